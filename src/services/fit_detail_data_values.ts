// Construction of detail data with the defaults of the optional fields. Kept
// apart from the service module so that the readers in the worker pull in no
// worker client.
import type { FitDetailData } from './fit_detail_data_service';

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
