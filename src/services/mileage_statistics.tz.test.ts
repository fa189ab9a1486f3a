// Runs in UTC and in Europe/Berlin (daylight saving from 31 March to 27 October 2024).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkoutRecord } from '../models/workout_records';
import {
  createMileagePeriod,
  dashboardPeriodDataFromCurrentWorkoutData,
  mileagePeriodAsWeek,
  mileagePeriodRange,
  sliceMileagePeriod,
  type WorkoutData,
} from './mileage_statistics';
import type { WeekStartDay } from '../models/app_settings';
import { mileagePeriodTypeOf, type MileagePeriodType } from '../models/mileage_period_type';
import { testWorkoutRecord } from '../../test/support/workout_records';

let nextId = 1;
function run(start: Date, distance = 5000, duration = 1500): WorkoutRecord {
  const id = nextId++;
  return testWorkoutRecord({ id, startTime: start, distance, duration, activityId: `a${id}` });
}

/** Local date-time. */
function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  // Months count from 1 here, so at(2024, 5, 14) is 14 May; the zone is the one in force at the
  // call.
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * Reads the local fields, so one expected text holds in UTC and in Berlin although the instants
 * differ, and a boundary off by an hour shows up in the text.
 */
function calendar(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

describe('period ranges', () => {
  // For Sunday 16 June 2024 a Monday week goes back 6 days to 10 June and ends on 17 June, while a
  // Sunday week goes back 0 days. In Berlin 31 March has 23 hours, so adding 24 hours to its
  // midnight would give 1 April 01:00 and fail the row for that day.
  it.each<[string, MileagePeriodType, Date, WeekStartDay, string, string]>([
    ['a day', 'day', at(2024, 5, 14, 18, 30), 'monday', '2024-05-14 00:00', '2024-05-15 00:00'],
    ['the day of the spring change', 'day', at(2024, 3, 31, 12), 'monday', '2024-03-31 00:00', '2024-04-01 00:00'],
    ['the day of the autumn change', 'day', at(2024, 10, 27, 12), 'monday', '2024-10-27 00:00', '2024-10-28 00:00'],
    ['a Sunday in a Monday week', 'week', at(2024, 6, 16, 20), 'monday', '2024-06-10 00:00', '2024-06-17 00:00'],
    ['a Monday in a Monday week', 'week', at(2024, 6, 10), 'monday', '2024-06-10 00:00', '2024-06-17 00:00'],
    ['a Sunday starts a Sunday week', 'week', at(2024, 6, 16, 20), 'sunday', '2024-06-16 00:00', '2024-06-23 00:00'],
    ['a Saturday in a Sunday week', 'week', at(2024, 6, 22, 23, 59), 'sunday', '2024-06-16 00:00', '2024-06-23 00:00'],
    ['a week across the change of year', 'week', at(2025, 1, 2), 'monday', '2024-12-30 00:00', '2025-01-06 00:00'],
    ['a week starting on 29 December', 'week', at(2025, 12, 31), 'monday', '2025-12-29 00:00', '2026-01-05 00:00'],
    ['a week with the spring change', 'week', at(2024, 3, 31, 23), 'monday', '2024-03-25 00:00', '2024-04-01 00:00'],
    ['a Sunday week with the autumn change', 'week', at(2024, 10, 29), 'sunday', '2024-10-27 00:00', '2024-11-03 00:00'],
    ['a January month', 'month', at(2024, 1, 31, 23), 'monday', '2024-01-01 00:00', '2024-02-01 00:00'],
    ['a December month', 'month', at(2024, 12, 15), 'monday', '2024-12-01 00:00', '2025-01-01 00:00'],
    ['a month with the spring change', 'month', at(2024, 3, 31, 22), 'monday', '2024-03-01 00:00', '2024-04-01 00:00'],
    ['a year', 'year', at(2024, 7, 1), 'sunday', '2024-01-01 00:00', '2025-01-01 00:00'],
  ])('%s', (_name, type, date, weekStart, start, end) => {
    const range = mileagePeriodRange(type, date, weekStart);
    expect([calendar(range.start), calendar(range.end)]).toEqual([start, end]);
  });

  it('maps goal periods to mileage periods', () => {
    expect((['yearly', 'monthly', 'weekly'] as const).map(mileagePeriodTypeOf)).toEqual(['year', 'month', 'week']);
  });
});

describe('slicing', () => {
  const settings = { weekStartDay: 'monday' as const };

  it('keeps records from the start inclusive to the end exclusive, in their order', () => {
    const atStart = run(at(2024, 6, 10));
    const late = run(at(2024, 6, 16, 23, 59));
    // One minute before the start, and on the next line the exact end: both must fall out, since
    // the slice tests at >= start and at < end.
    const before = run(at(2024, 6, 9, 23, 59));
    const atEnd = run(at(2024, 6, 17));
    // The input is not in time order: the result has to be late, then atStart, because slicing
    // filters without sorting.
    const period = sliceMileagePeriod([late, before, atEnd, atStart], 'week', at(2024, 6, 12), settings);
    expect(period.records.map((r) => r.id)).toEqual([late.id, atStart.id]);
    expect(period.totals).toEqual({ distance: 10000, duration: 3000, count: 2 });
  });

  it('copies the records given', () => {
    const records = [run(at(2024, 6, 12))];
    const period = createMileagePeriod('week', at(2024, 6, 10), records);
    records.push(run(at(2024, 6, 13)));
    expect(period.records).toHaveLength(1);
    expect(Object.isFrozen(period.records)).toBe(true);
  });

  it('gives zero totals, no groups and still seven days for no records', () => {
    const period = sliceMileagePeriod([], 'week', at(2024, 6, 12), settings);
    // The sum starts from zeroMileageTotals, so an empty list gives zeros where a reduce without a
    // start value would throw.
    expect(period.totals).toEqual({ distance: 0, duration: 0, count: 0 });
    expect(period.groups.size).toBe(0);
    const week = mileagePeriodAsWeek(period);
    expect(week.days).toHaveLength(7);
    expect(week.dailyDistances.size).toBe(0);
  });
});

describe('grouping', () => {
  // A week key is the number of calendar days since the start plus 1: from 29 December to 1
  // January is 3, so the key is 4. In Berlin 27 October 23:30 lies 7 days and half an hour after
  // 21 October 00:00; counting blocks of 24 hours would give key 8 instead of 7.
  it.each<[string, MileagePeriodType, Date, Date[], [number, number][]]>([
    ['a day sums everything under 1', 'day', at(2024, 6, 10), [at(2024, 6, 10, 7), at(2024, 6, 10, 19)], [[1, 2]]],
    [
      'a month by day of the month, in first-seen order',
      'month',
      at(2024, 2, 1),
      [at(2024, 2, 29, 22), at(2024, 2, 1), at(2024, 2, 29, 6)],
      [
        [29, 2],
        [1, 1],
      ],
    ],
    [
      'a year by month',
      'year',
      at(2024, 1, 1),
      [at(2024, 12, 31, 23, 59), at(2024, 1, 1), at(2024, 3, 31, 2, 30)],
      [
        [12, 1],
        [1, 1],
        [3, 1],
      ],
    ],
    [
      'a week across the change of year',
      'week',
      at(2025, 12, 29),
      [at(2025, 12, 29, 6), at(2025, 12, 31, 23, 59), at(2026, 1, 1, 0, 1), at(2026, 1, 4, 23, 59)],
      [
        [1, 1],
        [3, 1],
        [4, 1],
        [7, 1],
      ],
    ],
    [
      'a week with the spring change',
      'week',
      at(2024, 3, 25),
      [at(2024, 3, 30, 23, 30), at(2024, 3, 31, 0, 30), at(2024, 3, 31, 3, 30), at(2024, 3, 31, 23, 30)],
      [
        [6, 1],
        [7, 3],
      ],
    ],
    [
      'a week with the autumn change',
      'week',
      at(2024, 10, 21),
      [at(2024, 10, 27, 0, 30), at(2024, 10, 27, 23, 30), at(2024, 10, 26, 23, 30)],
      [
        [7, 2],
        [6, 1],
      ],
    ],
  ])('%s', (_name, type, start, starts, expected) => {
    // The starts are not filtered by range here; createMileagePeriod groups what it is given. The
    // arrow passes the start alone, as map would otherwise hand the index and the array to run as
    // distance and duration.
    const period = createMileagePeriod(
      type,
      start,
      starts.map((s) => run(s)),
    );
    expect([...period.groups].map(([key, totals]) => [key, totals.count])).toEqual(expected);
  });
});

describe('week view', () => {
  // In the last row the first day itself is the 23-hour one in Berlin, so days found by adding 24
  // hours would be at 01:00 from Monday on.
  it.each<[string, Date]>([
    ['an ordinary week', at(2024, 6, 10)],
    ['the week of the spring change', at(2024, 3, 25)],
    ['the week of the autumn change', at(2024, 10, 21)],
    ['a Sunday week with the spring change', at(2024, 3, 31)],
  ])('has seven local midnights for %s', (_name, start) => {
    const week = mileagePeriodAsWeek(createMileagePeriod('week', start, []));
    expect(week.days.map((d) => [d.getHours(), d.getMinutes()])).toEqual(Array(7).fill([0, 0]));
    expect(week.days.map((d) => d.getDate())).toEqual(
      Array.from({ length: 7 }, (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i).getDate()),
    );
    // toBe checks identity: the period and the week view pass on the given Date object itself, so
    // changing it later would change both.
    expect(week.weekStart).toBe(start);
    expect(calendar(week.weekEnd)).toBe(calendar(week.days[6]));
  });

  it('sums two runs of one day and maps each day with runs', () => {
    const sunday = at(2024, 3, 31, 23, 30);
    const records = [run(at(2024, 3, 31, 1), 3000), run(sunday, 7000), run(at(2024, 3, 27, 8), 10000, 3000)];
    const week = mileagePeriodAsWeek(sliceMileagePeriod(records, 'week', sunday, { weekStartDay: 'monday' }));
    expect(week.distance).toBe(20000);
    expect(week.count).toBe(3);
    expect(calendar(week.weekStart)).toBe('2024-03-25 00:00');
    expect(calendar(week.weekEnd)).toBe('2024-03-31 00:00');
    // The distances keep the order in which the groups first appear, so Sunday (key 7) stands
    // before Wednesday (key 3).
    expect([...week.dailyDistances].map(([day, meters]) => [calendar(new Date(day)), meters])).toEqual([
      ['2024-03-31 00:00', 10000],
      ['2024-03-27 00:00', 10000],
    ]);
    expect(week.dailyDistances.get(week.days[6].getTime())).toBe(10000);
    expect(week.records).toHaveLength(3);
  });
});

describe('dashboard figures', () => {
  it('takes the year and month figures of the current data', () => {
    const data: WorkoutData = {
      yearDistance: 100,
      monthDistance: 50,
      weekDistance: 10,
      yearCount: 9,
      monthCount: 4,
      weekCount: 1,
      yearDuration: 900,
      monthDuration: 400,
      weekDays: [],
      weekDailyDistances: new Map(),
      weekRecords: [],
      recentRuns: [],
    };
    const date = at(2024, 6, 12);
    expect(dashboardPeriodDataFromCurrentWorkoutData(data, date)).toEqual({
      date,
      isCurrent: true,
      yearDistance: 100,
      monthDistance: 50,
      yearCount: 9,
      monthCount: 4,
      yearDuration: 900,
      monthDuration: 400,
    });
  });
});

// São Paulo moved its clocks from 00:00 to 01:00 on Sunday 4 November 2018: that day has no midnight.
describe('in a zone whose clock change skips midnight', () => {
  let zone: string | undefined;
  // Node's local Date fields follow process.env.TZ, so the tests of this block run with São Paulo
  // time, and the old value is kept for afterAll.
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // These dates are built when the tests are collected, before beforeAll, so still in the runner's
  // zone. Noon keeps the intended day: 12:00 UTC on 4 November is 10:00 in São Paulo. Midnight of
  // 7 November UTC becomes 22:00 on the 6th, which is in the same week. The end of 3 November
  // equals the start of the 4th, 01:00, so the two days meet without a gap.
  it.each<[string, MileagePeriodType, Date, WeekStartDay, string, string]>([
    ['the day without a midnight', 'day', at(2018, 11, 4, 12), 'monday', '2018-11-04 01:00', '2018-11-05 00:00'],
    ['the day before it', 'day', at(2018, 11, 3, 12), 'monday', '2018-11-03 00:00', '2018-11-04 01:00'],
    ['a Sunday week starting on that day', 'week', at(2018, 11, 7), 'sunday', '2018-11-04 01:00', '2018-11-11 00:00'],
    ['a Monday week containing that day', 'week', at(2018, 11, 4, 12), 'monday', '2018-10-29 00:00', '2018-11-05 00:00'],
  ])('%s', (_name, type, date, weekStart, start, end) => {
    const range = mileagePeriodRange(type, date, weekStart);
    expect([calendar(range.start), calendar(range.end)]).toEqual([start, end]);
  });

  it('keeps a run just after the next midnight out of that day', () => {
    // The day starts at 01:00, so a start plus 24 hours would end at 01:00 on 5 November and take
    // in this run at 00:30.
    const late = run(at(2018, 11, 5, 0, 30));
    expect(sliceMileagePeriod([late], 'day', at(2018, 11, 4, 12), { weekStartDay: 'monday' }).records).toEqual([]);
  });

  it('puts the other days of a week starting on that day at midnight', () => {
    // From 4 November 01:00 to 10 November 00:30 is 5 days and 23.5 hours, so counting full
    // 24-hour blocks would file the second run under key 6; calendar days give 6 + 1 = 7.
    const records = [run(at(2018, 11, 4, 9)), run(at(2018, 11, 10, 0, 30))];
    const week = mileagePeriodAsWeek(sliceMileagePeriod(records, 'week', at(2018, 11, 6), { weekStartDay: 'sunday' }));
    expect(week.days.map(calendar)).toEqual([
      '2018-11-04 01:00',
      '2018-11-05 00:00',
      '2018-11-06 00:00',
      '2018-11-07 00:00',
      '2018-11-08 00:00',
      '2018-11-09 00:00',
      '2018-11-10 00:00',
    ]);
    // The first key is 01:00 as well, the same instant as days[0], so lookups by day also work on
    // the day without a midnight.
    expect([...week.dailyDistances.keys()].map((ms) => calendar(new Date(ms)))).toEqual(['2018-11-04 01:00', '2018-11-10 00:00']);
  });
});
