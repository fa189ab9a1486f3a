// Live lists of the stored workouts of a set of sources, newest start first,
// read again after every write to the table.
import type { AppDatabase } from '../database/database';
import { liveValue } from '../database/live_query';
import type { LiveQuery } from '../database/live_query';
import { placeholders } from '../database/sql_executor';
import { fromStoredSeconds } from '../database/stamps';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { sameDashboardRecord } from '../models/dashboard_record';
import type { DashboardRecord } from '../models/dashboard_record';
import type { WorkoutRecord } from '../models/workout_records';
import { selectRows } from './dao_rows';

/**
 * Turns an equality of two items into one of two lists, matching them by position, so the same
 * rows in another order count as a change. The length is checked first because `every` walks only
 * `a`: without it, a list that gained a row at its end would pass as unchanged.
 */
function sameRecords<T>(same: (a: T, b: T) => boolean): (a: readonly T[], b: readonly T[]) => boolean {
  return (a, b) => a.length === b.length && a.every((value, index) => same(value, b[index]));
}

/**
 * Walks the keys of `a` only, so it relies on both records having the same fields.
 */
function sameWorkoutRecord(a: WorkoutRecord, b: WorkoutRecord): boolean {
  return (Object.keys(a) as Array<keyof WorkoutRecord>).every((key) => {
    const left = a[key];
    const right = b[key];
    // Two Date objects for the same moment are not `===`, so dates are compared by their
    // milliseconds.
    return left instanceof Date && right instanceof Date ? left.getTime() === right.getTime() : left === right;
  });
}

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

/** Every stored workout of the sources, newest start first. */
export function watchWorkoutRecordsOfSources(db: AppDatabase, sources: Iterable<string>): LiveQuery<readonly WorkoutRecord[]> {
  // The copy fixes the names for every later read, and the set keeps one placeholder per distinct
  // source: ['coros', 'coros'] binds one name.
  const names = [...new Set(sources)];
  if (names.length === 0) return liveValue<readonly WorkoutRecord[]>([]);
  // The `id` breaks ties between workouts with the same start. Without it their order could differ
  // between reads, and the comparison by position would report a change.
  return db.watch(
    ['workout_records'],
    (executor) =>
      selectRows(
        executor,
        workoutRecordsTable,
        `SELECT * FROM workout_records WHERE source IN (${placeholders(names.length)}) ORDER BY start_time DESC, id DESC`,
        names,
      ),
    sameRecords(sameWorkoutRecord),
  );
}

/** The dashboard's columns of the sources' workouts, newest start first; an unchanged list is not emitted again. */
export function watchDashboardRecordsOfSources(db: AppDatabase, sources: Iterable<string>): LiveQuery<readonly DashboardRecord[]> {
  const names = [...new Set(sources)];
  if (names.length === 0) return liveValue<readonly DashboardRecord[]>([]);
  return db.watch(
    ['workout_records'],
    async (executor) => {
      // The row type is not checked at run time, so the selected columns and `DashboardRow` must
      // change together.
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
    },
    sameRecords(sameDashboardRecord),
  );
}
