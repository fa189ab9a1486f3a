// Construction of detail data with the defaults of the optional fields. Kept
// apart from the service module so that the readers in the worker pull in no
// worker client.
import type { FitDetailData } from '../models/fit_detail_data';
import type { DetailDataPoint } from '../models/detail_data_point';

type OptionalField =
  | 'deviceHeartRateZones'
  | 'distanceData'
  | 'heartRatePauses'
  | 'routeReadSucceeded'
  | 'sessionAvgCadence'
  | 'sessionAvgHeartRate'
  | 'sessionAvgPower'
  | 'sessionAvgStepLength'
  | 'sessionAvgTemperature'
  | 'sessionDurationSeconds'
  | 'sessionMaxHeartRate'
  | 'sessionMaxPower'
  | 'sessionTotalCalories'
  | 'sessionTotalSteps'
  | 'workoutName';

/** The eighteen leading fields, required; the rest optional with their defaults. */
export type FitDetailDataFields = Omit<FitDetailData, OptionalField> & Partial<Pick<FitDetailData, OptionalField>>;

export function createFitDetailData(fields: FitDetailDataFields): FitDetailData {
  return {
    deviceHeartRateZones: null,
    distanceData: [],
    heartRatePauses: [],
    routeReadSucceeded: true,
    sessionAvgCadence: null,
    sessionAvgHeartRate: null,
    sessionAvgPower: null,
    sessionAvgStepLength: null,
    sessionAvgTemperature: null,
    sessionDurationSeconds: null,
    sessionMaxHeartRate: null,
    sessionMaxPower: null,
    sessionTotalCalories: null,
    sessionTotalSteps: null,
    workoutName: null,
    ...fields,
  };
}

const MAX_PACE_MIN_PER_KM = 20;

type SeriesFields = Pick<
  FitDetailData,
  | 'heartRateData'
  | 'cadenceData'
  | 'powerData'
  | 'altitudeData'
  | 'speedData'
  | 'paceData'
  | 'maxHeartRate'
  | 'maxCadence'
  | 'maxPower'
  | 'maxAltitude'
  | 'minAltitude'
>;

/**
 * Appends a sample to a series. A store at the end of the array, which the
 * engine compiles in place, where `push` stays a call: readers append several
 * samples per record.
 */
function append(series: DetailDataPoint[], x: number, value: number): void {
  series[series.length] = { x, value };
}

/**
 * Collects the sample series of a reader and their extremes. Callers decide
 * which samples count; maxima stay empty while no value above 0 was seen,
 * the altitude extremes while no altitude was seen.
 */
export class DetailSeriesBuilder {
  private readonly heartRates: DetailDataPoint[] = [];
  private readonly cadences: DetailDataPoint[] = [];
  private readonly powers: DetailDataPoint[] = [];
  private readonly altitudes: DetailDataPoint[] = [];
  private readonly speeds: DetailDataPoint[] = [];
  private readonly paces: DetailDataPoint[] = [];
  private maxHeartRate = 0;
  private maxCadence = 0;
  private maxPower = 0;
  private maxAltitude = -Infinity;
  private minAltitude = Infinity;

  heartRate(x: number, value: number): void {
    append(this.heartRates, x, value);
    if (value > this.maxHeartRate) this.maxHeartRate = value;
  }

  /** Steps per minute, both feet. */
  cadence(x: number, value: number): void {
    append(this.cadences, x, value);
    if (value > this.maxCadence) this.maxCadence = value;
  }

  power(x: number, value: number): void {
    append(this.powers, x, value);
    if (value > this.maxPower) this.maxPower = value;
  }

  altitude(x: number, value: number): void {
    append(this.altitudes, x, value);
    if (value > this.maxAltitude) this.maxAltitude = value;
    if (value < this.minAltitude) this.minAltitude = value;
  }

  /** A speed in km/h, and its pace in min/km when that lies above 0 and at most 20. */
  speed(x: number, kmh: number): void {
    append(this.speeds, x, kmh);
    const pace = 60 / kmh;
    if (pace > 0 && pace <= MAX_PACE_MIN_PER_KM) append(this.paces, x, pace);
  }

  fields(): SeriesFields {
    const hasAltitude = this.altitudes.length > 0;
    return {
      heartRateData: this.heartRates,
      cadenceData: this.cadences,
      powerData: this.powers,
      altitudeData: this.altitudes,
      speedData: this.speeds,
      paceData: this.paces,
      maxHeartRate: this.maxHeartRate > 0 ? this.maxHeartRate : null,
      maxCadence: this.maxCadence > 0 ? this.maxCadence : null,
      maxPower: this.maxPower > 0 ? this.maxPower : null,
      maxAltitude: hasAltitude ? this.maxAltitude : null,
      minAltitude: hasAltitude ? this.minAltitude : null,
    };
  }
}
