// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shoeImageStorePerTest } from '../../../test/support/shoe_image_store';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { statusBar } from '../../platform/status_bar';
import { AppThemeProvider } from '../../theme/app_theme_context';
import { FullScreenImagePage } from './full_screen_image_page';

const temp = shoeImageStorePerTest();
// Unmounts what the test rendered, so that the next test's queries cannot find elements left over
// from it.
afterEach(() => {
  cleanup();
});

/**
 * Renders the page with the English texts that the tests look for and with reduced motion. No hero
 * tag is passed, so the page opens without a thumbnail to fly from.
 */
function show(imageUrl: string) {
  render(
    <AppThemeProvider themeMode="light" reducedMotion>
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>
        <FullScreenImagePage imageUrl={imageUrl} showTitle={false} transparentAppBar borderRadius={20} />
      </AppLocalizationsScope>
    </AppThemeProvider>,
  );
}

/**
 * A few bytes are enough, because jsdom does not decode images: the photo element appears as soon
 * as its source is found.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

describe('FullScreenImagePage sources', () => {
  // The ring is queried without waiting, right after the render, while the error view has to be
  // awaited because the lookup is asynchronous.
  it('a "local://" photo whose file is gone shows the ring, then the error view; Retry looks it up again', async () => {
    show('local://shoe_images/s1.jpg');
    // The ring is named, so a screen reader says what the black screen is waiting for.
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBe(screen.getByTestId('image-viewer-loading'));
    expect(await screen.findByTestId('image-viewer-error')).toBeTruthy();
    expect(screen.getByTestId('image-viewer-error').textContent).toContain('Failed to load image');
    // The file arrives; the retry finds it.
    await temp.files.write('documents/shoe_images/s1.jpg', jpeg);
    // The async act lets the state updates and resolved promises that follow the click settle
    // before the test goes on.
    await act(async () => fireEvent.click(screen.getByTestId('image-viewer-retry')));
    expect(await screen.findByTestId('image-viewer-photo')).toBeTruthy();
    // The count of 1 ties the photo to the single click and not to a lookup that repeated itself.
    expect(screen.getByTestId('image-viewer').getAttribute('data-retry-count')).toBe('1');
  });

  // References that lead to no photo end in the error view, whatever the reason, instead of
  // leaving the ring turning.
  it.each([
    ['a missing app file', 'cache/picked/none.jpg'],
    ['a "local://" reference outside the photo folder', 'local://../secrets/s1.jpg'],
    ['an address outside the public bases', 'https://elsewhere.example.com/shoes/s1.jpg'],
  ])('%s shows the error view', async (_case, reference) => {
    show(reference);
    expect(await screen.findByTestId('image-viewer-error')).toBeTruthy();
  });

  it('an existing app file is shown', async () => {
    await temp.files.write('cache/picked/p1.jpg', jpeg);
    show('cache/picked/p1.jpg');
    expect(await screen.findByTestId('image-viewer-photo')).toBeTruthy();
  });
});

describe('FullScreenImagePage status bar', () => {
  it('keeps light icons over the light theme while open and gives the theme its dark icons back on close', () => {
    // Collects the requested icon styles in order. The checks read only the last entry, so extra
    // calls in between do not matter.
    const drawn: string[] = [];
    vi.spyOn(statusBar, 'setStatusBarIcons').mockImplementation(async (icons) => {
      drawn.push(icons);
    });
    show('blob:photo-1');
    expect(drawn.at(-1)).toBe('light');
    // Unmounting inside the test stands for closing the page, so the style requested on the way
    // out can be checked.
    cleanup();
    expect(drawn.at(-1)).toBe('dark');
    // Puts the real method back, so that later tests do not run against this spy.
    vi.restoreAllMocks();
  });
});
