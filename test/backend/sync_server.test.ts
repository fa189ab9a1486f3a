// Unchanged @powersync/node clients syncing through the test backend's sync service.
import { afterAll, describe, expect, it } from 'vitest';
import { eventually, openSyncDevice } from './sync_device';
import type { SyncDevice } from './sync_device';
import { testBackendOrSkip, testClient, uniqueEmail } from './vitest_backend';

/**
 * Awaited at the top level because `describe.skipIf` needs the answer while the tests are being
 * collected.
 */
const backend = await testBackendOrSkip();
const opened: SyncDevice[] = [];
// Devices close before the backend stops, so none is left syncing with a service that is gone.
afterAll(async () => {
  for (const device of opened) await device.close();
  await backend?.stop();
});

/**
 * Opens a device and registers it for closing at the end. It returns after the first complete
 * sync, so tests can read synced rows at once.
 */
async function device(email: string): Promise<SyncDevice> {
  const opening = await openSyncDevice(backend!, email);
  opened.push(opening);
  return opening;
}

describe.skipIf(!backend)('sync service', () => {
  it('delivers the profile row and a row written in Postgres within a second, with local types', async () => {
    const phone = await device(uniqueEmail('sync'));
    expect(await phone.db.getAll('select id from profiles')).toEqual([{ id: phone.userId }]);

    await backend!.sql(
      `update public.profiles set display_name = 'Ada', heart_rate_zone_config = '{"maxHeartRate": 190}' where id = $1`,
      [phone.userId],
    );
    // The clock starts before the insert, so the second covers the write, the sync and the
    // polling. `eventually` itself waits up to five seconds, so a row that comes late fails on the
    // time and not on a missing row.
    const started = Date.now();
    await backend!.sql(
      `insert into public.personal_bests (id, user_id, source, activity_id, event_code, elapsed_ms, distance_m, is_excluded, updated_at)
       values ($1, $2, 'garminGlobal', '123', '5k', 1200000, 5000, true, '2026-03-01T08:15:30.123Z')`,
      [crypto.randomUUID(), phone.userId],
    );
    const bests = await eventually(
      () => phone.db.getAll<Record<string, unknown>>('select * from personal_bests'),
      (rows) => rows.length === 1,
    );
    expect(Date.now() - started).toBeLessThan(1000);
    // The boolean arrives as the integer 1, and the timestamp as text that keeps its milliseconds
    // and the Z.
    expect(bests[0]).toMatchObject({ elapsed_ms: 1200000, distance_m: 5000, is_excluded: 1, updated_at: '2026-03-01T08:15:30.123Z' });
    // Read without polling: the update was written before the insert, so it is expected to be
    // there once the insert has arrived. The JSON text has lost the space after its colon.
    const profile = await phone.db.get<Record<string, unknown>>('select display_name, heart_rate_zone_config from profiles');
    expect(profile).toEqual({ display_name: 'Ada', heart_rate_zone_config: '{"maxHeartRate":190}' });
  });

  it('takes a goal written on one device to Postgres and to a second device, and deletes it on both', async () => {
    const email = uniqueEmail('two-devices');
    const first = await device(email);
    const second = await device(email);
    const id = crypto.randomUUID();
    // The local table `goals` is `running_goals` in Postgres; the connector maps the name on
    // upload.
    await first.db.execute('insert into goals (id, user_id, goal_type, year, target_distance, unit) values (?, ?, ?, ?, ?, ?)', [
      id,
      first.userId,
      'yearly',
      2026,
      1500,
      'km',
    ]);
    const arrived = await eventually(
      () => second.db.getAll('select id, year, target_distance from goals'),
      (rows) => rows.length === 1,
    );
    expect(arrived).toEqual([{ id, year: 2026, target_distance: 1500 }]);
    // No polling needed: the second device can only have got the goal by way of Postgres.
    expect(await backend!.sql('select user_id from public.running_goals where id = $1', [id])).toEqual([{ user_id: first.userId }]);

    // Deleted on the device that didn't write it, so the change has to travel the opposite way,
    // back to the first.
    await second.db.execute('delete from goals where id = ?', [id]);
    expect(
      await eventually(
        () => first.db.getAll('select id from goals'),
        (rows) => rows.length === 0,
      ),
    ).toEqual([]);
    expect(await backend!.sql('select id from public.running_goals where id = $1', [id])).toEqual([]);
  });

  it("never delivers another user's rows", async () => {
    const mine = await device(uniqueEmail('mine'));
    const otherId = await backend!.createUser(uniqueEmail('other'), 'secret-123');
    // One statement writes both rows, so they become visible together, and the other user's row
    // can't simply be late when "Mine" arrives.
    await backend!.sql(`insert into public.running_shoes (id, user_id, name) values ($1, $2, 'Theirs'), ($3, $4, 'Mine')`, [
      crypto.randomUUID(),
      otherId,
      crypto.randomUUID(),
      mine.userId,
    ]);
    // Waits for any row at all, then demands that "Mine" is the only one.
    expect(
      await eventually(
        () => mine.db.getAll('select name from running_shoes'),
        (rows) => rows.length > 0,
      ),
    ).toEqual([{ name: 'Mine' }]);
  });

  it('delivers a bucket larger than one data line, in operation order, then streams more', async () => {
    const email = uniqueEmail('paged');
    const userId = await backend!.createUser(email, 'secret-123');
    // Writes 1100 shoes in one statement, named by the label and a number: "first 1" to "first
    // 1100".
    const insertShoes = (label: string) =>
      backend!.sql(
        `insert into public.running_shoes (id, user_id, name) select gen_random_uuid(), $1, $2 || n from generate_series(1, 1100) n`,
        [userId, label],
      );
    // Written before the device opens, so these rows belong to its first sync and the count below
    // needs no polling.
    await insertShoes('first ');
    const phone = await device(email);
    const count = () => phone.db.get<{ n: number }>('select count(*) as n from running_shoes').then((row) => row.n);
    expect(await count()).toBe(1100);
    // Written while the device is connected, so these come over the open stream: 1100 and 1100
    // make 2200.
    await insertShoes('second ');
    expect(await eventually(count, (n) => n === 2200)).toBe(2200);
  });

  // The body is valid JSON, which leaves the token as the reason for the 401.
  it('refuses a stream without a valid token', async () => {
    const answer = await fetch(`${backend!.syncUrl}/sync/stream`, {
      method: 'POST',
      headers: { Authorization: 'Token not-a-jwt', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBe(401);
  });

  it.each([
    ['a null bucket', '{"buckets":[null]}'],
    ['a bucket without a name', '{"buckets":[{"after":"0"}]}'],
    ['a number as the position', '{"buckets":[{"name":"user_data","after":5}]}'],
    ['buckets that are no list', '{"buckets":"user_data"}'],
  ])('answers a stream request with %s with 400, not 500', async (_label, body) => {
    // A real sign-up gives a valid token, so the request gets past the token check and the body is
    // what is refused.
    const { data } = await testClient(backend!).auth.signUp({ email: uniqueEmail('bad-sync'), password: 'secret-123' });
    const answer = await fetch(`${backend!.syncUrl}/sync/stream`, {
      method: 'POST',
      headers: { Authorization: `Token ${data.session!.access_token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(answer.status).toBe(400);
    // The code is checked besides the status, so a 400 given for some other reason doesn't pass.
    expect(await answer.json()).toMatchObject({ code: 'PSYNC_S2001' });
  });
});
