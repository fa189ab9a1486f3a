// The routes of the stored workouts: a period's encoded routes and the years
// that have one. Statements of the workout DAO, which callers reach through it.
import { placeholders, type SqlExecutor, type SqlValue } from '../database/sql_executor';
import { fromStoredSeconds, toStoredSeconds } from '../database/stamps';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { NO_TRACK_POLYLINE } from '../utils/route_utils';
import { present, sourceList } from './workout_records_matching';

// Rows with an actual route; binds NO_TRACK_VALUES.
const REAL_TRACK_SQL = 'encoded_polyline IS NOT NULL AND encoded_polyline NOT IN (?, ?)';
const NO_TRACK_VALUES: readonly SqlValue[] = ['', NO_TRACK_POLYLINE];

/** Local midnight of 1 January of `year` (also for the years 0 to 99). */
function localYearStart(year: number): Date {
  const start = new Date(2000, 0, 1);
  start.setFullYear(year);
  return start;
}

export async function encodedPolylinesBetween(
  executor: SqlExecutor,
  start: Date,
  end: Date,
  names: readonly string[],
): Promise<string[]> {
  const rows = await executor.getAll<{ encoded_polyline: string | null }>(
    `SELECT encoded_polyline FROM workout_records WHERE source IN (${placeholders(names.length)})
       AND start_time BETWEEN ? AND ? AND ${REAL_TRACK_SQL} ORDER BY start_time ASC`,
    [...names, toStoredSeconds(start), toStoredSeconds(end), ...NO_TRACK_VALUES],
  );
  return rows.map((row) => present(row.encoded_polyline, 'route'));
}

/** Local calendar years that have workouts with a real route, newest first. */
export async function yearsWithTrajectories(executor: SqlExecutor, sources: Iterable<WorkoutDataSource>): Promise<number[]> {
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
