// Heart-rate zones: the user's five-zone configuration with its stored JSON
// form, the zones a watch wrote into a workout file, and the time a workout
// spent in each zone. All values are plain frozen data; their operations are
// functions, grouped under the type's name for callers that prefer
// `HeartRateZoneConfig.defaults(...)`.

import { parseISO } from 'date-fns';
import type { DetailDataPoint } from './detail_data_point';
import { clamp, roundHalfAwayFromZero } from '../utils/rounding';
import { sameList } from '../utils/list_equality';
import { sum } from '../utils/number_lists';
import { memberByName } from './app_settings';

// ---------------------------------------------------------------------------
// Method

export const HeartRateZoneMethod = {
  /** Percentages of the maximum heart rate. */
  maxHr: 'maxHr',
  /** Resting rate plus percentages of the heart-rate reserve. */
  hrr: 'hrr',
  /** Percentages of the lactate-threshold heart rate. */
  lthr: 'lthr',
} as const;

export type HeartRateZoneMethod = (typeof HeartRateZoneMethod)[keyof typeof HeartRateZoneMethod];

function heartRateZoneMethodByName(name: unknown): HeartRateZoneMethod | undefined {
  return typeof name === 'string' ? memberByName(HeartRateZoneMethod, name) : undefined;
}

// ---------------------------------------------------------------------------
// Configuration

export interface HeartRateZoneConfig {
  readonly method: HeartRateZoneMethod;
  readonly maxHeartRate: number;
  readonly restingHeartRate: number;
  readonly thresholdHeartRate: number;
  /** Lowest heart rate of zones 2, 3, 4 and 5. */
  readonly boundaries: readonly number[];
}

const DEFAULT_MAX_HEART_RATE = 185;
const DEFAULT_RESTING_HEART_RATE = 55;
const DEFAULT_THRESHOLD_HEART_RATE = 168;

const MAX_HEART_RATE_RANGE = [120, 230] as const;
const RESTING_HEART_RATE_FLOOR = 30;
const RESTING_HEART_RATE_CEILING = 120;
const RESTING_BELOW_MAX = 20;
const THRESHOLD_HEART_RATE_RANGE = [90, 220] as const;
const BOUNDARY_MIN = 50;
const BOUNDARY_MAX = 225;
const BOUNDARY_COUNT = 4;
const MIN_HEART_RATE_RESERVE = 20;

const RESERVE_FRACTIONS = [0.6, 0.7, 0.8, 0.9] as const;
const THRESHOLD_FRACTIONS = [0.8, 0.89, 0.95, 1.0] as const;

/** Builds a configuration as given: copies the boundaries, neither clamps nor validates. */
export function createHeartRateZoneConfig(fields: {
  method: HeartRateZoneMethod;
  maxHeartRate: number;
  restingHeartRate: number;
  thresholdHeartRate: number;
  boundaries: readonly number[];
}): HeartRateZoneConfig {
  return Object.freeze({
    method: fields.method,
    maxHeartRate: fields.maxHeartRate,
    restingHeartRate: fields.restingHeartRate,
    thresholdHeartRate: fields.thresholdHeartRate,
    boundaries: Object.freeze([...fields.boundaries]),
  });
}

interface ClampedHeartRates {
  maxHeartRate: number;
  restingHeartRate: number;
  thresholdHeartRate: number;
}

function clampHeartRates(max: number, resting: number, threshold: number): ClampedHeartRates {
  const maxHeartRate = clamp(max, MAX_HEART_RATE_RANGE[0], MAX_HEART_RATE_RANGE[1]);
  return {
    maxHeartRate,
    restingHeartRate: clamp(resting, RESTING_HEART_RATE_FLOOR, Math.min(maxHeartRate - RESTING_BELOW_MAX, RESTING_HEART_RATE_CEILING)),
    thresholdHeartRate: clamp(threshold, THRESHOLD_HEART_RATE_RANGE[0], THRESHOLD_HEART_RATE_RANGE[1]),
  };
}

/** Bounds each value between its predecessor + 1 and 222 + index (50 for the first). */
function ensureStrictlyIncreasing(values: readonly number[]): number[] {
  const n = values.length;
  const result: number[] = [];
  values.forEach((value, i) => {
    const lower = i === 0 ? BOUNDARY_MIN : result[i - 1] + 1;
    const upper = BOUNDARY_MAX + 1 - n + i;
    result.push(clamp(value, lower, upper));
  });
  return result;
}

/** The four default boundaries of a method for the given (unclamped) heart rates. */
export function computeDefaultBoundaries(
  maxHeartRate: number,
  method: HeartRateZoneMethod,
  restingHeartRate: number,
  thresholdHeartRate: number,
): number[] {
  let raw: number[];
  switch (method) {
    case HeartRateZoneMethod.maxHr:
      raw = RESERVE_FRACTIONS.map((f) => roundHalfAwayFromZero(maxHeartRate * f));
      break;
    case HeartRateZoneMethod.hrr: {
      const reserve = Math.max(maxHeartRate - restingHeartRate, MIN_HEART_RATE_RESERVE);
      raw = RESERVE_FRACTIONS.map((f) => roundHalfAwayFromZero(restingHeartRate + reserve * f));
      break;
    }
    case HeartRateZoneMethod.lthr:
      raw = THRESHOLD_FRACTIONS.map((f) => roundHalfAwayFromZero(thresholdHeartRate * f));
      break;
  }
  return ensureStrictlyIncreasing(raw);
}

/** Four values, each 50 to 225, strictly increasing. */
export function areValidBoundaries(list: readonly number[]): boolean {
  if (list.length !== BOUNDARY_COUNT) return false;
  return list.every((value) => Number.isFinite(value) && value >= BOUNDARY_MIN && value <= BOUNDARY_MAX) && isStrictlyIncreasing(list);
}

/** A configuration with clamped heart rates and the method's default boundaries. */
export function defaultHeartRateZoneConfig(
  method: HeartRateZoneMethod,
  options: { maxHeartRate?: number; restingHeartRate?: number; thresholdHeartRate?: number } = {},
): HeartRateZoneConfig {
  const rates = clampHeartRates(
    options.maxHeartRate ?? DEFAULT_MAX_HEART_RATE,
    options.restingHeartRate ?? DEFAULT_RESTING_HEART_RATE,
    options.thresholdHeartRate ?? DEFAULT_THRESHOLD_HEART_RATE,
  );
  return createHeartRateZoneConfig({
    method,
    ...rates,
    boundaries: computeDefaultBoundaries(rates.maxHeartRate, method, rates.restingHeartRate, rates.thresholdHeartRate),
  });
}

export interface BoundaryRange {
  readonly min: number;
  readonly max: number;
}

/** The values between which boundary `index` (0 to 3) may be set. */
export function editableRangeForBoundary(config: HeartRateZoneConfig, index: number): BoundaryRange {
  const { boundaries, method } = config;
  let min = BOUNDARY_MIN;
  if (method === HeartRateZoneMethod.hrr) min = Math.max(BOUNDARY_MIN, config.restingHeartRate + 1);
  let max = BOUNDARY_MAX;
  if (method === HeartRateZoneMethod.maxHr || method === HeartRateZoneMethod.hrr) {
    max = Math.min(BOUNDARY_MAX, config.maxHeartRate);
  }
  if (index > 0) min = boundaries[index - 1] + 1;
  if (index < BOUNDARY_COUNT - 1) max = boundaries[index + 1] - 1;
  if (max < min) return { min: boundaries[index], max: boundaries[index] };
  return { min, max };
}

/** A copy with other boundaries (copied, not validated). */
export function copyHeartRateZoneConfigWith(
  config: HeartRateZoneConfig,
  changes: { boundaries: readonly number[] },
): HeartRateZoneConfig {
  return createHeartRateZoneConfig({ ...config, boundaries: changes.boundaries });
}

/** A copy with boundary `index` set to `bpm`, clamped into its editable range. */
export function withBoundary(config: HeartRateZoneConfig, index: number, bpm: number): HeartRateZoneConfig {
  const range = editableRangeForBoundary(config, index);
  const boundaries = [...config.boundaries];
  boundaries[index] = clamp(bpm, range.min, range.max);
  return copyHeartRateZoneConfigWith(config, { boundaries });
}

function ownDefaultBoundaries(config: HeartRateZoneConfig): number[] {
  return computeDefaultBoundaries(config.maxHeartRate, config.method, config.restingHeartRate, config.thresholdHeartRate);
}

export function resetBoundariesToDefault(config: HeartRateZoneConfig): HeartRateZoneConfig {
  return copyHeartRateZoneConfigWith(config, { boundaries: ownDefaultBoundaries(config) });
}

export function usesDefaultBoundaries(config: HeartRateZoneConfig): boolean {
  return sameList(config.boundaries, ownDefaultBoundaries(config));
}

/** The percentage of the method's reference that a heart rate represents. */
export function percentageForBoundary(config: HeartRateZoneConfig, bpm: number): number {
  switch (config.method) {
    case HeartRateZoneMethod.lthr:
      return config.thresholdHeartRate > 0 ? roundHalfAwayFromZero((bpm / config.thresholdHeartRate) * 100) : 0;
    case HeartRateZoneMethod.hrr: {
      const reserve = config.maxHeartRate - config.restingHeartRate;
      return reserve < 1 ? 0 : roundHalfAwayFromZero(((bpm - config.restingHeartRate) / reserve) * 100);
    }
    case HeartRateZoneMethod.maxHr:
      return config.maxHeartRate < 1 ? 0 : roundHalfAwayFromZero((bpm / config.maxHeartRate) * 100);
  }
}

export function heartRateZoneConfigEquals(a: HeartRateZoneConfig, b: HeartRateZoneConfig): boolean {
  return (
    a.method === b.method &&
    a.maxHeartRate === b.maxHeartRate &&
    a.restingHeartRate === b.restingHeartRate &&
    a.thresholdHeartRate === b.thresholdHeartRate &&
    sameList(a.boundaries, b.boundaries)
  );
}

export interface HeartRateZoneConfigJson {
  version: 1;
  method: HeartRateZoneMethod;
  maxHeartRate: number;
  restingHeartRate: number;
  thresholdHeartRate: number;
  boundaries: number[];
}

export function heartRateZoneConfigToJson(config: HeartRateZoneConfig): HeartRateZoneConfigJson {
  return {
    version: 1,
    method: config.method,
    maxHeartRate: config.maxHeartRate,
    restingHeartRate: config.restingHeartRate,
    thresholdHeartRate: config.thresholdHeartRate,
    boundaries: [...config.boundaries],
  };
}

function isJsonNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The configuration of a JSON map, or null when any field is missing, mistyped or invalid. */
export function heartRateZoneConfigTryFromJson(map: Readonly<Record<string, unknown>>): HeartRateZoneConfig | null {
  const method = heartRateZoneMethodByName(map.method);
  if (method === undefined) return null;
  const { maxHeartRate, restingHeartRate, thresholdHeartRate, boundaries } = map;
  if (!isJsonNumber(maxHeartRate) || !isJsonNumber(restingHeartRate) || !isJsonNumber(thresholdHeartRate)) {
    return null;
  }
  if (!Array.isArray(boundaries) || !boundaries.every(isJsonNumber)) return null;
  const rounded = (boundaries as number[]).map(roundHalfAwayFromZero);
  if (!areValidBoundaries(rounded)) return null;
  const rates = clampHeartRates(
    roundHalfAwayFromZero(maxHeartRate),
    roundHalfAwayFromZero(restingHeartRate),
    roundHalfAwayFromZero(thresholdHeartRate),
  );
  return createHeartRateZoneConfig({ method, ...rates, boundaries: rounded });
}

export const HeartRateZoneConfig = {
  create: createHeartRateZoneConfig,
  defaults: defaultHeartRateZoneConfig,
  computeDefaultBoundaries,
  areValidBoundaries,
  editableRangeForBoundary,
  withBoundary,
  copyWith: copyHeartRateZoneConfigWith,
  resetBoundariesToDefault,
  usesDefaultBoundaries,
  percentageForBoundary,
  toJson: heartRateZoneConfigToJson,
  tryFromJson: heartRateZoneConfigTryFromJson,
  equals: heartRateZoneConfigEquals,
} as const;

// ---------------------------------------------------------------------------
// Record: a configuration with the time it was set

export interface HeartRateZoneRecord {
  readonly config: HeartRateZoneConfig;
  /** Milliseconds since the epoch; 0 stands for no time. */
  readonly updatedAtMs: number;
}

export type HeartRateZoneRecordJson = HeartRateZoneConfigJson & { updatedAt: number };

export function createHeartRateZoneRecord(config: HeartRateZoneConfig, updatedAtMs: number): HeartRateZoneRecord {
  return Object.freeze({ config, updatedAtMs });
}

export function heartRateZoneRecordWithUpdatedAtMs(record: HeartRateZoneRecord, ms: number): HeartRateZoneRecord {
  return createHeartRateZoneRecord(record.config, ms);
}

export function heartRateZoneRecordToJson(record: HeartRateZoneRecord): HeartRateZoneRecordJson {
  return { ...heartRateZoneConfigToJson(record.config), updatedAt: Math.trunc(record.updatedAtMs) };
}

export function heartRateZoneRecordToJsonString(record: HeartRateZoneRecord): string {
  return JSON.stringify(heartRateZoneRecordToJson(record));
}

function parseUpdatedAtMs(value: unknown): number {
  if (isJsonNumber(value)) return Math.max(0, roundHalfAwayFromZero(value));
  if (typeof value === 'string' && value.length > 0) {
    const ms = parseISO(value).getTime();
    return Number.isFinite(ms) ? Math.max(0, ms) : 0;
  }
  return 0;
}

function stringKeyedEntries(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of value) if (typeof key === 'string') copy[key] = entry;
    return copy;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return null;
  return { ...(value as Record<string, unknown>) };
}

/** A record from a decoded JSON value, or null for anything that is not a readable map. */
export function heartRateZoneRecordTryFromDynamic(value: unknown): HeartRateZoneRecord | null {
  const map = stringKeyedEntries(value);
  if (map === null) return null;
  const config = heartRateZoneConfigTryFromJson(map);
  if (config === null) return null;
  return createHeartRateZoneRecord(config, parseUpdatedAtMs(map.updatedAt));
}

export function heartRateZoneRecordTryFromJsonString(text: string | null | undefined): HeartRateZoneRecord | null {
  if (text === null || text === undefined || text.length === 0) return null;
  try {
    return heartRateZoneRecordTryFromDynamic(JSON.parse(text));
  } catch {
    return null;
  }
}

export function heartRateZoneStorageKey(userId?: string | null): string {
  return `heartRateZoneConfig:${userId ?? 'guest'}`;
}

export function heartRateZonePendingSyncKey(userId: string): string {
  return `heartRateZoneConfigPendingSync:${userId}`;
}

export function heartRateZoneRecordEquals(a: HeartRateZoneRecord, b: HeartRateZoneRecord): boolean {
  return a.updatedAtMs === b.updatedAtMs && heartRateZoneConfigEquals(a.config, b.config);
}

export const HeartRateZoneRecord = {
  create: createHeartRateZoneRecord,
  withUpdatedAtMs: heartRateZoneRecordWithUpdatedAtMs,
  toJson: heartRateZoneRecordToJson,
  toJsonString: heartRateZoneRecordToJsonString,
  tryFromDynamic: heartRateZoneRecordTryFromDynamic,
  tryFromJsonString: heartRateZoneRecordTryFromJsonString,
  storageKey: heartRateZoneStorageKey,
  pendingSyncKey: heartRateZonePendingSyncKey,
  equals: heartRateZoneRecordEquals,
} as const;

// ---------------------------------------------------------------------------
// Zones written by the watch into a workout file

export interface DeviceHeartRateZones {
  /** Valid boundaries: lowest heart rate of zones 2 to 5. */
  readonly boundaries: readonly number[];
  /** Seconds in zones 1 to 5, each 0 or more, summing to more than 0. */
  readonly zoneSeconds: readonly number[];
  readonly method: HeartRateZoneMethod | null;
  readonly maxHeartRate: number | null;
  readonly restingHeartRate: number | null;
  readonly thresholdHeartRate: number | null;
}

/** What the file says about the zones besides the two arrays. */
export interface DeviceHeartRateZoneExtras {
  readonly maxHeartRate?: number | null;
  readonly method?: HeartRateZoneMethod | null;
  readonly restingHeartRate?: number | null;
  readonly thresholdHeartRate?: number | null;
}

type MaybeNumber = number | null | undefined;

function isStrictlyIncreasing(values: readonly number[]): boolean {
  return values.every((value, i) => i === 0 || value > values[i - 1]);
}

/**
 * The five-zone model of a time-in-zone message: its high boundaries and its
 * times in zone (seconds). Six or more boundaries mean a band below zone 1,
 * whose time joins zone 1; five are taken as they are. Null for any other shape,
 * for boundaries that are not strictly increasing or out of range, and when no
 * time was spent in any zone.
 */
export function deviceHeartRateZonesFromFitArrays(
  highBoundaries: readonly MaybeNumber[] | null | undefined,
  zoneTimes: readonly MaybeNumber[] | null | undefined,
  extras: DeviceHeartRateZoneExtras = {},
): DeviceHeartRateZones | null {
  if (!highBoundaries || !zoneTimes) return null;
  const present = highBoundaries.filter((value): value is number => typeof value === 'number' && value > 0);
  const times = zoneTimes.map((value) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0));
  let boundaries: number[];
  let zoneSeconds: number[];
  if (present.length >= 6 && times.length >= 6) {
    if (!isStrictlyIncreasing(present.slice(0, 6))) return null;
    boundaries = present.slice(1, 5);
    zoneSeconds = [times[0] + times[1], times[2], times[3], times[4], sum(times.slice(5))];
  } else if (present.length === 5 && times.length >= 5) {
    if (!isStrictlyIncreasing(present)) return null;
    boundaries = present.slice(0, 4);
    zoneSeconds = [times[0], times[1], times[2], times[3], sum(times.slice(4))];
  } else {
    return null;
  }
  if (!areValidBoundaries(boundaries)) return null;
  if (!(sum(zoneSeconds) > 0)) return null;
  return Object.freeze({
    boundaries: Object.freeze(boundaries),
    zoneSeconds: Object.freeze(zoneSeconds),
    method: extras.method ?? null,
    maxHeartRate: extras.maxHeartRate ?? null,
    restingHeartRate: extras.restingHeartRate ?? null,
    thresholdHeartRate: extras.thresholdHeartRate ?? null,
  });
}

export function deviceZonesTotalDurationSeconds(zones: DeviceHeartRateZones): number {
  return sum(zones.zoneSeconds);
}

/** A configuration with the device's boundaries and heart rates that agree with them. */
export function deviceZonesToEditableConfig(zones: DeviceHeartRateZones): HeartRateZoneConfig {
  const first = zones.boundaries[0];
  const last = zones.boundaries[zones.boundaries.length - 1];
  const maxHeartRate = clamp(
    Math.max(zones.maxHeartRate ?? DEFAULT_MAX_HEART_RATE, last),
    MAX_HEART_RATE_RANGE[0],
    MAX_HEART_RATE_RANGE[1],
  );
  const restingHeartRate = clamp(
    zones.restingHeartRate ?? DEFAULT_RESTING_HEART_RATE,
    RESTING_HEART_RATE_FLOOR,
    Math.min(first - 1, maxHeartRate - RESTING_BELOW_MAX, RESTING_HEART_RATE_CEILING),
  );
  const thresholdHeartRate = clamp(
    zones.thresholdHeartRate ?? DEFAULT_THRESHOLD_HEART_RATE,
    THRESHOLD_HEART_RATE_RANGE[0],
    THRESHOLD_HEART_RATE_RANGE[1],
  );
  return createHeartRateZoneConfig({
    method: zones.method ?? HeartRateZoneMethod.maxHr,
    maxHeartRate,
    restingHeartRate,
    thresholdHeartRate,
    boundaries: zones.boundaries,
  });
}

export const DeviceHeartRateZones = {
  fromFitArrays: deviceHeartRateZonesFromFitArrays,
  totalDurationSeconds: deviceZonesTotalDurationSeconds,
  toEditableConfig: deviceZonesToEditableConfig,
} as const;

// ---------------------------------------------------------------------------
// Time spent in each zone

export const HeartRateZoneSource = {
  /** Boundaries and times from the workout file's device zones. */
  deviceFit: 'deviceFit',
  /** Boundaries from the user's configuration, times from the heart-rate series. */
  userConfig: 'userConfig',
} as const;

export type HeartRateZoneSource = (typeof HeartRateZoneSource)[keyof typeof HeartRateZoneSource];

export interface HeartRateZoneBucket {
  /** 1 to 5. */
  readonly zone: number;
  /** Boundary `zone - 1`; null for zone 1. */
  readonly lowerBound: number | null;
  /** Boundary `zone`, the first heart rate above the zone; null for zone 5. */
  readonly upperBound: number | null;
  readonly seconds: number;
  /** Exact share of the total, 0 to 100. */
  readonly percent: number;
  /** Whole share; the five sum to 100 when any zone has time. */
  readonly roundedPercent: number;
}

export interface HeartRateZoneDistribution {
  readonly source: HeartRateZoneSource;
  readonly boundaries: readonly number[];
  /** Zones 1 to 5 in order. */
  readonly buckets: readonly HeartRateZoneBucket[];
}

/** A gap between samples longer than this adds no time to any zone. */
const MAX_SAMPLE_GAP_SECONDS = 120;
const ZONE_COUNT = 5;

/** 1 plus the boundaries, in order up to the first above the heart rate, that are at most it. */
export function zoneOfHeartRate(boundaries: readonly number[], heartRate: number): number {
  let zone = 1;
  for (const boundary of boundaries) {
    if (boundary > heartRate) break;
    zone += 1;
  }
  return zone;
}

/** Whole percentages by largest remainder; zones without time stay at 0. */
function allocateRoundedPercentages(percents: readonly number[], seconds: readonly number[]): number[] {
  const result = percents.map(() => 0);
  const remembered: { index: number; remainder: number; percent: number }[] = [];
  let floorSum = 0;
  percents.forEach((percent, index) => {
    if (!(seconds[index] > 0)) return;
    const floor = Math.floor(percent);
    result[index] = floor;
    floorSum += floor;
    remembered.push({ index, remainder: percent - floor, percent });
  });
  if (remembered.length === 0) return result;
  remembered.sort((a, b) => b.remainder - a.remainder || b.percent - a.percent || a.index - b.index);
  let points = 100 - floorSum;
  for (const entry of remembered) {
    if (points <= 0) break;
    result[entry.index] += 1;
    points -= 1;
  }
  return result;
}

function buildDistribution(
  boundaries: readonly number[],
  seconds: readonly number[],
  source: HeartRateZoneSource,
): HeartRateZoneDistribution {
  const total = sum(seconds);
  const percents = seconds.map((value) => (total > 0 ? (value / total) * 100 : 0));
  const rounded = allocateRoundedPercentages(percents, seconds);
  const buckets = seconds.map((value, i) =>
    Object.freeze({
      zone: i + 1,
      lowerBound: i > 0 ? boundaries[i - 1] : null,
      upperBound: i < ZONE_COUNT - 1 ? boundaries[i] : null,
      seconds: value,
      percent: percents[i],
      roundedPercent: rounded[i],
    }),
  );
  return Object.freeze({
    source,
    boundaries: Object.freeze([...boundaries]),
    buckets: Object.freeze(buckets),
  });
}

/** The time a heart-rate series spent in the zones of a configuration, or null without usable samples. */
export function heartRateZoneDistributionFromSeries(
  config: HeartRateZoneConfig,
  series: readonly DetailDataPoint[],
): HeartRateZoneDistribution | null {
  const samples = series.filter((p) => Number.isFinite(p.value) && p.value > 0 && Number.isFinite(p.x));
  if (samples.length === 0) return null;
  const totals = new Array<number>(ZONE_COUNT).fill(0);
  const add = (heartRate: number, seconds: number) => {
    totals[zoneOfHeartRate(config.boundaries, heartRate) - 1] += seconds;
  };
  for (let i = 0; i < samples.length - 1; i += 1) {
    const gap = samples[i + 1].x - samples[i].x;
    if (gap > 0 && gap <= MAX_SAMPLE_GAP_SECONDS) add(samples[i].value, gap);
  }
  add(samples[samples.length - 1].value, 1);
  if (!(sum(totals) > 0)) return null;
  return buildDistribution(config.boundaries, totals, HeartRateZoneSource.userConfig);
}

/**
 * The distribution to show: the user's configuration over the series when there
 * is one (even when that gives none), else the device's own zones, else null.
 */
export function resolveHeartRateZoneDistribution(
  deviceZones: DeviceHeartRateZones | null | undefined,
  series: readonly DetailDataPoint[],
  config: HeartRateZoneConfig | null | undefined,
): HeartRateZoneDistribution | null {
  if (config) return heartRateZoneDistributionFromSeries(config, series);
  if (deviceZones && deviceZonesTotalDurationSeconds(deviceZones) > 0) {
    return buildDistribution(deviceZones.boundaries, deviceZones.zoneSeconds, HeartRateZoneSource.deviceFit);
  }
  return null;
}

/** The zone with the most time (the lower on a tie), or null when no zone has time. */
export function dominantZoneNumber(distribution: HeartRateZoneDistribution): number | null {
  let best: HeartRateZoneBucket | null = null;
  for (const bucket of distribution.buckets) {
    if (bucket.seconds > 0 && (best === null || bucket.seconds > best.seconds)) best = bucket;
  }
  return best?.zone ?? null;
}

/** "<133", "133–145" or "≥172". */
export function heartRateZoneRangeLabel(bucket: HeartRateZoneBucket): string {
  const { lowerBound, upperBound } = bucket;
  if (lowerBound === null && upperBound === null) return '--';
  if (lowerBound === null) return `<${upperBound}`;
  if (upperBound === null) return `≥${lowerBound}`;
  return `${lowerBound}–${upperBound - 1}`;
}

export const HeartRateZoneDistribution = {
  resolve: resolveHeartRateZoneDistribution,
  fromSeries: heartRateZoneDistributionFromSeries,
  dominantZoneNumber,
  rangeLabel: heartRateZoneRangeLabel,
} as const;
