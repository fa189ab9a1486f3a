/*
 * Takes the app database through its life: idle after construction, opened and migrated by the
 * first statement, or failed for good. Most tests run on a temporary database whose `engine`
 * reaches past the store, to prepare a state before the first statement or to inspect the result
 * afterwards. Where only the connection matters, a `DelayedConnection` gets a promise controlled
 * by the test. The last test covers the provider that shares one database across the process.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { createStore } from 'jotai';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase, DelayedConnection } from './database';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { dbProvider } from '../providers/db_provider';
import { databaseDirectoryProvider } from '../providers/powersync_provider';

const opened: TempDatabase[] = [];
// `splice(0)` empties the list as it hands the databases over, so the next test does not close
// them again.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((temp) => temp.close()));
});

async function engine(): Promise<TempDatabase> {
  const temp = await openTempDatabase();
  // Registered before the test gets it, so it is closed even when an expectation fails.
  opened.push(temp);
  return temp;
}

describe('AppDatabase', () => {
  it('issues nothing at construction and keeps its tables and DAOs', () => {
    let asked = 0;
    const db = new AppDatabase(
      new DelayedConnection(() => {
        // The connection calls this function when `ready` is first read, so a count of 0 shows
        // that neither the constructor nor the getters below began opening.
        asked += 1;
        return new Promise<AbstractPowerSyncDatabase>(() => undefined);
      }),
    );
    expect(db.workoutRecordsDao).toBe(db.workoutRecordsDao);
    expect(db.workoutRecords).toBe(db.workoutRecords);
    expect(db.allSchemaEntities[0]).toBe(db.workoutRecords);
    expect(db.allSchemaEntities[9]).toBe(db.personalBests);
    expect({ asked, state: db.state }).toEqual({ asked: 0, state: 'built' });
  });

  it('lets a statement wait until the sync engine is ready', async () => {
    const temp = await engine();
    let release: (value: AbstractPowerSyncDatabase) => void = () => undefined;
    // `getAll` reads `ready` before its first wait, so `release` already holds the real resolver
    // when `getAll` returns its promise.
    const db = new AppDatabase(new DelayedConnection(() => new Promise((resolve) => (release = resolve))));
    const rows = db.getAll('SELECT COUNT(*) AS n FROM workout_records');
    await new Promise((resolve) => setTimeout(resolve, 20));
    release(temp.engine);
    // A count of 0 rather than an error shows that the waiting statement ran after the migration
    // had made the table.
    expect(await rows).toEqual([{ n: 0 }]);
    expect(db.state).toBe('open');
  });

  it('creates a new file at version 14 with the four local tables beside the views', async () => {
    const temp = await engine();
    // A statement through the store triggers the migration; the reads below go straight to the
    // engine, which does not.
    await temp.db.getAll('SELECT 1');
    expect(await temp.engine.get('PRAGMA user_version')).toEqual({ user_version: 14 });
    const kinds = await temp.engine.getAll<{ name: string; type: string }>(
      "SELECT name, type FROM sqlite_master WHERE name IN ('workout_records', 'gpx_files', 'workout_best_efforts', 'goals', 'personal_bests', 'track_image_local_copies') ORDER BY name",
    );
    expect(kinds).toEqual([
      { name: 'goals', type: 'view' },
      { name: 'gpx_files', type: 'table' },
      { name: 'personal_bests', type: 'view' },
      { name: 'track_image_local_copies', type: 'table' },
      { name: 'workout_best_efforts', type: 'table' },
      { name: 'workout_records', type: 'table' },
    ]);
  });

  it('stays failed after a failed migration, with the same error', async () => {
    const temp = await engine();
    // Must come before the first statement through the store, since the version is examined during
    // opening. 15 is one above the version a new file gets.
    await temp.engine.execute('PRAGMA user_version = 15');
    const first = await temp.db.getAll('SELECT 1').catch((error: unknown) => error);
    expect(first).toBeInstanceOf(Error);
    // Putting the version back does not help: the rejected opening promise is kept, so later
    // statements receive the same error object and the migration is not tried again.
    await temp.engine.execute('PRAGMA user_version = 14');
    const later = await temp.db.execute('DELETE FROM workout_records').catch((error: unknown) => error);
    expect(later).toBe(first);
    expect(temp.db.state).toBe('failed');
    expect(await temp.engine.getAll("SELECT name FROM sqlite_master WHERE name = 'workout_records'")).toEqual([]);
  });

  it('fails every statement with the error of the sync engine', async () => {
    const failure = new Error('no documents directory');
    const db = new AppDatabase(new DelayedConnection(() => Promise.reject(failure)));
    // `toBe` requires the very same error object, so the connection's failure must arrive
    // unwrapped.
    await expect(db.getAll('SELECT 1')).rejects.toBe(failure);
    await expect(db.transaction(async () => undefined)).rejects.toBe(failure);
  });

  it('nests a transaction as a savepoint that rolls back alone', async () => {
    const { db } = await engine();
    await db.transaction(async (tx) => {
      await tx.execute(
        "INSERT INTO gpx_files (file_name, file_path, record_date, min_lat, min_lng, max_lat, max_lng, distance, file_hash) VALUES ('a', 'a', 1, 0, 0, 0, 0, 0, 'h1')",
      );
      // The catch keeps the inner failure from leaving the outer body; otherwise the outer
      // transaction would fail too and row 'a' would be lost with 'b'.
      await tx
        .transaction(async (inner) => {
          await inner.execute(
            "INSERT INTO gpx_files (file_name, file_path, record_date, min_lat, min_lng, max_lat, max_lng, distance, file_hash) VALUES ('b', 'b', 1, 0, 0, 0, 0, 0, 'h2')",
          );
          throw new Error('inner failed');
        })
        .catch(() => undefined);
    });
    expect(await db.getAll('SELECT file_name FROM gpx_files')).toEqual([{ file_name: 'a' }]);
  });

  it('runs a live query again when the sync engine stores a row', async () => {
    const { db, engine: syncEngine } = await engine();
    const emitted: string[][] = [];
    const subscription = db
      .watch(
        ['profiles'],
        (executor) => executor.getAll<{ id: string }>('SELECT id FROM profiles').then((rows) => rows.map((row) => row.id)),
        (a, b) => a.join() === b.join(),
      )
      .subscribe((ids) => emitted.push(ids));
    // The first, empty result must arrive before the insert. Otherwise the first read could
    // already contain the row, and there would be one emission instead of two.
    await expect.poll(() => emitted.length).toBe(1);
    // Writes to the engine's storage table instead of the `profiles` view. The store strips the
    // `ps_data__` prefix from the notified name, which is how the change reaches a query that
    // watches `profiles`.
    await syncEngine.execute('INSERT INTO ps_data__profiles (id, data) VALUES (?, ?)', [
      'user-1',
      JSON.stringify({ display_name: 'R' }),
    ]);
    await expect.poll(() => emitted).toEqual([[], ['user-1']]);
    subscription.unsubscribe();
  });
});

describe('dbProvider', () => {
  it('yields one database for every provider container of the process', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'kestrel-provider-'));
    const first = createStore();
    first.set(databaseDirectoryProvider, directory);
    const db = first.get(dbProvider);
    // The second store was given no directory, yet it yields the same object, so the database is
    // not held per store.
    expect(createStore().get(dbProvider)).toBe(db);
    expect(first.get(dbProvider)).toBe(db);
    expect(await db.getAll('SELECT COUNT(*) AS n FROM workout_records')).toEqual([{ n: 0 }]);
    // The engine is closed before its directory is deleted, so no open file is left in it.
    await (await db.engine()).close();
    rmSync(directory, { recursive: true, force: true });
  });
});
