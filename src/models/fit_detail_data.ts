// Detail data of one workout, whatever its source. Plain data only: readers
// build it in a worker and hand it back by structured clone.
import type { DetailDataPoint } from './detail_data_point';
import type { EffortSample } from './effort_sample';
import type { GeoPoint } from './geo_point';
import type { DeviceHeartRateZones } from './heart_rate_zones';
import type { WorkoutPause } from './workout_pause';

/** One lap or segment of a workout. */
export interface LapData {
  readonly lapNumber: number;
  readonly distanceKm: number;
  readonly cumulativeTime: number;
  readonly duration: number | null;
  readonly startSeconds: number | null;
  readonly endSeconds: number | null;
  /** Minutes per kilometre; 0 when not computed. */
  readonly pace: number;
  readonly stageType: string | null;
  readonly stepName: string | null;
  readonly stepIndex: number | null;
  readonly avgHeartRate: number | null;
  readonly avgCadence: number | null;
  readonly avgPower: number | null;
  readonly startTime: Date | null;
}

/**
 * The detail data of one workout. Series are sparse (a point only where the
 * source carried the quantity) and their x never decreases. Lists are handed
 * over by their builder and never changed afterwards.
 */
export interface FitDetailData {
  /** Metres above sea level. */
  readonly altitudeData: readonly DetailDataPoint[];
  /** Steps per minute, both feet. */
  readonly cadenceData: readonly DetailDataPoint[];
  readonly effortSamples: readonly EffortSample[];
  /** Beats per minute. */
  readonly heartRateData: readonly DetailDataPoint[];
  readonly laps: readonly LapData[];
  /** Metres. */
  readonly totalDistance: number;
  readonly maxAltitude: number | null;
  readonly maxCadence: number | null;
  readonly maxHeartRate: number | null;
  readonly maxPower: number | null;
  readonly minAltitude: number | null;
  /** Minutes per kilometre, only values above 0 and at most 20. */
  readonly paceData: readonly DetailDataPoint[];
  /** Watts. */
  readonly powerData: readonly DetailDataPoint[];
  readonly totalAscent: number | null;
  readonly totalDescent: number | null;
  /** Kilometres per hour. */
  readonly speedData: readonly DetailDataPoint[];
  readonly startTime: Date | null;
  /** The route in track order. */
  readonly coordinates: readonly GeoPoint[];
  readonly deviceHeartRateZones: DeviceHeartRateZones | null;
  /** Cumulative metres. */
  readonly distanceData: readonly DetailDataPoint[];
  readonly heartRatePauses: readonly WorkoutPause[];
  /** False only when the route could not be read; such a result is neither cached nor stored. */
  readonly routeReadSucceeded: boolean;
  readonly sessionAvgCadence: number | null;
  readonly sessionAvgHeartRate: number | null;
  readonly sessionAvgPower: number | null;
  /** Millimetres. */
  readonly sessionAvgStepLength: number | null;
  /** Degrees Celsius. */
  readonly sessionAvgTemperature: number | null;
  readonly sessionDurationSeconds: number | null;
  readonly sessionMaxHeartRate: number | null;
  readonly sessionMaxPower: number | null;
  /** Kilocalories. */
  readonly sessionTotalCalories: number | null;
  readonly sessionTotalSteps: number | null;
  /** Name of the structured workout the device ran. */
  readonly workoutName: string | null;
}

// Which series a detail holds: the model's own tests, public (`@public`) although no card reads
// them yet, so that a card asks the model instead of counting samples itself.
/** @public */
export const hasAltitudeData = (data: FitDetailData): boolean => data.altitudeData.length > 0;
/** @public */
export const hasCadenceData = (data: FitDetailData): boolean => data.cadenceData.length > 0;
/** @public */
export const hasDistanceData = (data: FitDetailData): boolean => data.distanceData.length > 0;
/** @public */
export const hasLapData = (data: FitDetailData): boolean => data.laps.length > 0;
/** @public */
export const hasPaceData = (data: FitDetailData): boolean => data.paceData.length > 0;
/** @public */
export const hasPowerData = (data: FitDetailData): boolean => data.powerData.length > 0;
/** @public */
export const hasSpeedData = (data: FitDetailData): boolean => data.speedData.length > 0;

/** Anything to show; distance series and effort samples alone do not count. */
export function hasAnyData(data: FitDetailData): boolean {
  return (
    data.heartRateData.length > 0 ||
    data.paceData.length > 0 ||
    data.altitudeData.length > 0 ||
    data.cadenceData.length > 0 ||
    data.speedData.length > 0 ||
    data.powerData.length > 0 ||
    data.laps.length > 0 ||
    data.coordinates.length > 0 ||
    data.deviceHeartRateZones !== null
  );
}

/**
 * Mean of a series where each point weighs the gap to the next point's x and
 * the last point weighs 1; samples taken while the clock stood still weigh 0.
 */
function timeWeightedMean(series: readonly DetailDataPoint[]): number | null {
  if (series.length === 0) return null;
  if (series.length === 1) return series[0].value;
  let weighted = 0;
  let weights = 0;
  for (let i = 0; i < series.length; i += 1) {
    const weight = i === series.length - 1 ? 1 : series[i + 1].x - series[i].x;
    weighted += series[i].value * weight;
    weights += weight;
  }
  return weights > 0 ? weighted / weights : null;
}

export function avgHeartRate(data: FitDetailData): number | null {
  return data.sessionAvgHeartRate ?? timeWeightedMean(data.heartRateData);
}

export function avgCadence(data: FitDetailData): number | null {
  return data.sessionAvgCadence ?? timeWeightedMean(data.cadenceData);
}

export function avgPower(data: FitDetailData): number | null {
  if (data.sessionAvgPower !== null) return data.sessionAvgPower;
  if (data.powerData.length === 0) return null;
  return data.powerData.reduce((total, point) => total + point.value, 0) / data.powerData.length;
}
