/*
 * Checks the search, its interpolation and its kilometre splits on small hand-made runs with known
 * answers, then compares the search with a slower one on random streams. Compact points become
 * samples through `samplesOf`, and `steady` produces even running whose times can be worked out by
 * division. The slower search shares `timeAt`, the sample and step rules, the event distances and
 * the rounding with the tested code, so the comparison cannot reveal a mistake in those; `timeAt`
 * therefore has its own table.
 */
import { describe, expect, it } from 'vitest';
import { EffortSample, isContinuousStep } from '../models/effort_sample';
import { type BestSegment, PbEvent, pbEvents } from '../models/personal_best';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { calculateEfforts, effortSplits, timeAt } from './effort_calculator';
import { mulberry32 } from '../../test/support/seeded_random';

/**
 * Milliseconds, then metres; the optional third entry marks the sample as a break.
 */
type Point = readonly [number, number] | readonly [number, number, 'break'];
const samplesOf = (points: readonly Point[]): EffortSample[] =>
  points.map(([offsetMs, distance, flag]) => ({ offsetMs, distance, isBreak: flag === 'break' }));

/**
 * Other events may be found in the same samples, so the table looks at this one alone; undefined
 * stands for no window.
 */
const km1 = (segments: BestSegment[]): BestSegment | undefined => segments.find((s) => s.event === 'km1');

/** Even running at `speed` m/s, one sample every `stepMs`, over `metres`. */
function steady(metres: number, speed: number, stepMs = 1000, from: Point = [0, 0]): Point[] {
  const points: Point[] = [];
  const [t0, d0] = from;
  // Distance is computed from the time, not summed up, so errors do not build up over a long run.
  // The small allowance keeps a last sample that rounding puts just above `metres`.
  for (let t = 0; (t / 1000) * speed <= metres + 1e-9; t += stepMs) points.push([t0 + t, d0 + (t / 1000) * speed]);
  return points;
}

describe('calculateEfforts', () => {
  // In the row that starts between samples, the window from 0 m ends at 1000 m after 175000 ms.
  // The one ending at 1200 m starts at 200 m, halfway through the first step, so it runs from
  // 50000 to 200000 ms and wins with 150000 ms. In the rows that expect undefined, no unbroken
  // stretch reaches 1000 m, even where the whole workout does.
  it.each<[string, Point[], BestSegment | undefined]>([
    ['a run that never covers 1 km', steady(999, 3), undefined],
    [
      'two steps that reach 1 km exactly',
      [
        [0, 0],
        [100000, 500],
        [200000, 1000],
      ],
      { event: 'km1', elapsedMs: 200000, startMs: 0, startDistanceMm: 0 },
    ],
    [
      'a step of more than 120 s with movement',
      [
        [0, 0],
        [300000, 1000],
      ],
      undefined,
    ],
    [
      'two equally fast windows: the earlier wins',
      [
        [0, 0],
        [100000, 500],
        [200000, 1000],
        [300000, 1500],
      ],
      { event: 'km1', elapsedMs: 200000, startMs: 0, startDistanceMm: 0 },
    ],
    [
      'a break between two stretches of 600 m',
      [...steady(600, 3), ...steady(600, 3, 1000, [300000, 600]).map(([t, d], i): Point => (i === 0 ? [t, d, 'break'] : [t, d]))],
      undefined,
    ],
    [
      'a window that starts between samples',
      [
        [0, 0],
        [100000, 400],
        [200000, 1200],
      ],
      { event: 'km1', elapsedMs: 150000, startMs: 50000, startDistanceMm: 200000 },
    ],
    [
      'a drop of the distance counter',
      [
        [0, 0],
        [100000, 600],
        [110000, 0],
        [210000, 600],
      ],
      undefined,
    ],
    [
      'a 20 m/s step splits the run',
      [
        [0, 0],
        [100000, 500],
        [110000, 700],
        [210000, 1200],
      ],
      undefined,
    ],
    [
      'a stop of five minutes counts inside the window',
      [
        [0, 0],
        [100000, 500],
        [400000, 500],
        [500000, 1000],
      ],
      { event: 'km1', elapsedMs: 500000, startMs: 0, startDistanceMm: 0 },
    ],
    [
      'an invalid sample begins a new run',
      [
        [0, 0],
        [100000, 500],
        [-5, 600],
        [200000, 1000],
        [300000, 1500],
      ],
      undefined,
    ],
    [
      'a window may start at the first sample after a break',
      [
        [0, 0],
        [60000, 100],
        [70000, 100, 'break'],
        [170000, 600],
        [270000, 1100],
      ],
      { event: 'km1', elapsedMs: 200000, startMs: 70000, startDistanceMm: 100000 },
    ],
    [
      'times and start distances round half away from zero',
      [
        [0, 0],
        [999, 2],
        [100000, 1001],
      ],
      // The window ending at the last sample starts at 1 m and 499.5 ms and lasts 99500.5 ms.
      { event: 'km1', elapsedMs: 99501, startMs: 500, startDistanceMm: 1000 },
    ],
  ])('%s', (_name, points, expected) => {
    expect(km1(calculateEfforts(samplesOf(points)))).toEqual(expected);
  });

  it('gives no segments for an empty or single-sample workout', () => {
    expect(calculateEfforts([])).toEqual([]);
    expect(calculateEfforts(samplesOf([[0, 0]]))).toEqual([]);
  });

  it('gives every event the run covers, in event order, never the longest run', () => {
    // At 4 m/s each time is the distance divided by four: 1609.344 m takes 402336 ms. The run ends
    // at 10500 m, short of the half marathon.
    const segments = calculateEfforts(samplesOf(steady(10500, 4)));
    expect(segments.map((s) => s.event)).toEqual(['km1', 'mile', 'km5', 'km10']);
    expect(segments.map((s) => s.elapsedMs)).toEqual([250000, 402336, 1250000, 2500000]);
  });

  it('finds a faster stretch in the middle of a run with an interpolated start', () => {
    // 2 m/s for 1000 m, 5 m/s for 1000 m, 2 m/s for 1000 m, sampled every 7 s.
    const speedAt = (d: number): number => (d >= 1000 && d < 2000 ? 5 : 2);
    const points: Point[] = [[0, 0]];
    let t = 0;
    let d = 0;
    // A step keeps the speed of the distance where it begins. The fast part therefore starts at
    // 1008 m, after 72 steps of 14 m, and ends at 2023 m, after 29 steps of 35 m.
    while (d < 3000) {
      d += speedAt(d) * 7;
      t += 7000;
      points.push([t, d]);
    }
    const best = km1(calculateEfforts(samplesOf(points)));
    // The 1015 m fast part holds a whole kilometre, which takes 200 s at 5 m/s. The bounds allow
    // one 7 s step in time and one 35 m step in the start.
    expect(best?.elapsedMs).toBeGreaterThanOrEqual(200000);
    expect(best?.elapsedMs).toBeLessThan(207000);
    expect(Math.abs((best?.startDistanceMm ?? 0) - 1000000)).toBeLessThan(35000);
  });
});

describe('timeAt', () => {
  const a: EffortSample = { offsetMs: 1000, distance: 10, isBreak: false };
  const b: EffortSample = { offsetMs: 3000, distance: 20, isBreak: false };
  // The step takes 200 ms per metre, so 15 m is 1000 + 5 × 200 = 2000 ms. Distances outside the
  // step give the time of its nearer end.
  it.each([
    [5, 1000],
    [10, 1000],
    [15, 2000],
    [20, 3000],
    [25, 3000],
  ])('at %d m is %d ms', (x, expected) => {
    expect(timeAt(a, b, x)).toBe(expected);
  });
});

describe('effortSplits', () => {
  // Starting at 5000 ms and 3 m shows that splits are measured from the start of the window, not
  // from zero.
  const run = samplesOf(steady(25000, 4, 1000, [5000, 3]));
  const segmentOf = (event: PbEvent): BestSegment => {
    const found = calculateEfforts(run).find((s) => s.event === event);
    if (found === undefined) throw new Error(`no ${event}`);
    return found;
  };

  // The last entries are remainders at 4 m/s: 609.344 m takes 152.336 s and 97.5 m takes 24.375 s.
  it.each<[PbEvent, number[]]>([
    ['km1', [250]],
    ['mile', [250, 152.336]],
    ['km5', [250, 250, 250, 250, 250]],
    ['half', [...Array<number>(21).fill(250), 24.375]],
  ])('cuts %s into kilometre splits', (event, expected) => {
    const splits = effortSplits(run, segmentOf(event));
    expect(splits).toHaveLength(expected.length);
    splits.forEach((split, i) => expect(split).toBeCloseTo(expected[i], 6));
  });

  // A stored segment has to match the search result in all three values, so one unit of change in
  // a single value is enough to give no splits.
  it.each<[string, (segment: BestSegment) => BestSegment]>([
    ['a start moved by one millimetre', (s) => ({ ...s, startDistanceMm: s.startDistanceMm + 1 })],
    ['another start time', (s) => ({ ...s, startMs: s.startMs + 1 })],
    ['another elapsed time', (s) => ({ ...s, elapsedMs: s.elapsedMs - 1 })],
  ])('is empty for %s', (_name, change) => {
    expect(effortSplits(run, change(segmentOf('km5')))).toEqual([]);
  });

  it('is empty when the samples were re-read with other points', () => {
    // At 4.01 m/s the 5 km take about 1246.9 s instead of 1250 s, so the stored segment is not
    // found again.
    const other = samplesOf(steady(25000, 4.01, 1000, [5000, 3]));
    expect(effortSplits(other, segmentOf('km5'))).toEqual([]);
    expect(effortSplits([], segmentOf('km1'))).toEqual([]);
  });
});

// A plain reference: every run cut out first, every start and end sample tried by scanning.
function referenceEfforts(samples: readonly EffortSample[]): BestSegment[] {
  const runs: EffortSample[][] = [];
  let current: EffortSample[] = [];
  samples.forEach((s, i) => {
    // An invalid sample closes the run and joins none. The next valid one then finds `current`
    // empty and starts a run without being compared with it.
    if (!EffortSample.isValid(s)) {
      if (current.length > 0) runs.push(current);
      current = [];
      return;
    }
    const previous = samples[i - 1];
    if (current.length > 0 && !isContinuousStep(previous, s)) {
      runs.push(current);
      current = [];
    }
    current.push(s);
  });
  if (current.length > 0) runs.push(current);

  const result: BestSegment[] = [];
  for (const event of pbEvents) {
    const target = PbEvent.distance(event);
    if (target <= 0) continue;
    let best: { d: number; t0: number; elapsed: number } | null = null;
    const consider = (d: number, t0: number, t1: number): void => {
      const elapsed = t1 - t0;
      if (elapsed <= 0) return;
      // The tolerance has to equal `EQUAL_TIME_MS` in the calculator, or the two searches could
      // pick different windows among near ties.
      if (best === null || elapsed < best.elapsed - 1e-6 || (Math.abs(elapsed - best.elapsed) <= 1e-6 && t0 < best.t0)) {
        best = { d, t0, elapsed };
      }
    };
    for (const r of runs) {
      for (let j = 0; j < r.length; j += 1) {
        // Windows that start at a sample: the first later sample far enough away closes the step
        // on which the window ends. A result of -1 means the run is too short from here.
        const k = r.findIndex((s, n) => n > j && s.distance >= r[j].distance + target);
        if (k > 0) consider(r[j].distance, r[j].offsetMs, timeAt(r[k - 1], r[k], r[j].distance + target));
      }
      for (let k = 1; k < r.length; k += 1) {
        // Without new distance, ending here would only lengthen the window that ended one sample
        // earlier.
        if (r[k].distance === r[k - 1].distance) continue;
        let j = -1;
        // Distances never fall within a run, so the last match is the latest sample at or before
        // the window's start.
        for (let n = 0; n < k; n += 1) if (r[n].distance + target <= r[k].distance) j = n;
        // Equality would put the start exactly on sample `j`, a window the loop above has already
        // tried.
        if (j >= 0 && r[k].distance > r[j].distance + target) {
          const x = r[k].distance - target;
          consider(x, timeAt(r[j], r[j + 1], x), r[k].offsetMs);
        }
      }
    }
    // TypeScript does not follow assignments made inside `consider` and would still take `best`
    // for null here; the cast restores the full type.
    const found = best as { d: number; t0: number; elapsed: number } | null;
    if (found !== null) {
      result.push({
        event,
        elapsedMs: roundHalfAwayFromZero(found.elapsed),
        startMs: roundHalfAwayFromZero(found.t0),
        startDistanceMm: roundHalfAwayFromZero(found.d * 1000),
      });
    }
  }
  return result;
}

/** A random stream with stops, gaps, breaks, sprints, counter resets and bad samples. */
function randomStream(random: () => number, coarse: boolean): EffortSample[] {
  const count = 50 + Math.floor(random() * 650);
  const samples: EffortSample[] = [];
  let t = 0;
  let d = 0;
  for (let i = 0; i < count; i += 1) {
    const roll = random();
    // Coarse streams use whole seconds and whole metres, which makes equal elapsed times common
    // and puts the tie rule to work.
    let dt = coarse ? 1000 * (1 + Math.floor(random() * 4)) : 1 + Math.floor(random() * 6000);
    let dd = coarse ? Math.floor((random() * 8 * dt) / 1000) : (random() * 6 * dt) / 1000;
    let isBreak = false;
    // One roll decides the kind of step: about 5% are stops, and slices of 0.2% each give a long
    // gap, a break, a sprint above 14 m/s, a step without time, or a 200 s step that keeps its
    // distance.
    if (roll < 0.05) dd = 0;
    else if (roll < 0.052) dt = 130000 + Math.floor(random() * 100000);
    else if (roll < 0.054) isBreak = true;
    else if (roll < 0.056) dd = 20 + (dt / 1000) * 14;
    else if (roll < 0.058) dt = 0;
    else if (roll < 0.06) dt = 200000;
    // The counter falls by up to 500 m, never below zero, one millisecond after the last time.
    if (roll > 0.999) {
      d = Math.max(0, d - 500);
      samples.push({ offsetMs: t + 1, distance: d, isBreak: false });
      continue;
    }
    t += dt;
    d += dd;
    // Bad values go only into the sample; `t` and `d` move on normally, so the stream recovers at
    // the next one.
    samples.push({ offsetMs: roll > 0.998 ? -1 : t, distance: roll > 0.997 && roll <= 0.998 ? Number.NaN : d, isBreak });
  }
  return samples;
}

describe('calculateEfforts against a plain scan', () => {
  it.each([
    ['fine-grained', false],
    ['coarse, with many equal times', true],
  ])('agrees on 200 random %s streams', (_name, coarse) => {
    // Fixed seeds repeat the same streams on each run. One generator feeds all 200, so an added or
    // removed draw changes the streams that follow.
    const random = mulberry32(coarse ? 1234 : 98765);
    // Counted so that agreement on empty results alone cannot pass the test.
    let windows = 0;
    for (let n = 0; n < 200; n += 1) {
      const samples = randomStream(random, coarse);
      const expected = referenceEfforts(samples);
      windows += expected.length;
      expect(calculateEfforts(samples), `stream ${n}`).toEqual(expected);
    }
    // The streams are long enough that most hold at least a 1 km window.
    expect(windows).toBeGreaterThan(100);
  });
});
