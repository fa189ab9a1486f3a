// Rows as the sync engine writes them, straight into its storage tables:
// they bypass every check of the store and may break the column definitions.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../utils/logger';
import { cloudWorkout, tempStorePerTest } from '../../test/support/workout_store_fixtures';

const store = tempStorePerTest();
// Removes the spies on the logger, so that the warning counts below start from zero in each test.
afterEach(() => vi.restoreAllMocks());

/** Writes a row into the engine's storage of a synced table, as a download does. */
async function arrive(table: string, id: string, data: Record<string, unknown>): Promise<void> {
  // The table name is put into the text because SQL cannot bind an identifier; the id and the JSON
  // document are bound.
  await store.temp.db.execute(`INSERT INTO ps_data__${table} (id, data) VALUES (?, ?)`, [id, JSON.stringify(data)]);
}

/**
 * `name` and `distance` are `unknown` so that a test can pass null or a wrong type. The hash
 * follows the name, which keeps the tracks apart, and no place is given, so the query for tracks
 * without a location picks them up.
 */
const track = (name: unknown, distance: unknown) => ({
  name,
  record_date: '2024-04-01T07:00:00.000',
  start_lat: 1,
  start_lng: 2,
  distance,
  file_hash: `h-${String(name)}`,
  user_id: 'u',
});

describe('reading what sync brings', () => {
  // Name and record date have no default to fall back on, so a null in either costs the whole row:
  // `b` and `c` drop out, `a` and `d` stay.
  it('skips, with a warning, synced rows a list cannot read and reads the rest', async () => {
    const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    await arrive('footsteps', 'a', track('good', 5000));
    await arrive('footsteps', 'b', track(null, 5000));
    await arrive('footsteps', 'c', { ...track('no date', 5000), record_date: null });
    await arrive('footsteps', 'd', track('also good', 7000));
    const tracks = await store.temp.db.trackFilesDao.getEmptyLocationTrackFiles(store.temp.db, 'u');
    expect(tracks.map((row) => row.id).sort()).toEqual(['a', 'd']);
    // Counted before the personal bests arrive, so the two warnings belong to the two skipped
    // tracks.
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(String(warnings.mock.calls[0][0])).toMatch(/footsteps/);

    const pb = (distance: unknown) => ({
      user_id: 'u',
      source: 'coros',
      activity_id: '1',
      event_code: '5k',
      distance_m: distance,
      elapsed_ms: 1_200_000,
      achieved_at: '2024-04-01T07:00:00.000Z',
      is_excluded: 0,
      updated_at: '2024-04-01T07:00:00.000Z',
    });
    await arrive('personal_bests', 'p1', pb(5000));
    // Differs from `p1` only in its id and the null distance, which makes the distance the reason
    // it is left out.
    await arrive('personal_bests', 'p2', pb(null));
    expect((await store.temp.db.personalBestsDao.loadPersonalBests(store.temp.db, 'u')).map((row) => row.id)).toEqual(['p1']);
  });

  it('reads a missing or mistyped value of a column with a default as that default', async () => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    // Null mileage and a text use count both read as 0, while the valid lifespan of 650 is kept.
    // One bad value must not hide the shoe or reset its other columns.
    await arrive('running_shoes', 's', {
      name: 'Pegasus',
      current_mileage_km: null,
      usage_count: 'many',
      expected_lifespan_km: 650,
      user_id: 'u',
    });
    expect(await store.temp.db.runningShoesDao.getShoeById(store.temp.db, 's', 'u')).toMatchObject({
      name: 'Pegasus',
      currentMileageKm: 0,
      usageCount: 0,
      expectedLifespanKm: 650,
    });
    // The text in `sort_order` reads as 0, so the image stays in its track's list.
    await arrive('track_images', 'i', { track_id: 't', image_path: '/p.jpg', sort_order: 'first', user_id: 'u' });
    expect((await store.temp.db.trackImagesDao.getImagesByTrackId(store.temp.db, 't', 'u')).map((row) => row.sortOrder)).toEqual([0]);
  });

  it('keeps the workout lists readable around a row they cannot map', async () => {
    const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    await store.dao.insertOrUpdateWorkoutRecord(store.temp.db, cloudWorkout('good'));
    // Written by hand past the store's checks, as an older release could.
    await store.temp.db
      .execute(`INSERT INTO workout_records (start_time, end_time, workout_type, distance, duration, source, synced_at, activity_id, steps)
      VALUES ('2024-05-02', 1714636800, 'running', 1, 1, 'garminGlobal', 1, 'text start', NULL),
             (1714550400, 1714554000, 'running', 1, 1, 'garminGlobal', 1, 'text steps', 'many')`);
    // The row with a text `start_time` is dropped, because a workout needs its start. The row with
    // text in `steps` stays, and its steps read as null since that column may be empty.
    const rows = await store.dao.getRecordsWithoutEncodedPolyline(store.temp.db);
    expect(rows.map((row) => [row.activityId, row.steps]).sort()).toEqual([
      ['good', null],
      ['text steps', null],
    ]);
    // Two in total, for one dropped row and one unreadable value: losing a single value is
    // reported as well.
    expect(warnings).toHaveBeenCalledTimes(2);
  });
});
