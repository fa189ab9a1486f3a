// App files in a folder of the machine, for Node tests and benchmarks.
import { mkdir, mkdtemp, open, readdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileNotFoundError, checkedPath, type DirectoryEntry, type FileRoot, type FileStore } from './definitions';

export class NodeFileStore implements FileStore {
  constructor(readonly base: string) {}

  /**
   * checkedPath refuses ".." and backslashes before the join, which keeps the result below base:
   * with base "/data", "cache/a.fit" becomes "/data/cache/a.fit".
   */
  private local(path: string): string {
    return join(this.base, ...checkedPath(path).split('/'));
  }

  async directory(root: FileRoot): Promise<string> {
    await mkdir(this.local(root), { recursive: true });
    return root;
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      // Copies the Buffer into a plain Uint8Array with memory of its own.
      return new Uint8Array(await readFile(this.local(path)));
    } catch (error) {
      // Only a missing file is translated; other failures, such as denied access, keep their own
      // error.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(path);
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    try {
      const info = await stat(this.local(path));
      return info.isFile() ? info.size : null;
    } catch {
      return null;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const file = this.local(path);
    await mkdir(dirname(file), { recursive: true });
    // The flag "w" empties an existing file at once, so an interrupted write can leave a part.
    // writeFileAtomically therefore writes to a temporary path and renames.
    const handle = await open(file, 'w');
    try {
      await handle.writeFile(bytes);
      // The interface promises flushed content, so the sync has to finish before the handle is
      // closed and the call answers.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.local(from), this.local(to));
  }

  async remove(path: string): Promise<void> {
    await rm(this.local(path), { force: true });
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(this.local(path), { recursive: true });
  }

  async makeTempDirectory(parent: string): Promise<string> {
    // mkdtemp creates no parents, so the parent directory must exist already.
    const made = await mkdtemp(join(this.local(parent), 'tmp-'));
    // Turns the machine path back into a logical one. The last "tmp-" is searched because base may
    // contain one too: "/tmp-1/cache/tmp-Ab3dE9" with parent "cache" gives "cache/tmp-Ab3dE9".
    return `${checkedPath(parent)}/${made.slice(made.lastIndexOf('tmp-'))}`;
  }

  async removeDirectory(path: string): Promise<void> {
    await rm(this.local(path), { recursive: true, force: true });
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    try {
      const entries = await readdir(this.local(directory), { withFileTypes: true });
      return entries.map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }
}
