// Detail data without any series: what a workout without detail data reads as.
import { createFitDetailData } from '../../src/services/fit_detail_data_values';
import type { FitDetailData } from '../../src/models/fit_detail_data';

/** Detail data whose series are empty and whose figures are absent, except the given fields. */
export function fitDetailDataWith(fields: Partial<FitDetailData> = {}): FitDetailData {
  return createFitDetailData({
    altitudeData: [],
    cadenceData: [],
    effortSamples: [],
    heartRateData: [],
    laps: [],
    totalDistance: 0,
    maxAltitude: null,
    maxCadence: null,
    maxHeartRate: null,
    maxPower: null,
    minAltitude: null,
    paceData: [],
    powerData: [],
    totalAscent: null,
    totalDescent: null,
    speedData: [],
    startTime: null,
    coordinates: [],
    ...fields,
  });
}
