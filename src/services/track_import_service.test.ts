/*
 * Runs whole imports against a test world with a database, local files, cloud storage, place
 * lookup and notices, and checks what each import leaves in them. Tests choose the user through
 * `world.userId`, where null is a guest, then import and compare the complete list of rows and the
 * notices shown. Upload and place names go on after the import has answered, so tests poll or
 * pause before they look at those. Comparing complete lists relies on each test starting with an
 * empty world.
 */
import { describe, expect, it, vi } from 'vitest';
import { place } from '../../test/backend/geocoding_stub';
import { cloudWorkout } from '../../test/support/workout_store_fixtures';
import { encodeFit, steadyRunMessages } from '../../test/support/fit_file_builder';
import { fixtureBytes, fixturesDir } from '../../test/support/fixtures';
import { trackImportWorldPerTest } from '../../test/support/track_import_world';
import { sharedFileFromBytes } from '../platform/shared_files';
import { MAX_TRACK_FILE_BYTES } from '../utils/track_file_errors';
import { fileHash } from './track_file_import';

const world = trackImportWorldPerTest();
/**
 * Built once, so every test that imports it gets the same hash, and with it the same local path
 * and storage key.
 */
const fit = encodeFit(steadyRunMessages(120));
/**
 * An empty string gives a well-formed document whose segment has no points, which the refusal test
 * needs.
 */
const gpxText = (points: string) => `<?xml version="1.0"?><gpx version="1.1" creator="t"><trk><trkseg>${points}</trkseg></trk></gpx>`;
/**
 * The two points lie 0.001 degrees of latitude apart, about 111 m, with one minute between them.
 */
const gpx = new TextEncoder().encode(
  gpxText(
    '<trkpt lat="47" lon="8"><time>2024-05-01T06:00:00Z</time></trkpt><trkpt lat="47.001" lon="8"><time>2024-05-01T06:01:00Z</time></trkpt>',
  ),
);

/**
 * Reads the rows of all users, guests included. The id breaks ties between equal creation times,
 * so whole lists can be compared.
 */
async function rows() {
  return world.db.getAll<{
    id: string;
    user_id: string | null;
    file_hash: string;
    file_path: string;
    name: string;
    city_name: string | null;
  }>('SELECT id, user_id, file_hash, file_path, name, city_name FROM footsteps ORDER BY created_at, id');
}

/** Waits for the import's background steps (upload, place names). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('TrackImportService', () => {
  it('imports a FIT file: row, local copy, upload under the user, place names; a second import is a duplicate', async () => {
    world.userId = 'u1';
    world.geocoding.anywhere = place('Germany', 'Berlin', 'Berlin');
    const importer = world.importer();
    const result = await importer.importTrackFile(sharedFileFromBytes('/downloads/Morning Run.fit', fit));
    expect(result?.fileName).toBe('Morning Run.fit');
    const hash = await fileHash(fit);
    // The upload and the place names follow in the background.
    await vi.waitFor(
      async () =>
        expect(await rows()).toEqual([
          { id: result?.trackId, user_id: 'u1', file_hash: hash, file_path: '.fit', name: 'Morning Run', city_name: 'Berlin' },
        ]),
      { timeout: 10_000 },
    );
    // The city name in the row says nothing about the upload, so that is polled for on its own.
    await vi.waitFor(() => expect(world.storage.get('tracks', `u1/${hash}.fit`)).toEqual(fit), { timeout: 10_000 });
    // The local copy is named after the content's hash; the picked name "Morning Run.fit" survives
    // only in the row and the notices.
    expect(await world.files.read(`documents/gpx_files/${hash}.fit`)).toEqual(fit);
    expect(world.storage.get('tracks', `u1/${hash}.fit`)).toEqual(fit);
    expect(world.notices).toEqual([{ text: 'Track file "Morning Run.fit" imported successfully', ms: 4000 }]);

    // The same bytes under another name count as a duplicate: the answer carries the new file name
    // with the first import's track id.
    expect(await importer.importTrackFile(sharedFileFromBytes('again.fit', fit))).toEqual({
      fileName: 'again.fit',
      trackId: result?.trackId,
    });
    expect(world.notices[1]).toEqual({ text: 'File "again.fit" already exists, no need to import again', ms: 4000 });
    expect(await rows()).toHaveLength(1);
  });

  it('gives one row for two imports of the same file at once', async () => {
    world.userId = 'u1';
    // Both imports start before either has saved a row, so a check for an existing row at the
    // start is not enough to keep them to one.
    const [a, b] = await Promise.all([
      world.importer().importTrackFile(sharedFileFromBytes('a.GPX', gpx)),
      world.importer().importTrackFile(sharedFileFromBytes('b.gpx', gpx)),
    ]);
    expect(a?.trackId).toBeDefined();
    expect(b?.trackId).toBe(a?.trackId);
    expect(await rows()).toHaveLength(1);
    // Holds whichever import created the row, since the extension of "a.GPX" is lowered.
    expect((await rows())[0].file_path).toBe('.gpx');
    // Which import finishes first is open, so just the durations are compared, in sorted order.
    expect(world.notices.map((notice) => notice.ms).sort()).toEqual([2000, 4000]);
  });

  it('keeps a guest and a user apart for the same file, and their shared copy until neither uses it', async () => {
    const guest = await world.importer().importTrackFile(sharedFileFromBytes('run.fit', fit));
    world.userId = 'u1';
    const user = await world.importer().importTrackFile(sharedFileFromBytes('run.fit', fit));
    expect(user?.trackId).not.toBe(guest?.trackId);
    expect((await rows()).map((row) => row.user_id)).toEqual([null, 'u1']);
    // The path contains the hash but no user, so the guest's row and the user's row point at one
    // file.
    const copy = `documents/gpx_files/${await fileHash(fit)}.fit`;

    // Back to the guest, so that the first delete is made by the owner of that row.
    world.userId = null;
    await world.tracks().deleteTrackFile(guest!.trackId);
    // The user's row still needs the copy, so it has to outlive the guest's delete.
    expect(await world.files.size(copy)).toBe(fit.length);
    world.userId = 'u1';
    // Lets the user's upload finish first; one that landed after the delete would leave an object
    // in storage and fail the last check.
    await settle();
    await world.tracks().deleteTrackFile(user!.trackId);
    expect(await rows()).toEqual([]);
    // A null size means there is no such file.
    expect(await world.files.size(copy)).toBeNull();
    expect(world.storage.get('tracks', `u1/${await fileHash(fit)}.fit`)).toBeUndefined();
  });

  it('refuses other files with a clear message and keeps nothing of them', async () => {
    world.userId = 'u1';
    // Each case holds the file name, its bytes, the expected notice and its duration. "route.tcx"
    // carries good GPX bytes, so its extension alone decides. "huge.gpx" is one byte over the cap.
    // "empty.gpx" can be read but has no points, which gives a message of its own instead of the
    // one for unreadable files.
    const cases: [string, Uint8Array, string, number][] = [
      ['route.tcx', gpx, 'Unsupported track file format: .tcx', 3000],
      [
        'broken.fit',
        new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]),
        '"broken.fit" is not a readable FIT or GPX file',
        4000,
      ],
      ['broken.gpx', new TextEncoder().encode('<gpx><trk>'), '"broken.gpx" is not a readable FIT or GPX file', 4000],
      [
        'entities.gpx',
        new TextEncoder().encode('<!DOCTYPE gpx [<!ENTITY x "y">]><gpx/>'),
        '"entities.gpx" is not a readable FIT or GPX file',
        4000,
      ],
      [
        'huge.gpx',
        new Uint8Array(MAX_TRACK_FILE_BYTES + 1),
        '"huge.gpx" is too large to import: at most 50 MB and 200,000 track points are read',
        4000,
      ],
      ['empty.gpx', new TextEncoder().encode(gpxText('')), 'No valid GPS points found in "empty.gpx"', 3000],
    ];
    for (const [name, bytes, text, ms] of cases) {
      // All cases share one world, so the list is emptied each time; the comparison below then
      // proves that exactly one notice was shown.
      world.notices.length = 0;
      expect(await world.importer().importTrackFile(sharedFileFromBytes(name, bytes)), name).toBeNull();
      expect(world.notices, name).toEqual([{ text, ms }]);
    }
    expect(await rows()).toEqual([]);
    expect(await world.files.size('documents/gpx_files')).toBeNull();
  });

  it('refuses a file above the size cap by its length, before reading it', async () => {
    world.userId = 'u1';
    // Would answer with a good small file, so an importer that read before checking the size could
    // succeed here.
    const read = vi.fn(async () => fit);
    // 62 MiB is 65,011,712 bytes, above the 50 MB named in the message.
    const size = 62 * 1024 * 1024;
    for (const path of ['big.fit', 'big.gpx']) {
      world.notices.length = 0;
      expect(await world.importer().importTrackFile({ path, size: async () => size, read }), path).toBeNull();
      expect(world.notices, path).toEqual([
        { text: `"${path}" is too large to import: at most 50 MB and 200,000 track points are read`, ms: 4000 },
      ]);
    }
    expect(read).not.toHaveBeenCalled();
    expect(await rows()).toEqual([]);
  });

  it('deletes only the copy it made when saving the row fails', async () => {
    world.userId = 'u1';
    const tracks = world.tracks();
    // The real object stays the prototype, so lookups by hash and the like still work and only the
    // saving of the row is replaced. A null id stands for a row that was not saved.
    const failing = Object.assign(Object.create(tracks) as typeof tracks, {
      addTrackFileIfAbsent: async () => ({ id: null, created: false }),
    });
    const importer = world.importer();
    // The cast opens the private field. The importer hands this same `env` object to its FIT and
    // GPX services, so the replacement reaches them although they are already built.
    (importer as unknown as { env: { savedTracks: () => typeof tracks } }).env.savedTracks = () => failing;
    expect(await importer.importTrackFile(sharedFileFromBytes('a.fit', fit))).toBeNull();
    expect(world.notices.at(-1)?.text).toBe('Failed to import track: Failed to save track record');
    const copy = `documents/gpx_files/${await fileHash(fit)}.fit`;
    expect(await world.files.size(copy)).toBeNull();

    // This time the copy is there before the import starts. It is not the import's own, so the
    // failure must leave it in place.
    await world.files.write(copy, fit);
    expect(await importer.importTrackFile(sharedFileFromBytes('a.fit', fit))).toBeNull();
    expect(await world.files.size(copy)).toBe(fit.length);
  });

  it('imports a workout activity file once, tells a missing file, and refuses a signed-out user', async () => {
    world.userId = 'u1';
    world.storage.put('activity-files', 'coros/u1/77.fit', fit);
    // The blanks around the name check the trimming: the row and the duplicate notice both say
    // "Tempo".
    const workout = await world.addWorkout(cloudWorkout('77', { source: 'coros', activityName: ' Tempo ' }));
    const id = await world.importer().importFromWorkoutRecord(workout);
    expect(id).not.toBeNull();
    // The copy into the saved tracks is not awaited by the import, so it needs this pause before
    // storage is checked.
    await settle();
    expect((await rows())[0]).toMatchObject({ name: 'Tempo', file_path: '.fit' });
    expect(world.storage.get('tracks', `u1/${await fileHash(fit)}.fit`)).toEqual(fit);
    expect(await world.importer().importFromWorkoutRecord(workout)).toBe(id);
    expect(world.notices.at(-1)).toEqual({ text: 'File "Tempo" already exists, no need to import again', ms: 4000 });

    // No object is stored for 78, so the download finds nothing. That has a notice of its own,
    // without the "Failed to import track" prefix.
    const missing = await world.addWorkout(cloudWorkout('78', { source: 'coros' }));
    expect(await world.importer().importFromWorkoutRecord(missing)).toBeNull();
    expect(world.notices.at(-1)).toEqual({ text: 'Activity file not found in cloud', ms: 4000 });

    // The user is checked before the file is looked up, so the already imported workout gives this
    // error and not the duplicate notice.
    world.userId = null;
    expect(await world.importer().importFromWorkoutRecord(workout)).toBeNull();
    expect(world.notices.at(-1)).toEqual({ text: 'Failed to import track: 用户未登录', ms: 5000 });
  });

  // Skipped where there is no folder with sample files.
  it.skipIf(fixturesDir === null)('imports real FIT and GPX files with their start and distance', async () => {
    world.userId = 'u1';
    // Path, then the lower and upper bound of the distance in metres, both exclusive.
    const cases: [string, number, number][] = [
      ['fit/fitparse-activity-small-fenix2-run.fit', 8500, 9500],
      ['gpx/togeojson-run.gpx', 100, 100000],
      ['gpx/gpxpy-korita-zbevnica.gpx', 100, 100000],
    ];
    for (const [path, min, max] of cases) {
      const result = await world.importer().importTrackFile(sharedFileFromBytes(path, fixtureBytes(path)));
      const row = (await world.tracks().getTrackFile(result!.trackId))!;
      expect(row.distance, path).toBeGreaterThan(min);
      expect(row.distance, path).toBeLessThan(max);
      expect(Number.isFinite(row.startLat) && Math.abs(row.startLat) <= 90, path).toBe(true);
      // Exactly three decimals and no zone letter at the end, so a plain `toISOString()` value
      // with its "Z" would fail.
      expect(row.recordDate, path).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    }
  });
});
