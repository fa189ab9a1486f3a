/*
 * Checks `parseDecimal` and `parseGpxTime` against fixed values, and runs of times through
 * `gpxTimeMs` against `Date.parse`. The tables mix texts the quick readings accept with texts they
 * hand on, so both paths are covered. The order of the texts in a run matters, because the last
 * date and its day count are kept between calls.
 */
import { describe, expect, it } from 'vitest';
import { gpxTimeMs, parseDecimal, parseGpxTime } from './gpx_numbers';

// The numbers and times of every point are read by hand where the text takes
// the common form; these cases pin them to what the general reading gives.

describe('GPX numbers', () => {
  // The first text is read as 470000270 / 10^7. The one with 19 digits exceeds the 15 read by
  // hand, so `Number` rounds it to the nearest double; `1e400` overflows to Infinity and becomes
  // null.
  it.each<[string, number | null]>([
    ['47.0000270', 47.000027],
    ['-8.0009995', -8.0009995],
    ['+5', 5],
    ['5.', 5],
    ['.5', 0.5],
    ['-.25', -0.25],
    ['007', 7],
    ['0.1', 0.1],
    ['123456789012345', 123456789012345],
    ['1234567890123456789', 1234567890123456768],
    ['0.30000000000000004', 0.30000000000000004],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    [' 12.5 ', 12.5],
    ['12.5\n', 12.5],
    ['\t-7', -7],
    ['\u00a012.5', 12.5],
    ['', null],
    ['.', null],
    ['-', null],
    ['5e', null],
    ['1.2.3', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    ['1_000', null],
    ['٣', null],
  ])('%j reads as %s', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });

  it('keeps the sign of minus zero', () => {
    expect(Object.is(parseDecimal('-0.0'), -0)).toBe(true);
  });
});

describe('GPX times in the common form', () => {
  // Decimals are scaled by their count: `.05` gives 5 * 10 = 50 ms. Hour 24 is not read by hand,
  // and `Date.parse` takes it as the next midnight.
  it.each<[string, string | null]>([
    ['2024-05-01T06:00:00Z', '2024-05-01T06:00:00.000Z'],
    ['2024-05-01T06:00:00.5Z', '2024-05-01T06:00:00.500Z'],
    ['2024-05-01T06:00:00.05Z', '2024-05-01T06:00:00.050Z'],
    ['2024-05-01T06:00:00.123Z', '2024-05-01T06:00:00.123Z'],
    [' 2024-05-01T06:00:00Z\n', '2024-05-01T06:00:00.000Z'],
    ['\t2024-05-01T06:00:00.5Z', '2024-05-01T06:00:00.500Z'],
    ['2024-02-29T23:59:59Z', '2024-02-29T23:59:59.000Z'],
    ['2024-05-01T24:00:00Z', '2024-05-02T00:00:00.000Z'],
    ['0999-05-01T06:00:00Z', '0999-05-01T06:00:00.000Z'],
    ['2024-13-01T06:00:00Z', null],
    ['2024-05-01T06:60:00Z', null],
  ])('%s is %s', (text, expected) => {
    expect(parseGpxTime(text)?.toISOString() ?? null).toBe(expected);
  });

  // In the last run the 29th bypasses the kept day, so the third text still finds the 28th there.
  it.each<[string, string[]]>([
    ['over midnight and back', ['2024-05-01T23:59:59Z', '2024-05-02T00:00:00Z', '2024-05-01T23:59:58.5Z']],
    ['into a new year', ['2023-12-31T23:59:59Z', '2024-01-01T00:00:00Z']],
    ['the same day of another month or year', ['2024-04-01T06:00:00Z', '2024-05-01T06:00:00Z', '2023-05-01T06:00:00Z']],
    ['around a day the general reading takes', ['2024-05-28T06:00:00Z', '2024-05-29T06:00:00Z', '2024-05-28T06:00:01Z']],
  ])('reads times one after another %s', (_, texts) => {
    expect(texts.map(gpxTimeMs)).toEqual(texts.map((text) => Date.parse(text)));
  });
});
