// Real database files of every earlier schema version, built from the
// snapshots with rows in them, opened by the store on the real sync engine.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { engineFolder, type EngineFolder } from '../../test/support/engine_files';
import { migrateDatabase, readStoredVersion } from './migration';
import { MigrationStateError, type StepFunction } from './migration_steps';
import { PowerSyncExecutor } from './powersync_executor';
import { schemaSnapshot } from './schema_snapshots/versions';
import type { SqlExecutor, SqlValue } from './sql_executor';
import { upgradeSteps } from './upgrade_steps';

const SECONDS = 1_700_000_000; // 2023-11-14 22:13:20 UTC
/**
 * The instant of `SECONDS` in the two text forms the upgrade writes: goal stamps take this one,
 * with a space and whole seconds, and the record dates of tracks take the ISO form below, with
 * milliseconds.
 */
const SQLITE_UTC = '2023-11-14 22:13:20Z';
const ISO_UTC = '2023-11-14T22:13:20.000Z';
/**
 * Checks the shape of a lower-case UUID, not its version digit.
 */
const RANDOM_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

type Row = Record<string, SqlValue>;

/**
 * Builds the column list and the placeholders from the row's keys. `Object.keys` and
 * `Object.values` share one order, so each value meets its own column. Table and column names go
 * into the SQL text itself, so they must be plain names written in this file.
 */
async function insert(engine: AbstractPowerSyncDatabase, table: string, row: Row): Promise<void> {
  const names = Object.keys(row);
  await engine.execute(
    `INSERT INTO "${table}" (${names.map((name) => `"${name}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/** A workout with the columns that `version` has. */
function workoutRow(version: number): Row {
  // The id is left out so that the database numbers the rows from 1, which the test on duplicate
  // workouts relies on.
  const row: Row = {
    start_time: SECONDS,
    end_time: SECONDS + 1800,
    workout_type: 'running',
    distance: 5000,
    duration: 1800,
    source: 'garminGlobal',
    synced_at: SECONDS,
  };
  // Version 4 identified a workout by `health_data_id` and had none of the columns added below.
  if (version === 4) return { ...row, health_data_id: 'hc-1' };
  Object.assign(row, { activity_id: 'w1', device_name: 'Forerunner 965', steps: 4800 });
  // Columns add up with the version: a version-9 row has cadence but no route, a version-10 row
  // has both.
  if (version >= 9) row.cadence = 172;
  if (version >= 10) row.encoded_polyline = '_p~iF~ps|U';
  return row;
}

/**
 * The two corners differ by one degree of latitude, so a test can tell which corner became the
 * start of a track: `evening` has 40.1 and 41.1, and 40.1 is expected.
 */
const gpxRow = (name: string, minLat: number): Row => ({
  file_name: name,
  file_path: `/data/gpx/${name}.gpx`,
  record_date: SECONDS,
  min_lat: minLat,
  min_lng: 116.3,
  max_lat: minLat + 1,
  max_lng: 117,
  distance: 4200,
  file_hash: `hash-${name}`,
  location_data: null,
});

/**
 * Builds the file a phone held at `version`. Before version 8 every table is a
 * plain table the sync engine has never seen; from version 8 on the synced
 * tables are the engine's views and only the local tables are plain.
 */
async function buildFile(folder: EngineFolder, version: number): Promise<void> {
  // Decides both how the engine is opened and, further down, whether rows go into the synced
  // tables.
  const synced = version >= 8;
  const engine = await folder.open(synced);
  // Version 4 borrows the version-5 snapshot, because `Math.max(4, 5)` is 5; the workout table is
  // then the one table built differently.
  const schema = schemaSnapshot(Math.max(version, 5));
  for (const table of schema.entities) {
    if (version === 4 && table.name === 'workout_records') {
      // Rebuilds the version-4 workout table from the version-5 one by keeping its first eight
      // columns and adding the old unique key.
      const kept = table.columns.filter((column) =>
        ['id', 'start_time', 'end_time', 'workout_type', 'distance', 'duration', 'source', 'synced_at'].includes(column.name),
      );
      await engine.execute(
        `CREATE TABLE workout_records (${kept.map((column) => column.definition).join(', ')}, "health_data_id" TEXT NOT NULL UNIQUE)`,
      );
    } else {
      await engine.execute(table.createStatement);
    }
  }
  await insert(engine, 'workout_records', workoutRow(version));
  // Up to version 7 goals live in `running_goals` with stamps in whole seconds. The update stamp
  // is 60 seconds later than the creation stamp so that a mix-up of the two would show.
  if (version <= 7) {
    const goal: Row = {
      goal_type: 'year',
      year: 2024,
      target_distance: 1_000_000,
      unit: 'km',
      created_at: SECONDS,
      updated_at: SECONDS + 60,
    };
    if (version === 7) {
      // Version 7 gets three goals for three outcomes: the first keeps its remote id `abc`, the
      // second is soft-deleted and must vanish, and the third must come out with a random id.
      await insert(engine, 'running_goals', { ...goal, remote_id: 'abc', user_id: 'u1', is_synced: 1, is_deleted: 0 });
      await insert(engine, 'running_goals', { ...goal, year: 2023, remote_id: 'gone', is_deleted: 1 });
      await insert(engine, 'running_goals', { ...goal, goal_type: 'month', year: null, remote_id: '' });
    } else {
      await insert(engine, 'running_goals', goal);
    }
  }
  // Inserted with `morning` first, while the tests read tracks by name and so expect `evening`
  // first. In versions 4 and 5 these rows become tracks; in version 6 they do not.
  if (version <= 6) {
    await insert(engine, 'gpx_files', gpxRow('morning', 39.9));
    await insert(engine, 'gpx_files', gpxRow('evening', 40.1));
  }
  // Versions 6 and 7 have their own `track_files` table, and its rows are the ones carried into
  // `footsteps`.
  if (version === 6 || version === 7) {
    const track: Row = {
      name: 'lake loop',
      file_path: '/data/tracks/lake.gpx',
      record_date: SECONDS,
      start_lat: 31.2,
      start_lng: 121.5,
      distance: 8000,
      file_hash: 'hash-lake',
      city_name: 'Shanghai',
    };
    if (version === 7) {
      await insert(engine, 'track_files', { ...track, remote_id: 'trk', user_id: 'u1', is_synced: 1, is_deleted: 0 });
      // Soft-deleted, so it must appear neither among the upgraded tracks nor in the upload queue.
      await insert(engine, 'track_files', { ...track, name: 'deleted', remote_id: 'trk-gone', is_deleted: 1 });
    } else {
      await insert(engine, 'track_files', track);
    }
  }
  // Gives the old table a row so that the upgrade meets it filled. The tests check that the table
  // is still there, not what it holds.
  if (version >= 5 && version <= 9) {
    await insert(engine, 'manual_tracks', { name: 'drawn', points: '[]', created_at: SECONDS, distance: 1200 });
  }
  if (synced) {
    // From version 8 on, synced rows bring their own text ids, which the upgrade must leave as
    // they are.
    await insert(engine, 'goals', {
      id: 'g8',
      goal_type: 'month',
      target_distance: 200_000,
      created_at: 'c',
      updated_at: 'c',
      user_id: 'u1',
    });
    // Stays in its local table: files from version 8 on keep `gpx_files`, and no track is made
    // from this row.
    await insert(engine, 'gpx_files', gpxRow('kept', 10));
    await insert(engine, 'footsteps', {
      id: 'f8',
      name: 'river',
      record_date: '2024-04-01T07:00:00.000',
      start_lat: 1,
      start_lng: 2,
      distance: 3,
      file_hash: 'h',
    });
    await insert(engine, 'running_shoes', { id: 's8', name: 'Pegasus', current_mileage_km: 12.5, usage_count: 3, status: 'active' });
    await insert(engine, 'workout_shoe_associations', {
      id: 'l8',
      activity_id: 'w1',
      source: 'garminGlobal',
      shoe_id: 's8',
      user_id: '',
    });
  }
  // These tables arrived one version at a time, so each row is added from the version that first
  // had its table; `heldRowIds` repeats the same limits.
  if (version >= 11) await insert(engine, 'track_images', { id: 'i11', track_id: 'f8', image_path: '/p.jpg', sort_order: 0 });
  if (version >= 12) await insert(engine, 'profiles', { id: 'u1', display_name: 'Runner' });
  if (version >= 13) {
    await insert(engine, 'workout_best_efforts', {
      owner: 'u1',
      source: 'garminGlobal',
      activity_id: 'w1',
      revision: '1:1700000000000:5000.0:1800.0:1700001800000',
      efforts: '{"1k":[290000,60000,200000],"5k":[1500000,0,0]}',
      excluded: '["1k"]',
    });
    await insert(engine, 'personal_bests', {
      id: 'pb13',
      user_id: 'u1',
      source: 'garminGlobal',
      activity_id: 'w1',
      event_code: '5k',
      distance_m: 5000,
      elapsed_ms: 1_500_000,
      achieved_at: '2023-11-14T22:13:20.000Z',
      is_excluded: 1,
      updated_at: '2023-11-15T08:00:00.000Z',
    });
  }
  // Rows of synced tables on a phone came from the backend: nothing waits for upload.
  if (synced) await engine.execute('DELETE FROM ps_crud');
  await engine.execute(`PRAGMA user_version = ${version}`);
  await engine.close();
}

interface Objects {
  readonly tables: string[];
  readonly views: string[];
}

/**
 * Lists the app's own tables and views, leaving out those of the sync engine and of SQLite. The
 * order by name lets the tests compare whole arrays.
 */
async function objects(engine: AbstractPowerSyncDatabase): Promise<Objects> {
  const rows = await engine.getAll<{ type: string; name: string }>(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'ps_%' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return {
    tables: rows.filter((row) => row.type === 'table').map((row) => row.name),
    views: rows.filter((row) => row.type === 'view').map((row) => row.name),
  };
}

/**
 * Alphabetical, to match the order in which `objects` returns them.
 */
const syncedViews = ['footsteps', 'goals', 'personal_bests', 'profiles', 'running_shoes', 'track_images', 'workout_shoe_associations'];

interface UpgradeCase {
  readonly version: number;
  /**
   * Names just the tables that differ between cases; the three local tables found after each
   * upgrade are added in the test itself.
   */
  readonly localTables: readonly string[];
  readonly workouts: number;
  readonly footstepNames: readonly string[];
}

/**
 * Version 4 ends with 0 workouts because its rows are not carried over. Tracks come from GPX files
 * in versions 4 and 5, from `track_files` in 6 and 7, and are already in `footsteps` from 8 on.
 * `gpx_files` is gone after an upgrade from 7 or earlier and stays for later files.
 */
const upgradeCases: readonly UpgradeCase[] = [
  { version: 4, localTables: ['manual_tracks'], workouts: 0, footstepNames: ['evening', 'morning'] },
  { version: 5, localTables: ['manual_tracks'], workouts: 1, footstepNames: ['evening', 'morning'] },
  { version: 6, localTables: ['manual_tracks'], workouts: 1, footstepNames: ['lake loop'] },
  { version: 7, localTables: ['manual_tracks'], workouts: 1, footstepNames: ['lake loop'] },
  { version: 8, localTables: ['gpx_files', 'manual_tracks'], workouts: 1, footstepNames: ['river'] },
  { version: 9, localTables: ['gpx_files', 'manual_tracks'], workouts: 1, footstepNames: ['river'] },
  { version: 10, localTables: ['gpx_files'], workouts: 1, footstepNames: ['river'] },
  { version: 11, localTables: ['gpx_files'], workouts: 1, footstepNames: ['river'] },
  { version: 12, localTables: ['gpx_files'], workouts: 1, footstepNames: ['river'] },
  { version: 13, localTables: ['gpx_files'], workouts: 1, footstepNames: ['river'] },
];

/** Ids of the rows that a file of `version` holds in its synced and cached tables (none before they existed). */
function heldRowIds(version: number): Record<string, string[]> {
  // Yields the ids once the version has reached the table's first one: `from(11, ['i11'])` is
  // empty for version 10 and `['i11']` for 11.
  const from = (first: number, ids: string[]) => (version >= first ? ids : []);
  return {
    running_shoes: from(8, ['s8']),
    workout_shoe_associations: from(8, ['l8']),
    track_images: from(11, ['i11']),
    profiles: from(12, ['u1']),
    personal_bests: from(13, ['pb13']),
    workout_best_efforts: from(13, ['w1']),
  };
}

let folder: EngineFolder;
// A new folder for each test keeps one upgraded file from reaching the next test.
beforeEach(() => {
  folder = engineFolder();
});
afterEach(() => folder.remove());

describe.each(upgradeCases)('a version-$version file', ({ version, localTables, workouts, footstepNames }) => {
  it('opens at version 14 with its rows carried as the steps say', async () => {
    await buildFile(folder, version);
    const { db, engine } = await folder.openStore();

    // The first query through the store waits for the upgrade. It has to come before the checks
    // that read `engine` directly, which do not wait.
    expect(await db.getAll('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(await readStoredVersion(db)).toBe(14);
    expect(await objects(engine)).toEqual({
      tables: [...localTables, 'track_image_local_copies', 'workout_best_efforts', 'workout_records'].sort(),
      views: syncedViews,
    });

    const workoutRows = await db.getAll<Row>('SELECT * FROM workout_records');
    expect(workoutRows).toHaveLength(workouts);
    if (workouts > 0) {
      expect(workoutRows[0]).toMatchObject({ activity_id: 'w1', distance: 5000, device_name: 'Forerunner 965', steps: 4800 });
      // A workout from before version 9 gets the new column with null, not with a made-up cadence;
      // the route follows the same rule from version 10.
      expect(workoutRows[0].cadence).toBe(version >= 9 ? 172 : null);
      expect(workoutRows[0].encoded_polyline).toBe(version >= 10 ? '_p~iF~ps|U' : null);
    }
    const columns = await db.getAll<{ name: string }>("SELECT name FROM pragma_table_info('workout_records')");
    expect(columns.map((column) => column.name)).not.toContain('health_data_id');
    expect(columns).toHaveLength(23);

    const tracks = await db.getAll<Row>('SELECT * FROM footsteps ORDER BY name');
    expect(tracks.map((track) => track.name)).toEqual(footstepNames);
    // The pattern has no end anchor, so it accepts both the upgraded dates that end in Z and the
    // version-8 date that has no zone.
    for (const track of tracks) expect(String(track.record_date)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/);
    // Up to version 7 the record date was a number of seconds and is turned into ISO text. The
    // seeded tracks give no creation stamp, so only its form is checked.
    if (version <= 7) {
      expect(tracks[0].record_date).toBe(ISO_UTC);
      expect(tracks[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\dZ$/);
    }
    if (version <= 5) {
      // Pairs each latitude with its path, which proves that the lower corner of the GPX bounds
      // became the start and that the two rows were not mixed up.
      expect(tracks.map((track) => [track.start_lat, track.file_path])).toEqual([
        [40.1, '/data/gpx/evening.gpx'],
        [39.9, '/data/gpx/morning.gpx'],
      ]);
    }

    const held: Record<string, string[]> = {};
    for (const table of Object.keys(heldRowIds(version))) {
      // The best-effort cache has no `id` column, so its activity id stands in under the same
      // alias, and `ORDER BY 1` sorts by whichever column was selected.
      const key = table === 'workout_best_efforts' ? 'activity_id' : 'id';
      held[table] = (await db.getAll<Row>(`SELECT ${key} AS id FROM ${table} ORDER BY 1`)).map((row) => String(row.id));
    }
    expect(held).toEqual(heldRowIds(version));
    // Older files are left out here because their goals can get random ids; the goal tests below
    // cover them.
    if (version >= 8) expect(await db.getAll('SELECT id FROM goals')).toEqual([{ id: 'g8' }]);
    if (version >= 13) {
      // Read through the DAO to check the conversion as well: the stored 1 must come back as
      // `true`.
      const best = await db.personalBestsDao.getPersonalBest(db, 'pb13');
      expect(best).toMatchObject({ isExcluded: true, elapsedMs: 1_500_000, achievedAt: '2023-11-14T22:13:20.000Z' });
      expect(await db.getAll('SELECT revision, efforts, excluded FROM workout_best_efforts')).toEqual([
        {
          revision: '1:1700000000000:5000.0:1800.0:1700001800000',
          efforts: '{"1k":[290000,60000,200000],"5k":[1500000,0,0]}',
          excluded: '["1k"]',
        },
      ]);
    }

    // For a key column `pk` holds its place in the key, counted from 1, so this checks the order
    // of the three parts and not just their presence.
    const pk = await db.getAll<{ name: string; pk: number }>(
      "SELECT name, pk FROM pragma_table_info('workout_best_efforts') WHERE pk > 0 ORDER BY pk",
    );
    expect(pk.map((column) => column.name)).toEqual(['owner', 'source', 'activity_id']);
  });
});

describe('goals of old files', () => {
  it('carries version-7 goals by remote id, drops soft-deleted ones and stamps whole seconds as UTC text', async () => {
    await buildFile(folder, 7);
    const { db } = await folder.openStore();
    const goals = await db.getAll<Row>('SELECT * FROM goals ORDER BY goal_type');
    // Three goals were seeded, and the soft-deleted one is missing.
    expect(goals).toHaveLength(2);
    // `month` sorts before `year`, which fixes the order of this destructuring.
    const [monthly, yearly] = goals;
    expect(yearly).toMatchObject({ id: 'abc', year: 2024, target_distance: 1_000_000, user_id: 'u1', created_at: SQLITE_UTC });
    // One minute after the creation stamp, as seeded with `SECONDS + 60`.
    expect(yearly.updated_at).toBe('2023-11-14 22:14:20Z');
    expect(monthly.id).toMatch(RANDOM_ID);
    expect(monthly.year).toBeNull();
  });

  it.each([4, 5, 6])('gives a version-%i goal without a remote id a random id', async (version) => {
    await buildFile(folder, version);
    const { db } = await folder.openStore();
    const goals = await db.getAll<Row>('SELECT * FROM goals');
    expect(goals).toHaveLength(1);
    expect(goals[0].id).toMatch(RANDOM_ID);
    expect(goals[0].created_at).toBe(SQLITE_UTC);
  });

  it('queues the copied goals and tracks for upload, and nothing for files whose synced rows did not change', async () => {
    await buildFile(folder, 7);
    const old = await folder.openStore();
    // Makes the upgrade finish before the upload queue is read straight from the engine.
    await old.db.getAll('SELECT 1');
    const queued = await old.engine.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
    // The random id differs on each run, so it is replaced by a fixed word before comparing. Queue
    // order matters here: both goals come before the track, and the soft-deleted rows leave no
    // entry.
    expect(
      queued
        .map((row) => JSON.parse(row.data) as { op: string; type: string; id: string })
        .map(({ op, type, id }) => `${op} ${type} ${type === 'goals' && id !== 'abc' ? 'random' : id}`),
    ).toEqual(['PUT goals abc', 'PUT goals random', 'PUT footsteps trk']);
    await old.engine.close();

    // A second folder is needed within the same test. `afterEach` removes just the shared one, so
    // the `finally` block takes care of this one.
    const second = engineFolder();
    try {
      await buildFile(second, 9);
      const fresh = await second.openStore();
      await fresh.db.getAll('SELECT 1');
      // `buildFile` emptied the queue, so any entry found here would have been written by the
      // upgrade itself.
      expect(await fresh.engine.getAll('SELECT data FROM ps_crud')).toEqual([]);
    } finally {
      await second.remove();
    }
  });

  it('keeps a goal that the sync engine brought in before the upgrade ran, and one copy of a twice-kept goal', async () => {
    await buildFile(folder, 7);
    // Opened with the engine's views while the file still says version 7, so `goals` can receive a
    // row before any upgrade step has run.
    const engine = await folder.open();
    await engine.execute(
      "INSERT INTO goals (id, goal_type, year, target_distance, user_id) VALUES ('abc', 'year', 2024, 1500000, 'u1')",
    );
    // Two old goals share one remote id, with distances 1 and 2. The first must win, and the clash
    // must not stop the upgrade.
    await engine.execute(
      "INSERT INTO running_goals (goal_type, year, target_distance, unit, created_at, updated_at, remote_id) VALUES ('week', NULL, 1, 'km', 0, 0, 'twice'), ('week', NULL, 2, 'km', 0, 0, 'twice')",
    );
    await engine.close();
    const { db } = await folder.openStore();
    // The row already present has 1,500,000 and the old table has 1,000,000 for the same id, so
    // the result shows that the copy did not overwrite it.
    expect(await db.getAll('SELECT id, target_distance FROM goals WHERE id = ?', ['abc'])).toEqual([
      { id: 'abc', target_distance: 1_500_000 },
    ]);
    expect(await db.getAll("SELECT target_distance FROM goals WHERE id = 'twice'")).toEqual([{ target_distance: 1 }]);
    expect(await readStoredVersion(db)).toBe(14);
  });
});

describe('opening', () => {
  it('creates a new file at version 14 with the four local tables', async () => {
    const { db, engine } = await folder.openStore();
    await db.getAll('SELECT 1');
    expect(await readStoredVersion(db)).toBe(14);
    expect(await objects(engine)).toEqual({
      tables: ['gpx_files', 'track_image_local_copies', 'workout_best_efforts', 'workout_records'],
      views: syncedViews,
    });
  });

  it.each([12, 13])('keeps one row per workout identity of a version-%i file that holds copies', async (version) => {
    await buildFile(folder, 12);
    const engine = await folder.open();
    // Differs from the first workout in distance alone, so the surviving distance shows which of
    // the two rows was kept.
    const copy = { ...workoutRow(12), distance: 5100 };
    await insert(engine, 'workout_records', copy);
    await insert(engine, 'workout_records', { ...copy, activity_id: 'w2' });
    // For 13 just the number changes while the tables remain those of version 12, so copies must
    // also be removed when the upgrade starts from 13.
    await engine.execute(`PRAGMA user_version = ${version}`);
    await engine.close();

    const { db } = await folder.openStore();
    // The rows were numbered 1, 2 and 3. Number 2 repeats the identity of number 1 and is dropped,
    // while number 3 has another activity id and stays.
    expect(await db.getAll('SELECT id, activity_id, distance FROM workout_records ORDER BY id')).toEqual([
      { id: 1, activity_id: 'w1', distance: 5000 },
      { id: 3, activity_id: 'w2', distance: 5100 },
    ]);
    expect(await db.getAll('SELECT id, activity_id FROM workout_shoe_associations')).toEqual([{ id: 'l8', activity_id: 'w1' }]);
    // After the upgrade the database itself refuses a further copy.
    await expect(insert(await db.engine(), 'workout_records', copy)).rejects.toThrow(/UNIQUE/);
  });

  it('refuses a version-15 file and changes nothing in it', async () => {
    await buildFile(folder, 12);
    const engine = await folder.open();
    await engine.execute('PRAGMA user_version = 15');
    // Taken before the store opens the file, and compared below to show that no table, view or
    // index was altered.
    const before = await engine.getAll('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    await engine.close();

    const { db, engine: reopened } = await folder.openStore();
    // Turns the rejection into a value so that its type, its message and its identity can all be
    // checked.
    const failure = await db.getAll('SELECT 1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MigrationStateError);
    expect(String(failure)).toMatch(/version 15.*version 14.*only upgrade/);
    // `toBe` asks for the very same error object, so a failed opening is remembered and not tried
    // again on the next query.
    await expect(db.getAll('SELECT 1')).rejects.toBe(failure);
    expect(await reopened.getAll('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(before);
    expect((await reopened.getAll<{ user_version: number }>('PRAGMA user_version'))[0].user_version).toBe(15);
  });

  it('resumes an interrupted upgrade from the last completed step', async () => {
    await buildFile(folder, 7);
    // Breaks the step that starts from version 10, after it has already created a table, and
    // leaves the other steps to the real function.
    const failing: StepFunction = async (version, database) => {
      if (version === 10) {
        await database.execute('CREATE TABLE half_done (x)');
        throw new Error('power lost');
      }
      return upgradeSteps(version, database);
    };
    const engine = await folder.open();
    const executor = new PowerSyncExecutor(engine);
    await expect(migrateDatabase(executor, { steps: failing })).rejects.toThrow('power lost');
    // The steps up to 10 are kept, and the table created by the broken step is gone, so a step
    // takes effect as a whole or not at all.
    expect(await readStoredVersion(executor)).toBe(10);
    expect((await objects(engine)).tables).not.toContain('half_done');
    await engine.close();

    const { db } = await folder.openStore();
    expect(await readStoredVersion(db)).toBe(14);
    expect(await db.getAll("SELECT id FROM goals WHERE id = 'abc'")).toEqual([{ id: 'abc' }]);
    // Still the two goals that survive from version 7: resuming did not copy them a second time.
    expect(await db.getAll('SELECT COUNT(*) AS n FROM goals')).toEqual([{ n: 2 }]);
  });

  it('finishes when the version cannot be written, and a second run repeats the steps harmlessly', async () => {
    await buildFile(folder, 5);
    const engine = await folder.open();
    // Wraps an executor so that writing version 6, 7 or 8 fails. The transaction's own executor is
    // wrapped again; otherwise a version written inside a transaction would slip past the check.
    const refusing = (inner: SqlExecutor): SqlExecutor => ({
      execute: (sql, params) =>
        /^pragma user_version = (6|7|8)/.test(sql) ? Promise.reject(new Error('disk full')) : inner.execute(sql, params),
      getAll: (sql, params) => inner.getAll(sql, params),
      getOptional: (sql, params) => inner.getOptional(sql, params),
      transaction: (body) => inner.transaction((tx) => body(refusing(tx))),
    });
    await migrateDatabase(refusing(new PowerSyncExecutor(engine)));
    // The three failed writes do not stop the run, and since later version writes succeed, the
    // file still ends at 14.
    expect(await readStoredVersion(new PowerSyncExecutor(engine))).toBe(14);
    // As if the last version write had failed too: every step runs again.
    await engine.execute('PRAGMA user_version = 4');
    // All steps from 4 on now meet tables that are already upgraded. The counts below show that
    // they add no second copy, even of the goal that had been given a random id.
    await migrateDatabase(new PowerSyncExecutor(engine));
    expect(await engine.getAll('SELECT name FROM footsteps ORDER BY name')).toEqual([{ name: 'evening' }, { name: 'morning' }]);
    expect(await engine.getAll('SELECT COUNT(*) AS n FROM goals')).toEqual([{ n: 1 }]);
    expect(await readStoredVersion(new PowerSyncExecutor(engine))).toBe(14);
  });

  it('brings a version-2 file to the version-4 form first, its goals becoming yearly goals', async () => {
    const engine = await folder.open(false);
    // This early form has no `goal_type` column, which is why the upgraded goal must come out as
    // `year`.
    await engine.execute(`CREATE TABLE running_goals ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "year" INTEGER NULL,
      "target_distance" REAL NOT NULL, "unit" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL)`);
    await insert(engine, 'running_goals', {
      year: 2022,
      target_distance: 900_000,
      unit: 'km',
      created_at: SECONDS,
      updated_at: SECONDS,
    });
    await engine.execute('PRAGMA user_version = 2');
    await engine.close();
    const { db, engine: reopened } = await folder.openStore();
    expect(await db.getAll('SELECT goal_type, year, target_distance, created_at FROM goals')).toEqual([
      { goal_type: 'year', year: 2022, target_distance: 900_000, created_at: SQLITE_UTC },
    ]);
    expect(await readStoredVersion(db)).toBe(14);
    // The file held just a goals table, so the other tables listed here were created on the way
    // up.
    expect((await objects(reopened)).tables).toEqual([
      'manual_tracks',
      'track_image_local_copies',
      'workout_best_efforts',
      'workout_records',
    ]);
  });

  it('takes over a version-10 file whose replicated tables are still plain tables', async () => {
    const engine = await folder.open(false);
    // Opened without the engine's views, so the snapshot's statements create `goals`, `footsteps`
    // and the rest as ordinary tables under the names the views will need.
    for (const table of schemaSnapshot(10).entities) await engine.execute(table.createStatement);
    await insert(engine, 'workout_records', workoutRow(10));
    await insert(engine, 'goals', { id: 'g', goal_type: 'month', target_distance: 200_000, user_id: 'u1' });
    await insert(engine, 'footsteps', {
      id: 'f',
      name: 'river',
      record_date: '2024-04-01T07:00:00.000',
      start_lat: 1,
      start_lng: 2,
      distance: 3,
      file_hash: 'h',
    });
    await insert(engine, 'running_shoes', { id: 's', name: 'Pegasus' });
    await insert(engine, 'workout_shoe_associations', {
      id: 'l',
      activity_id: 'w1',
      source: 'garminGlobal',
      shoe_id: 's',
      user_id: '',
    });
    await engine.execute('PRAGMA user_version = 10');
    await engine.close();

    const { db, engine: reopened } = await folder.openStore();
    expect(await readStoredVersion(db)).toBe(14);
    expect(await objects(reopened)).toEqual({
      tables: ['gpx_files', 'track_image_local_copies', 'workout_best_efforts', 'workout_records'],
      views: syncedViews,
    });
    // The goal was inserted without a stamp, so it carries the fixed default text of the
    // version-10 table, and the move into the view must keep that text.
    expect(await db.getAll('SELECT id, target_distance, created_at FROM goals')).toEqual([
      { id: 'g', target_distance: 200_000, created_at: '2025-12-20T22:36:18.386404' },
    ]);
    expect(await db.getAll('SELECT id, expected_lifespan_km FROM running_shoes')).toEqual([{ id: 's', expected_lifespan_km: 800 }]);
    expect(await db.getAll('SELECT shoe_id FROM workout_shoe_associations')).toEqual([{ shoe_id: 's' }]);
    const queued = await reopened.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
    // Each of the four moved rows is queued for upload, while the workout is not, since its table
    // is local. Sorting makes the check independent of the order in which the tables are moved.
    expect(queued.map((row) => (JSON.parse(row.data) as { type: string }).type).sort()).toEqual([
      'footsteps',
      'goals',
      'running_shoes',
      'workout_shoe_associations',
    ]);
  });

  it('keeps a version-8 file whose workouts already have cadence and route', async () => {
    await buildFile(folder, 8);
    const engine = await folder.open();
    // SQLite rejects adding a column that already exists, so the later steps must look before they
    // add these two.
    await engine.execute('ALTER TABLE workout_records ADD COLUMN cadence INTEGER NULL');
    await engine.execute('ALTER TABLE workout_records ADD COLUMN encoded_polyline TEXT NULL');
    await engine.close();
    const { db } = await folder.openStore();
    expect(await readStoredVersion(db)).toBe(14);
    expect(await db.getAll('SELECT activity_id FROM workout_records')).toEqual([{ activity_id: 'w1' }]);
  });
});
