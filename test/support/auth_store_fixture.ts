// A root store with the auth state on a given backend client: recorded syncs and analytics ids.
import type { SupabaseClient } from '@supabase/supabase-js';
import { openInMemorySharedPreferences } from '../../src/platform/preferences/memory';
import type { GoogleSignIn } from '../../src/platform/google_sign_in';
import { authDependenciesProvider, authProvider } from '../../src/providers/auth_provider';
import { dataSourceBindingReaderProvider } from '../../src/providers/data_source_binding_reader_provider';
import { createRootStore, overrideWith } from '../../src/providers/provider_utils';
import { settingsProvider } from '../../src/providers/settings_provider';
import { sharedPreferencesProvider } from '../../src/providers/shared_preferences_provider';
import { vi } from 'vitest';
import { workoutSyncControllerProvider } from '../../src/providers/workout_sync_controller_provider';
import type { DataSourceBindingReader } from '../../src/services/data_source_binding_reader';
import type { SharedAuthSession } from '../../src/services/shared_auth_session';
import { emptyWorkoutSyncResult } from '../../src/services/workout_sync_controller';
import type { WorkoutSyncRequest } from '../../src/services/workout_sync_controller';

/**
 * The options take the place of what the auth state would otherwise reach outside the test: the
 * backend client, the session store, the binding reader and Google sign-in.
 */
export interface AuthStoreOptions {
  readonly client: SupabaseClient;
  /** The shared store; none to sign out without one. */
  readonly handle?: SharedAuthSession;
  readonly bindings: DataSourceBindingReader;
  readonly google: GoogleSignIn;
}

/**
 * Awaits the preferences and the client's current session, so the auth state starts from whatever
 * session the client already holds. The three arrays are returned as they are and keep growing, so
 * a test can act first and read them afterwards.
 */
export async function authStore(options: AuthStoreOptions) {
  const { client, handle } = options;
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
  const syncs: WorkoutSyncRequest[] = [];
  const analytics: string[] = [];
  const opened: string[] = [];
  store.set(dataSourceBindingReaderProvider, options.bindings);
  // Replaces the sync on the controller instance this store holds, so no sync runs and each
  // request is kept with its defaults filled in. A call with only force set to true is recorded as
  // force true, minIntervalMs 30000 and refreshHealthMetrics false, with no sources key at all.
  // The inner options parameter hides the outer one here.
  vi.spyOn(store.get(workoutSyncControllerProvider), 'syncWorkouts').mockImplementation(async (options = {}) => {
    syncs.push({
      force: options.force ?? false,
      minIntervalMs: options.minIntervalMs ?? 30_000,
      refreshHealthMetrics: options.refreshHealthMetrics ?? false,
      ...(options.sources ? { sources: options.sources } : {}),
    });
    return emptyWorkoutSyncResult;
  });
  // Set before the notifier is fetched below, so the auth state finds these dependencies rather
  // than the real ones.
  store.set(authDependenciesProvider, {
    client,
    initialSession: (await client.auth.getSession()).data.session,
    sharedSession: () => handle,
    googleSignIn: options.google,
    browser: { open: async (url) => void opened.push(url) },
    analytics: { start: () => undefined, setUserId: (id) => void analytics.push(id) },
    webServiceHost: 'https://cn.example',
  });
  const notifier = store.get(authProvider.notifier);
  return {
    store,
    notifier,
    syncs,
    analytics,
    opened,
    // Functions rather than values, so each call reads the store as it is at that moment.
    user: () => store.get(authProvider),
    settings: () => store.get(settingsProvider),
  };
}
