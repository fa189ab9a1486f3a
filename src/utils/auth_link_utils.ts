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
    return new URLSearchParams();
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

/**
 * Whether a link may be acted on: the app's own scheme and host, or a web address on one of the
 * verified web origins; no user name or password in it; every parameter within the limits; and
 * no session tokens in its query or fragment.
 */
export function isTrustedAuthLink(uri: URL, trustedWebOrigins: readonly string[]): boolean {
  if (uri.href.length > authLinkLimits.href || uri.username !== '' || uri.password !== '') return false;
  const ownScheme = uri.protocol.toLowerCase() === `${appScheme}:` && uri.hostname.toLowerCase() === authResultHost && uri.port === '';
  const webOrigin = (uri.protocol === 'https:' || uri.protocol === 'http:') && trustedWebOrigins.includes(uri.origin);
  if (!ownScheme && !webOrigin) return false;
  const fragment = fragmentParams(uri);
  if (!withinLimits(uri.searchParams) || !withinLimits(fragment)) return false;
  return !sessionTokenKeys.some((key) => uri.searchParams.has(key) || fragment.has(key));
}

/** The origins of the given web addresses; addresses that do not parse are left out. */
export function webOrigins(addresses: readonly string[]): string[] {
  const origins: string[] = [];
  for (const address of addresses) {
    try {
      const { origin } = new URL(address);
      if (origin !== 'null' && !origins.includes(origin)) origins.push(origin);
    } catch {
      // not an address
    }
  }
  return origins;
}
