// One run of the periodic background task: its own preferences handle, its
// own handle on the shared session, its own backend client and its own store,
// in which the remote sources are synced with the background flag set.
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { isRemoteWorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { BackgroundTaskDispatcher } from '../platform/background_tasks';
import type { SharedPreferences } from '../platform/preferences';
import { backgroundPublicationGuard, runBackgroundSyncWithSession, runBackgroundTask } from '../services/background_task_service';
import type { BackgroundClientFactory, BackgroundSessionStore } from '../services/background_task_service';
import { fixedSessionUser } from '../services/backend_session_user';
import type { WorkoutSyncResult } from '../services/workout_sync_controller';
import { syncableWorkoutDataSources } from '../services/workout_sync_coordinator';
import { createRootStore, overrideWith, type Store } from './provider_utils';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { widgetPublicationGuardProvider } from './widget_provider';
import {
  workoutSyncBackendProvider,
  workoutSyncBackgroundProvider,
  workoutSyncControllerProvider,
  workoutSyncCoordinatorProvider,
} from './workout_sync_controller_provider';

/** What a run opens for itself and closes again. */
export interface BackgroundRunResources {
  openPreferences(): Promise<SharedPreferences>;
  openSessionStore(): Promise<BackgroundSessionStore & { close(): Promise<void> }>;
  readonly clientFactory: BackgroundClientFactory;
}

/** The enabled sources the background syncs: remote and syncable ones (never the phone's health store). */
export function backgroundWorkoutDataSources(enabled: Iterable<WorkoutDataSource>): ReadonlySet<WorkoutDataSource> {
  return syncableWorkoutDataSources([...enabled].filter(isRemoteWorkoutDataSource));
}

/**
 * The store of one run: its preferences, its backend client and the session's user, and the
 * widgets' guard bound to that session, so that the run publishes only for the account it
 * started with.
 */
export function backgroundRunStore(
  preferences: SharedPreferences,
  client: SupabaseClient,
  session: Session,
  sessions: BackgroundSessionStore,
): Store {
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  store.set(workoutSyncBackgroundProvider, true);
  store.set(workoutSyncBackendProvider, { client: () => client, user: () => fixedSessionUser(session.user.id) });
  store.set(widgetPublicationGuardProvider, backgroundPublicationGuard(client, session, sessions));
  return store;
}

/** Syncs the remote sources in a store of the run's own; the widgets refresh after the sync. */
export async function syncWorkoutsAndWidgets(
  preferences: SharedPreferences,
  client: SupabaseClient,
  session: Session,
  sessions: BackgroundSessionStore,
): Promise<WorkoutSyncResult> {
  const store = backgroundRunStore(preferences, client, session, sessions);
  try {
    const sources = backgroundWorkoutDataSources(store.get(settingsProvider).enabledDataSources);
    return await store.get(workoutSyncControllerProvider).syncWorkouts({ sources });
  } finally {
    store.get(workoutSyncCoordinatorProvider).dispose();
  }
}

/** The default work of a run; the session store is closed also when the run fails. */
export async function syncRemoteWorkoutsAndWidgets(resources: BackgroundRunResources): Promise<WorkoutSyncResult> {
  const preferences = await resources.openPreferences();
  const sessions = await resources.openSessionStore();
  try {
    return await runBackgroundSyncWithSession(
      (client, session) => syncWorkoutsAndWidgets(preferences, client, session, sessions),
      sessions,
      resources.clientFactory,
    );
  } finally {
    await sessions.close();
  }
}

/** The scheduler's entry: runs the background sync for its task name. */
export function backgroundTaskDispatcher(resources: BackgroundRunResources): BackgroundTaskDispatcher {
  return (taskName) => runBackgroundTask(taskName, null, () => syncRemoteWorkoutsAndWidgets(resources));
}
