import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './definitions';

export type { BackButton } from './definitions';

const nativeBackButton: BackButton = {
  subscribe(handler) {
    const listener = App.addListener('backButton', () => handler());
    return () => {
      void listener.then((handle) => handle.remove());
    };
  },
  exitApp() {
    void App.exitApp();
  },
};

/** In a browser the page's own back stays with the browser; Escape closes overlays. */
const webBackButton: BackButton = {
  subscribe: () => () => undefined,
  exitApp: () => undefined,
};

export const backButton: BackButton = Capacitor.isNativePlatform() ? nativeBackButton : webBackButton;
