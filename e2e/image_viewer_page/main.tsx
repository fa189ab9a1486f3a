// Browser-test page: the app's navigator, theme, messages, overlays and snack bars around a strip
// of track photo tiles that open the gallery, driven from the test through `window.photoViewer`.
// The photos are addresses below the tracks bucket's public base, which the test answers.
import { Provider } from 'jotai';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import { SnackBarHost } from '../../src/components/snack_bar_messenger';
import type { TrackImage } from '../../src/database/tables/track_images_table';
import { AppLocalizationsScope } from '../../src/l10n/app_localizations_scope';
import { AppNavigator, AppNavigatorHost } from '../../src/navigation/app_navigator';
import { ImageUtils } from '../../src/pages/common/image_utils';
import { openTrackImageGallery, trackImageHeroTag } from '../../src/pages/map/open_track_image_gallery';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import { createRootStore, overrideWith } from '../../src/providers/provider_utils';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { AppThemeProvider } from '../../src/theme/app_theme_context';
import { storageSettings } from '../../src/utils/storage_settings';
import { HeroSource } from '../../src/widgets/hero';
import { NimboOverlayHost } from '../../src/widgets/nimbo_widgets';
import '../../src/page_modules';

export interface PhotoViewerHarness {
  /** Shows tiles of `count` photos of track "t1" (ids "p1".."pN"), drawn from the tracks bucket. */
  showTiles(count: number): void;
  /** The rows the tiles were made from, as the page holds them. */
  rows(): readonly TrackImage[];
  /**
   * Names are read from the navigator's observer at the moment of the call, in the order it holds
   * its routes; a route without a name yields `undefined`.
   */
  routeNames(): (string | undefined)[];
  /** Opens one address in the full-screen viewer, as the app's entries do. */
  openViewer(address: string): void;
}

/**
 * The imports and exports make this file a module, so `Window` can only be extended from inside
 * `declare global`.
 */
declare global {
  interface Window {
    photoViewer: PhotoViewerHarness;
  }
}

/**
 * `showTiles` replaces this array whole and never edits it, so `rows()` returns the very objects
 * that the tiles were last given.
 */
let rows: TrackImage[] = [];
/**
 * State setters of the mounted `Tiles`, through which code outside React reaches their state.
 */
const setters = new Set<(rows: TrackImage[]) => void>();

/**
 * Takes a zero-based index but numbers the photo from one: index 0 gives id "p1", `photo_1.png`
 * and `sortOrder` 0.
 */
function trackImage(index: number): TrackImage {
  return {
    id: `p${index + 1}`,
    trackId: 't1',
    imagePath: `${storageSettings.publicBases.tracks}images/u1/t1/photo_${index + 1}.png`,
    caption: null,
    sortOrder: index,
    createdAt: '2024-05-01T07:30:00.000',
    updatedAt: '2024-05-01T07:30:00.000',
    userId: 'u1',
  };
}

/**
 * Starts empty and learns of rows only through its registered setter; it never reads the module's
 * `rows`. A fresh mount therefore shows no tiles until the next `showTiles`.
 */
function Tiles() {
  const [shown, setShown] = useState<TrackImage[]>([]);
  useEffect(() => {
    setters.add(setShown);
    // `Set.delete` returns a boolean, which React's types reject as the result of an effect
    // cleanup, hence the `void`. Removing the setter also keeps the double effect run under
    // `StrictMode` balanced.
    return () => void setters.delete(setShown);
  }, []);
  // A click hands over the whole shown list with the tile's own index, so tile "p3" passes index
  // 2. The hero tag is built from the same image id as the tile.
  return (
    <main data-testid="home" style={{ height: '100%', padding: 16, boxSizing: 'border-box', background: '#f4f1f8' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {shown.map((image, index) => (
          <button
            key={image.id}
            type="button"
            data-testid={`tile-${image.id}`}
            onClick={() => void openTrackImageGallery(shown, index)}
            style={{ border: 'none', padding: 0, aspectRatio: '1', borderRadius: 12, overflow: 'hidden', background: '#ddd' }}
          >
            <HeroSource tag={trackImageHeroTag(image.id)}>
              <img src={image.imagePath} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
            </HeroSource>
          </button>
        ))}
      </div>
    </main>
  );
}

// Assigned while the module runs, before the first render, so the object can exist while no tile
// strip is registered. A `showTiles` call in that gap updates `rows()` but draws nothing.
window.photoViewer = {
  showTiles(count) {
    // A new array on each call makes React render again even when the count is unchanged; a count
    // of 0 clears the strip.
    rows = Array.from({ length: count }, (_, index) => trackImage(index));
    for (const set of setters) set(rows);
  },
  rows: () => rows,
  routeNames: () => AppNavigator.observer.routes.map((route) => route.name),
  openViewer(address) {
    ImageUtils.showFullScreenImage('viewer_test', address, 0, 'Photo');
  },
};

const container = document.getElementById('root');
if (!container) throw new Error('Root element missing');
/**
 * The preferences are awaited before the store is built, so the override is in place when the
 * first component reads it.
 */
const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
// The overlay and snack bar hosts sit beside the clipped, full-height box, not in it, so its
// `overflow: hidden` can't cut them off. They stay inside the theme, localization and store
// providers.
createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <AppThemeProvider themeMode="light">
        <AppLocalizationsScope locale={{ languageCode: 'en' }}>
          <div style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
            <AppNavigatorHost home={<Tiles />} />
          </div>
          <NimboOverlayHost />
          <SnackBarHost bottomOffset={24} />
        </AppLocalizationsScope>
      </AppThemeProvider>
    </Provider>
  </StrictMode>,
);
