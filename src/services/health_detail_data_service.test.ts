/*
 * Checks the detail reader against an in-memory Health Connect platform seeded with stored
 * sessions. Synthetic runs come from `builtSession`, while the last group converts real workout
 * files and is skipped when no fixture directory exists. Each case seeds a platform, derives a
 * matching workout record from the session, and inspects either the full detail data or the effort
 * samples alone. Failures are simulated by mocking single platform calls or through the seeded
 * state, so the remaining steps of the reader still run as usual.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkoutRecord } from '../models/workout_records';
import {
  MemoryHealthConnectStorage,
  WebHealthConnect,
  emptyHealthConnect,
  writeStoredHealthConnect,
  type StoredHealthConnect,
  type StoredLocation,
  type StoredSession,
} from '../platform/health_connect';
import { fixtureBytes, fixtureText, fixturesDir } from '../../test/support/fixtures';
import { healthSessionFromFit, healthSessionFromGpx } from '../../test/support/health_connect_seed';
import { testWorkoutRecord } from '../../test/support/workout_records';
import type { FitDetailData } from '../models/fit_detail_data';
import { HealthDetailDataService } from './health_detail_data_service';
import { logger } from '../utils/logger';
import type { DetailDataPoint } from '../models/detail_data_point';

/**
 * Months count from zero in `Date.UTC`, and a UTC instant keeps the sessions independent of the
 * machine's time zone.
 */
const START = Date.UTC(2026, 1, 10, 7, 0, 0);
/**
 * Length of a degree of latitude on a sphere of 6371 km radius. It only places the locations; the
 * service measures them on an ellipsoid and rounds each step to whole metres.
 */
const METRES_PER_DEGREE = 111_195;

// Without this, a silenced logger or a rejecting platform call would carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * Each call gets its own storage, so no state passes between tests. `fields` is spread last and
 * can override the seeded availability or grants, or even the sessions.
 */
function platformWith(sessions: readonly StoredSession[], fields: Partial<StoredHealthConnect> = {}): WebHealthConnect {
  const storage = new MemoryHealthConnectStorage();
  writeStoredHealthConnect(storage, emptyHealthConnect({ sessions, ...fields }));
  return new WebHealthConnect(storage);
}

/**
 * Session times are in milliseconds, while the record's duration is in seconds. Passing `distance`
 * makes the record disagree with the session, which shows which of the two the service uses.
 */
function recordOf(session: StoredSession, distance = session.distance ?? 0): WorkoutRecord {
  return testWorkoutRecord({
    activityId: session.id,
    startTime: new Date(session.start),
    duration: (session.end - session.start) / 1000,
    distance,
  });
}

interface BuiltRun {
  readonly seconds: number;
  /** Metres per second while moving. */
  readonly speed?: number;
  /**
   * Start and end of the pause, in elapsed seconds from the start of the run.
   */
  readonly pause?: readonly [number, number];
  readonly every?: number;
  readonly distance?: number;
}

/** A run due north at a steady speed, a location and a heart-rate sample every `every` seconds, standing still in the pause. */
function builtSession(id: string, run: BuiltRun, fields: Partial<StoredSession> = {}): StoredSession {
  const { seconds, speed = 3, pause, every = 5 } = run;
  const locations: StoredLocation[] = [];
  const heartRate: [number, number][] = [];
  let metres = 0;
  for (let t = 0; t <= seconds; t += every) {
    // Both bounds are exclusive, as in the service: the samples exactly at the start and end of
    // the pause carry the running heart rate of 150 and survive the move to active time.
    const paused = pause !== undefined && t > pause[0] && t < pause[1];
    // The step that ends at the pause's end adds nothing either, because the runner stood still
    // during it. With 1800 s, a pause from 600 to 720 and 3 m/s, this leaves 1680 s of movement,
    // or 5040 m.
    if (t > 0 && !(pause !== undefined && t > pause[0] && t <= pause[1])) metres += speed * every;
    locations.push([START + t * 1000, 48 + metres / METRES_PER_DEGREE, 11, 500, 5, null]);
    heartRate.push([START + t * 1000, paused ? 100 : 150]);
  }
  // `fields` is spread last, so a test can replace any derived property, such as the heart rate or
  // the routes.
  return {
    id,
    start: START,
    end: START + seconds * 1000,
    modified: START + seconds * 1000,
    type: 'running',
    device: 'Pixel Watch',
    distance: run.distance ?? metres,
    heartRate,
    cadence: heartRate.map(([time]) => [time, 170] as [number, number]),
    pauses: pause ? [[START + pause[0] * 1000, START + pause[1] * 1000]] : [],
    routes: [{ workoutId: id, start: START, end: START + seconds * 1000, locations }],
    ...fields,
  };
}

/**
 * Needs a non-empty series; reading `x` of a missing last point throws.
 */
const lastX = (series: readonly DetailDataPoint[]) => series[series.length - 1].x;

/**
 * Shared check that all six series lie on active time: none is empty, none runs past the active
 * duration, and `x` never goes backwards.
 */
function expectOneAxis(data: FitDetailData, activeSeconds: number): void {
  const series = [data.heartRateData, data.cadenceData, data.paceData, data.distanceData, data.speedData, data.altitudeData];
  for (const points of series) {
    expect(points.length).toBeGreaterThan(0);
    // The extra second leaves room for fractional sample times at the end of the workout.
    expect(Math.max(...points.map((p) => p.x))).toBeLessThanOrEqual(activeSeconds + 1);
    for (let i = 1; i < points.length; i += 1) expect(points[i].x).toBeGreaterThanOrEqual(points[i - 1].x);
  }
  // Channel series and route series are moved onto active time separately, so comparing their ends
  // shows whether both had the same pauses removed. Five seconds is one sampling step of the built
  // runs.
  expect(Math.abs(lastX(data.heartRateData) - lastX(data.distanceData))).toBeLessThanOrEqual(5);
  expect(Math.abs(lastX(data.cadenceData) - lastX(data.paceData))).toBeLessThanOrEqual(5);
  for (const pace of data.paceData) expect(pace.value > 0 && pace.value <= 20).toBe(true);
}

describe('detail data of a session with a pause', () => {
  it('puts heart rate and cadence on the active time of the route and drops what lies inside the pause', async () => {
    const session = builtSession('paused', { seconds: 1800, pause: [600, 720] });
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platformWith([session]));

    // The pauses themselves stay in elapsed seconds; only the series are moved.
    expect(data.heartRatePauses).toEqual([{ start: 600, end: 720 }]);
    expect(data.routeReadSucceeded).toBe(true);
    // 1800 s elapsed minus the 120 s pause leaves 1680 s of activity.
    expectOneAxis(data, 1680);
    // Nothing sampled while standing still survives; a sample 15 min into the run lies at 13 min of activity.
    expect(data.heartRateData.every((p) => p.value === 150)).toBe(true);
    expect(data.heartRateData.find((p) => p.x === 780)).toBeDefined();
    expect(data.heartRateData.find((p) => p.x === 900 - 120)).toEqual({ x: 780, value: 150 });
    // A precision of -1 allows a difference below 5 m. At a steady speed the distance covered is
    // proportional to active time, so 780 of 1680 s gives that share of the total.
    expect(data.distanceData.find((p) => p.x === 780)?.value).toBeCloseTo(data.totalDistance * (780 / 1680), -1);
    expect(data.sessionAvgHeartRate).toBe(150);
    expect(data.sessionAvgCadence).toBe(170);
    // 1800 s at one location every 5 s gives 361 locations. Effort samples are taken before the
    // pauses are removed, so those from the pause are not filtered out here.
    expect(data.effortSamples.length).toBeGreaterThan(300);
  });

  it.each([
    { name: 'a route 3 % short is stretched', recorded: 1.03, scaled: true },
    { name: 'a route 0.5 % off is left alone', recorded: 1.005, scaled: false },
  ])('$name', async ({ recorded, scaled }) => {
    const plain = builtSession('scaled', { seconds: 1200 });
    // A first read yields the length as the service measures it, so the recorded distance below
    // can be set to an exact multiple of that length.
    const routeMetres = (await HealthDetailDataService.parseDetailedData(recordOf(plain), platformWith([plain]))).totalDistance;
    const session = { ...plain, distance: routeMetres * recorded };
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platformWith([session]));
    const factor = scaled ? recorded : 1;
    expect(data.totalDistance).toBeCloseTo(routeMetres * factor, 6);
    // Scaling changes values only; the last point stays at second 1200.
    expect(lastX(data.distanceData)).toBe(1200);
    expect(data.distanceData[data.distanceData.length - 1].value).toBeCloseTo(routeMetres * factor, 6);
    // 3 m/s is about 5.56 min/km. Stretching the route by 1.03 raises the speed and lowers the
    // pace to about 5.39, a gap wide enough for the 0.05 tolerance to tell apart.
    expect(data.paceData[10].value).toBeCloseTo(1000 / 3 / 60 / factor, 1);
    expect(data.effortSamples.length > 0).toBe(true);
  });
});

describe('paces keep the range of the detail model', () => {
  // 0.9 m/s is about 18.5 min/km and stays within the limit of 20, while 0.6 m/s is about 27.8 and
  // falls out. Since 0.6 is still above the 0.4 m/s floor, it is the pace limit that removes those
  // points.
  it.each([
    { speed: 3, paces: true },
    { speed: 0.9, paces: true },
    { speed: 0.6, paces: false },
  ])('at $speed m/s: pace points $paces', async ({ speed, paces }) => {
    const session = builtSession('slow', { seconds: 600, speed });
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platformWith([session]));
    // The speed series has no such limit, so slow movement still shows there when no pace is
    // given.
    expect(data.speedData.length).toBeGreaterThan(100);
    expect(data.paceData.length > 0).toBe(paces);
    for (const pace of data.paceData) expect(pace.value > 0 && pace.value <= 20).toBe(true);
  });
});

describe('route selection and filtering', () => {
  const base = builtSession('run-1', { seconds: 600 });
  const locations = base.routes![0].locations;

  // In the second case the shorter route comes first with an overlap of 100 s, against 600 s for
  // the full one, so taking simply the first candidate would fail. The number of coordinates tells
  // which route was chosen.
  it.each([
    {
      name: 'a route of another workout is ignored',
      routes: [{ workoutId: 'other', start: base.start, end: base.end, locations }],
      points: 0,
    },
    {
      name: 'of two unlinked routes the longer overlap wins',
      routes: [
        { workoutId: null, start: base.start + 500_000, end: base.end, locations: locations.slice(100) },
        { workoutId: null, start: base.start, end: base.end, locations },
      ],
      points: locations.length,
    },
    {
      name: 'the workout id matches without regard to case',
      routes: [{ workoutId: 'RUN-1', start: base.start, end: base.end, locations }],
      points: locations.length,
    },
  ])('$name', async ({ routes, points }) => {
    const session = { ...base, routes };
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platformWith([session]));
    expect(data.coordinates).toHaveLength(points);
  });

  it('drops a 20 m/s jump, and the next effort sample starts a new stretch', async () => {
    // Location 40 is moved 200 m north, which puts it 215 m from location 39 after 5 s, or 43 m/s
    // and well above the limit of 15. Location 41 is then compared with location 39, 30 m in 10 s,
    // and is kept.
    const jumped = locations.map((loc, i): StoredLocation =>
      i === 40 ? [loc[0], loc[1] + 200 / METRES_PER_DEGREE, loc[2], 500, 5, null] : loc,
    );
    const session = { ...base, routes: [{ workoutId: 'run-1', start: base.start, end: base.end, locations: jumped }] };
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platformWith([session]));
    expect(data.coordinates).toHaveLength(locations.length - 1);
    // The first sample has no predecessor, so only breaks after it say something about the dropped
    // location. The break falls on location 41, at 205,000 ms.
    const breaks = data.effortSamples.filter((sample, i) => i > 0 && sample.isBreak);
    expect(breaks.map((sample) => sample.offsetMs)).toEqual([41 * 5000]);
  });

  it('a route that needs consent leaves the detail data without route, and the read reported failed', async () => {
    // The refused route is logged as a warning; the mock keeps the test output quiet.
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const session = { ...base, routes: [{ workoutId: 'run-1', requiresConsent: true, start: base.start, end: base.end, locations }] };
    const platform = platformWith([session]);
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platform);
    // The consent error is caught inside the full read, which goes on to the metrics, so heart
    // rate is present although the route is not.
    expect(data.routeReadSucceeded).toBe(false);
    expect(data.coordinates).toEqual([]);
    expect(data.heartRateData.length).toBeGreaterThan(0);
    // The passive read selects nothing for such a route instead of throwing, hence null and no
    // rejection.
    expect(await HealthDetailDataService.readEffortSamples(recordOf(session), platform)).toBeNull();
  });
});

describe('native metrics', () => {
  const base = builtSession('metrics', { seconds: 600 });
  it.each([
    {
      name: 'two cadence samples in one second give one point, the later value',
      fields: {
        cadence: [
          [START + 10_000, 160],
          [START + 10_400, 172],
        ] as [number, number][],
      },
      // 10.0 s and 10.4 s both round to second 10. The later sample replaces the earlier one and
      // keeps its own fractional time.
      check: (data: FitDetailData) => expect(data.cadenceData).toEqual([{ x: 10.4, value: 172 }]),
    },
    {
      name: 'without workout energy the calories are the active energy',
      fields: { energy: null, activeEnergy: 321 },
      check: (data: FitDetailData) => expect(data.sessionTotalCalories).toBe(321),
    },
    {
      name: 'steps 0 give no step length',
      fields: { steps: 0 },
      // Zero steps is a known total and is reported as such, but dividing by it would give no
      // usable length.
      check: (data: FitDetailData) => expect([data.sessionTotalSteps, data.sessionAvgStepLength]).toEqual([0, null]),
    },
    {
      name: 'steps give the step length of the recorded distance',
      fields: { steps: 1000, distance: 1500 },
      // 1500 m over 1000 steps is 1.5 m a step, and the result is multiplied by 1000.
      check: (data: FitDetailData) => expect(data.sessionAvgStepLength).toBeCloseTo(1500, 6),
    },
    {
      name: 'samples far outside the workout and values out of range are dropped',
      fields: {
        heartRate: [
          [START - 60_000, 120],
          [START - 20_000, 121],
          [START + 5_000, 0],
          [START + 700_000, 122],
          [START + 6_000, 10_000],
        ] as [number, number][],
      },
      // Of the five samples, those at -60 s and 700 s lie beyond the 30 s margin, and the values 0
      // and 10,000 sit on the excluded bounds. The one at -20 s is within the margin and is moved
      // to second 0.
      check: (data: FitDetailData) => expect(data.heartRateData).toEqual([{ x: 0, value: 121 }]),
    },
  ])('$name', async ({ fields, check }) => {
    const session = { ...base, ...fields };
    check(await HealthDetailDataService.parseDetailedData(recordOf(session), platformWith([session])));
  });

  it('a failing channel leaves heart rate out and the route scaled to the record', async () => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const platform = platformWith([base]);
    vi.spyOn(platform, 'readWorkoutMetrics').mockRejectedValue(new Error('channel gone'));
    // The session's distance would have come through the failed channel, so the record's 2000 m
    // becomes the target and the route of about 1800 m is stretched to it.
    const data = await HealthDetailDataService.parseDetailedData(recordOf(base, 2000), platform);
    expect(data.heartRateData).toEqual([]);
    expect(data.totalDistance).toBe(2000);
    expect(data.routeReadSucceeded).toBe(true);
  });

  it('a channel that does not answer within 12 s is given up; the route is still read', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
      const platform = platformWith([base]);
      vi.spyOn(platform, 'readWorkoutMetrics').mockReturnValue(new Promise(() => undefined));
      // Both channel calls hang, and they are awaited one after the other, so the read needs two
      // full timeouts of 12 s, 24 s in all.
      vi.spyOn(platform, 'requestWorkoutMetricPermissions').mockReturnValue(new Promise(() => undefined));
      const reading = HealthDetailDataService.parseDetailedData(recordOf(base), platform);
      await vi.advanceTimersByTimeAsync(11_900);
      let settled = false;
      // Notes completion without awaiting it; awaiting here would block, since the fake clock
      // moves only when told to.
      void reading.then(() => (settled = true));
      // Advancing by zero runs the pending promise callbacks, so `settled` is up to date when it
      // is checked.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      // Brings the clock to 24.1 s, just past the second timeout.
      await vi.advanceTimersByTimeAsync(12_200);
      const data = await reading;
      expect(data.heartRateData).toEqual([]);
      expect(data.coordinates.length).toBe(base.routes![0].locations.length);
    } finally {
      // Must run even when an expectation fails, or later tests would wait on a clock that never
      // moves.
      vi.useRealTimers();
    }
  });

  it('Health Connect missing fails the read; the effort samples are none', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const platform = platformWith([base], { available: false });
    // The full read logs the error and rejects, while the effort-sample read treats the same state
    // as having nothing to offer.
    await expect(HealthDetailDataService.parseDetailedData(recordOf(base), platform)).rejects.toThrow('Health Connect is unavailable');
    expect(await HealthDetailDataService.readEffortSamples(recordOf(base), platform)).toBeNull();
  });

  it('effort samples are read without asking for the route permission', async () => {
    // The grants leave out the route permission, so a read that was allowed to ask would call
    // `requestAuthorization`.
    const platform = platformWith([base], { granted: ['WORKOUT', 'DISTANCE_DELTA'] });
    const request = vi.spyOn(platform, 'requestAuthorization');
    expect(await HealthDetailDataService.readEffortSamples(recordOf(base), platform)).toBeNull();
    expect(request).not.toHaveBeenCalled();
    const granted = platformWith([base]);
    expect((await HealthDetailDataService.readEffortSamples(recordOf(base), granted))?.length).toBe(base.routes![0].locations.length);
  });
});

describe.skipIf(fixturesDir === null)('detail data of sessions made from real files', () => {
  it('a trail run with three pauses: every series on one active axis, route scaled to the session distance', async () => {
    const session = healthSessionFromFit(fixtureBytes('fit/fitbenchmarks-sample.fit'), { id: 'trail' });
    expect(session.pauses).toHaveLength(3);
    // Pauses are stored in milliseconds; the sum is in seconds, like the axis of the series.
    const paused = session.pauses!.reduce((total, [from, to]) => total + (to - from) / 1000, 0);
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platformWith([session]));
    const active = (session.end - session.start) / 1000 - paused;
    expect(active).toBeCloseTo(4271, -1);
    expectOneAxis(data, active);
    // Matches to within half a centimetre because scaling sets the total to the target itself, not
    // to a sum of scaled steps.
    expect(data.totalDistance).toBeCloseTo(9399.93, 2);
    expect(data.routeReadSucceeded).toBe(true);
    expect(data.heartRatePauses).toHaveLength(3);
    // The first heart-rate sample after the first pause lies that pause's length before its elapsed second.
    const [from, to] = session.pauses![0];
    const after = session.heartRate!.find(([t]) => t >= to)!;
    // Only the first pause lies before this sample, so only its length is taken off the elapsed
    // time.
    const expected = (after[0] - session.start) / 1000 - (to - from) / 1000;
    // The reader keeps one sample per whole second, so the test looks for the closest point
    // instead of an exact time.
    const nearest = data.heartRateData.reduce((best, p) => (Math.abs(p.x - expected) < Math.abs(best.x - expected) ? p : best));
    expect(nearest.x).toBeCloseTo(expected, 0);
    expect(nearest.value).toBe(after[1]);
  });

  it('a session without a route: heart rate and totals, no route, no effort samples', async () => {
    const session = healthSessionFromGpx(fixtureText('gpx/togeojson-run.gpx'), { id: 'treadmill', withoutRoute: true });
    const platform = platformWith([session]);
    const data = await HealthDetailDataService.parseDetailedData(recordOf(session), platform);
    expect(data.coordinates).toEqual([]);
    expect([data.paceData, data.distanceData, data.speedData, data.effortSamples]).toEqual([[], [], [], []]);
    // Finding no route is a successful read; the flag turns false only when permission is missing
    // or the read fails.
    expect(data.routeReadSucceeded).toBe(true);
    expect(data.heartRateData.length).toBeGreaterThan(200);
    expect(data.maxHeartRate).toBe(Math.max(...session.heartRate!.map(([, bpm]) => bpm)));
    expect(data.sessionDurationSeconds).toBe(948);
    expect(await HealthDetailDataService.readEffortSamples(recordOf(session), platform)).toBeNull();
  });
});
