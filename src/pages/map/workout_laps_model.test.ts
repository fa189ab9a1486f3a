/*
 * Checks the laps model in two groups: first the building blocks that turn detail series into
 * distance splits, then the assembled section with its modes, filters, highlights and averages.
 * The first group feeds small series whose results can be worked out by hand. The second goes
 * through the `section` helper, which fills in a full input so that each test names just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { steadyDistanceSeries, testDetailData } from '../../../test/support/detail_data';
import { buildLaps, lap } from '../../../test/support/lap_test_fixtures';
import type { LapData } from '../../models/fit_detail_data';
import {
  buildDistanceCurve,
  buildLapsSection,
  findTimeAtDistance,
  formatLapPace,
  generateDistanceSplits,
  PaceViewMode,
  type LapsSectionInput,
} from './workout_laps_model';

/**
 * 1500 s over 5 km, an average of 5 min/km, used when the detail data gives no session average.
 */
const workout = { distance: 5000, duration: 1500 };

/**
 * Defaults describe a section without segments, filter or selection; `fields` is spread last and
 * so overrides them.
 */
function section(fields: Partial<LapsSectionInput>) {
  return buildLapsSection({
    data: testDetailData(),
    workout,
    unit: 'kilometers',
    segments: [],
    mode: PaceViewMode.segment,
    stageFilter: null,
    selectedLapNumber: null,
    ...fields,
  });
}

describe('distance splits', () => {
  // The numbers are the series length in metres, then the expected split lengths in kilometres for
  // either unit.
  it.each<[string, number, 'kilometers' | 'miles', number[]]>([
    ['5000 m: five full splits, the last taken as final', 5000, 'kilometers', [1, 1, 1, 1, 1]],
    ['5005 m: the 5-m remainder is dropped', 5005, 'kilometers', [1, 1, 1, 1, 1]],
    ['5012 m: a sixth split of 0.012 km', 5012, 'kilometers', [1, 1, 1, 1, 1, 0.012]],
    ['6 m: one split of its own', 6, 'kilometers', [0.006]],
    ['2 miles and a bit: splits of 1609.34 m kept in kilometres', 3300, 'miles', [1.60934, 1.60934, 0.08132]],
  ])('%s', (_name, metres, unit, expected) => {
    const splits = generateDistanceSplits(testDetailData({ distanceData: steadyDistanceSeries(metres) }), unit);
    // Lengths come from floating-point subtraction, so they are compared to six decimals.
    expect(splits.map((split) => split.distanceKm)).toEqual(expected.map((km) => expect.closeTo(km, 6)));
    expect(splits.map((split) => split.lapNumber)).toEqual(expected.map((_, i) => i + 1));
  });

  it('gives each split its pace per kilometre and the means of heart rate and cadence inside its window', () => {
    const heartRateData = [
      { x: 0, value: 100 },
      { x: 100, value: 140 },
      { x: 500, value: 160 },
    ];
    const data = testDetailData({
      distanceData: steadyDistanceSeries(2000, 4),
      heartRateData,
      startTime: new Date(Date.UTC(2024, 0, 1)),
    });
    // A kilometre takes 250 s here, so the windows are 0 to 250 s and 250 to 500 s. The first
    // holds the samples 100 and 140, mean 120; the second holds the one at 500 s.
    const [first, second] = generateDistanceSplits(data, 'kilometers');
    expect(first.pace).toBeCloseTo(250 / 60, 9);
    expect(first.avgHeartRate).toBe(120);
    expect(second.avgHeartRate).toBe(160);
    expect(second.avgCadence).toBeNull();
    // 250 s after the start is 4 min 10 s.
    expect(second.startTime).toEqual(new Date(Date.UTC(2024, 0, 1, 0, 4, 10)));
  });

  it('builds the curve from speed when there is no distance series, repeating the sum for equal times', () => {
    const speedData = [
      { x: 0, value: 36 },
      { x: 10, value: 18 },
      { x: 10, value: 18 },
      { x: 20, value: 0 },
    ];
    // 36 km/h is 10 m/s, giving 100 m in the first 10 s. The repeated time adds nothing, then 18
    // km/h adds 50 m. The last value has no interval after it and doesn't count.
    expect(buildDistanceCurve(testDetailData({ speedData }))).toEqual([
      [0, 0],
      [10, 100],
      [10, 100],
      [20, 150],
    ]);
    const paceData = [
      { x: 0, value: 5 },
      { x: 60, value: 0 },
      { x: 120, value: 4 },
    ];
    // 5 min/km covers 200 m in 60 s; a pace of 0 counts as standing still, so the sum stays at
    // 200.
    expect(buildDistanceCurve(testDetailData({ paceData }))).toEqual([
      [0, 0],
      [60, 200],
      [120, 200],
    ]);
  });

  it('finds times on the curve by interpolation and gives -1 past its end', () => {
    const curve = [
      [0, 0],
      [10, 100],
      [20, 300],
    ] as const;
    // 200 m lies halfway between the last two points, hence 15 s. The exact end, 300 m, also gives
    // -1, which is how the split generator recognises its final split.
    expect([
      findTimeAtDistance(curve, 200),
      findTimeAtDistance(curve, 100),
      findTimeAtDistance(curve, -5),
      findTimeAtDistance(curve, 300),
    ]).toEqual([15, 10, 0, -1]);
  });

  it('writes lap paces with prime marks and carries 60 seconds into the minute', () => {
    // 4.9999 min leaves 59.994 s, which rounds to 60 and has to become the next minute.
    expect([formatLapPace(4.5), formatLapPace(4.9999), formatLapPace(5 + 7 / 60)]).toEqual(['4′30″', '5′00″', '5′07″']);
  });
});

/**
 * The work laps 2, 4 and 6 run at 220, 230 and 210 s/km. Distances add up to 6.1 km, matching the
 * 6100 m series used with them.
 */
const interval: LapData[] = buildLaps([
  lap(1.5, 480, 'warmup'),
  { km: 1, seconds: 220, type: 'interval', heartRate: 170 },
  { km: 0.2, seconds: 90, type: 'recovery', heartRate: 130 },
  { km: 1, seconds: 230, type: 'interval', heartRate: 175 },
  { km: 0.2, seconds: 90, type: 'recovery', heartRate: 128 },
  { km: 1, seconds: 210, type: 'interval', heartRate: 178 },
  lap(1.2, 420, 'cooldown'),
]);

describe('laps section', () => {
  it('hides itself with neither segments nor splits', () => {
    expect(section({ data: null })).toBeNull();
  });

  it('highlights only the work laps of a classified workout and dims the recoveries', () => {
    const model = section({ segments: interval, data: testDetailData({ distanceData: steadyDistanceSeries(6100) }) })!;
    expect(model.stageDisplay && model.showStructureBar && model.showStageFilter && model.showModeSelector).toBe(true);
    const flags = model.rows.map((row) => [row.lap.lapNumber, row.fastest, row.slowest, row.dimmed, row.highestHeartRate]);
    expect(flags).toEqual([
      [1, false, false, false, false],
      [2, false, false, false, false],
      [3, false, false, true, false],
      [4, false, true, false, false],
      [5, false, false, true, false],
      [6, true, false, false, true],
      [7, false, false, false, false],
    ]);
    // 210 s/km is 3.5 min/km, the fastest work lap.
    expect(model.bestPace).toBeCloseTo(3.5, 9);
    // Lap 4 follows a recovery, and paces of different stages are not compared.
    expect(model.rows[3].previousPace).toBeNull();
  });

  it('filters rows by stage, keeps a stale filter without effect, and ignores the filter in distance mode', () => {
    const data = testDetailData({ distanceData: steadyDistanceSeries(6100) });
    const filtered = section({ segments: interval, data, stageFilter: 'recovery' })!;
    expect(filtered.rows.map((row) => row.lap.lapNumber)).toEqual([3, 5]);
    expect(filtered.selectedSummary?.lapCount).toBe(2);
    expect(filtered.rows.some((row) => row.dimmed)).toBe(false);
    // No lap is a rest, so this filter is ignored and all seven laps stay.
    expect(section({ segments: interval, data, stageFilter: 'rest' })!.rows).toHaveLength(7);
    // Six full kilometres and a 100 m remainder make seven splits; the title still depends on the
    // segments being present.
    const splits = section({ segments: interval, data, stageFilter: 'recovery', mode: PaceViewMode.distance })!;
    expect([splits.effectiveMode, splits.rows.length, splits.stageDisplay, splits.showStructureBar, splits.titleIsPace]).toEqual([
      'distance',
      7,
      false,
      false,
      true,
    ]);
  });

  // In the first case the recovery, at 400 s/km, would be the slowest if it counted; without it
  // the cooldown at 330 s/km is.
  it.each<[string, LapData[], number[]]>([
    [
      'exactly one work lap: candidates are the laps that are not rest or recovery',
      buildLaps([lap(1, 300, 'warmup'), lap(1, 240, 'interval'), lap(0.3, 120, 'recovery'), lap(1, 330, 'cooldown')]),
      [2, 4],
    ],
    ['unclassified laps: every shown lap is a candidate', buildLaps([lap(1, 300), lap(1, 280), lap(1, 290)]), [2, 1]],
    ['all candidates at one pace: no fastest or slowest', buildLaps([lap(1, 300), lap(1, 300)]), []],
  ])('%s', (_name, segments, fastestThenSlowest) => {
    const rows = section({ segments, data: null })!.rows;
    // Unmarked positions are removed, so a section without highlights yields an empty list.
    const marked = [rows.find((row) => row.fastest)?.lap.lapNumber, rows.find((row) => row.slowest)?.lap.lapNumber].filter(
      (n) => n !== undefined,
    );
    expect(marked).toEqual(fastestThenSlowest);
  });

  it('takes the headline average from the session, else from the workout, converted per mile', () => {
    // 1200 s over 4 km is 5 min/km; the second call passes no session duration and gets the
    // workout's 1500 s over 5 km.
    const data = testDetailData({ sessionDurationSeconds: 1200, totalDistance: 4000, distanceData: steadyDistanceSeries(4000) });
    expect(section({ data })!.averagePace).toBeCloseTo(5, 9);
    expect(section({ data: testDetailData({ distanceData: steadyDistanceSeries(4000) }) })!.averagePace).toBeCloseTo(5, 9);
    expect(section({ data, unit: 'miles' })!.averagePace).toBeCloseTo(5 * 1.609344, 9);
  });
});
