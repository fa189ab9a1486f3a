// Track photos against the test backend: the photo rows synced through the
// sync engine, the photo objects in object storage, the local copies in a
// folder of app files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../../test/backend/sync_device';
import { backendStorageSettings, testBackendOrSkip, testClient, uniqueEmail } from '../../test/backend/vitest_backend';
import type { TrackImage } from '../database/tables/track_images_table';
import { NodeFileStore } from '../platform/file_store/node';
import { syncDataOwner } from '../powersync/sync_connection';
import type { ImageCodec } from '../platform/image_codec';
import type { PickedImage } from '../platform/image_picker/definitions';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { sessionUserOf } from '../services/backend_session_user';
import { R2StorageClient, storageEnvironmentOf } from '../services/r2_storage_service';
import { compressTrackImageBytes } from '../services/track_image_compression';
import { TrackImageStore } from '../services/track_image_service';
import { logger, type LogLevel } from '../utils/logger';
import { MAX_PICKED_PICTURE_BYTES } from '../utils/picked_picture';
import { currentUserIdProvider, followBackendSession } from './current_user_provider';
import { dbProvider } from './db_provider';
import {
  databaseDirectoryProvider,
  didCompleteSyncProvider,
  drainSyncUploadsProvider,
  syncBackendProvider,
} from './powersync_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { TrackImagesNotifier, settledTrackImageUploads } from './track_images_provider';

// A stand-in picture format: "IMG", then width and height as 16-bit numbers. Its JPEG keeps the size.
function picture(width: number, height: number, magic = 'IMG'): Uint8Array {
  // Sizes go high byte first after the three letters: 800 becomes 3 and 32, 600 becomes 2 and 88,
  // which makes seven bytes in all. A side above 65535 would lose its upper bits.
  return new Uint8Array([...new TextEncoder().encode(magic), width >> 8, width & 255, height >> 8, height & 255]);
}
/**
 * Skips the three letters without looking at them, so it reads a source picture and its encoded
 * form alike: 3 and 32 give 800 again.
 */
const sizeOf = (bytes: Uint8Array) => ({ width: (bytes[3] << 8) | bytes[4], height: (bytes[5] << 8) | bytes[6] });
const codec: ImageCodec = {
  async size(bytes) {
    if (new TextDecoder().decode(bytes.slice(0, 3)) !== 'IMG') throw new Error('not an image');
    return sizeOf(bytes);
  },
  async encodeJpeg(bytes, { maxWidth, quality }) {
    expect(quality).toBe(0.85);
    const { width, height } = await codec.size(bytes);
    // Scales the height with the width: 4000 by 3000 at a limit of 1200 gives round(3000 * 1200 /
    // 4000) = 900. Narrower pictures keep their size, so nothing is enlarged.
    return width > maxWidth ? picture(maxWidth, Math.round((height * maxWidth) / width), 'JPG') : picture(width, height, 'JPG');
  },
  async renderPng() {
    return null;
  },
};

const picked = (name: string, bytes: Uint8Array = picture(800, 600)): PickedImage => ({
  path: name,
  name,
  type: 'image/jpeg',
  size: async () => bytes.byteLength,
  // A copy, because the buffer behind a view can be larger than the view; slice gives one of
  // exactly these bytes.
  arrayBuffer: async () => bytes.slice().buffer,
});

const backend = await testBackendOrSkip();
const directory = mkdtempSync(join(tmpdir(), 'kestrel-track-photos-'));
const filesDirectory = mkdtempSync(join(tmpdir(), 'kestrel-track-photo-files-'));

describe.skipIf(!backend)('track photos on the test backend', async () => {
  // A skipped describe still runs its callback to collect the tests, so the guard is needed at run
  // time as well as for the type.
  if (!backend) return;
  const client = testClient(backend);
  const sessionUser = sessionUserOf(client);
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
  // The folder and the sync backend are set before dbProvider is first read further down. The 10
  // ms throttle lets local writes go up soon after they are made, which keeps the waits for
  // backend rows short.
  store.set(databaseDirectoryProvider, directory);
  store.set(syncBackendProvider, { client, endpoint: backend.syncUrl, syncOptions: { crudUploadThrottleMs: 10 } });
  // Brings sign-ins and sign-outs of the client into currentUserIdProvider; signIn and afterEach
  // wait for that value.
  const stopFollowing = followBackendSession(store, client);
  const settings = backendStorageSettings(backend);
  const requests: { method: string; url: string }[] = [];
  /** Answers for the storage's signed addresses (PUT and GET), in place of the storage. */
  const storageAnswers: { put?: () => Response } = {};
  const storageClient = new R2StorageClient({
    ...storageEnvironmentOf(() => client, settings),
    isChinaMainland: async () => false,
    fetch: async (url, init) => {
      // Recorded before the answer is chosen, so puts() also counts uploads that a test refuses.
      // Downloads, and a PUT without a prepared answer, go on to the backend's storage.
      requests.push({ method: init.method ?? 'GET', url });
      if (init.method === 'PUT' && storageAnswers.put) return storageAnswers.put();
      return fetch(url, init);
    },
  });
  const files = new NodeFileStore(filesDirectory);
  /** Holds every compression until released, to let a test act while an upload runs. */
  let compressionGate: Promise<void> = Promise.resolve();
  const photos = new TrackImageStore({
    files,
    settings,
    sessionUserId: () => sessionUser.userId(),
    now: () => Date.now(),
    compress: async (bytes) => {
      // The gate is read when compression starts: a test has to set a new one before it adds the
      // photo, since replacing it later neither holds nor frees a compression already waiting.
      await compressionGate;
      return compressTrackImageBytes(bytes, codec);
    },
    upload: (bucket, bytes, key, type) => storageClient.uploadBinary(bucket, bytes, key, type),
    downloadUrl: (bucket, key) => storageClient.getDownloadUrl(bucket, key),
    remove: (bucket, key) => storageClient.removeFile(bucket, key),
    appOrigin: () => null,
  });
  const db = store.get(dbProvider);
  const stops = [store.sub(didCompleteSyncProvider, () => undefined)];
  const logs: { level: LogLevel; message: string; error?: unknown }[] = [];
  logger.useSink({ write: (level, message, error) => void logs.push({ level, message, error }) });

  afterAll(async () => {
    stops.forEach((stop) => stop());
    stopFollowing();
    await (await db.engine()).close();
    await backend.stop();
    rmSync(directory, { recursive: true, force: true });
    rmSync(filesDirectory, { recursive: true, force: true });
  });

  // Moves on by one at each call, so two photos added within the same millisecond still get
  // different times.
  let clock = 1_760_000_000_000;
  function notifierFor(trackId: string): {
    notifier: TrackImagesNotifier;
    list: () => Promise<readonly TrackImage[]>;
    stop: () => void;
  } {
    // userId is fixed when the notifier is built, while currentUserId reads the store at each
    // call; the difference between the two is how a notifier can tell that the account has
    // changed. Call this after signIn, or it is built for a guest.
    const notifier = new TrackImagesNotifier(store, trackId, {
      database: db,
      userId: store.get(currentUserIdProvider),
      currentUserId: () => store.get(currentUserIdProvider),
      files,
      storage: photos,
      now: () => clock++,
    });
    const stop = store.sub(notifier.stateAtom, () => undefined);
    return { notifier, list: () => store.get(notifier.stateAtom), stop };
  }

  // Waits in three steps: the new id reaches the store, the sync engine names that id as owner of
  // the local data, and a sync completes. The user is a new one at each call, so rows left by an
  // earlier test belong to somebody else.
  async function signIn(): Promise<string> {
    const email = uniqueEmail('photos');
    const id = await backend!.createUser(email, 'secret-123');
    await client.auth.signInWithPassword({ email, password: 'secret-123' });
    await eventually(
      async () => store.get(currentUserIdProvider),
      (value) => value === id,
    );
    // The sync engine takes the local rows over for the account before a test writes any.
    const engine = await db.engine();
    await eventually(
      () => syncDataOwner(engine),
      (owner) => owner === id,
    );
    await eventually(
      async () => store.get(didCompleteSyncProvider),
      (done) => done,
    );
    return id;
  }

  // Asks the server's table directly, while rowsOf reads the local database; a local change seen
  // here has gone through the sync upload.
  const backendRows = (trackId: string) =>
    backend.sql<{ id: string; image_path: string; sort_order: number }>(
      'SELECT id, image_path, sort_order FROM public.track_images WHERE track_id = $1 ORDER BY sort_order',
      [trackId],
    );
  const rowsOf = (trackId: string, userId: string | null) => db.trackImagesDao.getImagesByTrackId(db, trackId, userId);
  const puts = () => requests.filter((request) => request.method === 'PUT').length;

  beforeEach(() => {
    requests.length = 0;
    logs.length = 0;
    delete storageAnswers.put;
    compressionGate = Promise.resolve();
  });
  afterEach(async () => {
    // The order matters: running photo uploads may still write rows, the drain then sends those
    // rows, and both need the session that signOut ends. The wait for null lets the next test
    // start as a guest.
    await settledTrackImageUploads();
    await store.get(drainSyncUploadsProvider)(5000);
    await client.auth.signOut();
    await eventually(
      async () => store.get(currentUserIdProvider),
      (value) => value === null,
    );
  });

  it('refuses a guest, then shows a new photo at once from its copy and replaces the copy by its compressed object', async () => {
    const trackId = uuidv4();
    const guest = notifierFor(trackId);
    expect(await guest.notifier.addImage(picked('a.jpg'))).toBe(false);
    expect(await rowsOf(trackId, null)).toEqual([]);
    guest.stop();

    const userId = await signIn();
    const { notifier, list, stop } = notifierFor(trackId);
    let gate: () => void = () => undefined;
    // A promise runs its executor at once, so gate holds the real resolve before addImage is
    // called. Until the gate opens the photo stays local, and that addImage answers true meanwhile
    // shows it does not wait for the upload.
    compressionGate = new Promise((resolve) => (gate = resolve));
    expect(await notifier.addImage(picked('IMG_0001.HEIC', picture(4000, 3000)))).toBe(true);
    const [local] = await eventually(list, (rows) => rows.length === 1);
    expect(local.imagePath).toMatch(new RegExp(`^/documents/track_images/${trackId}/\\d+\\.HEIC$`));
    expect(local).toMatchObject({ userId, sortOrder: 0, caption: null });
    // Rows mark a local photo by a leading slash, which the file store's own paths do not have.
    const copyPath = local.imagePath.slice(1);
    expect(await files.size(copyPath)).not.toBeNull();

    gate();
    await settledTrackImageUploads();
    const [uploaded] = await eventually(list, (rows) => rows[0]?.imagePath.startsWith('images/') ?? false);
    expect(uploaded.imagePath).toMatch(new RegExp(`^images/${userId}/${trackId}/\\d+\\.jpg$`));
    expect(await files.size(copyPath)).toBeNull();
    expect(await db.trackImageLocalCopiesDao.localCopiesOfTrack(db, trackId, userId)).toEqual([]);
    const stored = await backend.getObject('tracks', uploaded.imagePath);
    expect(sizeOf(stored!)).toEqual({ width: 1200, height: 900 });
    expect(
      await eventually(
        () => backendRows(trackId),
        (rows) => rows[0]?.image_path === uploaded.imagePath,
      ),
    ).toHaveLength(1);
    // The download address is a signed one of the storage, and serves the object.
    const address = await photos.getImageUrl(uploaded.imagePath, userId);
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(stored);
    stop();
  });

  it('refuses a picture stated above the size cap before reading it, keeping no row and no copy', async () => {
    const userId = await signIn();
    const trackId = uuidv4();
    const { notifier, stop } = notifierFor(trackId);
    let reads = 0;
    const oversized: PickedImage = {
      ...picked('huge.jpg'),
      // One byte above the limit is enough. The arrayBuffer below counts its calls, so zero reads
      // shows that the stated size alone led to the refusal.
      size: async () => MAX_PICKED_PICTURE_BYTES + 1,
      arrayBuffer: async () => ((reads += 1), new ArrayBuffer(1)),
    };
    expect(await notifier.addImage(oversized)).toBe(false);
    expect(reads).toBe(0);
    expect(await rowsOf(trackId, userId)).toEqual([]);
    expect(await files.list(`documents/track_images/${trackId}`)).toEqual([]);
    expect(puts()).toBe(0);
    stop();
  });

  it('keeps the ninth photo the last, even for two adds at once from eight, and stores a reorder in one go', async () => {
    await signIn();
    const trackId = uuidv4();
    const { notifier, list, stop } = notifierFor(trackId);
    for (let i = 0; i < 6; i++) expect(await notifier.addImage(picked(`p${i}.png`))).toBe(true);
    // Two at once from six: both fit, each with a file and a position of its own.
    expect(await Promise.all([notifier.addImage(picked('x.png')), notifier.addImage(picked('y.png'))])).toEqual([true, true]);
    // Eight photos are there, so one of these two has to lose; which one is left open, and the
    // check looks at the number of successes.
    const raced = await Promise.all([notifier.addImage(picked('z.png')), notifier.addImage(picked('w.png'))]);
    expect(raced.filter(Boolean)).toHaveLength(1);
    expect(await notifier.addImage(picked('tenth.png'))).toBe(false);
    await settledTrackImageUploads();
    // Waits for the uploaded keys, not just for nine rows, so that the check for distinct paths
    // looks at the final ones.
    const rows = await eventually(list, (all) => all.length === 9 && all.every((row) => row.imagePath.startsWith('images/')));
    expect(rows).toHaveLength(9);
    expect(new Set(rows.map((row) => row.imagePath)).size).toBe(9);

    // Third, first, second, then the rest unchanged. The foreign id added below is passed over: it
    // neither fails the call nor takes a position.
    const order = [rows[2].id, rows[0].id, rows[1].id, ...rows.slice(3).map((row) => row.id)];
    expect(await notifier.reorderImages([...order, 'not-a-photo-of-this-track'])).toBe(true);
    expect((await eventually(list, (all) => all[0].id === order[0])).map((row) => row.id)).toEqual(order);
    expect(
      (
        await eventually(
          () => backendRows(trackId),
          (all) => all.length === order.length && all.every((row, index) => row.id === order[index] && row.sort_order === index),
        )
      ).map((row) => [row.id, row.sort_order]),
    ).toEqual(order.map((id, index) => [id, index]));
    expect(await notifier.reorderImages([])).toBe(true);
    stop();
  });

  it('deletes a local photo with its copy and a stored one with its object, and keeps the photo when storage refuses', async () => {
    const userId = await signIn();
    const trackId = uuidv4();
    const { notifier, list, stop } = notifierFor(trackId);
    expect(await notifier.addImage(picked('one.jpg'))).toBe(true);
    await settledTrackImageUploads();
    const [stored] = await eventually(list, (rows) => rows[0]?.imagePath.startsWith('images/') ?? false);

    let gate: () => void = () => undefined;
    compressionGate = new Promise((resolve) => (gate = resolve));
    expect(await notifier.addImage(picked('two.jpg'))).toBe(true);
    const [, local] = await eventually(list, (rows) => rows.length === 2);
    expect(await notifier.deleteImage(local.id, local.imagePath)).toBe(true);
    expect(await files.size(local.imagePath.slice(1))).toBeNull();
    expect(await db.trackImageLocalCopiesDao.localCopiesOfTrack(db, trackId, userId)).toEqual([]);
    // Its upload, released after the deletion, finds no row to take the key and removes its object.
    gate();
    await settledTrackImageUploads();
    expect((await rowsOf(trackId, userId)).map((row) => row.id)).toEqual([stored.id]);

    // Two endpoints are refused, so the removal fails whichever of them the storage client uses.
    // Both calls return a function that lifts the refusal again.
    const refuse = [
      backend.interceptWebService({ path: '/r2/object', status: 500, body: { error: 'Storage unavailable' } }),
      backend.intercept({ path: '/functions/v1/r2-storage', status: 500, body: { error: 'Storage unavailable' } }),
    ];
    // The row must outlive a refused removal; had it gone first, the object would stay behind with
    // nothing pointing to it.
    expect(await notifier.deleteImage(stored.id, stored.imagePath)).toBe(false);
    expect((await rowsOf(trackId, userId)).map((row) => row.id)).toEqual([stored.id]);
    expect(await backend.getObject('tracks', stored.imagePath)).toBeDefined();
    refuse.forEach((remove) => remove());

    expect(await notifier.deleteImage(stored.id, stored.imagePath)).toBe(true);
    expect(await rowsOf(trackId, userId)).toEqual([]);
    expect(await notifier.deleteImage(stored.id, stored.imagePath)).toBe(false);
    expect(await backend.getObject('tracks', stored.imagePath)).toBeUndefined();
    expect(
      await eventually(
        () => backendRows(trackId),
        (rows) => rows.length === 0,
      ),
    ).toEqual([]);
    stop();
  });

  it('leaves a photo whose upload failed local, logs no signed address, and uploads it once on the next builds', async () => {
    const userId = await signIn();
    const trackId = uuidv4();
    // The refusal quotes a signed address in its body. The log has to name the status 403 but must
    // contain neither the signature parameter nor the storage address.
    storageAnswers.put = () =>
      new Response(
        `<Error><Code>SignatureDoesNotMatch</Code><StringToSign>PUT ${backend.storageUrl}/tracks/x?X-Amz-Signature=abc123</StringToSign></Error>`,
        {
          status: 403,
        },
      );
    const first = notifierFor(trackId);
    expect(await first.notifier.addImage(picked('offline.jpg'))).toBe(true);
    await settledTrackImageUploads();
    const [row] = await rowsOf(trackId, userId);
    expect(row.imagePath.startsWith('/')).toBe(true);
    expect(await files.size(row.imagePath.slice(1))).not.toBeNull();
    const failure = logs.find((line) => line.level === 'error' && line.message.includes('Uploading a track photo failed'));
    expect(failure?.message).toContain('403');
    // Joins the message and the error of each line, since the address could slip out through
    // either.
    const logged = logs.map((line) => `${line.message} ${String(line.error ?? '')}`).join('\n');
    expect(logged).not.toContain('X-Amz-Signature');
    expect(logged).not.toContain(backend.storageUrl);
    first.stop();

    delete storageAnswers.put;
    requests.length = 0;
    let gate: () => void = () => undefined;
    compressionGate = new Promise((resolve) => (gate = resolve));
    // Two builds while the retry runs: one upload.
    const second = notifierFor(trackId);
    const third = notifierFor(trackId);
    await second.list();
    await third.list();
    // Asks for the pending uploads once more while the gate still holds compression. The attempts
    // overlap, and a single PUT shows that they share one upload.
    await second.notifier.restartPendingUploads(await second.list());
    gate();
    await settledTrackImageUploads();
    expect(puts()).toBe(1);
    const [uploaded] = await rowsOf(trackId, userId);
    expect(uploaded.imagePath).toMatch(new RegExp(`^images/${userId}/`));
    expect(await files.size(row.imagePath.slice(1))).toBeNull();
    second.stop();
    third.stop();
  });

  it('abandons an upload when the account changes while it runs', async () => {
    const userId = await signIn();
    const trackId = uuidv4();
    const { notifier, stop } = notifierFor(trackId);
    let gate: () => void = () => undefined;
    compressionGate = new Promise((resolve) => (gate = resolve));
    expect(await notifier.addImage(picked('late.jpg'))).toBe(true);
    // Compression is still held here, so the account changes in the middle of the upload. The gate
    // opens after the store shows null; opened earlier, the upload could finish under the old
    // session.
    await client.auth.signOut();
    await eventually(
      async () => store.get(currentUserIdProvider),
      (value) => value === null,
    );
    gate();
    await settledTrackImageUploads();
    expect(puts()).toBe(0);
    // The row and its copy stay for the user who signed out, ready for the kind of retry that the
    // previous test checks.
    const [row] = await rowsOf(trackId, userId);
    expect(row.imagePath.startsWith('/')).toBe(true);
    expect(await files.size(row.imagePath.slice(1))).not.toBeNull();
    stop();
  });

  it('never reads, uploads or deletes a file or object that a synced row names', async () => {
    const userId = await signIn();
    const other = await backend.createUser(uniqueEmail('other'), 'secret-123');
    const trackId = uuidv4();
    // Two local paths for rows to name: a saved track outside the photo folder, and a file with
    // the right folder and name that this device has not listed as a local copy.
    const secret = 'documents/gpx_files/secret.fit';
    const lookalike = `documents/track_images/${trackId}/1700000000000.jpg`;
    await files.write(secret, new TextEncoder().encode('a saved track'));
    await files.write(lookalike, picture(10, 10));
    const othersKey = `images/${other}/${trackId}/1700000000000.jpg`;
    await backend.putObject('tracks', othersKey, picture(10, 10));
    // The last key begins with the user's own folder but climbs out of it with two dots, so a
    // check of the prefix alone would accept it.
    const forged = [`/${secret}`, `/${lookalike}`, othersKey, `images/${userId}/../${other}/${trackId}/1.jpg`];
    for (const [index, imagePath] of forged.entries()) {
      // Written straight to the server with this user as owner, so the rows reach the device
      // through sync like genuine ones. The index as sort_order keeps the list in the order of
      // forged.
      await backend.sql(
        'INSERT INTO public.track_images (id, track_id, image_path, sort_order, user_id) VALUES ($1, $2, $3, $4, $5)',
        [uuidv4(), trackId, imagePath, index, userId],
      );
    }
    const { notifier, list, stop } = notifierFor(trackId);
    const rows = await eventually(list, (all) => all.length === forged.length, 10_000);
    expect(rows.map((row) => row.imagePath)).toEqual(forged);
    // The first two paths look like local photos waiting for upload, which must not be enough to
    // send them.
    await notifier.restartPendingUploads(rows);
    await settledTrackImageUploads();
    expect(puts()).toBe(0);
    await expect(photos.getImageUrl(othersKey, userId)).rejects.toThrow(/Not a photo key/);
    await expect(photos.getImageUrl(forged[3], userId)).rejects.toThrow(/Not a photo key/);

    // Deletion answers true and removes the rows, while the files and the other user's object
    // stay: what a row names does not decide what is removed.
    for (const row of rows) expect(await notifier.deleteImage(row.id, row.imagePath)).toBe(true);
    expect(await rowsOf(trackId, userId)).toEqual([]);
    expect(await files.size(secret)).not.toBeNull();
    expect(await files.size(lookalike)).not.toBeNull();
    expect(await backend.getObject('tracks', othersKey)).toBeDefined();
    // No call to the object endpoint was recorded at all, so the foreign object survives because
    // its removal was not asked for, not because storage refused.
    expect(requests.filter((request) => request.url.includes('/r2/object'))).toEqual([]);
    stop();
  });
});
