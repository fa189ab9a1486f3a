// The browser's app files: one IndexedDB store of whole files keyed by their
// logical path. A rename is one transaction, so a reader sees the old file or
// the new one, never a part.
import {
  FileNotFoundError,
  checkedPath,
  joinPath,
  randomName,
  type DirectoryEntry,
  type FileRoot,
  type FileStore,
} from './definitions';

const DATABASE = 'kestrel_files';
const STORE = 'files';

/**
 * Settles with the single request. For a write that is earlier than the commit, so the writing
 * methods wait for done instead.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Must be called before control returns to the event loop after the last request, or the complete
 * event could pass before a handler is attached.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Keys of everything inside a directory. */
function insideRange(directory: string): IDBKeyRange {
  // The closing slash keeps siblings out: "documents/a" covers "documents/a/x.fit" but neither
  // "documents/ab/x.fit" nor a file stored as "documents/a" itself.
  const prefix = `${directory}/`;
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

export class IndexedDbFileStore implements FileStore {
  /**
   * Holds the promise rather than the database, so calls that arrive while it is still opening
   * share one connection.
   */
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = DATABASE) {}

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(this.databaseName, 1);
      // The store has no key path, so each put has to pass the logical path as its key.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('Opening the file store failed'));
    });
    return this.opened;
  }

  private async transaction(mode: IDBTransactionMode): Promise<{ tx: IDBTransaction; files: IDBObjectStore }> {
    // Strict durability asks the browser to flush to disk before it reports completion. A
    // transaction without pending requests commits by itself, so callers issue their first request
    // right after receiving it.
    const tx = (await this.database()).transaction(STORE, mode, { durability: 'strict' });
    return { tx, files: tx.objectStore(STORE) };
  }

  async directory(root: FileRoot): Promise<string> {
    // Nothing needs creating, since directories exist only as prefixes of stored keys.
    return root;
  }

  async read(path: string): Promise<Uint8Array> {
    const key = checkedPath(path);
    const { files } = await this.transaction('readonly');
    const value = (await request(files.get(key))) as Uint8Array | undefined;
    if (value === undefined) throw new FileNotFoundError(key);
    return value;
  }

  async size(path: string): Promise<number | null> {
    const key = checkedPath(path);
    const { files } = await this.transaction('readonly');
    const value = (await request(files.get(key))) as Uint8Array | undefined;
    return value === undefined ? null : value.byteLength;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = checkedPath(path);
    const { tx, files } = await this.transaction('readwrite');
    // Storing a view clones its whole underlying buffer. The slice limits that to the bytes meant:
    // a 10-byte view into a 1 MB buffer stores 10 bytes.
    files.put(bytes.slice(), key);
    await done(tx);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = checkedPath(from);
    const target = checkedPath(to);
    const { tx, files } = await this.transaction('readwrite');
    // Awaiting this request keeps the transaction usable, because the code after it runs straight
    // from the success event. Awaiting unrelated work here would let the transaction commit before
    // the put.
    const value = (await request(files.get(source))) as Uint8Array | undefined;
    if (value === undefined) {
      tx.abort();
      throw new FileNotFoundError(source);
    }
    files.put(value, target);
    files.delete(source);
    await done(tx);
  }

  async remove(path: string): Promise<void> {
    const key = checkedPath(path);
    const { tx, files } = await this.transaction('readwrite');
    files.delete(key);
    await done(tx);
  }

  async makeDirectory(path: string): Promise<void> {
    // Only validates the path; a directory appears once a file is stored below it.
    checkedPath(path);
  }

  async makeTempDirectory(parent: string): Promise<string> {
    // Nothing is stored yet: the random UUID alone makes the name fresh.
    return joinPath(checkedPath(parent), randomName());
  }

  async removeDirectory(path: string): Promise<void> {
    const key = checkedPath(path);
    const { tx, files } = await this.transaction('readwrite');
    files.delete(insideRange(key));
    await done(tx);
  }

  /** Directories are the folders of the stored paths: one is there while it holds a file. */
  async list(directory: string): Promise<DirectoryEntry[]> {
    const key = checkedPath(directory);
    const { files } = await this.transaction('readonly');
    const keys = (await request(files.getAllKeys(insideRange(key)))) as string[];
    // Collects direct children by name. For "documents", the keys "documents/a.fit",
    // "documents/g/b.fit" and "documents/g/c.fit" give the file "a.fit" and one directory "g".
    const entries = new Map<string, boolean>();
    for (const path of keys) {
      const rest = path.slice(key.length + 1);
      const slash = rest.indexOf('/');
      // Keeps an earlier directory mark, so a name that is both a file and a folder is listed
      // once, as a directory.
      if (slash < 0) entries.set(rest, entries.get(rest) ?? false);
      else entries.set(rest.slice(0, slash), true);
    }
    return [...entries].map(([name, isDirectory]) => ({ name, isDirectory }));
  }
}
