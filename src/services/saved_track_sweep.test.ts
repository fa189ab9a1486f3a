/*
 * Runs the sweep against a test file store and database to fix what it may delete and when. The
 * first case mixes named copies, foreign files and leftovers, and compares the folder afterwards.
 * The second overlaps sweeps with imports in both orders, because the shared gate must keep a copy
 * alive until its row is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeFit, steadyRunMessages } from '../../test/support/fit_file_builder';
import { trackImportWorldPerTest } from '../../test/support/track_import_world';
import { sharedFileFromBytes } from '../platform/shared_files';
import { fileHash } from './track_file_import';
import { sweepSavedTrackFiles } from './saved_track_sweep';

const world = trackImportWorldPerTest();
const fit = encodeFit(steadyRunMessages(60));
const folder = 'documents/gpx_files';
const hashOf = (digit: string) => digit.repeat(64);

/**
 * Inserts the row directly, without an import, so a test can pair any hash, path and account with
 * files it writes itself.
 */
async function savedRow(id: string, fileHash: string, filePath: string, userId: string | null): Promise<void> {
  await world.db.execute(
    `INSERT INTO footsteps (id, user_id, name, file_path, record_date, start_lat, start_lng, distance, file_hash)
     VALUES (?, ?, 'run', ?, '2024-06-01T08:00:00', 47, 8, 1000, ?)`,
    [id, userId, filePath, fileHash],
  );
}

const names = async (path: string) => (await world.files.list(path)).map((entry) => entry.name).sort();

describe('sweeping what interrupted imports left', () => {
  it('removes copies no row of any account names and temporary folders, only in the saved tracks folder', async () => {
    await savedRow('t1', hashOf('a'), '.fit', 'user-1');
    await savedRow('t2', hashOf('b'), '/storage/Download/Old Run.GPX', null);
    await savedRow('t3', hashOf('c'), '.gpx', 'user-2');
    // The first three are named by rows, including one without a user and one whose extension
    // comes from an old full path. The others do not match the pattern of a saved copy, so they
    // stay although no row names them.
    const kept = [
      `${hashOf('a')}.fit`,
      `${hashOf('b')}.gpx`,
      `${hashOf('c')}.gpx`,
      'Old Run.gpx',
      'notes.txt',
      `${hashOf('a')}.gpx.bak`,
    ];
    for (const name of kept) await world.files.write(`${folder}/${name}`, new Uint8Array([1]));
    // Left by an import killed after its copy, and by an atomic write killed before its rename.
    await world.files.write(`${folder}/${hashOf('d')}.fit`, new Uint8Array([2]));
    // The row for this hash names a ".gpx" file. Names are compared whole, so the ".fit" copy
    // counts as a leftover.
    await world.files.write(`${folder}/${hashOf('c')}.fit`, new Uint8Array([2]));
    await world.files.write(`${folder}/tmp-0123/track`, new Uint8Array([3]));
    // Other folders of the app are not the sweep's.
    await world.files.write(`documents/shoe_images/${hashOf('e')}.fit`, new Uint8Array([4]));
    await world.files.write(`cache/track_files/v2/tmp-4567/track`, new Uint8Array([5]));

    // Two unnamed copies and one temporary folder; the folder counts once, whatever it holds.
    expect(await sweepSavedTrackFiles(world.files, world.db)).toBe(3);
    expect(await names(folder)).toEqual([...kept].sort());
    expect(await names('documents/shoe_images')).toEqual([`${hashOf('e')}.fit`]);
    expect(await names('cache/track_files/v2')).toEqual(['tmp-4567']);
    expect(await sweepSavedTrackFiles(world.files, world.db)).toBe(0);
  });

  it('never removes the copy of an import that has not stored its row yet', async () => {
    world.userId = 'user-1';
    const tracks = world.tracks();
    const copy = `${folder}/${await fileHash(fit)}.fit`;
    let sweep: Promise<number> | null = null;
    // Bound before the spy replaces the method, so the mock can call the real insert without
    // calling itself.
    const insert = tracks.addTrackFileIfAbsent.bind(tracks);
    // The sweep starts in the moment between the import's copy and its row.
    vi.spyOn(tracks, 'addTrackFileIfAbsent').mockImplementation(async (companion) => {
      expect(await world.files.size(copy)).not.toBeNull();
      // Kept as a promise and not awaited here: the sweep needs the exclusive side of the gate
      // while the import holds the shared side until its row is stored, so waiting would block
      // both.
      sweep = sweepSavedTrackFiles(world.files, world.db);
      // Gives a sweep that ignored the gate time to delete the copy before the row exists.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return insert(companion);
    });
    const imported = await world.importer().importTrackFile(sharedFileFromBytes('run.fit', fit));
    expect(imported).not.toBeNull();
    expect(sweep).not.toBeNull();
    expect(await sweep).toBe(0);
    expect(await world.files.size(copy)).toBe(fit.byteLength);

    // An import that starts while a sweep runs waits for it and keeps its copy too.
    await world.files.write(`${folder}/${hashOf('f')}.gpx`, new Uint8Array([1]));
    // A run of another length has other bytes and so another hash, which keeps this copy apart
    // from the first one.
    const other = encodeFit(steadyRunMessages(30));
    vi.mocked(tracks.addTrackFileIfAbsent).mockImplementation(insert);
    // The sweep is called first and so asks for the gate before the import does. Its count of 1 is
    // the unnamed ".gpx" file written above.
    const [removed, second] = await Promise.all([
      sweepSavedTrackFiles(world.files, world.db),
      world.importer().importTrackFile(sharedFileFromBytes('other.fit', other)),
    ]);
    expect(removed).toBe(1);
    expect(second).not.toBeNull();
    expect(await world.files.size(`${folder}/${await fileHash(other)}.fit`)).toBe(other.byteLength);
  });
});
