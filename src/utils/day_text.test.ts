/*
 * Checks day texts in several languages, and that formatters are reused without mixing the
 * languages up. Dates are built from local parts and formatted in the local zone, so the expected
 * days do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dateFormatPerLanguage, formatDay, formatDayOutsideYear } from './day_text';

describe('formatDay', () => {
  // Month 2 is March. At 23:30, formatting in a zone further east could show the 6th.
  const day = new Date(2025, 2, 5, 23, 30);

  it.each([
    ['en-US', undefined, 'Mar 5, 2025'],
    ['en-US', 'long', 'March 5, 2025'],
    ['de', 'long', '5. März 2025'],
    ['zh-Hant', 'short', '2025年3月5日'],
  ] as const)('%s with the %s month', (tag, month, text) => {
    expect(formatDay(day, tag, month)).toBe(text);
  });

  it('makes a formatter once per language and month form, however many days it formats', () => {
    const Real = Intl.DateTimeFormat;
    let made = 0;
    class Counted extends Real {
      constructor(...args: ConstructorParameters<typeof Real>) {
        super(...args);
        made += 1;
      }
    }
    // `dateFormatPerLanguage` looks up `Intl.DateTimeFormat` when it needs a formatter, so the
    // replacement counts even though the module was loaded earlier.
    Intl.DateTimeFormat = Counted as typeof Real;
    try {
      const texts = Array.from({ length: 300 }, (_, i) =>
        formatDay(new Date(2024, 0, 1 + i), i % 2 ? 'en-GB' : 'fr', i % 3 ? 'short' : 'long'),
      );
      expect([texts[0], texts[299]]).toEqual(['1 janvier 2024', '26 Oct 2024']);
      // Two languages times two month forms need at most four formatters, against 300 if each day
      // made its own.
      expect(made).toBeLessThanOrEqual(4);
    } finally {
      Intl.DateTimeFormat = Real;
    }
  });
});

describe('formatDayOutsideYear', () => {
  it.each([
    ['inside the year', new Date(2026, 2, 4, 7, 5), 2026, 'en', 'Mar 4'],
    ['the last evening of the year before', new Date(2025, 11, 31, 23, 59), 2026, 'en', 'Dec 31, 2025'],
    ['the first minute of the year', new Date(2026, 0, 1, 0, 0), 2026, 'en', 'Jan 1'],
    ['a later year', new Date(2027, 0, 1), 2026, 'de', '1. Jan. 2027'],
  ])('%s', (_, date, year, tag, text) => {
    expect(formatDayOutsideYear(date, year, tag)).toBe(text);
  });
});

describe('dateFormatPerLanguage', () => {
  it('formats in each language asked for, not in the first one it made', () => {
    const monthYear = dateFormatPerLanguage({ year: 'numeric', month: 'long' });
    const may = new Date(2024, 4, 3);
    // The German text would read "May 2024" if the cache ignored the language.
    expect([monthYear(may, 'en'), monthYear(may, 'de'), monthYear(may, 'en')]).toEqual(['May 2024', 'Mai 2024', 'May 2024']);
  });
});
