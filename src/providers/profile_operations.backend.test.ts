// The account's profile operations through the app's providers against the
// test backend: the sync engine connected by the database provider, the
// profile written through the profile store, avatars in object storage, and
// a sign-out followed by another account's sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { eventually } from '../../test/backend/sync_device';
import { backendStorageSettings, testBackendOrSkip, testClient, uniqueEmail } from '../../test/backend/vitest_backend';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { backendDataSourceBindingReader } from '../services/data_source_binding_reader';
import { R2StorageClient, R2StorageService, storageEnvironmentOf } from '../services/r2_storage_service';
import { authDependenciesProvider, authProvider, StateError } from './auth_provider';
import { dataSourceBindingReaderProvider } from './data_source_binding_reader_provider';
import { dbProvider } from './db_provider';
import {
  databaseDirectoryProvider,
  didCompleteSyncProvider,
  drainSyncUploadsProvider,
  syncBackendProvider,
} from './powersync_provider';
import { currentProfileProvider, syncedProfileProvider } from './profile_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { MAX_PICKED_PICTURE_BYTES } from '../utils/picked_picture';

/**
 * Resolved before the suite is declared, because `skipIf` needs the answer while tests are being
 * collected. A null backend skips the whole suite.
 */
const backend = await testBackendOrSkip();
const directory = mkdtempSync(join(tmpdir(), 'kestrel-profile-ops-'));

describe.skipIf(!backend)('profile operations on the synced profile', async () => {
  // The body of a skipped suite still runs while tests are collected, so it has to leave here
  // before it touches the backend. The check also narrows the type for the code below.
  if (!backend) return;
  const client = testClient(backend);
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
  store.set(databaseDirectoryProvider, directory);
  // Must be set before anything opens the database: the sync session reads its directory and
  // backend while it is being built, and is built once. The 10 ms throttle lets queued changes go
  // up quickly, which keeps the polling below short.
  store.set(syncBackendProvider, { client, endpoint: backend.syncUrl, syncOptions: { crudUploadThrottleMs: 10 } });
  store.set(
    dataSourceBindingReaderProvider,
    backendDataSourceBindingReader(() => client),
  );
  store.set(authDependenciesProvider, {
    client,
    initialSession: null,
    sharedSession: () => undefined,
    googleSignIn: { initialize: async () => undefined, authenticate: async () => Promise.reject(new Error('unused')) },
    browser: { open: async () => undefined },
    analytics: { start: () => undefined, setUserId: () => undefined },
    webServiceHost: backend.webServiceUrl,
    later: () => undefined,
    // Sign-out waits up to 5000 ms for queued changes through the same store, so it drains the
    // very connection the tests write through.
    drainUploads: () => store.get(drainSyncUploadsProvider)(5000),
  });
  const previousStorage = R2StorageService.use(
    new R2StorageClient({
      ...storageEnvironmentOf(() => client, backendStorageSettings(backend)),
      // Placed after the spread so that it wins over whatever the environment gives, which keeps
      // the region answer fixed at false.
      isChinaMainland: async () => false,
    }),
  );
  const db = store.get(dbProvider);
  const notifier = store.get(authProvider.notifier);
  // Kept watched for the whole suite so that the live queries and the status listener behind them
  // stay subscribed. The plain `store.get` calls in the tests read current values only because of
  // this.
  const stops = [
    store.sub(syncedProfileProvider, () => undefined),
    store.sub(currentProfileProvider, () => undefined),
    store.sub(didCompleteSyncProvider, () => undefined),
  ];
  // Order matters: watchers leave before the engine closes, and the engine closes before its
  // backend stops and the directory with its database file is removed.
  afterAll(async () => {
    stops.forEach((stop) => stop());
    R2StorageService.use(previousStorage);
    await (await db.engine()).close();
    await backend.stop();
    rmSync(directory, { recursive: true, force: true });
  });

  // The bytes start the same way whatever the name says, so the stored extension can only come
  // from `name` or `type`. The text after them differs by name.
  const picture = (name: string, type = '') => ({
    name,
    type,
    // A platform that cannot tell the length before reading.
    size: async () => null,
    // The storage takes pictures only: the bytes begin as a JPEG does.
    arrayBuffer: async () => new Uint8Array([0xff, 0xd8, 0xff, ...new TextEncoder().encode(`picture ${name}`)]).buffer,
  });
  /** The user's avatar objects in storage. */
  const avatarKeys = async (userId: string) => {
    // Asks for each possible key, since an object's extension depends on the picture uploaded. An
    // extension missing from this list would go unnoticed, so a newly supported picture type has
    // to be added here.
    const keys = ['png', 'jpg', 'jpeg', 'webp', 'heic'].map((extension) => `${userId}.${extension}`);
    const stored = await Promise.all(keys.map((key) => backend.getObject('avatars', key)));
    return keys.filter((_key, index) => stored[index] !== undefined);
  };
  // Reads the backend's own row, past the local database, so a match proves that the change was
  // uploaded. Gives undefined when there is no such row.
  const backendProfile = (id: string) =>
    backend
      .sql<{ display_name: string | null; avatar_url: string | null }>(
        'SELECT display_name, avatar_url FROM public.profiles WHERE id = $1',
        [id],
      )
      .then((r) => r[0]);

  // Creates a fresh account and returns its id only once its own profile row has synced down.
  // Waiting for the id, not just for some row, keeps a previous account's profile from satisfying
  // the check.
  async function signIn(name: string): Promise<string> {
    const email = uniqueEmail(name);
    const id = await backend!.createUser(email, 'secret-123', { name });
    await client.auth.signInWithPassword({ email, password: 'secret-123' });
    await eventually(
      async () => store.get(syncedProfileProvider)?.id,
      (value) => value === id,
    );
    return id;
  }

  it('writes the name and keeps one avatar object, replaced only after the new one is stored, through a failing upload and a removal', async () => {
    // The two operations fail differently when signed out: the name change rejects with a
    // `StateError`, the avatar upload with a plain string. The string matches further down rely on
    // that.
    await expect(notifier.updateDisplayName('Nobody')).rejects.toEqual(new StateError('Not logged in'));
    await expect(notifier.uploadAvatar(picture('a.png'))).rejects.toBe('Failed to upload avatar: Not logged in');

    expect(store.get(didCompleteSyncProvider)).toBe(false);
    const userId = await signIn('Ada');
    expect(store.get(didCompleteSyncProvider)).toBe(true);
    // Holds whether the name comes from the row or from the user's metadata, since `profileOf`
    // falls back to the metadata name when the row has none.
    expect(store.get(currentProfileProvider)?.displayName).toBe('Ada');
    await notifier.updateDisplayName('Ada L.');
    expect(
      await eventually(
        () => backendProfile(userId),
        (row) => row?.display_name === 'Ada L.',
      ),
    ).toMatchObject({ display_name: 'Ada L.' });

    // Neither the directories nor the case of the picked name reach the object key:
    // `../../etc/photo.PNG` is stored as the user's id plus `.png`.
    const first = await notifier.uploadAvatar(picture('../../etc/photo.PNG'));
    expect(first).toMatch(new RegExp(`/avatars/${userId}\\.png\\?t=\\d+$`));
    // The profile shown follows the stored row through its live query, a moment after the write.
    expect(
      await eventually(
        async () => store.get(syncedProfileProvider)?.avatarUrl,
        (url) => url === first,
      ),
    ).toBe(first);
    // This name has no extension, so the MIME type decides: `image/jpeg` gives `.jpg`. The key
    // differs from the first one, and the old `.png` object must be gone by the time the upload
    // resolves, as the next check does not poll.
    const second = await notifier.uploadAvatar(picture('camera-roll', 'image/jpeg'));
    expect(await avatarKeys(userId)).toEqual([`${userId}.jpg`]);
    expect(
      await eventually(
        () => backendProfile(userId),
        (row) => row?.avatar_url === second,
      ),
    ).toMatchObject({ avatar_url: second });
    // The check after the refused uploads reads the avatar without polling, so the live query has
    // to have caught up with the second URL here.
    await eventually(
      async () => store.get(syncedProfileProvider)?.avatarUrl,
      (url) => url === second,
    );

    // The storage refuses the new picture: the stored avatar stays as it was.
    const stops = [
      backend.interceptWebService({ path: '/r2/presign', status: 500, body: { error: 'down' } }),
      backend.intercept({ path: /\/functions\/v1\/r2-storage/, status: 500, body: { error: 'down' } }),
    ];
    // The `finally` lifts both interceptions even when the expectation fails, so the cases after
    // it meet a working storage again. `stops` here is the local list, not the suite's watchers.
    try {
      await expect(notifier.uploadAvatar(picture('new.webp'))).rejects.toMatch(/^Failed to upload avatar: /);
    } finally {
      stops.forEach((stop) => stop());
    }
    // Refused for its name, as the bytes begin like any other picture here and `type` is empty.
    await expect(notifier.uploadAvatar(picture('notes.exe'))).rejects.toMatch(/^Failed to upload avatar: Unsupported picture type/);
    // A picture stated above the size cap is refused before it is read.
    let oversizedReads = 0;
    const oversized = {
      ...picture('huge.jpg'),
      // One byte above the cap, the smallest size that must be refused. The buffer below holds a
      // single byte, so only the stated size can cause the refusal.
      size: async () => MAX_PICKED_PICTURE_BYTES + 1,
      arrayBuffer: async () => ((oversizedReads += 1), new ArrayBuffer(1)),
    };
    await expect(notifier.uploadAvatar(oversized)).rejects.toMatch(/^Failed to upload avatar: The picked picture is too large/);
    expect(oversizedReads).toBe(0);
    // After three refused uploads, storage and profile still hold the second avatar.
    expect(await avatarKeys(userId)).toEqual([`${userId}.jpg`]);
    expect(store.get(syncedProfileProvider)?.avatarUrl).toBe(second);

    await notifier.deleteAvatar();
    expect(
      await eventually(
        async () => store.get(syncedProfileProvider)?.avatarUrl,
        (url) => url === null,
      ),
    ).toBeNull();
    // Storage is checked once without polling, while the backend row may lag behind the local one
    // and is polled.
    expect(await avatarKeys(userId)).toEqual([]);
    expect(
      await eventually(
        () => backendProfile(userId),
        (row) => row?.avatar_url === null,
      ),
    ).toMatchObject({ avatar_url: null });
  });

  it("sends the queued changes before a sign-out, then shows the next account none of the previous account's rows", async () => {
    // Relies on the account the previous test left signed in, so this test cannot run alone.
    const firstId = (await client.auth.getSession()).data.session!.user.id;
    const shoe = crypto.randomUUID();
    // Written to the local database only; the row reaches the backend through the upload queue.
    await db.execute("INSERT INTO running_shoes (id, user_id, name) VALUES (?, ?, 'Before sign-out')", [shoe, firstId]);
    await notifier.signOut();
    // Queried once without polling: the shoe must already be uploaded when `signOut` resolves.
    expect(await backend.sql('SELECT user_id FROM public.running_shoes WHERE id = $1', [shoe])).toEqual([{ user_id: firstId }]);
    expect(store.get(currentProfileProvider)).toBeNull();

    const secondId = await signIn('Bo');
    expect(store.get(currentProfileProvider)?.displayName).toBe('Bo');
    // The first account's shoe still exists on the backend, so an empty local table shows that its
    // rows were cleared from the device and not synced to the second account.
    expect(await db.getAll('SELECT id FROM running_shoes')).toEqual([]);
    expect(await db.getAll('SELECT id FROM profiles')).toEqual([{ id: secondId }]);
  });
});
