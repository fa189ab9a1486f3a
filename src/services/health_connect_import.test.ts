/*
 * These tests run the Health Connect import end to end through the sync service, with a temporary
 * database, an in-memory health store and in-memory preferences. A test seeds sessions, runs the
 * import, changes the stored sessions or the clock, runs it again and reads the rows back. Runs
 * share only the database rows, the stored sessions and the preference list of ids missed by the
 * previous run, so the number and order of runs within a test matter. The last group sends canned
 * data points through the generic path for the other health store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { WorkoutRecord } from '../models/workout_records';
import {
  MemoryHealthConnectStorage,
  WebHealthConnect,
  emptyHealthConnect,
  readStoredHealthConnect,
  writeStoredHealthConnect,
  type HealthConnectPlatform,
  type HealthDataPoint,
  type StoredHealthConnect,
  type StoredSession,
} from '../platform/health_connect';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { SharedPreferences } from '../platform/preferences';
import { fixtureBytes, fixtureText, fixturesDir } from '../../test/support/fixtures';
import { healthSessionFromFit, healthSessionFromGpx } from '../../test/support/health_connect_seed';
import { MISSING_HEALTH_SESSIONS_KEY, UnsupportedOperationError } from './health_connect_import';
import { healthStoreImporter, WorkoutSyncService } from './workout_sync_service';
import { statementsOf } from '../../test/support/statement_count';
import { addLink, addShoe, links, shoe } from '../../test/support/workout_store_fixtures';

const DAY = 86_400_000;
const NOW = new Date('2026-03-01T12:00:00.000Z');
/**
 * Fractions of a day are allowed: daysAgo(2.99) lies 0.01 day, or 14.4 minutes, after daysAgo(3).
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY);

let temp: TempDatabase;
let storage: MemoryHealthConnectStorage;
let preferences: SharedPreferences;
let clock: Date;

beforeEach(async () => {
  temp = await openTempDatabase();
  storage = new MemoryHealthConnectStorage();
  preferences = await openInMemorySharedPreferences();
  // Some tests move the clock forward, so each one starts again from the fixed time.
  clock = NOW;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await temp.close();
});

/**
 * Replaces the whole stored state: any field not passed in falls back to the empty default, so a
 * second seed also drops permission settings made by an earlier one.
 */
function seed(sessions: readonly StoredSession[], fields: Partial<StoredHealthConnect> = {}): void {
  writeStoredHealthConnect(storage, emptyHealthConnect({ sessions, ...fields }));
}

/**
 * Merges only at the top level. A returned sessions list replaces the old one entirely, while
 * fields the update leaves out, such as the granted permissions, stay as they were.
 */
function change(update: (stored: StoredHealthConnect) => Partial<StoredHealthConnect>): void {
  const stored = readStoredHealthConnect(storage);
  writeStoredHealthConnect(storage, { ...stored, ...update(stored) });
}

function runImport(
  platform: HealthConnectPlatform = new WebHealthConnect(storage),
  options: { refresh?: boolean; userId?: string | null } = {},
) {
  // Each run gets a new service, so nothing is remembered between runs except what was persisted.
  // The clock is passed as a function over the shared variable, so assigning it before a run is
  // enough to move the import's time.
  return new WorkoutSyncService({
    db: temp.db,
    source: 'googleHealthConnect',
    background: false,
    client: null,
    preferences,
    health: healthStoreImporter(platform, () => clock),
    userId: options.userId ?? null,
  }).syncWorkouts(options.refresh ?? false);
}

async function rows(): Promise<WorkoutRecord[]> {
  return temp.db.workoutRecordsDao.getWorkoutRecordsBetween(
    temp.db,
    new Date(0),
    new Date(NOW.getTime() + DAY),
    'googleHealthConnect',
  );
}
/**
 * Sorted by id, so expected lists are written alphabetically and not in start order as rows()
 * returns them.
 */
const ids = async () => (await rows()).map((row) => row.activityId).sort();

/** A plain session without samples, `days` before now, `distance` metres in 30 minutes. */
function plain(id: string, days: number, distance: number | null = 5000, fields: Partial<StoredSession> = {}): StoredSession {
  // The modification time equals the end, which lies before the run, so a second import at the
  // same clock finds the row up to date and skips it. The default 5000 m in 1800 s gives a pace of
  // 6 minutes per kilometre.
  const start = daysAgo(days).getTime();
  return {
    id,
    start,
    end: start + 1_800_000,
    modified: start + 1_800_000,
    type: 'running',
    device: 'Pixel Watch',
    distance,
    ...fields,
  };
}

describe.skipIf(fixturesDir === null)('Health Connect import of sessions made from real files', () => {
  // A function, so the fixtures are read when a test calls it and not while the suite is
  // collected, which happens even when the group is skipped.
  function realWeek(): StoredSession[] {
    return [
      healthSessionFromFit(fixtureBytes('fit/fitparse-activity-small-fenix2-run.fit'), { id: 'hc-fenix2', startAt: daysAgo(5) }),
      healthSessionFromFit(fixtureBytes('fit/fitbenchmarks-sample.fit'), { id: 'hc-trail', startAt: daysAgo(3) }),
      healthSessionFromGpx(fixtureText('gpx/togeojson-run.gpx'), { id: 'hc-gpx', startAt: daysAgo(1) }),
    ];
  }

  it('imports every session with its totals, then reads only changed sessions again', async () => {
    const week = realWeek();
    seed(week);
    await runImport();

    const stored = await rows();
    expect(stored.map((row) => row.activityId)).toEqual(['hc-fenix2', 'hc-trail', 'hc-gpx']);
    for (const [row, session] of stored.map((r, i) => [r, week[i]] as const)) {
      // Rows keep the start in whole seconds, so the milliseconds of the session are cut off
      // before comparing.
      expect(row.startTime.getTime()).toBe(Math.floor(session.start / 1000) * 1000);
      expect(row.distance).toBeCloseTo(session.distance ?? 0, 6);
      expect(row.duration).toBe(Math.trunc((session.end - session.start) / 1000));
      // Pace is minutes per kilometre: 2832 s over 9.00822 km is 47.2 / 9.00822, about 5.24.
      expect(row.averagePace).toBeCloseTo(row.duration / 60 / (row.distance / 1000), 9);
      expect(row.syncedAt.getTime()).toBe(NOW.getTime());
    }
    expect(stored.map((row) => row.deviceName)).toEqual(['fenix2', 'fenix6x', 'GPX recorder']);
    // 9008.22 m in 2832 s (fenix 2) and the fixture's own facts.
    expect(stored[0].distance).toBeCloseTo(9008.22, 2);
    expect(stored[0].duration).toBe(2832);

    // An hour later: only the session that changed in Health Connect is read again.
    const platform = new WebHealthConnect(storage);
    // The import asks for totals only after a session passes its change check, so the recorded
    // calls show exactly which sessions it took as changed.
    const totals = vi.spyOn(platform, 'readWorkoutSessionTotals');
    // One hour stays below the 24 hours after which a row is read again for its age alone. The
    // changed session is modified at 12:59, after its row was synced at 12:00, and so is the only
    // one due.
    clock = new Date(NOW.getTime() + 3_600_000);
    change((s) => ({
      sessions: s.sessions.map((session) =>
        session.id === 'hc-trail' ? { ...session, distance: 9500, modified: clock.getTime() - 60_000 } : session,
      ),
    }));
    await runImport(platform);
    expect(totals.mock.calls.map(([session]) => session.id)).toEqual(['hc-trail']);
    const updated = await rows();
    expect(updated.find((row) => row.activityId === 'hc-trail')?.distance).toBe(9500);
    // A skipped session is not written at all, so its row keeps the sync time of the first run.
    expect(updated.find((row) => row.activityId === 'hc-fenix2')?.syncedAt.getTime()).toBe(NOW.getTime());

    // A health-metric refresh reads every session.
    totals.mockClear();
    await runImport(platform, { refresh: true });
    expect(totals).toHaveBeenCalledTimes(3);
  });

  it('deletes a vanished session only after two runs in a row miss it, and its personal bests with it', async () => {
    seed(realWeek());
    await runImport();
    await temp.db.workoutBestEffortsDao.cacheBestEfforts(temp.db, {
      owner: '',
      source: 'googleHealthConnect',
      activityId: 'hc-trail',
      revision: 'r',
      efforts: '[]',
    });
    // A second cached entry for a session that stays, to show that only the efforts of the deleted
    // workout are removed.
    await temp.db.workoutBestEffortsDao.cacheBestEfforts(temp.db, {
      owner: '',
      source: 'googleHealthConnect',
      activityId: 'hc-gpx',
      revision: 'r',
      efforts: '[]',
    });
    const efforts = async () =>
      (await temp.db.getAll<{ activity_id: string }>('SELECT activity_id FROM workout_best_efforts ORDER BY activity_id')).map(
        (r) => r.activity_id,
      );

    change((s) => ({ sessions: s.sessions.filter((session) => session.id !== 'hc-trail') }));
    // First miss: the id is not yet in the stored list, so the run only records it there and
    // leaves the row and its efforts in place.
    await runImport();
    expect(await ids()).toEqual(['hc-fenix2', 'hc-gpx', 'hc-trail']);
    expect(preferences.getStringList(MISSING_HEALTH_SESSIONS_KEY)).toEqual(['hc-trail']);
    expect(await efforts()).toEqual(['hc-gpx', 'hc-trail']);

    // Second miss: the id is found in the stored list, so the row is deleted and its id handed on
    // to the personal best store. Deleted ids are not marked again, which leaves the list empty.
    await runImport();
    expect(await ids()).toEqual(['hc-fenix2', 'hc-gpx']);
    expect(await efforts()).toEqual(['hc-gpx']);
    expect(preferences.getStringList(MISSING_HEALTH_SESSIONS_KEY)).toEqual([]);
  });

  it('an empty answer deletes nothing, and a list that comes back clears the marks', async () => {
    seed(realWeek());
    await runImport();
    const all = await ids();

    change(() => ({ sessions: [] }));
    // A single empty list marks all three rows as missing but deletes none, because no earlier run
    // had marked them.
    await runImport();
    expect(await ids()).toEqual(all);

    change(() => ({ sessions: realWeek() }));
    // The same ids are visible again, and the run overwrites the stored list with what it misses
    // now, which is nothing.
    await runImport();
    expect(preferences.getStringList(MISSING_HEALTH_SESSIONS_KEY)).toEqual([]);

    change(() => ({ sessions: [] }));
    // This counts as a first miss again. Without the full list in between it would be the second
    // in a row, and the rows would be picked for deletion.
    await runImport();
    expect(await ids()).toEqual(all);
  });
});

describe('Health Connect permissions', () => {
  it('fails without exercise and distance permissions and leaves the rows alone', async () => {
    seed([plain('a', 2), plain('b', 3)]);
    await runImport();
    // The session list is emptied too, so a run that went on despite the refusal would see both
    // rows as missing.
    change(() => ({ granted: [], grantOnRequest: false, sessions: [] }));
    await expect(runImport()).rejects.toThrow('Health Connect exercise and distance permissions are required');
    // Run twice because a deletion needs two misses; one failed run could not show that the rows
    // are really left alone.
    await expect(runImport()).rejects.toThrow('Health Connect exercise and distance permissions are required');
    expect(await ids()).toEqual(['a', 'b']);
  });

  it('asks for missing permissions and goes on when they are granted', async () => {
    seed([plain('a', 2)], { granted: [] });
    await runImport();
    expect(await ids()).toEqual(['a']);
    // The first two come from the session request, the third from the separate history request
    // that follows once the session permissions hold.
    expect(readStoredHealthConnect(storage).granted).toEqual(expect.arrayContaining(['WORKOUT', 'DISTANCE_DELTA', 'HISTORY']));
  });

  it('permissions withdrawn before the deletions: nothing is deleted and the marks start again', async () => {
    seed([plain('a', 2), plain('b', 3)]);
    await runImport();
    change((s) => ({ sessions: s.sessions.filter((session) => session.id !== 'b') }));
    await runImport();
    expect(preferences.getStringList(MISSING_HEALTH_SESSIONS_KEY)).toEqual(['b']);

    const platform = new WebHealthConnect(storage);
    // The import checks permissions once at the start, and again only if that check fails; the
    // next check comes just before the deletions. One true followed by false therefore lands
    // exactly between the two.
    const checks = vi.spyOn(platform, 'hasPermissions');
    // Granted at the start of the run, withdrawn by the time the run would delete.
    checks.mockResolvedValueOnce(true).mockResolvedValue(false);
    vi.spyOn(platform, 'isHealthDataHistoryAuthorized').mockResolvedValue(true);
    // The row b is already marked and lies inside the deletion window, so only the second
    // permission answer keeps it. Rows are passed over before marking as well, so the stored list
    // ends empty and the count of misses starts from zero.
    await runImport(platform);
    expect(await ids()).toEqual(['a', 'b']);
    expect(preferences.getStringList(MISSING_HEALTH_SESSIONS_KEY)).toEqual([]);
  });

  it('broken stored data fails the sync with a clear error and keeps the rows', async () => {
    seed([plain('a', 2)]);
    await runImport();
    // Written straight to the storage, since the helper would only store well-formed data. The
    // text stops inside the sessions array, so parsing fails.
    storage.setItem('kestrel.healthConnect', '{"version":1,"sessions":[');
    await expect(runImport()).rejects.toThrow('Stored Health Connect data is not valid JSON');
    expect(await ids()).toEqual(['a']);
  });

  it('the background task never reads Health Connect', async () => {
    // Built by hand because runImport always sets background to false. The import throws on that
    // flag before it touches the platform.
    const service = new WorkoutSyncService({
      db: temp.db,
      source: 'googleHealthConnect',
      background: true,
      client: null,
      preferences,
      health: healthStoreImporter(new WebHealthConnect(storage), () => clock),
    });
    await expect(service.syncWorkouts()).rejects.toThrow(UnsupportedOperationError);
  });
});

describe('Health Connect reconciliation in the deletion window', () => {
  // The window reaches 30 days back, so 10 days is inside and 40 is outside. With history granted
  // the window starts at the epoch and the 40-day row counts too. Without it that row is passed
  // over before it can even be marked, however many runs follow.
  it.each([
    { name: '10 days old, two runs', days: 10, history: true, runs: 2, kept: false },
    { name: '10 days old, one run', days: 10, history: true, runs: 1, kept: true },
    { name: '40 days old without the history permission', days: 40, history: false, runs: 2, kept: true },
    { name: '40 days old with the history permission', days: 40, history: true, runs: 2, kept: false },
  ])('a vanished row $name: kept $kept', async ({ days, history, runs, kept }) => {
    // One session always stays, so the list is shortened but never empty.
    seed([plain('stay', 1), plain('gone', days)], history ? {} : { historyAvailable: false });
    await runImport();
    change((s) => ({ sessions: s.sessions.filter((session) => session.id !== 'gone') }));
    for (let i = 0; i < runs; i += 1) await runImport();
    expect(await ids()).toEqual(kept ? ['gone', 'stay'] : ['stay']);
  });

  it('a session shrunk under 50 m goes at once; one without distance is neither written nor deleted', async () => {
    seed([plain('short', 2, 5000), plain('unknown', 3, 5000)]);
    await runImport();
    // Both sessions are modified one millisecond after the first sync, which makes the import read
    // their totals again.
    change((s) => ({
      sessions: s.sessions.map((session) => ({
        ...session,
        distance: session.id === 'short' ? 40 : null,
        modified: NOW.getTime() + 1,
      })),
    }));
    clock = new Date(NOW.getTime() + 60_000);
    await runImport();
    // At 40 m the short session is under the 50 m minimum and is deleted without the two-run wait.
    // The one with a null distance stays visible, so its row is not missing, and the run moves on
    // before building a record, so the old 5000 m remains.
    expect(await ids()).toEqual(['unknown']);
    expect((await rows())[0].distance).toBe(5000);
  });

  it('a session with a new id takes over the row of the vanished one instead of adding a duplicate', async () => {
    seed([plain('old-id', 2, 5000)]);
    await runImport();
    // Start, end and type are unchanged and only the id and 0.4 m differ. Since old-id is no
    // longer listed, the import looks for stored candidates of the new session and reconciles the
    // two in the same run.
    change((s) => ({ sessions: s.sessions.map((session) => ({ ...session, id: 'new-id', distance: 5000.4 })) }));
    await runImport();
    const stored = await rows();
    expect(stored.map((row) => [row.activityId, row.distance])).toEqual([['new-id', 5000.4]]);
  });

  it('a list with an entry that names no session proves nothing missing', async () => {
    seed([plain('a', 2), plain('b', 3)]);
    await runImport();
    const platform = new WebHealthConnect(storage);
    // Bound before the spy is installed; calling the method through the platform afterwards would
    // call the mock itself.
    const list = platform.listWorkoutSessions.bind(platform);
    // The second entry has no id, so the list cannot prove anything absent and b is never marked.
    // Two runs are needed to show it, since a marked row would go in the second.
    vi.spyOn(platform, 'listWorkoutSessions').mockImplementation(async (args) => [
      ...((await list(args)) ?? []).filter((s) => s.id === 'a'),
      { start: 1 },
    ]);
    await runImport(platform);
    await runImport(platform);
    expect(await ids()).toEqual(['a', 'b']);
  });

  it('steps are stored only when the session says to read them', async () => {
    // When the flag is off the import leaves steps out of the record, so the 999 never reaches the
    // row and its column stays null.
    seed([plain('with', 2, 5000, { steps: 5321, readSteps: true }), plain('without', 3, 5000, { steps: 999, readSteps: false })]);
    await runImport();
    expect((await rows()).map((row) => [row.activityId, row.steps])).toEqual([
      ['without', null],
      ['with', 5321],
    ]);
  });
});

describe('Health Connect import at scale', () => {
  /**
   * A second import of `count` stored sessions where every tenth comes back
   * under a new id, every twentieth (from the sixth) has vanished for the
   * second run in a row, and every fortieth (from the fourth) is stored twice;
   * every fifth workout is linked to a shoe.
   */
  async function secondImport(count: number): Promise<{ statements: number; ids: string[] }> {
    // Sessions start six hours apart and differ by a metre, so no two are taken for the same
    // workout by accident. Session 299 starts 75.75 days back, beyond the 30-day window, so
    // removing old ones relies on the history permission.
    const at = (i: number, id: string, fields: Partial<StoredSession> = {}) => plain(id, 1 + i / 4, 5000 + i, fields);
    seed(Array.from({ length: count }, (_, i) => at(i, `s-${i}`)));
    await runImport();
    await addShoe(temp.db, 'shoe', null, 100, 10);
    // For 30 sessions this links six workouts: 0, 5, 10, 15, 20 and 25.
    for (let i = 0; i < count; i += 5) await addLink(temp.db, `l-${i}`, `s-${i}`, 'shoe');
    const copies: StoredSession[] = [];
    for (let i = 3; i < count; i += 40) {
      // The copy is put directly into the table, giving two rows for one workout before the
      // measured import begins.
      await temp.db.execute(
        `INSERT INTO workout_records (activity_id, start_time, end_time, workout_type, distance, duration, source, synced_at)
         SELECT ?, start_time, end_time, workout_type, distance, duration, source, synced_at FROM workout_records WHERE activity_id = ?`,
        [`copy-${i}`, `s-${i}`],
      );
      // The copy is also listed, so it is not removed as a missing session; only the merging of
      // same-workout rows can take it away.
      copies.push(at(i, `copy-${i}`));
    }
    const vanished: string[] = [];
    const sessions: StoredSession[] = [...copies];
    for (let i = 0; i < count; i += 1) {
      if (i % 10 === 0) sessions.push(at(i, `n-${i}`, { distance: 5000 + i + 0.4, modified: NOW.getTime() + 1000 }));
      else if (i % 20 === 5) vanished.push(`s-${i}`);
      else sessions.push(at(i, `s-${i}`));
    }
    seed(sessions);
    // Set after the first import, which overwrites this list itself. It makes the coming run the
    // second miss, so one import both deletes and replaces.
    await preferences.setStringList(MISSING_HEALTH_SESSIONS_KEY, vanished);
    // Less than a day after the first import, so unchanged sessions are not read again for their
    // age.
    clock = new Date(NOW.getTime() + 3_600_000);
    // Only the second import is counted; the seeding, links and copies above stay out of the
    // number.
    const statements = await statementsOf(() => runImport());
    return { statements, ids: await ids() };
  }

  it('runs as many statements for 300 sessions as for 30: no read or write per session or per link', async () => {
    const few = await secondImport(30);
    // Links and shoe must be read here, because the tables are emptied before the larger import
    // reuses the same ids.
    const fewLinks = await links(temp.db);
    const fewShoe = await shoe(temp.db, 'shoe');
    await temp.db.execute('DELETE FROM workout_records');
    await temp.db.execute('DELETE FROM workout_shoe_associations');
    await temp.db.execute('DELETE FROM running_shoes');
    const many = await secondImport(300);

    // The larger import replaces 30 sessions instead of 3 and deletes 15 instead of 2, so any
    // statement issued per session would make the counts differ.
    expect(many.statements).toBe(few.statements);
    // Every row is still its own workout: the new ids took over, the vanished and the copies went.
    expect(few.ids).toEqual(
      [...Array.from({ length: 30 }, (_, i) => (i % 10 === 0 ? `n-${i}` : `s-${i}`)).filter((id) => !/^s-(5|25)$/.test(id))].sort(),
    );
    // The vanished indexes run 5, 25, up to 285, which makes 15. Replaced sessions keep their
    // number and the copies add none.
    expect(many.ids).toHaveLength(300 - 15);
    expect(many.ids.filter((id) => id.startsWith('n-'))).toHaveLength(30);
    // The taken-over workouts keep their shoe (0.4 m longer each), the vanished ones (5005 and 5025 m) leave it.
    expect(fewLinks.map((link) => [link.id, link.activity_id])).toEqual([
      ['l-0', 'n-0'],
      ['l-10', 'n-10'],
      ['l-15', 's-15'],
      ['l-20', 'n-20'],
    ]);
    // Replacements adjust the shoe by the difference alone: 100 + 0.0012 - 10.03 gives 89.9712 km.
    expect(fewShoe.km).toBeCloseTo(100 + 3 * 0.0004 - 5.005 - 5.025, 9);
    // Ten uses less the two vanished workouts; a workout that changes its id is not counted as a
    // new use.
    expect(fewShoe.uses).toBe(8);
  });
});

describe('the other health store, read through the facility', () => {
  function point(
    uuid: string,
    workoutType: string,
    distance: number,
    unit: string,
    fields: Partial<HealthDataPoint> = {},
  ): HealthDataPoint {
    // The extra 500 ms in the end time test that the duration is cut to whole seconds. Distance
    // and type are read from the summary, steps and calories from the value.
    return {
      uuid,
      type: 'WORKOUT',
      value: { kind: 'workout', workoutActivityType: workoutType, totalEnergyBurned: 300, totalSteps: 4000 },
      unit,
      dateFrom: daysAgo(2),
      dateTo: new Date(daysAgo(2).getTime() + 1_800_500),
      sourceName: 'Health',
      deviceModel: null,
      workoutSummary: { workoutType, totalDistance: distance, totalEnergyBurned: 300, totalSteps: 4000 },
      metadata: null,
      ...fields,
    };
  }

  const runApple = (points: HealthDataPoint[]) => {
    const platform = new WebHealthConnect(storage);
    // The canned points come back whatever time range the import asks for, so any filtering seen
    // in the results is done by the import.
    vi.spyOn(platform, 'getHealthDataFromTypes').mockResolvedValue(points);
    return new WorkoutSyncService({
      db: temp.db,
      source: 'appleHealth',
      background: false,
      client: null,
      preferences,
      health: healthStoreImporter(platform, () => clock),
    }).syncWorkouts();
  };

  it('keeps runs, walks and hikes of 50 m or more, in metres by their unit', async () => {
    // Each workout has its own day, so none is merged with another as the same one. The swim is
    // long enough and is dropped for its type alone.
    await runApple([
      point('mi', 'running', 3.1, 'MILE'),
      point('yd', 'walking', 54, 'YARD', { dateFrom: daysAgo(3), dateTo: daysAgo(2.99) }),
      point('ft', 'hiking', 150, 'FOOT', { dateFrom: daysAgo(4), dateTo: daysAgo(3.99) }),
      point('swim', 'swimming', 1000, 'METER', { dateFrom: daysAgo(5), dateTo: daysAgo(4.99) }),
      point('hike', 'hiking', 200, 'FOOT', { dateFrom: daysAgo(6), dateTo: daysAgo(5.99) }),
    ]);
    const stored = await temp.db.workoutRecordsDao.getWorkoutRecordsBetween(temp.db, new Date(0), NOW, 'appleHealth');
    // 54 yd are 49.4 m and 150 ft 45.7 m: both under 50 m.
    expect(stored.map((row) => [row.activityId, Number(row.distance.toFixed(3)), row.deviceName])).toEqual([
      ['hike', 60.96, 'Health'],
      ['mi', 4988.966, 'Health'],
    ]);
    // 1800.5 s is cut to 1800, not rounded up.
    expect(stored.find((row) => row.activityId === 'mi')).toMatchObject({ duration: 1800, totalCalories: 300, steps: 4000 });
  });

  it('a workout point without its summary fails the import and writes nothing', async () => {
    // The good point comes first on purpose. All records are built before the transaction opens,
    // so the error on the second point means the first is not written either.
    await expect(
      runApple([point('ok', 'running', 5000, 'METER'), point('bad', 'running', 5000, 'METER', { workoutSummary: null })]),
    ).rejects.toThrow('carries no workout summary');
    expect(await temp.db.workoutRecordsDao.getWorkoutRecordsBetween(temp.db, new Date(0), NOW, 'appleHealth')).toEqual([]);
  });
});
