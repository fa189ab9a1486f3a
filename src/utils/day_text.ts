/**
 * A formatter of the options in each language, made once per language: for texts drawn for many
 * rows, where making an `Intl.DateTimeFormat` each time costs more than the formatting.
 */
export function dateFormatPerLanguage(options: Intl.DateTimeFormatOptions): (date: Date, languageTag: string) => string {
  const formats = new Map<string, Intl.DateTimeFormat>();
  return (date, languageTag) => {
    let format = formats.get(languageTag);
    if (!format) {
      format = new Intl.DateTimeFormat(languageTag, options);
      formats.set(languageTag, format);
    }
    return format.format(date);
  };
}

const shortDay = dateFormatPerLanguage({ year: 'numeric', month: 'short', day: 'numeric' });
const longDay = dateFormatPerLanguage({ year: 'numeric', month: 'long', day: 'numeric' });
const shortDayInYear = dateFormatPerLanguage({ month: 'short', day: 'numeric' });

/** A calendar day in the language's own order, with the month's short ("Mar 5, 2025") or long name. */
export function formatDay(date: Date, languageTag: string, month: 'short' | 'long' = 'short'): string {
  return (month === 'short' ? shortDay : longDay)(date, languageTag);
}

/** The month's short name and the day, with the year only outside `year` ("Mar 5", "Mar 5, 2025"). */
export function formatDayOutsideYear(date: Date, year: number, languageTag: string): string {
  return (date.getFullYear() === year ? shortDayInYear : shortDay)(date, languageTag);
}
