import type { StatusBarPlatform } from './definitions';

/** A browser draws its own status bar; the page has nothing to set. */
export const webStatusBar: StatusBarPlatform = {
  async setStatusBarIcons() {},
};
