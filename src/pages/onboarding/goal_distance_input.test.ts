/*
 * Follows a typed goal text through its stages: reading it in the app's language, proposing a
 * month and a week from a year, collecting the filled fields, and converting to metres. The reader
 * answers with a tagged result (a value, empty, or a refusal with its fault), and the split and
 * the collection both build on that result. The calls are synchronous and the cases share only
 * constant expectations, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readGoalDistance } from '../../utils/goal_distance';
import { GoalFormatError, goalTargetMetres, goalValuesOf, subGoalsOf } from './goal_distance_input';

const value = (v: number) => ({ kind: 'value', value: v });
const grouping = { kind: 'refused', fault: 'grouping_separator' };
const invalid = { kind: 'refused', fault: 'invalid_goal' };

describe('readGoalDistance reads the language decimal separator only', () => {
  it.each([
    // English, Chinese, Japanese, Korean: "." decimal, "," groups.
    ['en', '12.5', value(12.5)],
    ['en', ' 1200 ', value(1200)],
    ['en', '1,200', grouping],
    ['en', '12,5', grouping],
    ['en', '1,200.5', grouping],
    ['zh', '2,000', grouping],
    ['zh_Hant', '0.5', value(0.5)],
    ['ja', '1.2.3', invalid],
    ['ko', '.5', value(0.5)],
    // German, Spanish, Portuguese: "," decimal, "." groups.
    ['de', '12,5', value(12.5)],
    ['de', '1.200', grouping],
    ['de', '1.200,5', grouping],
    ['es', '42,195', value(42.195)],
    ['pt', '2.000', grouping],
    // French groups with a narrow space; every typed space counts as grouping.
    ['fr', '12,5', value(12.5)],
    ['fr', '1\u202f200', grouping],
    ['fr', '1 200', grouping],
    ['fr', '12.5', invalid],
    // Not a distance in any language.
    ['en', '', { kind: 'empty' }],
    ['de', '   ', { kind: 'empty' }],
    ['en', '0', invalid],
    ['en', '0.0', invalid],
    ['en', '-5', invalid],
    ['en', '1e3', invalid],
    ['en', 'abc', invalid],
    ['en', '.', invalid],
    ['en', '5 km', invalid],
  ])('%s "%s"', (locale, text, expected) => {
    expect(readGoalDistance(text, locale)).toEqual(expected);
  });
});

describe('the yearly split', () => {
  // The year is divided by 12 and by 52, then rounded. 1200 gives 100 and about 23.08, so 23; 6
  // gives exactly 0.5 for the month, which becomes 1, while 5 gives about 0.42 and stays empty.
  it.each([
    ['1200', { month: '100', week: '23' }],
    // 26 / 52 is exactly one half: rounded away from zero.
    ['26', { month: '2', week: '1' }],
    ['5', { month: '', week: '' }],
    ['6', { month: '1', week: '' }],
  ])('"%s" proposes %o', (year, expected) => {
    expect(subGoalsOf(year, 'en')).toEqual(expected);
  });

  it('reads the yearly value with the language separator and leaves the fields alone otherwise', () => {
    expect(subGoalsOf('1200,0', 'de')).toEqual({ month: '100', week: '23' });
    // Null is not the same as two empty texts: it tells the caller to keep the month and week
    // already in the fields, while a pair overwrites them.
    expect(subGoalsOf('1.200', 'de')).toBeNull();
    expect(subGoalsOf('', 'en')).toBeNull();
    expect(subGoalsOf('0', 'en')).toBeNull();
  });
});

describe('goalValuesOf is all or nothing', () => {
  it('gives the filled fields in the order year, month, week', () => {
    expect(goalValuesOf({ year: '1000', month: '', week: '20,5' }, 'de')).toEqual([
      { kind: 'year', value: 1000 },
      { kind: 'week', value: 20.5 },
    ]);
  });

  // The last row holds both faults. The year's 0 is read first and is invalid, yet the comma in
  // the month decides the outcome, so field order does not choose the message.
  it.each([
    [{ year: '1000', month: 'x', week: '20' }, 'invalid_goal'],
    [{ year: '1,000', month: '80', week: '20' }, 'grouping_separator'],
    [{ year: '0', month: '1,5', week: '' }, 'grouping_separator'],
  ])('refuses %o with %s', (texts, fault) => {
    // If nothing is thrown, this stays undefined and the instance check below fails, so a silent
    // success cannot pass.
    let error: unknown;
    try {
      goalValuesOf(texts, 'en');
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(GoalFormatError);
    expect((error as GoalFormatError).fault).toBe(fault);
  });

  it('converts miles with 1.60934', () => {
    expect(goalTargetMetres(20, true)).toBe(20_000);
    // 10 × 1.60934 × 1000 is 16,093.4 on paper; floating-point steps may differ in the last
    // digits, hence the tolerance.
    expect(goalTargetMetres(10, false)).toBeCloseTo(16_093.4, 6);
  });
});
