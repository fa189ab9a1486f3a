/*
 * Runs the personal-bests providers against a real store and database, with effort samples
 * supplied by a stub reader. The tests follow the engine from its first scan through the events
 * that make it scan again: a finished sync, a backfill pass and the first dashboard list. They
 * wait by polling the published state or for the controller to fall idle, since scans run in the
 * background. The tests share one database, so runs added by an earlier test are still there in a
 * later one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { testDetailData } from '../../test/support/detail_data';
import { providerDatabasePerFile } from '../../test/support/provider_database';
import type { AppDatabase } from '../database/database';
import type { EffortSample } from '../models/effort_sample';
import type { PbEntry } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { healthEffortSamplesReaderProvider } from './analysis_inputs_provider';
import { dbProvider } from './db_provider';
import { lastSyncTimeProvider } from './last_sync_time_provider';
import { REFRESH_DELAY_MS } from '../services/personal_bests_controller';
import {
  pbNoticesProvider,
  personalBestsControllerProvider,
  personalBestsProvider,
  personalBestsStateProvider,
} from './personal_bests_provider';
import type { Store } from './provider_utils';
import { pbSplitsProvider, runningHistoryProvider } from './running_insights_provider';
import { trackProcessingNotifierProvider } from './track_processing_provider';
import { workoutDetailsProvider } from './workout_details_provider';

const DAY = 86400000;
const database = providerDatabasePerFile('kestrel-pb-provider-');
let store: Store;
let db: AppDatabase;

async function addRun(activityId: string, daysAgo: number, duration: number, source = 'googleHealthConnect'): Promise<void> {
  const startTime = new Date(Date.now() - daysAgo * DAY);
  // The distance is the same for every run, so the duration alone decides which one is the faster
  // 5 km.
  await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, {
    startTime,
    endTime: new Date(startTime.getTime() + duration * 1000),
    workoutType: 'running',
    distance: 5000,
    duration,
    source,
    syncedAt: startTime,
    activityId,
  });
}

/**
 * Samples of a constant pace, one every 5 seconds. For 5000 m in 1500 s, the sample at 300 s lies
 * at 1000 m. The final sample falls on the full distance only if the duration is a multiple of 5,
 * as it is for the runs here.
 */
function evenSamples(workout: WorkoutRecord): EffortSample[] {
  const samples: EffortSample[] = [];
  for (let t = 0; t <= workout.duration; t += 5) {
    samples.push({ offsetMs: t * 1000, distance: (workout.distance * t) / workout.duration, isBreak: false });
  }
  return samples;
}

beforeAll(async () => {
  store = await database.store();
  store.set(healthEffortSamplesReaderProvider, async (workout) => evenSamples(workout));
  db = database();
});

describe('the personal-bests providers', () => {
  it('build the controller for watchers, rescan after a sync and announce a new record', async () => {
    await addRun('older', 30, 1500);
    const notices: (readonly PbEntry[])[] = [];
    const stop = store.sub(pbNoticesProvider, () => {
      const list = store.get(pbNoticesProvider);
      if (list) notices.push(list);
    });
    // The future waits through loading and answers the first published state.
    expect(await store.get(personalBestsProvider)).toMatchObject({ eligible: 1 });
    // The first published state may come before the analysis has finished, so this polls until the
    // one run is done.
    await expect
      .poll(() => store.get(personalBestsStateProvider))
      .toMatchObject({ state: 'data', data: { done: 1, analysing: false } });
    const state = await store.get(personalBestsProvider);
    expect(store.get(runningHistoryProvider)).toEqual({ state: 'data', data: state.workouts });

    // The kilometre splits of a local settled result; none for a result that is not published as such.
    const fiveK = state.results.find((entry) => entry.event === 'km5');
    if (fiveK === undefined) throw new Error('no 5 km result');
    const splits = await store.get(pbSplitsProvider(fiveK));
    // An even 1500 s over 5 km gives 300 s for each kilometre.
    expect(splits.map((split) => Math.round(split))).toEqual([300, 300, 300, 300, 300]);
    // One second less than the published time no longer matches a published result, so there are
    // no splits to show.
    expect(await store.get(pbSplitsProvider({ ...fiveK, elapsedMs: fiveK.elapsedMs - 1000 }))).toEqual([]);
    expect(await store.get(pbSplitsProvider({ ...fiveK, local: false }))).toEqual([]);

    await addRun('new', 3, 1400);
    // The build effect watches this time, so setting it stands in for a finished sync and asks the
    // controller to refresh. The new run's 1400 s beats the older 1500 s, which produces the
    // notice.
    store.get(lastSyncTimeProvider.notifier).set(new Date());
    await expect.poll(() => notices.length, { timeout: 5000 }).toBe(1);
    expect(notices[0].map((entry) => entry.activityId)).toEqual(expect.arrayContaining(['new']));
    await expect
      .poll(() => store.get(personalBestsStateProvider))
      .toMatchObject({ state: 'data', data: { done: 2, analysing: false } });
    stop();
  });
});

describe('the rescan after a route backfill pass', () => {
  // A run without samples counts as analysed until the marks are cleared. Only a pass that read
  // activity files (which may now be cached) clears them, so only then is the run read again.
  it('reads a run without samples again only after a pass that read an activity file', async () => {
    let reads = 0;
    store.set(healthEffortSamplesReaderProvider, async (workout) => {
      if (workout.activityId !== 'bare') return evenSamples(workout);
      // Counts only the reads of the run without samples; the null answer is what makes it a run
      // with nothing to analyse.
      reads += 1;
      return null;
    });
    await addRun('bare', 5, 1500);
    const detailReads = vi.spyOn(store.get(workoutDetailsProvider), 'readShared').mockResolvedValue(testDetailData());
    const stop = store.sub(personalBestsStateProvider, () => undefined);
    // Waits past the refresh delay first, so that a scheduled scan has begun, and then until the
    // controller is idle. Asking for idle straight away could return before that scan starts.
    const settled = async () => {
      await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS + 100));
      await store.get(personalBestsControllerProvider).idle();
    };
    const backfill = () => store.get(trackProcessingNotifierProvider.notifier).processMissingTracks();
    await expect.poll(() => store.get(personalBestsStateProvider)).toMatchObject({ state: 'data', data: { analysing: false } });
    await settled();
    expect(reads).toBe(1);

    // Nothing without a route: the pass reads no file, and the run is not read again.
    await backfill();
    expect(detailReads).not.toHaveBeenCalled();
    await settled();
    expect(reads).toBe(1);

    // A device-cloud workout without a route: the pass reads its file, and the run is read again.
    await addRun('cloud-1', 6, 1500, 'coros');
    // Lets the scan caused by the added workout finish first, so that the further read counted
    // below belongs to the backfill pass.
    await settled();
    await backfill();
    expect(detailReads).toHaveBeenCalledTimes(1);
    await settled();
    // The pass read a file, so the refresh it sets off checks runs with missing samples again, and
    // the count goes from 1 to 2.
    expect(reads).toBe(2);
    expect(store.get(personalBestsStateProvider)).toMatchObject({ state: 'data', data: { analysing: false } });
    stop();
  });
});

describe('the first scan of a start', () => {
  // The dashboard's list of workouts arrives after the engine is built (at start-up it waits for
  // the database like every other read); the runs are read once, when it comes, not before it and
  // again after it.
  it('reads the runs once when the dashboard list comes after the build', async () => {
    await addRun('start-run', 2, 1500);
    // A new start: a store of its own on the process's database.
    const startStore = await database.store();
    startStore.set(healthEffortSamplesReaderProvider, async () => null);
    const dao = startStore.get(dbProvider).workoutRecordsDao;
    // Bound before the spy replaces the method, so the mock can still reach the real query without
    // calling itself.
    const watchList = dao.watchDashboardRecordsOfSources.bind(dao);
    // Three times the refresh delay leaves room for a scan that did not wait for the list to run
    // before it arrives; the list would then cause a second read.
    const listDelayMs = REFRESH_DELAY_MS * 3;
    vi.spyOn(dao, 'watchDashboardRecordsOfSources').mockImplementation((sources) => ({
      subscribe(observer) {
        const target = typeof observer === 'function' ? { next: observer } : observer;
        let first = true;
        return watchList(sources).subscribe({
          // Only the first value is held back; later ones pass straight through.
          next: (value) => {
            if (!first) return target.next(value);
            first = false;
            setTimeout(() => target.next(value), listDelayMs);
          },
          error: (error) => target.error?.(error),
        });
      },
    }));
    const runReads = vi.spyOn(dao, 'selectWorkoutRecordsOfSources');
    const stop = startStore.sub(personalBestsStateProvider, () => undefined);
    try {
      await expect
        .poll(() => startStore.get(personalBestsStateProvider), { timeout: 5000 })
        .toMatchObject({ state: 'data', data: { analysing: false } });
      // Waits beyond the arrival of the list and two more refresh delays, so a second scan would
      // have been counted by now.
      await new Promise((resolve) => setTimeout(resolve, listDelayMs + REFRESH_DELAY_MS * 2));
      await startStore.get(personalBestsControllerProvider).idle();
      expect(runReads).toHaveBeenCalledTimes(1);
      const state = startStore.get(personalBestsStateProvider);
      if (state.state !== 'data') throw new Error(`state is ${state.state}`);
      // Compared with the eligible count rather than a fixed number, because runs from the earlier
      // tests are in the database too.
      expect(state.data.done).toBe(state.data.eligible);
      expect(state.data.workouts.map((workout) => workout.activityId)).toContain('start-run');
    } finally {
      // Runs even after a failed expectation, so the subscription and the spies do not outlive the
      // test.
      stop();
      vi.restoreAllMocks();
    }
  });
});
