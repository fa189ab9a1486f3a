/*
 * Feeds hand-made runs and personal-best entries into `runningTrend` and checks which become
 * points, with which values and window centre. Run filters and the date range come first, then the
 * choice of comparable runs, then values and the median change. A shared counter sets ids and
 * start days, so the heart-rate cases compare points without relying on their date order.
 */
import { describe, expect, it } from 'vitest';
import type { PbEntry } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { testWorkoutRecord } from '../../test/support/workout_records';
import { isValidRun, runningTrend, TrendSeries, type TrendMetric } from './running_trend';

let nextId = 1;
/**
 * Since `id % 28` is at most 27, default starts wrap within 1 to 28 May and stay in range however
 * many runs exist. `fields` is spread last so that a case can override them.
 */
function run(fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  const id = nextId++;
  return testWorkoutRecord({ id, activityId: `a${id}`, startTime: new Date(2024, 4, 1 + (id % 28), 7), ...fields });
}

/**
 * The 15:00 is later than the default 07:00 start, so a run on 1 May counts only if the range
 * begins at local midnight.
 */
const first = new Date(2024, 4, 1, 15);
const last = new Date(2024, 4, 31);

describe('valid runs', () => {
  it.each<[string, Partial<WorkoutRecord>, boolean]>([
    ['999 m', { distance: 999, duration: 300 }, false],
    ['74 s per km', { distance: 1000, duration: 74 }, false],
    ['1801 s per km', { distance: 1000, duration: 1801 }, false],
    ['exactly 75 s per km', { distance: 1000, duration: 75 }, true],
    ['exactly 1800 s per km', { distance: 1000, duration: 1800 }, true],
    ['a walk', { workoutType: 'walking' }, false],
  ])('%s', (_name, fields, valid) => {
    expect(isValidRun(run(fields))).toBe(valid);
  });
});

describe('the range', () => {
  it('holds the first day from its midnight and the last day up to 23:59', () => {
    const runs = [
      run({ startTime: new Date(2024, 4, 1, 0, 0) }),
      run({ startTime: new Date(2024, 4, 31, 23, 59) }),
      run({ startTime: new Date(2024, 5, 1, 0, 0) }),
      run({ startTime: new Date(2024, 3, 30, 23, 59) }),
    ];
    const series = runningTrend('vdot', runs, [], first, last);
    expect(series.points.map((p) => p.workout)).toEqual([runs[0], runs[1]]);
  });
});

describe('personal-best metrics', () => {
  const entry = (elapsedMs: number, tentative: boolean, day: number): PbEntry => ({
    event: 'km5',
    source: 'garminGlobal',
    activityId: `r${day}`,
    workout: null,
    achievedAt: new Date(2024, 4, day, 8),
    distance: 5000,
    elapsedMs,
    startDistance: 0,
    startMs: 0,
    current: false,
    local: true,
    tentative,
    gain: null,
  });

  it('takes settled results with a time, sorted by date, and ignores the workouts', () => {
    // The zero time and the tentative entry drop out; the other two become seconds, and day 5
    // (1400) sorts before day 20 (1300).
    const entries = [entry(1_300_000, false, 20), entry(0, false, 10), entry(1_250_000, true, 12), entry(1_400_000, false, 5)];
    const series = runningTrend('km5', [run()], entries, first, last);
    expect(series.points.map((p) => p.value)).toEqual([1400, 1300]);
    expect(series.reference).toBeNull();
  });
});

describe('heart-rate metrics', () => {
  const withHr = (hr: number, fields: Partial<WorkoutRecord> = {}) => run({ averageHeartRate: hr, ...fields });

  it('finds the most populated window nearest the rounded median', () => {
    // The median is 150 and the half-width 5. The window ending at 151 starts from 142 and gets
    // centre 147 with three runs; adding 152 makes four, still centred on 147. The limits are
    // inclusive, so 142 and 152 stay, while 140 is 7 away.
    const runs = [140, 142, 150, 151, 152].map((hr) => withHr(hr));
    const series = runningTrend('paceAtHeartRate', runs, [], first, last);
    expect(series.reference).toBe(147);
    expect(series.points.map((p) => p.workout?.averageHeartRate).sort()).toEqual([142, 150, 151, 152]);
  });

  it('prefers the window nearer the median between equal counts', () => {
    // The median 150.5 rounds to 151. Both pairs count two runs, but centre 156 is 5 away from 151
    // and centre 145 is 6 away, so the upper pair wins.
    const runs = [140, 141, 160, 161].map((hr) => withHr(hr));
    const series = runningTrend('paceAtHeartRate', runs, [], first, last);
    expect(series.reference).toBe(156);
    expect(series.points.map((p) => p.workout?.averageHeartRate).sort()).toEqual([160, 161]);
  });

  it('uses the terrain met first between groups of equal size', () => {
    const road = [0, 1, 2, 3, 4].map(() => withHr(150));
    const trail = [0, 1, 2, 3, 4].map(() => withHr(150, { workoutType: 'TRAIL_RUNNING' }));
    // Groups keep the order in which their terrain first appears, and only a strictly larger one
    // replaces the current choice, so putting the trail runs first decides the tie.
    const series = runningTrend('heartRateAtPace', [...trail, ...road], [], first, last);
    expect(series.points.every((p) => p.workout?.workoutType === 'TRAIL_RUNNING')).toBe(true);
  });

  it('gives an empty series without reference when no run has a heart rate', () => {
    const series = runningTrend('paceAtHeartRate', [run(), run()], [], first, last);
    expect(series.points).toEqual([]);
    expect(series.reference).toBeNull();
  });

  it('keeps only runs similar to the anchor nearest the median distance', () => {
    // The median distance of 10000 m makes the first run the anchor, which allows 2000 m either
    // way and rules out 21000 m. The last run climbs 30 m/km and fails on climb alone. Pace and
    // heart rate are equal throughout, so the window removes nothing.
    const runs = [
      withHr(150, { distance: 10000, duration: 3000 }),
      withHr(150, { distance: 10500, duration: 3150 }),
      withHr(150, { distance: 9800, duration: 2940 }),
      withHr(150, { distance: 21000, duration: 6300 }),
      withHr(150, { distance: 10000, duration: 3000, elevationGain: 300 }),
    ];
    const series = runningTrend('paceAtHeartRate', runs, [], first, last);
    expect(series.points.map((p) => p.workout)).toEqual(expect.arrayContaining(runs.slice(0, 3)));
    expect(series.points).toHaveLength(3);
  });
});

describe('values of runs', () => {
  // A cadence below 1 falls back to steps: 4000 * 60 / 1500 = 160. With neither present the result
  // is 0, which is not a positive value and yields no point.
  it.each<[TrendMetric, Partial<WorkoutRecord>, number | null]>([
    ['cadence', { cadence: 172 }, 172],
    ['cadence', { cadence: 0.5, steps: 4000, duration: 1500 }, 160],
    ['cadence', { cadence: null, steps: null }, null],
    ['stride', { steps: 4000, distance: 5000 }, 1.25],
    ['stride', { steps: 0.5 }, null],
    ['vdot', { distance: 5000, duration: 1200 }, 49.8],
  ])('%s of %o', (metric, fields, value) => {
    const series = runningTrend(metric, [run(fields)], [], first, last);
    expect(series.points.map((p) => p.value)).toEqual(value === null ? [] : [value]);
  });
});

describe('change', () => {
  const series = (values: number[]) =>
    new TrendSeries(values.map((value, i) => ({ date: new Date(2024, 0, i + 1), value, workout: null })));

  // Five values give halves of two, so the middle 1000 belongs to neither: 285 - 298 = -13. Six
  // values give medians 300 and 270, hence -30.
  it.each<[number[], number | null]>([
    [[300, 290, 280], null],
    [[300, 296, 290, 280], -13],
    [[300, 296, 1000, 290, 280], -13],
    [[300, 310, 290, 280, 270, 250], -30],
  ])('of %o is %o', (values, change) => {
    expect(series(values).change).toBe(change);
  });
});
