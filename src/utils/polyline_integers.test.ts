import { describe, expect, it } from 'vitest';
import { decodePolylineE5 } from './polyline_integers';
import { decodeLeadingPoints, RouteUtils } from './route_utils';

describe('decodePolylineE5', () => {
  const route = RouteUtils.encodePolyline([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ]);

  it.each([
    ['a whole route', route],
    ['a route cut inside a point', route.slice(0, -3)],
    ['a route with a foreign character', `${route.slice(0, 10)} ${route.slice(10)}`],
    ['an empty text', ''],
  ])('agrees with the lenient decoder on %s', (_name, text) => {
    const e5 = Array.from(decodePolylineE5(text));
    const expected = decodeLeadingPoints(text).flatMap((p) => [p.latitude, p.longitude]);
    expect(e5.map((v) => v / 1e5)).toEqual(expected);
  });
});
