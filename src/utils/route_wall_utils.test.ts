/*
 * Pins down how the route wall turns stored routes into tiles: tier by distance, fit into the unit
 * square, thinning, and the export's pixel ratio. Straight diagonals from `line` serve as routes,
 * so expected corners and margins follow from simple arithmetic. The batch test encodes such
 * routes with `RouteUtils` first, so it runs decoding, fitting and tier choice together.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../models/geo_point';
import { RouteUtils } from './route_utils';
import { routeDistanceTierOf, routeTierLabel, RouteWallUtils } from './route_wall_utils';

/**
 * Rounding to five decimals matches the precision of the encoded format and strips floating-point
 * noise from the sums.
 */
function line(n: number, step = 0.001, lat = 48): GeoPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    latitude: Number((lat + i * step).toFixed(5)),
    longitude: Number((11 + i * step).toFixed(5)),
  }));
}

describe('route distance tiers', () => {
  it.each([
    [4999, 'short'],
    [5000, 'medium'],
    [9999, 'medium'],
    [10000, 'long'],
    [20999, 'long'],
    // GPS-measured races land in their own tiers.
    [21097.5, 'halfMarathon'],
    [21000, 'halfMarathon'],
    [41999, 'halfMarathon'],
    [42195, 'marathon'],
    [42000, 'marathon'],
  ])('%d m is %s', (metres, tier) => {
    expect(routeDistanceTierOf(metres)).toBe(tier);
  });

  it('labels the tiers in both units', () => {
    expect(routeTierLabel('medium', 'kilometers')).toBe('5–10');
    expect(routeTierLabel('halfMarathon', 'miles')).toBe('13.1–26.2');
    expect(routeTierLabel('marathon', 'miles')).toBe('26.2+');
  });
});

describe('RouteWallUtils.normalizePoints', () => {
  it.each([
    ['fewer than five points', line(4)],
    ['a route standing still', Array.from({ length: 10 }, () => ({ latitude: 1, longitude: 2 }))],
  ])('gives nothing for %s', (_name, points) => {
    expect(RouteWallUtils.normalizePoints(points)).toBeNull();
  });

  it('fits a diagonal into the square, north up, shape kept and centred', () => {
    const out = RouteWallUtils.normalizePoints(line(5))!;
    // The longitude shrink at the middle latitude 48.002, about 0.669: equal spans in degrees give
    // a width of 0.669 of the height.
    const k = Math.cos(((48 + 48.004) / 2 / 180) * Math.PI);
    // The latitude span is the longer side: it spans the height, x is centred.
    expect(out[1]).toBeCloseTo(1, 6);
    expect(out[9]).toBeCloseTo(0, 6);
    // The unused width, about 0.331, is split into margins of about 0.165 on each side.
    expect(out[0]).toBeCloseTo((1 - k) / 2, 5);
    expect(out[8]).toBeCloseTo((1 + k) / 2, 5);
    for (const value of out) expect(value >= 0 && value <= 1).toBe(true);
  });

  it.each([
    [1000, 280],
    [200, 200],
  ])('keeps at most 280 of %i points, first and last included', (n, kept) => {
    const points = line(n, 0.0001);
    const out = RouteWallUtils.normalizePoints(points)!;
    expect(out.length / 2).toBe(kept);
    // The first point is the southernmost, the last the northernmost.
    expect(out[1]).toBeCloseTo(1, 6);
    expect(out[out.length - 1]).toBeCloseTo(0, 6);
  });

  it('thins evenly with halves rounded away from zero', () => {
    // The step is 5 / 3, so indices 0, 1.67 and 3.33 round to 0, 2 and 3; the last point is
    // appended separately.
    expect(RouteWallUtils.downsample([0, 1, 2, 3, 4, 5], 4)).toEqual([0, 2, 3, 5]);
    // A count below 2 leaves no room for both ends, so the input comes back unthinned.
    expect(RouteWallUtils.downsample([0, 1, 2], 1)).toEqual([0, 1, 2]);
  });
});

describe('RouteWallUtils.decodeAndNormalizeBatch', () => {
  it('keeps the index and tier of each route that fits and skips the rest', () => {
    const tiles = RouteWallUtils.decodeAndNormalizeBatch([
      { index: 0, encodedPolyline: RouteUtils.encodePolyline(line(6)), distance: 7000 },
      { index: 1, encodedPolyline: '', distance: 7000 },
      { index: 2, encodedPolyline: RouteUtils.encodePolyline(line(3)), distance: 7000 },
      { index: 3, encodedPolyline: RouteUtils.encodePolyline(line(8)), distance: 42195 },
    ]);
    // Each point takes two array entries, so six points give 12. `index` has to survive the
    // skipped routes, since positions in the result shift.
    expect(tiles.map((t) => [t.index, t.tier, t.points.length])).toEqual([
      [0, 'medium', 12],
      [3, 'marathon', 16],
    ]);
  });
});

describe('RouteWallUtils.computeExportPixelRatio', () => {
  it.each([
    [390, 1200, 3],
    [400, 6000, 1],
    [0, 100, 3],
    [100, -1, 3],
    [2000, 4000, 1.5],
    [3000, 3000, Math.sqrt(20_000_000 / 9_000_000)],
    [20000, 100, 1],
  ])('%d x %d exports at %d', (width, height, ratio) => {
    // The tightest limit wins: 2000 x 4000 gives 6000 / 4000 = 1.5, below the area limit of about
    // 1.58. For 20000 x 100 the side limit of 0.3 is raised to 1.
    expect(RouteWallUtils.computeExportPixelRatio(width, height)).toBeCloseTo(ratio, 9);
  });
});
