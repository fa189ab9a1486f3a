// Workouts for the browser tests of the workout views: stored rows built from
// real FIT files (start, distance, time and route as the app's reader gives
// them), a structured interval run built with the FIT encoder, and workouts
// without detail data or whose detail load fails. The runs from real files are
// made on first use, so that the specs load without the shared fixtures and
// skip the tests that use them.
import type { SeedWorkout } from '../workout_views_page/main';
import { readFitDetailData } from '../../src/services/fit_detail_reader';
import { RouteUtils } from '../../src/utils/route_utils';
import { fixtureBytes, fromFixtures } from '../../test/support/fixtures';
import {
  MESG,
  encodeFit,
  startingAt,
  steadyRunMessages,
  structuredRunMessages,
  type RunBlock,
} from '../../test/support/fit_file_builder';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

function fromFit(bytes: Uint8Array, fields: Pick<SeedWorkout, 'activityId' | 'source'> & Partial<SeedWorkout>): SeedWorkout {
  const data = readFitDetailData(bytes);
  // Moving time: the session's when the reader gives it, else the end of the last lap.
  const seconds = data.sessionDurationSeconds ?? data.laps.at(-1)?.cumulativeTime ?? 0;
  return {
    startTime: (data.startTime ?? new Date()).toISOString(),
    durationSeconds: Math.round(seconds),
    distance: data.totalDistance,
    encodedPolyline:
      data.coordinates.length > 0 ? RouteUtils.encodePolyline(RouteUtils.simplifyTrack(data.coordinates)) : '__NO_TRACK__',
    fitBase64: base64(bytes),
    ...fields,
  };
}

export const intervalBlocks: readonly RunBlock[] = [
  { seconds: 600, speed: 2.8, intensity: 'warmup', heartRate: 130 },
  ...[0, 1, 2, 3].flatMap((i): RunBlock[] => [
    { seconds: 240 - i * 4, speed: 4.4 + i * 0.05, intensity: 'active', heartRate: 168 + i * 2 },
    { seconds: 120, speed: 2.2, intensity: 'rest', heartRate: 140 },
  ]),
  { seconds: 480, speed: 2.7, intensity: 'cooldown', heartRate: 128 },
];

/**
 * The interval run starts at 06:00 UTC on 2 May 2024: on 1 or 2 May on every clock from UTC-12 to
 * UTC+14, so that it is the one run of May 2024 in the history wherever the tests run.
 */
export const intervalRun = fromFit(encodeFit(startingAt(structuredRunMessages(intervalBlocks), new Date('2024-05-02T06:00:00Z'))), {
  activityId: 'interval-1',
  source: 'garminGlobal',
  activityName: 'Intervals 4 × 1 km',
  deviceName: 'Garmin Forerunner 265',
});

/** A real run (fitbenchmarks sample, September 2020) from Garmin and its Health Connect copy. */
export const realRun = fromFixtures(() =>
  fromFit(fixtureBytes('fit/fitbenchmarks-sample.fit'), {
    activityId: 'real-1',
    source: 'garminGlobal',
    deviceName: 'fenix 6',
  }),
);
const realRunCopy = fromFixtures((): SeedWorkout => ({
  ...realRun(),
  activityId: 'hc-real-1',
  source: 'googleHealthConnect',
  startTime: new Date(new Date(realRun().startTime).getTime() + 20_000).toISOString(),
  distance: realRun().distance - 25,
  fitBase64: undefined,
}));
/** A real run of August 2015, before 2020. */
const oldRun = fromFixtures(() =>
  fromFit(fixtureBytes('fit/fitparse-activity-small-fenix2-run.fit'), { activityId: 'old-1', source: 'coros' }),
);
export const noDetailRun: SeedWorkout = {
  activityId: 'plain-1',
  source: 'coros',
  startTime: '2024-04-12T17:30:00Z',
  durationSeconds: 1860,
  distance: 6020,
  averageHeartRate: 151,
  encodedPolyline: '__NO_TRACK__',
};
export const failingRun: SeedWorkout = {
  ...noDetailRun,
  activityId: 'fail-1',
  startTime: '2024-04-20T06:10:00Z',
  distance: 8400,
  durationSeconds: 2700,
  failDetail: true,
};

/** A real run whose file carries heart rate, cadence, power and altitude (fitparse developer-types sample), from the health store, whose results a guest's personal bests count. */
const powerRun = fromFixtures(() =>
  fromFit(fixtureBytes('fit/fitparse-developer-types-sample.fit'), {
    activityId: 'power-1',
    source: 'googleHealthConnect',
    activityName: 'Power run',
  }),
);
/** A run with a route, speed and distance only: no heart rate, cadence, power or altitude. */
export const trackOnlyRun = fromFit(
  encodeFit(
    steadyRunMessages(900).map((message) => {
      if (message.mesgNum !== MESG.record) return message;
      const { heartRate: _h, cadence: _c, power: _p, altitude: _a, ...fields } = message.fields as Record<string, unknown>;
      return { ...message, fields };
    }),
  ),
  { activityId: 'track-1', source: 'coros', activityName: 'Track only', startTime: '2024-05-03T06:00:00.000Z' },
);

export const allSeeds = fromFixtures((): readonly SeedWorkout[] => [
  intervalRun,
  realRun(),
  realRunCopy(),
  oldRun(),
  noDetailRun,
  failingRun,
]);
export const chartSeeds = fromFixtures((): readonly SeedWorkout[] => [...allSeeds(), powerRun(), trackOnlyRun]);

export const enabledPreferences = {
  enabledDataSources: ['garminGlobal', 'coros', 'googleHealthConnect'],
};
