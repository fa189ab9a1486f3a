// The periodic background task: its registration, the entry that answers the
// scheduler, and a run on the shared auth session with a backend client of
// its own that never refreshes by itself.
import type { Session, SupabaseClient, SupportedStorage } from '@supabase/supabase-js';
import { backgroundTaskScheduler } from '../platform/background_tasks';
import type { BackgroundTaskDispatcher, BackgroundTaskScheduler, PeriodicTaskRequest } from '../platform/background_tasks';
import { logger } from '../utils/logger';
import { loadBackendClientLibrary } from './backend_client';
import { emptyWorkoutSyncResult, isWorkoutSyncComplete } from './workout_sync_controller';
import type { WorkoutSyncResult } from './workout_sync_controller';

export const backgroundSyncTaskName = 'backgroundSync';
export const backgroundSyncUniqueName = 'dev.qvu.paceHarbor.backgroundSync';

export const backgroundSyncTask: PeriodicTaskRequest = Object.freeze({
  uniqueName: backgroundSyncUniqueName,
  taskName: backgroundSyncTaskName,
  frequencySeconds: 1800,
  initialDelaySeconds: 1800,
  requiresConnectedNetwork: true,
  existingPolicy: 'update',
});

/** What the background task needs of the auth session store it shares with the app. */
export interface BackgroundSessionStore {
  /** The shared session, refreshed once when needed; null when signed out. Fails when the refresh fails. */
  backgroundSession(): Promise<Session | null>;
  /** Whether the session is still the store's current one, of the same user. */
  isCurrent(session: Session): Promise<boolean>;
  /** Runs `action` under the store's lock only while the session is still current. */
  publishIfCurrent(session: Session, action: () => Promise<void>): Promise<void>;
}

/** The work of one run, on the run's own backend client and the session it holds. */
export type BackgroundSyncWork = (client: SupabaseClient, session: Session) => Promise<WorkoutSyncResult>;

/** Builds the run's backend client over the given local storage. */
export type BackgroundClientFactory = (storage: SupportedStorage, storageKey: string) => SupabaseClient | Promise<SupabaseClient>;

export interface BackendAddress {
  readonly url: string;
  readonly anonKey: string;
}

const backgroundStorageKey = 'kestrel-background-auth';

/** The run's client: PKCE, the given session only (nothing persisted), no automatic refresh. */
export function backgroundClientFactory(address: BackendAddress): BackgroundClientFactory {
  return async (storage, storageKey) => {
    const { createClient } = await loadBackendClientLibrary();
    return createClient(address.url, address.anonKey, {
      auth: { flowType: 'pkce', storage, storageKey, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    });
  };
}

/** Expired by the backend client's rule: less than 30 s of validity left. */
function isUsable(session: Session, now: number): boolean {
  return session.expires_at !== undefined && now + 30_000 < session.expires_at * 1000;
}

/** Raised for a shared session that exists but could not be made valid: the run has failed. */
export class BackgroundSessionExpiredError extends Error {
  constructor() {
    super('Background session expired and could not be refreshed');
    this.name = 'BackgroundSessionExpiredError';
  }
}

/**
 * Runs `work` on the shared session: none (signed out) or a session the app replaced meanwhile
 * give the empty result; a session that stayed expired fails the run. The run's client is
 * disposed in every case.
 */
export async function runBackgroundSyncWithSession(
  work: BackgroundSyncWork,
  sessions: BackgroundSessionStore,
  clientFactory: BackgroundClientFactory,
  now: () => number = Date.now,
): Promise<WorkoutSyncResult> {
  const session = await sessions.backgroundSession();
  if (!session) return emptyWorkoutSyncResult;
  if (!isUsable(session, now())) {
    const error = new BackgroundSessionExpiredError();
    logger.error('Background sync has no valid session', error);
    throw error;
  }
  // The run's client holds the session without its refresh tokens, so it can never refresh it.
  const encoded = JSON.stringify({ ...session, refresh_token: null, provider_refresh_token: null });
  const storage: SupportedStorage = {
    getItem: (key) => (key === backgroundStorageKey ? encoded : null),
    setItem: () => undefined,
    removeItem: () => undefined,
  };
  const client = await clientFactory(storage, backgroundStorageKey);
  try {
    await client.auth.initialize();
    if (!(await sessions.isCurrent(session))) return emptyWorkoutSyncResult;
    return await work(client, session);
  } finally {
    await disposeClient(client);
  }
}

async function disposeClient(client: SupabaseClient): Promise<void> {
  try {
    await client.auth.stopAutoRefresh();
    await client.removeAllChannels();
  } catch (error) {
    logger.warning('Unable to dispose the background backend client', error);
  }
}

/**
 * The widgets' publication guard of a run: publishes only while the run's client is still
 * signed in as the session's user and the store still holds that session.
 */
export function backgroundPublicationGuard(
  client: SupabaseClient,
  session: Session,
  sessions: BackgroundSessionStore,
): (publish: () => Promise<void>) => Promise<void> {
  return async (publish) => {
    const { data } = await client.auth.getSession();
    if (data.session?.user.id !== session.user.id) return;
    await sessions.publishIfCurrent(session, publish);
  };
}

/** Answers the scheduler: true for other tasks and for runs whose every source succeeded or was throttled. */
export async function runBackgroundTask(
  taskName: string,
  _inputData: unknown,
  execute: () => Promise<WorkoutSyncResult>,
): Promise<boolean> {
  if (taskName !== backgroundSyncTaskName && taskName !== backgroundSyncUniqueName) return true;
  try {
    return isWorkoutSyncComplete(await execute());
  } catch (error) {
    logger.error('Background task failed', error);
    return false;
  }
}

/** Sets up the scheduler and registers the periodic sync; fails with the platform's error. */
export async function initializeBackgroundTasks(
  dispatcher: BackgroundTaskDispatcher,
  scheduler: BackgroundTaskScheduler = backgroundTaskScheduler,
): Promise<void> {
  await scheduler.initialize(dispatcher);
  await scheduler.registerPeriodicTask(backgroundSyncTask);
}
