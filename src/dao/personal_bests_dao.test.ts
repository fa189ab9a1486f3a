/*
 * Checks the personal-best statements against a temporary database opened anew for each test,
 * looking at the stored rows and, in the first test, at the changes queued for upload. Rows start
 * from one default result with overrides. Guarded updates and deletes are tried with a stale
 * `updated_at` and with the stored one, which must be the only one to take effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PbRow } from '../database/tables/pb_tables';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { PersonalBestsDao } from './personal_bests_dao';

let temp: TempDatabase;
let dao: PersonalBestsDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.personalBestsDao;
});
afterEach(() => temp.close());

/**
 * Calls that do not override `id` describe the same stored row. The default `updatedAt` is also
 * the value the guarded statements below must present to match it.
 */
const result = (values: Partial<PbRow> = {}): PbRow => ({
  id: 'pb-5k',
  userId: 'u',
  source: 'coros',
  activityId: 'a1',
  eventCode: '5k',
  distanceM: 5000,
  elapsedMs: 1_500_000,
  startDistanceM: 120.5,
  achievedAt: '2024-06-10T06:13:20.000Z',
  isExcluded: false,
  updatedAt: '2024-06-11T00:00:00.000Z',
  editedAt: null,
  ...values,
});

/**
 * Reading also empties the queue, so each expectation covers only the writes since the previous
 * call. Column names are sorted to make the comparison independent of their order in the JSON.
 */
async function queued(): Promise<string[]> {
  const rows = await temp.engine.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
  await temp.engine.execute('DELETE FROM ps_crud');
  return rows.map((row) => {
    const change = JSON.parse(row.data) as { op: string; data?: Record<string, unknown> };
    return `${change.op} ${Object.keys(change.data ?? {})
      .sort()
      .join(',')}`;
  });
}

describe('personal-best statements', () => {
  it('writes a result once, uploads nothing for an unchanged one and only the changed columns otherwise', async () => {
    expect(await dao.writePersonalBest(temp.db, result())).toBe('inserted');
    expect(await queued()).toEqual([
      'PUT achieved_at,activity_id,distance_m,elapsed_ms,event_code,is_excluded,source,start_distance_m,updated_at,user_id',
    ]);
    expect(await dao.writePersonalBest(temp.db, result())).toBe('unchanged');
    expect(await queued()).toEqual([]);
    // Differs from the stored row in exactly three fields, hence the three columns in the PATCH;
    // `updatedAt` has to be among them for later guarded writes to notice the change.
    const excluded = result({ isExcluded: true, updatedAt: '2024-06-12T00:00:00.000Z', editedAt: '2024-06-12T00:00:00.000Z' });
    expect(await dao.writePersonalBest(temp.db, excluded)).toBe('updated');
    expect(await queued()).toEqual(['PATCH edited_at,is_excluded,updated_at']);
    expect(await dao.loadPersonalBests(temp.db, 'u')).toEqual([excluded]);
    // Reads the raw column, because the mapped row would show `true` and hide that the value is
    // stored as 1.
    expect((await temp.db.getAll<{ is_excluded: number }>('SELECT is_excluded FROM personal_bests'))[0].is_excluded).toBe(1);
  });

  it('stores the longest run without a window', async () => {
    await dao.writePersonalBest(
      temp.db,
      result({ id: 'pb-long', eventCode: 'longest', distanceM: 21_333.3, elapsedMs: null, startDistanceM: null }),
    );
    expect(await temp.db.getAll('SELECT distance_m, elapsed_ms, start_distance_m FROM personal_bests')).toEqual([
      { distance_m: 21_333.3, elapsed_ms: null, start_distance_m: null },
    ]);
  });

  it('updates a ranking only while the row is as it was read, keeping the exclusion', async () => {
    await dao.writePersonalBest(temp.db, result({ isExcluded: true, editedAt: '2024-06-11T00:00:00.000Z' }));
    // Carries neither `isExcluded` nor `editedAt`, so the update leaves the user's exclusion as it
    // was.
    const change = {
      distanceM: 5000,
      elapsedMs: 1_400_000,
      startDistanceM: 80,
      achievedAt: '2024-06-10T06:13:20.000Z',
      updatedAt: '2024-07-01T00:00:00.000Z',
    };
    // No row matches both the id and `stale`, so nothing is returned and the result is false. The
    // next call matches and moves `updated_at` on to July, after which the June value would no
    // longer match.
    expect(await dao.updatePersonalBest(temp.db, 'pb-5k', 'stale', change)).toBe(false);
    expect(await dao.updatePersonalBest(temp.db, 'pb-5k', '2024-06-11T00:00:00.000Z', change)).toBe(true);
    expect((await dao.loadPersonalBests(temp.db, 'u'))[0]).toMatchObject({
      elapsedMs: 1_400_000,
      isExcluded: true,
      editedAt: '2024-06-11T00:00:00.000Z',
      updatedAt: '2024-07-01T00:00:00.000Z',
    });
  });

  it('deletes an unranked row only while unchanged, and removes by source for one user', async () => {
    await dao.writePersonalBest(temp.db, result());
    expect(await dao.deletePersonalBest(temp.db, 'pb-5k', 'stale')).toBe(false);
    expect(await dao.loadPersonalBests(temp.db, 'u')).toHaveLength(1);
    // With `pb-5k` there are now four rows, each new one differing in one respect that the removal
    // must honour: workout, user or source. Removing `a2` takes only `pb-10k`; removing without a
    // workout then takes `pb-5k`.
    await dao.writePersonalBest(temp.db, result({ id: 'pb-10k', eventCode: '10k', activityId: 'a2' }));
    await dao.writePersonalBest(temp.db, result({ id: 'pb-v', userId: 'v' }));
    await dao.writePersonalBest(temp.db, result({ id: 'pb-other', source: 'strava' }));
    await dao.removePersonalBests(temp.db, 'u', 'coros', 'a2');
    expect((await dao.loadPersonalBests(temp.db, 'u')).map((row) => row.id)).toEqual(['pb-5k', 'pb-other']);
    await dao.removePersonalBests(temp.db, 'u', 'coros');
    expect((await dao.loadPersonalBests(temp.db, 'u')).map((row) => row.id)).toEqual(['pb-other']);
    expect(await dao.loadPersonalBests(temp.db, 'v')).toHaveLength(1);
    expect(await dao.deletePersonalBest(temp.db, 'pb-other', '2024-06-11T00:00:00.000Z')).toBe(true);
  });
});
