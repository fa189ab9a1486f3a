// The stored route format (Encoded Polyline Algorithm, five decimals) and the
// route simplification used before a route is stored.
import polyline from '@mapbox/polyline';
import simplify from 'simplify-js';
import type { GeoPoint } from '../models/geo_point';

/** Stored instead of a route when a workout has none. */
export const NO_TRACK_POLYLINE = '__NO_TRACK__';

const PRECISION = 5;
const MIN_CHAR = 63;
const MAX_CHAR = 126;
const CONTINUATION = 0x20;
/** Tolerance of the simplification, in metres. */
const SIMPLIFY_TOLERANCE_M = 10;
/** Planar scale of the simplification: metres per degree, without a latitude correction. */
const METRES_PER_DEGREE = 111000;

/** True when a stored route value holds no route: absent, empty or the no-track marker. */
export function isMissingRoute(encoded: string | null | undefined): boolean {
  return encoded === null || encoded === undefined || encoded === '' || encoded === NO_TRACK_POLYLINE;
}

interface PolylineScan {
  /** Length of the leading part of the text that holds whole points, up to the first foreign character. */
  readonly complete: number;
  /** Every character lies in the encoding's alphabet. */
  readonly valid: boolean;
}

function scanPolyline(text: string): PolylineScan {
  let values = 0;
  let complete = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < MIN_CHAR || code > MAX_CHAR) return { complete, valid: false };
    if ((code - MIN_CHAR) & CONTINUATION) continue;
    values += 1;
    if (values % 2 === 0) complete = i + 1;
  }
  return { complete, valid: true };
}

function toPoints(pairs: readonly [number, number][]): GeoPoint[] {
  const points = new Array<GeoPoint>(pairs.length);
  for (let i = 0; i < pairs.length; i += 1) points[i] = { latitude: pairs[i][0], longitude: pairs[i][1] };
  return points;
}

/** Whether every character lies in the alphabet and the text ends after a whole point (`scanPolyline`'s common case). */
function isWholePolyline(text: string): boolean {
  let values = 0;
  for (let i = 0; i < text.length; i += 1) {
    const digit = text.charCodeAt(i) - MIN_CHAR;
    // One test for both ends of the alphabet: below it the difference turns huge.
    if (digit >>> 0 > MAX_CHAR - MIN_CHAR) return false;
    if ((digit & CONTINUATION) === 0) values += 1;
  }
  return values % 2 === 0 && (text.length === 0 || ((text.charCodeAt(text.length - 1) - MIN_CHAR) & CONTINUATION) === 0);
}

/** The whole points of the text; decoding ends before a point that is cut short or holds a foreign character. */
export function decodeLeadingPoints(text: string): GeoPoint[] {
  // A whole text, as stored routes are, is decoded as it is, without a copy.
  const whole = isWholePolyline(text) ? text : text.slice(0, scanPolyline(text).complete);
  return toPoints(polyline.decode(whole, PRECISION));
}

export const RouteUtils = {
  /** The encoded text of a route; an empty route gives the empty text. */
  encodePolyline(points: readonly GeoPoint[]): string {
    return polyline.encode(
      points.map((point) => [point.latitude, point.longitude]),
      PRECISION,
    );
  },

  /** The points of an encoded route; throws `RangeError` for text that ends inside a point or is not an encoding. */
  decodePolyline(text: string): GeoPoint[] {
    const { complete, valid } = scanPolyline(text);
    if (!valid) throw new RangeError('Encoded route holds a character outside the polyline alphabet');
    if (complete !== text.length) throw new RangeError('Encoded route ends inside a point');
    return toPoints(polyline.decode(text, PRECISION));
  },

  /**
   * Ramer-Douglas-Peucker with a 10 m tolerance on a plane of 111 km per
   * degree. Every input point equal to a kept point stays, in input order, so
   * a position visited twice and kept once stays at both places.
   */
  simplifyTrack(points: readonly GeoPoint[]): readonly GeoPoint[] {
    if (points.length < 3) return points;
    const planar = points.map((point) => ({
      x: point.longitude * METRES_PER_DEGREE,
      y: point.latitude * METRES_PER_DEGREE,
      point,
    }));
    const kept = simplify(planar, SIMPLIFY_TOLERANCE_M, true) as typeof planar;
    const keys = new Set<string>();
    for (const { point } of kept) keys.add(`${point.latitude},${point.longitude}`);
    return points.filter((point) => keys.has(`${point.latitude},${point.longitude}`));
  },
};
