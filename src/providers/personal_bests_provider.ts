// The personal-bests engine's providers: the controller (one per store, kept
// for the store's life), its state as a future, and its new-record notices.
// The controller is rebuilt whenever the account, the enabled sources, the
// source priority or the database changes, as long as anything watches the
// state or the notices.

import { atom, type Atom } from 'jotai';
import { atomEffect } from 'jotai-effect';
import type { PbEntry, PbState } from '../models/personal_best';
import { effortCalculatorClient } from '../services/effort_calculator_client';
import { PersonalBestsController, type PersonalBestsState } from '../services/personal_bests_controller';
import {
  dashboardRecordsChangesProvider,
  healthEffortSamplesReaderProvider,
  backfillFilesReadProvider,
  workoutDetailsLoadedProvider,
  workoutDetailsReadForEffortsProvider,
} from './analysis_inputs_provider';
import { dbProvider } from './db_provider';
import { lastSyncTimeProvider } from './last_sync_time_provider';
import { currentStoreProvider, type Store } from './provider_utils';
import { enabledDataSourcesProvider, settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { workoutDeduplicationRulesProvider } from './workout_deduplication_provider';
import { didCompleteSyncProvider } from './powersync_provider';
import { currentUserIdProvider } from './current_user_provider';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // A loading state nobody awaited must not report an unhandled failure.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** The published state with the promise that readers of the future get for it. */
interface PublishedPbState {
  readonly value: PersonalBestsState;
  readonly future: Promise<PbState>;
}

/** Whether the future's first value (or failure) has yet to come. */
function isPending(store: Store, future: Atom<unknown>): boolean {
  try {
    return store.get(future) instanceof Promise;
  } catch {
    return false;
  }
}

const priorityProvider = atom((get) => get(settingsProvider).dataSourcePriority);

/** The controller of one store, its published state and its last notice list. */
const controllerBoxProvider = atom((get) => {
  const store = get(currentStoreProvider);
  const controller = new PersonalBestsController({
    deduplication: {
      deduplicateWorkouts: (workouts, priority) =>
        store.get(workoutDeduplicationRulesProvider).deduplicateWorkouts(workouts, priority),
    },
    readStringList: (key) => store.get(sharedPreferencesProvider).getStringList(key),
    readHealthEffortSamples: (workout) => store.get(healthEffortSamplesReaderProvider)(workout),
    readForEfforts: (workout, revised) => store.get(workoutDetailsReadForEffortsProvider)(workout, revised),
    calculateEfforts: (samples) => effortCalculatorClient.calculateEfforts(samples),
  });
  const state = atom<PublishedPbState>({ value: controller.state, future: deferred<PbState>().promise });
  const notices = atom<readonly PbEntry[] | null>(null);
  let loading: Deferred<PbState> | null = null;
  controller.states.add((value) => {
    let future: Promise<PbState>;
    if (value.state === 'loading') {
      loading ??= deferred<PbState>();
      future = loading.promise;
    } else if (value.state === 'data') {
      loading?.resolve(value.data);
      loading = null;
      future = Promise.resolve(value.data);
    } else {
      loading?.reject(value.error);
      loading = null;
      future = Promise.reject(value.error);
      future.catch(() => undefined);
    }
    store.set(state, { value, future });
  });
  controller.notices.add((list) => store.set(notices, list));
  return { controller, state, notices };
});

/** Builds the controller for the watched values and tears the build down when they change. */
const personalBestsBuildEffect = atomEffect((get) => {
  const { controller } = get(controllerBoxProvider);
  const store = get(currentStoreProvider);
  const userId = get(currentUserIdProvider);
  const enabledSources = get(enabledDataSourcesProvider);
  const priority = get(priorityProvider);
  const db = get(dbProvider);

  // While the dashboard's list of workouts is still on its way, its first value starts the first
  // scan: a scan before it would read every run and then, when the list came, read them all again.
  const teardown = controller.build(
    { db, userId, enabledSources, priority, syncCompleted: get.peek(didCompleteSyncProvider) },
    { scanOnRefresh: isPending(store, dashboardRecordsChangesProvider) },
  );
  const stops: (() => void)[] = [
    store.get(workoutDetailsLoadedProvider).add((workout, detail) => controller.capture(workout, detail)),
    store.sub(dashboardRecordsChangesProvider, () => controller.refresh()),
    store.sub(lastSyncTimeProvider, () => controller.refresh({ recheckMissing: true })),
  ];
  // Files that a backfill pass read may be cached now; a pass that read none changed nothing here.
  stops.push(store.sub(backfillFilesReadProvider, () => controller.refresh({ recheckMissing: true })));
  if (userId !== null) {
    stops.push(store.sub(didCompleteSyncProvider, () => controller.setSyncCompleted(store.get(didCompleteSyncProvider))));
    const cloudRecords = db.personalBestsDao
      .watchPersonalBests(userId)
      .subscribe({ next: () => controller.refresh(), error: () => undefined });
    stops.push(() => cloudRecords.unsubscribe());
  }
  return () => {
    for (const stop of stops) stop();
    teardown();
  };
});

/** The controller itself, for its operations (`analyze`, `setExcluded`). */
export const personalBestsControllerProvider = atom((get) => get(controllerBoxProvider).controller);

/** The engine's state as loading, data or error, without suspending. */
export const personalBestsStateProvider = atom((get): PersonalBestsState => {
  get(personalBestsBuildEffect);
  return get(get(controllerBoxProvider).state).value;
});

/** The engine's published state as a future: it waits through loading. */
export const personalBestsProvider = atom((get): Promise<PbState> => {
  get(personalBestsBuildEffect);
  return get(get(controllerBoxProvider).state).future;
});

/** The latest list of new records, one list per workout that set them; setting it announces a list. */
export const pbNoticesProvider = atom(
  (get): readonly PbEntry[] | null => {
    get(personalBestsBuildEffect);
    return get(get(controllerBoxProvider).notices);
  },
  (get, set, list: readonly PbEntry[] | null) => set(get(controllerBoxProvider).notices, list),
);
