/*
 * Pins down how track bytes become points, a distance, a start time and a start position, for the
 * shared point filter, FIT files and GPX files. Inputs are built in memory: points are laid out in
 * metres from 47 N, 8 E, then encoded as FIT messages or written as GPX text. Many expected
 * distances come from vincentyMetres itself, so exact equality tests which steps are counted, not
 * the formula.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTIVITY_START,
  at,
  DEGREES_TO_SEMICIRCLES,
  encodeFit,
  record,
  session,
  type FitTestMesg,
} from '../../test/support/fit_file_builder';
import type { GeoPoint } from '../models/geo_point';
import { FitFormatError } from '../utils/track_file_errors';
import {
  calculateDistanceFromTrackPoints,
  filterAndSmoothTrackPoints,
  parseFitBytes,
  parseGpxBytes,
  vincentyMetres,
} from './track_import_parsers';

/** Degrees of latitude per metre near 47 N on the ellipsoid, close enough for metre steps. */
const DEG_PER_M = 1 / 111_200;
/**
 * Both arguments are metres from 47 N, 8 E; a degree of longitude is shorter there than one of
 * latitude, hence the smaller divisor for `east`.
 */
const north = (metres: number, east = 0): GeoPoint => ({ latitude: 47 + metres * DEG_PER_M, longitude: 8 + east / 75_800 });
/**
 * FIT holds positions as whole semicircles, so a point comes back slightly rounded.
 */
const semicircles = (point: GeoPoint) => ({
  positionLat: Math.round(point.latitude * DEGREES_TO_SEMICIRCLES),
  positionLong: Math.round(point.longitude * DEGREES_TO_SEMICIRCLES),
});
const fitWith = (messages: FitTestMesg[]) => parseFitBytes(encodeFit(messages));
/**
 * Records lie 5 m apart, so `count` of them make `count - 1` steps: walk(40) spans about 195 m.
 */
const walk = (count: number) => Array.from({ length: count }, (_, i) => record({ timestamp: at(i), ...semicircles(north(i * 5)) }));

describe('the point filter and the distance from points', () => {
  it('keeps the first and last of 0, 2 and 502 m, and leaves out the long step', () => {
    const points = [north(0), north(2), north(502)];
    expect(filterAndSmoothTrackPoints(points)).toEqual([points[0], points[2]]);
    // The kept points lie 502 m apart and that single step is not counted, so the distance is 0
    // although both stay on the route.
    expect(calculateDistanceFromTrackPoints(points)).toBe(0);
  });

  it('drops a point 200 m to the side of two points 100 m apart as a spike', () => {
    // The middle point is about 206 m from each neighbour: a detour of 412 m against 100 m direct.
    const points = [north(0), north(50, 200), north(100)];
    expect(filterAndSmoothTrackPoints(points)).toEqual([points[0], points[2]]);
  });

  it('sums whole-metre steps of the kept points', () => {
    const points = [north(0), north(100), north(200)];
    expect(calculateDistanceFromTrackPoints(points)).toBe(vincentyMetres(points[0], points[1]) + vincentyMetres(points[1], points[2]));
  });
});

describe('parseFitBytes', () => {
  it.each([
    ['sessions summing to 9 m recompute from the points', 9, 'recomputed'],
    ['sessions summing to 10 m keep 10 m', 10, 10],
  ] as const)('%s', (_name, total, expected) => {
    // A total of 9 m gives way to the walk's 39 steps, about 195 m, hence the bounds below; 10 m
    // is already kept, even though the points disagree.
    const parsed = fitWith([...walk(40), session({ startTime: ACTIVITY_START, timestamp: at(40), totalDistance: total })]);
    expect(parsed.points).toHaveLength(40);
    if (expected === 'recomputed') {
      expect(parsed.distance).toBeGreaterThan(190);
      expect(parsed.distance).toBeLessThan(200);
    } else expect(parsed.distance).toBe(expected);
  });

  it('takes the start time from the session, else the first record, else none', () => {
    // Each line takes one source away: a session start ahead of the first record, then only record
    // times, then no time at all.
    expect(fitWith([...walk(3), session({ startTime: at(-5), timestamp: at(3), totalDistance: 10 })]).startTime).toEqual(at(-5));
    expect(fitWith([...walk(3), session({ timestamp: at(3), totalDistance: 10 })]).startTime).toEqual(at(0));
    expect(fitWith([record({ ...semicircles(north(0)) }), session({ totalDistance: 10 })]).startTime).toBeNull();
  });

  it("ignores a session start position of exactly 0, 0 for a later session's position", () => {
    const zero = { startPositionLat: 0, startPositionLong: 0 };
    const later = semicircles(north(30));
    const parsed = fitWith([
      ...walk(3),
      session({ startTime: ACTIVITY_START, totalDistance: 5, ...zero }),
      session({ startTime: at(3), totalDistance: 5, startPositionLat: later.positionLat, startPositionLong: later.positionLong }),
    ]);
    // Rounding to semicircles shifts a position by less than a ten-millionth of a degree, so six
    // decimals agree but exact equality might not.
    expect(parsed.startLocation?.latitude).toBeCloseTo(north(30).latitude, 6);
    // Both sessions count, 5 + 5, including the one whose position is ignored.
    expect(parsed.distance).toBe(10);
    // With no usable session position the start is null, and the importer falls back to the first
    // point.
    expect(fitWith([...walk(3), session({ totalDistance: 10, ...zero })]).startLocation).toBeNull();
  });

  it('refuses empty and non-FIT bytes', () => {
    for (const bytes of [new Uint8Array(), new TextEncoder().encode('<gpx/>')]) {
      expect(() => parseFitBytes(bytes)).toThrow(new FitFormatError('Input is not a valid FIT file', 0));
    }
  });
});

describe('parseGpxBytes', () => {
  const gpx = (body: string, metadata = '') => new TextEncoder().encode(`<gpx version="1.1">${metadata}<trk>${body}</trk></gpx>`);
  // Without `time` the element is left out, which makes an untimed point.
  const point = (p: GeoPoint, time?: string) =>
    `<trkpt lat="${p.latitude}" lon="${p.longitude}">${time ? `<time>${time}</time>` : ''}</trkpt>`;

  it('measures within segments only, drops off-globe points and takes the first timed point as start', () => {
    const parsed = parseGpxBytes(
      gpx(
        `<trkseg>${point(north(0))}${point(north(100), '2024-05-01T06:00:10Z')}<trkpt lat="47" lon="1e308"/></trkseg>` +
          `<trkseg>${point(north(5000))}${point(north(5100))}</trkseg>`,
      ),
    );
    expect(parsed.points).toHaveLength(4);
    // The 4900 m gap between the two segments adds nothing.
    expect(parsed.distance).toBe(vincentyMetres(north(0), north(100)) + vincentyMetres(north(5000), north(5100)));
    expect(parsed.startTime?.toISOString()).toBe('2024-05-01T06:00:10.000Z');
  });

  it('leaves out of the distance a step faster than 100 m/s between two timed points', () => {
    const island: GeoPoint = { latitude: 0, longitude: 0 };
    const time = (seconds: number) => new Date(Date.UTC(2024, 4, 1, 6, 0, seconds)).toISOString();
    // The limit at work: 990 m in 10 s is 99 m/s and counts, as does 90 m in 1 s, but 150 m
    // between equal times does not. An untimed neighbour gives no speed, so that jump stays in.
    const cases: { what: string; body: string; distance: number }[] = [
      {
        what: 'a fix at 0, 0 inside a run in Europe',
        body: point(north(0), time(0)) + point(island, time(1)) + point(north(100), time(2)) + point(north(200), time(3)),
        distance: vincentyMetres(north(100), north(200)),
      },
      {
        what: 'a fast step within one second (times are whole seconds)',
        body: point(north(0), time(0)) + point(north(150), time(0)) + point(north(240), time(1)),
        distance: vincentyMetres(north(150), north(240)),
      },
      {
        what: 'the same jump without times',
        body: point(north(0)) + point(island) + point(north(100), time(2)),
        distance: vincentyMetres(north(0), island) + vincentyMetres(island, north(100)),
      },
      {
        what: 'a long but possible step',
        body: point(north(0), time(0)) + point(north(990), time(10)),
        distance: vincentyMetres(north(0), north(990)),
      },
    ];
    for (const { what, body, distance } of cases) {
      const parsed = parseGpxBytes(gpx(`<trkseg>${body}</trkseg>`));
      // `what` names the failing case, since the loop shares one test.
      expect(parsed.distance, what).toBe(distance);
    }
    // Every point stays on the route.
    expect(parseGpxBytes(gpx(`<trkseg>${cases[0]!.body}</trkseg>`)).points).toHaveLength(4);
  });

  it('prefers the metadata time', () => {
    const parsed = parseGpxBytes(
      gpx(`<trkseg>${point(north(0), '2024-05-01T06:00:10Z')}</trkseg>`, '<metadata><time>2024-05-01T05:00:00Z</time></metadata>'),
    );
    // The metadata time wins although a timed point exists.
    expect(parsed.startTime?.toISOString()).toBe('2024-05-01T05:00:00.000Z');
  });
});
