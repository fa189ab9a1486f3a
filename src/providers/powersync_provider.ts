// The sync engine's database for the whole provider container.
import { atom } from 'jotai';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { localDatabaseStorage, type LocalDatabaseStorage } from '../platform/local_database_storage';
import { databasePath, openSyncDatabase, type SyncDatabaseFactory } from '../powersync/powersync';

/** Directory that holds "db.sqlite"; the engine's default place when absent. */
export const databaseDirectoryProvider = atom<string | undefined>(undefined);

/** How the sync engine's database is created; the platform's default when absent. */
export const syncDatabaseFactoryProvider = atom<SyncDatabaseFactory | undefined>(undefined);

/** Where the database file is kept, for a fresh start the user confirmed. */
export const localDatabaseStorageProvider = atom<LocalDatabaseStorage>(localDatabaseStorage);

/**
 * The initialised sync engine's database (not connected here: signing in
 * connects it). A removal of the file that the user confirmed at an earlier
 * start finishes first.
 */
export const powerSyncInstanceProvider = atom<Promise<AbstractPowerSyncDatabase>>(async (get, { signal }) => {
  const options = databasePath(get(databaseDirectoryProvider));
  await get(localDatabaseStorageProvider).finishPendingRemoval(options.dbFilename);
  // No factory given: `openSyncDatabase` picks the platform's default.
  return openSyncDatabase(options, get(syncDatabaseFactoryProvider), signal);
});
