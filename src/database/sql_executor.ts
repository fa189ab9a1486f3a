// The executor every store operation runs on: the database itself or an open
// transaction. Values always travel as bound parameters.

/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, unknown>>;

export interface ExecuteResult {
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  readonly rowsAffected: number;
}

export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /**
   * Runs one writing statement once for each parameter set, in their order,
   * all or nothing. Executors without it run the statements one by one
   * (`executeBatch` below).
   */
  executeBatch?(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<ExecuteResult>;
  getAll<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getOptional<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /**
   * Runs `body` atomically: a write transaction on the database, a SAVEPOINT
   * inside an open transaction. A failure rolls back what `body` wrote.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** `?, ?, ?` for a list of `count` bound values (an IN list). */
export function placeholders(count: number): string {
  if (count < 1) throw new RangeError('An IN list needs at least one value');
  return new Array<string>(count).fill('?').join(', ');
}

/**
 * Bound values one statement takes at most: below the 999 of SQLite builds
 * before 3.32, the lowest limit any engine of ours may have.
 */
export const MAX_BOUND_VALUES = 900;

/** `items` in runs whose bound values (`valuesPerItem` each) fit in one statement. */
export function boundChunks<T>(items: readonly T[], valuesPerItem = 1): T[][] {
  const size = Math.max(1, Math.floor(MAX_BOUND_VALUES / valuesPerItem));
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

/** An identifier as a quoted SQL name (`"name"`, inner quotes doubled). */
export function quotedIdentifier(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}

/** Runs `sql` once for each parameter set on `executor`, batched where it can, all or nothing. */
export async function executeBatch(
  executor: SqlExecutor,
  sql: string,
  paramSets: readonly (readonly SqlValue[])[],
): Promise<ExecuteResult> {
  if (paramSets.length === 0) return { rowsAffected: 0 };
  if (executor.executeBatch) return executor.executeBatch(sql, paramSets);
  return executor.transaction(async (tx) => {
    let rowsAffected = 0;
    for (const params of paramSets) rowsAffected += (await tx.execute(sql, params)).rowsAffected;
    return { rowsAffected };
  });
}
