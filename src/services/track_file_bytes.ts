// The bytes of one activity or track file as the readers take them.
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';

export type TrackFileBytes = Uint8Array | ArrayBuffer;

export function toUint8Array(file: TrackFileBytes): Uint8Array {
  return file instanceof Uint8Array ? file : new Uint8Array(file);
}

/** Throws `TrackFileTooLargeError` above the size cap. */
export function assertTrackFileSize(bytes: Uint8Array): void {
  if (bytes.byteLength > MAX_TRACK_FILE_BYTES) throw new TrackFileTooLargeError(bytes.byteLength);
}
