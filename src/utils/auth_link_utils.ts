// Incoming auth links arrive either on the app's own scheme
// (kestrel://auth-result/<name>) or as web addresses below /auth-result/.
// Both are routed by one normalised path.

const appScheme = 'kestrel';
const authResultHost = 'auth-result';
const errorKeys = ['error', 'error_code', 'error_description'] as const;

/** The path under which an incoming link is routed; query and fragment never enter it. */
export function normalizeAuthResultPath(uri: URL): string {
  if (uri.protocol.toLowerCase() === `${appScheme}:` && uri.hostname.toLowerCase() === authResultHost) {
    const path = uri.pathname;
    if (path === '' || path === '/') return '/auth-result';
    return path.startsWith('/') ? `/auth-result${path}` : `/auth-result/${path}`;
  }
  return uri.pathname;
}

function holdsError(params: URLSearchParams): boolean {
  return errorKeys.some((key) => (params.get(key) ?? '') !== '');
}

/** True when the link's query, or its fragment read as a query, reports an auth error. */
export function hasAuthCallbackError(uri: URL): boolean {
  if (holdsError(uri.searchParams)) return true;
  const fragment = uri.hash.startsWith('#') ? uri.hash.slice(1) : uri.hash;
  if (fragment === '' || !fragment.includes('=')) return false;
  try {
    return holdsError(parseQueryStrict(fragment));
  } catch {
    return false;
  }
}

function parseQueryStrict(text: string): URLSearchParams {
  const params = new URLSearchParams();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const index = pair.indexOf('=');
    const key = index < 0 ? pair : pair.slice(0, index);
    const value = index < 0 ? '' : pair.slice(index + 1);
    params.append(decodeURIComponent(key.replace(/\+/g, ' ')), decodeURIComponent(value.replace(/\+/g, ' ')));
  }
  return params;
}

/** A link as it may be printed: no query and no fragment, so no auth code reaches the log. */
export function redactLink(uri: URL): string {
  const copy = new URL(uri.href);
  copy.search = '';
  copy.hash = '';
  return copy.href;
}

/** Limits of a link the app acts on. */
export const authLinkLimits = Object.freeze({ href: 2048, parameters: 20, key: 64, value: 512 });

/** Keys that would hand a session over in the link itself (implicit grant); never accepted. */
const sessionTokenKeys = ['access_token', 'refresh_token', 'provider_token', 'provider_refresh_token'] as const;

function fragmentParams(uri: URL): URLSearchParams {
  const fragment = uri.hash.startsWith('#') ? uri.hash.slice(1) : uri.hash;
  if (fragment === '' || !fragment.includes('=')) return new URLSearchParams();
  try {
    return parseQueryStrict(fragment);
  } catch {
    // One malformed escape must not hide the rest: the lenient reader keeps it as it is and
    // still names every other key, so tokens and limits are checked all the same.
    return new URLSearchParams(fragment);
  }
}

function withinLimits(params: URLSearchParams): boolean {
  let count = 0;
  for (const [key, value] of params) {
    count += 1;
    if (count > authLinkLimits.parameters || key.length > authLinkLimits.key || value.length > authLinkLimits.value) return false;
  }
  return true;
}

interface WebBase {
  readonly origin: string;
  /** The base's path without a trailing slash ("" for the origin's root). */
  readonly path: string;
}

function parseWebBase(address: string): WebBase | null {
  try {
    const url = new URL(address);
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.username !== '' || url.password !== '') return null;
    return { origin: url.origin, path: url.pathname.replace(/\/+$/, '') };
  } catch {
    return null;
  }
}

/**
 * The path under which a link may be routed, or null when the app must not act on it. Accepted
 * are the app's own scheme and host, and web addresses below one of the verified web bases (an
 * origin, optionally with the path the web service lives under, which is then cut off); no user
 * name or password; every parameter within the limits; no session tokens in query or fragment.
 */
export function trustedAuthResultPath(uri: URL, trustedWebBases: readonly string[]): string | null {
  if (uri.href.length > authLinkLimits.href || uri.username !== '' || uri.password !== '') return null;
  const fragment = fragmentParams(uri);
  if (!withinLimits(uri.searchParams) || !withinLimits(fragment)) return null;
  if (sessionTokenKeys.some((key) => uri.searchParams.has(key) || fragment.has(key))) return null;
  if (uri.protocol.toLowerCase() === `${appScheme}:`) {
    return uri.hostname.toLowerCase() === authResultHost && uri.port === '' ? normalizeAuthResultPath(uri) : null;
  }
  if (uri.protocol !== 'https:' && uri.protocol !== 'http:') return null;
  for (const base of trustedWebBases.map(parseWebBase)) {
    if (!base || base.origin !== uri.origin) continue;
    if (uri.pathname.startsWith(`${base.path}/`)) return uri.pathname.slice(base.path.length);
  }
  return null;
}
