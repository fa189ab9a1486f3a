// The Health Connect upkeep of the workout store, set-based: the vanished
// workouts checked and deleted, the same-source copies merged and the
// sessions with a new id reconciled, each with a few reads for the whole list
// and batched writes. The shoes and links follow on a ledger read once and
// written together. The workout DAO runs these inside its transactions.
import { boundChunks, placeholders, type SqlExecutor, type SqlValue } from '../database/sql_executor';
import { toStoredSeconds } from '../database/stamps';
import { executeBatches, insertBatchStatements, updateBatchStatements, type KeyedUpdate } from '../database/table_statements';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { WorkoutDataSource, isHealthStoreSource } from '../models/workout_data_source';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../models/workout_records';
import { selectRows } from './dao_rows';
import { arrivalsOf } from './workout_records_batch';
import {
  CANDIDATE_TIME_TOLERANCE_S,
  DUPLICATE_DISTANCE_TOLERANCE_M,
  identityKey,
  isSameWorkout,
  planStoredUpdate,
  present,
  sameWorkoutKey,
  sourceList,
  updatedRow,
  withinTolerance,
  type Arrival,
  type StoredUpdate,
} from './workout_records_matching';
import { canonicalIn, type WorkoutShoeFollower } from './workout_records_shoes';

/** What a candidate search matches: the source, the type and the start and end within one second. */
export interface CandidateKey {
  readonly workoutType: string;
  readonly startTime: Date;
  readonly endTime: Date;
}

/** The candidates of each key, as `findWorkoutCandidates` finds them one by one, by id: one query per run of keys. */
export async function candidatesOfEach(
  executor: SqlExecutor,
  source: string,
  keys: readonly CandidateKey[],
): Promise<WorkoutRecord[][]> {
  const found = keys.map((): WorkoutRecord[] => []);
  const t = CANDIDATE_TIME_TOLERANCE_S;
  const indexed = keys.map((key, index) => ({ key, index }));
  for (const chunk of boundChunks(indexed, 4)) {
    const rows = await executor.getAll<{ readonly candidate_of: number }>(
      `WITH wanted (candidate_of, workout_type, start_time, end_time) AS (VALUES ${chunk.map(() => '(?, ?, ?, ?)').join(', ')})
       SELECT wanted.candidate_of AS candidate_of, w.* FROM wanted JOIN workout_records w
         ON w.source = ? AND w.workout_type = wanted.workout_type
         AND w.start_time BETWEEN wanted.start_time - ${t} AND wanted.start_time + ${t}
         AND w.end_time BETWEEN wanted.end_time - ${t} AND wanted.end_time + ${t}
       ORDER BY wanted.candidate_of, w.id`,
      [
        ...chunk.flatMap(({ key, index }): SqlValue[] => [
          index,
          key.workoutType,
          toStoredSeconds(key.startTime),
          toStoredSeconds(key.endTime),
        ]),
        source,
      ],
    );
    for (const row of rows) {
      const record = workoutRecordsTable.mapOrSkip(row);
      if (record) found[row.candidate_of].push(record);
    }
  }
  return found;
}

/** The stored rows of the ids, by id. */
async function rowsById(executor: SqlExecutor, ids: readonly number[]): Promise<Map<number, WorkoutRecord>> {
  const rows = new Map<number, WorkoutRecord>();
  for (const chunk of boundChunks([...new Set(ids)])) {
    for (const row of await executor.getAll(`SELECT * FROM workout_records WHERE id IN (${placeholders(chunk.length)})`, chunk)) {
      const record = workoutRecordsTable.map(row);
      rows.set(record.id, record);
    }
  }
  return rows;
}

async function deleteRows(executor: SqlExecutor, ids: readonly number[]): Promise<number> {
  let deleted = 0;
  for (const chunk of boundChunks(ids)) {
    deleted += (await executor.execute(`DELETE FROM workout_records WHERE id IN (${placeholders(chunk.length)})`, chunk)).rowsAffected;
  }
  return deleted;
}

/**
 * Deletes each vanished workout that is still stored as the caller read it
 * (a Health Connect row, same activity id, same synced-at time), taking it
 * off its shoes first. The records that are no longer stored under their
 * activity id afterwards.
 */
export async function deleteVanishedWorkouts(
  tx: SqlExecutor,
  records: readonly WorkoutRecord[],
  shoes: WorkoutShoeFollower,
): Promise<WorkoutRecord[]> {
  const stored = await rowsById(
    tx,
    records.map((record) => record.id),
  );
  const doomed: WorkoutRecord[] = [];
  const gone: WorkoutRecord[] = [];
  for (const record of records) {
    const row = stored.get(record.id);
    if (
      row &&
      row.source === WorkoutDataSource.googleHealthConnect &&
      row.activityId === record.activityId &&
      toStoredSeconds(row.syncedAt) === toStoredSeconds(record.syncedAt)
    ) {
      doomed.push(row);
      stored.delete(row.id);
    }
    if (!stored.has(record.id) || stored.get(record.id)?.activityId !== record.activityId) gone.push(record);
  }
  const ledger = await shoes.ledger(
    tx,
    doomed.map((row) => row.activityId),
  );
  for (const row of doomed) await shoes.adjustAssignedShoes(ledger, row, -row.distance, true);
  await ledger.flush(tx);
  await deleteRows(
    tx,
    doomed.map((row) => row.id),
  );
  return gone;
}

/**
 * Merges the rows of one source that describe the same run into the row that
 * stays, shoe links moved to it; the number of rows deleted.
 */
export async function mergeSameWorkouts(tx: SqlExecutor, source: string, shoes: WorkoutShoeFollower): Promise<number> {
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
  const copies = [...groups.values()].filter((group) => group.length > 1);
  if (copies.length === 0) return 0;
  const ledger = await shoes.ledger(
    tx,
    copies.flat().map((row) => row.activityId),
  );
  const doomed: number[] = [];
  for (const group of copies) {
    const canonical = canonicalIn(group, (activityId) => ledger.hasLinks(activityId));
    for (const other of group) {
      if (other.id === canonical.id) continue;
      // Rows of one source never share an activity id (the identity key), so every other row has links to move.
      await shoes.moveShoeAssociations(ledger, other, canonical.activityId, canonical.distance);
      doomed.push(other.id);
    }
  }
  await ledger.flush(tx);
  return deleteRows(tx, doomed);
}

/** A row of the reconciliation's working copy of the store. */
interface Held {
  row: WorkoutRecord;
  /** The row's id in the store; null for a row this run inserts until its id is read back. */
  storedId: number | null;
  /** Place in id order: stored ids first, then this run's inserts in turn. */
  readonly order: number;
}

/**
 * The rows a reconciliation can read or write, held in memory: every stored
 * row of the companions' sources that starts within their span (any row that
 * can be a candidate or duplicate of one of them) and the stored rows of
 * their identities. Writes change the copy as they change the store, so each
 * companion sees what the ones before it wrote.
 */
class HeldRows {
  private readonly bySecond = new Map<number, Held[]>();
  private readonly byIdentity = new Map<string, Held[]>();
  private next: number;

  constructor(rows: readonly WorkoutRecord[]) {
    this.next = 0;
    for (const row of rows) {
      this.add({ row, storedId: row.id, order: row.id });
      this.next = Math.max(this.next, row.id);
    }
  }

  private static push(map: Map<string | number, Held[]>, key: string | number, held: Held): void {
    const list = map.get(key);
    if (list) list.push(held);
    else map.set(key, [held]);
  }

  private static drop(map: Map<string | number, Held[]>, key: string | number, held: Held): void {
    const list = map.get(key) ?? [];
    list.splice(list.indexOf(held), 1);
  }

  private add(held: Held): void {
    HeldRows.push(this.bySecond, toStoredSeconds(held.row.startTime), held);
    HeldRows.push(this.byIdentity, identityKey(held.row.source, held.row.activityId), held);
  }

  private remove(held: Held): void {
    HeldRows.drop(this.bySecond, toStoredSeconds(held.row.startTime), held);
    HeldRows.drop(this.byIdentity, identityKey(held.row.source, held.row.activityId), held);
  }

  /** The row of an identity, as `findWorkoutRecordByActivityId` reads it. */
  identity(source: string, activityId: string): Held | null {
    const rows = this.byIdentity.get(identityKey(source, activityId)) ?? [];
    if (rows.length > 1) throw new Error('Too many elements');
    return rows[0] ?? null;
  }

  /** Rows of the companion's source and type whose start and end lie within one second, in id order. */
  candidates(companion: WorkoutRecordsCompanion): Held[] {
    const start = toStoredSeconds(companion.startTime as Date);
    const end = toStoredSeconds(companion.endTime as Date);
    const t = CANDIDATE_TIME_TOLERANCE_S;
    const found: Held[] = [];
    for (let second = start - t; second <= start + t; second += 1) {
      for (const held of this.bySecond.get(second) ?? []) {
        const { row } = held;
        if (row.source !== companion.source || row.workoutType !== companion.workoutType) continue;
        if (Math.abs(toStoredSeconds(row.endTime) - end) <= t) found.push(held);
      }
    }
    return found.sort((a, b) => a.order - b.order);
  }

  /** Candidates within 1.0 m of the companion's distance, which it must carry. */
  sameDistance(companion: WorkoutRecordsCompanion): Held[] {
    const distance = present(companion.distance, 'distance');
    return this.candidates(companion).filter((held) => withinTolerance(held.row.distance, distance, DUPLICATE_DISTANCE_TOLERANCE_M));
  }

  /** The lowest-id exact duplicate, as `findSameWorkoutRecord` finds it; none for a companion without all its values. */
  same(companion: WorkoutRecordsCompanion): Held | null {
    return this.candidates(companion).find((held) => isSameWorkout(held.row, companion)) ?? null;
  }

  inserted(companion: WorkoutRecordsCompanion): Held {
    this.next += 1;
    const held: Held = { row: { ...companion, id: 0 } as WorkoutRecord, storedId: null, order: this.next };
    this.add(held);
    return held;
  }

  rewrite(held: Held, update: WorkoutRecordsCompanion): void {
    this.remove(held);
    held.row = updatedRow(held.row, update) as WorkoutRecord;
    this.add(held);
  }
}

type Write =
  | { readonly kind: 'insert'; readonly companion: WorkoutRecordsCompanion }
  | { readonly kind: 'update'; readonly id: number; readonly plan: StoredUpdate };

/** Writes of the workout table in their order, consecutive inserts or updates in one batch each. */
class PendingWrites {
  private readonly writes: Write[] = [];

  constructor(private readonly tx: SqlExecutor) {}

  push(write: Write): void {
    this.writes.push(write);
  }

  async flush(): Promise<void> {
    const writes = this.writes.splice(0);
    for (let start = 0; start < writes.length;) {
      const kind = writes[start].kind;
      let end = start;
      while (end < writes.length && writes[end].kind === kind) end += 1;
      const run = writes.slice(start, end);
      const batches =
        kind === 'insert'
          ? insertBatchStatements(
              workoutRecordsTable,
              run.map((write) => (write as Extract<Write, { kind: 'insert' }>).companion),
              { checked: true },
            )
          : updateBatchStatements(
              workoutRecordsTable,
              'id',
              run.map((write): KeyedUpdate<WorkoutRecord> => {
                const { id, plan } = write as Extract<Write, { kind: 'update' }>;
                return { key: id, companion: plan.update };
              }),
              { checked: true },
            );
      await executeBatches(this.tx, batches);
      start = end;
    }
  }
}

/**
 * Reconciles new Health Connect sessions with the rows they may replace, as
 * the DAO's reconciliation rules decide one companion after the other: the
 * decisions are made on a copy of the affected rows read once, the rows are
 * written in batches, and the shoes follow on a ledger. Runs inside the
 * caller's transaction.
 */
export async function reconcileReplacementBatch(
  tx: SqlExecutor,
  sorted: readonly WorkoutRecordsCompanion[],
  visible: ReadonlySet<string>,
  protectedIds: ReadonlySet<string>,
  shoes: WorkoutShoeFollower,
): Promise<void> {
  const arriving = arrivalsOf(sorted);
  if (arriving.length === 0) return;
  const affected = await affectedRows(tx, arriving);
  const held = new HeldRows(affected);
  // Every row the run writes carries one of these activity ids, or takes an arriving one.
  const ledger = await shoes.ledger(
    tx,
    [...arriving, ...affected].map((row) => row.activityId),
  );
  const writes = new PendingWrites(tx);

  /** `insertOrUpdateWorkoutRecord` with the visible ids and the replacement, on the copy. */
  const store = async (arrival: Arrival, replacement: { held: Held; row: WorkoutRecord } | null) => {
    const { companion, source, activityId } = arrival;
    let target = held.identity(source, activityId);
    let existing = target?.row ?? null;
    if (!target && replacement) ({ held: target, row: existing } = replacement);
    if (!target && isHealthStoreSource(source)) {
      target = held.same(companion);
      existing = target?.row ?? null;
    }
    if (!target || !existing) {
      if (!arrival.complete) workoutRecordsTable.checkIntegrity(companion, true);
      held.inserted(companion);
      writes.push({ kind: 'insert', companion });
      return;
    }
    const plan = planStoredUpdate(existing, companion, activityId, visible);
    if (target.storedId === null) {
      // A row this run inserted: written first, so that its id can be read back.
      await writes.flush();
      target.storedId = await storedIdOf(tx, target.row);
    }
    await shoes.applyShoeChanges(ledger, existing, plan);
    writes.push({ kind: 'update', id: target.storedId, plan });
    held.rewrite(target, plan.update);
  };

  const pending: Arrival[] = [];
  for (const arrival of arriving) {
    const duplicate = held.same(arrival.companion);
    if (duplicate) await store(arrival, { held: duplicate, row: duplicate.row });
    else pending.push(arrival);
  }

  const candidatesOf: { held: Held; row: WorkoutRecord }[][] = [];
  const claims = new Map<Held, number>();
  for (const arrival of pending) {
    const candidates = held
      .sameDistance(arrival.companion)
      .filter((candidate) => !visible.has(candidate.row.activityId))
      .map((candidate) => ({ held: candidate, row: candidate.row }));
    candidatesOf.push(candidates);
    for (const { held: row } of candidates) claims.set(row, (claims.get(row) ?? 0) + 1);
  }

  for (const [index, arrival] of pending.entries()) {
    const candidates = candidatesOf[index];
    if (candidates.some(({ row }) => protectedIds.has(row.activityId))) continue;
    const replacement = candidates.length === 1 && claims.get(candidates[0].held) === 1 ? candidates[0] : null;
    await store(arrival, replacement);
  }
  await writes.flush();
  await ledger.flush(tx);
}

/** The stored rows the reconciliation of the arrivals can touch, by id. */
async function affectedRows(tx: SqlExecutor, arriving: readonly Arrival[]): Promise<WorkoutRecord[]> {
  const sources = sourceList(arriving.map((arrival) => arrival.source));
  let first = Infinity;
  let last = -Infinity;
  // A loop, not Math.min(...starts): spreading an import of many sessions into one call would overflow the stack.
  for (const { companion } of arriving) {
    const start = toStoredSeconds(companion.startTime as Date);
    first = Math.min(first, start);
    last = Math.max(last, start);
  }
  const t = CANDIDATE_TIME_TOLERANCE_S;
  const rows = new Map<number, WorkoutRecord>();
  for (const chunk of boundChunks(sources)) {
    const span = await selectRows(
      tx,
      workoutRecordsTable,
      `SELECT * FROM workout_records WHERE source IN (${placeholders(chunk.length)}) AND start_time BETWEEN ? AND ?`,
      [...chunk, first - t, last + t],
    );
    for (const row of span) rows.set(row.id, row);
  }
  for (const chunk of boundChunks(arriving, 2)) {
    const own = await tx.getAll(
      `SELECT * FROM workout_records WHERE (source, activity_id) IN (VALUES ${chunk.map(() => '(?, ?)').join(', ')})`,
      chunk.flatMap((arrival) => [arrival.source, arrival.activityId]),
    );
    for (const stored of own) {
      const row = workoutRecordsTable.map(stored);
      rows.set(row.id, row);
    }
  }
  return [...rows.values()].sort((a, b) => a.id - b.id);
}

async function storedIdOf(tx: SqlExecutor, row: WorkoutRecord): Promise<number> {
  const stored = await tx.getOptional<{ readonly id: number }>('SELECT id FROM workout_records WHERE source = ? AND activity_id = ?', [
    row.source,
    row.activityId,
  ]);
  if (!stored) throw new Error(`The workout ${row.activityId} just written is not stored`);
  return stored.id;
}
