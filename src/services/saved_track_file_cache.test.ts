/*
 * Checks how a track's row becomes a file name, a bucket key and a local copy. The table passes
 * rows through `trackFileName` and `remotePath`, which must accept or refuse the same ones. The
 * reading case uses a real temporary folder and a recording download to show that a bad name is
 * refused before the download is called.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileStore } from '../platform/file_store/node';
import { SavedTrackFileCache, trackFileName } from './saved_track_file_cache';

const hash = 'ab'.repeat(32);

// An extension that starts with a dot is taken as it stands, so ".GPX" is refused, while one cut
// from a full path is lower-cased first and "Morning Run.GPX" passes. A null path counts as
// ".gpx".
describe('saved track file names', () => {
  // Rows come from other devices through the sync: only what the imports write names a file.
  it.each([
    { filePath: '.fit', fileHash: hash, label: 'the hash', name: `${hash}.fit` },
    { filePath: '.GPX', fileHash: hash, label: 'the hash', name: null },
    { filePath: '/storage/emulated/0/Download/Morning Run.GPX', fileHash: hash, label: 'the hash', name: `${hash}.gpx` },
    { filePath: null, fileHash: hash, label: 'the hash', name: `${hash}.gpx` },
    { filePath: '.html', fileHash: hash, label: 'the hash', name: null },
    { filePath: '.fit.exe', fileHash: hash, label: 'the hash', name: null },
    { filePath: '.svg', fileHash: hash, label: 'the hash', name: null },
    { filePath: '.fit', fileHash: 'abc', label: 'a short hash', name: null },
    { filePath: '.fit', fileHash: hash.toUpperCase(), label: 'an upper-case hash', name: null },
    { filePath: '.fit', fileHash: `${hash}0`, label: '65 digits', name: null },
    { filePath: '.fit', fileHash: 'index', label: 'a word', name: null },
    { filePath: '.fit', fileHash: `${hash.slice(2)}..`, label: 'dots', name: null },
  ])('$filePath with $label -> $name', ({ filePath, fileHash, name }) => {
    const track = { filePath, fileHash, userId: 'user-1' };
    if (name === null) {
      expect(() => trackFileName(track)).toThrow(RangeError);
      expect(() => SavedTrackFileCache.remotePath(track)).toThrow(RangeError);
    } else {
      expect(trackFileName(track)).toBe(name);
      expect(SavedTrackFileCache.remotePath(track)).toBe(`user-1/${name}`);
    }
  });

  describe('reading a copy', () => {
    let base: string;
    beforeEach(async () => {
      base = await mkdtemp(join(tmpdir(), 'saved-tracks-'));
    });
    afterEach(() => rm(base, { recursive: true, force: true }));

    it('refuses a synced row with another name before anything is downloaded or written', async () => {
      const files = new NodeFileStore(base);
      const downloads: string[] = [];
      // Returns one byte because `read` rejects an empty download; the recorded keys show whether
      // the bucket was asked at all.
      const cache = new SavedTrackFileCache(files, async ({ key }) => {
        downloads.push(key);
        return new Uint8Array([1]);
      });
      // The local path is built first when loading, and building it validates the name, so the
      // RangeError comes before the size check and the download.
      await expect(cache.read({ filePath: '.html', fileHash: hash, userId: 'user-1' })).rejects.toThrow(RangeError);
      expect(downloads).toEqual([]);
      await expect(cache.read({ filePath: '.gpx', fileHash: hash, userId: 'user-1' })).resolves.toBe(
        `documents/gpx_files/${hash}.gpx`,
      );
      expect(downloads).toEqual([`user-1/${hash}.gpx`]);
    });
  });
});
