// Inserts and updates composed from a table definition and a companion. The
// integrity check runs before any SQL; every value is a bound parameter.
import { executeBatch, type ExecuteResult, type SqlExecutor, type SqlValue } from './sql_executor';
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

/** One statement run once for each parameter set, in their order (`executeBatch`). */
export interface BatchStatement {
  readonly sql: string;
  readonly paramSets: SqlValue[][];
}

export interface BatchOptions {
  /** The caller has checked every companion already (as an insert for inserts). */
  readonly checked?: boolean;
}

/**
 * Batches of consecutive rows with the same columns: `sqlOf` makes a batch's
 * statement from its column names, and each row binds its values followed by
 * its `extra` values.
 */
function batchesOf(
  rows: readonly { columns: ReadonlyMap<string, SqlValue>; extra: readonly SqlValue[] }[],
  sqlOf: (names: readonly string[]) => string,
): BatchStatement[] {
  const batches: BatchStatement[] = [];
  let names: string[] = [];
  let current: BatchStatement | null = null;
  for (const { columns, extra } of rows) {
    let same = current !== null && columns.size === names.length;
    if (same) {
      let index = 0;
      for (const name of columns.keys()) {
        if (name !== names[index]) {
          same = false;
          break;
        }
        index += 1;
      }
    }
    if (!same) {
      names = [...columns.keys()];
      current = { sql: sqlOf(names), paramSets: [] };
      batches.push(current);
    }
    const params = [...columns.values()];
    for (const value of extra) params.push(value);
    current!.paramSets.push(params);
  }
  return batches;
}

const quoted = (names: readonly string[]) => names.map((name) => `"${name}"`).join(', ');

/**
 * Inserts of the companions in their order (so that auto-increment ids follow
 * it), one batch for each run with the same columns. Every companion is
 * checked as an insert before any statement is made, unless the caller did.
 */
export function insertBatchStatements<Row extends object>(
  table: TableDefinition<Row>,
  companions: readonly Companion<Row>[],
  options: BatchOptions = {},
): BatchStatement[] {
  if (!options.checked) for (const companion of companions) table.checkIntegrity(companion, true);
  return batchesOf(
    companions.map((companion) => ({ columns: table.insertColumns(companion), extra: [] })),
    (names) =>
      names.length === 0
        ? `INSERT INTO "${table.entityName}" DEFAULT VALUES`
        : `INSERT INTO "${table.entityName}" (${quoted(names)}) VALUES (${names.map(() => '?').join(', ')})`,
  );
}

/** One update of a batch: the present values of `companion` go to the row whose key column holds `key`. */
export interface KeyedUpdate<Row> {
  readonly key: SqlValue;
  readonly companion: Companion<Row>;
}

/**
 * Updates of rows found by one key column, in their order, one batch for each
 * run with the same columns; updates without values make none. Every companion
 * is checked as an update before any statement is made, unless the caller did.
 */
export function updateBatchStatements<Row extends object>(
  table: TableDefinition<Row>,
  keyField: keyof Row & string,
  updates: readonly KeyedUpdate<Row>[],
  options: BatchOptions = {},
): BatchStatement[] {
  if (!options.checked) for (const update of updates) table.checkIntegrity(update.companion, false);
  const key = table.column(keyField).name;
  return batchesOf(
    updates
      .map((update) => ({ columns: table.toColumns(update.companion), extra: [update.key] }))
      .filter((row) => row.columns.size > 0),
    (names) => `UPDATE "${table.entityName}" SET ${names.map((name) => `"${name}" = ?`).join(', ')} WHERE "${key}" = ?`,
  );
}

/** Runs the batches in their order on one executor. */
export async function executeBatches(executor: SqlExecutor, batches: readonly BatchStatement[]): Promise<void> {
  for (const batch of batches) await executeBatch(executor, batch.sql, batch.paramSets);
}
