// The bytes of one activity or track file as the readers take them.
import type { FileStore } from '../platform/file_store/definitions';
import { readWithinLimit, type SizedFile } from '../utils/bounded_read';
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';

export type TrackFileBytes = Uint8Array | ArrayBuffer;

/** The file's bytes as a `Uint8Array`; throws `TrackFileTooLargeError` above the size cap. */
export function checkedTrackFileBytes(file: TrackFileBytes): Uint8Array {
  const bytes = file instanceof Uint8Array ? file : new Uint8Array(file);
  if (bytes.byteLength > MAX_TRACK_FILE_BYTES) throw new TrackFileTooLargeError(bytes.byteLength);
  return bytes;
}

/** A file whose length can be told before it is read. */
export type SizedTrackFile = SizedFile;

/**
 * The file's bytes, within the size cap: a file whose length is above it is refused with
 * `TrackFileTooLargeError` before anything is read into memory.
 */
export function readTrackFileWithinCap(file: SizedTrackFile): Promise<Uint8Array> {
  return readWithinLimit(file, MAX_TRACK_FILE_BYTES, (size) => new TrackFileTooLargeError(size));
}

/** The file at `path` of a file store, sized and read through it. */
export function storedTrackFile(files: Pick<FileStore, 'size' | 'read'>, path: string): SizedTrackFile & { readonly path: string } {
  return { path, size: () => files.size(path), read: () => files.read(path) };
}
