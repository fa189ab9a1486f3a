// The import of the phone's health store. Health Connect sessions are listed
// over the app's channel, their totals read, and the local rows of the source
// kept in step with them: new and changed sessions written, sessions with a
// new id reconciled with the row they replace, vanished sessions deleted in
// their window, same-workout rows merged. The other health store is read
// through the health-data facility alone.
import { StateError } from '../dao/dao_rows';
import type { AppDatabase } from '../database/database';
import { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../models/workout_records';
import {
  HealthDataType,
  type ChannelMap,
  type HealthConnectPlatform,
  type HealthDataPoint,
  type HealthSessionMap,
} from '../platform/health_connect';
import type { SharedPreferences } from '../platform/preferences';
import { finiteNumber } from '../utils/outside_values';
import { logger } from '../utils/logger';
import { WorkoutDeduplicationUtils } from '../utils/workout_deduplication_utils';
import { PersonalBestStore } from './personal_best_store';

/** What one import run works with besides the platform. */
export interface HealthImportRun {
  /** The database whose workouts the run writes. */
  readonly db: AppDatabase;
  readonly preferences: SharedPreferences;
  /** The signed-in user, whose personal bests go with deleted workouts; null for a guest. */
  readonly userId: string | null;
  /** True in the background task. */
  readonly background: boolean;
}

export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** Activity ids of local Health Connect rows that the previous run found missing from the session list. */
export const MISSING_HEALTH_SESSIONS_KEY = 'healthConnectMissingSessions.v1';

const SESSION_PERMISSIONS = [HealthDataType.workout, HealthDataType.distance] as const;
const DELETION_WINDOW_MS = 2_592_000_000;
const RESYNC_AFTER_MS = 86_400_000;
const MIN_DISTANCE_M = 50;
const EPOCH = new Date(0);

interface ListedSession {
  readonly map: HealthSessionMap;
  readonly id: string;
  readonly start: Date;
  readonly end: Date;
  readonly duration: number;
  readonly modified: number;
  readonly type: string;
  readonly device: string | null;
  readonly readSteps: boolean;
  readonly external: boolean;
}

/** The session of a listed map; null when it lacks what a record needs. */
function readSession(map: HealthSessionMap): ListedSession | null {
  const { id, type } = map;
  const start = finiteNumber(map.start);
  const end = finiteNumber(map.end);
  const duration = finiteNumber(map.duration);
  if (typeof id !== 'string' || id === '' || typeof type !== 'string' || start === null || end === null || end < start) return null;
  if (duration === null || duration < 0) return null;
  return {
    map,
    id,
    start: new Date(start),
    end: new Date(end),
    duration,
    modified: finiteNumber(map.modified) ?? 0,
    type,
    device: typeof map.device === 'string' ? map.device : null,
    readSteps: map.readSteps === true,
    external: map.external === true,
  };
}

/** Minutes per kilometre; null unless both distance and duration are above 0. */
export function averagePaceOf(distanceM: number, durationS: number): number | null {
  return distanceM > 0 && durationS > 0 ? durationS / 60 / (distanceM / 1000) : null;
}

function wholeNumber(value: unknown): number | null {
  const number = finiteNumber(value);
  return number === null ? null : Math.round(number);
}

export class HealthConnectImport {
  constructor(
    private readonly platform: HealthConnectPlatform,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  private async hasSessionPermissions(): Promise<boolean> {
    return (await this.platform.facility.hasPermissions(SESSION_PERMISSIONS)) === true;
  }

  private async historyGranted(): Promise<boolean> {
    const { facility } = this.platform;
    return (await facility.isHealthDataHistoryAvailable()) && (await facility.isHealthDataHistoryAuthorized());
  }

  /** The stored candidates of each session without a local row, in one read. */
  private async candidatesOfNew(
    db: AppDatabase,
    sessions: readonly ListedSession[],
    local: ReadonlyMap<string, WorkoutRecord>,
  ): Promise<Map<ListedSession, WorkoutRecord[]>> {
    const fresh = sessions.filter((session) => !local.has(session.id));
    const found = await db.workoutRecordsDao.findWorkoutCandidatesOfEach(
      db,
      WorkoutDataSource.googleHealthConnect,
      fresh.map((session) => ({ workoutType: session.type, startTime: session.start, endTime: session.end })),
    );
    return new Map(fresh.map((session, index) => [session, found[index]]));
  }

  /** One Health Connect run; fails with the first error, after which nothing is deleted. */
  async syncHealthConnectWorkouts(refreshHealthMetrics: boolean, run: HealthImportRun): Promise<void> {
    if (run.background) throw new UnsupportedOperationError('Background Health Connect synchronization is not enabled');
    const { facility, channel } = this.platform;
    const { db, preferences } = run;
    const dao = db.workoutRecordsDao;
    const source = WorkoutDataSource.googleHealthConnect;

    await facility.configure();
    if (!(await this.hasSessionPermissions())) {
      await facility.requestAuthorization(SESSION_PERMISSIONS);
      if (!(await this.hasSessionPermissions())) throw new StateError('Health Connect exercise and distance permissions are required');
    }
    if ((await facility.isHealthDataHistoryAvailable()) && !(await facility.isHealthDataHistoryAuthorized())) {
      await facility.requestHealthDataHistoryAuthorization();
    }

    const now = this.clock();
    const local = new Map<string, WorkoutRecord>();
    for (const row of await dao.getWorkoutRecordsBetween(db, EPOCH, now, source)) local.set(row.activityId, row);
    const historyGranted = await this.historyGranted();

    const listed = await channel.listWorkoutSessions({ endMillis: now.getTime() });
    if (listed === null || listed === undefined) throw new StateError('Missing Health Connect session list');

    // A session the list names but cannot describe still counts as present; a
    // list with an entry that names nothing cannot prove any session missing.
    let listComplete = true;
    const sessions: ListedSession[] = [];
    const visible = new Set<string>();
    for (const map of listed) {
      const session = map !== null && typeof map === 'object' ? readSession(map) : null;
      const id = map !== null && typeof map === 'object' ? map.id : undefined;
      if (typeof id === 'string' && id !== '') visible.add(id);
      else listComplete = false;
      if (session) sessions.push(session);
      else logger.warning(`Skipping a Health Connect session that cannot be read: ${JSON.stringify(map)}`);
    }

    let windowStart = new Date(now.getTime() - DELETION_WINDOW_MS);
    const anyVanished = [...local.keys()].some((id) => !visible.has(id));
    const shortIds = new Set<string>();
    const protectedIds = new Set<string>();
    const replacements: WorkoutRecordsCompanion[] = [];

    const ordered = [...sessions.filter((s) => local.has(s.id)), ...sessions.filter((s) => !local.has(s.id))];
    // Sessions without a replacement to decide are written together; what a later session
    // reads (its candidates) is no row these writes add or take over.
    const direct: WorkoutRecordsCompanion[] = [];
    const writeDirect = () => dao.insertOrUpdateWorkoutRecords(db, direct.splice(0), { visibleHealthConnectIds: visible });
    try {
      // Read once, when the first session needs them: the store does not change before the writes below.
      let candidatesOf: Map<ListedSession, WorkoutRecord[]> | null = null;
      for (const [position, session] of ordered.entries()) {
        const { id, start, end, duration } = session;
        if (!historyGranted && session.external && end.getTime() < windowStart.getTime()) windowStart = end;

        const row = local.get(id);
        const changed =
          refreshHealthMetrics ||
          row === undefined ||
          row.duration !== duration ||
          Math.floor(row.syncedAt.getTime()) < session.modified ||
          now.getTime() - row.syncedAt.getTime() >= RESYNC_AFTER_MS;
        if (!changed) continue;

        const totals: ChannelMap | null = await channel.readWorkoutSessionTotals(session.map);
        if (totals === null || totals === undefined) throw new StateError('Missing Health Connect workout summary');
        const distance = finiteNumber(totals.workoutDistance);
        if (distance !== null && distance < MIN_DISTANCE_M) {
          shortIds.add(id);
          visible.delete(id);
          continue;
        }

        let candidates: WorkoutRecord[] = [];
        if (row === undefined && (anyVanished || shortIds.size > 0)) {
          candidatesOf ??= await this.candidatesOfNew(db, ordered.slice(position), local);
          candidates = (candidatesOf.get(session) ?? []).filter((candidate) => !visible.has(candidate.activityId));
        }
        if (distance === null) {
          for (const candidate of candidates) protectedIds.add(candidate.activityId);
          continue;
        }

        const record: WorkoutRecordsCompanion = {
          activityId: id,
          startTime: start,
          endTime: end,
          workoutType: session.type,
          distance,
          duration,
          source,
          syncedAt: now,
          deviceName: session.device,
          averagePace: averagePaceOf(distance, duration),
          ...(session.readSteps ? { steps: wholeNumber(totals.steps) } : {}),
        };
        if (candidates.length > 0) replacements.push(record);
        else direct.push(record);
      }
    } catch (error) {
      // The sessions read before the failure are kept.
      await writeDirect().catch((writeError: unknown) =>
        logger.warning('Writing the Health Connect sessions read so far failed', writeError),
      );
      throw error;
    }
    await writeDirect();

    if (historyGranted && (await facility.isHealthDataHistoryAuthorized())) windowStart = EPOCH;

    // A session is deleted only when two runs in a row miss it, and only while
    // the permissions still hold: a withdrawn permission or a passing fault of
    // the store answers with an empty or shortened list.
    const permitted = await this.hasSessionPermissions();
    const previouslyMissing = new Set(preferences.getStringList(MISSING_HEALTH_SESSIONS_KEY) ?? []);
    const missingNow: string[] = [];
    const doomed: WorkoutRecord[] = [];
    for (const row of local.values()) {
      const id = row.activityId;
      if (visible.has(id) || protectedIds.has(id)) continue;
      if (!shortIds.has(id) && row.startTime.getTime() < windowStart.getTime()) continue;
      if (row.endTime.getTime() >= now.getTime()) continue;
      if (!permitted) continue;
      if (shortIds.has(id) || previouslyMissing.has(id)) doomed.push(row);
      else if (listComplete) missingNow.push(id);
    }
    if (!permitted) logger.warning('Health Connect permissions were withdrawn during the sync; no workout is deleted');

    const deleted = await db.transaction(async (tx) => {
      await dao.reconcileHealthConnectReplacements(tx, replacements, visible, protectedIds);
      const gone = await dao.deleteMissingHealthConnectWorkouts(tx, doomed);
      await dao.cleanupSameWorkoutRecordsBySource(tx, source);
      return gone;
    });
    await preferences.setStringList(MISSING_HEALTH_SESSIONS_KEY, missingNow);

    if (deleted.length > 0) {
      const bests = new PersonalBestStore(db, run.userId, { deduplicateWorkouts: WorkoutDeduplicationUtils.deduplicateWorkouts });
      // The deleted rows are all of this source (the store checks it).
      await bests.remove(
        source,
        deleted.map((row) => row.activityId),
      );
    }
  }

  /** The generic path of the other health store: workouts read through the facility. */
  async syncHealthWorkouts(source: WorkoutDataSource, run: HealthImportRun): Promise<void> {
    const { facility } = this.platform;
    const { db } = run;
    const dao = db.workoutRecordsDao;
    await facility.configure();
    const latest = await dao.getLatestStartTime(db, source);
    const now = this.clock();
    const points = await facility.getHealthDataFromTypes({
      types: [HealthDataType.workout],
      startTime: run.background && latest ? latest : EPOCH,
      endTime: now,
    });
    const known = !run.background && latest ? await dao.getActivityIdsBefore(db, source, latest) : new Set<string>();
    const records: WorkoutRecordsCompanion[] = [];
    for (const point of points) {
      if (known.has(point.uuid)) continue;
      const record = healthWorkoutRecord(point, source, now);
      if (record !== null) records.push(record);
    }
    const isUniqueFailure = (error: unknown) => String(error).includes('UNIQUE constraint failed');
    await db.transaction(async (tx) => {
      try {
        await dao.insertOrUpdateWorkoutRecords(tx, records);
      } catch (error) {
        if (!isUniqueFailure(error)) throw error;
        // One by one, so that only the workout the store refuses is left out.
        for (const record of records) {
          try {
            await dao.insertOrUpdateWorkoutRecord(tx, record);
          } catch (rowError) {
            if (!isUniqueFailure(rowError)) throw rowError;
          }
        }
      }
    });
    await dao.cleanupSameWorkoutRecordsBySource(db, source);
  }
}

const KEPT_SUMMARY_TYPES: ReadonlySet<string> = new Set(['running', 'runningTreadmill', 'walking', 'hiking']);
const METRES_PER_UNIT: Readonly<Record<string, number>> = { MILE: 1609.344, YARD: 0.9144, FOOT: 0.3048, INCH: 0.0254 };

/** The record of one workout point; null for a point that is not kept. */
function healthWorkoutRecord(point: HealthDataPoint, source: WorkoutDataSource, now: Date): WorkoutRecordsCompanion | null {
  const value = point.value;
  const summary = point.workoutSummary;
  if (value === null || value.kind !== 'workout' || summary === null) {
    throw new StateError(`Health workout ${point.uuid} carries no workout summary`);
  }
  if (!KEPT_SUMMARY_TYPES.has(summary.workoutType)) return null;
  const distance = summary.totalDistance * (METRES_PER_UNIT[point.unit.toUpperCase()] ?? 1);
  if (!(distance >= MIN_DISTANCE_M)) return null;
  const duration = Math.trunc((point.dateTo.getTime() - point.dateFrom.getTime()) / 1000);
  return {
    activityId: point.uuid,
    startTime: point.dateFrom,
    endTime: point.dateTo,
    workoutType: summary.workoutType,
    distance,
    duration,
    source,
    syncedAt: now,
    deviceName: point.deviceModel ?? point.sourceName,
    steps: value.totalSteps,
    totalCalories: value.totalEnergyBurned,
    maxHeartRate: null,
    averageHeartRate: null,
    averagePace: averagePaceOf(distance, duration),
  };
}
