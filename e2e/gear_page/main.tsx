// Browser-test page: the app's navigator, theme and messages around the shoe
// photo editor and the floating shoe photo, driven from the test through
// `window.gear`. Photos are written into the app's own file store; background
// removal is answered through the cut-out platform interface.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import { FloatingShoePhoto } from '../../src/components/running_shoes/floating_shoe_photo';
import { ShoeImageWidget } from '../../src/components/running_shoes/shoe_image_widget';
import { SnackBarHost } from '../../src/components/snack_bar_messenger';
import { AppLocalizationsScope } from '../../src/l10n/app_localizations_scope';
import { AppNavigator, AppNavigatorHost } from '../../src/navigation/app_navigator';
import { ShoePhotoEditorPage } from '../../src/pages/lazy_pages';
import type { ShoePhotoEditorResult } from '../../src/pages/gear/shoe_photo_editor_page';
import { appFileStore } from '../../src/platform/file_store';
import { appImageCodec } from '../../src/platform/image_codec';
import { CutoutFileSuccess, NativeCutoutPlatform, type CutoutResult } from '../../src/services/native_cutout';
import { ShoePhotoEdit } from '../../src/services/shoe_photo_edit';
import { AppThemeProvider } from '../../src/theme/app_theme_context';
import '../../src/page_modules';

/**
 * The methods share module state: `openEditor` leaves a promise that `result` awaits, and removals
 * add to the list that `cutouts` reads. A test therefore writes a photo first, opens the editor on
 * its path, and asks for the result last.
 */
export interface GearHarness {
  writePhoto(path: string, base64: string): Promise<void>;
  openEditor(path: string): void;
  /** The editor's answer once it closed: the edit, the exported file and its pixel size. */
  result(): Promise<{
    closed: boolean;
    rotation?: number;
    zoom?: number;
    useCutout?: boolean;
    file?: string | null;
    width?: number;
    height?: number;
  }>;
  /** Answers removals with a copy of the photo named like a native result. */
  installCutout(delayMs: number): void;
  showFloating(path: string, reducedMotion: boolean): void;
  /** The cut-outs removals produced so far, as the service named them, and whether each still exists. */
  cutouts(): Promise<{ path: string; exists: boolean }[]>;
}

declare global {
  interface Window {
    gear: GearHarness;
  }
}

/**
 * Stands in for native background removal: it reports the model as ready, waits the given delay,
 * then copies the input photo unchanged to a new cache path. The delay gives a test time to act
 * while a removal is still running.
 */
class TestCutout extends NativeCutoutPlatform {
  constructor(private readonly delayMs: number) {
    super();
  }
  async isModelAvailable() {
    return true;
  }
  async downloadModel() {
    return true;
  }
  async removeBackground(imagePath: string): Promise<CutoutResult> {
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const files = appFileStore();
    const out = `cache/native_cutout/img_${Date.now()}.png`;
    // Records the path under which the cut-out is expected later, not the one written here:
    // `img_5.png` is listed as `img_5.cutout.png`. It is noted before the write, so a removal
    // still in progress already appears in `cutouts()`.
    produced.push(out.replace(/\.png$/, '.cutout.png'));
    await files.write(out, await files.read(imagePath));
    return new CutoutFileSuccess(out);
  }
}

const produced: string[] = [];
/**
 * Null until the editor is first opened; awaiting null is harmless, so `result()` then reports
 * just `closed: true`.
 */
let answer: Promise<ShoePhotoEditorResult | undefined> | null = null;
const floatingSetters = new Set<(value: { path: string; reduced: boolean } | null) => void>();

function Home() {
  const [floating, set] = useState<{ path: string; reduced: boolean } | null>(null);
  // Publishes this component's state setter so that code outside React can show the photo. The
  // cleanup takes it out again, which also keeps the set right when StrictMode runs the effect
  // twice in development.
  useEffect(() => {
    floatingSetters.add(set);
    return () => void floatingSetters.delete(set);
  }, []);
  return (
    <main data-testid="home" style={{ height: '100%', padding: 16, boxSizing: 'border-box' }}>
      {floating && (
        <AppThemeProvider themeMode="light" reducedMotion={floating.reduced}>
          <div data-testid="floating-box" style={{ width: 320, height: 180, background: '#f4f1f8', borderRadius: 20 }}>
            <FloatingShoePhoto photo={<ShoeImageWidget imageUrl={floating.path} fit="contain" testId="floating-image" />} />
          </div>
        </AppThemeProvider>
      )}
    </main>
  );
}

window.gear = {
  async writePhoto(path, base64) {
    // `atob` yields one character per byte, so each character code is exactly one byte of the
    // photo.
    await appFileStore().write(
      path,
      Uint8Array.from(atob(base64), (char) => char.charCodeAt(0)),
    );
  },
  openEditor(path) {
    // The promise is stored and not awaited, so the call returns while the editor is still open
    // and the test can work in it. Opening again replaces the promise, and `result()` then follows
    // the newer editor.
    answer = AppNavigator.push<ShoePhotoEditorResult>(() => <ShoePhotoEditorPage edit={new ShoePhotoEdit(path)} />, {
      fullscreenDialog: true,
      transition: 'none',
    });
  },
  async result() {
    const value = await answer;
    // A page closed without a value resolves to undefined, and the reply then carries no edit
    // fields.
    if (!value) return { closed: true };
    const { edit, file } = value;
    // The size is measured from the stored file's bytes, so it tells what was really exported.
    // Without a file, `width` and `height` stay undefined.
    const size = file ? await appImageCodec().size(await appFileStore().read(file)) : null;
    return {
      closed: true,
      rotation: edit.rotation,
      zoom: edit.zoom,
      useCutout: edit.useCutout,
      file,
      width: size?.width,
      height: size?.height,
    };
  },
  installCutout(delayMs) {
    NativeCutoutPlatform.instance = new TestCutout(delayMs);
  },
  async cutouts() {
    // Compared with null and not tested for truthiness, so an empty file of size 0 still counts as
    // existing.
    return Promise.all(produced.map(async (path) => ({ path, exists: (await appFileStore().size(path)) !== null })));
  },
  showFloating(path, reduced) {
    // Does nothing while `Home` is not mounted, since the set is then empty. A fresh object on
    // each call makes React render again even for the same path.
    for (const set of floatingSetters) set({ path, reduced });
  },
};

const container = document.getElementById('root');
if (!container) throw new Error('Root element missing');
createRoot(container).render(
  <StrictMode>
    <AppThemeProvider themeMode="light">
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>
        <div style={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
          <AppNavigatorHost home={<Home />} />
        </div>
        <SnackBarHost />
      </AppLocalizationsScope>
    </AppThemeProvider>
  </StrictMode>,
);
