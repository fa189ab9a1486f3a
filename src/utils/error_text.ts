/** The text of a caught value: an error's own message, else the value as text. The one helper for it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
