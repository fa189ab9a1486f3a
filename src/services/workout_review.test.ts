/*
 * Checks the review of a run against figures worked out by hand: its comparison with earlier runs,
 * and how even its pace and heart rate were according to the detail data. The helpers build
 * workouts and evenly spaced distance points, so expected values follow from a few seconds per
 * kilometre. Most comparison cases pass null as detail, which leaves the split figures out; the
 * split cases call reviewSplits directly and need no history.
 */
import { describe, expect, it } from 'vitest';
import type { EffortSample } from '../models/effort_sample';
import type { WorkoutRecord } from '../models/workout_records';
import { testWorkoutRecord } from '../../test/support/workout_records';
import { reviewSplits, reviewWorkout } from './workout_review';
import type { DetailDataPoint } from '../models/detail_data_point';

/**
 * Counts up across the whole file, so runs get distinct ids and activity ids; the review finds the
 * workout in its history by id, source and activityId together.
 */
let nextId = 1;
/**
 * Defaults to 5000 m in 1500 s, a pace of 300 s per km; `fields` is spread last and overrides the
 * defaults.
 */
function run(startTime: Date, fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  const id = nextId++;
  return testWorkoutRecord({ id, activityId: `a${id}`, startTime, distance: 5000, duration: 1500, ...fields });
}

/** A distance series, one point every 250 m (or `step`), each kilometre taking the given seconds. */
function distanceSeries(kmSeconds: readonly number[], metres = 5000, step = 250): DetailDataPoint[] {
  const points: DetailDataPoint[] = [{ x: 0, value: 0 }];
  let t = 0;
  for (let d = step; d <= metres; d += step) {
    // d - 1 puts the step ending at 1000 m into the first kilometre, and the last value serves for
    // further kilometres. With [300], a 250 m step adds 75 s.
    t += (kmSeconds[Math.min(Math.floor((d - 1) / 1000), kmSeconds.length - 1)] * step) / 1000;
    points.push({ x: t, value: d });
  }
  return points;
}

/**
 * Lists not given are empty; an empty distanceData makes reviewSplits fall back to the effort
 * samples.
 */
function detail(fields: {
  distanceData?: DetailDataPoint[];
  effortSamples?: EffortSample[];
  heartRateData?: DetailDataPoint[];
  pauses?: { start: number; end: number }[];
}) {
  return {
    distanceData: fields.distanceData ?? [],
    effortSamples: fields.effortSamples ?? [],
    heartRateData: fields.heartRateData ?? [],
    heartRatePauses: fields.pauses ?? [],
  };
}

describe('comparison with earlier runs', () => {
  const workout = run(new Date(2024, 0, 2, 8), { duration: 1500, averageHeartRate: 150 });

  it('needs the workout itself in the history', () => {
    const earlier = run(new Date(2023, 11, 30, 8));
    // The copy shares id and source but not activityId, so it does not count as the workout
    // itself.
    expect(reviewWorkout(workout, [earlier, { ...workout, activityId: 'other' }], null)).toBeNull();
  });

  it('averages the ten latest of twelve similar runs and ranks among the same year only', () => {
    // The two oldest take 600 s per km, the other ten 280. With the ten latest the mean is 280 and
    // the delta 20; with all twelve the mean would be about 333.
    const december = Array.from({ length: 12 }, (_, i) =>
      run(new Date(2023, 11, 1 + i, 8), { duration: i < 2 ? 3000 : 1400, averageHeartRate: 140 }),
    );
    const review = reviewWorkout(workout, [...december, workout], null);
    // December 2023 is another calendar year, so the workout stands alone in 2024 and gets no
    // rank.
    expect(review).toMatchObject({ comparedCount: 10, sameYearCount: 1, yearRank: null, heartRateDelta: 10 });
    expect(review?.paceDelta).toBeCloseTo(300 - 280);
    expect(review?.halfSplitDelta).toBeNull();
  });

  it('does not count an equal rounded pace as faster', () => {
    const june = new Date(2024, 5, 20, 8);
    // These paces are 299.6 and 300.4 and the target's is 300.2. All round to 300, so none is
    // faster and the rank is 1; unrounded, the target would be second.
    const others = [run(new Date(2024, 5, 1), { duration: 1498 }), run(new Date(2024, 5, 2), { duration: 1502 })];
    const target = run(june, { duration: 1501 });
    expect(reviewWorkout(target, [...others, target], null)).toMatchObject({ yearRank: 1, sameYearCount: 3 });
    const slower = run(june, { duration: 1600 });
    expect(reviewWorkout(slower, [...others, slower], null)?.yearRank).toBe(3);
  });

  it('reviews the first run of its kind by its splits alone', () => {
    const first = run(new Date(2024, 3, 1, 8));
    const review = reviewWorkout(first, [first], detail({ distanceData: distanceSeries([300]) }));
    expect(review).toMatchObject({ comparedCount: 0, sameYearCount: 1, yearRank: null, paceDelta: null, heartRateDelta: null });
    expect(review?.splitVariation).toBe(0);
    // With neither earlier runs nor split figures there is nothing to report.
    expect(reviewWorkout(first, [first], null)).toBeNull();
  });
});

describe('split figures', () => {
  // The tolerance is 5 % of 5000 m, or 250 m: 4750 lies exactly on it and passes, 4700 misses by
  // 300. The jump goes from 800 to 1900 m in one step, and a single bad step refuses the whole
  // series.
  it.each<[string, DetailDataPoint[], number, boolean]>([
    ['ending 5 % short', distanceSeries([300], 4750), 5000, true],
    ['ending 6 % short', distanceSeries([300], 4700), 5000, false],
    [
      'a jump over 1000 m',
      [
        { x: 0, value: 0 },
        { x: 200, value: 800 },
        { x: 600, value: 1900 },
        { x: 1500, value: 5000 },
      ],
      5000,
      false,
    ],
    [
      'a point going back',
      [...distanceSeries([300]).slice(0, 5), { x: 400, value: 900 }, ...distanceSeries([300]).slice(5)],
      5000,
      false,
    ],
    ['a time going back', distanceSeries([300]).map((p, i) => (i === 6 ? { ...p, x: 1 } : p)), 5000, false],
  ])('a distance series %s', (_name, series, distance, given) => {
    expect(reviewSplits(detail({ distanceData: series }), distance) !== null).toBe(given);
  });

  it('measures half splits and the variation of whole kilometres', () => {
    // Half the distance is reached at 290 + 300 + 150 = 740 s of 1500. The splits average 300 s,
    // and the squared deviations are divided by all five splits.
    const splits = reviewSplits(detail({ distanceData: distanceSeries([290, 300, 300, 300, 310]) }), 5000);
    expect(splits?.halfSplitDelta).toBeCloseTo(760 - 740, 6);
    expect(splits?.splitVariation).toBeCloseTo((Math.sqrt((100 + 100) / 5) / 300) * 100, 6);
  });

  it.each([2500, 1900])('a run of %i m has a split variation only with two whole kilometres', (metres) => {
    // 2500 m gives splits of 300 and 320 s, and its last 500 m none; 1900 m gives one split, too
    // few for a variation, while the half splits are still measured.
    const splits = reviewSplits(detail({ distanceData: distanceSeries([300, 320, 300], metres, 100) }), metres);
    expect(splits).not.toBeNull();
    expect(splits?.splitVariation === null).toBe(metres < 2000);
  });

  it('ignores heart rate during pauses and shifts later points back by the pause', () => {
    const series = distanceSeries([300]);
    // Half time 750 s of moving time; a 100 s pause from 700 s: a point at 820 s is at 720 s moving.
    const heartRateData = [
      { x: 100, value: 140 },
      { x: 750, value: 200 },
      { x: 820, value: 150 },
      { x: 1000, value: 160 },
    ];
    // The point at 750 s falls in the pause and is dropped. Those at 100 and 720 s moving average
    // 145; the one at 1000 s becomes 900, in the second half, with 160.
    const splits = reviewSplits(detail({ distanceData: series, heartRateData, pauses: [{ start: 700, end: 800 }] }), 5000);
    expect(splits?.heartRateDrift).toBe(160 - 145);
  });

  it('refuses effort samples with a break and never gives them a drift', () => {
    const samples: EffortSample[] = distanceSeries([300]).map((p) => ({ offsetMs: p.x * 1000, distance: p.value, isBreak: false }));
    const heartRateData = [
      { x: 100, value: 140 },
      { x: 1400, value: 160 },
    ];
    // Heart-rate points lie in both halves, yet the drift is null because it is computed only from
    // a distance series.
    const splits = reviewSplits(detail({ effortSamples: samples, heartRateData }), 5000);
    expect(splits).toMatchObject({ halfSplitDelta: 0, heartRateDrift: null });
    // One break refuses the whole series, though its times and distances are unchanged.
    samples[7] = { ...samples[7], isBreak: true };
    expect(reviewSplits(detail({ effortSamples: samples }), 5000)).toBeNull();
  });
});
