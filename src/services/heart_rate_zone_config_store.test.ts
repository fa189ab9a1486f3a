/*
 * Checks how HeartRateZoneConfigNotifier picks between locally stored zone records and the
 * profile's, and how it stamps and publishes saves. Each test seeds in-memory preferences through
 * setUp, calls build or setConfig, then compares the recorded profile writes, published values and
 * remaining keys. The fake writer feeds its record back as the current profile text, so a second
 * save sees the first one's time. Imports wait in a queue until runScheduled, which separates what
 * build returns from what it causes later.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultHeartRateZoneConfig, type HeartRateZoneConfig, HeartRateZoneRecord } from '../models/heart_rate_zones';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { SharedPreferences } from '../platform/preferences';
import { GUEST_ZONE_KEY, HeartRateZoneConfigNotifier, LEGACY_ZONE_KEY } from './heart_rate_zone_config_store';

/**
 * The clock stands still at this value, so expected stamps can be written exactly. Seeded times
 * such as 3 or 10 are far older, while 0 counts as having no time.
 */
const NOW = 1_750_000_000_000;
const configA = defaultHeartRateZoneConfig('maxHr', { maxHeartRate: 190 });
const configB = defaultHeartRateZoneConfig('hrr', { maxHeartRate: 180 });
const text = (config: HeartRateZoneConfig, at: number) => HeartRateZoneRecord.toJsonString(HeartRateZoneRecord.create(config, at));

/**
 * Without options the user is a guest and the profile holds no zone text. Seeding happens before
 * the spy is attached, so setString counts just the notifier's own writes.
 */
async function setUp(stored: Record<string, string | boolean> = {}, options: { userId?: string | null; failWrite?: boolean } = {}) {
  const preferences: SharedPreferences = await openInMemorySharedPreferences(stored);
  const writes: [string, HeartRateZoneRecord | null][] = [];
  const published: (HeartRateZoneConfig | null)[] = [];
  const scheduled: (() => void)[] = [];
  let userId = options.userId ?? null;
  let profileText: string | null = null;
  const notifier = new HeartRateZoneConfigNotifier({
    writer: async (user, record) => {
      // Thrown before anything is recorded, so a failed write leaves both the writes list and the
      // profile text as they were.
      if (options.failWrite) throw new Error('Timed out waiting for the profile row');
      writes.push([user, record]);
      profileText = record === null ? null : HeartRateZoneRecord.toJsonString(record);
    },
    currentUserId: () => userId,
    currentProfileZoneText: () => profileText,
    clock: () => new Date(NOW),
    publish: (config) => published.push(config),
    schedule: (task) => scheduled.push(task),
  });
  const setString = vi.spyOn(preferences, 'setString');
  return {
    preferences,
    notifier,
    writes,
    published,
    setString,
    // Replaces the user and the profile text together; leaving out the second argument clears the
    // profile text.
    signIn: (id: string | null, profile: string | null = null) => ((userId = id), (profileText = profile)),
    runScheduled: async () => {
      // splice(0) empties the queue while handing over its tasks, so a second call does not run an
      // import twice.
      for (const task of scheduled.splice(0)) task();
      await vi.waitFor(() => undefined);
      // A task starts its import without returning the promise. A zero timeout lets the pending
      // promise steps, the profile write and then the key removals, finish before the test goes
      // on.
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

describe('the guest configuration', () => {
  it('copies the unowned legacy record to the guest key and removes the legacy key', async () => {
    const t = await setUp({ [LEGACY_ZONE_KEY]: text(configA, 10) });
    expect(t.notifier.build({ preferences: t.preferences, userId: null })).toEqual(configA);
    // build returns at once and leaves the preference writes running, so the removal has to be
    // polled for. The copied record keeps its time of 10 instead of getting a new stamp.
    await vi.waitFor(() => expect(t.preferences.containsKey(LEGACY_ZONE_KEY)).toBe(false));
    expect(HeartRateZoneRecord.tryFromJsonString(t.preferences.getString(GUEST_ZONE_KEY))).toEqual(
      HeartRateZoneRecord.create(configA, 10),
    );
  });

  // At 10 against 10 the tie goes to the guest record, which then equals what is already stored,
  // so no setString is issued.
  it('keeps the guest record when both have the same time, without rewriting it', async () => {
    const t = await setUp({ [LEGACY_ZONE_KEY]: text(configB, 10), [GUEST_ZONE_KEY]: text(configA, 10) });
    expect(t.notifier.build({ preferences: t.preferences, userId: null })).toEqual(configA);
    expect(t.setString).not.toHaveBeenCalled();
  });
});

describe('signing in', () => {
  // The guest record (10) beats the legacy one (5). The per-user record (3) is no candidate,
  // having a time and no pending flag. A syncedZoneText of null means the row exists without
  // zones, which permits the import; undefined would mean the row is not there.
  it('imports a guest configuration into a profile without one, then removes every local key', async () => {
    const t = await setUp(
      { [GUEST_ZONE_KEY]: text(configA, 10), [LEGACY_ZONE_KEY]: text(configB, 5), 'heartRateZoneConfig:u1': text(configB, 3) },
      { userId: 'u1' },
    );
    expect(t.notifier.build({ preferences: t.preferences, userId: 'u1', syncedZoneText: null })).toEqual(configA);
    // build already returns the configuration to show, but the profile write waits for the
    // scheduled task.
    expect(t.writes).toEqual([]);
    await t.runScheduled();
    expect(t.writes).toEqual([['u1', HeartRateZoneRecord.create(configA, 10)]]);
    expect([...t.preferences.keys()]).toEqual([]);
    // The written row comes back: as new as the local one, so the profile's value is published.
    expect(t.notifier.build({ preferences: t.preferences, userId: 'u1', syncedZoneText: text(configA, 10) })).toEqual(configA);
  });

  // An import needs a local time strictly later than the profile's. With the guest at 10, a
  // profile at 10 or 11 wins, and the guest key is removed without a profile write.
  it.each([10, 11])('drops a guest configuration when the profile has one from %i ms', async (profileAt) => {
    const t = await setUp({ [GUEST_ZONE_KEY]: text(configA, 10) }, { userId: 'u1' });
    expect(t.notifier.build({ preferences: t.preferences, userId: 'u1', syncedZoneText: text(configB, profileAt) })).toEqual(configB);
    await t.runScheduled();
    expect(t.writes).toEqual([]);
    expect(t.preferences.containsKey(GUEST_ZONE_KEY)).toBe(false);
  });

  // A per-user record is considered for import if its pending flag is set or its time is 0.
  // Unflagged, time 5 loses even to a profile at 2; flagged, 5 beats 2 but loses to 6. The record
  // with time 0 is stamped with the clock before it is written, so the expected time is NOW.
  it.each<[string, Record<string, string | boolean>, string | null, HeartRateZoneRecord | null]>([
    ['a per-user record without the pending flag', { 'heartRateZoneConfig:u1': text(configA, 5) }, text(configB, 2), null],
    [
      'a pending per-user record',
      { 'heartRateZoneConfig:u1': text(configA, 5), 'heartRateZoneConfigPendingSync:u1': true },
      text(configB, 2),
      HeartRateZoneRecord.create(configA, 5),
    ],
    [
      'a pending per-user record older than the profile',
      { 'heartRateZoneConfig:u1': text(configA, 5), 'heartRateZoneConfigPendingSync:u1': true },
      text(configB, 6),
      null,
    ],
    [
      'a per-user record without a time',
      { 'heartRateZoneConfig:u1': text(configA, 0) },
      null,
      HeartRateZoneRecord.create(configA, NOW),
    ],
  ])('imports %s as the rules say', async (_name, stored, profile, imported) => {
    const t = await setUp(stored, { userId: 'u1' });
    t.notifier.build({ preferences: t.preferences, userId: 'u1', syncedZoneText: profile });
    await t.runScheduled();
    expect(t.writes).toEqual(imported === null ? [] : [['u1', imported]]);
  });

  // syncedZoneText is left out, so build returns before the import step: 20 beats 10 for display,
  // nothing is scheduled, and the per-user key stays for a later build with the row present.
  it('shows the newer of the per-user and the current profile records while the row is missing, writing nothing', async () => {
    const t = await setUp({ 'heartRateZoneConfig:u1': text(configA, 20) }, { userId: 'u1' });
    expect(t.notifier.build({ preferences: t.preferences, userId: 'u1', currentZoneText: text(configB, 10) })).toEqual(configA);
    await t.runScheduled();
    expect(t.writes).toEqual([]);
    expect(t.preferences.containsKey('heartRateZoneConfig:u1')).toBe(true);
  });
});

describe('saving', () => {
  it('stamps quick saves T and T + 1 when the clock stands still, and only the last publishes', async () => {
    const t = await setUp({}, { userId: 'u1' });
    // The profile is ahead of the clock, so the stamp comes from the stored time: max(NOW, NOW + 5
    // + 1) gives NOW + 6. The second save then sees NOW + 6 and takes NOW + 7.
    t.signIn('u1', text(configB, NOW + 5));
    await Promise.all([t.notifier.setConfig(configA, t.preferences), t.notifier.setConfig(configB, t.preferences)]);
    expect(t.writes.map(([, record]) => record?.updatedAtMs)).toEqual([NOW + 6, NOW + 7]);
    // Both saves reach the writer, but when the first resumes, the last stamp is no longer its
    // own, so it returns without publishing.
    expect(t.published).toEqual([configB]);
  });

  // The stored time 3 would only require 4, so the clock decides and the stamp is NOW.
  it('stores a guest save under the guest key', async () => {
    const t = await setUp({ [GUEST_ZONE_KEY]: text(configB, 3) });
    await t.notifier.setConfig(configA, t.preferences);
    expect(HeartRateZoneRecord.tryFromJsonString(t.preferences.getString(GUEST_ZONE_KEY))).toEqual(
      HeartRateZoneRecord.create(configA, NOW),
    );
    expect(t.published).toEqual([configA]);
  });

  it('fails without publishing when the profile row cannot be written', async () => {
    const t = await setUp({}, { userId: 'u1', failWrite: true });
    // The writer's error passes through setConfig to the caller, and the publish step after it is
    // not reached.
    await expect(t.notifier.setConfig(configA, t.preferences)).rejects.toThrow('Timed out');
    expect(t.published).toEqual([]);
  });

  it('publishes nothing when the account changed during the save', async () => {
    const t = await setUp({}, { userId: 'u1' });
    const save = t.notifier.setConfig(configA, t.preferences);
    // setConfig has run up to its first await, with u1 captured and the write begun. Changing the
    // user here makes the check after the await fail, so the configuration is written for u1 but
    // not published.
    t.signIn(null);
    await save;
    expect(t.published).toEqual([]);
  });
});
