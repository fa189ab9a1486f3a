/*
 * Runs the interval check through `WorkoutClassificationUtils`, one signal per block: stage types,
 * activity name, then lap times and paces. Any one signal is enough for a yes, so each block keeps
 * the other inputs neutral, with a plain name, even laps or a null name. A changed result then
 * points to the signal under test.
 */
import { describe, expect, it } from 'vitest';
import { buildLaps, lap, repeat, type LapTemplate } from '../../test/support/lap_test_fixtures';
import { WorkoutClassificationUtils as W } from './workout_classification_utils';

/**
 * Even laps carry no fast or slow label, and five are too few for the six-lap repetition search,
 * so the name alone decides.
 */
const plainRun = buildLaps(repeat(5, lap(1.0, 300)));

describe('isIntervalTraining by stage types', () => {
  it.each<[string, (string | null)[], boolean]>([
    ['interval, recovery, interval among untyped laps', [null, 'interval', 'recovery', 'interval', null], true],
    ['two intervals and a device type', ['interval', 'other', 'interval'], true],
    ['active, rest, active', ['active', 'rest', 'active'], true],
    ['a single interval among active laps', ['active', 'interval', 'active'], false],
    ['two intervals only', ['interval', ' Interval '], false],
    ['no types', [null, '', '  '], false],
  ])('%s: %s', (_name, types, expected) => {
    const laps = buildLaps(types.map((type) => lap(1.0, 300, type)));
    expect(W.isIntervalTraining('Morning Run', laps)).toBe(expected);
  });
});

describe('isIntervalTraining by activity name', () => {
  it.each([
    'Intervals',
    'interval training',
    'Track 6x800m',
    '12x400m',
    '5 x 1km',
    '400m x 10',
    '3*1.5km',
    '6 × 400 m',
    'Yasso 800',
    '亚索800',
    '间歇跑',
    'Fartlek Friday',
    '10 x 400米',
    '2x10km tempo',
    'Hill repeats',
    '  REPETITIONS  ',
    '变速跑',
  ])('%j is an interval workout', (name) => {
    expect(W.isIntervalTraining(name, plainRun)).toBe(true);
  });

  // Near misses of the patterns: a letter or digit directly after the word or unit breaks the
  // match, as in `800s` or `800meters`, and `123x400m` has a three-digit count that may not be
  // matched from its second digit.
  it.each<string | null | undefined>([
    'Intervalle',
    'yasso 800s',
    '123x400m',
    '6x800meters',
    '10k race',
    'Morning Run',
    '',
    '   ',
    null,
    undefined,
  ])('%j is not', (name) => {
    expect(W.isIntervalTraining(name, plainRun)).toBe(false);
  });
});

describe('isIntervalTraining by lap times and paces', () => {
  // 30 s at 3:30 per km, then 60 s jogging at 8:00 per km.
  const effort = (seconds = 30): LapTemplate => lap(seconds / 60 / 3.5, seconds);
  // Distance is minutes divided by pace, so other durations keep the same pace: 60 s at 8:00 per
  // km gives 0.125 km.
  const jog = (seconds = 60): LapTemplate => lap(seconds / 60 / 8, seconds);

  // Most cases sit next to a limit. With a first effort of 30 s, 35 s is within the allowed 6 s
  // and 37 s is not; 44 s of recovery misses the required 45 s. The efforts last under 45 s, so
  // the alternating pace test ignores them and cannot turn a refusal into a yes.
  it.each<[string, LapTemplate[], boolean]>([
    ['three short repetitions in a row', [lap(2, 720), ...repeat(3, effort(), jog()), lap(2, 720)], true],
    ['times within 20 %', [effort(30), jog(60), effort(35), jog(70), effort(26), jog(50)], true],
    ['a repetition off by more than 20 %', [effort(30), jog(60), effort(37), jog(60), effort(30), jog(60)], false],
    ['standing recoveries', repeat(3, effort(), { km: 0, seconds: 60, pace: 0 }), false],
    ['efforts of 9 s', repeat(3, effort(9), jog(30)), false],
    ['efforts of 41 s', repeat(3, effort(41), jog(90)), false],
    ['recoveries shorter than 1.5 times the effort', repeat(3, effort(30), jog(44)), false],
    ['recoveries longer than 180 s', repeat(3, effort(30), jog(181)), false],
  ])('%s: %s', (_name, templates, expected) => {
    expect(W.isIntervalTraining(null, buildLaps(templates))).toBe(expected);
  });

  const at = (paceMinPerKm: number, seconds = 240): LapTemplate => lap(seconds / 60 / paceMinPerKm, seconds);

  // With laps at 4.0 and 5.5 the median is 4.75, so fast means up to 4.37 and slow from 5.13; 4.6
  // and 4.9 both fall between. At 240 s the laps are far too long for the short repetition test.
  it.each<[string, LapTemplate[], boolean]>([
    ['eight laps alternating 4:00 and 5:30 per km', repeat(4, at(4), at(5.5)), true],
    ['only three counted laps', [at(4), at(5.5), at(4), lap(0.1, 240), lap(0.1, 240)], false],
    ['paces within 8 % of the median', repeat(4, at(4.6), at(4.9)), false],
    ['fast and slow blocks without enough changes', [at(4), at(4), at(5.5), at(5.5)], false],
    ['laps of 40 s are ignored', [at(4), at(5.5), at(4), { km: 0.2, seconds: 40, pace: 5.5 }], false],
    [
      // The short lap's time still moves the cumulative time on, so the 40 s lap after it is not 140 s long.
      'a lap too short in distance still moves the cumulative time on',
      [at(4), at(5.5), at(4), { km: 0.1, seconds: 100, pace: 16 }, { km: 0.2, seconds: 40, pace: 5.5 }],
      false,
    ],
  ])('%s: %s', (_name, templates, expected) => {
    expect(W.isIntervalTraining(null, buildLaps(templates))).toBe(expected);
  });
});
