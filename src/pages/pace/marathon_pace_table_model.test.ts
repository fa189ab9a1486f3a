/*
 * Checks the generated pace table through its public rows, with real language messages rather than
 * stubs, so that both the rounding and the written form are covered. Expected paces are built with
 * the same message function as the table, while one test pins the literal text for two languages.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { generatePaceTable, highlightedMarathonTimes, marathonFinishTimes } from './marathon_pace_table_model';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Finds a row by its finish time. A time outside the table gives undefined despite the `!`, and
 * the comparison then fails.
 */
const row = (unit: 'kilometers' | 'miles', marathon: string) => generatePaceTable(unit, en).find((r) => r.marathon === marathon)!;

describe('marathon pace table', () => {
  it('lists 37 finish times from 2:00:00 to 5:00:00 every five minutes', () => {
    expect(marathonFinishTimes).toHaveLength(37);
    expect(marathonFinishTimes.slice(0, 3)).toEqual(['2:00:00', '2:05:00', '2:10:00']);
    expect(marathonFinishTimes.at(-1)).toBe('5:00:00');
    expect(generatePaceTable('miles', en).map((r) => r.marathon)).toEqual(marathonFinishTimes);
  });

  // The half comes from the rounded pace and drops its seconds.
  it.each([
    ['kilometers', '2:00:00', en.paceFormat(2, '51'), '1:00'], // P 171, H 3608
    ['kilometers', '4:00:00', en.paceFormat(5, '41'), '1:59'], // P 341, H 7194
    ['kilometers', '5:00:00', en.paceFormat(7, '07'), '2:30'], // P 427, H 9009
    ['miles', '2:00:00', en.paceFormat(4, '35'), '1:00'], // P 275, H 3605
    ['miles', '4:25:00', en.paceFormat(10, '06'), '2:12'], // P 606
    ['miles', '5:00:00', en.paceFormat(11, '27'), '2:30'], // P 687, H 9006
  ] as const)('%s %s: pace %s, half %s', (unit, marathon, pace, half) => {
    // At 4:00:00 in kilometres, 14400 / 42.195 rounds to 341 s, and half the distance at that pace
    // takes 7194 s, or 1:59:54. Hence 1:59, not 2:00.
    expect(row(unit, marathon)).toEqual({ pace, marathon, halfMarathon: half });
  });

  it('writes the pace with the language pattern', () => {
    expect(row('kilometers', '2:00:00').pace).toBe('2\'51"');
    const zhHant = lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(generatePaceTable('kilometers', zhHant)[0].pace).toBe('2′51″');
  });

  it('highlights seven rows in both units, the first from 2:45:00', () => {
    for (const unit of ['kilometers', 'miles'] as const) {
      const highlighted = generatePaceTable(unit, en).filter((r) => highlightedMarathonTimes.has(r.marathon));
      // A highlighted time that matched no row would lower this count.
      expect(highlighted).toHaveLength(7);
      expect(highlighted[0].marathon).toBe('2:45:00');
    }
  });
});
