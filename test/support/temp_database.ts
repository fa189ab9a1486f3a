// A store on a fresh temporary database file through @powersync/node, for
// tests and benchmarks.
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { AppDatabase } from '../../src/database/database';
import { engineFolder } from './engine_files';

export interface TempDatabase {
  readonly db: AppDatabase;
  readonly engine: AbstractPowerSyncDatabase;
  readonly directory: string;
  close(): Promise<void>;
}

export async function openTempDatabase(): Promise<TempDatabase> {
  const folder = engineFolder();
  const { db, engine } = await folder.openStore();
  return { db, engine, directory: folder.directory, close: () => folder.remove() };
}
