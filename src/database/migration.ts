// What happens to the database file when the store opens: a new file is
// created at the current schema version; the stored version is SQLite's
// user_version.
import type { SqlExecutor } from './sql_executor';
import { allSchemaEntities } from './tables';
import { WORKOUT_RECORDS_INDEXES } from './indexes';

export const SCHEMA_VERSION = 13;

/** The stored schema version; 0 for a new file. */
export async function readStoredVersion(executor: SqlExecutor): Promise<number> {
  const row = await executor.getOptional<{ user_version: number }>('PRAGMA user_version;');
  return Number(row?.user_version ?? 0);
}

/** Creation: every current table definition, in table order, then the lookup indexes. */
export async function createAllTables(executor: SqlExecutor): Promise<void> {
  for (const table of allSchemaEntities) await executor.execute(table.createTableStatement());
  for (const statement of WORKOUT_RECORDS_INDEXES) await executor.execute(statement);
}

/**
 * Runs once per database object before its first statement, on the sync
 * engine's connection (whose replicated views already exist).
 */
export async function migrateDatabase(executor: SqlExecutor): Promise<void> {
  const stored = await readStoredVersion(executor);
  if (stored === SCHEMA_VERSION) return;
  if (stored !== 0) {
    throw new Error(
      `Cannot open a database at schema version ${stored}: the upgrade steps to version ${SCHEMA_VERSION} are not available`,
    );
  }
  await createAllTables(executor);
  await executor.execute(`PRAGMA user_version = ${SCHEMA_VERSION};`);
}
