// Unchanged @powersync/node clients syncing through the test backend's sync service.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PowerSyncDatabase } from '@powersync/node';
import { UpdateType } from '@powersync/common';
import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector, PowerSyncCredentials } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, describe, expect, it } from 'vitest';
import { backendTableOf, schema } from '../../src/powersync/schema';
import { testBackendOrSkip, testClient, uniqueEmail } from './vitest_backend';
import type { TestBackend } from './index';

const backend = await testBackendOrSkip();
const devices: { db: AbstractPowerSyncDatabase; folder: string }[] = [];
afterAll(async () => {
  for (const device of devices) {
    await device.db.close();
    await rm(device.folder, { recursive: true, force: true });
  }
  await backend?.stop();
});

/** A plain connector: the session's token, and each queued change sent as it is. */
class PlainConnector implements PowerSyncBackendConnector {
  constructor(
    private readonly client: SupabaseClient,
    private readonly endpoint: string,
  ) {}

  async fetchCredentials(): Promise<PowerSyncCredentials | null> {
    const { data } = await this.client.auth.getSession();
    return data.session ? { endpoint: this.endpoint, token: data.session.access_token } : null;
  }

  async uploadData(database: AbstractPowerSyncDatabase): Promise<void> {
    const transaction = await database.getNextCrudTransaction();
    if (!transaction) return;
    for (const entry of transaction.crud) {
      const table = this.client.from(backendTableOf[entry.table]);
      const { error } =
        entry.op === UpdateType.PUT
          ? await table.upsert({ ...entry.opData, id: entry.id })
          : entry.op === UpdateType.PATCH
            ? await table.update(entry.opData ?? {}).eq('id', entry.id)
            : await table.delete().eq('id', entry.id);
      if (error) throw new Error(error.message);
    }
    await transaction.complete();
  }
}

async function device(on: TestBackend, email: string, password = 'secret-123') {
  const client = testClient(on);
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) await client.auth.signUp({ email, password });
  const { data } = await client.auth.getUser();
  const folder = await mkdtemp(join(tmpdir(), 'kestrel-sync-test-'));
  // Each device its own file name: the engine takes its sync lock by file name.
  const db = new PowerSyncDatabase({ schema, database: { dbFilename: `device-${devices.length}.sqlite`, dbLocation: folder } });
  devices.push({ db, folder });
  await db.init();
  await db.connect(new PlainConnector(client, on.syncUrl), { crudUploadThrottleMs: 10 });
  await db.waitForFirstSync();
  return { db, client, userId: data.user!.id };
}

async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 5_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(!backend)('sync service', () => {
  it('delivers the profile row and a row written in Postgres within a second, with local types', async () => {
    const phone = await device(backend!, uniqueEmail('sync'));
    expect(await phone.db.getAll('select id from profiles')).toEqual([{ id: phone.userId }]);

    await backend!.sql(`update public.profiles set display_name = 'Ada', heart_rate_zone_config = '{"maxHeartRate": 190}' where id = $1`, [
      phone.userId,
    ]);
    const started = Date.now();
    await backend!.sql(
      `insert into public.personal_bests (id, user_id, source, activity_id, event_code, elapsed_ms, distance_m, is_excluded, updated_at)
       values ($1, $2, 'garminGlobal', '123', '5k', 1200000, 5000, true, '2026-03-01T08:15:30.123Z')`,
      [crypto.randomUUID(), phone.userId],
    );
    const bests = await eventually(() => phone.db.getAll<Record<string, unknown>>('select * from personal_bests'), (rows) => rows.length === 1);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(bests[0]).toMatchObject({ elapsed_ms: 1200000, distance_m: 5000, is_excluded: 1, updated_at: '2026-03-01T08:15:30.123Z' });
    const profile = await phone.db.get<Record<string, unknown>>('select display_name, heart_rate_zone_config from profiles');
    expect(profile).toEqual({ display_name: 'Ada', heart_rate_zone_config: '{"maxHeartRate":190}' });
  });

  it('takes a goal written on one device to Postgres and to a second device, and deletes it on both', async () => {
    const email = uniqueEmail('two-devices');
    const first = await device(backend!, email);
    const second = await device(backend!, email);
    const id = crypto.randomUUID();
    await first.db.execute('insert into goals (id, user_id, goal_type, year, target_distance, unit) values (?, ?, ?, ?, ?, ?)', [
      id,
      first.userId,
      'yearly',
      2026,
      1500,
      'km',
    ]);
    const arrived = await eventually(() => second.db.getAll('select id, year, target_distance from goals'), (rows) => rows.length === 1);
    expect(arrived).toEqual([{ id, year: 2026, target_distance: 1500 }]);
    expect(await backend!.sql('select user_id from public.running_goals where id = $1', [id])).toEqual([{ user_id: first.userId }]);

    await second.db.execute('delete from goals where id = ?', [id]);
    expect(await eventually(() => first.db.getAll('select id from goals'), (rows) => rows.length === 0)).toEqual([]);
    expect(await backend!.sql('select id from public.running_goals where id = $1', [id])).toEqual([]);
  });

  it("never delivers another user's rows", async () => {
    const mine = await device(backend!, uniqueEmail('mine'));
    const otherId = await backend!.createUser(uniqueEmail('other'), 'secret-123');
    await backend!.sql(`insert into public.running_shoes (id, user_id, name) values ($1, $2, 'Theirs'), ($3, $4, 'Mine')`, [
      crypto.randomUUID(),
      otherId,
      crypto.randomUUID(),
      mine.userId,
    ]);
    expect(await eventually(() => mine.db.getAll('select name from running_shoes'), (rows) => rows.length > 0)).toEqual([{ name: 'Mine' }]);
  });

  it('refuses a stream without a valid token', async () => {
    const answer = await fetch(`${backend!.syncUrl}/sync/stream`, {
      method: 'POST',
      headers: { Authorization: 'Token not-a-jwt', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBe(401);
  });
});
