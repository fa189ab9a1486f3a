/*
 * Checks which points survive the shortening. The series use the index as x, so kept points can be
 * compared as plain index lists, while identity checks show that the point objects come back
 * uncopied.
 */
import { describe, expect, it } from 'vitest';
import { downsampleSpotsPreservingExtrema, type ChartPoint } from './chart_downsample_utils';

function series(n: number, y: (i: number) => number): ChartPoint[] {
  return Array.from({ length: n }, (_, i) => ({ x: i, y: y(i) }));
}

function indices(points: readonly ChartPoint[]): number[] {
  return points.map((p) => p.x);
}

describe('downsampleSpotsPreservingExtrema', () => {
  // A target equal to the length, one above it and one below 4 return the input itself, hence
  // `toBe`.
  it.each([10, 20, 3])('gives back the same list for 10 points and a target of %d', (target) => {
    const points = series(10, (i) => i);
    expect(downsampleSpotsPreservingExtrema(points, target)).toBe(points);
  });

  it.each([
    [0, Number.NaN],
    [10, Number.NaN],
  ])('gives back the same list of %d points for a target that is not a number', (n, target) => {
    const points = series(n, (i) => i);
    expect(downsampleSpotsPreservingExtrema(points, target)).toBe(points);
  });

  // For 100 points and a target of 10, the 98 inner points fall into 4 slices: 1–24, 25–49, 50–73
  // and 74–98. On a rising line each gives its two ends. A target of 11 also makes 4, as (11 − 2)
  // / 2 is rounded down.
  it.each<[string, number, (i: number) => number, number, number[]]>([
    ['a rising line keeps both ends of each bucket', 100, (i) => i, 10, [0, 1, 24, 25, 49, 50, 73, 74, 98, 99]],
    ['a flat line keeps the first point of each bucket', 30, () => 5, 8, [0, 1, 10, 19, 29]],
    [
      'one bucket keeps the lowest and highest in index order',
      12,
      (i) => [0, 5, 9, 1, 7, 3, 8, 2, 6, 4, 9.5, 0][i],
      5,
      [0, 3, 10, 11],
    ],
    ['an odd target drops its remainder', 100, (i) => i, 11, [0, 1, 24, 25, 49, 50, 73, 74, 98, 99]],
    ['the first of equal extremes wins', 10, (i) => [0, 3, 1, 3, 1, 0, 0, 0, 0, 0][i], 4, [0, 1, 5, 9]],
  ])('%s', (_name, n, y, target, expected) => {
    expect(indices(downsampleSpotsPreservingExtrema(series(n, y), target))).toEqual(expected);
  });

  it('keeps a single spike in a long flat stretch and returns the same point objects', () => {
    const points = series(1000, (i) => (i === 517 ? 200 : 120));
    const result = downsampleSpotsPreservingExtrema(points, 40);
    // The 19 slices could fill all 40 places, but a flat slice gives one point, so 22 come back.
    expect(result.length).toBeLessThanOrEqual(40);
    expect(result).toContain(points[517]);
    expect(result[0]).toBe(points[0]);
    expect(result[result.length - 1]).toBe(points[999]);
    expect(indices(result)).toEqual([...indices(result)].sort((a, b) => a - b));
    expect(points).toHaveLength(1000);
  });
});
