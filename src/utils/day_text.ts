/** A calendar day in the language's own order, with the month's short ("Mar 5, 2025") or long name. */
export function formatDay(date: Date, languageTag: string, month: 'short' | 'long' = 'short'): string {
  return new Intl.DateTimeFormat(languageTag, { year: 'numeric', month, day: 'numeric' }).format(date);
}
