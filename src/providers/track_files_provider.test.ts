/*
 * Runs the saved-tracks notifier against a test world of database, object storage, geocoding and
 * captured logs, checking both the answers callers get and the rows and files left behind. Tests
 * set world.userId before asking world.tracks() for a notifier, so the order of those steps
 * decides who owns a row. The first group covers listing, local files, deleting, renaming and
 * place names. The second follows the value atom through loading, data and error while list reads
 * are made to fail, polling because the live query delivers in its own time.
 */
import { describe, expect, it, vi } from 'vitest';
import { place } from '../../test/backend/geocoding_stub';
import { trackImportWorldPerTest } from '../../test/support/track_import_world';
import type { TrackFilesCompanion } from '../dao/track_files_dao';
import type { TrackFile } from '../database/tables/track_files_table';
import { trackFileExtension } from '../services/saved_track_file_cache';

const world = trackImportWorldPerTest();
const bytes = new TextEncoder().encode('<gpx/>');

/**
 * The row belongs to whoever world.userId names at the time of the call. Hashes are random because
 * addTrackFile gives null for a hash the user already has, and the id! below would pass that null
 * on; tests that need a known hash or path override it through values.
 */
async function addTrack(values: Partial<TrackFilesCompanion> = {}): Promise<TrackFile> {
  const id = await world.tracks().addTrackFile({
    name: 'Loop',
    filePath: '.gpx',
    recordDate: '2024-05-01T08:00:00.000',
    startLat: 31.2,
    startLng: 121.5,
    distance: 5000,
    fileHash: `h${Math.random().toString(16).slice(2)}`,
    ...values,
  });
  return (await world.tracks().getTrackFile(id!))!;
}

describe('TrackFiles', () => {
  it("lists only the signed-in user's readable tracks, latest recording first, and follows changes", async () => {
    world.userId = 'u1';
    await addTrack({ name: 'May 1', recordDate: '2024-05-01T08:00:00.000' });
    await addTrack({ name: 'May 2', recordDate: '2024-05-02T07:00:00.000' });
    world.userId = 'u2';
    await addTrack({ name: 'Other user' });
    world.userId = 'u1';
    // A synced row that cannot be read is passed over, not the whole list.
    await world.db.execute("INSERT INTO footsteps (id, user_id, record_date) VALUES ('unreadable', 'u1', '2030-01-01')");
    const tracks = world.tracks();
    const lists: string[][] = [];
    const stop = tracks.listen();
    // Subscribing mounts stateAtom, whose onMount starts a second live query beside the one from
    // listen(). Either may deliver, so the checks look at the latest list and not at how many were
    // sent.
    const unsubscribe = world.tracks()['store'].sub(tracks.stateAtom, () => lists.push(tracks.state.map((track) => track.name)));
    await expect.poll(() => lists.at(-1)).toEqual(['May 2', 'May 1']);
    expect(
      world.logs.some((line) => line.level === 'warning' && line.message === 'Skipping a saved track that cannot be read: unreadable'),
    ).toBe(true);
    await addTrack({ name: 'June', recordDate: '2024-06-01T07:00:00.000' });
    await expect.poll(() => lists.at(-1)).toEqual(['June', 'May 2', 'May 1']);
    stop();
    unsubscribe();
  });

  it('derives file extensions from the stored path', () => {
    const cases: [string | null, string][] = [
      ['.FIT', '.FIT'],
      ['/data/tracks/Run.GPX', '.gpx'],
      [null, '.gpx'],
      ['', '.gpx'],
      ['noext', '.gpx'],
    ];
    for (const [filePath, extension] of cases) expect(trackFileExtension({ filePath }), String(filePath)).toBe(extension);
  });

  it('downloads a missing local copy once for concurrent callers and refuses tracks of another account', async () => {
    world.userId = 'u1';
    const savedHash = 'abc'.padEnd(64, '0');
    const track = await addTrack({ fileHash: savedHash, filePath: '.gpx' });
    world.storage.put('tracks', `u1/${savedHash}.gpx`, bytes);
    // Keeps the first download running when the second call arrives; with an instant answer the
    // count of one would not show that the two share it.
    world.storage.downloadDelayMs = 40;
    const tracks = world.tracks();
    const [a, b] = await Promise.all([tracks.ensureLocalFile(track), tracks.ensureLocalFile(track)]);
    expect(a).toBe(`documents/gpx_files/${savedHash}.gpx`);
    expect(b).toBe(a);
    expect(world.downloads()).toBe(1);

    // Without the local copy the next call has to download again, and the longer delay leaves time
    // to change the account before that download ends.
    await world.files.remove(a);
    world.storage.downloadDelayMs = 400;
    const pending = tracks.ensureLocalFile(track);
    // The account changes while the download runs.
    await vi.waitFor(() => expect(world.downloads()).toBe(2), { timeout: 5000, interval: 5 });
    // ensureLocalFile checks the account before and after the cache read. The first check has
    // passed by now, so the rejection must come from the second, which keeps a path from reaching
    // a caller whose account is gone.
    world.userId = null;
    await expect(pending).rejects.toThrow('Track belongs to a previous account');

    const guestTrack = await (async () => {
      world.userId = null;
      return addTrack({ fileHash: 'e'.repeat(64) });
    })();
    // A guest's track passes the account check, since its owner and the notifier's user are both
    // null, and fails in the cache read. The track of u1 on the next line is stopped by the
    // account check itself.
    await expect(world.tracks().ensureLocalFile(guestTrack)).rejects.toThrow('Local track file is unavailable');
    await expect(world.tracks().ensureLocalFile(track)).rejects.toThrow('Track belongs to a previous account');
    expect(world.downloads()).toBe(2);
  });

  it('deletes the row and its photos even when the stored objects cannot be removed, logging the failure', async () => {
    world.userId = 'u1';
    const track = await addTrack({ fileHash: 'def' });
    await world.db.trackImagesDao.insertImage(world.db, { trackId: track.id, imagePath: 'u1/photos/1.jpg', userId: 'u1' });
    // Makes the removal of the stored object fail. deleteTrackFile commits the row deletions first
    // and turns this later failure into a warning, so the rows below are gone all the same.
    world.storage.failObjectOperations = true;
    await world.tracks().deleteTrackFile(track.id);
    expect(await world.db.getAll('SELECT id FROM footsteps')).toEqual([]);
    expect(await world.db.getAll('SELECT id FROM track_images')).toEqual([]);
    expect(
      world.logs.some((line) => line.level === 'warning' && line.message === `Removing the stored file of track ${track.id} failed`),
    ).toBe(true);
  });

  it("deletes the photos' local copies this device lists, and no file that a photo row merely names", async () => {
    world.userId = 'u1';
    const track = await addTrack({ fileHash: 'photos' });
    const copy = `documents/track_images/${track.id}/1700000000000.jpg`;
    const named = 'documents/gpx_files/kept.fit';
    await world.files.write(copy, bytes);
    await world.files.write(named, bytes);
    const id = await world.db.trackImagesDao.insertImage(world.db, { trackId: track.id, imagePath: `/${copy}`, userId: 'u1' });
    // deleteTrackFile takes the photo files to remove from these listings and not from imagePath,
    // so this entry is what condemns the copy.
    await world.db.trackImageLocalCopiesDao.insertLocalCopy(world.db, {
      imageId: id!,
      userId: 'u1',
      trackId: track.id,
      filePath: copy,
      createdAt: '2024-05-01T08:00:00.000',
    });
    await world.db.trackImagesDao.insertImage(world.db, { trackId: track.id, imagePath: `/${named}`, userId: 'u1' });
    expect(await world.tracks().deleteTrackFile(track.id)).toBe(true);
    expect(await world.files.size(copy)).toBeNull();
    expect(await world.files.size(named)).not.toBeNull();
    expect(await world.db.getAll('SELECT image_id FROM track_image_local_copies')).toEqual([]);
  });

  it('answers whether a rename or a delete took effect; a failed delete keeps the row and its photos', async () => {
    world.userId = 'u1';
    const track = await addTrack({ name: 'Before' });
    await world.db.trackImagesDao.insertImage(world.db, { trackId: track.id, imagePath: 'u1/photos/2.jpg', userId: 'u1' });
    expect(await world.tracks().updateTrackFileName(track.id, 'After')).toBe(true);
    const rename = vi.spyOn(world.db.trackFilesDao, 'updateTrackFileName').mockRejectedValueOnce(new Error('disk full'));
    expect(await world.tracks().updateTrackFileName(track.id, 'Lost')).toBe(false);
    rename.mockRestore();
    expect((await world.tracks().getTrackFile(track.id))?.name).toBe('After');

    // The track row fails after the photo rows went: the transaction puts the photos back.
    const remove = vi.spyOn(world.db.trackFilesDao, 'deleteTrackFile').mockRejectedValueOnce(new Error('locked'));
    // A false answer here also means that no file was touched, because files are removed after the
    // transaction has committed.
    expect(await world.tracks().deleteTrackFile(track.id)).toBe(false);
    remove.mockRestore();
    expect(await world.db.getAll('SELECT id FROM footsteps')).toHaveLength(1);
    expect(await world.db.getAll('SELECT id FROM track_images')).toHaveLength(1);
    expect(await world.tracks().deleteTrackFile(track.id)).toBe(true);
    expect(await world.db.getAll('SELECT id FROM footsteps')).toEqual([]);
  });

  it('repairs place names: retries failed lookups, gives up on answers without a place until the user changes', async () => {
    world.userId = 'u1';
    const here = await addTrack({ startLat: 1, startLng: 1 });
    const nowhere = await addTrack({ startLat: 2, startLng: 2 });
    world.geocoding.places.set('1,1', place('China', 'Shanghai', 'Shanghai'));
    world.geocoding.places.set('2,2', [{ feature_type: 'country', mapbox_id: 'country.sea', name: 'Sea' }]);

    // A failed lookup is skipped without adding the track to givenUp, so the next run asks for
    // both again.
    world.geocoding.failWith = 500;
    expect(await world.tracks().checkAndUpdateEmptyLocationData()).toBe(0);
    world.geocoding.failWith = null;
    const tracks = world.tracks();
    const first = tracks.checkAndUpdateEmptyLocationData();
    // The method hands back the running promise itself, so identity shows that the second call
    // joined the first run.
    expect(tracks.checkAndUpdateEmptyLocationData()).toBe(first);
    // Both count: the second track has no city, but its country is new and gets written.
    expect(await first).toBe(2);
    expect(await tracks.getTrackFile(here.id)).toMatchObject({ countryName: 'China', cityId: 'place.Shanghai', cityName: 'Shanghai' });
    expect(await tracks.getTrackFile(nowhere.id)).toMatchObject({ countryName: 'Sea', cityId: null });

    // By now one track has its city and the other is in givenUp, so a further run finds nothing to
    // look up and sends no request.
    const asked = world.geocoding.requests.length;
    expect(await tracks.checkAndUpdateEmptyLocationData()).toBe(0);
    expect(world.geocoding.requests.length).toBe(asked);
  });
});

describe('TrackFiles loading and errors', () => {
  /** Watches the list as a view does: its value (loading / data / error) after every change. */
  function watchValue(tracks: ReturnType<typeof world.tracks>) {
    const store = tracks['store'];
    const states = () => store.get(tracks.valueAtom);
    // This subscription is the one that runs the live list, through onMount. valueAtom has no such
    // hook, so watching it alone would leave it at loading.
    const stopList = store.sub(tracks.stateAtom, () => undefined);
    const stopValue = store.sub(tracks.valueAtom, () => undefined);
    return {
      value: states,
      names: () => tracks.state.map((track) => track.name),
      stop: () => {
        stopValue();
        stopList();
      },
    };
  }

  it('is loading until the first read, an error when the read fails, and a retry reads the list again', async () => {
    world.userId = 'u1';
    await addTrack({ name: 'Kept' });
    const tracks = world.tracks();
    const dao = world.db.trackFilesDao;
    const read = dao.ownerTrackFiles.bind(dao);
    // Filled in by the promise of the first read, which stays open until the test rejects it.
    // Before the spy has been called it is still unset, hence the wait for one call.
    let failFirst!: (error: Error) => void;
    const spy = vi
      .spyOn(dao, 'ownerTrackFiles')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)))
      .mockImplementation(read);
    const view = watchValue(tracks);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledTimes(1));
    expect(view.value()).toEqual({ state: 'loading' });

    failFirst(new Error('disk I/O error'));
    await expect.poll(() => view.value().state).toBe('error');
    expect(view.value()).toMatchObject({ error: new Error('disk I/O error') });
    expect(world.logs.some((line) => line.level === 'error' && line.message === 'The saved tracks list failed')).toBe(true);
    expect(tracks.hasReadList).toBe(false);

    tracks.reload();
    expect(view.value()).toEqual({ state: 'loading' });
    await expect.poll(() => view.value().state).toBe('data');
    expect(view.names()).toEqual(['Kept']);
    view.stop();
    spy.mockRestore();
  });

  it('keeps the list it had through a failed read and through a reload that reads the same rows', async () => {
    world.userId = 'u1';
    await addTrack({ name: 'First' });
    const tracks = world.tracks();
    const view = watchValue(tracks);
    await expect.poll(() => view.value().state).toBe('data');
    const shown = tracks.state;
    expect(view.value()).toEqual({ state: 'data', data: shown });

    const dao = world.db.trackFilesDao;
    const spy = vi.spyOn(dao, 'ownerTrackFiles').mockRejectedValueOnce(new Error('disk I/O error'));
    // A write makes the live list read again, and that read fails.
    await addTrack({ name: 'Second', recordDate: '2024-04-01T08:00:00.000' });
    await expect.poll(() => view.value().state).toBe('error');
    // toBe, not toEqual: the error handler replaces the value but must leave the very same array
    // in state.
    expect(tracks.state).toBe(shown);
    // A list was read before the failure: views that show only a first load keep showing it.
    expect(tracks.hasReadList).toBe(true);
    spy.mockRestore();

    tracks.reload();
    await expect.poll(() => view.value().state).toBe('data');
    expect(view.names()).toEqual(['First', 'Second']);

    // Reading the same rows again hands out the same list: no state change, nothing to redraw.
    const listed = tracks.state;
    // With data on show, reload does not go back to loading. The new query's first result equals
    // the rows in state, so publish is skipped; the 100 ms give that read time to arrive before
    // the check.
    tracks.reload();
    expect(view.value().state).toBe('data');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(tracks.state).toBe(listed);
    expect(view.value()).toEqual({ state: 'data', data: listed });
    view.stop();
  });

  it('clears the error of a failed read when a later read gives the same rows, keeping the list shown', async () => {
    world.userId = 'u1';
    await addTrack({ name: 'Kept' });
    const tracks = world.tracks();
    const view = watchValue(tracks);
    await expect.poll(() => view.value().state).toBe('data');
    const shown = tracks.state;

    const dao = world.db.trackFilesDao;
    const spy = vi.spyOn(dao, 'ownerTrackFiles').mockRejectedValueOnce(new Error('disk I/O error'));
    // Rows of another account make the live list read again; the user's own rows stay as they were.
    await world.db.execute("INSERT INTO footsteps (id, user_id, record_date) VALUES ('other-1', 'u2', '2024-01-01')");
    await expect.poll(() => view.value().state).toBe('error');
    // The error handler set first back to true, so this read, whose rows equal those in state,
    // skips publish and still moves the value from error to data. Without that reset the same rows
    // would be handed out as a new array.
    await world.db.execute("INSERT INTO footsteps (id, user_id, record_date) VALUES ('other-2', 'u2', '2024-01-02')");
    await expect.poll(() => view.value().state).toBe('data');
    expect(tracks.state).toBe(shown);
    expect(view.value()).toEqual({ state: 'data', data: shown });
    view.stop();
    spy.mockRestore();
  });
});
