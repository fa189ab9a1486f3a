// The device-cloud import against the test backend: 10,000 activity rows in
// keyset pages into an empty store, a second run with nothing new, plain
// inserts of the same workouts, and 1,000 sync requests of many callers.
import { insertActivityRows } from '../test/backend/activity_seed';
import type { ActivityRowValues } from '../test/backend/activity_seed';
import { startTestBackend } from '../test/backend/index';
import { testClient, uniqueEmail } from '../test/backend/vitest_backend';
import { openTempDatabase } from '../test/support/temp_database';
import { insertStatement } from '../src/database/table_statements';
import { workoutRecordsTable } from '../src/database/tables/workout_records_table';
import type { WorkoutDataSource } from '../src/models/workout_data_source';
import { openInMemorySharedPreferences } from '../src/platform/preferences/memory';
import { activityRowCompanion } from '../src/services/cloud_activity_rows';
import { activityTables, CloudWorkoutSyncService } from '../src/services/cloud_workout_sync_service';
import { WorkoutSyncCoordinator } from '../src/services/workout_sync_coordinator';
import { formatMs, formatRatio, type BenchFigure } from './harness';

/**
 * The final count checks and the per-row figures depend on this number, while the input texts of
 * the results spell it out separately and have to be changed with it.
 */
const ROWS = 10_000;
const REQUESTS = 1_000;
const CALLERS = 50;
// Rows a keyset page of the import reads.
const PAGE = 200;
// The import checks the session between pages and checks every value.
const CLOUD_IMPORT_LIMIT = 1.5;

/**
 * Ids are zero-padded so that their text order is their index order, which the keyset paging
 * relies on for ties. The label keeps two batches apart. With 10,000 rows the starts, four hours
 * apart, reach July 2024, and the update times run from 1 to 7 January 2026.
 */
function activityRows(count: number, label: string): ActivityRowValues[] {
  return Array.from({ length: count }, (_, index) => ({
    activity_id: `${label}-${String(index).padStart(6, '0')}`,
    start_time: new Date(Date.UTC(2020, 0, 1, 7) + index * 4 * 3_600_000).toISOString(),
    activity_type: 'RUNNING',
    distance_in_meters: 8000 + (index % 50) * 100,
    duration_in_seconds: 3000,
    average_speed: 3.1,
    average_pace: 5.3,
    total_calories: 600,
    max_heart_rate_in_bpm: 170,
    average_heart_rate_in_bpm: 150,
    steps: 9000,
    average_frequency: 172,
    elevation_gain: 40,
    elevation_loss: 38,
    starting_latitude: 31.2,
    starting_longitude: 121.5,
    device_name: 'Forerunner 965',
    activity_name: 'Morning Run',
    // One update a minute, so that a later run re-reads only the last minute.
    updated_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
  }));
}

/**
 * A single run without a warm-up, because an import into an empty store can happen just once per
 * store. A rejected body rejects here as well, so a failed run yields no time.
 */
async function timed(body: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

export async function run(): Promise<BenchFigure[]> {
  const backend = await startTestBackend();
  const store = await openTempDatabase();
  const plain = await openTempDatabase();
  try {
    const client = testClient(backend);
    const email = uniqueEmail('bench');
    const userId = await backend.createUser(email, 'secret-123');
    // The importer is given no user id, just this client, so the session has to exist before the
    // first import.
    await client.auth.signInWithPassword({ email, password: 'secret-123' });
    const rows = activityRows(ROWS, 'c');
    await insertActivityRows(backend, 'coros', userId, rows);
    const preferences = await openInMemorySharedPreferences();
    const { db } = store;
    // Run before the clock starts, so that the cost of the store's first query stays out of the
    // import's time. The plain store gets the same treatment below.
    await db.getAll('SELECT 1');
    // Each call makes a new service, so whatever the second run knows of the first has to come
    // through the shared store, client or preferences.
    const importer = () => new CloudWorkoutSyncService(db.workoutRecordsDao, client, 'coros', preferences).syncWorkouts();

    const firstMs = await timed(importer);
    const secondMs = await timed(importer);
    // Counted after both runs, so rows stored twice by the second would show as well. A missing
    // count becomes NaN, which also differs from ROWS and throws.
    const stored = Number((await db.getOptional<{ n: number }>('SELECT COUNT(*) AS n FROM workout_records'))?.n);
    if (stored !== ROWS) throw new Error(`Imported ${stored} of ${ROWS} rows`);

    // The anchor: the same keyset pages read with supabase-js, then one batched insert of their rows.
    await plain.db.getAll('SELECT 1');
    const engine = await plain.db.engine();
    const readAndInsert = async () => {
      const read: ActivityRowValues[] = [];
      for (;;) {
        let query = client.from(activityTables.coros!).select('*').eq('user_id', userId);
        const last = read.at(-1);
        // The first page has no cursor. After it, the filter takes rows updated later, or at the
        // same time with a greater id; without the second part, rows sharing a timestamp across a
        // page border would be lost. Page one ends with index 199, updated at 03:19, and page two
        // starts at 03:20.
        if (last) {
          query = query.or(
            `updated_at.gt."${last.updated_at}",and(updated_at.eq."${last.updated_at}",activity_id.gt."${last.activity_id}")`,
          );
        }
        // The order has to match the two keys of the cursor, or pages would overlap or leave gaps.
        const { data, error } = await query.order('updated_at').order('activity_id').limit(PAGE);
        if (error) throw new Error(error.message);
        read.push(...(data as ActivityRowValues[]));
        // A short page ends the loop, after its rows have been kept. As 10,000 is an exact
        // multiple of 200, an empty 51st request follows the 50 full pages.
        if (data.length < PAGE) break;
      }
      // The batch runs the first statement's SQL with every row's parameters, so all rows must
      // produce the same columns in the same order, and there must be at least one.
      const statements = read.map((row) => insertStatement(workoutRecordsTable, activityRowCompanion(row, 'coros', new Date())));
      await engine.writeTransaction((tx) =>
        tx.executeBatch(
          statements[0].sql,
          statements.map((statement) => statement.params),
        ),
      );
      return read.length;
    };
    let anchorRows = 0;
    const plainMs = await timed(async () => {
      anchorRows = await readAndInsert();
    });
    if (anchorRows !== ROWS) throw new Error(`The anchor read ${anchorRows} of ${ROWS} rows`);

    // Many callers at once, each asking several times a few milliseconds apart.
    const sources: WorkoutDataSource[] = ['coros', 'garminGlobal', 'suuntoGlobal'];
    // Gives the sources different loads: coros is already imported, suuntoGlobal has 50 new rows,
    // and garminGlobal gets none here.
    await insertActivityRows(backend, 'suuntoGlobal', userId, activityRows(50, 's'));
    let imports = 0;
    const coordinator = new WorkoutSyncCoordinator({
      currentAccountKey: () => userId,
      enabledSources: () => new Set(sources),
      runSource: (source) => {
        // Counted per source as an import starts. If each of the 1,000 requests ran all three
        // sources, this would reach 3,000.
        imports += 1;
        return new CloudWorkoutSyncService(db.workoutRecordsDao, client, source, preferences).syncWorkouts();
      },
      onSynced: () => undefined,
    });
    const request = { force: false, minIntervalMs: 30_000, refreshHealthMetrics: false };
    const coalescedMs = await timed(() =>
      Promise.all(
        Array.from({ length: CALLERS }, (_, caller) =>
          (async () => {
            for (let i = 0; i < REQUESTS / CALLERS; i += 1) {
              // Spreads the callers over 0 to 4 ms: caller 3 in round 4 waits 7 % 5 = 2 ms. Each
              // caller awaits its own request before the next, so at most 50 are pending.
              await new Promise((resolve) => setTimeout(resolve, (caller + i) % 5));
              await coordinator.sync(request);
            }
          })(),
        ),
      ),
    );

    // Milliseconds to microseconds, then per row: 2,500 ms gives 250.0 µs/row.
    const perRow = (ms: number) => `${((ms * 1000) / ROWS).toFixed(1)} µs/row`;
    return [
      {
        name: 'cloud import into an empty store, pages of 200',
        input: '10,000 rows',
        value: formatMs(firstMs),
        note: perRow(firstMs),
      },
      { name: 'cloud import again, nothing new', input: '10,000 rows', value: formatMs(secondMs) },
      {
        name: 'the same pages read, then one batched INSERT',
        input: '10,000 rows',
        value: formatMs(plainMs),
        note: `${ROWS / PAGE} pages of ${PAGE}; ${perRow(plainMs)}`,
      },
      {
        name: 'cloud import against its page reads and one batched insert',
        input: '10,000 rows',
        value: formatRatio(firstMs / plainMs),
        check: { measured: firstMs / plainMs, limit: CLOUD_IMPORT_LIMIT, unit: 'x' },
      },
      {
        name: 'sync requests coalesced: imports run',
        input: `${REQUESTS} requests, ${CALLERS} callers`,
        value: String(imports),
        note: `${sources.length} sources`,
      },
      { name: 'sync requests coalesced: total time', input: `${REQUESTS} requests, ${CALLERS} callers`, value: formatMs(coalescedMs) },
    ];
  } finally {
    await store.close();
    await plain.close();
    await backend.stop();
  }
}
