/*
 * Checks profile patches and the live profile query on a temporary database opened for each test.
 * Direct statements on the database or its engine stand for rows that arrive from elsewhere, and
 * the upload queue shows what each patch really wrote.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserProfile } from '../database/tables/profiles_table';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { ProfilesDao } from './profiles_dao';

let temp: TempDatabase;
let dao: ProfilesDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.profilesDao;
});
afterEach(() => temp.close());

const zones = '{"version":1,"method":"maxHr","maxHeartRate":190}';

describe('profile statements', () => {
  it('patches only the given values, clears with null and reports a missing row', async () => {
    await temp.db.execute(
      "INSERT INTO profiles (id, display_name, avatar_url, heart_rate_zone_config, updated_at) VALUES ('u', 'Old', 'a.png', ?, 'remote')",
      [zones],
    );
    // The insert above queued an upload of its own; clearing it leaves only the patches for the
    // comparison below.
    await temp.engine.execute('DELETE FROM ps_crud');
    expect(await dao.patchProfile(temp.db, 'u', { displayName: 'New' })).toBe(true);
    expect(await dao.selectProfile(temp.db, 'u')).toEqual({
      id: 'u',
      displayName: 'New',
      avatarUrl: 'a.png',
      heartRateZoneConfig: zones,
      updatedAt: 'remote',
    });
    await dao.patchProfile(temp.db, 'u', { heartRateZoneConfig: null });
    expect((await dao.selectProfile(temp.db, 'u'))?.heartRateZoneConfig).toBeNull();
    // Repeats the stored name, so it must queue nothing: three patches have run on this row, but
    // only two uploads are expected.
    await dao.patchProfile(temp.db, 'u', { displayName: 'New' });
    const uploads = await temp.engine.getAll<{ data: string }>('SELECT data FROM ps_crud ORDER BY id');
    expect(uploads.map((row) => (JSON.parse(row.data) as { data: unknown }).data)).toEqual([
      { display_name: 'New' },
      { heart_rate_zone_config: null },
    ]);
    expect(await dao.patchProfile(temp.db, 'nobody', { displayName: 'X' })).toBe(false);
  });

  it('emits the row when the sync engine brings it in', async () => {
    const seen: (UserProfile | null)[] = [];
    const subscription = dao.watchProfile('u').subscribe((profile) => seen.push(profile));
    // Waits for the first emission before inserting. Otherwise the row could already be there at
    // the first read, and `seen[0]` would not be null.
    await expect.poll(() => seen.length).toBe(1);
    await temp.engine.execute("INSERT INTO profiles (id, display_name) VALUES ('u', 'Synced')");
    await expect.poll(() => seen.at(-1)?.displayName).toBe('Synced');
    subscription.unsubscribe();
    expect(seen[0]).toBeNull();
  });
});
