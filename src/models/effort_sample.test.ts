/*
 * Pins the rules that decide whether two samples belong to one unbroken stretch, first on
 * hand-made samples at the exact limits, then through the builder that turns timed route points
 * into samples. The last test sends samples through their flat array form and back.
 */
import { describe, expect, it } from 'vitest';
import { EffortSample, isContinuousStep, packEffortSamples, RouteEffortSamples, unpackEffortSamples } from './effort_sample';
import type { GeoPoint } from './geo_point';

const sample = (offsetMs: number, distance: number, isBreak = false): EffortSample => ({ offsetMs, distance, isBreak });

describe('isContinuousStep', () => {
  // Rows come in pairs around a limit where there is one: 13 m in 1000 ms gives 13 * 1000 >= 1000
  // * 13 and passes, 13.001 m does not. The NaN row fails because `metres >= 0` is false for NaN.
  it.each([
    ['an ordinary step', sample(0, 0), sample(1000, 3), true],
    ['a break sample', sample(0, 0), sample(1000, 3, true), false],
    ['no time passing', sample(1000, 0), sample(1000, 0), false],
    ['time going back', sample(1000, 0), sample(999, 0), false],
    ['a distance drop', sample(0, 100), sample(1000, 99.9), false],
    ['exactly 13 m/s', sample(0, 0), sample(1000, 13), true],
    ['just over 13 m/s', sample(0, 0), sample(1000, 13.001), false],
    ['movement over exactly 120 s', sample(0, 0), sample(120000, 100), true],
    ['movement over 120.001 s', sample(0, 0), sample(120001, 100), false],
    ['standing still for an hour', sample(0, 50), sample(3600000, 50), true],
    ['a NaN distance', sample(0, 0), sample(1000, Number.NaN), false],
  ])('%s', (_name, a, b, expected) => {
    expect(isContinuousStep(a, b)).toBe(expected);
  });
});

describe('EffortSample.isValid', () => {
  it.each([
    [sample(0, 0), true],
    [sample(5, 12.5), true],
    [sample(-1, 0), false],
    [sample(0, -0.1), false],
    [sample(0, Number.POSITIVE_INFINITY), false],
    [sample(0, Number.NaN), false],
  ])('%o is valid: %s', (value, expected) => {
    expect(EffortSample.isValid(value)).toBe(expected);
  });
});

/**
 * `Date.UTC` counts months from 0, so this is 1 January, and the tests do not depend on the
 * machine's time zone.
 */
const t0 = Date.UTC(2026, 0, 1, 8, 0, 0);
const at = (ms: number): Date => new Date(t0 + ms);
/** A point `metres` north of the origin on the equator's meridian. */
const north = (metres: number): GeoPoint => ({ latitude: ((metres / 6378137) * 180) / Math.PI, longitude: 0 });

/**
 * Takes a fresh builder per call, because start time, previous point and distance carry over from
 * one `add` to the next.
 */
function build(points: readonly [Date | null, GeoPoint][]): EffortSample[] {
  const builder = new RouteEffortSamples();
  for (const [time, point] of points) builder.add(time, point);
  return builder.samples;
}

describe('RouteEffortSamples', () => {
  it('turns a single point into one break sample at 0 m', () => {
    expect(build([[at(0), north(0)]])).toEqual([sample(0, 0, true)]);
  });

  it.each([
    ['20 m in 1 s is too fast', 1000, 20, sample(1000, 0, true)],
    ['100 m in 150 s is a gap', 150000, 100, sample(150000, 0, true)],
    ['the same time again', 0, 0, sample(0, 0, true)],
  ])('rejects a step: %s', (_name, ms, metres, expected) => {
    const samples = build([
      [at(0), north(0)],
      [at(ms), north(metres)],
    ]);
    // The rejected point still yields a sample at its own time, but its metres are dropped: the
    // distance stays 0 rather than 20 or 100.
    expect(samples[1]).toEqual(expected);
  });

  it('keeps a standing pause of ten minutes continuous', () => {
    const samples = build([
      [at(0), north(0)],
      [at(600000), north(0)],
    ]);
    // 600 s is far over the 120 s limit, but that limit applies only to a step that covers ground.
    expect(samples[1]).toEqual(sample(600000, 0));
  });

  it('counts from the rejected point on without its metres', () => {
    const samples = build([
      [at(0), north(0)],
      [at(1000), north(20)],
      [at(2000), north(25)],
    ]);
    expect(samples[1]).toEqual(sample(1000, 0, true));
    expect(samples[2].isBreak).toBe(false);
    // The rejected point at 20 m became `previous`, so the next step measures 25 - 20 = 5 m and
    // adds to a total still at 0. It is compared loosely because the metres pass through degrees
    // and sines.
    expect(samples[2].distance).toBeCloseTo(5, 6);
  });

  it('measures steps by the haversine formula on a 6378137 m sphere', () => {
    const builder = new RouteEffortSamples();
    builder.add(at(0), { latitude: 0, longitude: 0 });
    // About 111 m in 100 s keeps within both the speed and the time limit; a step that broke
    // either would leave the distance at 0.
    builder.add(at(100000), { latitude: 0, longitude: 0.001 });
    expect(builder.samples[1].distance).toBeCloseTo((0.001 * Math.PI * 6378137) / 180, 9);
  });

  it.each([
    ['a latitude of 91', { latitude: 91, longitude: 0 }, at(1000)],
    ['a longitude of -180.5', { latitude: 0, longitude: -180.5 }, at(1000)],
    ['a NaN latitude', { latitude: Number.NaN, longitude: 0 }, at(1000)],
    ['no time', north(2), null],
  ])('skips %s and breaks the run after it', (_name, point, time) => {
    const samples = build([
      [at(0), north(0)],
      [time, point],
      [at(2000), north(4)],
    ]);
    // The skipped point leaves no sample, only a cleared `previous`. Without that, 4 m in 2 s
    // would have counted as continuous.
    expect(samples).toEqual([sample(0, 0, true), sample(2000, 0, true)]);
  });

  it('appends a point earlier than the start as an invalid break sample', () => {
    const samples = build([
      [at(0), north(0)],
      [at(-1000), north(1)],
    ]);
    // The start time stays that of the first point added, so an earlier point gets a negative
    // offset.
    expect(samples[1]).toEqual(sample(-1000, 0, true));
    expect(EffortSample.isValid(samples[1])).toBe(false);
  });
});

describe('packed samples', () => {
  it('keep every field, NaN and negative offsets included', () => {
    const samples = [sample(0, 0, true), sample(1000, 3.25), sample(-5, Number.NaN), sample(2000, 4, true)];
    const round = unpackEffortSamples(packEffortSamples(samples));
    // `toEqual` treats NaN as equal to NaN, so the third sample can be compared like the others.
    expect(round).toEqual(samples);
  });
});
