// For Node tests of syncs: the test backend and the process's one local store
// on a temporary folder, both removed after the file's tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { afterAll } from 'vitest';
import type { AppDatabase } from '../../src/database/database';
import { dbProvider } from '../../src/providers/db_provider';
import { databaseDirectoryProvider } from '../../src/providers/powersync_provider';
import type { TestBackend } from '../backend/index';
import { testBackendOrSkip } from '../backend/vitest_backend';

export async function backendAndStore(label: string): Promise<{ backend: TestBackend | undefined; db: AppDatabase }> {
  const backend = await testBackendOrSkip();
  const directory = mkdtempSync(join(tmpdir(), `kestrel-${label}-`));
  const setup = createStore();
  setup.set(databaseDirectoryProvider, directory);
  // Every store of the process shares this database from now on.
  const db = setup.get(dbProvider);
  afterAll(async () => {
    await backend?.stop();
    await (await db.engine()).close();
    rmSync(directory, { recursive: true, force: true });
  });
  return { backend, db };
}
