/*
 * Checks the route text in both directions and the simplification that thins a route. One
 * reference route serves whole, cut and damaged: where the strict decoder throws, the lenient one
 * must give the points before the damage. The simplification cases are laid out in metres from the
 * origin and put the tolerance between 10 and 11 m. The last case runs only where the fixtures are
 * present and measures a recorded run instead.
 */
import { describe, expect, it } from 'vitest';
import { fixtureBytes, fixturesDir } from '../../test/support/fixtures';
import type { GeoPoint } from '../models/geo_point';
import { readGpxDetailData } from '../services/gpx_detail_reader';
import { PolylineDecoder } from './polyline_decoder';
import { NO_TRACK_POLYLINE, RouteUtils, isMissingRoute } from './route_utils';

const p = (latitude: number, longitude: number): GeoPoint => ({ latitude, longitude });
/** Degrees per metre on the simplification's plane. */
const M = 1 / 111000;

const REFERENCE_POINTS = [p(38.5, -120.2), p(40.7, -120.95), p(43.252, -126.453)];
/**
 * The first latitude, 38.5, is 3850000 units, doubled to 7700000. Its lowest five bits are 0, and
 * with the continuing flag and the offset that is 32 + 63 = 95, the leading underscore.
 */
const REFERENCE_TEXT = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

describe('route encoding', () => {
  it('encodes and decodes the published reference vector', () => {
    expect(RouteUtils.encodePolyline(REFERENCE_POINTS)).toBe(REFERENCE_TEXT);
    expect(RouteUtils.decodePolyline(REFERENCE_TEXT)).toEqual(REFERENCE_POINTS);
    expect(PolylineDecoder.decode(REFERENCE_TEXT)).toEqual(REFERENCE_POINTS);
  });

  it('maps the empty route to the empty text and back', () => {
    expect(RouteUtils.encodePolyline([])).toBe('');
    expect(RouteUtils.decodePolyline('')).toEqual([]);
    expect(PolylineDecoder.decode('')).toEqual([]);
  });

  it('rounds every coordinate to five decimals, halves away from zero', () => {
    // The first two points carry half a unit of the fifth decimal on both sides of zero.
    // 52.5200449 is 5252004.49 units, just under a half, and goes down.
    const route = [p(0.000005, -0.000005), p(-1.000005, 1.000005), p(52.5200449, 13.4049501), p(-33.86882, 151.20929)];
    expect(RouteUtils.decodePolyline(RouteUtils.encodePolyline(route))).toEqual([
      p(0.00001, -0.00001),
      p(-1.00001, 1.00001),
      p(52.52004, 13.40495),
      p(-33.86882, 151.20929),
    ]);
  });

  it.each<[string, string]>([
    ['inside the latitude of the last point', REFERENCE_TEXT.slice(0, -5)],
    ['between the latitude and longitude of the last point', REFERENCE_TEXT.slice(0, -4)],
    ['inside the longitude of the last point', REFERENCE_TEXT.slice(0, -1)],
  ])('a text cut %s fails strictly and decodes leniently to the points before', (_name, text) => {
    expect(() => RouteUtils.decodePolyline(text)).toThrow(RangeError);
    expect(PolylineDecoder.decode(text)).toEqual(REFERENCE_POINTS.slice(0, 2));
  });

  it('refuses characters outside the encoding strictly and stops before them leniently', () => {
    // The first point takes ten characters, so the space lands two characters into the second and
    // only one point is left whole.
    const damaged = `${REFERENCE_TEXT.slice(0, 12)} ${REFERENCE_TEXT.slice(12)}`;
    expect(() => RouteUtils.decodePolyline(damaged)).toThrow(RangeError);
    expect(PolylineDecoder.decode(damaged)).toEqual(REFERENCE_POINTS.slice(0, 1));
    expect(PolylineDecoder.decode(' ')).toEqual([]);
  });

  it.each<[string | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    ['', true],
    [NO_TRACK_POLYLINE, true],
    [REFERENCE_TEXT, false],
  ])('stored route %j holds no route: %s', (value, missing) => {
    expect(isMissingRoute(value)).toBe(missing);
  });
});

describe('route simplification', () => {
  it('returns routes of one or two points unchanged', () => {
    const one = [p(1, 1)];
    const two = [p(1, 1), p(2, 2)];
    // `toBe` asks for the very array that was passed in, not an equal copy.
    expect(RouteUtils.simplifyTrack(one)).toBe(one);
    expect(RouteUtils.simplifyTrack(two)).toBe(two);
  });

  it.each<[string, number, number]>([
    ['points on a straight line keep only the ends', 0, 2],
    ['a point 10 m off the line is dropped', 10, 2],
    ['a point 11 m off the line is kept', 11, 3],
  ])('%s', (_name, offMetres, kept) => {
    // The track runs east in 100 m steps and only the middle point is moved north, so `offMetres`
    // is its distance from the line between the ends. With 11 m the points beside it lie about 5.5
    // m off the two new segments and are still dropped, which leaves three.
    const route = [p(0, 0), p(0, 100 * M), p(offMetres * M, 200 * M), p(0, 300 * M), p(0, 400 * M)];
    const simplified = RouteUtils.simplifyTrack(route);
    expect(simplified).toHaveLength(kept);
    expect(simplified[0]).toBe(route[0]);
    expect(simplified[simplified.length - 1]).toBe(route[4]);
  });

  it('keeps a position visited twice at both places when it is kept once', () => {
    const corner = p(100 * M, 100 * M);
    // The track strays 1 m from the corner and comes back. The second visit is a separate object
    // with equal coordinates, so the check below counts by coordinates and not by identity.
    const route = [p(0, 0), corner, p(100 * M, 101 * M), { ...corner }, p(0, 400 * M)];
    const simplified = RouteUtils.simplifyTrack(route);
    expect(simplified.filter((point) => point.latitude === corner.latitude && point.longitude === corner.longitude)).toHaveLength(2);
    expect(simplified).not.toContain(route[2]);
  });

  it('keeps the shape of a loop that ends where it started', () => {
    // Both ends share one position, so there is no line between them to measure the corners
    // against; all of them must stay.
    const loop = [p(0, 0), p(0, 100 * M), p(100 * M, 100 * M), p(100 * M, 0), p(0, 0)];
    expect(RouteUtils.simplifyTrack(loop)).toEqual(loop);
  });

  it.skipIf(fixturesDir === null)('keeps every dropped point of a real run within 10 m of the simplified line', () => {
    const route = readGpxDetailData(fixtureBytes('gpx/togeojson-run_gpxtpx.gpx')).coordinates;
    const simplified = RouteUtils.simplifyTrack(route);
    expect(simplified.length).toBeLessThan(route.length / 3);
    expect(simplified[0]).toBe(route[0]);
    expect(simplified[simplified.length - 1]).toBe(route[route.length - 1]);
    // Metres east and north with one scale for both axes, without narrowing the longitude by
    // latitude, so that distances are those of the plane `M` describes.
    const planar = (point: GeoPoint) => [point.longitude / M, point.latitude / M];
    const distanceToSegment = (point: GeoPoint, a: GeoPoint, b: GeoPoint) => {
      const [px, py] = planar(point);
      const [ax, ay] = planar(a);
      const [bx, by] = planar(b);
      const lengthSquared = (bx - ax) ** 2 + (by - ay) ** 2;
      // Where along the segment the nearest point lies, held to 0 to 1 so that beyond an end the
      // distance is to that end. A segment of no length takes 0 instead of dividing by zero.
      const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / lengthSquared));
      return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
    };
    let segment = 0;
    for (const point of route) {
      // Moves to the next segment when its far end is met in the route. Points are matched by
      // identity, since a run may pass the same coordinates twice. At the last kept point there is
      // no further one to match, and the next line skips it.
      if (point === simplified[segment + 1]) segment += 1;
      if (point === simplified[segment]) continue;
      expect(distanceToSegment(point, simplified[segment], simplified[segment + 1])).toBeLessThanOrEqual(10 + 1e-6);
    }
    // What is stored for the run decodes back to the simplified route at five decimals.
    const decoded = RouteUtils.decodePolyline(RouteUtils.encodePolyline(simplified));
    decoded.forEach((point, i) => {
      // Five decimals move a coordinate by at most half a unit, 0.000005 degrees or about 0.56 m
      // on this plane; the 1e-12 allows for floating-point error.
      expect(Math.abs(point.latitude - simplified[i].latitude)).toBeLessThanOrEqual(0.000005 + 1e-12);
      expect(Math.abs(point.longitude - simplified[i].longitude)).toBeLessThanOrEqual(0.000005 + 1e-12);
    });
  });
});
