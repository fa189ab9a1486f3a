// Whether an error says that a piece of the app's own code did not arrive (a module fetch lost on
// the way), rather than anything about the data it would have worked on, and the one reload that
// fetches such code again.

/** The browsers' texts for a module script that could not be fetched (Chromium, Firefox, Safari). */
const MODULE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

/** Code that did not arrive, told otherwise than by the browser's text: a worker whose script failed gives only an event. */
export class CodeLoadError extends Error {
  override readonly name = 'CodeLoadError';
}

/**
 * True when `error`, or an error it was raised for (its `cause`), is a failed module load. The
 * database worker's failure reaches the page as an error carrying the browser's text, whatever
 * its class after the crossing.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  for (let current = error, depth = 0; current !== undefined && current !== null && depth < 5; depth += 1) {
    if (current instanceof CodeLoadError) return true;
    const text = current instanceof Error ? current.message : typeof current === 'string' ? current : '';
    if (MODULE_LOAD_FAILURE.test(text)) return true;
    current = current instanceof Error ? current.cause : undefined;
  }
  return false;
}

/**
 * Reloads the page once for code of `what` that failed to arrive: the browser keeps a failed module
 * for the page's life (importing it again fails at once, without a fetch), so only a new page
 * fetches it again. The tab keeps `what` under `key` until that code arrived (`forgetReloadForCode`);
 * meanwhile no other reload under `key` follows, so code that is lost for good never reloads the
 * page in a loop. False when no reload was started.
 */
export function reloadOnceForCode(key: string, what: string): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (window.sessionStorage.getItem(key) !== null) return false;
    window.sessionStorage.setItem(key, what);
  } catch {
    return false;
  }
  window.location.reload();
  return true;
}

/** Ends the tab's reload for the code of `what` under `key` once that code arrived. */
export function forgetReloadForCode(key: string, what: string): void {
  if (typeof window === 'undefined') return;
  try {
    if (window.sessionStorage.getItem(key) === what) window.sessionStorage.removeItem(key);
  } catch {
    // Nothing was kept without the storage.
  }
}
