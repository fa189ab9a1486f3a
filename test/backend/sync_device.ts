// A device of the sync service for tests and benchmarks: an unchanged @powersync/node database
// with the app's sync schema, signed in through supabase-js and uploading through a plain
// connector that sends each queued change as it is.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PowerSyncDatabase } from '@powersync/node';
import { UpdateType } from '@powersync/common';
import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector, PowerSyncCredentials, PowerSyncLogger } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendTableOf, schema } from '../../src/powersync/schema';
import type { TestBackend } from './index';
import { testClient } from './vitest_backend';

export class PlainConnector implements PowerSyncBackendConnector {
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

export interface SyncDevice {
  readonly db: AbstractPowerSyncDatabase;
  readonly client: SupabaseClient;
  readonly userId: string;
  close(): Promise<void>;
}

let devices = 0;

/** Signs in (or up) as `email`, opens a fresh database (logging to `logger` when given) and waits for its first complete sync. */
export async function openSyncDevice(
  backend: TestBackend,
  email: string,
  password = 'secret-123',
  logger?: PowerSyncLogger,
): Promise<SyncDevice> {
  const client = testClient(backend);
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) await client.auth.signUp({ email, password });
  const { data } = await client.auth.getUser();
  if (!data.user) throw new Error(`Could not sign in as ${email}`);
  const folder = await mkdtemp(join(tmpdir(), 'kestrel-sync-device-'));
  devices += 1;
  // Each device its own file name: the engine takes its sync lock by file name.
  const db = new PowerSyncDatabase({
    schema,
    database: { dbFilename: `device-${devices}.sqlite`, dbLocation: folder },
    ...(logger ? { logger } : {}),
  });
  await db.init();
  await db.connect(new PlainConnector(client, backend.syncUrl), { crudUploadThrottleMs: 10 });
  await db.waitForFirstSync();
  return {
    db,
    client,
    userId: data.user.id,
    async close() {
      await db.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Reads until `done` holds or the time is up; gives the last value read. */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 5_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
