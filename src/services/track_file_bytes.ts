// The bytes of one activity or track file as the readers take them.

export type TrackFileBytes = Uint8Array | ArrayBuffer;

/** Largest file the readers accept: more would not fit in a phone's memory once decoded. */
export const MAX_TRACK_FILE_BYTES = 50 * 1024 * 1024;

export class TrackFileTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`Track file is too large: ${size} bytes, at most ${MAX_TRACK_FILE_BYTES} bytes are read`);
    this.name = 'TrackFileTooLargeError';
  }
}

export function toUint8Array(file: TrackFileBytes): Uint8Array {
  return file instanceof Uint8Array ? file : new Uint8Array(file);
}

export function assertTrackFileSize(bytes: Uint8Array): void {
  if (bytes.byteLength > MAX_TRACK_FILE_BYTES) throw new TrackFileTooLargeError(bytes.byteLength);
}
