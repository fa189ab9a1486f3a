// Reading a whole file only when its length allows it.

/** A file whose length may be told before it is read. */
export interface SizedFile {
  /** The file's length in bytes, or null when it cannot be told without reading it. */
  size(): Promise<number | null>;
  read(): Promise<Uint8Array>;
}

/**
 * The file's bytes, at most `limit` of them: a file whose stated length is above the limit is
 * refused with the error of `tooLarge` before anything is read into memory, and so is one that
 * turns out larger than stated.
 */
export async function readWithinLimit(file: SizedFile, limit: number, tooLarge: (size: number) => Error): Promise<Uint8Array> {
  const stated = await file.size();
  if (stated !== null && stated > limit) throw tooLarge(stated);
  const bytes = await file.read();
  if (bytes.byteLength > limit) throw tooLarge(bytes.byteLength);
  return bytes;
}
