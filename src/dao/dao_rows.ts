// Small pieces shared by the DAOs: mapped selects, the one-or-none read and
// inserts that read the stored row back in the same statement.
import type { SqlExecutor, SqlRow, SqlValue } from '../database/sql_executor';
import type { Companion, TableDefinition } from '../database/table';
import { insertStatement } from '../database/table_statements';

/** Raised when a read that allows one row finds several. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export async function selectRows<Row extends object>(
  executor: SqlExecutor, table: TableDefinition<Row>, sql: string, params: readonly SqlValue[],
): Promise<Row[]> {
  const rows = await executor.getAll(sql, params);
  return rows.map((row) => table.map(row));
}

/** The only row, none for no row; several rows fail with a state error. */
export function singleOrNone<Row>(rows: readonly Row[], what: string): Row | null {
  if (rows.length > 1) throw new StateError(`Expected at most one ${what}, found ${rows.length}`);
  return rows[0] ?? null;
}

/**
 * Runs a writing statement with a RETURNING clause and gives its rows. Writes
 * through the synced views report no changed rows, so the returned rows are
 * what tells whether a row was written. Runs on the write lock (a savepoint
 * inside an open transaction).
 */
export function writeReturning(executor: SqlExecutor, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
  return executor.transaction((tx) => tx.getAll(sql, params));
}

/** A plain insert (no conflict clause) that returns the stored row. */
export async function insertReturning<Row extends object>(
  executor: SqlExecutor, table: TableDefinition<Row>, companion: Companion<Row>,
): Promise<Row> {
  const statement = insertStatement(table, companion);
  const rows = await writeReturning(executor, `${statement.sql} RETURNING *`, statement.params);
  if (rows.length !== 1) throw new StateError(`The insert into ${table.entityName} returned no row`);
  return table.map(rows[0]);
}

/**
 * Deletes the rows of `ownerColumn` = `owner` and `source`, and of one
 * workout when an activity id is given.
 */
export async function deleteOwnerRowsOfSource(
  executor: SqlExecutor, table: string, ownerColumn: string, owner: string, source: string, activityId?: string | null,
): Promise<void> {
  const byWorkout = activityId == null ? '' : ' AND activity_id = ?';
  await executor.execute(`DELETE FROM ${table} WHERE ${ownerColumn} = ? AND source = ?${byWorkout}`,
    activityId == null ? [owner, source] : [owner, source, activityId]);
}
