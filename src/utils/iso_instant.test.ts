/*
 * Compares parsed stamps with instants computed by `Date`, in microseconds, and checks that
 * malformed or out-of-range texts give null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoInstant } from './iso_instant';

describe('parseIsoInstant', () => {
  // Digits after the sixth are cut, not rounded, and offsets are subtracted: 12:30 at +02:30 is
  // 10:00 UTC.
  it.each([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10) * 1000],
    ['2024-03-01T10:00:00.123Z', (Date.UTC(2024, 2, 1, 10) + 123) * 1000],
    ['2024-03-01T10:00:00.123456Z', (Date.UTC(2024, 2, 1, 10) + 123) * 1000 + 456],
    ['2024-03-01T10:00:00.1234567Z', (Date.UTC(2024, 2, 1, 10) + 123) * 1000 + 456],
    ['2024-03-01T12:30:00+02:30', Date.UTC(2024, 2, 1, 10) * 1000],
    ['2024-03-01T05:00:00-0500', Date.UTC(2024, 2, 1, 10) * 1000],
    ['2024-03-01 10:00:00z', Date.UTC(2024, 2, 1, 10) * 1000],
  ])('reads %s', (text, micros) => {
    const parsed = parseIsoInstant(text);
    expect(parsed?.epochMicros).toBe(micros);
    expect(parsed?.date.getTime()).toBe(Math.floor(micros / 1000));
  });

  it('reads a text without a zone as local time', () => {
    // The expected value uses the local `Date` constructor, so the test holds in whatever zone it
    // runs.
    expect(parseIsoInstant('2024-03-01T10:00:00')?.date.getTime()).toBe(new Date(2024, 2, 1, 10).getTime());
    expect(parseIsoInstant('2024-03-01')?.date.getTime()).toBe(new Date(2024, 2, 1).getTime());
  });

  // Month 13 and hour 25 fit the pattern and fail on the range checks; the others fail the pattern
  // itself.
  it.each(['', 'yesterday', '2024-13-01T10:00:00Z', '2024-03-01T25:00:00Z', '2024-03-01T10:00:00+', '1700000000000'])(
    'refuses %j',
    (text) => {
      expect(parseIsoInstant(text)).toBeNull();
    },
  );
});
