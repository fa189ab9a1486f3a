// Chart preparation of a 12-hour workout sampled every second: the four
// series (heart rate, cadence, power, altitude) filtered, smoothed, split and
// thinned, as the detail page does once per detail object.
import { WorkoutChartCache } from '../src/pages/map/workout_chart_series';
import { createFitDetailData } from '../src/services/fit_detail_data_values';
import { formatMs, medianMs, type BenchFigure } from './harness';
import type { DetailDataPoint } from '../src/models/detail_data_point';

const SECONDS = 12 * 3600;

function series(base: number, swing: number, gapEvery = 3600): DetailDataPoint[] {
  const points: DetailDataPoint[] = [];
  for (let x = 0; x < SECONDS; x += 1) {
    // A five-minute pause every hour splits the curve into segments.
    if (x % gapEvery < 300 && x >= gapEvery) continue;
    points.push({ x, value: base + swing * Math.sin(x / 97) + ((x * 7919) % 13) - 6 });
  }
  return points;
}

export async function run(): Promise<BenchFigure[]> {
  const data = createFitDetailData({
    altitudeData: series(120, 40),
    cadenceData: series(172, 8),
    effortSamples: [],
    heartRateData: series(150, 20),
    laps: [],
    totalDistance: 120_000,
    maxAltitude: 166,
    maxCadence: 190,
    maxHeartRate: 176,
    maxPower: 320,
    minAltitude: 74,
    paceData: [],
    powerData: series(250, 60),
    totalAscent: 900,
    totalDescent: 900,
    speedData: [],
    startTime: null,
    coordinates: [],
  });
  const samples = data.heartRateData.length;
  const ms = await medianMs(5, () => {
    const cache = new WorkoutChartCache();
    cache.heartRateSeries(data);
    cache.cadenceSeries(data);
    cache.powerSeries(data);
    cache.altitudeSeries(data, false);
  });
  return [
    {
      name: 'chart preparation, all four series (once per detail object)',
      input: `12 h, ${samples.toLocaleString('en')} samples per series`,
      value: formatMs(ms),
    },
  ];
}
