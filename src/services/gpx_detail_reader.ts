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
import type { DetailDataPoint, FitDetailData } from '../models/fit_detail_data';
import { DetailSeriesBuilder, createFitDetailData } from './fit_detail_data_values';
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';
import { checkedTrackFileBytes, type TrackFileBytes } from './track_file_bytes';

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

function searchExtensions(extensions: GpxExtensions, names: readonly string[]): number | null {
  for (const name of names) {
    const value = extensions[name];
    const text = typeof value === 'string' ? value : isMap(value) ? value[GPX_TEXT_KEY] : undefined;
    if (typeof text === 'string') {
      const parsed = parseDecimal(text);
      if (parsed !== null) return parsed;
    }
  }
  for (const value of Object.values(extensions)) {
    const found = searchNested(value, names);
    if (found !== null) return found;
  }
  return null;
}

function isMap(value: GpxExtensionValue | undefined): value is GpxExtensions {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function searchNested(value: GpxExtensionValue, names: readonly string[]): number | null {
  if (isMap(value)) return searchExtensions(value, names);
  if (Array.isArray(value)) {
    for (const item of value as readonly GpxExtensionValue[]) {
      if (isMap(item)) {
        const found = searchExtensions(item, names);
        if (found !== null) return found;
      }
    }
  }
  return null;
}

/**
 * The first number found under any of `names`, trying the names in order at
 * the top level, then searching nested elements and lists in document order.
 */
export function extractFromExtensions(extensions: GpxExtensions, names: readonly string[]): number | null {
  try {
    return searchExtensions(extensions, names);
  } catch (error) {
    logger.error('Reading a GPX point extension failed', error);
    return null;
  }
}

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
          const heartRate = extractFromExtensions(point.extensions, HEART_RATE_NAMES);
          if (heartRate !== null && heartRate > 0) series.heartRate(x, heartRate);
          const cadence = extractFromExtensions(point.extensions, CADENCE_NAMES);
          if (cadence !== null && cadence > 0) series.cadence(x, cadence * 2);
          const power = extractFromExtensions(point.extensions, POWER_NAMES);
          if (power !== null && power > 0) series.power(x, power);
          const temperature = extractFromExtensions(point.extensions, TEMPERATURE_NAMES);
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
