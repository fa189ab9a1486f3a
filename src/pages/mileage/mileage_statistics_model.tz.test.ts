// Runs in UTC and in Europe/Berlin (summer time from 31 March to 27 October 2024).
import { describe, expect, it } from 'vitest';
import type { MileageTotals } from '../../services/mileage_statistics';
import {
  barChartSummary,
  bottomLabel,
  canNavigateForward,
  chartFigures,
  dateForInterval,
  formatStatisticsPace,
  formatTotalDurationHours,
  maxSlots,
  periodLabel,
  statisticsChartHeight,
  steppedDate,
  type TimeInterval,
} from './mileage_statistics_model';

/**
 * Takes months from 1 and builds a local time, so the same case stands for a different instant in
 * each of the two zones.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * The map keeps the order of the entries given here, which the case of equal maxima relies on. The
 * count is always 1 because none of the functions tested here read it.
 */
const totals = (entries: [number, number, number][]) =>
  new Map<number, MileageTotals>(entries.map(([k, distance, duration]) => [k, { distance, duration, count: 1 }]));
/**
 * Monday comes first, as bottomLabel expects; for a week from Sunday it moves the last name to the
 * front itself.
 */
const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

describe('statistics periods', () => {
  // The weekly cases start on one side of a clock change and land on the other or on the day
  // itself; the monthly ones cross the turn of the year in both directions.
  it.each<[string, TimeInterval, Date, boolean, string]>([
    ['a week back over the spring change', 'weekly', at(2024, 4, 3, 9), false, 'Mon 3/25 - 3/31'],
    ['a week forward over the spring change', 'weekly', at(2024, 3, 27, 9), true, 'Mon 4/1 - 4/7'],
    ['a week back over the autumn change', 'weekly', at(2024, 10, 30, 0), false, 'Mon 10/21 - 10/27'],
    ['a week forward into the autumn change', 'weekly', at(2024, 10, 20, 23), true, 'Mon 10/21 - 10/27'],
    ['a month back from January', 'monthly', at(2024, 1, 1), false, 'Mon 12/2023'],
    ['a month forward from December', 'monthly', at(2023, 12, 1), true, 'Mon 1/2024'],
  ])('%s', (_name, interval, date, forward, label) => {
    const next = steppedDate(interval, date, forward);
    expect(`Mon ${periodLabel(interval, next, 'monday', 'en-US')}`).toBe(label);
    // Seven calendar days keep the hour, 168 elapsed hours would not: in Berlin, 30 October 00:00
    // less 168 hours is 23 October 01:00. The label alone would miss that, as both times lie in
    // the same week.
    if (interval === 'weekly') expect(next.getHours()).toBe(date.getHours());
  });

  // Each pair sits on either side of the limit. From 28 October the next week starts on 4
  // November, after now, so the answer is false; from 21 October it starts on 28 October, which
  // has already begun.
  it.each<[TimeInterval, Date, boolean]>([
    ['weekly', at(2024, 10, 28, 10), false],
    ['weekly', at(2024, 10, 21, 10), true],
    ['monthly', at(2024, 10, 1), false],
    ['monthly', at(2024, 9, 1), true],
    ['yearly', at(2024, 1, 1), false],
    ['yearly', at(2023, 1, 1), true],
  ])('%s from %s may go forward: %s (now 30 Oct 2024)', (interval, date, expected) => {
    expect(canNavigateForward(interval, date, 'monday', at(2024, 10, 30, 12))).toBe(expected);
  });

  it('switching to weeks returns to now, to months or years keeps the period of the date', () => {
    const now = at(2024, 10, 30, 12);
    // Checks identity, since weeks hand back the very `now` passed in; months and years build a
    // new date, so those are compared by value.
    expect(dateForInterval('weekly', at(2020, 3, 1), now)).toBe(now);
    expect(dateForInterval('monthly', at(2020, 3, 17), now)).toEqual(at(2020, 3, 1));
    expect(dateForInterval('yearly', at(2020, 3, 17), now)).toEqual(at(2020, 1, 1));
  });

  it('labels a Sunday week from Sunday to Saturday, and months by every fifth day', () => {
    // 31 March 2024 is a Sunday, so it opens its own week, and it is also the day the clocks
    // change in Berlin.
    expect(periodLabel('weekly', at(2024, 3, 31, 12), 'sunday', 'en-US')).toBe('3/31 - 4/6');
    expect([1, 2, 7].map((slot) => bottomLabel('weekly', slot, names, 'sunday'))).toEqual(['Sun', 'Mon', 'Sat']);
    // Unlabelled days come back as empty strings, which the filter drops. Day 31 is among them,
    // since 31 % 5 is 1.
    expect(Array.from({ length: 31 }, (_, i) => bottomLabel('monthly', i + 1, names, 'monday')).filter(Boolean)).toEqual([
      '1',
      '5',
      '10',
      '15',
      '20',
      '25',
      '30',
    ]);
    expect([
      maxSlots('monthly', at(2024, 2, 10)),
      maxSlots('monthly', at(2023, 2, 10)),
      maxSlots('weekly', at(2024, 3, 31)),
      maxSlots('yearly', at(2024, 3, 31)),
    ]).toEqual([29, 28, 7, 12]);
  });
});

describe('statistics figures', () => {
  // The columns after the unit are the largest slot, the axis top, the pace and the hours. In the
  // first filled case 8.3 × 1.2 = 9.96 gives an axis of 10, and 3690 s over 12.3 km is 300 s per
  // km. In miles, 298 s per km becomes about 479.6 s per mile: 7 minutes and 59.6 seconds, which
  // rounds to 60 and carries to 8′00″.
  it.each([
    ['an empty month', [], 'kilometers', -1, 10, '--:--', '0'],
    [
      'largest day of 8.3 km',
      [
        [3, 8300, 2490],
        [5, 4000, 1200],
      ],
      'kilometers',
      3,
      10,
      '5′00″',
      '1',
    ],
    [
      'equal maxima: the first in bucket order',
      [
        [9, 5000, 1500],
        [2, 5000, 1500],
      ],
      'kilometers',
      9,
      6,
      '5′00″',
      '0.8',
    ],
    ['miles', [[1, 10000, 2980]], 'miles', 1, 8, '8′00″', '0.8'],
  ] as const)('%s', (_name, entries, unit, largest, maxY, pace, hours) => {
    // The entries are readonly tuples because of `as const`, so each is copied into a mutable one.
    // The slot count stays at 31, so even the empty month yields 31 values.
    const figures = chartFigures(totals(entries.map((e) => [...e])), 31, unit);
    expect(figures.largest).toBe(largest);
    expect(figures.maxY).toBe(maxY);
    expect(formatStatisticsPace(figures.averagePace, unit)).toBe(pace);
    expect(formatTotalDurationHours(figures.totalDuration)).toBe(hours);
    expect(figures.values).toHaveLength(31);
  });

  it('takes whole seconds before converting: 299.6 s per km is 4′59″', () => {
    // 299.6 is cut to 299, which is 4 × 60 + 59. Rounding it first would give 300 and show 5′00″.
    expect(formatStatisticsPace(299.6, 'kilometers')).toBe('4′59″');
  });
});

describe('statistics chart summary', () => {
  // Entries are given out of slot order to test the sorting. The year case also needs a numeric
  // sort, as text order would put 10 before 2.
  it.each<[string, TimeInterval, Date, [number, number, number][], 'kilometers' | 'miles', 'monday' | 'sunday', string]>([
    [
      'a week, empty days left out',
      'weekly',
      at(2024, 3, 27),
      [
        [3, 5020, 1500],
        [1, 3100, 900],
        [2, 0, 0],
      ],
      'kilometers',
      'monday',
      'Mon: 3.10 km, Wed: 5.02 km',
    ],
    ['a week from Sunday', 'weekly', at(2024, 3, 27), [[1, 3100, 900]], 'kilometers', 'sunday', 'Sun: 3.10 km'],
    [
      'a month over the spring change, in miles',
      'monthly',
      at(2024, 3, 1),
      [[31, 1609.344, 600]],
      'miles',
      'monday',
      'Mar 31: 1.00 mi',
    ],
    [
      'a year',
      'yearly',
      at(2024, 6, 1),
      [
        [10, 42195, 12000],
        [2, 10000, 3000],
      ],
      'kilometers',
      'monday',
      'February: 10.00 km, October: 42.20 km',
    ],
    ['nothing run', 'yearly', at(2024, 6, 1), [], 'kilometers', 'monday', ''],
  ])('%s', (_, interval, date, entries, unit, weekStart, expected) => {
    expect(barChartSummary(interval, date, totals(entries), unit, names, weekStart, 'en-US')).toBe(expected);
  });
});

describe('statistics chart height', () => {
  // The columns are available height, top padding, bottom padding, wide screen and result. The hub
  // case is 844 − 150 − 104 − 252 = 338, inside the limits; the very short screen leaves 232 and
  // is raised to 280.
  it.each([
    ['before layout', null, 0, 16, false, 340],
    ['a phone: at most 480', 844, 0, 16, false, 480],
    ['a short phone: never below 280', 600, 0, 16, false, 332],
    ['a very short screen', 500, 0, 16, false, 280],
    ['embedded under the hub header', 844, 150, 104, false, 338],
    ['a tablet: at most 520', 1366, 0, 16, true, 520],
    ['a tablet in a short window', 700, 0, 16, true, 432],
  ] as const)('%s', (_name, available, top, bottom, wide, height) => {
    expect(statisticsChartHeight(available, top, bottom, wide)).toBe(height);
  });
});
