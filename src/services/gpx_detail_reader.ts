// Reads the detail data of one GPX file from its tracks: route, moving time,
// heart rate, cadence, power and temperature from the point extensions,
// altitude, speed and pace. Pure and synchronous; the app runs it in a worker.
import LatLon from 'geodesy/latlon-spherical.js';
import { RouteEffortSamples } from '../models/effort_sample';
import type { GeoPoint } from '../models/geo_point';
import { isImplausibleStep } from '../utils/implausible_step';
import { logger } from '../utils/logger';
import {
  GPX_TEXT_KEY,
  decodeGpxText,
  parseDecimal,
  parseGpxDocument,
  type GpxExtensions,
  type GpxExtensionValue,
  type GpxTrackPoint,
} from '../utils/gpx_parser';
import type { FitDetailData } from '../models/fit_detail_data';
import { DetailSeriesBuilder, createFitDetailData } from './fit_detail_data_values';
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';
import { checkedTrackFileBytes, type TrackFileBytes } from './track_file_bytes';
import type { DetailDataPoint } from '../models/detail_data_point';

const EARTH_RADIUS_M = 6371000;
const MAX_MOVING_STEP_S = 120;
const MIN_MOVING_SPEED = 0.5;
const MAX_SPEED_KMH = 50;

const HEART_RATE_NAMES = ['hr', 'heartrate', 'heart_rate', 'HeartRate', 'gpxtpx:hr'];
const CADENCE_NAMES = ['cad', 'cadence', 'Cadence', 'gpxtpx:cad'];
const POWER_NAMES = ['power', 'Power', 'watts', 'gpxtpx:power'];
const TEMPERATURE_NAMES = ['temp', 'temperature', 'Temperature', 'atemp', 'gpxtpx:atemp'];

/** Great-circle distance in metres by the haversine formula on a 6,371 km sphere. */
export function calculateDistance(from: GeoPoint, to: GeoPoint): number {
  return new LatLon(from.latitude, from.longitude).distanceTo(new LatLon(to.latitude, to.longitude), EARTH_RADIUS_M);
}

function isMap(value: GpxExtensionValue | undefined): value is GpxExtensions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lists of element names to read numbers from, indexed by name, so that a
 * lookup walks an element's few keys instead of every name of every list.
 */
class ExtensionNames {
  private readonly byName = new Map<string, { readonly list: number; readonly rank: number }[]>();
  private readonly bestRank: Float64Array;

  constructor(readonly lists: readonly (readonly string[])[]) {
    for (const [list, names] of lists.entries()) {
      for (const [rank, name] of names.entries()) {
        const hits = this.byName.get(name) ?? [];
        hits.push({ list, rank });
        this.byName.set(name, hits);
      }
    }
    this.bestRank = new Float64Array(lists.length);
  }

  /**
   * For every list whose bit is set in `open`: the number under the first of
   * its names, in the list's order, whose value at the top level of
   * `extensions` reads as one. Writes them into `found`; answers the bits of
   * the lists still without one.
   */
  topLevel(extensions: GpxExtensions, found: (number | null)[], open: number): number {
    const bestRank = this.bestRank.fill(Infinity);
    for (const key in extensions) {
      const hits = this.byName.get(key);
      if (hits === undefined) continue;
      for (const { list, rank } of hits) {
        if ((open & (1 << list)) === 0 || rank >= bestRank[list]) continue;
        const value = extensions[key];
        const text = typeof value === 'string' ? value : isMap(value) ? value[GPX_TEXT_KEY] : undefined;
        const parsed = typeof text === 'string' ? parseDecimal(text) : null;
        if (parsed === null) continue;
        bestRank[list] = rank;
        found[list] = parsed;
      }
    }
    let left = open;
    for (let list = 0; list < this.lists.length; list += 1) if (bestRank[list] !== Infinity) left &= ~(1 << list);
    return left;
  }
}

/**
 * Searches for every list whose bit is set in `open` at once, as
 * `extractFromExtensions` searches for one: the top level first, then the
 * nested elements and lists in document order. Writes the numbers found into
 * `found`; answers the bits of the lists still without one.
 */
function searchLists(extensions: GpxExtensions, names: ExtensionNames, found: (number | null)[], open: number): number {
  let left = names.topLevel(extensions, found, open);
  for (const key in extensions) {
    if (left === 0) return 0;
    if (!Object.hasOwn(extensions, key)) continue;
    const value = extensions[key];
    if (isMap(value)) left = searchLists(value, names, found, left);
    else if (Array.isArray(value)) {
      for (const item of value as readonly GpxExtensionValue[]) {
        if (isMap(item)) left = searchLists(item, names, found, left);
        if (left === 0) return 0;
      }
    }
  }
  return left;
}

/** For each list of names, the number `extractFromExtensions` finds for it (null where none), in one walk. */
function extractAllFromExtensions(extensions: GpxExtensions, names: ExtensionNames, found: (number | null)[]): void {
  found.fill(null);
  try {
    searchLists(extensions, names, found, (1 << names.lists.length) - 1);
  } catch (error) {
    logger.error('Reading a GPX point extension failed', error);
    found.fill(null);
  }
}

/**
 * The first number found under any of `names`, trying the names in order at
 * the top level, then searching nested elements and lists in document order.
 */
export function extractFromExtensions(extensions: GpxExtensions, names: readonly string[]): number | null {
  const found: (number | null)[] = [null];
  extractAllFromExtensions(extensions, new ExtensionNames([names]), found);
  return found[0];
}

/** The names of the point values read from the extensions, in the order of their numbers. */
const POINT_VALUE_NAMES = new ExtensionNames([HEART_RATE_NAMES, CADENCE_NAMES, POWER_NAMES, TEMPERATURE_NAMES]);

function ascentAndDescent(altitudes: readonly DetailDataPoint[]): { ascent: number | null; descent: number | null } {
  if (altitudes.length < 2) return { ascent: null, descent: null };
  let ascent = 0;
  let descent = 0;
  for (let i = 1; i < altitudes.length; i += 1) {
    const change = altitudes[i].value - altitudes[i - 1].value;
    if (change > 0) ascent += change;
    else descent -= change;
  }
  return { ascent, descent };
}

/** The detail data of a GPX file; throws `GpxFormatError` for text that is not well-formed GPX. */
export function readGpxDetailData(file: TrackFileBytes | string): FitDetailData {
  let text: string;
  if (typeof file === 'string') {
    if (file.length > MAX_TRACK_FILE_BYTES) throw new TrackFileTooLargeError(file.length);
    text = file;
  } else {
    text = decodeGpxText(checkedTrackFileBytes(file));
  }
  const document = parseGpxDocument(text);

  const series = new DetailSeriesBuilder();
  const temperatures: number[] = [];
  const coordinates: GeoPoint[] = [];
  const sampler = new RouteEffortSamples();

  let startTime = document.time;
  let previousPoint: GpxTrackPoint | null = null;
  let previousTime: Date | null = null;
  let moving = 0;
  let totalDistance = 0;
  const found: (number | null)[] = [null, null, null, null];

  for (const track of document.tracks) {
    for (const segment of track.segments) {
      sampler.previous = null;
      const points = segment.points;
      if (points.length === 0) continue;
      if (startTime === null) startTime = points[0].time;
      for (let i = 0; i < points.length; i += 1) {
        const point = points[i];
        // The route's length counts every step of the segment but a glitch of the position fix;
        // a step's metres are computed once.
        const segmentStep = i > 0 ? calculateDistance(points[i - 1], point) : 0;
        if (i > 0 && !isImplausibleStep(segmentStep, points[i - 1].time, point.time)) totalDistance += segmentStep;
        coordinates.push({ latitude: point.latitude, longitude: point.longitude });
        sampler.add(point.time, point);
        const time = point.time;
        if (time === null || startTime === null) continue;

        const step =
          previousPoint === null ? null : previousPoint === points[i - 1] ? segmentStep : calculateDistance(previousPoint, point);
        const dt = previousTime === null ? null : Math.trunc((time.getTime() - previousTime.getTime()) / 1000);
        if (dt !== null) {
          const stepSpeed = step !== null && dt > 0 ? step / dt : null;
          if (dt > 0 && dt <= MAX_MOVING_STEP_S && (stepSpeed === null || stepSpeed >= MIN_MOVING_SPEED)) moving += dt;
        }
        const x = moving;
        if (point.extensions !== null) {
          extractAllFromExtensions(point.extensions, POINT_VALUE_NAMES, found);
          const heartRate = found[0];
          const cadence = found[1];
          const power = found[2];
          const temperature = found[3];
          if (heartRate !== null && heartRate > 0) series.heartRate(x, heartRate);
          if (cadence !== null && cadence > 0) series.cadence(x, cadence * 2);
          if (power !== null && power > 0) series.power(x, power);
          if (temperature !== null) temperatures.push(temperature);
        }
        if (point.elevation !== null) series.altitude(x, point.elevation);
        if (previousTime !== null && step !== null && dt !== null && dt > 0 && step > 0) {
          const kmh = (step / dt) * 3.6;
          if (kmh > 0 && kmh <= MAX_SPEED_KMH) series.speed(x, kmh);
        }
        previousPoint = point;
        previousTime = time;
      }
    }
  }

  const { ascent, descent } = ascentAndDescent(series.altitudeData);
  return createFitDetailData({
    ...series.fields(),
    effortSamples: sampler.samples,
    laps: [],
    totalDistance,
    totalAscent: ascent,
    totalDescent: descent,
    startTime,
    coordinates,
    sessionAvgTemperature:
      temperatures.length > 0 ? temperatures.reduce((total, value) => total + value, 0) / temperatures.length : null,
  });
}
