import { App } from '@capacitor/app';
import type { AppLinks } from './definitions';

/** App links through Capacitor's App plugin on the phone. */
export class NativeAppLinks implements AppLinks {
  async getInitialLink(): Promise<URL | null> {
    const launch = await App.getLaunchUrl();
    return launch?.url ? new URL(launch.url) : null;
  }

  subscribe(listener: (link: URL) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => {
      try {
        listener(new URL(event.url));
      } catch {
        // a malformed link is ignored
      }
    });
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
