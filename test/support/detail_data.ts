// Detail data for tests: every series empty unless given.
import { fitDetailDataWith } from './fit_detail_data_empty';
import type { DetailDataPoint } from '../../src/models/detail_data_point';

export const testDetailData = fitDetailDataWith;

/** A distance series of one point a second at a steady speed, ending exactly at `metres`. */
export function steadyDistanceSeries(metres: number, metresPerSecond = 3): DetailDataPoint[] {
  const seconds = Math.ceil(metres / metresPerSecond);
  return Array.from({ length: seconds + 1 }, (_, t) => ({ x: t, value: Math.min(metres, t * metresPerSecond) }));
}
