/*
 * Runs the history and equipment reads against one temporary database shared by the tests. The
 * first test counts calls of the workout DAO to tell a result read ahead from a new read. The
 * later cases link one run to the shoes of two owners and read it back as one of them. The first
 * test expects lists that hold just its own runs, so it has to come before the cases that store
 * more.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { workoutRecordsCompanionInsert } from '../models/workout_records';
import type { AppSettings } from '../models/app_settings';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { ShoeAssignmentService } from '../services/shoe_assignment_service';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';
import { syncDatabaseFactoryProvider } from './powersync_provider';
import { createRootStore, overrideWith, type Store } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { workoutEquipmentReadsProvider, workoutHistoryReadsProvider, workoutShoeKey } from './workout_history_provider';

let temp: TempDatabase;
let store: Store;
beforeAll(async () => {
  temp = await openTempDatabase();
  // With a single enabled source, one list read is one DAO call, which the call counts below rely
  // on.
  store = createRootStore([
    overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences({ enabledDataSources: ['garminGlobal'] })),
  ]);
  store.set(syncDatabaseFactoryProvider, { create: async () => temp.engine });
});
afterAll(() => temp.close());

let next = 0;
async function storeRun(): Promise<string> {
  next += 1;
  const activityId = `run-${next}`;
  const db = store.get(dbProvider);
  // Each run starts an hour before the previous one and lasts half an hour, so no two overlap:
  // run-1 starts one hour ago, run-2 two hours ago.
  const start = new Date(Date.now() - next * 3_600_000);
  await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
    db,
    workoutRecordsCompanionInsert({
      startTime: start,
      endTime: new Date(start.getTime() + 1_800_000),
      workoutType: 'running',
      distance: 5000,
      duration: 1800,
      source: 'garminGlobal',
      syncedAt: start,
      activityId,
    }),
  );
  return activityId;
}

/**
 * Sorted ids make the comparisons independent of the order of the list.
 */
const listed = async (read: Promise<{ readonly records: readonly { readonly activityId: string }[] }>) =>
  (await read).records.map((record) => record.activityId).sort();

describe('the history read ahead of its list', () => {
  it('is taken by the next read of the same settings, and read again after a write or for other settings', async () => {
    const first = await storeRun();
    const reads = store.get(workoutHistoryReadsProvider);
    const settings: AppSettings = store.get(settingsProvider);
    // The spy still calls the real method, so it counts reads without changing their results.
    const perSource = vi.spyOn(store.get(dbProvider).workoutRecordsDao, 'getWorkoutRecordsBetween');

    // Ahead: the newest month and the whole list, one read each for the one source.
    reads.readAllAhead(settings);
    // Nothing is awaited before this count, so both reads must reach the DAO before `readAllAhead`
    // returns.
    expect(perSource).toHaveBeenCalledTimes(2);
    // Reading the newest month leaves the read-ahead entry in place, so the `readAll` after it can
    // still take the full list.
    expect(await listed(reads.readNewestMonth(settings).then((month) => month!))).toEqual([first]);
    expect(await listed(reads.readAll(settings, false))).toEqual([first]);
    expect(perSource).toHaveBeenCalledTimes(2);
    // Taken once: the next read reads.
    await listed(reads.readAll(settings, false));
    expect(perSource).toHaveBeenCalledTimes(3);

    // A workout written after the read ahead was done: the list reads again and shows it.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 300));
    reads.readAllAhead(settings);
    // The watch ignores its first signal, which only reports the initial state. Writing before
    // that signal arrived could let the write pass unnoticed and the old list be served.
    await pause();
    const second = await storeRun();
    // (The change signal of the table follows a write within its throttle of some milliseconds.)
    await pause();
    expect(await listed(reads.readAll(settings, false))).toEqual([first, second].sort());

    // Other settings, or a pick, read afresh.
    perSource.mockClear();
    reads.readAllAhead(settings);
    await listed(reads.readAll({ ...settings, includeWalkingAndHiking: !settings.includeWalkingAndHiking }, false));
    reads.readAllAhead(settings);
    await listed(reads.readAll(settings, true));
    // Each half costs three reads, two ahead and one fresh, so 2 × 3 = 6. Settings are compared by
    // identity, so the spread copy never matches; in the second half they match, but picking mode
    // rules the entry out.
    expect(perSource).toHaveBeenCalledTimes(6);
  });
});

describe('the shoes of the history and the equipment card', () => {
  // Each owner wears a shoe of their own on the same run; the lists show only the signed-in one's.
  it.each([
    { owner: null, other: 'user-b' },
    { owner: 'user-a', other: null },
  ])('are the shoes and links of $owner, not of $other', async ({ owner, other }) => {
    const db = store.get(dbProvider);
    const activityId = await storeRun();
    // The run is read back for its row id, which the assignment takes instead of the activity id.
    const workout = (await db.workoutRecordsDao.getWorkoutRecordsBetween(db, new Date(0), new Date(), 'garminGlobal')).find(
      (record) => record.activityId === activityId,
    )!;
    // The activity id keeps the guest's shoe of one case apart from the guest's shoe of the other,
    // as both cases share the database.
    const shoeOf = (user: string | null) => `shoe-${activityId}-${user ?? 'guest'}`;
    for (const user of [owner, other]) {
      await db.runningShoesDao.insertShoe(db, {
        id: shoeOf(user),
        name: `Pegasus of ${user ?? 'the guest'}`,
        currentMileageKm: 0,
        usageCount: 0,
        expectedLifespanKm: 800,
        createdAt: '2025-01-01T00:00:00.000',
        updatedAt: '2025-01-01T00:00:00.000',
        userId: user,
      });
      // Both owners link the same run, the other one last, so a lookup by workout alone could
      // return the wrong shoe.
      await new ShoeAssignmentService(db).assignWorkoutShoe(shoeOf(user), user, workout.id);
    }
    // The user is set before the reads are fetched, because each reads object keeps the user id it
    // was built with.
    store.set(currentUserIdProvider, owner);
    try {
      const history = store.get(workoutHistoryReadsProvider);
      const equipment = store.get(workoutEquipmentReadsProvider);
      expect((await history.shoesByWorkout()).get(workoutShoeKey(activityId, 'garminGlobal'))?.id).toBe(shoeOf(owner));
      expect(await listed(history.readByShoe(shoeOf(owner)))).toEqual([activityId]);
      expect(await listed(history.readByShoe(shoeOf(other)))).toEqual([]);
      expect(await equipment.linkedShoe(workout)).toMatchObject({ linked: true, shoe: { id: shoeOf(owner) } });
      const shoes = (await equipment.shoes()).map((shoe) => shoe.id);
      expect(shoes).toContain(shoeOf(owner));
      expect(shoes).not.toContain(shoeOf(other));
    } finally {
      // Back to the guest even when an expectation fails, so that the next case does not start as
      // this user.
      store.set(currentUserIdProvider, null);
    }
  });
});
