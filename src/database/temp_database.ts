// A store on a fresh temporary database file through @powersync/node, for
// tests and benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { DATABASE_FILE_NAME, openSyncDatabase } from '../powersync/powersync';
import { AppDatabase, DelayedConnection } from './database';

/**
 * Exposes the engine beside the store so that tests can look at the file without going through
 * `AppDatabase`.
 */
export interface TempDatabase {
  readonly db: AppDatabase;
  readonly engine: AbstractPowerSyncDatabase;
  readonly directory: string;
  close(): Promise<void>;
}

/**
 * Each call makes its own directory, so stores opened side by side share no file. The caller owns
 * the result and must call `close`.
 */
export async function openTempDatabase(): Promise<TempDatabase> {
  const directory = mkdtempSync(join(tmpdir(), 'kestrel-db-'));
  const engine = await openSyncDatabase({ dbFilename: DATABASE_FILE_NAME, dbLocation: directory });
  const db = new AppDatabase(new DelayedConnection(async () => engine));
  return {
    db,
    engine,
    directory,
    // The engine is closed first so that it has let go of its files before the directory is
    // deleted.
    async close() {
      await engine.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
