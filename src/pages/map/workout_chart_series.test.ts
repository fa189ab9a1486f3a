/*
 * Checks the numbers behind the workout charts, from the small pure helpers (time labels, axis
 * steps, gap splitting, smoothing) up to the prepare functions that combine them into one series
 * per metric. Samples go in as seconds and a value and come out as segments of x and y with axis
 * limits, so the expected figures follow from filter, smoothing and axis step applied in that
 * order. The cache tests count calls to spies instead, because what matters there is when work is
 * repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { fitDetailDataWith } from '../../../test/support/fit_detail_data_empty';
import {
  WorkoutChartCache,
  formatTimeAxis,
  altitudeInterval,
  prepareAltitudeSeries,
  prepareCadenceSeries,
  prepareHeartRateSeries,
  preparePowerSeries,
  rangeIntervalA,
  rangeIntervalB,
  removeOutliersAndSmooth,
  smoothCadenceData,
  splitAndDownsample,
  splitDataByGaps,
  timeInterval,
} from './workout_chart_series';
import type { DetailDataPoint } from '../../models/detail_data_point';

/**
 * Starting at 60 s puts the points past the 15 s and 30 s warm-up cuts of the filters, so only
 * their values decide whether they are kept.
 */
const pts = (values: readonly number[], start = 60, step = 1): DetailDataPoint[] =>
  values.map((value, i) => ({ x: start + i * step, value }));

const detail = fitDetailDataWith;

describe('time axis labels', () => {
  // Rounding comes first, half away from zero: 0.4 becomes 0 and 0.5 becomes 1. Once there is a
  // full hour the seconds are dropped, so 3725 s (1 h 2 min 5 s) reads 1h2m.
  it.each([
    [0, '0'],
    [0.4, '0'],
    [-5, '0'],
    [0.5, '1s'],
    [45, '45s'],
    [60, '1m'],
    [150, '2:30'],
    [3600, '1h'],
    [3725, '1h2m'],
    [5400, '1h30m'],
    [7200, '2h'],
  ])('%s s reads %s', (seconds, text) => expect(formatTimeAxis(seconds)).toBe(text));
});

describe('axis tables', () => {
  // The upper limit of each table row is inclusive: 20 still steps by 5, while 20.5 already steps
  // by 10.
  it.each([
    [20, 5, 50, 10],
    [20.5, 10, 50.5, 25],
    [40, 10, 100, 25],
    [80, 15, 200, 50],
    [95, 20, 400, 100],
    [120, 20, 401, 150],
    [121, 30, 1000, 150],
  ])('range %s steps %s (A); range %s steps %s (B)', (ra, a, rb, b) => {
    expect(rangeIntervalA(ra)).toBe(a);
    expect(rangeIntervalB(rb)).toBe(b);
  });
  // 360 / 30 is 12 steps and stays on the table; 361 / 30 is just over, so 50 is taken. 3000 skips
  // 200 (15 steps) for 250 (12 steps). For 500,000 no round step fits and the largest is used. NaN
  // fails every comparison, which leads to the table's last value, 30.
  it.each([
    [120, 20],
    [360, 30],
    [361, 50],
    [1200, 100],
    [1201, 200],
    [2400, 200],
    [3000, 250],
    [9000, 1000],
    [500_000, 5000],
    [Number.NaN, 30],
  ])('altitude step for a range of %s: table A while it gives at most 12 steps, then a round step', (range, step) => {
    expect(altitudeInterval(range)).toBe(step);
  });
  // Limits are compared in minutes and are inclusive: 120 s is 2 minutes and keeps the 30 s step,
  // 121 s moves on to 60 s.
  it.each([
    [120, 30],
    [121, 60],
    [300, 60],
    [600, 120],
    [1200, 300],
    [3600, 600],
    [7200, 900],
    [14400, 1800],
    [14401, 3600],
  ])('time axis to %s s labels every %s s', (maxX, step) => expect(timeInterval(maxX)).toBe(step));
});

describe('gap split and thinning', () => {
  // Only the forward distance to the previous point counts. In 0, 500, 400, 1000 the differences
  // are 500, -100 and 600, so cuts fall before 500 and before 1000.
  it.each([
    ['a gap of exactly 120 s stays in one segment', [0, 120], [2]],
    ['120.5 s starts a new segment', [0, 120.5], [1, 1]],
    ['a step back in time stays in the segment', [0, 500, 400, 1000], [1, 2, 1]],
    ['no points give no segments', [], []],
  ])('%s', (_name, xs, sizes) => {
    const segments = splitDataByGaps(xs.map((x) => ({ x, value: 1 })));
    expect(segments.map((s) => s.length)).toEqual(sizes);
  });

  it('draws 320 points unthinned and thins 321, keeping short segments whole', () => {
    expect(splitAndDownsample(pts(new Array(320).fill(100), 0)).flat()).toHaveLength(320);
    // 305 points in one stretch, then a gap and a stretch of 16.
    const long = pts(
      Array.from({ length: 305 }, (_, i) => 100 + (i % 7)),
      0,
    );
    // The long stretch ends at 304 s, so this one begins after a 696 s gap. Its share of the
    // budget is 16 * 320 / 321, which rounds to 16, also the minimum per segment; the long one
    // gets 305 * 320 / 321, rounded to 304.
    const short = pts(new Array(16).fill(140), 1000);
    const segments = splitAndDownsample([...long, ...short]);
    expect(segments).toHaveLength(2);
    expect(segments[1]).toHaveLength(16);
    expect(segments[0].length).toBeLessThanOrEqual(304);
    // Thinning has to keep both ends of a segment, otherwise the curve would start late or stop
    // early against the axis.
    expect(segments[0][0]).toEqual({ x: 0, y: 100 });
    expect(segments[0][segments[0].length - 1].x).toBe(304);
  });
});

describe('smoothing', () => {
  it('replaces a lone 250 spm by its window mean before the weighted mean', () => {
    // The window of 7 has a mean of about 181.4 and a deviation of about 28. The 250 lies 68.6
    // away, more than 1.5 deviations (42), so it is replaced; the neighbours stay within their
    // limit.
    const out = smoothCadenceData(pts([170, 170, 170, 250, 170, 170, 170]));
    // The corrected value is 1270/7; the middle point's weighted mean over 170, 170, 1270/7, 170, 170.
    const corrected = 1270 / 7;
    const weights = [1 / 3, 1 / 2, 1, 1 / 2, 1 / 3];
    const expected =
      (170 * (weights[0] + weights[1] + weights[3] + weights[4]) + corrected * weights[2]) / weights.reduce((a, b) => a + b);
    expect(out[3].value).toBeCloseTo(expected, 10);
    // The first point's window of 3 centres on the second point.
    expect(out[0].value).toBeCloseTo(170, 10);
  });

  it('weighs the window slots, not the point, at the ends', () => {
    // At the first point the window holds 100, 110, 120 and its centre slot is 110, giving 110
    // rather than a value near 100. At the second point four values fit and slot 2 is the centre,
    // so 120 weighs most, not the point's own 110.
    const out = smoothCadenceData(pts([100, 110, 120, 130, 140]));
    expect(out[0].value).toBeCloseTo((100 * 0.5 + 110 + 120 * 0.5) / 2, 10);
    expect(out[1].value).toBeCloseTo((100 / 3 + 110 / 2 + 120 + 130 / 2) / (1 / 3 + 1 / 2 + 1 + 1 / 2), 10);
    expect(out[3].value).toBeCloseTo((110 / 3 + 120 / 2 + 130 + 140 / 2) / (1 / 3 + 1 / 2 + 1 + 1 / 2), 10);
    expect(out[4].value).toBeCloseTo((120 * 0.5 + 130 + 140 * 0.5) / 2, 10);
  });

  // In a full window of 5, one value d above four equal ones lies 0.8d from the mean, and the
  // deviation is 0.4d. For 500 among 200s that is 240 against 2 * 120, which is equal and
  // therefore not beyond the limit.
  it.each([
    ['keeps a value exactly two deviations away (strict test)', [200, 200, 500, 200, 200], 500],
    ['a lone spike in a window of 5 never lies beyond two deviations', [200, 200, 200, 700, 200, 200, 200], 700],
  ])('power outliers: %s', (_name, values, middle) => {
    const out = removeOutliersAndSmooth(pts(values));
    expect(out[Math.floor(values.length / 2)].value).toBeCloseTo(middle, 10);
  });

  // Identity is checked with toBe: the input array itself comes back, not a copy, so callers must
  // not treat the result as their own.
  it('returns lists shorter than 5 unchanged', () => {
    const four = pts([170, 250, 170, 170]);
    expect(smoothCadenceData(four)).toBe(four);
    expect(removeOutliersAndSmooth(four)).toBe(four);
  });
});

describe('prepared series per metric', () => {
  // All three samples come before 15 s and lie outside 50..220, so the filter leaves nothing and
  // the raw list is charted. The axis is 40 - 10 to 230 + 10, a range of 210 that steps by 30.
  it('charts heart rate unfiltered when nothing passes the filter', () => {
    const s = prepareHeartRateSeries(
      detail({
        heartRateData: [
          { x: 0, value: 40 },
          { x: 5, value: 45 },
          { x: 10, value: 230 },
        ],
      }),
    );
    expect(s).toMatchObject({ minY: 30, maxY: 240, yInterval: 30, minX: 0, maxX: 10, xInterval: 30 });
    expect(s?.segmentMaxY).toEqual([230]);
  });

  // The 150 falls out by time and the 250 by value. What remains is 140 and 160, so the axis runs
  // 130..170 and the range of 40 steps by 10.
  it('filters heart rate before 15 s and outside 50..220 bpm', () => {
    const s = prepareHeartRateSeries(
      detail({
        heartRateData: [
          { x: 10, value: 150 },
          { x: 20, value: 140 },
          { x: 30, value: 160 },
          { x: 40, value: 250 },
        ],
      }),
    );
    expect(s).toMatchObject({ minX: 20, maxX: 30, minY: 130, maxY: 170, yInterval: 10 });
  });

  // Unlike heart rate, these two metrics do not fall back to the raw samples; null covers both an
  // empty list and one emptied by the filter.
  it.each([
    ['cadence', (d: DetailDataPoint[]) => prepareCadenceSeries(detail({ cadenceData: d })), [100, 260, 90]],
    ['power', (d: DetailDataPoint[]) => preparePowerSeries(detail({ powerData: d })), [10, 900, 15]],
  ])('%s with nothing inside the filter gives no series', (_name, prepare, values) => {
    expect(prepare(pts(values))).toBeNull();
    expect(prepare([])).toBeNull();
  });

  // Four points are too few for smoothing, so 245 survives the filter's limit of 250 and lies
  // above the fixed axis top of 220.
  it('draws four filtered cadence points as they are, on the fixed axis', () => {
    const s = prepareCadenceSeries(detail({ cadenceData: pts([170, 245, 170, 170]) }));
    expect(s?.segments[0].map((p) => p.y)).toEqual([170, 245, 170, 170]);
    expect(s).toMatchObject({ minY: 120, maxY: 220, yInterval: 20 });
  });

  // The margin is a fifth of the spread, then both ends move outward to a multiple of the step:
  // 150..250 widens to 130..270, steps by 50 and becomes 100..300. For 25..310 the lower end would
  // be -32 and is held at 0. A flat series has no margin, so both limits coincide.
  it.each([
    ['150..250 W', [150, 200, 250, 180, 220], 100, 300, 50],
    ['a small low value never goes below 0', [25, 300, 310, 290, 305], 0, 400, 100],
    ['a flat 200 W series', [200, 200, 200], 200, 200, 10],
  ])('power axis for %s', (_name, values, minY, maxY, step) => {
    expect(preparePowerSeries(detail({ powerData: pts(values) }))).toMatchObject({ minY, maxY, yInterval: step });
  });

  // The limits come from the stored extremes, or 0 and 100 m without them, not from the points 50
  // and 51. The margin of 10 is added after conversion, so it means 10 ft on a feet axis.
  it.each([
    ['metres without extremes', false, null, null, -10, 110, 20],
    ['feet without extremes', true, null, null, -10, 100 * 3.28084 + 10, 30],
    ['metres from the extremes', false, 12.5, 87.5, 2.5, 97.5, 20],
    // A hilly 9.4 km run, 1,550 to 1,885 m: twelve steps of 30 m still fit, its 1,120 ft do not.
    ['metres over a 335 m climb', false, 1550, 1885, 1540, 1895, 30],
    ['feet over the same climb', true, 1550, 1885, 1550 * 3.28084 - 10, 1885 * 3.28084 + 10, 100],
  ])('altitude in %s', (_name, feet, low, high, minY, maxY, step) => {
    const s = prepareAltitudeSeries(detail({ altitudeData: pts([50, 51]), minAltitude: low, maxAltitude: high }), feet);
    expect(s?.minY).toBeCloseTo(minY, 9);
    expect(s?.maxY).toBeCloseTo(maxY, 9);
    expect(s?.yInterval).toBe(step);
    expect(s?.segments[0][0].y).toBeCloseTo(feet ? 50 * 3.28084 : 50, 9);
  });
});

describe('chart cache', () => {
  it('prepares each metric once per detail object and altitude again per unit', () => {
    // The power spy returns null on purpose: a null result must count as prepared, or it would be
    // computed again on each call.
    const prepare = {
      prepareHeartRateSeries: vi.fn(prepareHeartRateSeries),
      prepareCadenceSeries: vi.fn(prepareCadenceSeries),
      preparePowerSeries: vi.fn(() => null),
      prepareAltitudeSeries: vi.fn(prepareAltitudeSeries),
    };
    const cache = new WorkoutChartCache(prepare);
    const data = detail({ heartRateData: pts([150, 151]), cadenceData: pts([170, 171]), altitudeData: pts([5, 6]) });
    for (let i = 0; i < 3; i += 1) {
      cache.heartRateSeries(data);
      cache.cadenceSeries(data);
      cache.powerSeries(data);
      cache.altitudeSeries(data, false);
    }
    // Altitude keeps one unit at a time, so the first call in feet replaces the metres and the
    // second reuses the result.
    cache.altitudeSeries(data, true);
    cache.altitudeSeries(data, true);
    expect(prepare.prepareHeartRateSeries).toHaveBeenCalledTimes(1);
    expect(prepare.preparePowerSeries).toHaveBeenCalledTimes(1);
    expect(prepare.prepareAltitudeSeries).toHaveBeenCalledTimes(2);
    // An equal but different object clears the cache.
    cache.heartRateSeries({ ...data });
    expect(prepare.prepareHeartRateSeries).toHaveBeenCalledTimes(2);
  });

  it('recomputes the zone distribution only for another configuration value', () => {
    const cache = new WorkoutChartCache();
    const data = detail();
    // Both the configuration and the result are null here, and the second call must still find the
    // held entry instead of resolving again.
    const resolve = vi.fn(() => null);
    cache.zoneDistribution(data, null, resolve);
    cache.zoneDistribution(data, null, resolve);
    expect(resolve).toHaveBeenCalledTimes(1);
  });
});
