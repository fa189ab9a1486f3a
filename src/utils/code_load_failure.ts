// Whether an error says that a piece of the app's own code did not arrive (a module fetch lost on
// the way), rather than anything about the data it would have worked on.

/** The browsers' texts for a module script that could not be fetched (Chromium, Firefox, Safari). */
const MODULE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

/**
 * True when `error`, or an error it was raised for (its `cause`), is a failed module load. The
 * database worker's failure reaches the page as an error carrying the browser's text, whatever
 * its class after the crossing.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  for (let current = error, depth = 0; current !== undefined && current !== null && depth < 5; depth += 1) {
    const text = current instanceof Error ? current.message : typeof current === 'string' ? current : '';
    if (MODULE_LOAD_FAILURE.test(text)) return true;
    current = current instanceof Error ? current.cause : undefined;
  }
  return false;
}
