// The sync engine's database for the whole provider container, connected to
// the sync service while a user is signed in, and its sync status.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithObservable } from 'jotai/utils';
import type { AbstractPowerSyncDatabase, SyncOptions, SyncStatus } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { localDatabaseStorage, type LocalDatabaseStorage } from '../platform/local_database_storage';
import { databasePath, openSyncDatabase, type SyncDatabaseFactory } from '../powersync/powersync';
import type { SyncConnection } from '../powersync/sync_connection';
import { backendClientIfInitialized } from '../services/backend_client';
import { buildSettings } from '../utils/build_settings';
import type { LiveQuery } from '../database/live_query';
import { currentStoreProvider } from './provider_utils';

/** Directory that holds "db.sqlite"; the engine's default place when absent. */
export const databaseDirectoryProvider = atom<string | undefined>(undefined);

/**
 * How the sync engine's database is created; the platform's default when absent. The factory
 * sits in an object: a function set on an atom would be taken for an update function.
 */
export const syncDatabaseFactoryProvider = atom<{ readonly create: SyncDatabaseFactory } | undefined>(undefined);

/** Where the database file is kept, for a fresh start the user confirmed. */
export const localDatabaseStorageProvider = atom<LocalDatabaseStorage>(localDatabaseStorage);

/** The backend the sync engine connects with: the process's client and the sync service's address. */
export interface SyncBackend {
  readonly client: SupabaseClient;
  readonly endpoint: string;
  readonly syncOptions?: SyncOptions;
}

const syncBackendOverride = atom<{ readonly backend: SyncBackend | null } | null>(null);

/** The app's backend by default (none before start-up made the client); a test store sets its own before the database opens. */
export const syncBackendProvider = atom(
  (get): SyncBackend | null => {
    const given = get(syncBackendOverride);
    if (given) return given.backend;
    const client = backendClientIfInitialized();
    return client ? { client, endpoint: buildSettings.powerSyncUrl } : null;
  },
  (_get, set, backend: SyncBackend | null) => set(syncBackendOverride, { backend }),
);

interface SyncSession {
  readonly db: AbstractPowerSyncDatabase;
  /** Follows the backend's sign-ins and sign-outs; none without a backend. */
  readonly connection: SyncConnection | null;
}

/**
 * Opens the database (a removal of the file that the user confirmed at an
 * earlier start finishes first), connects it when the backend holds a
 * session and follows the backend's auth events from then on. Built once.
 */
const syncSessionProvider = atom<Promise<SyncSession>>(async (get, { signal }) => {
  const options = databasePath(get(databaseDirectoryProvider));
  await get(localDatabaseStorageProvider).finishPendingRemoval(options.dbFilename);
  const db = await openSyncDatabase(options, get(syncDatabaseFactoryProvider)?.create, signal);
  const backend = get(syncBackendProvider);
  if (signal.aborted || !backend) return { db, connection: null };
  // Loaded with the first connection: a guest's start needs none of it.
  const { SyncConnection } = await import('../powersync/sync_connection');
  const connection = new SyncConnection(db, backend.client, { endpoint: backend.endpoint, syncOptions: backend.syncOptions });
  const { data } = await backend.client.auth.getSession();
  connection.start(data.session);
  return { db, connection };
});

/** The initialised sync engine's database. */
export const powerSyncInstanceProvider = atom<Promise<AbstractPowerSyncDatabase>>(async (get) => (await get(syncSessionProvider)).db);

/** The follower of the backend's auth events, or none without a backend. */
export const syncConnectionProvider = atom<Promise<SyncConnection | null>>(async (get) => (await get(syncSessionProvider)).connection);

const syncStatusInternal = atomWithObservable(
  (get): LiveQuery<SyncStatus | null> => {
    const opening = get(powerSyncInstanceProvider);
    return {
      subscribe(observer) {
        const target = typeof observer === 'function' ? { next: observer } : observer;
        let live = true;
        let stop: (() => void) | undefined;
        opening.then(
          (db) => {
            if (!live) return;
            target.next(db.currentStatus);
            stop = db.registerListener({ statusChanged: (status) => target.next(status) });
          },
          () => undefined,
        );
        return {
          unsubscribe() {
            live = false;
            stop?.();
          },
        };
      },
    };
  },
  { initialValue: null },
);

/** The sync engine's latest status; none before it has reported one. */
export const syncStatus = atom((get): SyncStatus | null => get(syncStatusInternal));

const didCompleteSyncFamily = atomFamily((priority: number | undefined) =>
  atom((get): boolean => {
    const status = get(syncStatus);
    if (!status) return false;
    if (priority === undefined) return status.hasSynced ?? false;
    return status.statusForPriority(priority)?.hasSynced ?? false;
  }),
);

/**
 * Whether a complete sync has happened (for the signed-in user's rows);
 * `forPriority(p)` asks the same of one sync priority.
 */
export const didCompleteSyncProvider = Object.assign(didCompleteSyncFamily(undefined), {
  forPriority: (priority: number) => didCompleteSyncFamily(priority),
});

/**
 * Waits, bounded, for the queued local changes to go up before a sign-out;
 * gives up at once when the engine is not connected.
 */
export const drainSyncUploadsProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return async (timeoutMs = 5000): Promise<void> => {
    const connection = await store.get(syncConnectionProvider);
    await connection?.drainUploads(timeoutMs);
  };
});
