// Every stored workout of a set of sources, for the personal-bests engine's snapshot.
import { placeholders, type SqlExecutor } from '../database/sql_executor';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import type { WorkoutRecord } from '../models/workout_records';
import { selectRows } from './dao_rows';

/** The rows whose source is one of the given member names, by id; no query for no source. */
export async function selectWorkoutRecordsOfSources(executor: SqlExecutor, sources: Iterable<string>): Promise<WorkoutRecord[]> {
  const names = [...new Set(sources)];
  if (names.length === 0) return [];
  return selectRows(
    executor,
    workoutRecordsTable,
    `SELECT * FROM workout_records WHERE source IN (${placeholders(names.length)}) ORDER BY id ASC`,
    names,
  );
}
