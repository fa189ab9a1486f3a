/*
 * Checks what ends up in the engine's upload queue after writes to the synced views, which depends
 * on the options each table has in the schema. A new temporary database is opened before each test
 * and closed after it, so entries of one test can't be counted in another. The tests write through
 * `temp.db` and read the queue back through `temp.engine`, in the order the writes were made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { cloudWorkout } from '../../test/support/workout_store_fixtures';

let temp: TempDatabase;
beforeEach(async () => {
  temp = await openTempDatabase();
  await temp.db.getAll('SELECT 1');
});
afterEach(async () => {
  await temp.close();
});

interface Change {
  op: string;
  type: string;
  id: string;
  data?: Record<string, unknown>;
  old?: Record<string, unknown>;
}

/**
 * Reads the engine's own queue table directly, because the values before a change sit in the JSON
 * text of its `data` column. Ordering by id gives write order, which the tests rely on when they
 * pick entries by position.
 */
async function queued(): Promise<Change[]> {
  const rows = await temp.engine.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
  return rows.map((row) => JSON.parse(row.data) as Change);
}

describe('sync schema', () => {
  it.each([
    ['profiles', 1, 'INSERT INTO profiles (id, display_name) VALUES (?, ?)', 'UPDATE profiles SET display_name = ? WHERE id = ?'],
    ['running_shoes', 2, 'INSERT INTO running_shoes (id, name) VALUES (?, ?)', 'UPDATE running_shoes SET name = ? WHERE id = ?'],
  ])('%s: an insert and an update writing the same values queue %i change(s)', async (_table, count, insert, update) => {
    await temp.db.execute(insert, ['r1', 'same']);
    // Writes the value the row already has. `profiles` ignores empty updates, so only its insert
    // is queued (1); `running_shoes` lacks that option and queues both (2).
    await temp.db.execute(update, ['same', 'r1']);
    expect(await queued()).toHaveLength(count);
  });

  it('keeps every previous value of a changed goal', async () => {
    await temp.db.execute(
      "INSERT INTO goals (id, user_id, goal_type, year, target_distance, created_at, updated_at) VALUES ('g', 'u', 'year', 2024, 1000, 'c', 'u1')",
    );
    await temp.db.execute("UPDATE goals SET target_distance = 2000 WHERE id = 'g'");
    // Entry 0 is the insert, entry 1 the update.
    const change = (await queued())[1];
    expect(change.old).toMatchObject({ user_id: 'u', year: 2024, target_distance: 1000, goal_type: 'year' });
  });

  it('keeps the previous values of a deleted personal best', async () => {
    await temp.db.execute(
      "INSERT INTO personal_bests (id, user_id, source, activity_id, event_code, distance_m, achieved_at, is_excluded, updated_at) VALUES ('p', 'u', 'coros', 'a', '5k', 5000, 't', 0, '2024-01-01T00:00:00Z')",
    );
    await temp.db.execute("DELETE FROM personal_bests WHERE id = 'p'");
    const change = (await queued())[1];
    expect(change).toMatchObject({ op: 'DELETE', old: { updated_at: '2024-01-01T00:00:00Z' } });
  });

  it('never queues a workout', async () => {
    // Workout records are a local table outside the sync schema, so writing one leaves the queue
    // empty.
    await temp.db.workoutRecordsDao.insertOrUpdateWorkoutRecord(temp.db, cloudWorkout('w'));
    expect(await queued()).toEqual([]);
  });

  // Why the store never writes `INSERT OR IGNORE` on a synced view: the view
  // keeps its row but the upload queue still carries the ignored values.
  it('queues the ignored values of an INSERT OR IGNORE on a view', async () => {
    await temp.db.execute("INSERT INTO running_shoes (id, name) VALUES ('s', 'kept')");
    await temp.db.execute("INSERT OR IGNORE INTO running_shoes (id, name) VALUES ('s', 'ignored')");
    expect(await temp.db.getAll('SELECT name FROM running_shoes')).toEqual([{ name: 'kept' }]);
    expect((await queued()).map((change) => change.data?.name)).toEqual(['kept', 'ignored']);
  });
});
