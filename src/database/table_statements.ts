// Inserts and updates composed from a table definition and a companion. The
// integrity check runs before any SQL; every value is a bound parameter.
import type { ExecuteResult, SqlExecutor, SqlValue } from './sql_executor';
import type { Companion, TableDefinition } from './table';
import type { SqlCondition } from './owner';

export interface InsertOptions {
  /** `INSERT OR REPLACE` (never on a conflict that should be ignored). */
  readonly orReplace?: boolean;
}

export interface Statement {
  readonly sql: string;
  readonly params: SqlValue[];
}

export function insertStatement<Row extends object>(
  table: TableDefinition<Row>,
  companion: Companion<Row>,
  options: InsertOptions = {},
): Statement {
  table.checkIntegrity(companion, true);
  const columns = table.insertColumns(companion);
  const verb = options.orReplace ? 'INSERT OR REPLACE INTO' : 'INSERT INTO';
  if (columns.size === 0) return { sql: `${verb} "${table.entityName}" DEFAULT VALUES`, params: [] };
  const names = [...columns.keys()].map((name) => `"${name}"`).join(', ');
  const marks = [...columns.keys()].map(() => '?').join(', ');
  return { sql: `${verb} "${table.entityName}" (${names}) VALUES (${marks})`, params: [...columns.values()] };
}

/**
 * An insert that, when a row with the same `conflictColumns` exists (a unique
 * key of a local table: views refuse a conflict clause), writes the present
 * values to that row instead, but only while the stored `unchangedColumns`
 * equal the incoming ones; otherwise nothing is written and no row counts as
 * changed. Checked as an insert.
 */
export function guardedUpsertStatement<Row extends object>(
  table: TableDefinition<Row>,
  companion: Companion<Row>,
  conflictColumns: readonly (keyof Row & string)[],
  unchangedColumns: readonly (keyof Row & string)[],
): Statement {
  const insert = insertStatement(table, companion);
  const keys = new Set(conflictColumns.map((field) => table.column(field).name));
  const given = table.toColumns(companion);
  const updated = table.$columns
    .filter((column) => given.has(column.name) && !keys.has(column.name) && !column.autoIncrement)
    .map((column) => `"${column.name}" = excluded."${column.name}"`);
  const guard = unchangedColumns
    .map((field) => table.column(field).name)
    .map((name) => `"${table.entityName}"."${name}" = excluded."${name}"`);
  const target = [...keys].map((name) => `"${name}"`).join(', ');
  const action =
    updated.length === 0
      ? 'DO NOTHING'
      : `DO UPDATE SET ${updated.join(', ')}${guard.length > 0 ? ` WHERE ${guard.join(' AND ')}` : ''}`;
  return { sql: `${insert.sql} ON CONFLICT (${target}) ${action}`, params: insert.params };
}

/** The update of the present values, or none when the companion has none. */
export function updateStatement<Row extends object>(
  table: TableDefinition<Row>,
  companion: Companion<Row>,
  where: SqlCondition,
): Statement | null {
  table.checkIntegrity(companion, false);
  const columns = table.toColumns(companion);
  if (columns.size === 0) return null;
  const sets = [...columns.keys()].map((name) => `"${name}" = ?`).join(', ');
  return {
    sql: `UPDATE "${table.entityName}" SET ${sets} WHERE ${where.sql}`,
    params: [...columns.values(), ...where.params],
  };
}

export async function insertCompanion<Row extends object>(
  executor: SqlExecutor,
  table: TableDefinition<Row>,
  companion: Companion<Row>,
  options: InsertOptions = {},
): Promise<ExecuteResult> {
  const statement = insertStatement(table, companion, options);
  return executor.execute(statement.sql, statement.params);
}

/** Rows changed; 0 without a statement when the companion carries nothing. */
export async function updateCompanion<Row extends object>(
  executor: SqlExecutor,
  table: TableDefinition<Row>,
  companion: Companion<Row>,
  where: SqlCondition,
): Promise<number> {
  const statement = updateStatement(table, companion, where);
  if (!statement) return 0;
  return (await executor.execute(statement.sql, statement.params)).rowsAffected;
}
