/*
 * Checks the trends model's pure functions with tables of inputs and exact results: calendar
 * ranges, value and change texts, chart positions, axis margins and pointer selection. A row calls
 * its function directly, so no store or rendering is involved. Dates are built as local calendar
 * days, the way the model builds its ranges.
 */
import { describe, expect, it } from 'vitest';
import type { TrendPoint } from '../../services/running_trend';
import { changeText, formatTrendValue, nearestPointIndex, recentRange, trendAxis, trendPositions } from './running_trends_model';

/**
 * Takes months as 1 to 12, where the Date constructor counts them from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const point = (date: Date, value = 1): TrendPoint => ({ date, value, workout: null });

describe('trend ranges', () => {
  // Both ends count, so one day starts and ends on the same date. The rows also cross a year
  // boundary and the leap day of 2024.
  it.each([
    [day(2025, 3, 15), 30, day(2025, 2, 14)],
    [day(2025, 3, 15), 90, day(2024, 12, 16)],
    [day(2024, 3, 1), 1, day(2024, 3, 1)],
    [day(2025, 1, 10), 365, day(2024, 1, 12)],
  ])('%s over %i days starts on %s and ends today', (today, days, start) => {
    expect(recentRange(today, days)).toEqual({ start, end: today });
  });
});

describe('trend value texts', () => {
  // Pace is in seconds per kilometre: 300 × 1.609 is about 483 s, hence 8'03" per mile. 1199.6 s
  // is rounded to 1200 before it is split into minutes.
  it.each([
    ['paceAtHeartRate', 'kilometers', 300, false, `5'00"/km`],
    ['paceAtHeartRate', 'miles', 300, false, `8'03"/mi`],
    ['paceAtHeartRate', 'miles', 2.4, true, '4 s/mi'],
    ['paceAtHeartRate', 'kilometers', 2.4, true, '2 s/km'],
    ['heartRateAtPace', 'kilometers', 151.6, false, '152 bpm'],
    ['vdot', 'miles', 48.26, false, '48.3'],
    ['cadence', 'kilometers', 171.4, false, '171 spm'],
    ['stride', 'kilometers', 1.234, false, '123 cm'],
    ['stride', 'miles', 1.2, false, '3.94 ft'],
    ['km5', 'kilometers', 1199.6, false, '20:00'],
    ['marathon', 'kilometers', 10805, false, '3:00:05'],
  ] as const)('%s in %s: %d (delta %s) reads %s', (metric, unit, value, delta, text) => {
    expect(formatTrendValue(metric, unit, value, delta)).toBe(text);
  });

  // The sign follows the rounded text: 0.3 bpm shows as 0 and gets none.
  it.each([
    ['paceAtHeartRate', 'miles', 2.4, '+4 s/mi'],
    ['paceAtHeartRate', 'kilometers', -3, '\u22123 s/km'],
    ['heartRateAtPace', 'kilometers', 0.3, '0 bpm'],
    ['km5', 'kilometers', -0.4, '00:00'],
    ['vdot', 'kilometers', 1.25, '+1.3'],
  ] as const)('a change of %s in %s by %d reads %s', (metric, unit, change, text) => {
    expect(changeText(metric, unit, change)).toBe(text);
  });
});

describe('trend chart geometry', () => {
  it('places points by time, and spreads points of one instant evenly', () => {
    expect(trendPositions([point(day(2025, 1, 1)), point(day(2025, 1, 2)), point(day(2025, 1, 5))])).toEqual([0, 0.25, 1]);
    const same = day(2025, 1, 1);
    expect(trendPositions([point(same), point(same), point(same)])).toEqual([0, 0.5, 1]);
    expect(trendPositions([point(same)])).toEqual([0]);
  });

  // A spread of 8 gives a margin of 8 / 8 = 1, and equal values fall back to the minimum margin.
  // In the last row 0.4 − 0.5 would be negative, so half the minimum, 0.2, wins.
  it.each([
    ['vdot', [40, 48], 49, 39],
    ['vdot', [50, 50], 50.5, 49.5],
    ['stride', [1.1, 1.1], 1.11, 1.09],
    ['cadence', [0.4, 0.4], 0.9, 0.2],
  ] as const)('%s over %j gives the axis %d to %d', (metric, values, top, bottom) => {
    const axis = trendAxis(metric, values);
    expect(axis.top).toBeCloseTo(top, 9);
    expect(axis.bottom).toBeCloseTo(bottom, 9);
  });

  // 0.25 and 0.75 lie exactly between two points; 1.5 and -1 lie outside the chart and select its
  // ends.
  it.each([
    [0.1, 0],
    [0.25, 0],
    [0.26, 1],
    [0.5, 1],
    [0.74, 1],
    [0.75, 1],
    [0.76, 2],
    [1, 2],
    [1.5, 2],
    [-1, 0],
  ])('a pointer at %d selects point %i (ties go to the earlier)', (x, index) => {
    expect(nearestPointIndex([0, 0.5, 1], x)).toBe(index);
  });
});
