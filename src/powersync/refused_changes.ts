// Changes the backend refused for good (a constraint, a type, an access
// rule) or that cannot be sent at all (a zone text that is not JSON). They
// leave the upload queue so that it keeps moving, and are kept here, with
// their table, row id, values and the error, instead of being dropped.
import type { AbstractPowerSyncDatabase, CrudEntry } from '@powersync/common';

const TABLE = 'sync_refused_changes';

export interface RefusedChange {
  readonly clientId: number;
  readonly tableName: string;
  readonly rowId: string;
  readonly operation: string;
  /** The entry's changed values as JSON text, or none for a delete. */
  readonly data: string | null;
  readonly errorCode: string;
  readonly errorMessage: string;
  /** UTC ISO-8601 text with a zone designator. */
  readonly refusedAt: string;
}

interface RefusedRow {
  client_id: number;
  table_name: string;
  row_id: string;
  operation: string;
  data: string | null;
  error_code: string;
  error_message: string;
  refused_at: string;
}

async function ensureTable(database: AbstractPowerSyncDatabase): Promise<void> {
  await database.execute(
    `CREATE TABLE IF NOT EXISTS ${TABLE} (
       client_id INTEGER PRIMARY KEY NOT NULL,
       table_name TEXT NOT NULL,
       row_id TEXT NOT NULL,
       operation TEXT NOT NULL,
       data TEXT,
       error_code TEXT NOT NULL,
       error_message TEXT NOT NULL,
       refused_at TEXT NOT NULL
     )`,
  );
}

/** Keeps `entry` with its error; the same queued entry kept twice is one row. */
export async function keepRefusedChange(
  database: AbstractPowerSyncDatabase,
  entry: CrudEntry,
  error: { readonly code: string; readonly message: string },
  now: Date = new Date(),
): Promise<void> {
  await ensureTable(database);
  await database.execute(
    `INSERT OR REPLACE INTO ${TABLE} (client_id, table_name, row_id, operation, data, error_code, error_message, refused_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      entry.clientId,
      entry.table,
      entry.id,
      entry.op,
      entry.opData ? JSON.stringify(entry.opData) : null,
      error.code,
      error.message,
      now.toISOString(),
    ],
  );
}

/** Every change kept aside, oldest first. */
export async function refusedChanges(database: AbstractPowerSyncDatabase): Promise<RefusedChange[]> {
  await ensureTable(database);
  const rows = await database.getAll<RefusedRow>(`SELECT * FROM ${TABLE} ORDER BY client_id`);
  return rows.map((row) => ({
    clientId: row.client_id,
    tableName: row.table_name,
    rowId: row.row_id,
    operation: row.operation,
    data: row.data,
    errorCode: row.error_code,
    errorMessage: row.error_message,
    refusedAt: row.refused_at,
  }));
}
