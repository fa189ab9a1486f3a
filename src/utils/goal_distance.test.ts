/*
 * Checks goal distances in both directions: stored metres to the text a user reads, and typed text
 * back to metres. The conversions go through two-decimal texts and a rounded mile factor, so many
 * rows guard against a goal drifting when it is shown, edited and saved again.
 */
import { describe, expect, it } from 'vitest';
import {
  goalDistanceText,
  goalInputText,
  goalWholeUnits,
  goalPresets,
  parseGoalInput,
  targetMetresOf,
  weeklyShareText,
} from './goal_distance';

describe('goal distances', () => {
  // 1,000 km times 0.621371 is 621.371, cut to two decimals; "1000.00" loses its decimal zeros but
  // keeps those of the whole part.
  it.each([
    [1_000_000, 'kilometers', '1000'],
    [1_000_000, 'miles', '621.37'],
    [16093.44, 'miles', '10'],
    [12_345, 'kilometers', '12.35'],
    [12_500, 'kilometers', '12.5'],
    [0, 'kilometers', '0'],
  ] as const)('%d m in %s reads %s', (metres, unit, text) => {
    expect(goalDistanceText(metres, unit)).toBe(text);
  });

  // Goals typed in miles are stored in metres through 0.621371, and read back a hair under the
  // whole miles typed (10 mi: 9.999999999999998); 16093.44 m, ten miles exactly, reads 9.999998.
  it.each([
    ...[1, 5, 10, 20, 40, 100].map((miles) => [(miles / 0.621371) * 1000, 'miles', miles] as const),
    [16093.44, 'miles', 10],
    [16_000, 'miles', 9],
    [15_500, 'kilometers', 15],
    [9_990, 'kilometers', 9],
    // The goal settings read 9.999 km as "10".
    [9_999, 'kilometers', 10],
  ] as const)('%d m in %s cut to whole units reads %d', (metres, unit, whole) => {
    // Rounding to two decimals comes before the cut: 9,990 m reads 9.99 and gives 9, while 9,999 m
    // reads 10.00 and gives 10.
    expect(goalWholeUnits(metres, unit)).toBe(whole);
  });

  // "1e400" is refused for its letter, before any overflow could matter.
  it.each([
    ['12,5', 'de', 12.5],
    ['12.5', 'en', 12.5],
    [' 500 ', 'en', 500],
    ['0', 'en', null],
    ['-3', 'en', null],
    ['abc', 'en', null],
    ['', 'en', null],
    ['1e400', 'en', null],
    ['Infinity', 'en', null],
    // A grouping separator is never a decimal point: "1,000" in English is no 1 km goal.
    ['1,000', 'en', null],
    ['12,5', 'en', null],
    ['1.000', 'de', null],
    ['1 000', 'fr', null],
  ])('the input %j in %s reads %s', (text, locale, value) => {
    expect(parseGoalInput(text, locale)).toBe(value);
  });

  it.each([
    [12_500, 'kilometers', 'en', '12.5'],
    [12_500, 'kilometers', 'de', '12,5'],
    [2_000_250, 'kilometers', 'fr', '2000,25'],
  ] as const)('%d m in %s is prefilled for %s as %s, which reads back', (metres, unit, locale, text) => {
    expect(goalInputText(metres, unit, locale)).toBe(text);
    // With no stored target the text is really parsed, so this proves the prefill can be read back
    // in its own language.
    expect(targetMetresOf(text, '', null, unit, locale)).toBeCloseTo(metres, 6);
  });

  // Only text equal to the prefill keeps the stored metres; "10.0" differs from "10", so it is
  // converted afresh.
  it.each([
    ['an untouched prefill keeps the stored metres', '10', '10', 16093.44, 'miles', 16093.44],
    ['retyping the same number converts it', '10.0', '10', 16093.44, 'miles', 10_000 / 0.621371],
    ["last year's 1200 km saved untouched", '1200', '1200', 1_200_000, 'kilometers', 1_200_000],
    ['a new value', '12.5', '', null, 'kilometers', 12_500],
    ['an invalid value', '0', '', null, 'kilometers', null],
    ['a grouped value', '1,000', '', null, 'kilometers', null],
  ] as const)('%s', (_case, text, initialText, initial, unit, metres) => {
    expect(targetMetresOf(text, initialText, initial, unit, 'en')).toBe(metres);
  });

  it('offers the presets of the type and unit, and the weekly share of an annual target', () => {
    expect(goalPresets('year', 'miles')).toEqual([300, 600, 1000, 1200]);
    expect(goalPresets('week', 'kilometers')).toEqual([15, 25, 40, 50]);
    expect(goalPresets('decade', 'kilometers')).toEqual([]);
    // A year counts as 52 weeks: 1000 / 52 is about 19.23 km.
    expect(weeklyShareText(1_000_000, 'kilometers')).toBe('19.2');
    expect(weeklyShareText(1_000_000, 'miles')).toBe('11.9');
  });
});
