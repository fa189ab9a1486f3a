// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackImage } from '../../database/tables/track_images_table';
import type * as PopupMenu from '../../widgets/nimbo_popup_menu';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { AppNavigator, AppNavigatorHost } from '../../navigation/app_navigator';
import { statusBar } from '../../platform/status_bar';
import { AppThemeProvider } from '../../theme/app_theme_context';
import { TrackImageGalleryPage } from './track_image_gallery_page';

/**
 * Vitest lifts the mock factories below above the imports, so the state they share has to be
 * hoisted with them. Tests set the answers here before acting and read back what the mocks
 * recorded.
 */
const fakes = vi.hoisted(() => ({
  snackBars: [] as string[],
  confirm: true,
  deleteAnswers: [] as (boolean | Error)[],
  deleted: [] as [string, string, string][],
}));

vi.mock('../../components/snack_bar_messenger', () => ({
  showSnackBar: (options: { content: string }) => void fakes.snackBars.push(options.content),
}));
vi.mock('../../widgets/nimbo_modals', () => ({ showNimboConfirmDialog: async () => fakes.confirm }));
// The rest of the module stays real because the page builds its menu entries with it; only the
// opening is replaced. Since the mock answers 'delete' at once, a click on the menu button runs
// straight into the page's delete flow.
vi.mock('../../widgets/nimbo_popup_menu', async (original) => ({
  ...(await original<typeof PopupMenu>()),
  showNimboPopupMenu: async () => 'delete',
}));
vi.mock('../../providers/track_images_provider', () => ({
  trackImagesActions: (_store: unknown, trackId: string) => ({
    deleteImage: async (id: string, imagePath: string) => {
      fakes.deleted.push([trackId, id, imagePath]);
      // Answers are used up from the front, and an empty queue counts as success, so only the
      // failure tests have to queue one. A queued Error is thrown instead of returned, which
      // covers both ways a delete can fail.
      const answer = fakes.deleteAnswers.shift() ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  }),
}));

/**
 * The index appears in the id and the path, so image(3) gives 'p3' and 'images/u1/t1/3.jpg', the
 * values the delete test expects back.
 */
function image(index: number): TrackImage {
  return {
    id: `p${index}`,
    trackId: 't1',
    imagePath: `images/u1/t1/${index}.jpg`,
    caption: null,
    sortOrder: index,
    createdAt: null,
    updatedAt: null,
    userId: 'u1',
  };
}

/**
 * The gallery is pushed over a home route rather than rendered alone, so that closing it can be
 * checked: after the pop only '/' is left.
 */
function openGallery(images: readonly TrackImage[], initialIndex: number) {
  render(
    <Provider store={createStore()}>
      <AppThemeProvider themeMode="light" reducedMotion>
        <AppLocalizationsScope locale={{ languageCode: 'en' }}>
          <AppNavigatorHost home={<main data-testid="home" />} />
        </AppLocalizationsScope>
      </AppThemeProvider>
    </Provider>,
  );
  act(() => {
    void AppNavigator.push(() => <TrackImageGalleryPage images={images} initialIndex={initialIndex} />, {
      opaque: false,
      transition: 'none',
    });
  });
}

/**
 * The click handler doesn't hand back its promise, so there is nothing to await. The zero timeout
 * lets the menu, confirmation and delete promises settle inside act, before the test reads the
 * result.
 */
async function deleteShown() {
  await act(async () => {
    fireEvent.click(screen.getByTestId('gallery-menu'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => {
  fakes.snackBars.length = 0;
  fakes.deleted.length = 0;
  fakes.deleteAnswers = [];
  fakes.confirm = true;
  // jsdom has no matchMedia, so one is stubbed that matches only the reduced motion query. With
  // reduced motion the page skips its pager tween.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
    addEventListener() {},
    removeEventListener() {},
  }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('TrackImageGalleryPage deleting', () => {
  it('deleting the last of three moves to the new last photo and leaves the caller list alone', async () => {
    // Freezing the list makes an in-place change by the page throw, on top of the check of the ids
    // at the end.
    const images = Object.freeze([image(1), image(2), image(3)]);
    openGallery(images, 2);
    expect(screen.getByTestId('gallery-title').textContent).toBe('3 / 3');
    await deleteShown();
    expect(fakes.deleted).toEqual([['t1', 'p3', 'images/u1/t1/3.jpg']]);
    expect(fakes.snackBars).toEqual(['Photo deleted']);
    // Index 2 no longer exists with two photos left, so it drops to 1 and the title reads '2 / 2'.
    expect(screen.getByTestId('gallery-title').textContent).toBe('2 / 2');
    expect(images.map((row) => row.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it('deleting the only photo says so and closes the gallery', async () => {
    openGallery([image(1)], 0);
    await deleteShown();
    expect(fakes.snackBars).toEqual(['Photo deleted']);
    expect(AppNavigator.observer.routes.map((route) => route.name)).toEqual(['/']);
  });

  it.each([
    ['answers false', false],
    ['throws', new Error('offline')],
  ])('a delete that %s keeps the photo and shows "Update failed"', async (_case, answer) => {
    fakes.deleteAnswers = [answer];
    openGallery([image(1), image(2)], 0);
    await deleteShown();
    expect(fakes.snackBars).toEqual(['Update failed']);
    expect(screen.getByTestId('gallery-title').textContent).toBe('1 / 2');
  });

  it('names its menu button for what it opens, not for one of its entries', () => {
    openGallery([image(1)], 0);
    expect(screen.getByTestId('gallery-menu').getAttribute('aria-label')).toBe('More options');
  });

  it('a declined confirmation deletes nothing', async () => {
    fakes.confirm = false;
    openGallery([image(1), image(2)], 1);
    await deleteShown();
    expect(fakes.deleted).toEqual([]);
    expect(fakes.snackBars).toEqual([]);
    expect(screen.getByTestId('gallery-title').textContent).toBe('2 / 2');
  });
});

describe('TrackImageGalleryPage status bar', () => {
  it('keeps light icons over the light theme while open and gives the theme its dark icons back on close', async () => {
    const drawn: string[] = [];
    // Each icon style is recorded in order, so at(-1) is the one in force at that moment. The spy
    // is restored at the end of the test because afterEach removes only the DOM and the stubbed
    // globals.
    vi.spyOn(statusBar, 'setStatusBarIcons').mockImplementation(async (icons) => {
      drawn.push(icons);
    });
    openGallery([image(1)], 0);
    expect(drawn.at(-1)).toBe('light');
    await act(async () => AppNavigator.pop());
    await waitFor(() => expect(AppNavigator.observer.routes.map((route) => route.name)).toEqual(['/']));
    expect(drawn.at(-1)).toBe('dark');
    vi.restoreAllMocks();
  });
});
