// The detail data of a Health Connect workout: the route through the
// health-data facility, heart rate, cadence, totals and pauses through the
// app's channel, all series on the workout's active time, the route scaled to
// the recorded distance. Nothing is cached here; the details loader caches.
import { StateError } from '../dao/dao_rows';
import type { EffortSample } from '../models/effort_sample';
import type { WorkoutPause } from '../models/workout_pause';
import type { WorkoutRecord } from '../models/workout_records';
import { healthConnect, HealthDataType, type ChannelMap, type HealthConnectPlatform } from '../platform/health_connect';
import { finiteNumber, isRecord } from '../utils/outside_values';
import { logger } from '../utils/logger';
import { boundedBy } from '../utils/timeouts';
import type { FitDetailData } from '../models/fit_detail_data';
import { createFitDetailData } from './fit_detail_data_values';
import {
  EMPTY_ROUTE_DATA,
  ROUTE_MARGIN_MS,
  applyActiveTime,
  buildRouteData,
  normalizeRouteDistance,
  selectRouteValues,
  toActiveTime,
  type HealthRouteData,
} from './health_route_data';
import type { DetailDataPoint } from '../models/detail_data_point';

/** Every call to the platform is bounded by this. */
export const HEALTH_CALL_TIMEOUT_MS = 12_000;
/**
 * Widens the window sent to the channel by five minutes on each side; the exact workout times are
 * sent along as the metric window.
 */
const METRIC_MARGIN_MS = 300_000;
/**
 * Samples up to this many seconds outside the workout are kept and moved to its nearest end; those
 * further out are dropped.
 */
const SAMPLE_MARGIN_S = 30;
/**
 * Exclusive upper bound for a sample value; zero and negative values are dropped as well.
 */
const MAX_SAMPLE_VALUE = 10_000;
/**
 * Checked and requested together, because the route belongs to a workout.
 */
const ROUTE_TYPES = [HealthDataType.workout, HealthDataType.workoutRoute] as const;

/**
 * The channel's answer after checking. Null means that a total was not given, which differs from
 * 0, and both points and pauses are in elapsed seconds from the workout start.
 */
interface NativeMetrics {
  readonly cadencePoints: readonly DetailDataPoint[];
  readonly heartRatePoints: readonly DetailDataPoint[];
  readonly workoutEnergy: number | null;
  readonly workoutDistance: number | null;
  readonly workoutDuration: number | null;
  readonly totalSteps: number | null;
  readonly activeEnergy: number | null;
  readonly elevationAscended: number | null;
  readonly elevationDescended: number | null;
  readonly pauses: readonly WorkoutPause[];
}

/**
 * Stands for both a failed and an empty answer. The object is shared and the freeze does not reach
 * its arrays, so callers must not change them.
 */
const EMPTY_METRICS: NativeMetrics = Object.freeze({
  cadencePoints: [],
  heartRatePoints: [],
  workoutEnergy: null,
  workoutDistance: null,
  workoutDuration: null,
  totalSteps: null,
  activeEnergy: null,
  elevationAscended: null,
  elevationDescended: null,
  pauses: [],
});

/** Samples of the channel as points on elapsed seconds, one per whole second (the later sample wins). */
export function detailDataPointsFromNativePoints(entries: readonly unknown[], record: WorkoutRecord): DetailDataPoint[] {
  const startMs = record.startTime.getTime();
  // Whole seconds, so a workout of 1800.7 s ends at 1800 and a sample at 1800.5 is moved back to
  // 1800.
  const span = Math.trunc((record.endTime.getTime() - startMs) / 1000);
  const byKey = new Map<number, DetailDataPoint>();
  for (const entry of entries) {
    if (!isRecord(entry)) continue;
    const value = finiteNumber(entry.value);
    const time = finiteNumber(entry.date_from);
    if (value === null || time === null) continue;
    const raw = (time - startMs) / 1000;
    // The margin is tested on the raw time, before the clamp; afterwards a sample from far outside
    // could not be told from one at the edge.
    if (raw < -SAMPLE_MARGIN_S || raw > span + SAMPLE_MARGIN_S) continue;
    const x = Math.min(span, Math.max(0, raw));
    if (!(value > 0 && value < MAX_SAMPLE_VALUE)) continue;
    // Rounding only picks the slot: 10.0 and 10.4 share slot 10, while the stored point keeps its
    // own `x`. The later sample is the one that comes later in the answer, whatever its time.
    const key = Math.round(x);
    byKey.delete(key);
    byKey.set(key, { x, value });
  }
  return [...byKey.values()].sort((a, b) => a.x - b.x);
}

/** The pauses of the channel in seconds from the workout start, sorted by start. */
export function pausedIntervalsFromNative(value: unknown, record: WorkoutRecord): WorkoutPause[] {
  if (!Array.isArray(value)) return [];
  const startMs = record.startTime.getTime();
  const pauses: WorkoutPause[] = [];
  for (const entry of value as readonly unknown[]) {
    if (!isRecord(entry)) continue;
    const start = finiteNumber(entry.start);
    const end = finiteNumber(entry.end);
    // A pause that ends by the workout start is dropped, and one that straddles it is cut: -20 to
    // 40 s becomes 0 to 40 s.
    if (start === null || end === null || end <= start || end <= startMs) continue;
    pauses.push({ start: Math.max(0, (start - startMs) / 1000), end: Math.max(0, (end - startMs) / 1000) });
  }
  // The order matters to `activeSecondsAt`, which stops at the first pause that starts at or after
  // the second it is asked about.
  return pauses.sort((a, b) => a.start - b.start);
}

/** Mean weighted by the gap to the next point; null when no gap is positive. */
export function weightedAverage(points: readonly DetailDataPoint[]): number | null {
  if (points.length === 0) return null;
  if (points.length === 1) return points[0].value;
  let weighted = 0;
  let gaps = 0;
  for (let i = 1; i < points.length; i += 1) {
    const gap = points[i].x - points[i - 1].x;
    if (gap <= 0) continue;
    // Each value counts for the time until the next point, so the last value has no weight. With
    // 100 at 0 s, 160 at 10 s and 120 at 40 s, the mean is (100 × 10 + 160 × 30) / 40 = 145.
    weighted += points[i - 1].value * gap;
    gaps += gap;
  }
  return gaps > 0 ? weighted / gaps : null;
}

function maximum(points: readonly DetailDataPoint[]): number | null {
  // `Math.max` without arguments gives -Infinity, so an empty series is answered with null.
  return points.length > 0 ? Math.max(...points.map((p) => p.value)) : null;
}

/**
 * Tells whether the route may be read. With `request` false it only looks and never prompts, and a
 * failing check counts as not permitted.
 */
async function routePermission(platform: HealthConnectPlatform, request: boolean): Promise<boolean> {
  const { facility } = platform;
  const types = ROUTE_TYPES.filter((type) => facility.isDataTypeAvailable(type));
  if (types.length === 0) return false;
  try {
    // Only an explicit true counts as granted; any other answer leads to the request or to false.
    if ((await facility.hasPermissions(types)) === true) return true;
    // The `await` keeps a rejected request inside this `try`; returning the bare promise would let
    // it pass the `catch`.
    return request ? await facility.requestAuthorization(types) : false;
  } catch (error) {
    logger.warning('Health Connect route permission request failed', error);
    return false;
  }
}

/**
 * Returns the empty route when nothing belongs to the workout, but throws when the read fails or
 * takes too long. The full read relies on that difference to set `routeReadSucceeded`.
 */
async function readRouteData(platform: HealthConnectPlatform, record: WorkoutRecord, passive: boolean): Promise<HealthRouteData> {
  try {
    const points = await boundedBy(
      HEALTH_CALL_TIMEOUT_MS,
      platform.facility.getHealthDataFromTypes({
        types: [HealthDataType.workoutRoute],
        startTime: new Date(record.startTime.getTime() - ROUTE_MARGIN_MS),
        endTime: new Date(record.endTime.getTime() + ROUTE_MARGIN_MS),
      }),
      'Health Connect route read',
    );
    const values = selectRouteValues(points, record, passive);
    if (values.length === 0) return EMPTY_ROUTE_DATA;
    // Several linked values can make up one route. Their locations must be in time order, since
    // the filter drops any location that is not later than the last kept one.
    const locations = values.flatMap((value) => value.locations).sort((a, b) => a.timestamp - b.timestamp);
    return buildRouteData(locations, record);
  } catch (error) {
    logger.warning(`Reading the Health Connect route of ${record.activityId} failed`, error);
    throw error;
  }
}

/**
 * A rejected or late channel call ends in empty metrics, so the caller can still build the detail
 * data from the route and the record.
 */
async function readNativeWorkoutMetrics(platform: HealthConnectPlatform, record: WorkoutRecord): Promise<NativeMetrics> {
  const start = record.startTime.getTime();
  const end = record.endTime.getTime();
  let answer: ChannelMap | null;
  try {
    answer = await boundedBy(
      HEALTH_CALL_TIMEOUT_MS,
      platform.channel.readWorkoutMetrics({
        startTime: start - METRIC_MARGIN_MS,
        endTime: end + METRIC_MARGIN_MS,
        metricStartTime: start,
        metricEndTime: end,
        workoutUuid: record.activityId,
      }),
      'Health Connect workout metrics',
    );
  } catch (error) {
    logger.warning(`Reading the Health Connect metrics of ${record.activityId} failed`, error);
    return EMPTY_METRICS;
  }
  if (!isRecord(answer) || Object.keys(answer).length === 0) return EMPTY_METRICS;
  // A key that is missing or holds no array gives an empty series, so one bad channel does not
  // affect the others.
  const points = (key: string) =>
    Array.isArray(answer[key]) ? detailDataPointsFromNativePoints(answer[key] as unknown[], record) : [];
  return {
    heartRatePoints: points('heartRate'),
    cadencePoints: points('cadence'),
    workoutEnergy: finiteNumber(answer.workoutEnergy),
    workoutDistance: finiteNumber(answer.workoutDistance),
    workoutDuration: finiteNumber(answer.workoutDuration),
    totalSteps: finiteNumber(answer.totalSteps),
    activeEnergy: finiteNumber(answer.activeEnergy),
    elevationAscended: finiteNumber(answer.elevationAscended),
    elevationDescended: finiteNumber(answer.elevationDescended),
    pauses: pausedIntervalsFromNative(answer.pausedIntervals, record),
  };
}

/**
 * The outcome is not passed on: after a refusal, error or timeout the metrics are still read, and
 * give whatever the channel answers.
 */
async function requestMetricPermissions(platform: HealthConnectPlatform): Promise<void> {
  try {
    await boundedBy(HEALTH_CALL_TIMEOUT_MS, platform.channel.requestWorkoutMetricPermissions(), 'Health Connect metric permissions');
  } catch (error) {
    logger.warning('Requesting the Health Connect metric permissions failed', error);
  }
}

async function parseDetailedDataOn(platform: HealthConnectPlatform, record: WorkoutRecord): Promise<FitDetailData> {
  const { facility } = platform;
  await facility.configure();
  if (!(await facility.isHealthConnectAvailable())) throw new StateError('Health Connect is unavailable');
  // May prompt the user, unlike the effort-sample read. A refusal skips the route but not the
  // metrics.
  const permitted = await routePermission(platform, true);
  await requestMetricPermissions(platform);

  let route = EMPTY_ROUTE_DATA;
  // Turns true once the read completes, even if it found no route, so an empty route can be told
  // from one that could not be read.
  let routeRead = false;
  if (permitted) {
    try {
      route = await readRouteData(platform, record, false);
      routeRead = true;
    } catch {
      route = EMPTY_ROUTE_DATA;
    }
  }
  const metrics = await readNativeWorkoutMetrics(platform, record);
  // Taken from the untouched route, because the active-time and scaling steps can both return a
  // route with its effort samples emptied. These samples therefore ignore pauses and scaling.
  const effortSamples: readonly EffortSample[] = route.effortSamples;

  // Every series shares the route's axis: active seconds, nothing from inside a pause.
  const active = applyActiveTime(route, metrics.pauses);
  // The channel's distance goes before the record's. A channel value of 0 is kept too; it then
  // switches off both scaling and step length.
  const target = metrics.workoutDistance ?? record.distance;
  const scaled = normalizeRouteDistance(active, target);
  const heartRate = toActiveTime(metrics.heartRatePoints, metrics.pauses);
  const cadence = toActiveTime(metrics.cadencePoints, metrics.pauses);
  // Computed after the pauses are removed, so a peak reached while paused does not count.
  const maxHeartRate = maximum(heartRate);
  const steps = metrics.totalSteps === null ? null : Math.round(metrics.totalSteps);
  // Metres per step times 1000: 5000 m in 4000 steps gives 1250. Without a positive distance and
  // step count there is no length.
  const stepLength = target > 0 && steps !== null && steps > 0 ? (target / steps) * 1000 : null;

  // Ascent and descent from the channel go before those measured on the route. The pauses are
  // handed over in elapsed seconds, although the series beside them are on active time.
  return createFitDetailData({
    heartRateData: heartRate,
    heartRatePauses: metrics.pauses,
    paceData: scaled.pacePoints,
    distanceData: scaled.distancePoints,
    altitudeData: scaled.altitudePoints,
    speedData: scaled.speedPoints,
    effortSamples,
    cadenceData: cadence,
    powerData: [],
    laps: [],
    coordinates: scaled.coordinates,
    routeReadSucceeded: routeRead,
    startTime: record.startTime,
    totalDistance: scaled.totalDistance,
    maxHeartRate,
    maxAltitude: scaled.maxAltitude,
    minAltitude: scaled.minAltitude,
    maxCadence: maximum(cadence),
    maxPower: null,
    totalAscent: metrics.elevationAscended ?? scaled.totalAscent,
    totalDescent: metrics.elevationDescended ?? scaled.totalDescent,
    sessionAvgStepLength: stepLength,
    sessionAvgHeartRate: weightedAverage(heartRate),
    sessionMaxHeartRate: maxHeartRate,
    sessionAvgCadence: weightedAverage(cadence),
    sessionTotalCalories: metrics.workoutEnergy ?? metrics.activeEnergy,
    sessionTotalSteps: steps,
    sessionDurationSeconds: metrics.workoutDuration,
    deviceHeartRateZones: null,
  });
}

/** Reads Health Connect workouts into the shared detail model. */
export const HealthDetailDataService = {
  /** The detail data of a health-store workout; fails when Health Connect is unavailable. */
  async parseDetailedData(record: WorkoutRecord, platform: HealthConnectPlatform = healthConnect): Promise<FitDetailData> {
    try {
      // Without `await` the rejection would skip the `catch` below and go unlogged.
      return await parseDetailedDataOn(platform, record);
    } catch (error) {
      logger.error(`Reading the Health Connect detail data of ${record.activityId} failed`, error);
      throw error;
    }
  },

  /** The effort samples of the workout's route, asking for nothing; null without a usable route. */
  async readEffortSamples(record: WorkoutRecord, platform: HealthConnectPlatform = healthConnect): Promise<EffortSample[] | null> {
    const { facility } = platform;
    await facility.configure();
    if (!(await facility.isHealthConnectAvailable())) return null;
    if (!(await routePermission(platform, false))) return null;
    // Passive, so a route that needs consent counts as none. A failed or late read still rejects
    // here; null covers only missing availability, permission or samples.
    const route = await readRouteData(platform, record, true);
    // Copied, because the route's list is read-only and the caller gets an array it may change.
    return route.effortSamples.length > 0 ? [...route.effortSamples] : null;
  },
};

/** `parseDetailedData` as a function value, for the workout details loader. */
export const parseHealthDetailedData = (record: WorkoutRecord): Promise<FitDetailData> =>
  HealthDetailDataService.parseDetailedData(record);
