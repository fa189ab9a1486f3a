// Turns FIT and GPX files into the sessions of the browser's Health Connect
// stand-in (see src/platform/health_connect/web.ts for the stored format):
// the route's timed locations, heart rate and cadence from the file's
// points, pauses from FIT timer events, totals from the app's own readers.
import { Decoder, Stream } from '@garmin/fitsdk';
import type { RecordMesg } from '@garmin/fitsdk';
import type { StoredLocation, StoredSession } from '../../src/platform/health_connect';
import { readFitDetailData } from '../../src/services/fit_detail_reader';
import { readGpxDetailData } from '../../src/services/gpx_detail_reader';
import { ExtensionNames } from '../../src/utils/gpx_extension_search';
import { readGpxTracks } from '../../src/utils/gpx_parser';
import { fixtureBytes, fixtureText } from './fixtures';

const SEMICIRCLES_TO_DEGREES = 180 / 2 ** 31;

export interface SeedOptions {
  /** The session's id; also the route's workout id unless `unlinkedRoute`. */
  readonly id: string;
  /** Moves every time of the file so that the session starts here. */
  readonly startAt?: Date;
  readonly type?: string;
  readonly device?: string;
  /** The route names no workout (the reader then matches it by time). */
  readonly unlinkedRoute?: boolean;
  /** Leaves the route out, as for a treadmill run. */
  readonly withoutRoute?: boolean;
  readonly modified?: Date;
}

type Sample = readonly [number, number];

function millis(value: unknown): number | null {
  return value instanceof Date && Number.isFinite(value.getTime()) ? value.getTime() : null;
}

function shifted(options: SeedOptions, originalStart: number): (ms: number) => number {
  const offset = options.startAt ? options.startAt.getTime() - originalStart : 0;
  return (ms) => Math.round(ms + offset);
}

function session(
  options: SeedOptions,
  fields: Omit<StoredSession, 'id' | 'type' | 'device' | 'modified' | 'routes'> & { device: string },
  locations: readonly StoredLocation[],
): StoredSession {
  const withRoute = !options.withoutRoute && locations.length > 0;
  return {
    id: options.id,
    type: options.type ?? 'running',
    modified: options.modified?.getTime() ?? fields.end,
    readSteps: fields.steps != null,
    external: false,
    ...fields,
    device: options.device ?? fields.device,
    routes: withRoute
      ? [{ workoutId: options.unlinkedRoute ? null : options.id, start: fields.start, end: fields.end, locations }]
      : [],
  };
}

/** A session from a FIT activity file. */
export function healthSessionFromFit(bytes: Uint8Array, options: SeedOptions): StoredSession {
  const detail = readFitDetailData(bytes);
  const { messages } = new Decoder(Stream.fromByteArray(bytes)).read();
  const records = (messages.recordMesgs ?? []) as readonly RecordMesg[];
  const first = messages.sessionMesgs?.[0];
  const timed = records.filter((record) => millis(record.timestamp) !== null);
  const startMs = millis(first?.startTime) ?? millis(timed[0]?.timestamp);
  if (startMs === null) throw new Error('The FIT file has no start time');
  const at = shifted(options, startMs);
  const lastMs = timed.length > 0 ? (millis(timed[timed.length - 1].timestamp) ?? startMs) : startMs;
  const elapsed = first?.totalElapsedTime ?? (lastMs - startMs) / 1000;

  const locations: StoredLocation[] = [];
  const heartRate: Sample[] = [];
  const cadence: Sample[] = [];
  for (const record of timed) {
    const time = at(millis(record.timestamp) ?? startMs);
    const lat = record.positionLat;
    const lon = record.positionLong;
    if (typeof lat === 'number' && typeof lon === 'number') {
      const altitude = record.enhancedAltitude ?? record.altitude ?? null;
      const speed = record.enhancedSpeed ?? record.speed ?? null;
      locations.push([time, lat * SEMICIRCLES_TO_DEGREES, lon * SEMICIRCLES_TO_DEGREES, altitude, null, speed]);
    }
    if (typeof record.heartRate === 'number' && record.heartRate > 0) heartRate.push([time, record.heartRate]);
    if (typeof record.cadence === 'number' && record.cadence > 0) cadence.push([time, record.cadence * 2]);
  }

  const pauses: [number, number][] = [];
  let stoppedAt: number | null = null;
  for (const event of messages.eventMesgs ?? []) {
    const eventMs = millis(event.timestamp);
    if (event.event !== 'timer' || eventMs === null) continue;
    const time = at(eventMs);
    if (event.eventType === 'stop' || event.eventType === 'stopAll') stoppedAt ??= time;
    else if (event.eventType === 'start' && stoppedAt !== null) {
      if (time > stoppedAt) pauses.push([stoppedAt, time]);
      stoppedAt = null;
    }
  }

  const device = (messages.deviceInfoMesgs ?? []).map((info) => info.garminProduct).find((name) => typeof name === 'string');
  return session(
    options,
    {
      start: at(startMs),
      end: at(startMs + elapsed * 1000),
      device: typeof device === 'string' ? device : 'Health Connect',
      distance: first?.totalDistance ?? detail.totalDistance,
      steps: null,
      energy: detail.sessionTotalCalories,
      ascent: detail.totalAscent,
      descent: detail.totalDescent,
      heartRate,
      cadence,
      pauses,
    },
    locations,
  );
}

const SEED_HEART_RATE_NAMES = new ExtensionNames([['hr', 'heartrate', 'gpxtpx:hr']]);

/** A session from the timed points of a GPX file. */
export function healthSessionFromGpx(text: string, options: SeedOptions): StoredSession {
  const detail = readGpxDetailData(text);
  const points: { latitude: number; longitude: number; elevation: number | null; timeMs: number; bpm: number }[] = [];
  readGpxTracks(
    text,
    {
      point: (latitude, longitude, elevation, timeMs, [bpm]) => {
        if (!Number.isNaN(timeMs))
          points.push({ latitude, longitude, elevation: Number.isNaN(elevation) ? null : elevation, timeMs, bpm });
      },
    },
    SEED_HEART_RATE_NAMES,
  );
  if (points.length === 0) throw new Error('The GPX file has no timed points');
  const startMs = points[0].timeMs;
  const at = shifted(options, startMs);
  const locations: StoredLocation[] = [];
  const heartRate: Sample[] = [];
  for (const point of points) {
    const time = at(point.timeMs);
    locations.push([time, point.latitude, point.longitude, point.elevation, null, null]);
    if (point.bpm > 0) heartRate.push([time, point.bpm]);
  }
  return session(
    options,
    {
      start: at(startMs),
      end: at(points[points.length - 1].timeMs),
      device: 'GPX recorder',
      distance: detail.totalDistance,
      steps: null,
      energy: null,
      ascent: detail.totalAscent,
      descent: detail.totalDescent,
      heartRate,
      cadence: [],
      pauses: [],
    },
    locations,
  );
}

/** The start times of the fixture week's six runs, the oldest first. */
export type WeekStarts = readonly [Date, Date, Date, Date, Date, Date];

/**
 * 07:00 on each of the six days before `now`, the oldest first, on the calendar of the clock that
 * runs it. Self-contained, so that a browser test can run it on its page's own clock.
 */
export function weekBefore(now: Date): WeekStarts {
  const day = (daysAgo: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 7);
  return [day(6), day(5), day(4), day(3), day(2), day(1)];
}

/** Six runs from the shared fixtures, one a day over the last six days at 07:00, the last one without a route. */
export function fixtureWeek(now = new Date()): StoredSession[] {
  return fixtureWeekStartingAt(weekBefore(now));
}

/** The six runs of `fixtureWeek`, started at the given times. */
export function fixtureWeekStartingAt([fenix2, stryd, trail, strava, garmin, treadmill]: WeekStarts): StoredSession[] {
  return [
    healthSessionFromFit(fixtureBytes('fit/fitparse-activity-small-fenix2-run.fit'), { id: 'hc-fenix2', startAt: fenix2 }),
    healthSessionFromFit(fixtureBytes('fit/fitparse-developer-types-sample.fit'), { id: 'hc-stryd', startAt: stryd }),
    healthSessionFromFit(fixtureBytes('fit/fitbenchmarks-sample.fit'), { id: 'hc-trail', startAt: trail }),
    healthSessionFromGpx(fixtureText('gpx/togeojson-run_gpxtpx.gpx'), { id: 'hc-strava', startAt: strava }),
    healthSessionFromGpx(fixtureText('gpx/togeojson-run.gpx'), { id: 'hc-garmin', startAt: garmin }),
    healthSessionFromGpx(fixtureText('gpx/togeojson-run.gpx'), {
      id: 'hc-treadmill',
      startAt: treadmill,
      withoutRoute: true,
      type: 'TREADMILL_RUNNING',
    }),
  ];
}
