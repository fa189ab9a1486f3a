// The sync service of the test backend: 10,000 rows written in Postgres arriving in the local
// views of an unchanged @powersync/node client, first on a fresh device's first sync and then
// streamed to a connected one; and 1,000 local changes uploaded, by a plain connector (one
// request a change) as a baseline and by the app's own connector with its per-table rules.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PowerSyncDatabase } from '@powersync/node';
import { createConsoleLogger, LogLevels } from '@powersync/common';
import type { AbstractPowerSyncDatabase, PowerSyncLogger } from '@powersync/common';
import { schema } from '../src/powersync/schema';
import { SyncConnection } from '../src/powersync/sync_connection';
import { startTestBackend } from '../test/backend/index';
import type { TestBackend } from '../test/backend/index';
import { eventually, openSyncDevice } from '../test/backend/sync_device';
import { testClient } from '../test/backend/vitest_backend';
import { logger as appLogger } from '../src/utils/logger';
import { formatMs, type BenchFigure } from './harness';

const ROWS = 10_000;
const CHANGES = 1_000;

const RETRY_NOTICE = 'Could not apply checkpoint due to local data';

/**
 * The sync engine's log as a reader of the bench needs it: warnings and errors
 * as they come, and the notices that a checkpoint waits for local changes to go
 * up (hundreds while uploads run) only counted.
 */
class BenchSyncLog implements PowerSyncLogger {
  checkpointRetries = 0;
  private readonly console = createConsoleLogger({ minLevel: LogLevels.warn });

  log(record: Parameters<PowerSyncLogger['log']>[0]): void {
    if (record.message.includes(RETRY_NOTICE)) this.checkpointRetries += 1;
    else this.console.log(record);
  }
}

async function insertShoes(
  sql: (text: string, params: unknown[]) => Promise<unknown[]>,
  userId: string,
  label: string,
): Promise<void> {
  await sql(
    `insert into public.running_shoes (id, user_id, name, brand, usage_count, current_mileage_km)
     select gen_random_uuid(), $1, $2 || ' ' || n, 'Brand', n, n * 1.5 from generate_series(1, $3) as n`,
    [userId, label, ROWS],
  );
}

async function insertGoals(db: AbstractPowerSyncDatabase, userId: string | null): Promise<void> {
  await db.writeTransaction(async (tx) => {
    for (let index = 0; index < CHANGES; index += 1) {
      await tx.execute('insert into goals (id, user_id, goal_type, year, target_distance) values (uuid(), ?, ?, ?, ?)', [
        userId,
        'yearly',
        2000 + (index % 30),
        index,
      ]);
    }
  });
}

const goalCount = (backend: TestBackend, userId: string) =>
  backend
    .sql<{ n: number }>('select count(*)::int as n from public.running_goals where user_id = $1', [userId])
    .then(([row]) => row.n);

/** 1,000 guest goals written locally, then a sign-in: the app's connector adopts and uploads them. */
async function appConnectorUpload(backend: TestBackend, log: BenchSyncLog): Promise<{ ms: number; uploaded: number }> {
  const userId = await backend.createUser('bench-app@example.com', 'secret-123');
  const folder = await mkdtemp(join(tmpdir(), 'kestrel-bench-app-'));
  const db = new PowerSyncDatabase({ schema, database: { dbFilename: 'app-connector.sqlite', dbLocation: folder }, logger: log });
  const client = testClient(backend);
  const connection = new SyncConnection(db, client, { endpoint: backend.syncUrl, syncOptions: { crudUploadThrottleMs: 10 } });
  try {
    await db.init();
    connection.start(null);
    await insertGoals(db, null);
    const started = performance.now();
    await client.auth.signInWithPassword({ email: 'bench-app@example.com', password: 'secret-123' });
    const uploaded = await eventually(
      () => goalCount(backend, userId),
      (n) => n >= CHANGES,
      120_000,
    );
    return { ms: performance.now() - started, uploaded };
  } finally {
    connection.dispose();
    await db.close();
    await rm(folder, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchFigure[]> {
  // The app connector notes each adopted guest row at info level: a thousand lines here.
  appLogger.useSink({
    write: (level, message, error) => {
      if (level === 'warning' || level === 'error') console.warn(`[${level.toUpperCase()}] ${message}`, error ?? '');
    },
  });
  const log = new BenchSyncLog();
  const backend = await startTestBackend();
  try {
    const userId = await backend.createUser('bench@example.com', 'secret-123');
    await insertShoes(backend.sql, userId, 'first');
    const count = (device: { db: { get<T>(sql: string): Promise<T> } }) =>
      device.db.get<{ n: number }>('select count(*) as n from running_shoes').then((row) => row.n);

    const firstStarted = performance.now();
    const device = await openSyncDevice(backend, 'bench@example.com', undefined, log);
    const firstSync = performance.now() - firstStarted;
    const afterFirst = await count(device);

    const streamStarted = performance.now();
    await insertShoes(backend.sql, userId, 'streamed');
    const arrived = await eventually(
      () => count(device),
      (n) => n >= 2 * ROWS,
      60_000,
    );
    const streamed = performance.now() - streamStarted;

    const uploadStarted = performance.now();
    await insertGoals(device.db, userId);
    const uploaded = await eventually(
      () => goalCount(backend, userId),
      (n) => n >= CHANGES,
      120_000,
    );
    const upload = performance.now() - uploadStarted;
    await device.close();
    const app = await appConnectorUpload(backend, log);
    return [
      {
        name: 'sync service, first sync into the local views',
        input: `${ROWS.toLocaleString('en')} rows`,
        value: formatMs(firstSync),
        note: `${afterFirst.toLocaleString('en')} rows local`,
      },
      {
        name: 'sync service, rows streamed to a connected device',
        input: `${ROWS.toLocaleString('en')} rows`,
        value: formatMs(streamed),
        note: `insert in Postgres until all are local (${arrived.toLocaleString('en')} rows)`,
      },
      {
        name: 'sync service, local changes uploaded (plain connector)',
        input: `${CHANGES.toLocaleString('en')} inserts`,
        value: formatMs(upload),
        note: `written locally until all are in Postgres (${uploaded.toLocaleString('en')} rows)`,
      },
      {
        name: 'sync service, guest changes adopted and uploaded (app connector)',
        input: `${CHANGES.toLocaleString('en')} inserts`,
        value: formatMs(app.ms),
        note: `sign-in until all are in Postgres (${app.uploaded.toLocaleString('en')} rows); the engine put off ${log.checkpointRetries} checkpoints until uploads were done`,
      },
    ];
  } finally {
    await backend.stop();
  }
}
