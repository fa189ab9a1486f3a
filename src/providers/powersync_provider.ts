// The sync engine's database for the whole provider container.
import { atom } from 'jotai';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { databasePath, openSyncDatabase, type SyncDatabaseFactory } from '../powersync/powersync';

/** Directory that holds "db.sqlite"; the engine's default place when absent. */
export const databaseDirectoryProvider = atom<string | undefined>(undefined);

/** How the sync engine's database is created; the platform's default when absent. */
export const syncDatabaseFactoryProvider = atom<SyncDatabaseFactory | undefined>(undefined);

/** The initialised sync engine's database (not connected here: signing in connects it). */
export const powerSyncInstanceProvider = atom<Promise<AbstractPowerSyncDatabase>>(async (get, { signal }) => {
  const options = databasePath(get(databaseDirectoryProvider));
  // No factory given: `openSyncDatabase` picks the platform's default.
  return openSyncDatabase(options, get(syncDatabaseFactoryProvider), signal);
});
