/*
 * Checks the statements of the best-effort cache against a fresh temporary database for each test.
 * Two writers share a row: caching replaces revision and efforts, while a guest's exclusion
 * changes the excluded list and carries the other two over. The tests mix both on the same
 * workout, feed in stored lists that the DAO would not write itself, and remove rows by ever wider
 * conditions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { WorkoutBestEffortsDao } from './workout_best_efforts_dao';

let temp: TempDatabase;
let dao: WorkoutBestEffortsDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.workoutBestEffortsDao;
});
afterEach(() => temp.close());

/**
 * The DAO stores and returns this as plain text without parsing it.
 */
const efforts = '{"5k":[1500000,0,0]}';

describe('best-effort cache statements', () => {
  it('replaces revision and efforts of a cached workout and keeps its exclusions', async () => {
    // Nothing is cached yet, so the exclusion itself creates the row, with an empty revision and
    // '{}' as efforts.
    await dao.setGuestExclusion(temp.db, 'coros', 'a1', '5k', true);
    expect(await dao.getBestEffort(temp.db, '', 'coros', 'a1')).toEqual({
      owner: '',
      source: 'coros',
      activityId: 'a1',
      revision: '',
      efforts: '{}',
      excluded: '["5k"]',
    });
    // This already conflicts with the row made by the exclusion. The update names only revision
    // and efforts, so '["5k"]' survives both calls.
    await dao.cacheBestEfforts(temp.db, { owner: '', source: 'coros', activityId: 'a1', revision: '1:0:5000.0:1800.0:0', efforts });
    await dao.cacheBestEfforts(temp.db, {
      owner: '',
      source: 'coros',
      activityId: 'a1',
      revision: '1:0:5000.0:1700.0:0',
      efforts: '{}',
    });
    expect(await dao.loadBestEfforts(temp.db, '')).toEqual([
      { owner: '', source: 'coros', activityId: 'a1', revision: '1:0:5000.0:1700.0:0', efforts: '{}', excluded: '["5k"]' },
    ]);
  });

  it('excludes an event once and restores it to the empty list', async () => {
    expect(await dao.setGuestExclusion(temp.db, 'coros', 'a1', '5k', true)).toEqual(['5k']);
    expect(await dao.setGuestExclusion(temp.db, 'coros', 'a1', '10k', true)).toEqual(['5k', '10k']);
    // Excluding '5k' again neither adds a second entry nor moves it to the end.
    expect(await dao.setGuestExclusion(temp.db, 'coros', 'a1', '5k', true)).toEqual(['5k', '10k']);
    await dao.setGuestExclusion(temp.db, 'coros', 'a1', '5k', false);
    expect(await dao.setGuestExclusion(temp.db, 'coros', 'a1', '10k', false)).toEqual([]);
    expect((await dao.getBestEffort(temp.db, '', 'coros', 'a1'))?.excluded).toBe('[]');
  });

  it('reads a stored list with a repeated code as a set', async () => {
    // Written with SQL because setGuestExclusion never stores a code twice.
    await temp.db.execute(
      "INSERT INTO workout_best_efforts (owner, source, activity_id, revision, efforts, excluded) VALUES ('', 'coros', 'a1', 'r', '{}', '[\"5k\",\"10k\",\"5k\"]')",
    );
    // Decoding keeps the first of each code, so 5k, 10k, 5k becomes 5k, 10k, and 'half' is
    // appended.
    expect(await dao.setGuestExclusion(temp.db, 'coros', 'a1', 'half', true)).toEqual(['5k', '10k', 'half']);
  });

  // The three texts fail decoding at different points: valid JSON that is no array, text that is
  // no JSON, and an array with an item that is not a text.
  it.each(['{"5k":1}', 'not json', '["5k",3]'])('fails on the unreadable exclusion list %s and writes nothing', async (stored) => {
    await temp.db.execute(
      "INSERT INTO workout_best_efforts (owner, source, activity_id, revision, efforts, excluded) VALUES ('', 'coros', 'a1', 'r', '{}', ?)",
      [stored],
    );
    await expect(dao.setGuestExclusion(temp.db, 'coros', 'a1', '10k', true)).rejects.toThrow(/not a list/);
    // The error is thrown before the upsert, so the stored text must be unchanged to the letter.
    expect((await dao.getBestEffort(temp.db, '', 'coros', 'a1'))?.excluded).toBe(stored);
  });

  it('keeps owners apart and removes by owner, source and workout', async () => {
    // Workout a1 appears under the guest and under u, which is allowed because the owner is part
    // of the conflict key.
    for (const [owner, source, activityId] of [
      ['', 'coros', 'a1'],
      ['u', 'coros', 'a1'],
      ['u', 'coros', 'a2'],
      ['u', 'googleHealthConnect', 'h1'],
      ['v', 'googleHealthConnect', 'h2'],
    ]) {
      await dao.cacheBestEfforts(temp.db, { owner, source, activityId, revision: 'r', efforts });
    }
    // Rows come by source and then activity id, which puts h1 last.
    expect((await dao.loadBestEfforts(temp.db, 'u')).map((row) => row.activityId)).toEqual(['a1', 'a2', 'h1']);
    await dao.removeBestEfforts(temp.db, 'u', 'coros', 'a2');
    expect((await dao.loadBestEfforts(temp.db, 'u')).map((row) => row.activityId)).toEqual(['a1', 'h1']);
    // With no workout given, all of u's 'coros' rows go; the guest's a1 of the same source stays.
    await dao.removeBestEfforts(temp.db, 'u', 'coros');
    expect((await dao.loadBestEfforts(temp.db, '')).map((row) => row.activityId)).toEqual(['a1']);
    // This ignores the owner, so h1 of u and h2 of v both disappear.
    await dao.clearBestEfforts(temp.db, 'googleHealthConnect');
    expect(await temp.db.getAll('SELECT owner, activity_id FROM workout_best_efforts')).toEqual([{ owner: '', activity_id: 'a1' }]);
    await dao.clearBestEfforts(temp.db);
    expect(await temp.db.getAll('SELECT owner FROM workout_best_efforts')).toEqual([]);
  });
});
