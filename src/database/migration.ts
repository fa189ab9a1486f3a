// What happens to the database file when the store opens: a new file is
// created at the current schema version, an older one is upgraded step by
// step, a newer one is refused untouched. The stored version is SQLite's
// user_version.
import type { SqlExecutor } from './sql_executor';
import { allSchemaEntities } from './tables';
import { createWorkoutIndexes, ensureWorkoutIdentityKey } from './indexes';
import { upgradeDatabase } from './upgrade_steps';
import { restoreSetAsideTables } from './set_aside_tables';
import { userVersionStatement, type StepFunction } from './migration_steps';

export const SCHEMA_VERSION = 14;

/** The stored schema version; 0 for a new file. */
export async function readStoredVersion(executor: SqlExecutor): Promise<number> {
  const row = await executor.getOptional<{ user_version: number }>('PRAGMA user_version;');
  return Number(row?.user_version ?? 0);
}

/** Creation: every current table definition, in table order, then the lookup indexes. */
export async function createAllTables(executor: SqlExecutor): Promise<void> {
  for (const table of allSchemaEntities) await executor.execute(table.createTableStatement());
  await createWorkoutIndexes(executor);
}

export interface MigrationOptions {
  /** The upgrade steps; replaced only to test interrupted upgrades. */
  readonly steps?: StepFunction;
}

/**
 * Runs once per database object before its first statement, on the sync
 * engine's connection (whose replicated views already exist).
 */
export async function migrateDatabase(executor: SqlExecutor, options: MigrationOptions = {}): Promise<void> {
  await restoreSetAsideTables(executor);
  const stored = await readStoredVersion(executor);
  if (stored === SCHEMA_VERSION) {
    await ensureWorkoutIdentityKey(executor);
    return;
  }
  if (stored === 0) {
    await createAllTables(executor);
  } else {
    await upgradeDatabase(executor, stored, SCHEMA_VERSION, options.steps);
    await createWorkoutIndexes(executor);
  }
  await executor.execute(`${userVersionStatement(SCHEMA_VERSION)};`);
}
