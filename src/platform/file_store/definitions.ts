/**
 * The app's own files. Paths are logical: a root ("documents" or "cache"),
 * then folders and a file name, separated by "/", for example
 * "documents/gpx_files/<hash>.fit". Every implementation maps them onto its
 * own storage, so the same path means the same file wherever the app runs.
 */
export type FileRoot = 'documents' | 'cache';

/** One name inside a directory. */
export interface DirectoryEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

export interface FileStore {
  /** The root directory's path (the root name itself), created when missing. */
  directory(root: FileRoot): Promise<string>;
  /** The file's bytes; fails with `FileNotFoundError` when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Writes the whole file (parents created), replacing one that stands there, flushed before it answers. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing whatever stands at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** Creates a directory with its parents. */
  makeDirectory(path: string): Promise<void>;
  /** Creates a fresh, uniquely named directory inside `parent` and gives its path. */
  makeTempDirectory(parent: string): Promise<string>;
  /** Deletes a directory with its contents; nothing happens when there is none. */
  removeDirectory(path: string): Promise<void>;
  /** The files and directories directly inside a directory; none when there is no such directory. */
  list(directory: string): Promise<DirectoryEntry[]>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Joins path segments with "/", dropping empty ones and doubled separators. */
export function joinPath(...segments: readonly string[]): string {
  return segments
    .flatMap((segment) => segment.split('/'))
    .filter((part) => part !== '')
    .join('/');
}

/** The folder part of a path ("" for a top-level name). */
export function parentPath(path: string): string {
  const index = path.lastIndexOf('/');
  return index < 0 ? '' : path.slice(0, index);
}

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A path that climbs out of its root or names nothing cannot be stored under it. */
export function checkedPath(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  if (parts.length === 0 || parts.some((part) => part === '..' || part === '.' || part.includes('\\') || part.includes('\0'))) {
    throw new RangeError(`Not a file path of the app: ${path}`);
  }
  if (parts[0] !== 'documents' && parts[0] !== 'cache') throw new RangeError(`Not under an app directory: ${path}`);
  return parts.join('/');
}

export function randomName(): string {
  return `tmp-${globalThis.crypto.randomUUID()}`;
}
