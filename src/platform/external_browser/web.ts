import type { ExternalBrowser } from './definitions';

/** A new browsing context without a way back to this page. */
export const webExternalBrowser: ExternalBrowser = {
  async open(url) {
    const opened = globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    if (opened === null) throw new Error('The browser refused to open the address');
  },
};
