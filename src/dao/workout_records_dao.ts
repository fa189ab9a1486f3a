// Workout records: identity, duplicate matching, the Health Connect
// reconciliation, shoe bookkeeping and the read queries. Every operation runs
// on the executor it is given: the database or the caller's transaction. The
// matching rules, the batched store, the shoes that follow, and the period,
// route, device and source-list statements are in the `workout_records_*`
// modules beside this one, which only this class uses.
import type { DaoDatabase } from '../database/dao_database';
import { liveValue, type LiveQuery } from '../database/live_query';
import type { SqlExecutor } from '../database/sql_executor';
import { toStoredSeconds } from '../database/stamps';
import { guardedUpsertStatement, insertCompanion, updateCompanion } from '../database/table_statements';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { DashboardRecord } from '../models/dashboard_record';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../models/workout_records';
import type { SportWatch } from '../models/sport_watch';
import { isHealthStoreSource, type WorkoutDataSource } from '../models/workout_data_source';
import { selectRows } from './dao_rows';
import type { RunningShoesDao } from './running_shoes_dao';
import { arrivalsOf, storeBatch } from './workout_records_batch';
import { deviceStats, sportWatchesOfSources, workoutRecordsByDevice, type DeviceStats } from './workout_records_devices';
import {
  activityIdsBefore,
  dashboardRecordsOfSources,
  latestStartTime,
  sameDashboardRecords,
  sameWorkoutRecords,
  workoutRecordsBefore,
  workoutRecordsBetween,
  workoutRecordsOfSources,
} from './workout_records_lists';
import {
  CANDIDATE_TIME_TOLERANCE_S,
  DUPLICATE_DISTANCE_TOLERANCE_M,
  DUPLICATE_DURATION_TOLERANCE_S,
  planStoredUpdate,
  present,
  sourceList,
  withinTolerance,
} from './workout_records_matching';
import {
  candidatesOfEach,
  deleteVanishedWorkouts,
  mergeSameWorkouts,
  reconcileReplacementBatch,
  type CandidateKey,
} from './workout_records_health_connect';
import { encodedPolylinesBetween, yearsWithTrajectories } from './workout_records_routes';
import { WorkoutShoeFollower } from './workout_records_shoes';
import type { WorkoutShoeAssociationsDao } from './workout_shoe_associations_dao';
import { sameList } from '../utils/list_equality';

export interface InsertOrUpdateOptions {
  /** The stored row the companion replaces when its own identity is not stored. */
  readonly replacement?: WorkoutRecord | null;
  /** Activity ids Health Connect still lists in this run. */
  readonly visibleHealthConnectIds?: ReadonlySet<string>;
}

export class WorkoutRecordsDao {
  /** Workouts carry their shoes' mileage and links: the two DAOs of those tables follow every change. */
  private readonly shoes: WorkoutShoeFollower;

  constructor(
    readonly database: DaoDatabase,
    links: WorkoutShoeAssociationsDao,
    shoes: RunningShoesDao,
  ) {
    this.shoes = new WorkoutShoeFollower(links, shoes);
  }

  // ----- identity and lookups -----

  async findWorkoutRecordByActivityId(executor: SqlExecutor, activityId: string, source: string): Promise<WorkoutRecord | null> {
    const rows = await executor.getAll('SELECT * FROM workout_records WHERE activity_id = ? AND source = ? LIMIT 2', [
      activityId,
      source,
    ]);
    if (rows.length > 1) throw new Error('Too many elements');
    return rows.length === 1 ? workoutRecordsTable.map(rows[0]) : null;
  }

  /** Rows of the source and type whose start and end lie within one second of the given ones, by id. */
  async findWorkoutCandidates(
    executor: SqlExecutor,
    source: string,
    workoutType: string,
    startTime: Date,
    endTime: Date,
  ): Promise<WorkoutRecord[]> {
    const start = toStoredSeconds(startTime);
    const end = toStoredSeconds(endTime);
    const t = CANDIDATE_TIME_TOLERANCE_S;
    return selectRows(
      executor,
      workoutRecordsTable,
      `SELECT * FROM workout_records WHERE source = ? AND workout_type = ?
         AND start_time BETWEEN ? AND ? AND end_time BETWEEN ? AND ? ORDER BY id ASC`,
      [source, workoutType, start - t, start + t, end - t, end + t],
    );
  }

  /** The candidates of each key as `findWorkoutCandidates` finds them, with one query per run of keys. */
  findWorkoutCandidatesOfEach(executor: SqlExecutor, source: string, keys: readonly CandidateKey[]): Promise<WorkoutRecord[][]> {
    return candidatesOfEach(executor, source, keys);
  }

  private async sameDistanceCandidates(executor: SqlExecutor, companion: WorkoutRecordsCompanion): Promise<WorkoutRecord[]> {
    const candidates = await this.findWorkoutCandidates(
      executor,
      present(companion.source, 'source'),
      present(companion.workoutType, 'workout type'),
      present(companion.startTime, 'start time'),
      present(companion.endTime, 'end time'),
    );
    const distance = present(companion.distance, 'distance');
    return candidates.filter((row) => withinTolerance(row.distance, distance, DUPLICATE_DISTANCE_TOLERANCE_M));
  }

  /** The lowest-id row matching the companion within 1.0 m and 1.0 s, any activity id. */
  async findSameWorkoutRecord(executor: SqlExecutor, companion: WorkoutRecordsCompanion): Promise<WorkoutRecord | null> {
    const { source, workoutType, startTime, endTime, distance, duration } = companion;
    if ([source, workoutType, startTime, endTime, distance, duration].some((value) => value === undefined || value === null)) {
      return null;
    }
    const candidates = await this.sameDistanceCandidates(executor, companion);
    return candidates.find((row) => withinTolerance(row.duration, duration as number, DUPLICATE_DURATION_TOLERANCE_S)) ?? null;
  }

  async getWorkoutById(executor: SqlExecutor, id: number): Promise<WorkoutRecord | null> {
    const row = await executor.getOptional('SELECT * FROM workout_records WHERE id = ?', [id]);
    return row ? workoutRecordsTable.map(row) : null;
  }

  // ----- writes -----

  /**
   * Stores an arriving workout: updates its stored row (found by identity,
   * else the given replacement, else for the health stores an exact
   * duplicate) or inserts it. Linked shoes follow every distance change, and
   * links follow a replaced session whose old id Health Connect no longer lists.
   * Atomic on its own (a savepoint inside the caller's transaction); every
   * value is checked before anything is read or written.
   */
  async insertOrUpdateWorkoutRecord(
    executor: SqlExecutor,
    companion: WorkoutRecordsCompanion,
    options: InsertOrUpdateOptions = {},
  ): Promise<void> {
    const source = present(companion.source, 'source');
    const activityId = present(companion.activityId, 'activity id');
    workoutRecordsTable.checkIntegrity({ ...companion, id: undefined }, false);
    const complete = workoutRecordsTable.validateIntegrity(companion, { isInserting: true }).length === 0;
    if (complete && !options.replacement && !options.visibleHealthConnectIds && !isHealthStoreSource(source)) {
      // A device-cloud workout matches by identity alone: a new one, or a stored one whose distance
      // stays (no shoe follows it), is one statement on the identity key.
      const statement = guardedUpsertStatement(
        workoutRecordsTable,
        { ...companion, id: undefined },
        ['source', 'activityId'],
        ['distance'],
      );
      if ((await executor.execute(statement.sql, statement.params)).rowsAffected === 1) return;
    }
    await executor.transaction((tx) => this.storeWorkout(tx, companion, source, activityId, options));
  }

  private async storeWorkout(
    executor: SqlExecutor,
    companion: WorkoutRecordsCompanion,
    source: string,
    activityId: string,
    options: InsertOrUpdateOptions,
  ): Promise<void> {
    let existing = await this.findWorkoutRecordByActivityId(executor, activityId, source);
    existing ??= options.replacement ?? null;
    if (!existing && isHealthStoreSource(source)) existing = await this.findSameWorkoutRecord(executor, companion);
    if (!existing) {
      await insertCompanion(executor, workoutRecordsTable, companion);
      return;
    }
    const plan = planStoredUpdate(existing, companion, activityId, options.visibleHealthConnectIds);
    await this.shoes.applyShoeChanges(this.shoes.direct(executor), existing, plan);
    await updateCompanion(executor, workoutRecordsTable, plan.update, { sql: 'id = ?', params: [existing.id] });
  }

  /**
   * Stores arriving workouts as `insertOrUpdateWorkoutRecord` stores each of
   * them in turn, in batches: the stored rows of a batch are read in one
   * query (for the health stores also their duplicate candidates), new rows go
   * in as multi-row inserts and updates as multi-row updates, and the linked
   * shoes follow on a ledger of the batch's links and shoes, read once and
   * written together. A workout that the batch's reads cannot decide (its identity repeats in the batch, or it matches a row
   * the batch writes) starts the next batch. Every value is checked before
   * anything is read or written; the whole list is one transaction (a
   * savepoint inside the caller's).
   */
  async insertOrUpdateWorkoutRecords(
    executor: SqlExecutor,
    companions: readonly WorkoutRecordsCompanion[],
    options: Pick<InsertOrUpdateOptions, 'visibleHealthConnectIds'> = {},
  ): Promise<void> {
    const arriving = arrivalsOf(companions);
    if (arriving.length === 0) return;
    await executor.transaction(async (tx) => {
      for (let next = 0; next < arriving.length;)
        next = await storeBatch(tx, arriving, next, options.visibleHealthConnectIds, this.shoes);
    });
  }

  async deleteWorkoutRecord(executor: SqlExecutor, id: number): Promise<number> {
    return (await executor.execute('DELETE FROM workout_records WHERE id = ?', [id])).rowsAffected;
  }

  /** Deletes the source's rows; shoe links and mileage stay as they are. */
  async deleteWorkoutsBySource(executor: SqlExecutor, source: WorkoutDataSource): Promise<void> {
    await executor.execute('DELETE FROM workout_records WHERE source = ?', [source]);
  }

  /**
   * Deletes the source's rows and takes each deleted workout off the owner's shoes: its distance
   * and one use come off the shoe and the link goes. One transaction (a savepoint inside the
   * caller's).
   */
  async deleteWorkoutsBySourceWithShoes(executor: SqlExecutor, source: WorkoutDataSource, owner: string): Promise<number> {
    return executor.transaction(async (tx) => {
      await this.shoes.takeSourceOffShoes(tx, source, owner);
      return (await tx.execute('DELETE FROM workout_records WHERE source = ?', [source])).rowsAffected;
    });
  }

  async deleteAllWorkoutRecords(executor: SqlExecutor): Promise<number> {
    return (await executor.execute('DELETE FROM workout_records')).rowsAffected;
  }

  /** Writes only the route column of one row; 0 when the id is not stored. */
  async updateEncodedPolyline(executor: SqlExecutor, id: number, encodedPolyline: string): Promise<number> {
    return updateCompanion(executor, workoutRecordsTable, { encodedPolyline }, { sql: 'id = ?', params: [id] });
  }

  // ----- Health Connect reconciliation and clean-up -----

  /**
   * Stores a batch of new Health Connect sessions, letting a session take
   * over the row of the one stored session it replaces. The whole batch is
   * one transaction (a savepoint inside the caller's).
   */
  async reconcileHealthConnectReplacements(
    executor: SqlExecutor,
    companions: readonly WorkoutRecordsCompanion[],
    visibleHealthConnectIds: ReadonlySet<string>,
    protectedActivityIds: ReadonlySet<string>,
  ): Promise<void> {
    for (const companion of companions) {
      present(companion.source, 'source');
      present(companion.workoutType, 'workout type');
      present(companion.startTime, 'start time');
      present(companion.endTime, 'end time');
    }
    const sorted = [...companions].sort((a, b) => {
      const left = present(a.activityId, 'activity id');
      const right = present(b.activityId, 'activity id');
      return left < right ? -1 : left > right ? 1 : 0;
    });
    await executor.transaction((tx) =>
      reconcileReplacementBatch(tx, sorted, visibleHealthConnectIds, protectedActivityIds, this.shoes),
    );
  }

  /** Removes a vanished Health Connect workout unless it changed since the caller read it. */
  async deleteMissingHealthConnectWorkout(executor: SqlExecutor, record: WorkoutRecord): Promise<void> {
    await this.deleteMissingHealthConnectWorkouts(executor, [record]);
  }

  /**
   * Removes vanished Health Connect workouts as `deleteMissingHealthConnectWorkout` removes each
   * of them, in their order, with one read and one delete for the whole list. The records that are
   * no longer stored under their activity id afterwards. One transaction (a savepoint inside the
   * caller's).
   */
  async deleteMissingHealthConnectWorkouts(executor: SqlExecutor, records: readonly WorkoutRecord[]): Promise<WorkoutRecord[]> {
    if (records.length === 0) return [];
    return executor.transaction((tx) => deleteVanishedWorkouts(tx, records, this.shoes));
  }

  /** Merges rows of one source that describe the same run; the number of rows deleted. */
  async cleanupSameWorkoutRecordsBySource(executor: SqlExecutor, source: WorkoutDataSource): Promise<number> {
    return executor.transaction((tx) => mergeSameWorkouts(tx, source, this.shoes));
  }

  // ----- period and source queries -----

  getWorkoutRecordsBetween(executor: SqlExecutor, start: Date, end: Date, source: WorkoutDataSource): Promise<WorkoutRecord[]> {
    return workoutRecordsBetween(executor, start, end, [source]);
  }

  getWorkoutRecordsBetweenSources(
    executor: SqlExecutor,
    start: Date,
    end: Date,
    sources: Iterable<WorkoutDataSource>,
  ): Promise<WorkoutRecord[]> {
    return workoutRecordsBetween(executor, start, end, sourceList(sources));
  }

  /** One page of the sources' rows that start strictly before `before`, newest first. */
  getWorkoutRecordsBeforeSources(
    executor: SqlExecutor,
    before: Date,
    sources: Iterable<WorkoutDataSource>,
    limit: number,
    options: { offset?: number } = {},
  ): Promise<WorkoutRecord[]> {
    return workoutRecordsBefore(executor, before, sourceList(sources), limit, options.offset ?? 0);
  }

  getLatestStartTime(executor: SqlExecutor, source: WorkoutDataSource): Promise<Date | null> {
    return latestStartTime(executor, source);
  }

  getActivityIdsBefore(executor: SqlExecutor, source: WorkoutDataSource, before: Date): Promise<Set<string>> {
    return activityIdsBefore(executor, source, before);
  }

  // ----- routes -----

  async getRecordsWithoutEncodedPolyline(executor: SqlExecutor): Promise<WorkoutRecord[]> {
    return selectRows(executor, workoutRecordsTable, 'SELECT * FROM workout_records WHERE encoded_polyline IS NULL', []);
  }

  watchEncodedPolylinesBetweenSources(start: Date, end: Date, sources: Iterable<WorkoutDataSource>): LiveQuery<string[]> {
    const names = sourceList(sources);
    if (names.length === 0) return liveValue<string[]>([]);
    return this.database.watch(['workout_records'], (executor) => encodedPolylinesBetween(executor, start, end, names), sameList);
  }

  /** Local calendar years that have workouts with a real route, newest first. */
  getYearsWithTrajectories(executor: SqlExecutor, sources: Iterable<WorkoutDataSource>): Promise<number[]> {
    return yearsWithTrajectories(executor, sources);
  }

  watchYearsWithTrajectories(sources: Iterable<WorkoutDataSource>): LiveQuery<number[]> {
    const names = sourceList(sources) as WorkoutDataSource[];
    if (names.length === 0) return liveValue<number[]>([]);
    return this.database.watch(['workout_records'], (executor) => this.getYearsWithTrajectories(executor, names), sameList);
  }

  // ----- devices -----

  /** Workouts of every source recorded by the device (any spelling of its name), newest first. */
  getWorkoutRecordsByDevice(executor: SqlExecutor, deviceName: string): Promise<WorkoutRecord[]> {
    return workoutRecordsByDevice(executor, deviceName);
  }

  getDeviceStats(executor: SqlExecutor, deviceName: string, source: string): Promise<DeviceStats> {
    return deviceStats(executor, deviceName, source);
  }

  /** The devices found in the workouts of the sources (every source when none is given). */
  getAllSportWatches(executor: SqlExecutor, sources: readonly string[], includeWalkingAndHiking: boolean): Promise<SportWatch[]> {
    return sportWatchesOfSources(executor, sources, includeWalkingAndHiking);
  }

  // ----- every workout of a set of sources -----

  /** The rows whose source is one of the given member names, by id; no query for no source. */
  selectWorkoutRecordsOfSources(executor: SqlExecutor, sources: Iterable<string>): Promise<WorkoutRecord[]> {
    return workoutRecordsOfSources(executor, sourceList(sources), 'id ASC');
  }

  /** Every stored workout of the sources, newest start first, again after every write to the table. */
  watchWorkoutRecordsOfSources(sources: Iterable<string>): LiveQuery<readonly WorkoutRecord[]> {
    const names = sourceList(sources);
    if (names.length === 0) return liveValue<readonly WorkoutRecord[]>([]);
    return this.database.watch(
      ['workout_records'],
      (executor) => workoutRecordsOfSources(executor, names, 'start_time DESC, id DESC'),
      sameWorkoutRecords,
    );
  }

  /** The dashboard's columns of the sources' workouts, newest start first; an unchanged list is not emitted again. */
  watchDashboardRecordsOfSources(sources: Iterable<string>): LiveQuery<readonly DashboardRecord[]> {
    const names = sourceList(sources);
    if (names.length === 0) return liveValue<readonly DashboardRecord[]>([]);
    return this.database.watch(['workout_records'], (executor) => dashboardRecordsOfSources(executor, names), sameDashboardRecords);
  }
}
