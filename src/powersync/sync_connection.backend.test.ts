// The sync engine connected through the app's connector to the test backend:
// both directions, the per-table upload rules, refused changes kept aside,
// and an account change after sign-out.
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, describe, expect, it } from 'vitest';
import { eventually } from '../../test/backend/sync_device';
import { testBackendOrSkip, testClient, uniqueEmail } from '../../test/backend/vitest_backend';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PowerSyncDatabase } from '@powersync/node';
import { refusedChanges } from './refused_changes';
import { schema } from './schema';
import { SyncConnection, syncDataOwner } from './sync_connection';

/**
 * Awaited at module level because `describe.skipIf` below needs the answer while the tests are
 * being collected, before any hook runs. Without a backend the whole suite is skipped, which is
 * why the helpers may use `backend!`.
 */
const backend = await testBackendOrSkip();
const opened: { db: AbstractPowerSyncDatabase; folder: string }[] = [];
const connections: SyncConnection[] = [];
afterAll(async () => {
  // Connections are disposed first, so that an auth event arriving during the teardown no longer
  // queues a connect on a database about to close. The databases close before their folders are
  // removed, and the backend stops last.
  for (const connection of connections) connection.dispose();
  for (const { db, folder } of opened) {
    await db.close();
    await rm(folder, { recursive: true, force: true });
  }
  await backend?.stop();
});

interface Phone {
  readonly db: AbstractPowerSyncDatabase;
  readonly client: SupabaseClient;
  readonly connection: SyncConnection;
}

/** A phone with its own database file, following its own backend client. */
async function phone(): Promise<Phone> {
  const folder = await mkdtemp(join(tmpdir(), 'kestrel-phone-'));
  // Each phone its own file name: the engine takes its sync lock by file name.
  const db = new PowerSyncDatabase({ schema, database: { dbFilename: `phone-${opened.length}.sqlite`, dbLocation: folder } });
  // Recorded before `init`, so the teardown also closes and removes a phone whose opening failed.
  // No await lies between reading `opened.length` for the file name and this push, so two phones
  // can't get the same number: the first is `phone-0.sqlite`, the next `phone-1.sqlite`.
  opened.push({ db, folder });
  await db.init();
  const client = testClient(backend!);
  // The short upload throttle of 10 ms keeps the tests from waiting on the engine's pause between
  // uploads.
  const connection = new SyncConnection(db, client, { endpoint: backend!.syncUrl, syncOptions: { crudUploadThrottleMs: 10 } });
  connections.push(connection);
  // Started without a session, so nothing connects yet: the connection only subscribes to the
  // client's auth events, and the later `SIGNED_IN` event triggers the connect. Tests can
  // therefore write guest rows first.
  connection.start(null);
  return { db, client, connection };
}

/**
 * Returns the user's id once the phone is connected and holds its first complete sync. `settled`
 * covers only the steps queued up to the call, so it has to come after the sign-in. Failed steps
 * are logged and swallowed by the connection, so a connect that failed shows up as a first sync
 * that doesn't arrive, not as an error from `settled`.
 */
async function signIn(device: Phone, email: string): Promise<string> {
  const { data, error } = await device.client.auth.signInWithPassword({ email, password: 'secret-123' });
  expect(error).toBeNull();
  await device.connection.settled();
  await device.db.waitForFirstSync();
  return data.user!.id;
}

async function newUser(): Promise<{ email: string; id: string }> {
  const email = uniqueEmail();
  return { email, id: await backend!.createUser(email, 'secret-123') };
}

const rows = (db: AbstractPowerSyncDatabase, sql: string) => db.getAll<Record<string, unknown>>(sql);

describe.skipIf(!backend)('the sync engine on the app connector', () => {
  it('takes a local goal to Postgres and to a second device, and a Postgres row to the phone within a second', async () => {
    const user = await newUser();
    const [first, second] = [await phone(), await phone()];
    await signIn(first, user.email);
    await signIn(second, user.email);

    const goal = crypto.randomUUID();
    await first.db.execute('INSERT INTO goals (id, user_id, goal_type, year, target_distance, unit) VALUES (?, ?, ?, ?, ?, ?)', [
      goal,
      user.id,
      'yearly',
      2026,
      1200,
      'km',
    ]);
    // The second phone can get this row only by way of the backend, so its arrival covers the
    // upload from one phone and the download to the other.
    expect(
      await eventually(
        () => rows(second.db, 'SELECT id, target_distance FROM goals'),
        (r) => r.length === 1,
      ),
    ).toEqual([{ id: goal, target_distance: 1200 }]);
    // The local view `goals` uploads to the backend table `running_goals`, hence the different
    // name here.
    expect(await backend!.sql('SELECT user_id, year FROM public.running_goals WHERE id = $1', [goal])).toEqual([
      { user_id: user.id, year: 2026 },
    ]);

    // A patch of a goal reaches the backend as the complete row.
    await second.db.execute('UPDATE goals SET target_distance = 1500 WHERE id = ?', [goal]);
    expect(
      await eventually(
        () => backend!.sql<{ target_distance: number }>('SELECT target_distance FROM public.running_goals WHERE id = $1', [goal]),
        (r) => r[0]?.target_distance === 1500,
      ),
    ).toEqual([{ target_distance: 1500 }]);

    // A token refresh hands the new token to the connector without a new connection.
    const connector = first.connection.currentConnector;
    const { data: refreshed } = await first.client.auth.refreshSession();
    // The connection starts the credential prefetch on `TOKEN_REFRESHED` without awaiting it or
    // adding it to its steps, so `settled` would not cover it and the token has to be polled.
    expect(
      await eventually(
        async () => connector?.prefetched?.token,
        (token) => token === refreshed.session?.access_token,
      ),
    ).toBe(refreshed.session?.access_token);
    // Each connect creates a new connector, so the same object here shows that the refresh did not
    // reconnect.
    expect(first.connection.currentConnector).toBe(connector);

    const shoe = crypto.randomUUID();
    // Taken before the insert, so the limit of 1000 ms includes the write to Postgres as well as
    // the way down to the phone.
    const started = Date.now();
    await backend!.sql(`INSERT INTO public.running_shoes (id, user_id, name) VALUES ($1, $2, 'Tempo')`, [shoe, user.id]);
    expect(
      await eventually(
        () => rows(first.db, 'SELECT id, name FROM running_shoes'),
        (r) => r.length === 1,
      ),
    ).toEqual([{ id: shoe, name: 'Tempo' }]);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('keeps aside the changes the backend refuses for good and lands the rest of their transaction', async () => {
    const user = await newUser();
    const other = await newUser();
    const device = await phone();
    await signIn(device, user.email);
    const [mine, theirs, later, best] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    // One local transaction, so the five changes are queued together. The two that must fail stand
    // second and third, with good ones on both sides: 'Later' and the personal best can land only
    // if the upload goes on past them.
    await device.db.writeTransaction(async (tx) => {
      await tx.execute("INSERT INTO running_shoes (id, user_id, name) VALUES (?, ?, 'Mine')", [mine, user.id]);
      // Refused by row-level security: another account's row.
      await tx.execute("INSERT INTO running_shoes (id, user_id, name) VALUES (?, ?, 'Theirs')", [theirs, other.id]);
      // A zone text that is not JSON cannot be sent.
      await tx.execute("UPDATE profiles SET heart_rate_zone_config = '{broken' WHERE id = ?", [user.id]);
      await tx.execute("INSERT INTO running_shoes (id, user_id, name) VALUES (?, ?, 'Later')", [later, user.id]);
      await tx.execute(
        "INSERT INTO personal_bests (id, user_id, source, activity_id, event_code, elapsed_ms, is_excluded, updated_at) VALUES (?, ?, 'coros', 'a1', '5k', 1200000, 1, '2026-03-01T08:15:30.123Z')",
        [best, user.id],
      );
    });
    // Refused changes leave the queue too, so zero means that each change has either landed or
    // been set aside.
    await eventually(
      () => device.db.getUploadQueueStats().then((s) => s.count),
      (n) => n === 0,
    );
    // Asks for both accounts' shoes, so that 'Theirs' would show up if it had landed under the
    // other user.
    expect(
      await backend!.sql('SELECT name FROM public.running_shoes WHERE user_id IN ($1, $2) ORDER BY name', [user.id, other.id]),
    ).toEqual([{ name: 'Later' }, { name: 'Mine' }]);
    // The phone stores the flag as the integer 1, while Postgres must hold a boolean.
    expect(await backend!.sql('SELECT is_excluded FROM public.personal_bests WHERE id = $1', [best])).toEqual([{ is_excluded: true }]);
    const kept = await refusedChanges(device.db);
    // Kept changes come back ordered by their queue id, so the shoe written second precedes the
    // profile written third. The first code is the one Postgres gives for a denied privilege; the
    // second is not a Postgres code, as that change is never sent.
    expect(kept.map(({ tableName, rowId, errorCode }) => ({ tableName, rowId, errorCode }))).toEqual([
      { tableName: 'running_shoes', rowId: theirs, errorCode: '42501' },
      { tableName: 'profiles', rowId: user.id, errorCode: 'unsendable' },
    ]);
    expect(kept[0]!.refusedAt).toMatch(/Z$/);
  });

  it("offers a transaction again after a passing failure, skips another owner's personal best and keeps a best edited elsewhere", async () => {
    const user = await newUser();
    const other = await newUser();
    const device = await phone();
    await signIn(device, user.email);
    const [kept, foreign, shoe] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    await backend!.sql(
      "INSERT INTO public.personal_bests (id, user_id, source, activity_id, event_code, updated_at) VALUES ($1, $2, 'coros', 'a2', '10k', '2026-04-01T00:00:00Z')",
      [kept, user.id],
    );
    // The phone must hold the row before it goes offline: its delete then records the previous
    // `updated_at` of 1 April, as `personal_bests` tracks previous values.
    await eventually(
      () => rows(device.db, 'SELECT id FROM personal_bests'),
      (r) => r.length === 1,
    );
    // Offline, the best is edited on another phone while this one deletes its older copy.
    await backend!.stopGateway();
    // `sql` still works while the gateway is down, which lets the test move the backend's copy to
    // 2 April behind the phone's back. The delete queued below carries 1 April and must not remove
    // the newer row.
    await backend!.sql("UPDATE public.personal_bests SET updated_at = '2026-04-02T00:00:00Z' WHERE id = $1", [kept]);
    await device.db.writeTransaction(async (tx) => {
      await tx.execute('DELETE FROM personal_bests WHERE id = ?', [kept]);
      await tx.execute(
        "INSERT INTO personal_bests (id, user_id, source, activity_id, event_code) VALUES (?, ?, 'coros', 'a3', '5k')",
        [foreign, other.id],
      );
      await tx.execute("INSERT INTO running_shoes (id, user_id, name) VALUES (?, ?, 'After a 503')", [shoe, user.id]);
    });
    // Set up before the gateway returns, so that the first shoe request is sure to meet the 503.
    // With `times: 1` the next attempt goes through. The shoe is the last change of its
    // transaction, so the failure comes after the two personal bests.
    const stop = backend!.intercept({ path: '/rest/v1/running_shoes', status: 503, body: { message: 'busy' }, times: 1 });
    await backend!.startGateway();
    expect(
      await eventually(
        () => backend!.sql('SELECT name FROM public.running_shoes WHERE id = $1', [shoe]),
        (r) => r.length === 1,
        15_000,
      ),
    ).toEqual([{ name: 'After a 503' }]);
    stop();
    // The edited best survives and the foreign one was not inserted. The empty list that follows
    // shows that both were skipped, not treated as refusals, and that a 503 doesn't count as a
    // final refusal either.
    expect(await backend!.sql('SELECT id FROM public.personal_bests WHERE id = ANY($1)', [[kept, foreign]])).toEqual([{ id: kept }]);
    expect(await refusedChanges(device.db)).toEqual([]);
  });

  it("adopts a guest's rows after sign-in, stamping a saved track's update time in UTC", async () => {
    const user = await newUser();
    const device = await phone();
    const [goal, track] = [crypto.randomUUID(), crypto.randomUUID()];
    await device.db.execute(
      "INSERT INTO goals (id, goal_type, year, target_distance, updated_at) VALUES (?, 'yearly', 2026, 900, '2026-01-02T03:04:05.000')",
      [goal],
    );
    await device.db.execute("INSERT INTO footsteps (id, name) VALUES (?, 'Park loop')", [track]);
    // No account has owned this database yet, so taking it over clears nothing and the two queued
    // guest rows go up under the new user.
    await signIn(device, user.email);
    const landed = await eventually(
      () =>
        backend!.sql<{ user_id: string }>(
          'SELECT user_id FROM public.track_files WHERE id = $1 UNION ALL SELECT user_id FROM public.running_goals WHERE id = $2',
          [track, goal],
        ),
      (r) => r.length === 2,
    );
    expect(landed).toEqual([{ user_id: user.id }, { user_id: user.id }]);
    const [stamps] = await backend!.sql<{ track: Date; goal: Date }>(
      'SELECT (SELECT updated_at FROM public.track_files WHERE id = $1) AS track, (SELECT updated_at FROM public.running_goals WHERE id = $2) AS goal',
      [track, goal],
    );
    // The track was saved without an update time, so the stamp must be close to now. A local time
    // mislabelled as UTC would be off by the zone's offset, for example 3,600,000 ms for one hour,
    // far beyond the 60,000 allowed.
    expect(Math.abs(stamps!.track.getTime() - Date.now())).toBeLessThan(60_000);
    // Only the year is checked, because the goal's text has no zone. It lies about 27 hours into
    // 2026, more than any zone offset, so the year holds wherever the test runs.
    expect(stamps!.goal.getUTCFullYear()).toBe(2026);
  });

  it("adopts a guest's shoe links with the guest's shoe, at sign-in and when the guest signs in after another account", async () => {
    const [first, second] = [await newUser(), await newUser()];
    const device = await phone();
    /** A guest's shoe worn on one run, as the store keeps them: no owner for the shoe, the empty owner for the link. */
    const guestShoeOnRun = async (activityId: string) => {
      const [shoe, link] = [crypto.randomUUID(), crypto.randomUUID()];
      await device.db.writeTransaction(async (tx) => {
        await tx.execute("INSERT INTO running_shoes (id, name, current_mileage_km, usage_count) VALUES (?, 'Guest', 5, 1)", [shoe]);
        await tx.execute(
          "INSERT INTO workout_shoe_associations (id, activity_id, source, shoe_id, user_id) VALUES (?, ?, 'googleHealthConnect', ?, '')",
          [link, activityId, shoe],
        );
      });
      return { shoe, link };
    };
    // Gives two rows only when both the shoe and its link have landed, so a length of 2 is the
    // signal to compare owners.
    const owners = (ids: { shoe: string; link: string }) =>
      backend!.sql<{ user_id: string }>(
        'SELECT user_id FROM public.running_shoes WHERE id = $1 UNION ALL SELECT user_id FROM public.workout_shoe_associations WHERE id = $2',
        [ids.shoe, ids.link],
      );
    const localLinks = () => rows(device.db, 'SELECT id, shoe_id, user_id FROM workout_shoe_associations');

    const before = await guestShoeOnRun('run-1');
    await signIn(device, first.email);
    expect(
      await eventually(
        () => owners(before),
        (r) => r.length === 2,
      ),
    ).toEqual([{ user_id: first.id }, { user_id: first.id }]);
    expect(await eventually(localLinks, (r) => r[0]?.user_id === first.id)).toEqual([
      { id: before.link, shoe_id: before.shoe, user_id: first.id },
    ]);

    await device.client.auth.signOut({ scope: 'local' });
    // Waits for the disconnect that the sign-out queued. Disconnecting keeps the first account's
    // rows on the phone, so the next guest shoe is written beside them.
    await device.connection.settled();
    const between = await guestShoeOnRun('run-2');
    // The stored owner is still the first account, so this sign-in clears the synced tables. The
    // guest's shoe and link are read out beforehand and inserted again, which queues them anew for
    // the second account.
    await signIn(device, second.email);
    expect(
      await eventually(
        () => owners(between),
        (r) => r.length === 2,
      ),
    ).toEqual([{ user_id: second.id }, { user_id: second.id }]);
    // The length must be 1 as well: the first account's link for 'run-1' has to be gone, not
    // merely joined by the new one.
    expect(await eventually(localLinks, (r) => r.length === 1 && r[0]?.user_id === second.id)).toEqual([
      { id: between.link, shoe_id: between.shoe, user_id: second.id },
    ]);
    expect(await refusedChanges(device.db)).toEqual([]);
  });

  it("never uploads nor shows the previous account's data to the next account, and keeps the guest's rows", async () => {
    const [first, second] = [await newUser(), await newUser()];
    const device = await phone();
    await signIn(device, first.email);
    const synced = crypto.randomUUID();
    await backend!.sql(`INSERT INTO public.running_shoes (id, user_id, name) VALUES ($1, $2, 'First synced')`, [synced, first.id]);
    await eventually(
      () => rows(device.db, 'SELECT id FROM running_shoes'),
      (r) => r.length === 1,
    );

    // Offline: the first account's change stays queued; the bounded drain gives up.
    await backend!.stopGateway();
    const queued = crypto.randomUUID();
    await device.db.execute("INSERT INTO running_shoes (id, user_id, name) VALUES (?, ?, 'First queued')", [queued, first.id]);
    // False means that the queue was not empty when the wait ended, either after 300 ms or earlier
    // because the engine was no longer connected.
    expect(await device.connection.drainUploads(300)).toBe(false);
    await device.client.auth.signOut({ scope: 'local' });
    // The gateway comes back only after the disconnect has finished, so the first account's queued
    // shoe has no connection left to go up on.
    await device.connection.settled();
    await backend!.startGateway();

    const guestGoal = crypto.randomUUID();
    await device.db.execute("INSERT INTO goals (id, goal_type, year, target_distance) VALUES (?, 'yearly', 2027, 500)", [guestGoal]);
    await signIn(device, second.email);
    expect(await syncDataOwner(device.db)).toBe(second.id);
    // An empty queue must come before the checks below: while changes were still waiting, a shoe
    // missing from Postgres would prove nothing.
    await eventually(
      () => device.db.getUploadQueueStats().then((s) => s.count),
      (n) => n === 0,
    );

    // Neither of the first account's shoes may remain, the synced one or the queued one. Both
    // carry an owner, so they don't count as guest rows and are not put back after the clearing.
    expect(await rows(device.db, 'SELECT id FROM running_shoes')).toEqual([]);
    expect(await backend!.sql('SELECT id FROM public.running_shoes WHERE id = $1', [queued])).toEqual([]);
    expect(await backend!.sql('SELECT user_id FROM public.running_goals WHERE id = $1', [guestGoal])).toEqual([
      { user_id: second.id },
    ]);
    expect(await rows(device.db, 'SELECT id FROM profiles')).toEqual([{ id: second.id }]);
  });
});
