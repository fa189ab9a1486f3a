/**
 * The type name of a caught value for a one-line report: an error's own name when it has one of
 * its own ("AbortError", "AuthApiError"), else its class name; for anything else its `typeof`.
 */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name && error.name !== 'Error' ? error.name : error.constructor.name;
  return typeof error;
}
