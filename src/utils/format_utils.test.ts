/*
 * Pins the exact texts shown for paces, distances, grouped numbers and clock times, along with the
 * predicates that sort workout types. Almost every block is a table whose rows go straight into
 * one function, so a new case is usually just a new row. The inputs lean towards the edges:
 * seconds that round up to 60, values that cannot give a pace, and lengths of exactly one mile. No
 * state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { FormatUtils, groupedTenthsText, minutesSecondsText } from './format_utils';
import { isRunning, isWalkingOrHiking } from './workout_type_utils';
import type { DistanceUnit } from '../models/app_settings';

describe('minutesSecondsText', () => {
  // Seconds arrive already rounded, so 60 is a possible input: 4 and 60 must read 5'00", not
  // 4'60".
  it.each([
    [4, 59, "'", '"', `4'59"`],
    [4, 60, "'", '"', `5'00"`],
    [0, 7, ':', '', '0:07'],
    [9, 60, '′', '″', '10′00″'],
  ])('%d min %d s with %s and %s', (minutes, seconds, minuteMark, secondMark, text) => {
    expect(minutesSecondsText(minutes, seconds, minuteMark, secondMark)).toBe(text);
  });
});

describe('groupedTenthsText', () => {
  // Grouping follows rounding: 999.95 becomes 1,000.0 and so gains a comma.
  it.each([
    [1234.56, '1,234.6'],
    [999.95, '1,000.0'],
    [1_000_000, '1,000,000.0'],
    [0.04, '0.0'],
  ])('%d is %s', (value, text) => {
    expect(groupedTenthsText(value)).toBe(text);
  });
});

describe('FormatUtils.formatPace', () => {
  // 1535 s over 5 km is 307 s per kilometre, which splits into 5 minutes and 7 seconds. At 359.6 s
  // the minutes are floored to 5 and the remaining 59.6 s round to 60, so the carry gives 6'00".
  // Over miles, 5000 m is about 3.107 units and 1535 s comes to about 494 s each, or 8'14".
  it.each<[string, DistanceUnit, number, number, string]>([
    ['a plain kilometre pace', 'kilometers', 5000, 1535, `5'07"`],
    ['seconds that round down to a whole minute', 'kilometers', 1000, 299.6, `5'00"`],
    ['seconds that round up to 60 carry', 'kilometers', 1000, 359.6, `6'00"`],
    ['a half second rounds up', 'kilometers', 1000, 300.5, `5'01"`],
    ['the same run in miles', 'miles', 5000, 1535, `8'14"`],
    ['one mile exactly', 'miles', 1609.344, 480, `8'00"`],
    ['minutes are not padded and may be long', 'kilometers', 100, 6000, `1000'00"`],
    ['no distance', 'kilometers', 0, 1200, '--:--'],
    ['no duration', 'kilometers', 5000, 0, '--:--'],
    ['a negative distance', 'kilometers', -5000, 1200, '--:--'],
    ['a negative duration', 'miles', 5000, -1200, '--:--'],
    ['a distance that is not a number', 'kilometers', Number.NaN, 1200, '--:--'],
    ['an infinite duration', 'kilometers', 5000, Number.POSITIVE_INFINITY, '--:--'],
  ])('%s', (_name, unit, distance, duration, text) => {
    expect(FormatUtils.formatPace(unit, distance, duration)).toBe(text);
  });

  it('writes the unit after the pace', () => {
    expect(FormatUtils.formatPaceDisplayingUnit('kilometers', 1000, 300)).toBe(`5'00"/km`);
    expect(FormatUtils.formatPaceDisplayingUnit('miles', 1609.344, 300)).toBe(`5'00"/mi`);
    // The label is appended to whatever `formatPace` returns, so a missing pace keeps its unit
    // too.
    expect(FormatUtils.formatPaceDisplayingUnit('kilometers', 0, 300)).toBe('--:--/km');
  });
});

describe('FormatUtils.formatPaceFromRecord', () => {
  // Stored paces are decimal minutes per kilometre: 5.5 reads 5'30", although 3000 s over 10 km
  // alone would read 5'00". In miles, 5 becomes 5 × 1.609344 = 8.04672 minutes, and 0.04672 of a
  // minute is about 2.8 s, hence 8'03".
  it.each<[string, number | null, DistanceUnit, number, number, string]>([
    ['a stored pace wins over distance and duration', 5.5, 'kilometers', 10000, 3000, `5'30"`],
    ['0.999 of a minute carries into the next', 4.999, 'kilometers', 0, 0, `5'00"`],
    ['a stored pace in miles', 5, 'miles', 0, 0, `8'03"`],
    ['no stored pace', null, 'kilometers', 10000, 3000, `5'00"`],
    ['no stored pace and no distance', null, 'kilometers', 0, 3000, '--:--'],
    // A stored pace of 0, below 0 or not finite is no pace: use distance and duration.
    ['a stored pace of 0', 0, 'kilometers', 10000, 3000, `5'00"`],
    ['a stored pace of 0 in miles without a distance', 0, 'miles', 0, 0, '--:--'],
    ['a negative stored pace', -4, 'kilometers', 10000, 3000, `5'00"`],
    ['a stored pace that is not a number', Number.NaN, 'miles', 1609.344, 480, `8'00"`],
    ['an infinite stored pace without distance', Number.POSITIVE_INFINITY, 'kilometers', 0, 3000, '--:--'],
  ])('%s', (_name, averagePace, unit, distance, duration, text) => {
    expect(FormatUtils.formatPaceFromRecord({ averagePace, distance, duration }, unit)).toBe(text);
  });
});

describe('FormatUtils.formatDistance', () => {
  // Zero decimals is a real choice and must not fall back to the default of two: 1234.5 m reads
  // "1" with 0 but "1.23" with none given. Large values get no grouping comma.
  it.each<[DistanceUnit, number, number | undefined, string]>([
    ['kilometers', 1234.5, undefined, '1.23'],
    ['kilometers', 1234.5, 0, '1'],
    ['kilometers', 1234.5, 1, '1.2'],
    ['kilometers', 42195, 2, '42.20'],
    ['miles', 1609.344, 2, '1.00'],
    ['miles', 42195, 1, '26.2'],
    ['kilometers', 0, 2, '0.00'],
    ['kilometers', 1_234_567, 0, '1235'],
  ])('%s %d m with %s decimals', (unit, meters, decimals, text) => {
    // An undefined count is passed as an empty options object, which exercises the default.
    expect(FormatUtils.formatDistance(unit, meters, decimals === undefined ? {} : { decimals })).toBe(text);
  });

  it('writes the unit after a blank', () => {
    expect(FormatUtils.formatDistanceDisplayingUnit('kilometers', 5000)).toBe('5.00 km');
    expect(FormatUtils.formatDistanceDisplayingUnit('miles', 5000, { decimals: 1 })).toBe('3.1 mi');
  });
});

describe('FormatUtils.formatDuration', () => {
  // 3599 and 3600 sit on either side of the switch to three fields. Hours are neither padded nor
  // wrapped at a day, so 360000 s reads 100:00:00.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [45296, '12:34:56'],
    [360000, '100:00:00'],
  ])('%d s gives %s', (seconds, text) => {
    expect(FormatUtils.formatDuration(seconds)).toBe(text);
  });
});

describe('workout type predicates', () => {
  // Matching is exact in case and blanks: "running" and "RUNNING" count, but "Running" and
  // "running " do not.
  it.each([
    ['running', true, false],
    ['runningTreadmill', true, false],
    ['RUNNING', true, false],
    ['STREET_RUNNING', true, false],
    ['TRACK_RUNNING', true, false],
    ['TRAIL_RUNNING', true, false],
    ['TREADMILL_RUNNING', true, false],
    ['ULTRA_RUN', true, false],
    ['VIRTUAL_RUN', true, false],
    ['Running', false, false],
    [' running', false, false],
    ['running ', false, false],
    ['WALKING', false, true],
    ['HIKING', false, true],
    ['walking', false, true],
    ['hiking', false, true],
    ['Walking', false, false],
    ['CYCLING', false, false],
    ['', false, false],
  ])('%j: running %s, walking or hiking %s', (type, running, walking) => {
    expect(isRunning(type)).toBe(running);
    expect(isWalkingOrHiking(type)).toBe(walking);
  });
});
