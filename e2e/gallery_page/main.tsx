/*
 * Mounts one widget scene, chosen by the `scene` query parameter, under the app theme, with an
 * overlay host beside it. The query string is read once at module load, so another scene or mode
 * needs a new page load. An unknown scene name falls back to the tokens scene.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider, type AppThemeMode } from '../../src/theme/app_theme_context';
import { NimboOverlayHost } from '../../src/widgets/nimbo_widgets';
import { galleryActions, type GalleryActions } from './gallery_actions';
import { CardsScene, DialogsScene, DropdownScene, HeadersScene, SegmentedScene, TabBarScene, TokensScene } from './gallery_scenes';

declare global {
  interface Window {
    gallery: GalleryActions;
  }
}

const params = new URLSearchParams(window.location.search);
const scene = params.get('scene') ?? 'tokens';
const mode = (params.get('mode') ?? 'light') as AppThemeMode;
/**
 * An absent parameter gives undefined, which lets a caller's `??` default apply. A present one is
 * converted as it stands: `tabs=6` gives 6, and `tabs=` gives 0 rather than the default 4.
 */
const numberParam = (name: string) => (params.has(name) ? Number(params.get(name)) : undefined);

function Scene() {
  switch (scene) {
    case 'dialogs':
      return <DialogsScene />;
    case 'segmented':
      return <SegmentedScene />;
    case 'tabbar':
      return <TabBarScene tabs={numberParam('tabs') ?? 4} inset={numberParam('inset')} />;
    case 'dropdown':
      return <DropdownScene />;
    case 'cards':
      return <CardsScene />;
    case 'headers':
      return <HeadersScene topInset={numberParam('top')} />;
    default:
      return <TokensScene />;
  }
}

window.gallery = galleryActions;
const container = document.getElementById('gallery');
if (!container) throw new Error('Gallery root missing');
createRoot(container).render(
  <StrictMode>
    <AppThemeProvider themeMode={mode}>
      <div data-testid="gallery-ready" style={{ minHeight: '100vh' }}>
        <Scene />
      </div>
      <NimboOverlayHost />
    </AppThemeProvider>
  </StrictMode>,
);
