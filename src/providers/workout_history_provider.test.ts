import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { workoutRecordsCompanionInsert } from '../models/workout_records';
import type { AppSettings } from '../models/app_settings';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { dbProvider } from './db_provider';
import { syncDatabaseFactoryProvider } from './powersync_provider';
import { createRootStore, overrideWith, type Store } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { workoutHistoryReadsProvider } from './workout_history_provider';

let temp: TempDatabase;
let store: Store;
beforeAll(async () => {
  temp = await openTempDatabase();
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

const listed = async (read: Promise<{ readonly records: readonly { readonly activityId: string }[] }>) =>
  (await read).records.map((record) => record.activityId).sort();

describe('the history read ahead of its list', () => {
  it('is taken by the next read of the same settings, and read again after a write or for other settings', async () => {
    const first = await storeRun();
    const reads = store.get(workoutHistoryReadsProvider);
    const settings: AppSettings = store.get(settingsProvider);
    const perSource = vi.spyOn(store.get(dbProvider).workoutRecordsDao, 'getWorkoutRecordsBetween');

    // Ahead: the newest month and the whole list, one read each for the one source.
    reads.readAllAhead(settings);
    expect(perSource).toHaveBeenCalledTimes(2);
    expect(await listed(reads.readNewestMonth(settings).then((month) => month!))).toEqual([first]);
    expect(await listed(reads.readAll(settings, false))).toEqual([first]);
    expect(perSource).toHaveBeenCalledTimes(2);
    // Taken once: the next read reads.
    await listed(reads.readAll(settings, false));
    expect(perSource).toHaveBeenCalledTimes(3);

    // A workout written after the read ahead was done: the list reads again and shows it.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 300));
    reads.readAllAhead(settings);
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
    expect(perSource).toHaveBeenCalledTimes(6);
  });
});
