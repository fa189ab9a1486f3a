// Test-only page: leaves in the browser's storage, under the app's database
// file name, a database the app cannot open: one written by a newer release,
// or with `?damaged` one whose schema is damaged.
import { Schema } from '@powersync/common';
import { PowerSyncDatabase } from '@powersync/web';
import { DATABASE_FILE_NAME } from '../../src/powersync/powersync';

declare global {
  interface Window {
    foreignDatabase: { done: boolean; error: string | null };
  }
}

window.foreignDatabase = { done: false, error: null };

async function writeNewerDatabase(): Promise<void> {
  const engine = new PowerSyncDatabase({ schema: new Schema({}), database: { dbFilename: DATABASE_FILE_NAME } });
  await engine.init();
  await engine.execute('CREATE TABLE IF NOT EXISTS trips (id TEXT PRIMARY KEY, name TEXT)');
  await engine.execute("INSERT OR REPLACE INTO trips VALUES ('t1', 'kept until the user confirms')");
  if (new URLSearchParams(location.search).has('damaged')) {
    await engine.execute('PRAGMA writable_schema = ON');
    await engine.execute("UPDATE sqlite_master SET sql = 'CREATE TABLE trips (' WHERE name = 'trips'");
  } else {
    await engine.execute('PRAGMA user_version = 15');
  }
  await engine.close();
}

writeNewerDatabase().then(
  () => {
    window.foreignDatabase.done = true;
  },
  (error: unknown) => {
    window.foreignDatabase.error = String(error);
  },
);
