// Prepares the detail series of a workout for its line charts: filters out
// implausible samples, smooths cadence and power, cuts the curve at recording
// gaps, thins it to a fixed point budget and works out the axis ranges.
// Results are cached per detail object (by identity).
import type { HeartRateZoneConfig, HeartRateZoneDistribution } from '../../models/heart_rate_zones';
import { heartRateZoneConfigEquals } from '../../models/heart_rate_zones';
import type { FitDetailData } from '../../models/fit_detail_data';
import { downsampleSpotsPreservingExtrema, type ChartPoint } from '../../utils/chart_downsample_utils';
import { pad2 } from '../../utils/format_utils';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import type { DetailDataPoint } from '../../models/detail_data_point';

export interface PreparedChartSeries {
  readonly segments: readonly (readonly ChartPoint[])[];
  /** Heart rate only: per segment its largest y, never below `minY`. */
  readonly segmentMaxY: readonly number[];
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly yInterval: number;
  readonly xInterval: number;
}

export const isNotEmptySeries = (series: PreparedChartSeries | null): series is PreparedChartSeries =>
  !!series && series.segments.length > 0;

/** A pause longer than this between two samples starts a new segment. */
export const GAP_SECONDS = 120;
/** Points a chart draws in all, whatever the recording rate. */
export const POINT_BUDGET = 320;
const MIN_SEGMENT_POINTS = 16;
export const FEET_PER_METRE = 3.28084;

export function splitDataByGaps(points: readonly DetailDataPoint[]): ChartPoint[][] {
  const segments: ChartPoint[][] = [];
  let open: ChartPoint[] = [];
  for (const point of points) {
    const spot = { x: point.x, y: point.value };
    if (open.length > 0 && spot.x - open[open.length - 1].x > GAP_SECONDS) {
      segments.push(open);
      open = [];
    }
    open.push(spot);
  }
  if (open.length > 0) segments.push(open);
  return segments;
}

export function splitAndDownsample(points: readonly DetailDataPoint[]): (readonly ChartPoint[])[] {
  const segments = splitDataByGaps(points);
  const total = segments.reduce((sum, segment) => sum + segment.length, 0);
  if (total <= POINT_BUDGET) return segments;
  return segments.map((segment) => {
    const target = Math.max(MIN_SEGMENT_POINTS, roundHalfAwayFromZero((segment.length * POINT_BUDGET) / total));
    return downsampleSpotsPreservingExtrema(segment, target);
  });
}

const keep = (points: readonly DetailDataPoint[], minX: number, low: number, high: number) =>
  points.length === 0 ? points : points.filter((p) => p.x >= minX && p.value >= low && p.value <= high);

export const filterLowQualityHeartRateData = (points: readonly DetailDataPoint[]) => keep(points, 15, 50, 220);
export const filterLowQualityCadenceData = (points: readonly DetailDataPoint[]) => keep(points, 30, 120, 250);

export function filterLowQualityPowerData(points: readonly DetailDataPoint[]): readonly DetailDataPoint[] {
  const kept = keep(points, 30, 20, 800);
  return kept.length > 4 ? removeOutliersAndSmooth(kept) : kept;
}

/** Replaces each value further than `factor` deviations from its window mean by that mean. */
function replaceOutliers(points: readonly DetailDataPoint[], radius: number, factor: number): DetailDataPoint[] {
  const n = points.length;
  return points.map((point, i) => {
    const from = Math.max(0, i - radius);
    const to = Math.min(n - 1, i + radius);
    const size = to - from + 1;
    let sum = 0;
    for (let j = from; j <= to; j += 1) sum += points[j].value;
    const mean = sum / size;
    let squares = 0;
    for (let j = from; j <= to; j += 1) squares += (points[j].value - mean) ** 2;
    const deviation = Math.sqrt(squares / size);
    return deviation > 0 && Math.abs(point.value - mean) > factor * deviation ? { x: point.x, value: mean } : point;
  });
}

export function removeOutliersAndSmooth(points: readonly DetailDataPoint[]): readonly DetailDataPoint[] {
  return points.length < 5 ? points : replaceOutliers(points, 2, 2);
}

export function smoothCadenceData(points: readonly DetailDataPoint[]): readonly DetailDataPoint[] {
  if (points.length < 5) return points;
  const corrected = replaceOutliers(points, 3, 1.5);
  const n = corrected.length;
  return corrected.map((point, i) => {
    const from = Math.max(0, i - 2);
    const to = Math.min(n - 1, i + 2);
    const centre = Math.floor((to - from + 1) / 2);
    let weighted = 0;
    let weights = 0;
    for (let j = 0; from + j <= to; j += 1) {
      const weight = 1 / (Math.abs(j - centre) + 1);
      weighted += weight * corrected[from + j].value;
      weights += weight;
    }
    return { x: point.x, value: weighted / weights };
  });
}

/** Step of the grid and labels for heart rate and altitude. */
export function rangeIntervalA(range: number): number {
  if (range <= 20) return 5;
  if (range <= 40) return 10;
  if (range <= 80) return 15;
  if (range <= 120) return 20;
  return 30;
}

// An altitude axis spans a whole hill, often hundreds of metres and more than a thousand feet: at
// the table's 30 it would draw a label every few pixels of its 200-high card, one on top of the
// other. Past this many steps the axis takes the smallest round step that keeps its labels apart.
const MOST_ALTITUDE_STEPS = 12;
const ROUND_ALTITUDE_STEPS = [50, 100, 200, 250, 500, 1000, 2000, 2500, 5000] as const;

/** Step of the grid and labels for altitude: table A while its labels stay apart, else a round step. */
export function altitudeInterval(range: number): number {
  const step = rangeIntervalA(range);
  if (!(range / step > MOST_ALTITUDE_STEPS)) return step;
  return (
    ROUND_ALTITUDE_STEPS.find((round) => range / round <= MOST_ALTITUDE_STEPS) ?? ROUND_ALTITUDE_STEPS[ROUND_ALTITUDE_STEPS.length - 1]
  );
}

/** Step of the grid and labels for power. */
export function rangeIntervalB(range: number): number {
  if (range <= 50) return 10;
  if (range <= 100) return 25;
  if (range <= 200) return 50;
  if (range <= 400) return 100;
  return 150;
}

/** Step of the time labels, by the minutes up to the last kept point. */
export function timeInterval(maxX: number): number {
  const minutes = maxX / 60;
  const steps: readonly [number, number][] = [
    [2, 30],
    [5, 60],
    [10, 120],
    [20, 300],
    [60, 600],
    [120, 900],
    [240, 1800],
  ];
  for (const [limit, step] of steps) if (minutes <= limit) return step;
  return 3600;
}

export function formatTimeAxis(x: number): string {
  const s = roundHalfAwayFromZero(x);
  if (!(s > 0)) return '0';
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  if (h === 0 && m === 0) return `${sec}s`;
  if (h === 0) return sec === 0 ? `${m}m` : `${m}:${pad2(sec)}`;
  return m > 0 ? `${h}h${m}m` : `${h}h`;
}

function extremes(points: readonly DetailDataPoint[]): { readonly low: number | null; readonly high: number | null } {
  let low = Infinity;
  let high = -Infinity;
  for (const { value } of points) {
    if (!Number.isFinite(value)) continue;
    if (value < low) low = value;
    if (value > high) high = value;
  }
  return { low: Number.isFinite(low) ? low : null, high: Number.isFinite(high) ? high : null };
}

function series(
  points: readonly DetailDataPoint[],
  minY: number,
  maxY: number,
  yInterval: number,
  segmentMaxY = false,
): PreparedChartSeries {
  const segments = splitAndDownsample(points);
  const maxX = points[points.length - 1].x;
  return {
    segments,
    segmentMaxY: segmentMaxY ? segments.map((segment) => segment.reduce((top, p) => (p.y > top ? p.y : top), minY)) : [],
    minX: points[0].x,
    maxX,
    minY,
    maxY,
    yInterval,
    xInterval: timeInterval(maxX),
  };
}

export function prepareHeartRateSeries(data: FitDetailData): PreparedChartSeries | null {
  if (data.heartRateData.length === 0) return null;
  const filtered = filterLowQualityHeartRateData(data.heartRateData);
  const points = filtered.length > 0 ? filtered : data.heartRateData;
  const { low, high } = extremes(points);
  const minY = low === null ? 90 : low - 10;
  const maxY = high === null ? 210 : high + 10;
  return series(points, minY, maxY, rangeIntervalA(maxY - minY), true);
}

export function prepareCadenceSeries(data: FitDetailData): PreparedChartSeries | null {
  if (data.cadenceData.length === 0) return null;
  const points = smoothCadenceData(filterLowQualityCadenceData(data.cadenceData));
  if (points.length === 0) return null;
  return series(points, 120, 220, 20);
}

export function preparePowerSeries(data: FitDetailData): PreparedChartSeries | null {
  if (data.powerData.length === 0) return null;
  const points = filterLowQualityPowerData(data.powerData);
  if (points.length === 0) return null;
  const { low, high } = extremes(points);
  const s = low ?? 0;
  const l = high ?? 300;
  const margin = (l - s) * 0.2;
  const lower = Math.max(0, s - margin);
  const upper = l + margin;
  const step = rangeIntervalB(upper - lower);
  return series(points, Math.floor(lower / step) * step, Math.ceil(upper / step) * step, step);
}

export function prepareAltitudeSeries(data: FitDetailData, feet: boolean): PreparedChartSeries | null {
  if (data.altitudeData.length === 0) return null;
  const factor = feet ? FEET_PER_METRE : 1;
  const points = feet ? data.altitudeData.map((p) => ({ x: p.x, value: p.value * FEET_PER_METRE })) : data.altitudeData;
  const minY = (data.minAltitude ?? 0) * factor - 10;
  const maxY = (data.maxAltitude ?? 100) * factor + 10;
  return series(points, minY, maxY, altitudeInterval(maxY - minY));
}

interface Computed<T> {
  readonly value: T;
}

/**
 * The prepared series and the zone distribution of one detail object. A
 * getter given another object than the last one clears everything first; each
 * metric is prepared at most once per object (altitude once per unit).
 */
export class WorkoutChartCache {
  private source: FitDetailData | null = null;
  private heartRate: Computed<PreparedChartSeries | null> | null = null;
  private cadence: Computed<PreparedChartSeries | null> | null = null;
  private power: Computed<PreparedChartSeries | null> | null = null;
  private altitude: { readonly feet: boolean; readonly value: PreparedChartSeries | null } | null = null;
  private zones: { readonly config: HeartRateZoneConfig | null; readonly value: HeartRateZoneDistribution | null } | null = null;

  constructor(
    private readonly prepare = { prepareHeartRateSeries, prepareCadenceSeries, preparePowerSeries, prepareAltitudeSeries },
  ) {}

  ensureSource(data: FitDetailData): void {
    if (this.source !== data) {
      this.invalidate();
      this.source = data;
    }
  }

  invalidate(): void {
    this.source = null;
    this.heartRate = null;
    this.cadence = null;
    this.power = null;
    this.altitude = null;
    this.zones = null;
  }

  heartRateSeries(data: FitDetailData): PreparedChartSeries | null {
    this.ensureSource(data);
    this.heartRate ??= { value: this.prepare.prepareHeartRateSeries(data) };
    return this.heartRate.value;
  }

  cadenceSeries(data: FitDetailData): PreparedChartSeries | null {
    this.ensureSource(data);
    this.cadence ??= { value: this.prepare.prepareCadenceSeries(data) };
    return this.cadence.value;
  }

  powerSeries(data: FitDetailData): PreparedChartSeries | null {
    this.ensureSource(data);
    this.power ??= { value: this.prepare.preparePowerSeries(data) };
    return this.power.value;
  }

  altitudeSeries(data: FitDetailData, feet: boolean): PreparedChartSeries | null {
    this.ensureSource(data);
    if (this.altitude?.feet !== feet) this.altitude = { feet, value: this.prepare.prepareAltitudeSeries(data, feet) };
    return this.altitude.value;
  }

  zoneDistribution(
    data: FitDetailData,
    config: HeartRateZoneConfig | null,
    resolve: (data: FitDetailData, config: HeartRateZoneConfig | null) => HeartRateZoneDistribution | null,
  ): HeartRateZoneDistribution | null {
    this.ensureSource(data);
    const same = (a: HeartRateZoneConfig | null, b: HeartRateZoneConfig | null) =>
      a === null || b === null ? a === b : heartRateZoneConfigEquals(a, b);
    if (this.zones && same(this.zones.config, config)) return this.zones.value;
    this.zones = { config, value: resolve(data, config) };
    return this.zones.value;
  }
}
