// Reads the detail data of one GPX file from its tracks: route, moving time,
// heart rate, cadence, power and temperature from the point extensions,
// altitude, speed and pace. Pure and synchronous; the app runs it in a worker.
import LatLon from 'geodesy/latlon-spherical.js';
import { RouteEffortSamples, centralAngle, haversineAngleMetres, stepHaversine, toRadians } from '../models/effort_sample';
import type { GeoPoint } from '../models/geo_point';
import { isImplausibleStepAt } from '../utils/implausible_step';
import { decodeGpxText, readGpxTracks, type GpxTrackSink } from '../utils/gpx_parser';
import { ExtensionNames, searchExtensionTree, type GpxExtensions } from '../utils/gpx_extension_search';
import type { FitDetailData } from '../models/fit_detail_data';
import { DetailSeriesBuilder, createFitDetailData } from './fit_detail_data_values';
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';
import { checkedTrackFileBytes, type TrackFileBytes } from './track_file_bytes';
import { mean } from '../utils/number_lists';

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
  return sphereDistance(new LatLon(from.latitude, from.longitude), new LatLon(to.latitude, to.longitude));
}

function sphereDistance(from: LatLon, to: LatLon): number {
  return from.distanceTo(to, EARTH_RADIUS_M);
}

/**
 * The haversine of the central angle of `calculateDistance` from the sines of
 * half a step's latitude and longitude differences and the cosines of its two
 * latitudes, computed as the library computes it.
 */
function sphereHaversine(sinHalfDLat: number, sinHalfDLon: number, cosLat1: number, cosLat2: number): number {
  return sinHalfDLat * sinHalfDLat + cosLat1 * cosLat2 * sinHalfDLon * sinHalfDLon;
}

/** The metres of `calculateDistance` from the parts `sphereHaversine` takes. */
function sphereStepMetres(sinHalfDLat: number, sinHalfDLon: number, cosLat1: number, cosLat2: number): number {
  return EARTH_RADIUS_M * centralAngle(sphereHaversine(sinHalfDLat, sinHalfDLon, cosLat1, cosLat2));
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

/** Numbers kept per point while the detail data waits for the file's own time. */
const DEFERRED_FIELDS = 9;

/**
 * Builds the detail data point by point while the file is read. A timed
 * point counts only once a start time is known: the file's own time, or the
 * time of a segment's first point. Where neither is known yet, it is not
 * known whether the file's own time follows; the points from there on wait
 * until the end of the file.
 */
class GpxDetailBuilder implements GpxTrackSink {
  readonly series = new DetailSeriesBuilder();
  readonly temperatures: number[] = [];
  readonly coordinates: GeoPoint[] = [];
  readonly sampler = new RouteEffortSamples();
  totalDistance = 0;
  /** The time of the first segment whose first point has one; NaN before. */
  segmentStartMs = Number.NaN;
  private fileTimeKnown = false;
  private newSegment = false;
  // The distance formulas take a position as its latitude and longitude in
  // radians and the cosine of the latitude; each point's are computed once.
  /** The point before in the segment: whether there is one, the point itself, its position and its time. */
  private hasLast = false;
  private lastPoint: GeoPoint | null = null;
  private lastPhi = 0;
  private lastLambda = 0;
  private lastCos = 0;
  private lastMs = Number.NaN;
  /** The last point counted: whether there is one, whether it is the point before in the segment, its position and time. */
  private hasPrevious = false;
  private previousIsLast = false;
  private previousPhi = 0;
  private previousLambda = 0;
  private previousCos = 0;
  private previousMs = Number.NaN;
  private moving = 0;
  private deferred: number[] | null = null;
  /** The last altitude so far (NaN before the first), and the sums of the rises and falls up to it. */
  private lastAltitude = Number.NaN;
  ascent = 0;
  descent = 0;

  startSegment(): void {
    this.newSegment = true;
  }

  fileTime(): void {
    this.fileTimeKnown = true;
  }

  point(latitude: number, longitude: number, elevation: number, timeMs: number, values: Float64Array): void {
    const first = this.newSegment;
    this.newSegment = false;
    if (this.deferred === null && (first || Number.isNaN(timeMs) || this.fileTimeKnown || !Number.isNaN(this.segmentStartMs))) {
      this.take(first, latitude, longitude, elevation, timeMs, values[0], values[1], values[2], values[3]);
    } else {
      this.deferred ??= [];
      this.deferred.push(first ? 1 : 0, latitude, longitude, elevation, timeMs, values[0], values[1], values[2], values[3]);
    }
  }

  /** Takes the points that waited, once the file is read; `fileTimeKnown` tells whether the file has its own time. */
  finish(fileTimeKnown: boolean): void {
    const deferred = this.deferred;
    if (deferred === null) return;
    this.fileTimeKnown = fileTimeKnown;
    for (let at = 0; at < deferred.length; at += DEFERRED_FIELDS) {
      const [first, latitude, longitude, elevation, timeMs, heartRate, cadence, power, temperature] = deferred.slice(
        at,
        at + DEFERRED_FIELDS,
      );
      this.take(first === 1, latitude, longitude, elevation, timeMs, heartRate, cadence, power, temperature);
    }
  }

  private take(
    first: boolean,
    latitude: number,
    longitude: number,
    elevation: number,
    timeMs: number,
    heartRate: number,
    cadence: number,
    power: number,
    temperature: number,
  ): void {
    if (first) {
      this.sampler.previous = null;
      this.hasLast = false;
      if (Number.isNaN(this.segmentStartMs)) this.segmentStartMs = timeMs;
    }
    const point: GeoPoint = { latitude, longitude };
    const phi = toRadians(latitude);
    const lambda = toRadians(longitude);
    const cos = Math.cos(phi);
    const hasBefore = this.hasLast;
    const previousIsBefore = hasBefore && this.previousIsLast;
    // The route's length counts every step of the segment but a glitch of the position fix;
    // a step's metres are computed once, and the effort samples' formula shares its parts.
    let segmentStep = 0;
    let sampleStep: number | undefined;
    if (hasBefore) {
      const sinHalfDLat = Math.sin((phi - this.lastPhi) / 2);
      const sinHalfDLon = Math.sin((lambda - this.lastLambda) / 2);
      const haversine = sphereHaversine(sinHalfDLat, sinHalfDLon, this.lastCos, cos);
      const angle = centralAngle(haversine);
      segmentStep = EARTH_RADIUS_M * angle;
      if (!isImplausibleStepAt(segmentStep, this.lastMs, timeMs)) this.totalDistance += segmentStep;
      // The samples step from their previous point; where that is the point before, its parts are at hand.
      // Their formula groups its products in another order: where it comes to the same haversine (nearly
      // always), the angle is the same too.
      if (this.sampler.previous === this.lastPoint) {
        const sampleHaversine = stepHaversine(sinHalfDLat, sinHalfDLon, this.lastCos, cos);
        sampleStep = haversineAngleMetres(sampleHaversine === haversine ? angle : centralAngle(sampleHaversine));
      }
    }
    // As the series are appended to (see `DetailSeriesBuilder`).
    this.coordinates[this.coordinates.length] = point;
    this.sampler.addAt(timeMs, point, sampleStep);
    this.hasLast = true;
    this.lastPoint = point;
    this.lastPhi = phi;
    this.lastLambda = lambda;
    this.lastCos = cos;
    this.lastMs = timeMs;
    this.previousIsLast = false;
    if (Number.isNaN(timeMs) || !(this.fileTimeKnown || !Number.isNaN(this.segmentStartMs))) return;

    const hasPrevious = this.hasPrevious;
    let step: number | null = null;
    if (hasPrevious) {
      step = previousIsBefore
        ? segmentStep
        : sphereStepMetres(
            Math.sin((phi - this.previousPhi) / 2),
            Math.sin((lambda - this.previousLambda) / 2),
            this.previousCos,
            cos,
          );
    }
    const dt = hasPrevious ? Math.trunc((timeMs - this.previousMs) / 1000) : null;
    if (dt !== null) {
      const stepSpeed = step !== null && dt > 0 ? step / dt : null;
      if (dt > 0 && dt <= MAX_MOVING_STEP_S && (stepSpeed === null || stepSpeed >= MIN_MOVING_SPEED)) this.moving += dt;
    }
    const x = this.moving;
    const { series } = this;
    if (heartRate > 0) series.heartRate(x, heartRate);
    if (cadence > 0) series.cadence(x, cadence * 2);
    if (power > 0) series.power(x, power);
    if (!Number.isNaN(temperature)) this.temperatures.push(temperature);
    if (!Number.isNaN(elevation)) {
      series.altitude(x, elevation);
      if (!Number.isNaN(this.lastAltitude)) {
        const change = elevation - this.lastAltitude;
        if (change > 0) this.ascent += change;
        else this.descent -= change;
      }
      this.lastAltitude = elevation;
    }
    if (step !== null && dt !== null && dt > 0 && step > 0) {
      const kmh = (step / dt) * 3.6;
      if (kmh > 0 && kmh <= MAX_SPEED_KMH) series.speed(x, kmh);
    }
    this.hasPrevious = true;
    this.previousIsLast = true;
    this.previousPhi = phi;
    this.previousLambda = lambda;
    this.previousCos = cos;
    this.previousMs = timeMs;
  }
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
  const builder = new GpxDetailBuilder();
  const fileTime = readGpxTracks(text, builder, POINT_VALUE_NAMES);
  builder.finish(fileTime !== null);
  const { series, temperatures, coordinates, sampler, totalDistance, segmentStartMs } = builder;
  const startTime = fileTime ?? (Number.isNaN(segmentStartMs) ? null : new Date(segmentStartMs));
  const seriesFields = series.fields();
  // Rises and falls are told from two altitudes on.
  const climbs = seriesFields.altitudeData.length >= 2;
  return createFitDetailData({
    ...seriesFields,
    effortSamples: sampler.samples,
    laps: [],
    totalDistance,
    totalAscent: climbs ? builder.ascent : null,
    totalDescent: climbs ? builder.descent : null,
    startTime,
    coordinates,
    sessionAvgTemperature: temperatures.length > 0 ? mean(temperatures) : null,
  });
}
