// Runs for the browser tests of the data tab: steady runs of several
// distances built with the FIT encoder, dated back from today, and a real
// activity file, all from the phone's health store (whose runs a guest's
// personal bests analyse); each stored row carries what the trends read.
import type { SeedWorkout } from '../workout_views_page/main';
import { readFitDetailData } from '../../src/services/fit_detail_reader';
import { RouteUtils } from '../../src/utils/route_utils';
import { encodeFit, structuredRunMessages } from '../../test/support/fit_file_builder';
import { fromFixtures } from '../../test/support/fixtures';
import { realRun } from './workout_seeds';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export function daysAgo(days: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 7, 0, 0).toISOString();
}

interface SteadyRun {
  readonly activityId: string;
  readonly metres: number;
  readonly speed: number;
  readonly daysAgo: number;
  readonly heartRate: number;
  readonly deviceName: string;
}

function steadyRun(run: SteadyRun): SeedWorkout {
  const seconds = Math.ceil(run.metres / run.speed) + 1;
  const bytes = encodeFit(structuredRunMessages([{ seconds, speed: run.speed, intensity: 'active', heartRate: run.heartRate }]));
  const data = readFitDetailData(bytes);
  const cadence = 80 + Math.round(run.speed * 2);
  return {
    activityId: run.activityId,
    source: 'googleHealthConnect',
    startTime: daysAgo(run.daysAgo),
    durationSeconds: seconds,
    distance: data.totalDistance,
    encodedPolyline: RouteUtils.encodePolyline(RouteUtils.simplifyTrack(data.coordinates)),
    averageHeartRate: run.heartRate + 2,
    cadence: cadence * 2,
    steps: Math.round((seconds / 60) * cadence * 2),
    deviceName: run.deviceName,
    activityName: `Steady ${Math.round(run.metres / 100) / 10} km`,
    fitBase64: base64(bytes),
  };
}

/** Oldest first: the 5 km record falls twice, the 10 km comes from the long run, then from the half. */
export const steadyRuns: readonly SteadyRun[] = [
  { activityId: 'run-5a', metres: 5050, speed: 3.2, daysAgo: 75, heartRate: 148, deviceName: 'fenix 7' },
  { activityId: 'run-5b', metres: 5200, speed: 3.4, daysAgo: 60, heartRate: 149, deviceName: 'fenix 7' },
  { activityId: 'run-10', metres: 10400, speed: 3.3, daysAgo: 45, heartRate: 150, deviceName: 'Forerunner 265' },
  { activityId: 'run-half', metres: 21200, speed: 3.35, daysAgo: 30, heartRate: 150, deviceName: 'Forerunner 265' },
  { activityId: 'run-5c', metres: 5100, speed: 3.6, daysAgo: 5, heartRate: 151, deviceName: 'fenix 7' },
];

export const dataTabSeeds = fromFixtures((): readonly SeedWorkout[] => [
  ...steadyRuns.map(steadyRun),
  { ...realRun(), source: 'googleHealthConnect' },
]);

export const dataTabPreferences = { enabledDataSources: ['googleHealthConnect'] };
