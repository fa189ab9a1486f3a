// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorHost } from '../../navigation/app_navigator';
import { transitionDurations } from '../../navigation/navigator_state';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { ImageUtils } from './image_utils';
import type { FullScreenImagePageProps } from '../page_props';

/**
 * Only the reduced-motion query can match, and the listeners do nothing, so the preference stays
 * fixed for the whole test.
 */
function reducedMotion(reduced: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduced && query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));
}

/**
 * Reads the props off the route's page element, not the DOM, so the checks don't depend on what
 * the viewer has drawn. Needs a mounted host and at least one route on the stack.
 */
function topRoute() {
  const route = AppNavigator.key.current!.stack.at(-1)!;
  return { route, props: (route.page as ReactElement<FullScreenImagePageProps>).props };
}

afterEach(() => {
  // Unmounts while the stubbed matchMedia is still in place; the globals come back afterwards.
  cleanup();
  vi.unstubAllGlobals();
});

describe('ImageUtils', () => {
  it.each([
    ['animations on', false, 'shoe_image_s1', 260],
    ['animations disabled', true, undefined, 0],
  ])('a shoe photo with %s: tag %s, %i ms, see-through, named but untitled, transparent bar', (_case, reduced, tag, ms) => {
    // Must come before the push: showFullScreenImage reads the setting once, when called, and
    // fixes tag and duration from it.
    reducedMotion(reduced);
    render(<AppNavigatorHost home={<main />} />);
    // German messages show that the title comes from the localizations passed in.
    act(() => ImageUtils.showShoeImage(lookupAppLocalizations({ languageCode: 'de' }), 'local://shoe_images/s1.jpg', 's1'));
    const { route, props } = topRoute();
    expect(route.name).toBe('/FullScreenImagePage');
    expect(route.opaque).toBe(false);
    expect(transitionDurations(route.animation).forwardMs).toBe(ms);
    expect(props).toMatchObject({
      imageUrl: 'local://shoe_images/s1.jpg',
      heroTag: tag,
      title: 'Schuhfoto',
      showTitle: false,
      transparentAppBar: true,
      borderRadius: 20,
    });
  });

  it('the avatar is titled "Avatar" under the tag "avatar_edit", with the translucent bar', () => {
    reducedMotion(false);
    render(<AppNavigatorHost home={<main />} />);
    // No options are passed on for an avatar, so the title and the translucent bar come from the
    // defaults, while the radius of 60 is the caller's.
    act(() => ImageUtils.showAvatarImage(lookupAppLocalizations({ languageCode: 'en' }), 'blob:avatar', 60));
    expect(topRoute().props).toMatchObject({
      heroTag: 'avatar_edit',
      title: 'Avatar',
      showTitle: true,
      transparentAppBar: false,
      borderRadius: 60,
    });
  });
});
