// The bytes of one activity or track file as the readers take them.
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';

export type TrackFileBytes = Uint8Array | ArrayBuffer;

/** The file's bytes as a `Uint8Array`; throws `TrackFileTooLargeError` above the size cap. */
export function checkedTrackFileBytes(file: TrackFileBytes): Uint8Array {
  const bytes = file instanceof Uint8Array ? file : new Uint8Array(file);
  if (bytes.byteLength > MAX_TRACK_FILE_BYTES) throw new TrackFileTooLargeError(bytes.byteLength);
  return bytes;
}
