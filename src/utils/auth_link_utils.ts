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
