/*
 * Checks that only the last slash and the last dot count: the dot in folder b.c is ignored, and
 * archive.tar.GZ yields just .gz, in lower case.
 */
import { describe, expect, it } from 'vitest';
import { sharedFileNameAndExtension } from './shared_track_file';

describe('sharedFileNameAndExtension', () => {
  it.each([
    ['/storage/emulated/0/Download/route.GPX', 'route.gpx', '.gpx'],
    ['content://files/notes', 'notes', ''],
    ['track.tcx', 'track.tcx', '.tcx'],
    ['/a/b.c/run.fit', 'run.fit', '.fit'],
    ['/a/archive.tar.GZ', 'archive.tar.gz', '.gz'],
  ])('%s -> %s, %s', (path, fileName, extension) => {
    expect(sharedFileNameAndExtension(path)).toEqual({ fileName, extension });
  });
});
