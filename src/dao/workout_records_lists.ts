// The stored workouts of a set of sources: all of them (whole rows, or the
// dashboard's columns, with the equalities by which their live lists tell a
// changed list), those of a period or a page, the latest start. Statements of
// the workout DAO, which callers reach through it.
import { placeholders, type SqlExecutor } from '../database/sql_executor';
import { fromStoredSeconds, toStoredSeconds } from '../database/stamps';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { sameDashboardRecord, type DashboardRecord } from '../models/dashboard_record';
import type { WorkoutRecord } from '../models/workout_records';
import { sameListBy } from '../utils/list_equality';
import { clamp } from '../utils/rounding';
import { selectRows } from './dao_rows';
import { present } from './workout_records_matching';

function sameWorkoutRecord(a: WorkoutRecord, b: WorkoutRecord): boolean {
  return (Object.keys(a) as Array<keyof WorkoutRecord>).every((key) => {
    const left = a[key];
    const right = b[key];
    return left instanceof Date && right instanceof Date ? left.getTime() === right.getTime() : left === right;
  });
}

export const sameWorkoutRecords = sameListBy(sameWorkoutRecord);
export const sameDashboardRecords = sameListBy(sameDashboardRecord);

interface DashboardRow {
  id: number;
  start_time: number;
  end_time: number;
  workout_type: string;
  distance: number;
  duration: number;
  source: string;
  activity_id: string;
}

/** The rows of the sources (distinct member names) in the given order; no query for no source. */
export async function workoutRecordsOfSources(
  executor: SqlExecutor,
  names: readonly string[],
  order: 'id ASC' | 'start_time DESC, id DESC',
): Promise<WorkoutRecord[]> {
  if (names.length === 0) return [];
  return selectRows(
    executor,
    workoutRecordsTable,
    `SELECT * FROM workout_records WHERE source IN (${placeholders(names.length)}) ORDER BY ${order}`,
    names,
  );
}

/** The dashboard's columns of the sources' workouts (at least one source), newest start first. */
export async function dashboardRecordsOfSources(executor: SqlExecutor, names: readonly string[]): Promise<DashboardRecord[]> {
  const rows = await executor.getAll<DashboardRow>(
    `SELECT id, start_time, end_time, workout_type, distance, duration, source, activity_id FROM workout_records
       WHERE source IN (${placeholders(names.length)}) ORDER BY start_time DESC, id DESC`,
    names,
  );
  return rows.map((row) =>
    Object.freeze({
      id: Number(row.id),
      startTime: fromStoredSeconds(Number(row.start_time)),
      endTime: fromStoredSeconds(Number(row.end_time)),
      workoutType: row.workout_type,
      distance: Number(row.distance),
      duration: Number(row.duration),
      source: row.source,
      activityId: row.activity_id,
    }),
  );
}

/** The sources' rows (distinct member names) that start within [start, end], oldest first; none for no source. */
export async function workoutRecordsBetween(
  executor: SqlExecutor,
  start: Date,
  end: Date,
  names: readonly string[],
): Promise<WorkoutRecord[]> {
  if (names.length === 0) return [];
  return selectRows(
    executor,
    workoutRecordsTable,
    `SELECT * FROM workout_records WHERE source IN (${placeholders(names.length)})
       AND start_time BETWEEN ? AND ? ORDER BY start_time ASC`,
    [...names, toStoredSeconds(start), toStoredSeconds(end)],
  );
}

/**
 * A whole number of rows for LIMIT or OFFSET: the fraction drops, NaN and anything below 0 count
 * as 0, and no count passes the largest exact integer (SQLite refuses such values).
 */
function rowCount(value: number): number {
  return Number.isNaN(value) ? 0 : clamp(Math.trunc(value), 0, Number.MAX_SAFE_INTEGER);
}

/** One page of the sources' rows that start strictly before `before`, newest first. */
export async function workoutRecordsBefore(
  executor: SqlExecutor,
  before: Date,
  names: readonly string[],
  limit: number,
  offset: number,
): Promise<WorkoutRecord[]> {
  const pageSize = rowCount(limit);
  if (names.length === 0 || pageSize < 1) return [];
  return selectRows(
    executor,
    workoutRecordsTable,
    `SELECT * FROM workout_records WHERE source IN (${placeholders(names.length)}) AND start_time < ?
       ORDER BY start_time DESC, id DESC LIMIT ? OFFSET ?`,
    [...names, toStoredSeconds(before), pageSize, rowCount(offset)],
  );
}

export async function latestStartTime(executor: SqlExecutor, source: string): Promise<Date | null> {
  const row = await executor.getOptional<{ latest: number | null }>(
    'SELECT MAX(start_time) AS latest FROM workout_records WHERE source = ?',
    [source],
  );
  return row?.latest == null ? null : fromStoredSeconds(Number(row.latest));
}

export async function activityIdsBefore(executor: SqlExecutor, source: string, before: Date): Promise<Set<string>> {
  const rows = await executor.getAll<{ activity_id: string | null }>(
    'SELECT activity_id FROM workout_records WHERE source = ? AND start_time < ?',
    [source, toStoredSeconds(before)],
  );
  return new Set(rows.map((row) => present(row.activity_id, 'activity id')));
}
