export interface InAppWebViewOptions {
  readonly enableJavaScript: boolean;
  readonly enableDomStorage: boolean;
}

/** Hands addresses to other applications or to a web view of the app's own. */
export interface UrlLauncher {
  /** Opens a web address in an outside application, normally the browser. */
  openExternal(url: string): Promise<void>;
  /** Opens a web address in a web view inside the app. */
  openInAppWebView(url: string, options: InAppWebViewOptions): Promise<void>;
  /** Hands a "mailto:" address to the platform's default handler (the mail app). */
  openWithDefaultHandler(url: string): Promise<void>;
}

/** Launches take only web pages; the default handler takes only mail addresses. */
export function checkedLaunchAddress(url: string, schemes: readonly string[]): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an address: ${url}`);
  }
  if (!schemes.includes(parsed.protocol)) throw new Error(`Refusing to open a ${parsed.protocol} address`);
  return parsed.href;
}

export const webSchemes: readonly string[] = ['https:', 'http:'];
export const mailSchemes: readonly string[] = ['mailto:'];
