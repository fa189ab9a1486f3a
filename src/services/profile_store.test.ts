/*
 * Runs `ProfileStore.patch` against a real temporary database, opened anew for each test, and
 * checks how `profileOf` merges account metadata with a synced row. Rows are inserted directly,
 * standing for those that sync would bring, so a test decides whether a row is there before,
 * during or after the wait.
 */
import type { User } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { profileOf } from '../providers/profile_provider';
import { ProfileRowTimeoutError, ProfileStore } from './profile_store';

let temp: TempDatabase;
beforeEach(async () => {
  temp = await openTempDatabase();
});
afterEach(() => temp.close());

const insertRow = (id: string) =>
  temp.db.execute(
    "INSERT INTO profiles (id, display_name, avatar_url, heart_rate_zone_config) VALUES (?, 'Ada', 'http://a/u.png', '{}')",
    [id],
  );

describe('ProfileStore.patch', () => {
  it('writes at once to an existing row, only the given columns (null clears)', async () => {
    await insertRow('u');
    // Null is a value to write, while a column left out of the patch keeps its content, as the
    // name and zone config below show.
    await new ProfileStore(temp.db).patch('u', { avatarUrl: null });
    expect(await temp.db.profilesDao.selectProfile(temp.db, 'u')).toMatchObject({
      displayName: 'Ada',
      avatarUrl: null,
      heartRateZoneConfig: '{}',
    });
  });

  it('waits for a row that arrives later, and fails after its bound when none does, writing nothing', async () => {
    // The bound of 400 ms leaves room for the row inserted at 150 ms, and keeps the wait for the
    // row that doesn't come short.
    const store = new ProfileStore(temp.db, 400);
    const started = Date.now();
    const waiting = store.patch('late', { displayName: 'Bo' });
    setTimeout(() => void insertRow('late'), 150);
    await waiting;
    // Shows that the patch really waited; 140 instead of 150 tolerates small timer differences.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await temp.db.profilesDao.selectProfile(temp.db, 'late'))?.displayName).toBe('Bo');

    await expect(store.patch('never', { displayName: 'X' })).rejects.toBeInstanceOf(ProfileRowTimeoutError);
    // A patch updates and does not insert, so a timed-out one leaves no row behind.
    expect(await temp.db.profilesDao.selectProfile(temp.db, 'never')).toBeNull();
  });
});

describe('the profile pages show', () => {
  // Only the id and metadata are filled in, hence the cast through `unknown`.
  const user = (metadata: Record<string, unknown>) => ({ id: 'u', user_metadata: metadata }) as unknown as User;
  const row = { id: 'u', displayName: null, avatarUrl: null, heartRateZoneConfig: null, updatedAt: null };
  // The order of names depends on the row: without one, `display_name` wins over `name`; with a
  // row whose name is null, `name` is used even though `display_name` is present.
  it.each([
    ['no row: display_name before name', user({ name: 'A', display_name: 'B' }), null, { displayName: 'B' }],
    ['no row: the name without display_name', user({ name: 'A' }), null, { displayName: 'A' }],
    ['no row: an avatar address that is not text is none', user({ avatar_url: 42 }), null, { avatarUrl: null }],
    ['a row without a name: the metadata name, never display_name', user({ name: 'A', display_name: 'B' }), row, { displayName: 'A' }],
    ['a row with a name: the row', user({ name: 'A' }), { ...row, displayName: 'Row' }, { displayName: 'Row' }],
  ])('%s', (_name, account, synced, expected) => {
    expect(profileOf(account, synced)).toMatchObject(expected);
  });
});
