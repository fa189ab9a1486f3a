/*
 * Pins how lap types are normalised and sorted into work or rest, how a lap's duration and time
 * window are found, and how laps add up to one summary per stage. The tests build laps from short
 * templates with `buildLaps` and hand them to functions reached through `W`. Expected windows rest
 * on cumulative times being the running sum of `seconds`, so the order of the templates matters.
 */
import { describe, expect, it } from 'vitest';
import type { LapData } from '../models/fit_detail_data';
import { buildLaps, lap, type LapTemplate } from '../../test/support/lap_test_fixtures';
import { WorkoutClassificationUtils as W } from './workout_classification_utils';

describe('stage vocabulary', () => {
  // A blank type counts as a missing one, while an unknown word such as "other" is kept.
  it.each<[string | null | undefined, string | null]>([
    [' Warmup ', 'warmup'],
    ['COOLDOWN', 'cooldown'],
    ['other', 'other'],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('normalises %j to %j', (type, normalized) => {
    expect(W.normalizeSegmentLapType(type)).toBe(normalized);
  });

  // The two answers are not opposites: a warm-up, an unknown type and a missing one are neither
  // work nor rest.
  it.each<[string | null, boolean, boolean]>([
    [' Active ', true, false],
    ['interval', true, false],
    ['recovery', false, true],
    ['REST', false, true],
    ['warmup', false, false],
    ['other', false, false],
    [null, false, false],
  ])('%j: work %s, rest or recovery %s', (type, work, rest) => {
    expect(W.isWorkStage(type)).toBe(work);
    expect(W.isRestOrRecoveryStage(type)).toBe(rest);
  });
});

describe('lap durations and windows', () => {
  // The cumulative times come to 120, 300 and 270, and only the first lap has a usable duration of
  // its own.
  const laps = buildLaps([
    { km: 0.5, seconds: 120 },
    { km: 0.8, seconds: 180, duration: 0 },
    { km: 0.1, seconds: -30, duration: null },
  ]);

  it.each([
    [-1, 0],
    [3, 0],
    [0, 120],
    // duration 0: 300 − 120 from the cumulative times.
    [1, 180],
    // cumulative time below the previous lap's.
    [2, 0],
  ])('index %d lasts %d s', (index, seconds) => {
    expect(W.resolveLapDuration(laps, index)).toBe(seconds);
  });

  it('derives windows from cumulative times unless the lap has a sound one', () => {
    expect(W.resolveLapTimeWindow(laps, 0)).toEqual({ start: 0, end: 120 });
    // The third lap ends at 270, before its start at 300, so its end is raised to 300 and the
    // window is empty rather than reversed.
    expect(W.resolveLapTimeWindow(laps, 2)).toEqual({ start: 300, end: 300 });
    // The first lap's own offsets run forward and win over 0 to 120; the second's span nothing, so
    // its window falls back to the cumulative times.
    const offsets: LapData[] = [
      { ...laps[0], startSeconds: 10, endSeconds: 100 },
      { ...laps[1], startSeconds: 100, endSeconds: 100 },
    ];
    expect(W.resolveLapTimeWindow(offsets, 0)).toEqual({ start: 10, end: 100 });
    expect(W.resolveLapTimeWindow(offsets, 1)).toEqual({ start: 120, end: 300 });
    // A bad index throws here, whereas the duration lookup answers 0 for it.
    expect(() => W.resolveLapTimeWindow(laps, 5)).toThrow(RangeError);
  });

  // A shared boundary belongs to the later lap, so 120 is in lap 2; only the last lap also holds
  // its end, 300.
  it.each<[number, number | null]>([
    [0, 1],
    [119.9, 1],
    [120, 2],
    [299, 2],
    [300, 2],
    [300.1, null],
    [-1, null],
  ])('at %d s the lap is %s', (seconds, lapNumber) => {
    // With the third lap kept, 300 would fall to its empty window at 300 instead of to lap 2.
    const twoLaps = laps.slice(0, 2);
    expect(W.findLapAtMovingTime(twoLaps, seconds)?.lapNumber ?? null).toBe(lapNumber);
  });
});

describe('hasMeaningfulStages', () => {
  // One warm-up, cool-down, recovery or rest lap is enough, as is a step name that isn't blank;
  // other types need two distinct ones after normalising.
  it.each<[string, LapTemplate[], boolean]>([
    ['no laps', [], false],
    ['one kind written three ways', [lap(1, 300, 'active'), lap(1, 300, 'Active'), lap(1, 300, 'ACTIVE')], false],
    ['only intervals', [lap(1, 300, 'interval'), lap(1, 300, 'interval')], false],
    ['active and interval', [lap(1, 300, 'active'), lap(1, 300, 'interval')], true],
    ['one rest lap among untyped laps', [lap(1, 300), lap(0, 60, 'rest'), lap(1, 300)], true],
    ['one cool-down lap', [lap(1, 300, 'cooldown')], true],
    ['active and a device type', [lap(1, 300, 'active'), lap(1, 300, 'other')], true],
    ['a step name', [{ km: 1, seconds: 300, stepName: 'Run 1 km' }], true],
    ['a step name of one blank', [{ km: 1, seconds: 300, stepName: ' ' }, lap(1, 300, 'active')], false],
  ])('%s: %s', (_name, templates, meaningful) => {
    expect(W.hasMeaningfulStages(buildLaps(templates))).toBe(meaningful);
  });
});

describe('stage summaries', () => {
  it('summarises each type in order of first appearance, untyped laps in none', () => {
    const laps = buildLaps([
      { km: 2, seconds: 720, type: 'Warmup', heartRate: 130 },
      { km: 0.4, seconds: 90, type: 'interval', heartRate: 170 },
      { km: 0.2, seconds: 60, type: 'recovery' },
      { km: 0.4, seconds: 100, type: ' INTERVAL', heartRate: 180 },
      { km: 1, seconds: 300 },
    ]);
    expect(W.collectSegmentLapTypesInDisplayOrder(laps)).toEqual(['warmup', 'interval', 'recovery']);
    const summaries = W.summarizeByStage(laps);
    expect(summaries.map((s) => s.stageType)).toEqual(['warmup', 'interval', 'recovery']);
    const interval = summaries[1];
    expect(interval.lapCount).toBe(2);
    expect(interval.distanceKm).toBeCloseTo(0.8, 12);
    expect(interval.durationSeconds).toBe(190);
    expect(interval.paceMinPerKm).toBeCloseTo(190 / 60 / 0.8, 12);
    // Weighted by time this is 33300 / 190, about 175.3, where a plain mean would give 175.
    expect(interval.averageHeartRate).toBeCloseTo((170 * 90 + 180 * 100) / 190, 12);
    expect(summaries[2].averageHeartRate).toBeNull();
  });

  it('weighs a lap of zero duration 1 and adds nothing for it', () => {
    // With weights of 0 there would be no average at all; weight 1 each gives (100 + 160) / 2 =
    // 130.
    const laps = buildLaps([
      { km: 1, seconds: 0, type: 'active', heartRate: 100, duration: 0 },
      { km: 1, seconds: 0, type: 'active', heartRate: 160, duration: 0 },
    ]);
    const [summary] = W.summarizeByStage(laps);
    expect(summary.durationSeconds).toBe(0);
    expect(summary.averageHeartRate).toBe(130);
    expect(summary.paceMinPerKm).toBeNull();
  });

  it('gives no pace below 20 m', () => {
    // The limit applies to the stage's total: two laps of 5 m make 10 m, still too short for a
    // pace.
    const [summary] = W.summarizeByStage(buildLaps([lap(0.005, 30, 'rest'), lap(0.005, 30, 'rest')]));
    expect(summary.distanceKm).toBeCloseTo(0.01, 12);
    expect(summary.paceMinPerKm).toBeNull();
  });

  it('takes durations from the map first, then from the lap', () => {
    const laps = buildLaps([
      { km: 1, seconds: 300, type: 'active', duration: null },
      { km: 1, seconds: 200, type: 'active', duration: 250 },
    ]);
    // Lap 1 takes 310 from the map and lap 2, absent there, its own 250, which makes 560.
    expect(W.summarizeLaps(new Map([[1, 310]]), laps, 'active').durationSeconds).toBe(560);
  });

  it('gives no summaries without types', () => {
    expect(W.summarizeByStage(buildLaps([lap(1, 300), lap(1, 300)]))).toEqual([]);
  });
});
