/*
 * Checks the path from an encoded route to the small outline drawn for it, and the cache in front
 * of that path. The first group feeds points straight to the normalizer and compares the resulting
 * coordinates. The second encodes generated lines, resolves them through the cache and counts
 * decoder calls to tell a hit from a miss.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '../models/geo_point';
import { PolylineDecoder } from './polyline_decoder';
import { normalizeRoutePoints } from './route_outline';
import { RouteUtils } from './route_utils';
import { RouteThumbnailCache } from './workout_route_thumbnail_cache';

/**
 * Both ends are included, hence the division by count - 1; a count of 1 would divide by zero.
 */
const line = (from: GeoPoint, to: GeoPoint, count = 5): GeoPoint[] =>
  Array.from({ length: count }, (_, i) => ({
    latitude: from.latitude + ((to.latitude - from.latitude) * i) / (count - 1),
    longitude: from.longitude + ((to.longitude - from.longitude) * i) / (count - 1),
  }));

/**
 * The outline is flat, x then y for each point, so its length is twice the number of points.
 */
const pairs = (outline: Float32Array | null) =>
  outline ? Array.from({ length: outline.length / 2 }, (_, i) => [outline[2 * i], outline[2 * i + 1]]) : null;

describe('route outline', () => {
  // Coordinates run from 0 to 1 with y pointing down, so the southern start of a northward line is
  // at y = 1 and its end at y = 0. A direction without extent is centred at 0.5.
  it.each<[string, GeoPoint[], number[][] | null]>([
    [
      'north-south: a vertical line centred horizontally, north up',
      line({ latitude: 52, longitude: 13 }, { latitude: 52.01, longitude: 13 }),
      [
        [0.5, 1],
        [0.5, 0.75],
        [0.5, 0.5],
        [0.5, 0.25],
        [0.5, 0],
      ],
    ],
    [
      'east-west at the equator: a horizontal line centred vertically',
      line({ latitude: 0, longitude: 10 }, { latitude: 0, longitude: 10.01 }),
      [
        [0, 0.5],
        [0.25, 0.5],
        [0.5, 0.5],
        [0.75, 0.5],
        [1, 0.5],
      ],
    ],
    ['four points: none', line({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }, 4), null],
    ['never leaves one spot: none', line({ latitude: 5, longitude: 5 }, { latitude: 5 + 5e-7, longitude: 5 }), null],
    [
      'a point that is not a number: none, not an outline of NaN',
      [...line({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 1 }), { latitude: Number.NaN, longitude: 0 }],
      null,
    ],
  ])('%s', (_name, points, expected) => {
    const outline = pairs(normalizeRoutePoints(points, 64));
    // Compared to five decimals, as a Float32Array cannot hold most fractions exactly.
    if (expected === null) expect(outline).toBeNull();
    else expect(outline).toEqual(expected.map(([x, y]) => [expect.closeTo(x, 5), expect.closeTo(y, 5)]));
  });

  it('uses k = 0.1 near the pole and thins to the maximum, keeping the last point', () => {
    const polar = line({ latitude: 89, longitude: 0 }, { latitude: 89.001, longitude: 0.01 });
    // width = 0.01 × 0.1 = 0.001 = the latitude span: a diagonal from bottom left to top right.
    expect(pairs(normalizeRoutePoints(polar, 64))?.at(-1)).toEqual([expect.closeTo(1, 5), expect.closeTo(0, 5)]);
    const long = line({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, 1000);
    // 1000 points are thinned to 64, and two numbers for each give 128.
    expect(normalizeRoutePoints(long, 64)).toHaveLength(128);
  });
});

describe('thumbnail cache', () => {
  // Each i shifts the line by 0.01° of latitude, which gives every route its own encoded text.
  const route = (i: number) =>
    RouteUtils.encodePolyline(line({ latitude: 40 + i * 0.01, longitude: 10 }, { latitude: 40.005 + i * 0.01, longitude: 10.005 }));

  it('leaves missing routes alone and decodes a route once, also one that cannot be drawn', () => {
    const decode = vi.fn(PolylineDecoder.decode);
    const cache = new RouteThumbnailCache(512, decode);
    for (const missing of [null, undefined, '', '__NO_TRACK__']) expect(cache.resolve(missing)).toBeNull();
    expect(cache.size).toBe(0);
    const short = RouteUtils.encodePolyline(line({ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 }, 4));
    expect([cache.resolve(short), cache.resolve(short)]).toEqual([null, null]);
    const first = cache.resolve(route(0));
    expect(cache.resolve(route(0))).toBe(first);
    // One call for the four-point route and one for route 0: a null outline is remembered as well.
    expect(decode).toHaveBeenCalledTimes(2);
  });

  it('drops the least recently used of 513 routes; one used in between stays', () => {
    const decode = vi.fn(PolylineDecoder.decode);
    const cache = new RouteThumbnailCache(512, decode);
    cache.resolve(route(0));
    cache.resolve(route(1));
    for (let i = 2; i < 512; i += 1) cache.resolve(route(i));
    // This use makes route 1 newer than route 0, so the 513th route pushes out route 0.
    cache.resolve(route(1));
    cache.resolve(route(512));
    decode.mockClear();
    // Route 1 is checked first, because resolving the dropped route 0 adds it again and pushes out
    // another.
    cache.resolve(route(1));
    expect(decode).not.toHaveBeenCalled();
    cache.resolve(route(0));
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('decodes a cut-off route up to its last whole point', () => {
    const text = RouteUtils.encodePolyline(line({ latitude: 40, longitude: 10 }, { latitude: 40.01, longitude: 10.01 }, 6));
    // Cutting one character spoils the sixth point; the five whole ones give 10 numbers, still
    // enough for an outline.
    expect(new RouteThumbnailCache().resolve(text.slice(0, -1))).toHaveLength(10);
  });
});
