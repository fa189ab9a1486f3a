import type { ExternalBrowser } from './definitions';

/**
 * A new browsing context without a way back to this page. Opened without an opener the browser
 * gives no handle back, so a blocked window cannot be told apart from an opened one.
 */
export const webExternalBrowser: ExternalBrowser = {
  async open(url) {
    if (typeof globalThis.open !== 'function') throw new Error('No browser to open the address in');
    globalThis.open(url, '_blank', 'noopener,noreferrer');
  },
};
