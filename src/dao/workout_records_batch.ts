// The batched store of arriving workouts: a batch's stored rows and duplicate
// candidates read in one query each, new rows and updates written as
// multi-row statements, and the linked shoes following on a ledger. The
// workout DAO runs it inside its transaction.
import { placeholders, type SqlExecutor, type SqlValue } from '../database/sql_executor';
import { toStoredSeconds } from '../database/stamps';
import { executeBatches, insertBatchStatements, updateBatchStatements, type KeyedUpdate } from '../database/table_statements';
import { REQUIRED_REASON } from '../database/table';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../models/workout_records';
import { isHealthStoreSource } from '../models/workout_data_source';
import { selectRows } from './dao_rows';
import {
  CANDIDATE_TIME_TOLERANCE_S,
  hasSameWorkoutFields,
  identityKey,
  isCandidate,
  isSameWorkout,
  planStoredUpdate,
  present,
  sameWorkoutIn,
  sourceList,
  updatedRow,
  type Arrival,
} from './workout_records_matching';
import type { WorkoutShoeFollower } from './workout_records_shoes';

/** Rows a batched write reads and writes at a time. */
const BATCH_ROWS = 1_000;

/** Stores a batch from `start` on; the index of the first arrival it leaves to the next batch. */
export async function storeBatch(
  tx: SqlExecutor,
  arriving: readonly Arrival[],
  start: number,
  visible: ReadonlySet<string> | undefined,
  shoes: WorkoutShoeFollower,
): Promise<number> {
  const batch = arriving.slice(start, start + BATCH_ROWS);
  const stored = await storedByIdentity(tx, batch);
  const unmatched = batch.filter((arrival) => !stored.has(identityKey(arrival.source, arrival.activityId)));
  const candidates = await duplicateCandidates(
    tx,
    unmatched.filter((arrival) => isHealthStoreSource(arrival.source)),
  );
  const duplicates = new Map<Arrival, WorkoutRecord>();
  for (const arrival of unmatched) {
    const duplicate = isHealthStoreSource(arrival.source) ? sameWorkoutIn(candidates, arrival.companion) : null;
    if (duplicate) duplicates.set(arrival, duplicate);
  }
  // The rows the batch may update, and the arrivals whose duplicate may hand its links over.
  const ledger = await shoes.ledger(tx, [
    ...[...stored.values(), ...duplicates.values()].map((row) => row.activityId),
    ...[...duplicates.keys()].map((arrival) => arrival.activityId),
  ]);

  const inserts: WorkoutRecordsCompanion[] = [];
  const updates: KeyedUpdate<WorkoutRecord>[] = [];
  const identities = new Set<string>();
  const written = new Set<number>();
  // Stored rows the batch updates, before and after.
  const rewritten: WorkoutRecordsCompanion[] = [];
  let index = start;
  for (const arrival of batch) {
    const { companion, source, activityId } = arrival;
    const identity = identityKey(source, activityId);
    if (identities.has(identity)) break;
    let existing = stored.get(identity) ?? null;
    if (!existing && isHealthStoreSource(source)) {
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
    await shoes.applyShoeChanges(ledger, existing, plan);
    updates.push({ key: existing.id, companion: plan.update });
  }
  await executeBatches(tx, insertBatchStatements(workoutRecordsTable, inserts, { checked: true }));
  await executeBatches(tx, updateBatchStatements(workoutRecordsTable, 'id', updates, { checked: true }));
  await ledger.flush(tx);
  return index;
}

/** The stored rows of the arrivals' identities, by identity key: one query for the batch. */
async function storedByIdentity(executor: SqlExecutor, batch: readonly Arrival[]): Promise<Map<string, WorkoutRecord>> {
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
async function duplicateCandidates(executor: SqlExecutor, batch: readonly Arrival[]): Promise<WorkoutRecord[]> {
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

/** The arriving workouts with their identities, every value checked before anything is read or written. */
export function arrivalsOf(companions: readonly WorkoutRecordsCompanion[]): Arrival[] {
  return companions.map((companion): Arrival => {
    const source = present(companion.source, 'source');
    const activityId = present(companion.activityId, 'activity id');
    // One pass checks the values for the update and tells whether an insert would have them all.
    const failures = workoutRecordsTable.validateIntegrity(companion, { isInserting: true });
    if (failures.some((failure) => failure.reason !== REQUIRED_REASON)) {
      workoutRecordsTable.checkIntegrity({ ...companion, id: undefined }, false);
    }
    return { companion, source, activityId, complete: failures.length === 0 };
  });
}
