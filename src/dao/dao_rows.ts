// Small pieces shared by the DAOs: mapped selects that survive rows they
// cannot read, the one-of-several read, and inserts that read the stored row
// back in the same statement.
import { boundChunks, placeholders, type SqlExecutor, type SqlRow, type SqlValue } from '../database/sql_executor';
import type { Companion, TableDefinition } from '../database/table';
import { insertStatement } from '../database/table_statements';
import { logger } from '../utils/logger';

/** Raised when a write does not give back the row it wrote. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * The rows of a select as row objects. A row the sync engine brought that
 * breaks the table's definition (NULL in a required column, a value of the
 * wrong type) is left out with a warning instead of failing the whole list.
 */
export async function selectRows<Row extends object>(
  executor: SqlExecutor,
  table: TableDefinition<Row>,
  sql: string,
  params: readonly SqlValue[],
): Promise<Row[]> {
  const rows = await executor.getAll(sql, params);
  const mapped: Row[] = [];
  for (const row of rows) {
    const value = table.mapOrSkip(row);
    if (value !== null) mapped.push(value);
  }
  return mapped;
}

/**
 * The first row, none for no row. Several rows where one is meant (the synced
 * views cannot keep anything but the id unique; two devices may each have
 * written one) give the first in the query's order, with a warning; the
 * query's ORDER BY makes the choice the same on every device.
 */
export function firstOfOne<Row>(rows: readonly Row[], what: string): Row | null {
  if (rows.length > 1) logger.warning(`Expected at most one ${what}, found ${rows.length}; using the first`);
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

/**
 * A plain insert (no conflict clause) that returns the stored row. The values
 * are checked before the statement; a stored row that cannot be read back
 * rolls the insert back.
 */
export async function insertReturning<Row extends object>(
  executor: SqlExecutor,
  table: TableDefinition<Row>,
  companion: Companion<Row>,
): Promise<Row> {
  const statement = insertStatement(table, companion);
  return executor.transaction(async (tx) => {
    const rows = await tx.getAll(`${statement.sql} RETURNING *`, statement.params);
    if (rows.length !== 1) throw new StateError(`The insert into ${table.entityName} returned no row`);
    return table.map(rows[0]);
  });
}

/**
 * Deletes the rows of `ownerColumn` = `owner` and `source`, and of one
 * workout or a list of workouts when activity ids are given (an empty list
 * deletes nothing).
 */
export async function deleteOwnerRowsOfSource(
  executor: SqlExecutor,
  table: string,
  ownerColumn: string,
  owner: string,
  source: string,
  activityIds?: string | readonly string[] | null,
): Promise<void> {
  const where = `DELETE FROM ${table} WHERE ${ownerColumn} = ? AND source = ?`;
  if (activityIds == null) {
    await executor.execute(where, [owner, source]);
    return;
  }
  for (const chunk of boundChunks(typeof activityIds === 'string' ? [activityIds] : activityIds)) {
    await executor.execute(`${where} AND activity_id IN (${placeholders(chunk.length)})`, [owner, source, ...chunk]);
  }
}
