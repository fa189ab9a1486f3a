// Health Connect in the browser: a stand-in that keeps its sessions, routes
// and samples in one JSON document of the browser's storage, so that a test or
// a developer can fill it before the app starts.
//
// Storage key "kestrel.healthConnect" (localStorage). The document
// (`StoredHealthConnect`, version 1), every time in ms since the Unix epoch:
//   {
//     "version": 1,
//     "available": true,            // Health Connect installed
//     "historyAvailable": true,     // the history permission exists on this phone
//     "granted": ["WORKOUT", "DISTANCE_DELTA", "WORKOUT_ROUTE", "HISTORY"],
//     "grantOnRequest": true,       // a permission request grants what it asks for
//     "sessions": [{
//       "id": "…", "start": ms, "end": ms, "modified": ms,
//       "type": "running", "device": "fenix 5",
//       "readSteps": true, "external": false,
//       "distance": 5012.3, "steps": 5400,           // totals; null when unknown
//       "energy": 410, "activeEnergy": null,         // kcal
//       "ascent": 31, "descent": 30,                 // metres
//       "heartRate": [[ms, bpm], …], "cadence": [[ms, spm], …],
//       "pauses": [[startMs, endMs], …],
//       "routes": [{ "workoutId": "…" | null, "requiresConsent": false,
//                    "start": ms, "end": ms,
//                    "locations": [[ms, lat, lon, altitude|null, accuracy|null, speed|null], …] }]
//     }]
//   }
// Location tuples may be shorter: missing trailing entries are null.
import { finiteNumber } from '../../utils/outside_values';
import {
  HealthDataType,
  type ChannelMap,
  type HealthConnectPlatform,
  type HealthDataFacility,
  type HealthDataPoint,
  type HealthDetailChannel,
  type HealthRouteLocation,
  type HealthSessionMap,
  type ListWorkoutSessionsArguments,
  type ReadWorkoutMetricsArguments,
} from './definitions';

/**
 * Whoever fills the document before the app starts writes under this key, so changing it makes
 * existing documents read as absent.
 */
export const HEALTH_CONNECT_STORAGE_KEY = 'kestrel.healthConnect';
/** The grant of health history in `granted`. */
export const HISTORY_PERMISSION = 'HISTORY';

/**
 * The position of an entry gives its meaning, and location takes the tuple apart in this order, so
 * entries may be added only at the end.
 */
export type StoredLocation = readonly [
  timestamp: number,
  latitude: number,
  longitude: number,
  altitude?: number | null,
  horizontalAccuracy?: number | null,
  speed?: number | null,
];

/**
 * The route is nested in its session, yet workoutId may be null, which models a platform that does
 * not tell the owner. The stored start and end, not the location times, decide whether a time
 * window includes the route.
 */
export interface StoredRoute {
  readonly workoutId: string | null;
  readonly requiresConsent?: boolean;
  readonly start: number;
  readonly end: number;
  readonly locations: readonly StoredLocation[];
}

/**
 * For the optional numbers a missing field and null mean the same, unknown; the methods below turn
 * both into null. Missing lists read as empty.
 */
export interface StoredSession {
  readonly id: string;
  readonly start: number;
  readonly end: number;
  readonly modified: number;
  readonly type: string;
  readonly device: string;
  readonly readSteps?: boolean;
  readonly external?: boolean;
  readonly distance: number | null;
  readonly steps?: number | null;
  readonly energy?: number | null;
  readonly activeEnergy?: number | null;
  readonly ascent?: number | null;
  readonly descent?: number | null;
  readonly heartRate?: readonly (readonly [number, number])[];
  readonly cadence?: readonly (readonly [number, number])[];
  readonly pauses?: readonly (readonly [number, number])[];
  readonly routes?: readonly StoredRoute[];
}

/**
 * granted mixes data type names with the history permission, and the permission checks compare
 * them as plain texts. available overrides it: without an installation no grant counts.
 */
export interface StoredHealthConnect {
  readonly version: 1;
  readonly available: boolean;
  readonly historyAvailable: boolean;
  readonly granted: readonly string[];
  readonly grantOnRequest: boolean;
  readonly sessions: readonly StoredSession[];
}

/** The text store underneath: `localStorage` in the browser, a map in Node tests. */
export interface HealthConnectStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * The default grants of a new document. A data type added to HealthDataType has to be listed here
 * too, or documents without their own granted field will lack it.
 */
export const ALL_HEALTH_PERMISSIONS: readonly string[] = [
  HealthDataType.workout,
  HealthDataType.distance,
  HealthDataType.workoutRoute,
  HISTORY_PERMISSION,
];

/** An installed Health Connect with every permission granted and no sessions. */
export function emptyHealthConnect(fields: Partial<StoredHealthConnect> = {}): StoredHealthConnect {
  // The given fields are spread last and replace the defaults whole: a granted list passed in is
  // not merged with the full one.
  return {
    version: 1,
    available: true,
    historyAvailable: true,
    granted: ALL_HEALTH_PERMISSIONS,
    grantOnRequest: true,
    sessions: [],
    ...fields,
  };
}

export class MemoryHealthConnectStorage implements HealthConnectStorage {
  readonly texts = new Map<string, string>();

  getItem(key: string): string | null {
    // An unknown key gives null as localStorage does, and readStoredHealthConnect relies on that
    // to recognise an absent document.
    return this.texts.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.texts.set(key, value);
  }
}

/**
 * Replaces the whole document, so a caller that changes one field has to pass the rest of what it
 * read along.
 */
export function writeStoredHealthConnect(storage: HealthConnectStorage, value: StoredHealthConnect): void {
  storage.setItem(HEALTH_CONNECT_STORAGE_KEY, JSON.stringify(value));
}

/** The stored document; an absent one reads as Health Connect not installed. */
export function readStoredHealthConnect(storage: HealthConnectStorage): StoredHealthConnect {
  const text = storage.getItem(HEALTH_CONNECT_STORAGE_KEY);
  // grantOnRequest and historyAvailable keep their default of true, so permissions can be
  // requested successfully as soon as installHealthConnect has run.
  if (text === null) return emptyHealthConnect({ available: false, granted: [] });
  let parsed: Partial<StoredHealthConnect> | null;
  try {
    parsed = JSON.parse(text) as Partial<StoredHealthConnect> | null;
  } catch {
    throw new Error('Stored Health Connect data is not valid JSON');
  }
  // Valid JSON can still be null, a number or another shape, so the value is checked before its
  // fields are used. An unusable document throws and is not treated as an absent one, which would
  // hide a mistake in prepared data.
  if (parsed === null || typeof parsed !== 'object' || parsed.version !== 1 || !Array.isArray(parsed.sessions)) {
    throw new Error('Stored Health Connect data is not in format version 1');
  }
  // Fills in what the document leaves out: {"version": 1, "sessions": []} reads as installed with
  // every permission granted. Apart from version and sessions the fields are taken over unchecked.
  return emptyHealthConnect(parsed);
}

function location(tuple: StoredLocation): HealthRouteLocation {
  // A tuple of three entries leaves the last three names undefined, which finiteNumber then
  // receives.
  const [timestamp, latitude, longitude, altitude, horizontalAccuracy, speed] = tuple;
  return {
    timestamp,
    latitude,
    longitude,
    altitude: finiteNumber(altitude),
    horizontalAccuracy: finiteNumber(horizontalAccuracy),
    speed: finiteNumber(speed),
  };
}

/**
 * Builds the map the channel lists. The duration is cut to whole seconds: 61,999 ms gives 61.
 * Without an explicit readSteps the flag tells whether a step total is stored, and a total of 0
 * counts as stored.
 */
function sessionMap(session: StoredSession): HealthSessionMap {
  return {
    id: session.id,
    start: session.start,
    end: session.end,
    duration: Math.trunc((session.end - session.start) / 1000),
    modified: session.modified,
    type: session.type,
    device: session.device,
    readSteps: session.readSteps ?? session.steps != null,
    external: session.external ?? false,
  };
}

/**
 * Turns each stored pair into the channel's form: [1000, 140] becomes value 140 with date_from
 * 1000. A missing list gives an empty one.
 */
function samples(list: StoredSession['heartRate']): ChannelMap[] {
  return (list ?? []).map(([time, value]) => ({ value, date_from: time }));
}

/**
 * Serves the facility and the channel from the stored document, read again
 * at every call so that a change of the document is seen by the next call.
 */
export class WebHealthConnect implements HealthDataFacility, HealthDetailChannel, HealthConnectPlatform {
  constructor(private readonly storage: HealthConnectStorage) {}

  /**
   * Facility and channel are this same object, so a permission granted through one is seen by the
   * other at its next call.
   */
  get facility(): HealthDataFacility {
    return this;
  }

  get channel(): HealthDetailChannel {
    return this;
  }

  /**
   * A malformed document throws here, so it surfaces as a failure of whichever method was called.
   */
  private read(): StoredHealthConnect {
    return readStoredHealthConnect(this.storage);
  }

  /**
   * For calls that need data: a missing installation is an error here, whereas the availability
   * and permission queries answer false.
   */
  private requireAvailable(): StoredHealthConnect {
    const stored = this.read();
    if (!stored.available) throw new Error('Health Connect is not installed');
    return stored;
  }

  /**
   * An empty list of types counts as granted as long as Health Connect is installed.
   */
  private granted(types: readonly string[]): boolean {
    const stored = this.read();
    return stored.available && types.every((type) => stored.granted.includes(type));
  }

  /**
   * Checks and returns the same parsed document, so the data a caller goes on to use belongs to
   * the grants that were tested.
   */
  private requireGranted(types: readonly string[]): StoredHealthConnect {
    const stored = this.requireAvailable();
    if (!types.every((type) => stored.granted.includes(type))) throw new Error('SecurityException: Health Connect permission denied');
    return stored;
  }

  /**
   * Shared by the data type and history requests. When grantOnRequest is false the document stays
   * as it is, and the answer is true only if everything asked for was held before.
   */
  private grant(types: readonly string[]): boolean {
    const stored = this.read();
    if (!stored.available) return false;
    if (stored.grantOnRequest) {
      // The set keeps a repeated grant single: "WORKOUT" held and "WORKOUT" plus "HISTORY"
      // requested leaves two entries.
      writeStoredHealthConnect(this.storage, { ...stored, granted: [...new Set([...stored.granted, ...types])] });
    }
    // Reads the document again, so the answer reflects what was really stored.
    return this.granted(types);
  }

  // ----- the facility -----

  async configure(): Promise<void> {}

  async isHealthConnectAvailable(): Promise<boolean> {
    return this.read().available;
  }

  isDataTypeAvailable(type: HealthDataType): boolean {
    // The history permission is not a data type, so "HISTORY" gives false.
    return (Object.values(HealthDataType) as string[]).includes(type);
  }

  async hasPermissions(types: readonly HealthDataType[]): Promise<boolean | null> {
    return this.granted(types);
  }

  async requestAuthorization(types: readonly HealthDataType[]): Promise<boolean> {
    return this.grant(types);
  }

  async isHealthDataHistoryAvailable(): Promise<boolean> {
    const stored = this.read();
    return stored.available && stored.historyAvailable;
  }

  async isHealthDataHistoryAuthorized(): Promise<boolean> {
    return (await this.isHealthDataHistoryAvailable()) && this.granted([HISTORY_PERMISSION]);
  }

  async requestHealthDataHistoryAuthorization(): Promise<boolean> {
    // Availability is tested first: on a phone without the history permission the request answers
    // false and writes no grant.
    return (await this.isHealthDataHistoryAvailable()) && this.grant([HISTORY_PERMISSION]);
  }

  async installHealthConnect(): Promise<void> {
    const stored = this.read();
    // Only the availability changes; grants and sessions stay. If no document existed, this writes
    // a complete one without grants or sessions.
    writeStoredHealthConnect(this.storage, { ...stored, available: true });
  }

  async getHealthDataFromTypes(request: {
    readonly types: readonly HealthDataType[];
    readonly startTime: Date;
    readonly endTime: Date;
  }): Promise<HealthDataPoint[]> {
    // One missing grant fails the whole request; there is no partial result for the types that are
    // granted.
    const stored = this.requireGranted(request.types);
    const from = request.startTime.getTime();
    const to = request.endTime.getTime();
    const points: HealthDataPoint[] = [];
    // Points come in the order of the stored sessions, with a session's routes ahead of its
    // workout; nothing is sorted by time.
    for (const session of stored.sessions) {
      if (request.types.includes(HealthDataType.workoutRoute)) {
        // The index counts all routes of the session, including those skipped below, so a route
        // keeps its uuid whatever window is asked for.
        (session.routes ?? []).forEach((route, index) => {
          // A route is included when it overlaps the window, both ends counted. For a window of
          // 100 to 200, a route from 50 to 100 is included and one from 50 to 99 is not.
          if (route.end < from || route.start > to) return;
          points.push({
            uuid: `${session.id}/route/${index}`,
            type: HealthDataType.workoutRoute,
            value: { kind: 'route', workoutId: route.workoutId, locations: route.locations.map(location) },
            unit: 'NO_UNIT',
            dateFrom: new Date(route.start),
            dateTo: new Date(route.end),
            sourceName: 'Health Connect',
            deviceModel: session.device,
            workoutSummary: null,
            metadata: { route_requires_consent: route.requiresConsent ?? false },
          });
        });
      }
      // A workout is chosen by its start alone. For a window of 100 to 200, a session from 50 to
      // 150 is left out, although a route with the same times is returned.
      if (request.types.includes(HealthDataType.workout) && session.start >= from && session.start <= to) {
        points.push({
          uuid: session.id,
          type: HealthDataType.workout,
          value: {
            kind: 'workout',
            workoutActivityType: session.type,
            totalEnergyBurned: session.energy ?? null,
            totalSteps: session.steps ?? null,
          },
          unit: 'METER',
          dateFrom: new Date(session.start),
          dateTo: new Date(session.end),
          sourceName: 'Health Connect',
          deviceModel: session.device,
          workoutSummary: {
            workoutType: session.type,
            totalDistance: session.distance ?? 0,
            totalEnergyBurned: session.energy ?? null,
            totalSteps: session.steps ?? null,
          },
          metadata: null,
        });
      }
    }
    return points;
  }

  // ----- the channel -----

  async listWorkoutSessions(args: ListWorkoutSessionsArguments): Promise<readonly HealthSessionMap[] | null> {
    const stored = this.requireGranted([HealthDataType.workout]);
    // A session that starts exactly at endMillis is included, and its end plays no part. There is
    // no lower bound, so old sessions are listed too.
    return stored.sessions.filter((session) => session.start <= args.endMillis).map(sessionMap);
  }

  async readWorkoutSessionTotals(session: HealthSessionMap): Promise<ChannelMap | null> {
    const stored = this.requireGranted([HealthDataType.workout, HealthDataType.distance]);
    // Only the id of the passed map is used. The totals come from the document as it stands now,
    // and a session removed since it was listed gives null.
    const found = stored.sessions.find((candidate) => candidate.id === session.id);
    if (!found) return null;
    return { workoutDistance: found.distance, steps: found.steps ?? null };
  }

  async readWorkoutMetrics(args: ReadWorkoutMetricsArguments): Promise<ChannelMap | null> {
    const stored = this.requireAvailable();
    const found = stored.sessions.find((session) => session.id === args.workoutUuid);
    // An unknown id is answered with null, not with an error.
    if (!found) return null;
    // Unknown numbers are null while missing lists are empty. The duration keeps its fraction
    // here: 61,999 ms gives 61.999, where the session list has 61.
    return {
      heartRate: samples(found.heartRate),
      cadence: samples(found.cadence),
      workoutDistance: found.distance,
      workoutDuration: (found.end - found.start) / 1000,
      workoutEnergy: found.energy ?? null,
      activeEnergy: found.activeEnergy ?? null,
      totalSteps: found.steps ?? null,
      elevationAscended: found.ascent ?? null,
      elevationDescended: found.descent ?? null,
      pausedIntervals: (found.pauses ?? []).map(([start, end]) => ({ start, end })),
    };
  }

  async requestWorkoutMetricPermissions(): Promise<boolean> {
    // readWorkoutMetrics needs only an installed Health Connect, so there is no grant to add and
    // the answer is that same condition.
    return this.read().available;
  }
}
