import { webExternalBrowser } from '../external_browser/web';
import { checkedLaunchAddress, mailSchemes, webSchemes, type UrlLauncher } from './definitions';

/**
 * The browser has no web view of the app's own: in-app pages open in a new browsing context, as
 * outside ones do. A mail address goes through a link, which the browser hands to the mail handler
 * without leaving the app.
 */
export const webUrlLauncher: UrlLauncher = {
  openExternal(url) {
    return webExternalBrowser.open(checkedLaunchAddress(url, webSchemes));
  },
  openInAppWebView(url) {
    return webExternalBrowser.open(checkedLaunchAddress(url, webSchemes));
  },
  async openWithDefaultHandler(url) {
    const href = checkedLaunchAddress(url, mailSchemes);
    if (typeof document === 'undefined') throw new Error('No document to hand the address on from');
    const link = document.createElement('a');
    link.href = href;
    link.rel = 'noopener noreferrer';
    link.click();
  },
};
