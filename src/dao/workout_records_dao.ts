// Workout records: identity, duplicate matching, the Health Connect
// reconciliation, shoe bookkeeping and the read queries. Every operation runs
// on the executor it is given: the database or the caller's transaction.
import type { DaoDatabase } from '../database/dao_database';
import { liveValue, sameList, type LiveQuery } from '../database/live_query';
import { userOfLinkOwner } from '../database/owner';
import { placeholders, type SqlExecutor, type SqlValue } from '../database/sql_executor';
import { fromStoredSeconds, toStoredSeconds } from '../database/stamps';
import {
  executeBatches,
  guardedUpsertStatement,
  insertBatchStatements,
  insertCompanion,
  updateBatchStatements,
  updateCompanion,
  type KeyedUpdate,
} from '../database/table_statements';
import type { WorkoutShoeAssociation } from '../database/tables/workout_shoe_associations_table';
import { REQUIRED_REASON } from '../database/table';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../models/workout_records';
import { sportWatch, type SportWatch } from '../models/sport_watch';
import { WorkoutDataSource } from '../models/workout_data_source';
import { DeviceNameUtils } from '../utils/device_name_utils';
import { roundHalfAwayFromZero } from '../utils/rounding';
import { NO_TRACK_POLYLINE } from '../utils/route_utils';
import { selectRows } from './dao_rows';
import type { RunningShoesDao } from './running_shoes_dao';
import type { WorkoutShoeAssociationsDao } from './workout_shoe_associations_dao';

/** Largest distance (metres) and duration (seconds) differences of an exact duplicate. */
const DUPLICATE_DISTANCE_TOLERANCE_M = 1.0;
const DUPLICATE_DURATION_TOLERANCE_S = 1.0;
/** Start and end may lie this many whole seconds from the given ones. */
const CANDIDATE_TIME_TOLERANCE_S = 1;

// Absorbs the rounding of decimal metres and seconds (5001.3 - 5000.3).
const TOLERANCE_EPSILON = 1e-9;

const HEALTH_SOURCES: readonly string[] = [WorkoutDataSource.appleHealth, WorkoutDataSource.googleHealthConnect];
const WALKING_AND_HIKING_TYPES = ['WALKING', 'HIKING', 'walking', 'hiking'];
// Rows with an actual route; binds NO_TRACK_VALUES.
const REAL_TRACK_SQL = 'encoded_polyline IS NOT NULL AND encoded_polyline NOT IN (?, ?)';
const NO_TRACK_VALUES: readonly SqlValue[] = ['', NO_TRACK_POLYLINE];
// Device names that name no device.
const NO_DEVICE_VALUES: readonly SqlValue[] = ['', 'null'];

export interface InsertOrUpdateOptions {
  /** The stored row the companion replaces when its own identity is not stored. */
  readonly replacement?: WorkoutRecord | null;
  /** Activity ids Health Connect still lists in this run. */
  readonly visibleHealthConnectIds?: ReadonlySet<string>;
}

export interface DeviceStats {
  /** Metres. */
  readonly totalDistance: number;
  readonly usageCount: number;
}

/** The one key by which device names match and merge: normalised, lower-cased. */
function deviceKey(name: string): string {
  return DeviceNameUtils.normalize(name).toLowerCase();
}

/** Duplicate key of the same-source clean-up. */
export function sameWorkoutKey(row: WorkoutRecord): string {
  return [
    row.source,
    row.workoutType,
    row.startTime.getTime(),
    row.endTime.getTime(),
    roundHalfAwayFromZero(row.distance),
    roundHalfAwayFromZero(row.duration),
  ].join('|');
}

function withinTolerance(a: number, b: number, tolerance: number): boolean {
  return Math.abs(a - b) <= tolerance + TOLERANCE_EPSILON;
}

function isHealthSource(source: string): boolean {
  return HEALTH_SOURCES.includes(source);
}

function present<T>(value: T | null | undefined, name: string): T {
  if (value === undefined || value === null) throw new TypeError(`The workout companion has no ${name}`);
  return value;
}

/** Local midnight of 1 January of `year` (also for the years 0 to 99). */
function localYearStart(year: number): Date {
  const start = new Date(2000, 0, 1);
  start.setFullYear(year);
  return start;
}

function sourceList(sources: Iterable<string>): string[] {
  return [...new Set(sources)];
}

/** Rows a batched write reads and writes at a time. */
const BATCH_ROWS = 1_000;

interface Arrival {
  readonly companion: WorkoutRecordsCompanion;
  readonly source: string;
  readonly activityId: string;
  /** Every value an insert needs is present (and all are valid). */
  readonly complete: boolean;
}

/** How an arriving workout changes its stored row. */
interface StoredUpdate {
  /** The values written to the stored row. */
  readonly update: WorkoutRecordsCompanion;
  /** The distance linked shoes follow, or none. */
  readonly newDistance: number | null;
  /** The links move to the arriving activity id (a replaced session). */
  readonly movesLinks: boolean;
  readonly newActivityId: string;
  /** Linked shoes change: the distance changed or the links move. */
  readonly shoesFollow: boolean;
}

function identityKey(source: string, activityId: string): string {
  return `${source}\u0000${activityId}`;
}

/** Decides first, so that invalid data is refused before any shoe or link changes. */
function planStoredUpdate(
  existing: WorkoutRecord,
  companion: WorkoutRecordsCompanion,
  activityId: string,
  visible: ReadonlySet<string> | undefined,
): StoredUpdate {
  let storedActivityId = existing.activityId;
  let newDistance: number | null = null;
  let movesLinks = false;
  if (visible) {
    newDistance = present(companion.distance, 'distance');
    movesLinks = existing.activityId !== activityId && !visible.has(existing.activityId);
    if (movesLinks) storedActivityId = activityId;
  } else if (typeof companion.distance === 'number') {
    newDistance = companion.distance;
  }
  return {
    update: { ...companion, id: undefined, activityId: storedActivityId },
    newDistance,
    movesLinks,
    newActivityId: activityId,
    shoesFollow: newDistance !== null && (movesLinks || newDistance - existing.distance !== 0),
  };
}

function hasSameWorkoutFields(companion: WorkoutRecordsCompanion): boolean {
  const { source, workoutType, startTime, endTime, distance, duration } = companion;
  return [source, workoutType, startTime, endTime, distance, duration].every((value) => value !== undefined && value !== null);
}

/** Whether `row` is a duplicate candidate of the companion: source and type, start and end within one second. */
function isCandidate(row: WorkoutRecordsCompanion, companion: WorkoutRecordsCompanion): boolean {
  if (!hasSameWorkoutFields(row) || !hasSameWorkoutFields(companion)) return false;
  const t = CANDIDATE_TIME_TOLERANCE_S;
  return (
    row.source === companion.source &&
    row.workoutType === companion.workoutType &&
    Math.abs(toStoredSeconds(row.startTime as Date) - toStoredSeconds(companion.startTime as Date)) <= t &&
    Math.abs(toStoredSeconds(row.endTime as Date) - toStoredSeconds(companion.endTime as Date)) <= t
  );
}

/** Whether `row` is an exact duplicate of the companion: a candidate within 1.0 m and 1.0 s. */
function isSameWorkout(row: WorkoutRecordsCompanion, companion: WorkoutRecordsCompanion): boolean {
  return (
    isCandidate(row, companion) &&
    withinTolerance(row.distance as number, companion.distance as number, DUPLICATE_DISTANCE_TOLERANCE_M) &&
    withinTolerance(row.duration as number, companion.duration as number, DUPLICATE_DURATION_TOLERANCE_S)
  );
}

/** The stored row with the present values of `update` written over it. */
function updatedRow(row: WorkoutRecord, update: WorkoutRecordsCompanion): WorkoutRecordsCompanion {
  const merged: Record<string, unknown> = { ...row };
  for (const [field, value] of Object.entries(update)) if (value !== undefined) merged[field] = value;
  return merged as WorkoutRecordsCompanion;
}

/** The lowest-id row of `rows` (ordered by id) that the companion duplicates, as `findSameWorkoutRecord` finds it. */
function sameWorkoutIn(rows: readonly WorkoutRecord[], companion: WorkoutRecordsCompanion): WorkoutRecord | null {
  return rows.find((row) => isSameWorkout(row, companion)) ?? null;
}

export class WorkoutRecordsDao {
  /** Workouts carry their shoes' mileage and links: the two DAOs of those tables follow every change. */
  constructor(
    readonly database: DaoDatabase,
    private readonly links: WorkoutShoeAssociationsDao,
    private readonly shoes: RunningShoesDao,
  ) {}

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
    if (complete && !options.replacement && !options.visibleHealthConnectIds && !isHealthSource(source)) {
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
    if (!existing && isHealthSource(source)) existing = await this.findSameWorkoutRecord(executor, companion);
    if (!existing) {
      await insertCompanion(executor, workoutRecordsTable, companion);
      return;
    }
    const plan = planStoredUpdate(existing, companion, activityId, options.visibleHealthConnectIds);
    await this.applyShoeChanges(executor, existing, plan);
    await updateCompanion(executor, workoutRecordsTable, plan.update, { sql: 'id = ?', params: [existing.id] });
  }

  /** Shoe mileage follows the planned distance change; links follow a replaced session. */
  private async applyShoeChanges(executor: SqlExecutor, existing: WorkoutRecord, plan: StoredUpdate): Promise<void> {
    if (plan.newDistance === null || !plan.shoesFollow) return;
    if (plan.movesLinks) await this.moveShoeAssociations(executor, existing, plan.newActivityId, plan.newDistance);
    else await this.adjustAssignedShoes(executor, existing, plan.newDistance - existing.distance);
  }

  /**
   * Stores arriving workouts as `insertOrUpdateWorkoutRecord` stores each of
   * them in turn, in batches: the stored rows of a batch are read in one
   * query (for the health stores also their duplicate candidates), new rows go
   * in as multi-row inserts and updates as multi-row updates. A workout whose
   * linked shoes follow the change is written alone; one that the batch's
   * reads cannot decide (its identity repeats in the batch, or it matches a row
   * the batch writes) starts the next batch. Every value is checked before
   * anything is read or written; the whole list is one transaction (a
   * savepoint inside the caller's).
   */
  async insertOrUpdateWorkoutRecords(
    executor: SqlExecutor,
    companions: readonly WorkoutRecordsCompanion[],
    options: Pick<InsertOrUpdateOptions, 'visibleHealthConnectIds'> = {},
  ): Promise<void> {
    const arriving = companions.map((companion): Arrival => {
      const source = present(companion.source, 'source');
      const activityId = present(companion.activityId, 'activity id');
      // One pass checks the values for the update and tells whether an insert would have them all.
      const failures = workoutRecordsTable.validateIntegrity(companion, { isInserting: true });
      if (failures.some((failure) => failure.reason !== REQUIRED_REASON)) {
        workoutRecordsTable.checkIntegrity({ ...companion, id: undefined }, false);
      }
      return { companion, source, activityId, complete: failures.length === 0 };
    });
    if (arriving.length === 0) return;
    await executor.transaction(async (tx) => {
      for (let next = 0; next < arriving.length;) next = await this.storeBatch(tx, arriving, next, options.visibleHealthConnectIds);
    });
  }

  /** Stores a batch from `start` on; the index of the first arrival it leaves to the next batch. */
  private async storeBatch(
    tx: SqlExecutor,
    arriving: readonly Arrival[],
    start: number,
    visible: ReadonlySet<string> | undefined,
  ): Promise<number> {
    const batch = arriving.slice(start, start + BATCH_ROWS);
    const stored = await this.storedByIdentity(tx, batch);
    const unmatched = batch.filter((arrival) => !stored.has(identityKey(arrival.source, arrival.activityId)));
    const candidates = await this.duplicateCandidates(
      tx,
      unmatched.filter((arrival) => isHealthSource(arrival.source)),
    );
    const duplicates = new Map<Arrival, WorkoutRecord>();
    for (const arrival of unmatched) {
      const duplicate = isHealthSource(arrival.source) ? sameWorkoutIn(candidates, arrival.companion) : null;
      if (duplicate) duplicates.set(arrival, duplicate);
    }
    const linked = await this.links.linkedActivityIds(tx, [
      ...new Set([...stored.values(), ...duplicates.values()].map((row) => row.activityId)),
    ]);

    const inserts: WorkoutRecordsCompanion[] = [];
    const updates: KeyedUpdate<WorkoutRecord>[] = [];
    const identities = new Set<string>();
    const written = new Set<number>();
    // Stored rows the batch updates, before and after.
    const rewritten: WorkoutRecordsCompanion[] = [];
    const flush = async () => {
      await executeBatches(tx, insertBatchStatements(workoutRecordsTable, inserts.splice(0), { checked: true }));
      await executeBatches(tx, updateBatchStatements(workoutRecordsTable, 'id', updates.splice(0), { checked: true }));
    };
    let index = start;
    for (const arrival of batch) {
      const { companion, source, activityId } = arrival;
      const identity = identityKey(source, activityId);
      if (identities.has(identity)) break;
      let existing = stored.get(identity) ?? null;
      if (!existing && isHealthSource(source)) {
        // The batch's reads cannot tell the duplicate when a row the batch writes could be one.
        if (inserts.some((pending) => isSameWorkout(pending, companion))) break;
        if (rewritten.some((row) => isCandidate(row, companion))) break;
        existing = duplicates.get(arrival) ?? null;
      }
      if (existing && written.has(existing.id)) break;
      identities.add(identity);
      index += 1;
      if (!existing) {
        if (!arrival.complete) workoutRecordsTable.checkIntegrity(companion, true);
        inserts.push(companion);
        continue;
      }
      written.add(existing.id);
      const plan = planStoredUpdate(existing, companion, activityId, visible);
      rewritten.push(existing, updatedRow(existing, plan.update));
      if (plan.shoesFollow && linked.has(existing.activityId)) {
        await flush();
        await this.applyShoeChanges(tx, existing, plan);
        await updateCompanion(tx, workoutRecordsTable, plan.update, { sql: 'id = ?', params: [existing.id] });
      } else {
        updates.push({ key: existing.id, companion: plan.update });
      }
    }
    await flush();
    return index;
  }

  /** The stored rows of the arrivals' identities, by identity key: one query for the batch. */
  private async storedByIdentity(executor: SqlExecutor, batch: readonly Arrival[]): Promise<Map<string, WorkoutRecord>> {
    const params: SqlValue[] = batch.flatMap((arrival) => [arrival.source, arrival.activityId]);
    const rows = await selectRows(
      executor,
      workoutRecordsTable,
      `SELECT * FROM workout_records WHERE (source, activity_id) IN (VALUES ${batch.map(() => '(?, ?)').join(', ')})`,
      params,
    );
    const stored = new Map<string, WorkoutRecord>();
    for (const row of rows) {
      const key = identityKey(row.source, row.activityId);
      if (stored.has(key)) throw new Error('Too many elements');
      stored.set(key, row);
    }
    return stored;
  }

  /**
   * The rows that may be exact duplicates of the arrivals (same source, start
   * within the arrivals' span and tolerance), ordered by id: one query.
   */
  private async duplicateCandidates(executor: SqlExecutor, batch: readonly Arrival[]): Promise<WorkoutRecord[]> {
    const complete = batch.filter(({ companion }) => hasSameWorkoutFields(companion));
    if (complete.length === 0) return [];
    const sources = sourceList(complete.map((arrival) => arrival.source));
    const starts = complete.map(({ companion }) => toStoredSeconds(companion.startTime as Date));
    const t = CANDIDATE_TIME_TOLERANCE_S;
    return selectRows(
      executor,
      workoutRecordsTable,
      `SELECT * FROM workout_records WHERE source IN (${placeholders(sources.length)})
         AND start_time BETWEEN ? AND ? ORDER BY id ASC`,
      [...sources, Math.min(...starts) - t, Math.max(...starts) + t],
    );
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
      const rows = await selectRows(tx, workoutRecordsTable, 'SELECT * FROM workout_records WHERE source = ?', [source]);
      for (const row of rows) {
        const links = await this.links.getLinksOfWorkout(tx, row.activityId, row.source);
        for (const link of links) {
          if (link.userId === owner) await this.adjustShoeContribution(tx, link, -row.distance, true);
        }
      }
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

  // ----- shoe bookkeeping -----

  private async adjustShoeContribution(
    executor: SqlExecutor,
    link: WorkoutShoeAssociation,
    distanceChangeM: number,
    removeAssignment = false,
  ): Promise<void> {
    await this.shoes.updateShoeUsage(
      executor,
      link.shoeId,
      distanceChangeM / 1000,
      removeAssignment ? -1 : 0,
      userOfLinkOwner(link.userId),
    );
    if (removeAssignment) await this.links.deleteLink(executor, link.id);
  }

  private async adjustAssignedShoes(
    executor: SqlExecutor,
    row: WorkoutRecord,
    distanceChangeM: number,
    removeAssignment = false,
  ): Promise<void> {
    const links = await this.links.getLinksOfWorkout(executor, row.activityId, row.source);
    for (const link of links) await this.adjustShoeContribution(executor, link, distanceChangeM, removeAssignment);
  }

  /** Moves the links of `oldRow` to `newActivityId`, which differs from the row's own activity id. */
  private async moveShoeAssociations(
    executor: SqlExecutor,
    oldRow: WorkoutRecord,
    newActivityId: string,
    newDistance: number,
  ): Promise<void> {
    const links = this.links;
    for (const link of await links.getLinksOfWorkout(executor, oldRow.activityId, oldRow.source)) {
      const taken = await links.findUserLink(executor, newActivityId, oldRow.source, link.userId);
      if (taken) {
        await this.adjustShoeContribution(executor, link, -oldRow.distance, true);
        continue;
      }
      if (newDistance !== oldRow.distance) await this.adjustShoeContribution(executor, link, newDistance - oldRow.distance);
      await links.moveLink(executor, link.id, newActivityId);
    }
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
    await executor.transaction(async (tx) => {
      const options = { visibleHealthConnectIds };

      const pending: WorkoutRecordsCompanion[] = [];
      for (const companion of sorted) {
        const duplicate = await this.findSameWorkoutRecord(tx, companion);
        if (duplicate) await this.insertOrUpdateWorkoutRecord(tx, companion, { ...options, replacement: duplicate });
        else pending.push(companion);
      }

      const candidatesOf: WorkoutRecord[][] = [];
      const claims = new Map<number, number>();
      for (const companion of pending) {
        const candidates = (await this.sameDistanceCandidates(tx, companion)).filter(
          (row) => !visibleHealthConnectIds.has(row.activityId),
        );
        candidatesOf.push(candidates);
        for (const row of candidates) claims.set(row.id, (claims.get(row.id) ?? 0) + 1);
      }

      for (const [index, companion] of pending.entries()) {
        const candidates = candidatesOf[index];
        if (candidates.some((row) => protectedActivityIds.has(row.activityId))) continue;
        const replacement = candidates.length === 1 && claims.get(candidates[0].id) === 1 ? candidates[0] : null;
        await this.insertOrUpdateWorkoutRecord(tx, companion, { ...options, replacement });
      }
    });
  }

  /** Removes a vanished Health Connect workout unless it changed since the caller read it. */
  async deleteMissingHealthConnectWorkout(executor: SqlExecutor, record: WorkoutRecord): Promise<void> {
    await executor.transaction(async (tx) => {
      const row = await this.getWorkoutById(tx, record.id);
      if (!row) return;
      if (
        row.source !== WorkoutDataSource.googleHealthConnect ||
        row.activityId !== record.activityId ||
        toStoredSeconds(row.syncedAt) !== toStoredSeconds(record.syncedAt)
      ) {
        return;
      }
      await this.adjustAssignedShoes(tx, row, -row.distance, true);
      await this.deleteWorkoutRecord(tx, row.id);
    });
  }

  /** Merges rows of one source that describe the same run; the number of rows deleted. */
  async cleanupSameWorkoutRecordsBySource(executor: SqlExecutor, source: WorkoutDataSource): Promise<number> {
    return executor.transaction(async (tx) => {
      const rows = await selectRows(
        tx,
        workoutRecordsTable,
        'SELECT * FROM workout_records WHERE source = ? ORDER BY start_time ASC, id ASC',
        [source],
      );
      const groups = new Map<string, WorkoutRecord[]>();
      for (const row of rows) {
        const key = sameWorkoutKey(row);
        const group = groups.get(key);
        if (group) group.push(row);
        else groups.set(key, [row]);
      }
      let deleted = 0;
      for (const group of groups.values()) {
        if (group.length < 2) continue;
        const canonical = await this.selectCanonicalWorkoutRecord(tx, group);
        for (const other of group) {
          if (other.id === canonical.id) continue;
          // Rows of one source never share an activity id (the identity key), so every other row has links to move.
          await this.moveShoeAssociations(tx, other, canonical.activityId, canonical.distance);
          deleted += await this.deleteWorkoutRecord(tx, other.id);
        }
      }
      return deleted;
    });
  }

  private async selectCanonicalWorkoutRecord(executor: SqlExecutor, group: readonly WorkoutRecord[]): Promise<WorkoutRecord> {
    const activityIds = [...new Set(group.map((row) => row.activityId))];
    const linked = await this.links.linkedActivityIds(executor, activityIds);
    const ordered = [...group].sort((a, b) => {
      const linkedA = linked.has(a.activityId) ? 0 : 1;
      const linkedB = linked.has(b.activityId) ? 0 : 1;
      return linkedA - linkedB || a.id - b.id;
    });
    return ordered[0];
  }

  // ----- period and source queries -----

  async getWorkoutRecordsBetween(executor: SqlExecutor, start: Date, end: Date, source: WorkoutDataSource): Promise<WorkoutRecord[]> {
    return selectRows(
      executor,
      workoutRecordsTable,
      'SELECT * FROM workout_records WHERE source = ? AND start_time BETWEEN ? AND ? ORDER BY start_time ASC',
      [source, toStoredSeconds(start), toStoredSeconds(end)],
    );
  }

  async getWorkoutRecordsBetweenSources(
    executor: SqlExecutor,
    start: Date,
    end: Date,
    sources: Iterable<WorkoutDataSource>,
  ): Promise<WorkoutRecord[]> {
    const names = sourceList(sources);
    if (names.length === 0) return [];
    return selectRows(
      executor,
      workoutRecordsTable,
      `SELECT * FROM workout_records WHERE source IN (${placeholders(names.length)})
         AND start_time BETWEEN ? AND ? ORDER BY start_time ASC`,
      [...names, toStoredSeconds(start), toStoredSeconds(end)],
    );
  }

  /** One page of the sources' rows that start strictly before `before`, newest first. */
  async getWorkoutRecordsBeforeSources(
    executor: SqlExecutor,
    before: Date,
    sources: Iterable<WorkoutDataSource>,
    limit: number,
    { offset = 0 }: { offset?: number } = {},
  ): Promise<WorkoutRecord[]> {
    const names = sourceList(sources);
    if (names.length === 0 || limit < 1) return [];
    return selectRows(
      executor,
      workoutRecordsTable,
      `SELECT * FROM workout_records WHERE source IN (${placeholders(names.length)}) AND start_time < ?
         ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?`,
      [...names, toStoredSeconds(before), Math.trunc(limit), Math.max(0, Math.trunc(offset))],
    );
  }

  async getLatestStartTime(executor: SqlExecutor, source: WorkoutDataSource): Promise<Date | null> {
    const row = await executor.getOptional<{ latest: number | null }>(
      'SELECT MAX(start_time) AS latest FROM workout_records WHERE source = ?',
      [source],
    );
    return row?.latest == null ? null : fromStoredSeconds(Number(row.latest));
  }

  async getActivityIdsBefore(executor: SqlExecutor, source: WorkoutDataSource, before: Date): Promise<Set<string>> {
    const rows = await executor.getAll<{ activity_id: string | null }>(
      'SELECT activity_id FROM workout_records WHERE source = ? AND start_time < ?',
      [source, toStoredSeconds(before)],
    );
    return new Set(rows.map((row) => present(row.activity_id, 'activity id')));
  }

  // ----- routes -----

  async getRecordsWithoutEncodedPolyline(executor: SqlExecutor): Promise<WorkoutRecord[]> {
    return selectRows(executor, workoutRecordsTable, 'SELECT * FROM workout_records WHERE encoded_polyline IS NULL', []);
  }

  private async encodedPolylinesBetween(executor: SqlExecutor, start: Date, end: Date, names: readonly string[]): Promise<string[]> {
    const rows = await executor.getAll<{ encoded_polyline: string | null }>(
      `SELECT encoded_polyline FROM workout_records WHERE source IN (${placeholders(names.length)})
         AND start_time BETWEEN ? AND ? AND ${REAL_TRACK_SQL} ORDER BY start_time ASC`,
      [...names, toStoredSeconds(start), toStoredSeconds(end), ...NO_TRACK_VALUES],
    );
    return rows.map((row) => present(row.encoded_polyline, 'route'));
  }

  /** The routes of the period, again after every write to the workouts that changes them. */
  watchEncodedPolylinesBetweenSources(start: Date, end: Date, sources: Iterable<WorkoutDataSource>): LiveQuery<string[]> {
    const names = sourceList(sources);
    if (names.length === 0) return liveValue<string[]>([]);
    return this.database.watch(['workout_records'], (executor) => this.encodedPolylinesBetween(executor, start, end, names), sameList);
  }

  /** Local calendar years that have workouts with a real route, newest first. */
  async getYearsWithTrajectories(executor: SqlExecutor, sources: Iterable<WorkoutDataSource>): Promise<number[]> {
    const names = sourceList(sources);
    if (names.length === 0) return [];
    // Start times outside the calendar years 0 to 9999 have no year and are left out.
    const range = await executor.getOptional<{ first: number | null; last: number | null }>(
      `SELECT MIN(start_time) AS first, MAX(start_time) AS last FROM workout_records
         WHERE source IN (${placeholders(names.length)}) AND ${REAL_TRACK_SQL} AND start_time BETWEEN ? AND ?`,
      [...names, ...NO_TRACK_VALUES, toStoredSeconds(localYearStart(0)), toStoredSeconds(localYearStart(10_000)) - 1],
    );
    if (range?.first == null || range.last == null) return [];
    const firstYear = fromStoredSeconds(Number(range.first)).getFullYear();
    const lastYear = fromStoredSeconds(Number(range.last)).getFullYear();
    const years: number[] = [];
    // Years in chunks keep the bound parameters well within SQLite's limit.
    for (let chunkStart = lastYear; chunkStart >= firstYear; chunkStart -= 200) {
      const chunk: number[] = [];
      for (let year = chunkStart; year > chunkStart - 200 && year >= firstYear; year -= 1) chunk.push(year);
      const params: SqlValue[] = [];
      const selects = chunk.map((year) => {
        params.push(year, toStoredSeconds(localYearStart(year)), toStoredSeconds(localYearStart(year + 1)));
        return 'SELECT ? AS year, ? AS low, ? AS high';
      });
      const rows = await executor.getAll<{ year: number }>(
        `SELECT years.year AS year FROM (${selects.join(' UNION ALL ')}) AS years
           WHERE EXISTS (SELECT 1 FROM workout_records WHERE source IN (${placeholders(names.length)})
             AND start_time >= years.low AND start_time < years.high AND ${REAL_TRACK_SQL})
           ORDER BY years.year DESC`,
        [...params, ...names, ...NO_TRACK_VALUES],
      );
      years.push(...rows.map((row) => Number(row.year)));
    }
    return years;
  }

  watchYearsWithTrajectories(sources: Iterable<WorkoutDataSource>): LiveQuery<number[]> {
    const names = sourceList(sources) as WorkoutDataSource[];
    if (names.length === 0) return liveValue<number[]>([]);
    return this.database.watch(['workout_records'], (executor) => this.getYearsWithTrajectories(executor, names), sameList);
  }

  // ----- devices -----

  private async deviceNamesMatching(executor: SqlExecutor, deviceName: string, source?: string): Promise<string[]> {
    const rows = await executor.getAll<{ device_name: string }>(
      source === undefined
        ? 'SELECT DISTINCT device_name FROM workout_records WHERE device_name IS NOT NULL'
        : 'SELECT DISTINCT device_name FROM workout_records WHERE source = ? AND device_name IS NOT NULL',
      source === undefined ? [] : [source],
    );
    const target = deviceKey(deviceName);
    return rows.map((row) => row.device_name).filter((name) => deviceKey(name) === target);
  }

  /** Workouts of every source recorded by the device (any spelling of its name), newest first. */
  async getWorkoutRecordsByDevice(executor: SqlExecutor, deviceName: string): Promise<WorkoutRecord[]> {
    const names = await this.deviceNamesMatching(executor, deviceName);
    if (names.length === 0) return [];
    return selectRows(
      executor,
      workoutRecordsTable,
      `SELECT * FROM workout_records WHERE device_name IN (${placeholders(names.length)}) ORDER BY start_time DESC`,
      names,
    );
  }

  async getDeviceStats(executor: SqlExecutor, deviceName: string, source: string): Promise<DeviceStats> {
    const names = await this.deviceNamesMatching(executor, deviceName, source);
    if (names.length === 0) return { totalDistance: 0, usageCount: 0 };
    const row = await executor.getOptional<{ total: number | null; count: number | null }>(
      `SELECT SUM(distance) AS total, COUNT(id) AS count FROM workout_records
         WHERE source = ? AND device_name IN (${placeholders(names.length)})`,
      [source, ...names],
    );
    return { totalDistance: Number(row?.total ?? 0), usageCount: Number(row?.count ?? 0) };
  }

  /** The devices found in the workouts of the sources (every source when none is given). */
  async getAllSportWatches(
    executor: SqlExecutor,
    sources: readonly string[],
    includeWalkingAndHiking: boolean,
  ): Promise<SportWatch[]> {
    const names = sourceList(sources);
    const conditions = [`device_name IS NOT NULL AND device_name NOT IN (${placeholders(NO_DEVICE_VALUES.length)})`];
    const params: SqlValue[] = [...NO_DEVICE_VALUES];
    if (names.length > 0) {
      conditions.push(`source IN (${placeholders(names.length)})`);
      params.push(...names);
    }
    if (!includeWalkingAndHiking) {
      conditions.push(`workout_type NOT IN (${placeholders(WALKING_AND_HIKING_TYPES.length)})`);
      params.push(...WALKING_AND_HIKING_TYPES);
    }
    const rows = await executor.getAll<{
      device_name: string | null;
      distance: number | null;
      count: number | null;
      duration: number | null;
      last_used: number | null;
    }>(
      `SELECT device_name, SUM(distance) AS distance, COUNT(id) AS count, SUM(duration) AS duration,
              MAX(start_time) AS last_used
         FROM workout_records WHERE ${conditions.join(' AND ')} GROUP BY device_name`,
      params,
    );

    const merged = new Map<string, SportWatch>();
    for (const row of rows) {
      const name = present(row.device_name, 'device name');
      const watch = sportWatch(
        name,
        Number(row.distance ?? 0),
        Number(row.count ?? 0),
        Math.trunc(Number(row.duration ?? 0)),
        row.last_used == null ? null : fromStoredSeconds(Number(row.last_used)),
      );
      const key = deviceKey(name);
      const earlier = merged.get(key);
      if (!earlier) {
        merged.set(key, watch);
        continue;
      }
      // The later of the two times; a missing one gives way to the other.
      const lastUsed =
        !earlier.lastUsed || (watch.lastUsed && watch.lastUsed.getTime() > earlier.lastUsed.getTime())
          ? watch.lastUsed
          : earlier.lastUsed;
      merged.set(
        key,
        sportWatch(
          earlier.name.length > name.length ? earlier.name : name,
          earlier.totalDistance + watch.totalDistance,
          earlier.workoutCount + watch.workoutCount,
          earlier.totalDuration + watch.totalDuration,
          lastUsed,
        ),
      );
    }
    return [...merged.values()].sort((a, b) => {
      if (a.lastUsed && !b.lastUsed) return -1;
      if (!a.lastUsed && b.lastUsed) return 1;
      if (a.lastUsed && b.lastUsed && a.lastUsed.getTime() !== b.lastUsed.getTime()) {
        return b.lastUsed.getTime() - a.lastUsed.getTime();
      }
      return b.totalDistance - a.totalDistance;
    });
  }
}
