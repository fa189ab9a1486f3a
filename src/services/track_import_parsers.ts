// The parses of a track import: the points, start and distance of a FIT or
// GPX file. Pure and synchronous; the import runs them in a worker.
import { Decoder, type RecordMesg, type SessionMesg } from '@garmin/fitsdk';
import type { GeoPoint } from '../models/geo_point';
import { logger } from '../utils/logger';
import { isImplausibleStep } from '../utils/implausible_step';
import { vincentyMetres } from '../utils/track_map_geometry';
import { decodeGpxText, parseGpxDocument } from '../utils/gpx_parser';
import { fitStream, MESG_RECORD, MESG_SESSION, SEMICIRCLES_TO_DEGREES, throwFirstFitError } from './fit_detail_reader';
import { checkedTrackFileBytes, type TrackFileBytes } from './track_file_bytes';

/**
 * Everything comes from one pass over the file. `startTime` prefers a session's start to a
 * record's timestamp, and `startLocation` is taken from sessions alone, so it can be null while
 * `points` is filled.
 */
export interface FitParseResult {
  readonly points: readonly GeoPoint[];
  readonly startTime: Date | null;
  /** Metres. */
  readonly distance: number;
  readonly startLocation: GeoPoint | null;
}

/**
 * The points of all tracks and segments run together here, so the breaks between segments show
 * only in `distance`, which leaves them out.
 */
export interface GpxParseResult {
  readonly points: readonly GeoPoint[];
  /** Metres. */
  readonly distance: number;
  readonly startTime: Date | null;
}

const MIN_SESSION_DISTANCE_M = 10;
const MAX_STEP_M = 200;
const MIN_STEP_M = 3;
/**
 * With 100 m straight from the last kept point to the next one, a detour of 150 m through the
 * point between is still kept and one of 160 m is dropped.
 */
const SPIKE_RATIO = 1.5;

/** Vincenty's geodesic distance rounded to whole metres; 0 when it does not come out finite. */
export { vincentyMetres };

/**
 * Bounds are inclusive, and NaN or an infinity gives null. Latitude 0 with longitude 0 passes, so
 * a caller that takes it for "no position" has to test for it.
 */
function validPoint(latitude: number, longitude: number): GeoPoint | null {
  return Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
    ? { latitude, longitude }
    : null;
}

/**
 * A message without a position has undefined fields, which the type check turns into null before
 * any arithmetic. FIT counts 2^31 semicircles as 180 degrees, so 2^30 becomes 90.
 */
function semicirclePoint(lat: unknown, lon: unknown): GeoPoint | null {
  if (typeof lat !== 'number' || typeof lon !== 'number') return null;
  return validPoint(lat * SEMICIRCLES_TO_DEGREES, lon * SEMICIRCLES_TO_DEGREES);
}

/** Drops points closer than 3 m to the last kept one and spikes that lengthen the way by half. */
export function filterAndSmoothTrackPoints(points: readonly GeoPoint[]): GeoPoint[] {
  // Without a point between two others there is nothing to judge. A copy is returned, so the
  // caller never holds its own input array.
  if (points.length < 3) return [...points];
  const kept: GeoPoint[] = [points[0]];
  for (let i = 1; i < points.length - 1; i += 1) {
    const last = kept[kept.length - 1];
    const point = points[i];
    const next = points[i + 1];
    // Measured from the last kept point, not from the preceding raw one, so slow movement still
    // adds up: with points 2 m apart on a line, the one at 2 m is dropped and the one at 4 m is
    // kept.
    const toPoint = vincentyMetres(last, point);
    if (toPoint < MIN_STEP_M) continue;
    if (SPIKE_RATIO * vincentyMetres(last, next) >= toPoint + vincentyMetres(point, next)) kept.push(point);
  }
  // The end of the track stays whatever its distance to the last kept point, as the first point
  // does.
  kept.push(points[points.length - 1]);
  logger.debug(`Track points filtered: ${points.length} -> ${kept.length}`);
  return kept;
}

/** The length of the filtered route, leaving out steps longer than 200 m. */
export function calculateDistanceFromTrackPoints(points: readonly GeoPoint[]): number {
  if (points.length < 2) return 0;
  const filtered = filterAndSmoothTrackPoints(points);
  if (filtered.length < 2) return 0;
  let total = 0;
  for (let i = 1; i < filtered.length; i += 1) {
    const step = vincentyMetres(filtered[i - 1], filtered[i]);
    // A longer step adds nothing, but the next step starts at its far end: steps of 50, 300 and 60
    // m give 110 m.
    if (step <= MAX_STEP_M) total += step;
  }
  return total;
}

export function parseFitBytes(file: TrackFileBytes): FitParseResult {
  const bytes = checkedTrackFileBytes(file);
  const stream = fitStream(bytes);
  const points: GeoPoint[] = [];
  // Records and sessions can come in either order in the file, so both starts are gathered apart
  // and ranked only in the return value.
  let recordStart: Date | null = null;
  let sessionStart: Date | null = null;
  let startLocation: GeoPoint | null = null;
  let distance = 0;
  // The date option matters for the `instanceof Date` tests below: with plain numbers both starts
  // would stay null. Scaling matters for `totalDistance`, which is read as metres.
  const { errors } = new Decoder(stream).read({
    applyScaleAndOffset: true,
    expandSubFields: false,
    expandComponents: false,
    convertTypesToStrings: false,
    convertDateTimesToDates: true,
    includeUnknownData: false,
    mergeHeartRates: false,
    mesgListener: (mesgNum: number, mesg: unknown) => {
      if (mesgNum === MESG_RECORD) {
        const record = mesg as RecordMesg;
        const point = semicirclePoint(record.positionLat, record.positionLong);
        if (point) points.push(point);
        if (recordStart === null && record.timestamp instanceof Date) recordStart = record.timestamp;
      } else if (mesgNum === MESG_SESSION) {
        const session = mesg as SessionMesg;
        if (sessionStart === null && session.startTime instanceof Date) sessionStart = session.startTime;
        const start = semicirclePoint(session.startPositionLat, session.startPositionLong);
        // The first usable session start wins. A start at exactly 0, 0 counts as unset, while a
        // record with that position still goes into `points`.
        if (startLocation === null && start && !(start.latitude === 0 && start.longitude === 0)) startLocation = start;
        // A file with several sessions gives their sum: 5000 m and 20000 m make 25000 m.
        if (typeof session.totalDistance === 'number' && Number.isFinite(session.totalDistance)) distance += session.totalDistance;
      }
    },
  });
  // The decoder hands its errors back instead of throwing them, so they are passed on here before
  // any gathered value is used.
  throwFirstFitError(errors);
  if (distance < MIN_SESSION_DISTANCE_M && points.length >= 2) {
    logger.warning(`Session distance ${distance} m is too short; computing it from ${points.length} points`);
    const computed = calculateDistanceFromTrackPoints(points);
    logger.debug(`Distance from points: ${computed} m`);
    // A computed 0 leaves the session's value alone: 6 m with all points on one spot stays 6 m.
    if (computed > 0) distance = computed;
  }
  return { points, startTime: sessionStart ?? recordStart, distance, startLocation };
}

export function parseGpxBytes(file: TrackFileBytes): GpxParseResult {
  const document = parseGpxDocument(decodeGpxText(checkedTrackFileBytes(file)));
  const points: GeoPoint[] = [];
  let distance = 0;
  let firstTime: Date | null = null;
  for (const track of document.tracks) {
    for (const segment of track.segments) {
      // Reset for each segment, so the gap between two segments adds no distance.
      let previous: GeoPoint | null = null;
      let previousTime: Date | null = null;
      for (const raw of segment.points) {
        const point = validPoint(raw.latitude, raw.longitude);
        // A skipped point gives neither time nor distance; the next step runs from the last valid
        // point.
        if (!point) continue;
        if (firstTime === null && raw.time !== null) firstTime = raw.time;
        if (previous) {
          const step = vincentyMetres(previous, point);
          // An implausible step is left out of the sum only. Its point is still returned and is
          // the base of the next step.
          if (!isImplausibleStep(step, previousTime, raw.time)) distance += step;
        }
        points.push(point);
        previous = point;
        previousTime = raw.time;
      }
    }
  }
  return { points, distance, startTime: document.time ?? firstTime };
}
