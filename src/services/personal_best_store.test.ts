/*
 * Runs `PersonalBestStore` and `pbId` against a temporary database opened for each test. Analysed
 * efforts go through `cache` into `workout_best_efforts`, `load` builds a snapshot, and
 * `reconcile` brings `personal_bests` into line with it for a signed-in user; the tests then read
 * both tables back. A null user is a guest, whose exclusions live in the cache row instead of a
 * synced row. The tests share the clock `now` and move it forward to reveal rewrites, and some
 * change rows between `load` and `reconcile` to make a snapshot outdated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { personalBestsTable, workoutBestEffortsTable } from '../database/tables/pb_tables';
import { type BestSegment, PbState } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { BASE_MS, DAY_MS, plainRules, workoutRecord } from '../../test/personal_bests_fixtures';
import { PersonalBestStore, pbId } from './personal_best_store';
import { effortRevision } from './best_effort_cache_format';

const enabled = new Set(['garminGlobal', 'coros']);
/**
 * The code uses the event name `km5`, while both tables store it as `5k`. The zero offsets are why
 * cached efforts read like `[1500000,0,0]`.
 */
const fiveK = (elapsedMs: number): BestSegment[] => [{ event: 'km5', elapsedMs, startMs: 0, startDistanceMm: 0 }];
/**
 * A higher number means a later day, so `w2` starts 24 hours after `w1`. The overrides come last
 * and replace the defaults.
 */
const run = (n: number, fields: Partial<WorkoutRecord> = {}) =>
  workoutRecord({ activityId: `w${n}`, id: n, startTime: new Date(BASE_MS + n * DAY_MS), ...fields });

let temp: TempDatabase;
let now: Date;
beforeEach(async () => {
  temp = await openTempDatabase();
  now = new Date('2026-03-01T10:00:00.000Z');
});
afterEach(async () => {
  await temp.close();
});

/**
 * The clock closes over the variable, not its value, so assigning `now` later also affects stores
 * that already exist.
 */
const storeFor = (userId: string | null) => new PersonalBestStore(temp.db, userId, plainRules, () => now);
/**
 * The fixed order makes whole-table comparisons repeatable. Rows come sorted by event and activity
 * id, not by rank.
 */
const syncedRows = async () =>
  (await temp.db.getAll('SELECT * FROM personal_bests ORDER BY event_code, activity_id')).map((row) => personalBestsTable.map(row));
const cacheRows = async () =>
  (await temp.db.getAll('SELECT * FROM workout_best_efforts ORDER BY owner, activity_id')).map((row) =>
    workoutBestEffortsTable.map(row),
  );

describe('pbId', () => {
  const key = { source: 'garminGlobal', activityId: 'a"1', event: 'km5' } as const;
  it('is the same name-based id on every device and differs per event and user', () => {
    const id = pbId('user-1', key);
    // The third group must start with 5, the UUID version for SHA-1 names, and the fourth with 8,
    // 9, a or b, the standard variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A copied key must give the same id, so the result depends on the key's content and not on
    // the object.
    expect(pbId('user-1', { ...key })).toBe(id);
    expect(pbId('user-1', { ...key, event: 'km10' })).not.toBe(id);
    expect(pbId('user-2', key)).not.toBe(id);
  });

  // Ids computed apart from this code: UUID v5 in the URL namespace over the compact JSON name.
  it.each([
    ['user-1', { source: 'garminGlobal', activityId: 'a"1', event: 'km5' }, '3cbbd289-777d-50e9-85a6-38e94e1ed0c1'],
    ['u', { source: 'coros', activityId: 'läuft', event: 'mile' }, 'aa498ec6-c51a-5957-8e7b-033bb491272c'],
    [
      '9b2f0c1e-user',
      { source: 'googleHealthConnect', activityId: 'hc-42', event: 'longest' },
      '1956cc6e-b842-5fe9-917d-12089de2e0ac',
    ],
  ] as const)('gives %s and %o the id %s', (userId, resultKey, expected) => {
    // The quote in `a"1` and the umlaut in `läuft` tie the expected ids to JSON escaping and text
    // encoding. A change to either would give existing results new ids.
    expect(pbId(userId, resultKey)).toBe(expected);
  });
});

describe('PersonalBestStore cache', () => {
  it('replaces revision and efforts after the distance changed and keeps the excluded list', async () => {
    const store = storeFor(null);
    const workout = run(1);
    await store.cache(workout, fiveK(1500000));
    // Written straight into the table so that the test depends on `cache` alone. Exclusions are
    // the user's choice and cannot be worked out again from samples, so a new analysis must not
    // clear them.
    await temp.db.execute('UPDATE workout_best_efforts SET excluded = \'["5k"]\'');
    const changed = { ...workout, distance: 5200 };
    await store.cache(changed, fiveK(1490000));
    expect(await cacheRows()).toEqual([
      {
        owner: '',
        source: 'garminGlobal',
        activityId: 'w1',
        revision: effortRevision(changed),
        efforts: '{"5k":[1490000,0,0]}',
        excluded: '["5k"]',
      },
    ]);
  });

  it('drops the mark of a workout analysed without samples when it is cached', async () => {
    const store = storeFor(null);
    const workout = run(1);
    // Sets by hand the in-memory mark, whose key is the JSON text of source and activity id.
    // Caching must clear it even when there are no efforts to store.
    store.revisions.set(JSON.stringify(['garminGlobal', 'w1']), effortRevision(workout));
    await store.cache(workout, []);
    expect(store.revisions.size).toBe(0);
    const snapshot = await store.load([workout], [], enabled);
    // An empty list of efforts still counts as analysed, because the cache row now holds the
    // workout's current revision.
    expect(snapshot.pending).toEqual([]);
  });
});

describe('PersonalBestStore reconcile', () => {
  // Gives the first time to `w1`, the second to `w2` and so on, turning seconds into milliseconds.
  // It fills the cache only; synced rows appear once a test reconciles.
  async function analysedHistory(store: PersonalBestStore, seconds: readonly number[]): Promise<WorkoutRecord[]> {
    const workouts = seconds.map((secs, i) => run(i + 1));
    for (const [i, workout] of workouts.entries()) await store.cache(workout, fiveK(seconds[i] * 1000));
    return workouts;
  }

  it('writes the top five with longest rows empty of times, then writes nothing for an unchanged snapshot', async () => {
    const store = storeFor('user-1');
    // Each run is faster than the one before, so `w1` with 1500 s ranks sixth of six and gets no 5
    // km row.
    const workouts = await analysedHistory(store, [1500, 1490, 1480, 1470, 1460, 1450]);
    await store.reconcile(await store.load(workouts, [], enabled));
    const rows = await syncedRows();
    expect(rows.filter((r) => r.eventCode === '5k').map((r) => r.activityId)).toEqual(['w2', 'w3', 'w4', 'w5', 'w6']);
    const longest = rows.find((r) => r.eventCode === 'longest');
    // The longest-run event is measured by distance, so its time and start offset must be null,
    // not zero.
    expect(longest).toMatchObject({ elapsedMs: null, startDistanceM: null, distanceM: 5000, isExcluded: false, editedAt: null });
    const w6 = rows.find((r) => r.activityId === 'w6' && r.eventCode === '5k');
    expect(w6).toMatchObject({
      id: pbId('user-1', { source: 'garminGlobal', activityId: 'w6', event: 'km5' }),
      userId: 'user-1',
      elapsedMs: 1450000,
      startDistanceM: 0,
      achievedAt: new Date(BASE_MS + 6 * DAY_MS).toISOString(),
      updatedAt: '2026-03-01T10:00:00.000Z',
    });

    // Moving the clock by a day makes a needless write visible: a rewritten row would carry a new
    // `updatedAt` and break the comparison.
    now = new Date('2026-03-02T10:00:00.000Z');
    await store.reconcile(await store.load(workouts, [], enabled));
    expect(await syncedRows()).toEqual(rows);
  });

  it('writes nothing again for rows whose distances came back from the backend with 15 digits', async () => {
    const store = storeFor('user-1');
    // A GPS distance with all the digits of a double.
    const workout = run(1, { distance: 3098.529250271918 });
    await store.cache(workout, [{ event: 'km1', elapsedMs: 300000, startMs: 0, startDistanceMm: 15169 }]);
    await store.reconcile(await store.load([workout], [], enabled));
    // Rounding to 15 digits turns 3098.529250271918 into 3098.52925027192. An exact comparison
    // with the local distance would see a change and rewrite the row on each pass.
    await temp.db.execute(
      "UPDATE personal_bests SET distance_m = ?, updated_at = '2026-03-01T10:00:01.000Z' WHERE event_code = 'longest'",
      [Number((3098.529250271918).toPrecision(15))],
    );
    const returned = await syncedRows();
    now = new Date('2026-03-02T10:00:00.000Z');
    await store.reconcile(await store.load([workout], [], enabled));
    expect(await syncedRows()).toEqual(returned);
  });

  it('deletes a row that fell out of the top five unless it is excluded', async () => {
    const store = storeFor('user-1');
    const workouts = await analysedHistory(store, [1500, 1490, 1480, 1470, 1460]);
    await store.reconcile(await store.load(workouts, [], enabled));
    const excluded = pbId('user-1', { source: 'garminGlobal', activityId: 'w2', event: 'km5' });
    // The exclusion is set directly in the synced row, so the next `load` has to pick it up from
    // there.
    await temp.db.execute('UPDATE personal_bests SET is_excluded = 1 WHERE id = ?', [excluded]);
    const faster = [...workouts, run(6), run(7)];
    await store.cache(faster[5], fiveK(1400000));
    await store.cache(faster[6], fiveK(1410000));
    await store.reconcile(await store.load(faster, [], enabled));
    const fiveKRows = (await syncedRows()).filter((r) => r.eventCode === '5k');
    // `w6` and `w7` run 1400 s and 1410 s, so the best five without the excluded `w2` are `w3` to
    // `w7`. `w1` with 1500 s drops to sixth and loses its row, while `w2` stays because deleting
    // it would lose the exclusion.
    expect(fiveKRows.map((r) => [r.activityId, r.isExcluded])).toEqual([
      ['w2', true],
      ['w3', false],
      ['w4', false],
      ['w5', false],
      ['w6', false],
      ['w7', false],
    ]);
  });

  it('leaves a row that the sync service changed after the snapshot was read', async () => {
    const store = storeFor('user-1');
    const workouts = await analysedHistory(store, [1500, 1490]);
    await store.reconcile(await store.load(workouts, [], enabled));
    // w1 improves locally and a better run pushes nothing out; another device touches both rows meanwhile.
    await store.cache(workouts[0], fiveK(1450000));
    // The snapshot must be read before the update below; loading afterwards would include the
    // other device's change and leave no conflict to test.
    const snapshot = await store.load(workouts, [], enabled);
    // The 1000 ms matches neither the old 1500000 nor the new 1450000, so the final check shows
    // whose write survived.
    await temp.db.execute(
      "UPDATE personal_bests SET updated_at = '2026-03-01T11:00:00.000Z', elapsed_ms = 1000 WHERE activity_id = 'w1' AND event_code = '5k'",
    );
    await store.reconcile(snapshot);
    expect((await syncedRows()).find((r) => r.activityId === 'w1' && r.eventCode === '5k')?.elapsedMs).toBe(1000);
  });

  it('does not delete a row that fell out of the top five but was changed meanwhile', async () => {
    const store = storeFor('user-1');
    const workouts = await analysedHistory(store, [1500, 1490, 1480, 1470, 1460]);
    await store.reconcile(await store.load(workouts, [], enabled));
    const more = [...workouts, run(6)];
    // With 1400 s, `w6` pushes `w1` to sixth place, which makes the 5 km row of `w1` due for
    // deletion in the snapshot.
    await store.cache(more[5], fiveK(1400000));
    const snapshot = await store.load(more, [], enabled);
    // Changes only the timestamp, which must be enough to protect the row: the snapshot's decision
    // rests on a version that no longer exists.
    await temp.db.execute("UPDATE personal_bests SET updated_at = '2026-03-01T12:00:00.000Z' WHERE activity_id = 'w1'");
    await store.reconcile(snapshot);
    const fiveKRows = (await syncedRows()).filter((r) => r.eventCode === '5k');
    expect(fiveKRows.map((r) => r.activityId)).toEqual(['w1', 'w2', 'w3', 'w4', 'w5', 'w6']);
    // Without the change, the next reconciliation deletes it.
    await store.reconcile(await store.load(more, [], enabled));
    expect((await syncedRows()).filter((r) => r.eventCode === '5k').map((r) => r.activityId)).toEqual(['w2', 'w3', 'w4', 'w5', 'w6']);
  });

  it.each([
    ['deletes', false, []],
    ['keeps an excluded', true, ['10k']],
  ])('%s synced 10 km row of a local workout of 8 km', async (_name, isExcluded, left) => {
    const store = storeFor('user-1');
    const workout = run(1, { distance: 8000 });
    await store.cache(workout, fiveK(1500000));
    await store.reconcile(await store.load([workout], [], enabled));
    // A 10 km result cannot come from an 8000 m workout, so this row contradicts the local record.
    // It uses the id `pbId` gives for that key, as a row written by the store would.
    const row = {
      id: pbId('user-1', { source: 'garminGlobal', activityId: 'w1', event: 'km10' }),
      user_id: 'user-1',
      source: 'garminGlobal',
      activity_id: 'w1',
      event_code: '10k',
      distance_m: 10000,
      elapsed_ms: 3000000,
      start_distance_m: 0,
      achieved_at: workout.startTime.toISOString(),
      is_excluded: isExcluded ? 1 : 0,
      updated_at: '2026-02-01T00:00:00.000Z',
    };
    // Column names and values come from the same object, which keeps the placeholders and their
    // arguments in matching order.
    const columns = Object.keys(row);
    await temp.db.execute(
      `INSERT INTO personal_bests (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row),
    );
    const snapshot = await store.load([workout], [], enabled);
    expect(snapshot.state.results.some((e) => e.event === 'km10')).toBe(false);
    // The excluded variant is left out of the state as well, yet its row must survive `reconcile`.
    // Being hidden from the snapshot is therefore no reason to delete an excluded row.
    expect(snapshot.state.excluded).toEqual([]);
    await store.reconcile(snapshot);
    const events = (await syncedRows()).map((r) => r.eventCode);
    expect(events.filter((code) => code === '10k')).toEqual(left);
    expect(events).toEqual(expect.arrayContaining(['5k', 'longest']));
  });

  it('does nothing for a guest', async () => {
    const store = storeFor(null);
    const workouts = await analysedHistory(store, [1500]);
    // The cache is filled and a snapshot exists, but without a user id there is no owner for
    // synced rows, so the table must stay empty.
    await store.reconcile(await store.load(workouts, [], enabled));
    expect(await syncedRows()).toEqual([]);
  });
});

describe('PersonalBestStore exclusions', () => {
  it('keeps a guest exclusion in the cache row as a set', async () => {
    const store = storeFor(null);
    const workout = run(1);
    await store.cache(workout, fiveK(1500000));
    const entry = PbState.bestFor((await store.load([workout], [], enabled)).state, 'km5')[0];
    await store.setExcluded(entry, true);
    // The repeated call must not add a second `"5k"` to the list.
    await store.setExcluded(entry, true);
    expect((await cacheRows())[0].excluded).toBe('["5k"]');
    const snapshot = await store.load([workout], [], enabled);
    expect(snapshot.state.excluded.map((e) => e.event)).toEqual(['km5']);
    // Lifting an exclusion that was never set must leave the list as it was, and the efforts in
    // the same row too.
    await store.setExcluded({ ...entry, event: 'km10' }, false);
    expect((await cacheRows())[0]).toMatchObject({ excluded: '["5k"]', efforts: '{"5k":[1500000,0,0]}' });
    await store.setExcluded(entry, false);
    expect((await cacheRows())[0].excluded).toBe('[]');
  });

  it('creates a guest cache row with an empty revision, so the workout stays pending but not stale', async () => {
    const store = storeFor(null);
    const workout = run(1);
    // Nothing has been cached yet, so the one result comes from the workout's own distance: its
    // longest-run entry. Excluding it forces the store to create the cache row itself.
    const entry = (await store.load([workout], [], enabled)).state.results[0];
    await store.setExcluded(entry, true);
    expect(await cacheRows()).toEqual([
      { owner: '', source: 'garminGlobal', activityId: 'w1', revision: '', efforts: '{}', excluded: '["longest"]' },
    ]);
    const snapshot = await store.load([workout], [], enabled);
    // An empty revision matches no analysed state, so the workout still waits for analysis even
    // though it now has a cache row.
    expect(snapshot.pending).toEqual([workout]);
    expect(snapshot.stale.size).toBe(0);
  });

  // The three texts fail in different ways: invalid JSON, an array with an entry that is not a
  // string, and valid JSON that is no array.
  it.each(['oops', '["5k",3]', '{}'])('refuses a guest exclusion over the excluded text %s and writes nothing', async (text) => {
    const store = storeFor(null);
    const workout = run(1);
    await store.cache(workout, fiveK(1500000));
    await temp.db.execute('UPDATE workout_best_efforts SET excluded = ?', [text]);
    // `load` has to cope with the damaged text; only the write is refused, because saving a new
    // list would overwrite whatever the old text held.
    const entry = (await store.load([workout], [], enabled)).state.results[0];
    await expect(store.setExcluded(entry, true)).rejects.toThrow();
    expect((await cacheRows())[0].excluded).toBe(text);
  });

  it('writes a signed-in exclusion as the whole synced row, stamped as edited', async () => {
    const store = storeFor('user-1');
    const workout = run(1);
    await store.cache(workout, fiveK(1500000));
    const entry = PbState.bestFor((await store.load([workout], [], enabled)).state, 'km5')[0];
    await store.setExcluded(entry, true);
    now = new Date('2026-03-05T10:00:00.000Z');
    // Excluding again changes no flag but must still move both timestamps to the new time.
    await store.setExcluded(entry, true);
    const rows = await syncedRows();
    // No reconciliation has run yet, so the exclusion alone inserted this row, and there is no
    // longest-run row beside it.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      eventCode: '5k',
      isExcluded: true,
      updatedAt: '2026-03-05T10:00:00.000Z',
      editedAt: '2026-03-05T10:00:00.000Z',
    });
    const snapshot = await store.load([workout], [], enabled);
    expect(snapshot.state.excluded.map((e) => e.event)).toEqual(['km5']);
    // An exclusion survives reconciliation.
    await store.reconcile(snapshot);
    expect((await syncedRows()).find((r) => r.eventCode === '5k')?.isExcluded).toBe(true);
  });
});

describe('PersonalBestStore record lifecycle', () => {
  // Cuts the state down to the 5 km fields that show record status, in the order the state lists
  // them.
  const fiveKView = (state: PbState) =>
    state.results
      .filter((e) => e.event === 'km5')
      .map((e) => ({ id: e.activityId, current: e.current, tentative: e.tentative, gain: e.gain }));

  it('gives an excluded and then restored record its rank back, as one synced row that stays', async () => {
    const store = storeFor('user-1');
    const workouts = [run(1), run(2)];
    await store.cache(workouts[0], fiveK(1500000));
    await store.cache(workouts[1], fiveK(1480000));
    await store.reconcile(await store.load(workouts, [], enabled));
    const best = PbState.bestFor((await store.load(workouts, [], enabled)).state, 'km5')[0];
    expect(best.activityId).toBe('w2');

    now = new Date('2026-03-02T10:00:00.000Z');
    await store.setExcluded(best, true);
    const excluded = await store.load(workouts, [], enabled);
    // With `w2` excluded, `w1` holds the record, and its gain is null because no earlier record
    // was beaten.
    expect(fiveKView(excluded.state)).toEqual([{ id: 'w1', current: true, tentative: false, gain: null }]);
    await store.reconcile(excluded);

    now = new Date('2026-03-03T10:00:00.000Z');
    // Takes the entry from the excluded list, as a caller restoring it would, and falls back to
    // the one read earlier.
    await store.setExcluded(excluded.state.excluded.find((e) => e.event === 'km5') ?? best, false);
    const restored = await store.load(workouts, [], enabled);
    // The gain is in seconds: 1500000 ms minus 1480000 ms is 20000 ms, shown as 20. `w1` stays
    // listed as a former record.
    expect(fiveKView(restored.state)).toEqual([
      { id: 'w1', current: false, tentative: false, gain: null },
      { id: 'w2', current: true, tentative: false, gain: 20 },
    ]);
    expect(restored.state.excluded).toEqual([]);
    // Captured after the restore but before the last `reconcile`, so the comparison shows that
    // restoring already left the rows in their final form.
    const before = await syncedRows();
    now = new Date('2026-03-04T10:00:00.000Z');
    await store.reconcile(restored);
    const rows = (await syncedRows()).filter((r) => r.eventCode === '5k');
    expect(await syncedRows()).toEqual(before);
    // Only `w2` has an edit time, that of the restore on 3 March. Rows that `reconcile` writes by
    // itself leave `editedAt` null.
    expect(rows.map((r) => [r.activityId, r.isExcluded, r.elapsedMs, r.editedAt])).toEqual([
      ['w1', false, 1500000, null],
      ['w2', false, 1480000, '2026-03-03T10:00:00.000Z'],
    ]);
  });

  // Today's 5 km waits on an older 10 km run that is not analysed yet.
  it.each([
    [
      'slower: today keeps the record, now confirmed',
      1500000,
      [
        { id: 'older', current: false, tentative: false, gain: null },
        { id: 'today', current: true, tentative: false, gain: 100 },
      ],
    ],
    [
      'faster: today is no record and no longer tentative',
      1300000,
      [
        { id: 'older', current: true, tentative: false, gain: null },
        { id: 'today', current: false, tentative: false, gain: null },
      ],
    ],
  ])('settles a tentative record once the older run proves %s', async (_name, olderMs, view) => {
    const store = storeFor('user-1');
    // The older run is twice as long and a day earlier, so it may contain a faster 5 km that would
    // undo today's record.
    const older = workoutRecord({ activityId: 'older', id: 1, distance: 10000, startTime: new Date(BASE_MS) });
    const today = workoutRecord({ activityId: 'today', id: 2, distance: 5000, startTime: new Date(BASE_MS + DAY_MS) });
    await store.cache(today, fiveK(1400000));
    const waiting = await store.load([older, today], [], enabled);
    expect(fiveKView(waiting.state)).toEqual([{ id: 'today', current: true, tentative: true, gain: null }]);
    await store.reconcile(waiting);
    // A tentative record is not synced yet. Both workouts do get a longest-run row, which needs no
    // sample analysis.
    expect((await syncedRows()).map((r) => r.eventCode)).toEqual(['longest', 'longest']);

    await store.cache(older, fiveK(olderMs));
    const settled = await store.load([older, today], [], enabled);
    // At 1500 s the older run is beaten by 100 s, the gain expected for today. At 1300 s it was
    // already faster than today's 1400 s, so today never set a record.
    expect(fiveKView(settled.state)).toEqual(view);
    await store.reconcile(settled);
    // Both efforts get a row in either case, because syncing follows the top five and not who
    // holds the record.
    expect((await syncedRows()).filter((r) => r.eventCode === '5k').map((r) => [r.activityId, r.elapsedMs])).toEqual([
      ['older', olderMs],
      ['today', 1400000],
    ]);
  });
});

describe('PersonalBestStore remove', () => {
  it.each([
    ['a whole source', null, ['w2']],
    ['one workout of it', 'w1', ['w2', 'w3']],
  ])('removes %s for its owner only', async (_name, activityId, left) => {
    const store = storeFor('user-1');
    const other = storeFor('user-2');
    // `w1` and `w3` share the default source and `w2` has another. Removing the whole source
    // leaves `w2`; removing `w1` alone leaves `w2` and `w3`.
    const workouts = [run(1), run(2, { source: 'coros' }), run(3)];
    for (const w of workouts) await store.cache(w, fiveK(1500000));
    // The second user caches the same `w1`, so a removal that matched source and activity without
    // the owner would delete this row as well.
    await other.cache(workouts[0], fiveK(1500000));
    await store.reconcile(await store.load(workouts, [], enabled));
    await store.remove('garminGlobal', activityId);
    const mine = (await cacheRows()).filter((r) => r.owner === 'user-1').map((r) => r.activityId);
    expect(mine).toEqual(left);
    expect((await cacheRows()).filter((r) => r.owner === 'user-2')).toHaveLength(1);
    // A workout can have several synced rows, such as 5 km and longest run, so the ids are made
    // unique before comparing.
    expect([...new Set((await syncedRows()).map((r) => r.activityId))].sort()).toEqual(left);
  });
});
