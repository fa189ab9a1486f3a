/*
 * Exercises the work done at start-up: aligning data sources with the server's bindings, the route
 * backfill and the app version text. Each store test builds its own root store over in-memory
 * preferences, with a scripted binding reader and a sync controller that records requests instead
 * of running them. Tests then read or subscribe to the start-up providers and compare the recorded
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { BoundDataSource } from '../services/data_source_binding_reader';
import { emptyWorkoutSyncResult } from '../services/workout_sync_controller';
import type { SyncWorkoutsOptions } from '../services/workout_sync_controller';
import { dataSourceBindingReaderProvider } from './data_source_binding_reader_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { appVersionProvider, dataSourceStartupSyncProvider, formatAppVersion } from './startup_providers';
import { trackProcessingInitializerProvider, trackProcessingNotifierProvider } from './track_processing_provider';
import { workoutSyncControllerProvider } from './workout_sync_controller_provider';

/**
 * Hoisted because vi.mock is moved above the other statements and its factory needs this object.
 * The factory spreads it on every get, so a test can change the build number beforehand.
 */
const packageInfo = vi.hoisted(() => ({ version: '1.0.0', buildNumber: '3' }));
vi.mock('../platform/package_info', () => ({
  packageInfoSource: { get: async () => ({ appName: 'Kestrel', packageName: 'dev.qvu.kestrel', ...packageInfo }) },
}));

async function startupStore(userId: string | null, bound: readonly BoundDataSource[], stored: Record<string, readonly string[]> = {}) {
  const preferences = await openInMemorySharedPreferences(stored);
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  store.set(dataSourceBindingReaderProvider, {
    currentUserId: async () => userId,
    hasActiveBinding: async (_user, source) => bound.includes(source),
  });
  const requests: SyncWorkoutsOptions[] = [];
  // The spy must be in place before a start-up provider is read, so that its request lands in the
  // list and no real sync runs.
  vi.spyOn(store.get(workoutSyncControllerProvider), 'syncWorkouts').mockImplementation(async (request = {}) => {
    requests.push(request);
    return emptyWorkoutSyncResult;
  });
  return { store, requests };
}

describe('start-up data-source reconciliation', () => {
  // In the second row strava is an explicit choice without a binding, so reconciliation keeps it
  // and adds Health Connect, for which no sync is expected. In the third, nothing is stored and
  // both bound sources are new; they come out in the default priority order, garminGlobal before
  // coros, not in the order given here.
  it.each<[string, string | null, BoundDataSource[], Record<string, readonly string[]>, WorkoutDataSource[][]]>([
    ['no signed-in user', null, ['coros'], {}, []],
    ['only Health Connect newly enabled', 'user-1', [], { enabledDataSources: ['strava'] }, []],
    ['COROS and Garmin global newly enabled', 'user-1', ['coros', 'garminGlobal'], {}, [['garminGlobal', 'coros']]],
  ])('%s', async (_case, userId, bound, stored, expectedSyncs) => {
    const { store, requests } = await startupStore(userId, bound, stored);
    await store.get(dataSourceStartupSyncProvider);
    // One timer turn lets work still pending after the awaited promise finish, so a late or
    // surplus request would show up in the comparison.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests.map((request) => [...(request.sources ?? [])])).toEqual(expectedSyncs);
    for (const request of requests) expect(request.force).toBe(true);
  });

  it('runs once per store', async () => {
    const { store, requests } = await startupStore('user-1', ['coros']);
    await store.get(dataSourceStartupSyncProvider);
    // Publishes a new settings object between the two reads; the request count must still be one.
    await store.get(settingsProvider.notifier).setDistanceUnit('miles');
    await store.get(dataSourceStartupSyncProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toHaveLength(1);
  });
});

describe('route backfill at start-up', () => {
  it('runs at first and again only when the enabled sources change', async () => {
    const { store } = await startupStore(null, []);
    let runs = 0;
    vi.spyOn(store.get(trackProcessingNotifierProvider.notifier), 'processMissingTracks').mockImplementation(
      async () => void (runs += 1),
    );
    // The subscription keeps the provider mounted, so it reacts to settings changes without being
    // read again.
    const unsubscribe = store.sub(trackProcessingInitializerProvider, () => undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(runs).toBe(1);
    // The settings object changes but the set of enabled sources does not, so the count stays at
    // one; adding coros afterwards changes the set and brings the second run.
    await store.get(settingsProvider.notifier).setWeekStartDay('sunday');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(1);
    await store.get(settingsProvider.notifier).toggleDataSource('coros', true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(2);
    unsubscribe();
  });
});

describe('app version text', () => {
  it.each([
    ['1.0.0', '3', '1.0.0(3)'],
    ['2.3.1', '57', '2.3.1(57)'],
    ['1.0.0', '', '1.0.0()'],
  ])('%s with build %s gives %s', (version, buildNumber, expected) => {
    expect(formatAppVersion({ version, buildNumber })).toBe(expected);
  });

  it.each([
    ['3', '1.0.0(3)'],
    ['', '1.0.0()'],
  ])('the provider reads the platform package information with build %j', async (buildNumber, expected) => {
    // Set before the provider is read. Every row has a fresh store, so no version text computed
    // for an earlier row is reused.
    packageInfo.buildNumber = buildNumber;
    const { store } = await startupStore(null, []);
    await expect(store.get(appVersionProvider)).resolves.toBe(expected);
  });
});
