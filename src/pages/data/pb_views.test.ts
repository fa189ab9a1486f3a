/*
 * Checks `formatDayTime` in five languages, with zero-padded hours ("04:05") as well as unpadded
 * ones ("4:05").
 */
import { describe, expect, it } from 'vitest';
import { formatDayTime } from './pb_views';

describe('formatDayTime', () => {
  // 13 December 2026, 04:05 on the machine's clock, whatever its zone.
  const early = new Date(2026, 11, 13, 4, 5);
  it.each([
    { languageTag: 'pt', want: '13 de dez. de 2026 04:05' },
    { languageTag: 'de', want: '13. Dez. 2026 04:05' },
    { languageTag: 'fr', want: '13 déc. 2026 04:05' },
    { languageTag: 'en', want: 'Dec 13, 2026 4:05 AM' },
    { languageTag: 'ja', want: '2026年12月13日 4:05' },
  ])('writes the hour as $languageTag does', ({ languageTag, want }) => {
    // `\s` also matches the no-break spaces `Intl` may put before "AM", so the expected texts can
    // use plain ones.
    expect(formatDayTime(early, languageTag).replace(/\s/g, ' ')).toBe(want);
  });
});
