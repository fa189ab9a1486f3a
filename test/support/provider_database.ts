// One app database per test file behind the app's own providers (the process
// keeps a single database), in a temporary folder removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { AppDatabase } from '../../src/database/database';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import { dbProvider } from '../../src/providers/db_provider';
import { databaseDirectoryProvider } from '../../src/providers/powersync_provider';
import { createRootStore, overrideWith } from '../../src/providers/provider_utils';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';

/** Opens the database before the file's tests and closes it after them; answers its getter. */
export function providerDatabasePerFile(prefix: string): () => AppDatabase {
  let directory: string;
  let db: AppDatabase | undefined;
  beforeAll(async () => {
    directory = mkdtempSync(join(tmpdir(), prefix));
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
    store.set(databaseDirectoryProvider, directory);
    db = store.get(dbProvider);
  });
  afterAll(async () => {
    if (db) await (await db.engine()).close();
    rmSync(directory, { recursive: true, force: true });
  });
  return () => {
    if (!db) throw new Error('Database not open yet');
    return db;
  };
}
