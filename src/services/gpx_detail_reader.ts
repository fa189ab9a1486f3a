// Reads the detail data of one GPX file from its tracks: route, moving time,
// heart rate, cadence, power and temperature from the point extensions,
// altitude, speed and pace. Pure and synchronous; the app runs it in a worker.
import LatLon from 'geodesy/latlon-spherical.js';
import { RouteEffortSamples } from '../models/effort_sample';
import type { GeoPoint } from '../models/geo_point';
import { isImplausibleStepAt } from '../utils/implausible_step';
import { decodeGpxText, readGpxTracks, type GpxTrackSink } from '../utils/gpx_parser';
import { ExtensionNames, searchExtensionTree, type GpxExtensions } from '../utils/gpx_extension_search';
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

/**
 * The first number found under any of `names`, trying the names in order at
 * the top level, then searching nested elements and lists in document order.
 */
export function extractFromExtensions(extensions: GpxExtensions, names: readonly string[]): number | null {
  const [found] = searchExtensionTree(extensions, new ExtensionNames([names]));
  return Number.isNaN(found) ? null : found;
}

/** The names of the point values read from the extensions, in the order of their numbers. */
const POINT_VALUE_NAMES = new ExtensionNames([HEART_RATE_NAMES, CADENCE_NAMES, POWER_NAMES, TEMPERATURE_NAMES]);

/** The points of a file as columns, NaN where a point has no such value; a segment's points follow each other. */
class PointColumns implements GpxTrackSink {
  readonly latitudes: number[] = [];
  readonly longitudes: number[] = [];
  readonly elevations: number[] = [];
  readonly times: number[] = [];
  readonly heartRates: number[] = [];
  readonly cadences: number[] = [];
  readonly powers: number[] = [];
  readonly temperatures: number[] = [];
  /** The index of the first point of each segment that has points, and the count of points at the end. */
  readonly segmentStarts: number[] = [];
  private segmentOpen = false;

  startSegment(): void {
    this.segmentOpen = false;
  }

  point(latitude: number, longitude: number, elevation: number, timeMs: number, values: Float64Array): void {
    if (!this.segmentOpen) {
      this.segmentOpen = true;
      this.segmentStarts.push(this.latitudes.length);
    }
    this.latitudes.push(latitude);
    this.longitudes.push(longitude);
    this.elevations.push(elevation);
    this.times.push(timeMs);
    this.heartRates.push(values[0]);
    this.cadences.push(values[1]);
    this.powers.push(values[2]);
    this.temperatures.push(values[3]);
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
  const columns = new PointColumns();
  let startTime = readGpxTracks(text, columns, POINT_VALUE_NAMES);
  const { latitudes, longitudes, elevations, times, heartRates, cadences, powers, segmentStarts } = columns;
  const pointCount = latitudes.length;

  const series = new DetailSeriesBuilder();
  const temperatures: number[] = [];
  const coordinates: GeoPoint[] = [];
  const sampler = new RouteEffortSamples();

  /** The index of the last point with a time counted, -1 before the first. */
  let previous = -1;
  let moving = 0;
  let totalDistance = 0;

  for (let segment = 0; segment < segmentStarts.length; segment += 1) {
    sampler.previous = null;
    const first = segmentStarts[segment];
    const end = segment + 1 < segmentStarts.length ? segmentStarts[segment + 1] : pointCount;
    if (startTime === null && !Number.isNaN(times[first])) startTime = new Date(times[first]);
    let point: GeoPoint | null = null;
    for (let i = first; i < end; i += 1) {
      const before = point;
      const time = times[i];
      point = { latitude: latitudes[i], longitude: longitudes[i] };
      // The route's length counts every step of the segment but a glitch of the position fix;
      // a step's metres are computed once.
      const segmentStep = before !== null ? calculateDistance(before, point) : 0;
      if (before !== null && !isImplausibleStepAt(segmentStep, times[i - 1], time)) totalDistance += segmentStep;
      coordinates.push(point);
      sampler.addAt(time, point);
      if (Number.isNaN(time) || startTime === null) continue;

      const step =
        previous < 0 ? null : previous === i - 1 && i > first ? segmentStep : calculateDistance(coordinates[previous], point);
      const dt = previous < 0 ? null : Math.trunc((time - times[previous]) / 1000);
      if (dt !== null) {
        const stepSpeed = step !== null && dt > 0 ? step / dt : null;
        if (dt > 0 && dt <= MAX_MOVING_STEP_S && (stepSpeed === null || stepSpeed >= MIN_MOVING_SPEED)) moving += dt;
      }
      const x = moving;
      const heartRate = heartRates[i];
      const cadence = cadences[i];
      const power = powers[i];
      const temperature = columns.temperatures[i];
      if (heartRate > 0) series.heartRate(x, heartRate);
      if (cadence > 0) series.cadence(x, cadence * 2);
      if (power > 0) series.power(x, power);
      if (!Number.isNaN(temperature)) temperatures.push(temperature);
      const elevation = elevations[i];
      if (!Number.isNaN(elevation)) series.altitude(x, elevation);
      if (previous >= 0 && step !== null && dt !== null && dt > 0 && step > 0) {
        const kmh = (step / dt) * 3.6;
        if (kmh > 0 && kmh <= MAX_SPEED_KMH) series.speed(x, kmh);
      }
      previous = i;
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
