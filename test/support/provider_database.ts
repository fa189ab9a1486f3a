// One app database per test file behind the app's own providers (the process
// keeps a single database), in a temporary folder removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { AppDatabase } from '../../src/database/database';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import type { SharedPreferences } from '../../src/platform/preferences/definitions';
import { dbProvider } from '../../src/providers/db_provider';
import { databaseDirectoryProvider } from '../../src/providers/powersync_provider';
import { createRootStore, overrideWith, type Store } from '../../src/providers/provider_utils';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';

/** The file's database, and new stores on it: each keeps its engine's files in the file's folder. */
export interface ProviderDatabase {
  (): AppDatabase;
  /** A root store (a new start of the app) with `preferences`, else preferences of its own in memory. */
  store(preferences?: SharedPreferences): Promise<Store>;
}

/** Opens the database before the file's tests and closes it after them; answers its getter. */
export function providerDatabasePerFile(prefix: string): ProviderDatabase {
  let directory: string | undefined;
  let db: AppDatabase | undefined;
  // A store without the folder would open an engine of its own (for its sync status) in the
  // working directory, and leave its files there.
  const store = async (preferences?: SharedPreferences): Promise<Store> => {
    if (directory === undefined) throw new Error('Database folder not made yet');
    const next = createRootStore([overrideWith(sharedPreferencesProvider, preferences ?? (await openInMemorySharedPreferences()))]);
    next.set(databaseDirectoryProvider, directory);
    return next;
  };
  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), prefix));
    db = (await store()).get(dbProvider);
  });
  afterAll(async () => {
    if (db) await (await db.engine()).close();
    if (directory !== undefined) rmSync(directory, { recursive: true, force: true });
  });
  const database = () => {
    if (!db) throw new Error('Database not open yet');
    return db;
  };
  return Object.assign(database, { store });
}
