// The bytes of a picture the user picked, read only when the platform's stated length allows it.
import { readWithinLimit } from './bounded_read';

/**
 * The largest picked picture that is read: a camera's original stays well below it (a
 * 200-megapixel JPEG is about 30 MB), and a larger file would not fit in a phone's memory once
 * decoded. What is stored of it is scaled down first.
 */
export const MAX_PICKED_PICTURE_BYTES = 50 * 1024 * 1024;

/** A picked file above the size cap: nothing of it was kept. */
export class PickedPictureTooLargeError extends Error {
  constructor(readonly size: number) {
    super(`The picked picture is too large: ${size} bytes, at most ${MAX_PICKED_PICTURE_BYTES} bytes are read`);
    this.name = 'PickedPictureTooLargeError';
  }
}

/** A picked file whose length the platform may tell before it is read. */
export interface SizedPicture {
  /** The file's length in bytes, or null when it cannot be told without reading it. */
  size(): Promise<number | null>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The picture's bytes within the size cap: a file whose stated length is above it is refused
 * with `PickedPictureTooLargeError` before anything is read into memory, and so is one that
 * turns out larger than stated.
 */
export function readPickedPicture(file: SizedPicture): Promise<Uint8Array> {
  return readWithinLimit(
    { size: () => file.size(), read: async () => new Uint8Array(await file.arrayBuffer()) },
    MAX_PICKED_PICTURE_BYTES,
    (size) => new PickedPictureTooLargeError(size),
  );
}
