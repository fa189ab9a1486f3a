import { describe, expect, it } from 'vitest';
import { goalDistanceText, goalPresets, parseGoalInput, targetMetresOf, weeklyShareText } from './goal_distance';

describe('goal distances', () => {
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

  it.each([
    ['12,5', 12.5],
    [' 500 ', 500],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    ['1e400', null],
    ['Infinity', null],
  ])('the input %j reads %s', (text, value) => {
    expect(parseGoalInput(text)).toBe(value);
  });

  it.each([
    ['an untouched prefill keeps the stored metres', '10', '10', 16093.44, 'miles', 16093.44],
    ['retyping the same number converts it', '10.0', '10', 16093.44, 'miles', 10_000 / 0.621371],
    ["last year's 1200 km saved untouched", '1200', '1200', 1_200_000, 'kilometers', 1_200_000],
    ['a new value', '12,5', '', null, 'kilometers', 12_500],
    ['an invalid value', '0', '', null, 'kilometers', null],
  ] as const)('%s', (_case, text, initialText, initial, unit, metres) => {
    expect(targetMetresOf(text, initialText, initial, unit)).toBe(metres);
  });

  it('offers the presets of the type and unit, and the weekly share of an annual target', () => {
    expect(goalPresets('year', 'miles')).toEqual([300, 600, 1000, 1200]);
    expect(goalPresets('week', 'kilometers')).toEqual([15, 25, 40, 50]);
    expect(goalPresets('decade', 'kilometers')).toEqual([]);
    expect(weeklyShareText(1_000_000, 'kilometers')).toBe('19.2');
    expect(weeklyShareText(1_000_000, 'miles')).toBe('11.9');
  });
});
