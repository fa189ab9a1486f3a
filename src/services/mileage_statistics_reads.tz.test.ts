// Runs in UTC and in Europe/Berlin (daylight saving from 31 March to 27 October 2024).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { testWorkoutRecord } from '../../test/support/workout_records';
import type { MileageSettings } from '../models/app_settings';
import { MileageStatistics, type MileageWorkoutReader, policyKey } from './mileage_statistics_reads';
import { sameSourceDeduplicationRules, type WorkoutDeduplicationRules } from './workout_deduplication_rules';
import { fetchMileageFromMultipleSources } from '../utils/workout_utils';

let nextId = 1;
/**
 * The fields come last, so a test can override even the id or the start. Unless overridden, a
 * workout counts as a run of 5000 m and 1500 s in the totals below.
 */
function workout(start: Date, fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  const id = nextId++;
  return testWorkoutRecord({ id, startTime: start, activityId: `a${id}`, ...fields });
}

function at(year: number, month: number, day: number, hour = 0, minute = 0): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * The set is filled in reverse alphabetical order, so the expected key text below depends on
 * policyKey sorting the sources.
 */
const settings: MileageSettings = {
  enabledDataSources: new Set<WorkoutDataSource>(['googleHealthConnect', 'garminGlobal']),
  dataSourcePriority: ['garminGlobal', 'googleHealthConnect'],
  includeWalkingAndHiking: false,
  weekStartDay: 'monday',
};

/** The store's two reads over a list, counting queries; `fail` makes the next queries fail. */
class FakeReader implements MileageWorkoutReader {
  between = 0;
  before = 0;
  fail = false;
  constructor(public workouts: WorkoutRecord[]) {}

  async getWorkoutRecordsBetweenSources(start: Date, end: Date, sources: readonly WorkoutDataSource[]) {
    this.between += 1;
    await Promise.resolve();
    if (this.fail) throw new Error('database is locked');
    return this.workouts
      .filter((w) => sources.includes(w.source as WorkoutDataSource))
      .filter((w) => w.startTime >= start && w.startTime <= end)
      .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  }

  async getWorkoutRecordsBeforeSources(
    before: Date,
    sources: readonly WorkoutDataSource[],
    limit: number,
    { offset }: { offset: number },
  ) {
    this.before += 1;
    await Promise.resolve();
    if (this.fail) throw new Error('database is locked');
    // Equal starts are ordered by id, highest first. A full order keeps pages taken by offset from
    // repeating or missing a row.
    return this.workouts
      .filter((w) => sources.includes(w.source as WorkoutDataSource) && w.startTime < before)
      .sort((a, b) => b.startTime.getTime() - a.startTime.getTime() || b.id - a.id)
      .slice(offset, offset + limit);
  }
}

function statistics(reader: MileageWorkoutReader, now: Date, rules: WorkoutDeduplicationRules = sameSourceDeduplicationRules) {
  return new MileageStatistics(reader, rules, { clock: () => now });
}

// Failing reads are logged before they fall back or reject; the spy keeps that output quiet and
// lets a test count the calls.
beforeEach(() => {
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});

describe('the policy key', () => {
  // The last column says whether the key stays the same. Sources are a set, so their order must
  // not matter; the priority order is passed to the de-duplication, so it must.
  it.each<[string, Partial<MileageSettings>, boolean]>([
    [
      'the same sources in another order',
      { enabledDataSources: new Set<WorkoutDataSource>(['garminGlobal', 'googleHealthConnect']) },
      true,
    ],
    ['another set of sources', { enabledDataSources: new Set<WorkoutDataSource>(['garminGlobal']) }, false],
    ['another priority order', { dataSourcePriority: ['googleHealthConnect', 'garminGlobal'] }, false],
    ['walks included', { includeWalkingAndHiking: true }, false],
    ['weeks from Sunday', { weekStartDay: 'sunday' }, false],
  ])('%s', (_name, change, same) => {
    expect(policyKey({ ...settings, ...change }) === policyKey(settings)).toBe(same);
  });

  it('is the compact JSON of sorted sources, priority, walking flag and week start', () => {
    expect(policyKey(settings)).toBe('[["garminGlobal","googleHealthConnect"],["garminGlobal","googleHealthConnect"],false,"monday"]');
  });
});

describe('period reads', () => {
  const now = at(2024, 6, 12, 18);

  it('counts runs, walks only when wanted and never rides', async () => {
    const reader = new FakeReader([
      workout(at(2024, 6, 10, 7)),
      workout(at(2024, 6, 11, 7), { workoutType: 'WALKING', distance: 3000 }),
      workout(at(2024, 6, 11, 9), { workoutType: 'cycling', distance: 20000 }),
    ]);
    const week = (walks: boolean) => statistics(reader, now).readPeriod('week', now, { ...settings, includeWalkingAndHiking: walks });
    expect((await week(false)).totals).toEqual({ distance: 5000, duration: 1500, count: 1 });
    expect((await week(true)).totals).toEqual({ distance: 8000, duration: 3000, count: 2 });
  });

  it('de-duplicates before the type filter', async () => {
    const run = workout(at(2024, 6, 10, 7), { source: 'googleHealthConnect' });
    const walk = workout(at(2024, 6, 10, 7), { source: 'garminGlobal', workoutType: 'WALKING' });
    // The watch's record of the session wins and is a walk: the phone's run must not count either.
    const preferWatch: WorkoutDeduplicationRules = { deduplicateWorkouts: (ws) => ws.filter((w) => w !== run) };
    // The rules drop the run by object identity, which holds since the records are handed on
    // uncopied; the type filter then drops the walk, and nothing is left to count.
    const period = await statistics(new FakeReader([run, walk]), now, preferWatch).readPeriod('week', now, settings);
    expect(period.totals.count).toBe(0);
  });

  it('counts a start at now and not one at the period end; a period after now needs no query', async () => {
    const reader = new FakeReader([workout(now), workout(at(2024, 6, 17)), workout(at(2024, 6, 12, 18, 1))]);
    const stats = statistics(reader, now);
    expect((await stats.readPeriod('week', now, settings, { throughNow: true })).records.map((w) => w.startTime)).toEqual([now]);
    // The week of 20 June starts on 17 June, after now. The end is cut to now, which lies before
    // the start, so the read gives an empty list and the query count stays at 1.
    const future = await stats.readPeriod('week', at(2024, 6, 20), settings, { throughNow: true });
    expect(future.records).toEqual([]);
    expect(reader.between).toBe(1);
  });

  it('reads nothing with no enabled source', async () => {
    const reader = new FakeReader([workout(at(2024, 6, 10, 7))]);
    // The query is still made, with an empty list of sources that matches no row.
    const period = await statistics(reader, now).readPeriod('year', now, { ...settings, enabledDataSources: new Set() });
    expect(period.records).toEqual([]);
  });
});

describe('shared and remembered reads', () => {
  const now = at(2024, 6, 12, 18);

  it('shares one query between identical reads in flight, also with a later now', async () => {
    const reader = new FakeReader([workout(at(2024, 6, 10, 7))]);
    // The clock reads this variable at each call, so the test can move time on between reads.
    let clock = now;
    const stats = new MileageStatistics(reader, sameSourceDeduplicationRules, { clock: () => clock });
    const first = stats.readPeriod('week', now, settings, { throughNow: true });
    clock = at(2024, 6, 12, 18, 5);
    // The key holds whether there is an upper limit but not its time, so this read at 18:05 joins
    // the pending one, which was cut at 18:00.
    const second = stats.readPeriod('week', now, settings, { throughNow: true });
    const [a, b] = await Promise.all([first, second]);
    expect(reader.between).toBe(1);
    expect(a.records).toEqual(b.records);
    // Once settled, the read leaves the in-flight map, so the same key queries again; remembered
    // results serve failures and are no cache.
    await stats.readPeriod('week', now, settings, { throughNow: true });
    expect(reader.between).toBe(2);
  });

  it('gives the last good result of a failing read, and forgets it after 32 newer reads', async () => {
    const reader = new FakeReader([workout(at(2024, 1, 10, 7))]);
    const stats = statistics(reader, now);
    const january = await stats.readPeriod('month', at(2024, 1, 15), settings);
    reader.fail = true;
    expect((await stats.readPeriod('month', at(2024, 1, 15), settings)).records).toEqual(january.records);
    expect(logger.error).toHaveBeenCalledTimes(1);
    reader.fail = false;
    // Each day is its own key, and day 32 rolls over to 1 April. With January that makes 33
    // remembered reads, so January, the oldest, goes; its use as a fallback above did not make it
    // newer.
    for (let day = 1; day <= 32; day += 1) await stats.readPeriod('day', at(2023, 3, day), settings);
    reader.fail = true;
    await expect(stats.readPeriod('month', at(2024, 1, 15), settings)).rejects.toThrow('database is locked');
  });

  it('keeps a read that is repeated among the 32 newest', async () => {
    const reader = new FakeReader([]);
    const stats = statistics(reader, now);
    await stats.readPeriod('month', at(2024, 1, 15), settings);
    for (let day = 1; day <= 31; day += 1) await stats.readPeriod('day', at(2023, 3, day), settings);
    // January and 31 days fill the 32 places. Repeating January moves it to the newest end, so the
    // next new key pushes out 1 March instead.
    await stats.readPeriod('month', at(2024, 1, 15), settings);
    await stats.readPeriod('day', at(2023, 4, 1), settings);
    reader.fail = true;
    await expect(stats.readPeriod('month', at(2024, 1, 15), settings)).resolves.toBeDefined();
  });
});

describe('week and dashboard reads', () => {
  it('reads an earlier week with seven local midnights across the clock change', async () => {
    const reader = new FakeReader([workout(at(2024, 3, 30, 9)), workout(at(2024, 3, 31, 9))]);
    // The current week starts on 1 April, and seven calendar days back is 25 March. In Berlin,
    // taking off 168 hours would give 24 March 23:00, a Sunday, and so the wrong week.
    const week = await statistics(reader, at(2024, 4, 3, 12)).readWeek(settings, -1);
    expect(week.days.map((d) => [d.getDate(), d.getHours()])).toEqual([
      [25, 0],
      [26, 0],
      [27, 0],
      [28, 0],
      [29, 0],
      [30, 0],
      [31, 0],
    ]);
    expect([...week.dailyDistances.values()]).toEqual([5000, 5000]);
    expect(week.weekEnd).toEqual(at(2024, 3, 31));
  });

  it('gives an earlier week of this year the year and that month counted up to now', async () => {
    const now = at(2024, 6, 12, 18);
    // The year is cut at now, not at the date shown: the 1 June run counts for the year, the 19:00
    // run does not, and May holds just the first.
    const reader = new FakeReader([workout(at(2024, 5, 20, 7)), workout(at(2024, 6, 1, 7)), workout(at(2024, 6, 12, 19))]);
    const data = await statistics(reader, now).readDashboardPeriod(settings, -3);
    // The week of 20 May; its fourth day is Thursday 23 May.
    expect(data).toMatchObject({ date: at(2024, 5, 23), isCurrent: false, yearCount: 2, monthCount: 1, monthDistance: 5000 });
  });

  it('on 1 January counts December runs of the week but not of the year', async () => {
    const now = at(2025, 1, 1, 10);
    // 1 January 2025 is a Wednesday, so its week starts on 30 December, before the year does. The
    // one query starts there too, which leaves out 29 December and gives the week 3 runs of 5000
    // m.
    const reader = new FakeReader([
      workout(at(2024, 12, 30, 7)),
      workout(at(2024, 12, 31, 7)),
      workout(at(2025, 1, 1, 7)),
      workout(at(2024, 12, 29, 7)),
    ]);
    const data = await statistics(reader, now).readDashboard(settings);
    expect(data).toMatchObject({ weekCount: 3, yearCount: 1, monthCount: 1, weekDistance: 15000 });
    expect(data.recentRuns.map((w) => w.startTime)).toEqual([at(2025, 1, 1, 7), at(2024, 12, 31, 7), at(2024, 12, 30, 7)]);
    expect(reader.between).toBe(1);
    expect(reader.before).toBe(0);
  });

  it('takes recent runs from older pages, de-duplicated with the current ones', async () => {
    const now = at(2024, 6, 12, 18);
    const current = [workout(at(2024, 6, 10, 7)), workout(at(2024, 6, 11, 7))];
    // Hours below 0 roll back into the previous day: i = 3 gives -2, which is 22:00 on 29
    // December. The runs are 3 hours apart.
    const older = Array.from({ length: 60 }, (_, i) => workout(at(2023, 12, 30, 7 - 3 * i)));
    // An exact copy of a current run stored before the range cannot be a duplicate; one in older pages can.
    const copy = { ...older[0], id: 999 };
    // Equal start and a higher id put the copy ahead of older[0] on the first page; the result may
    // hold one of the two.
    const reader = new FakeReader([...current, ...older, copy]);
    // Two current runs are fewer than three, so older pages are read. The first holds the copy and
    // older[0] to older[48], whose last row starts 144 hours before the third run, so paging stops
    // there.
    const data = await statistics(reader, now).readDashboard(settings);
    expect(data.recentRuns.map((w) => w.startTime)).toEqual([at(2024, 6, 11, 7), at(2024, 6, 10, 7), older[0].startTime]);
    expect(new Set(data.recentRuns.map((w) => w.id)).size).toBe(3);
    // The first full page settles the third run more than two hours before it.
    expect(reader.before).toBe(1);
  });
});

describe('widget mileage', () => {
  it('counts the period up to the date with its own statistics', async () => {
    const reader = new FakeReader([workout(at(2024, 6, 3, 7)), workout(at(2024, 6, 12, 7)), workout(at(2024, 6, 12, 19))]);
    const metres = await fetchMileageFromMultipleSources(
      {
        priority: settings.dataSourcePriority,
        enabledSources: settings.enabledDataSources,
        includeWalkingAndHiking: false,
        periodType: 'monthly',
        date: at(2024, 6, 12, 12),
        weekStartDay: 'monday',
      },
      (clock) => new MileageStatistics(reader, sameSourceDeduplicationRules, { clock }),
    );
    // The runs of 3 June and of 12 June 07:00 give 2 × 5000 m; the run at 19:00 starts after the
    // 12:00 of the date.
    expect(metres).toBe(10000);
  });
});
