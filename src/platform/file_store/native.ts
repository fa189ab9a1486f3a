// The phone's app files through the Capacitor file-system plugin: "documents"
// is the app's documents directory, "cache" its cache directory.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError, checkedPath, joinPath, randomName, type FileRoot, type FileStore } from './definitions';

/**
 * Splits a logical path into the plugin's directory and the path below it: "cache/a/b.fit" gives
 * Directory.Cache and "a/b.fit", a bare "documents" gives an empty path. checkedPath admits two
 * roots only, so whatever is not "cache" is "documents".
 */
function located(path: string): { directory: Directory; path: string } {
  const key = checkedPath(path);
  const slash = key.indexOf('/');
  const root = slash < 0 ? key : key.slice(0, slash);
  return { directory: root === 'cache' ? Directory.Cache : Directory.Documents, path: slash < 0 ? '' : key.slice(slash + 1) };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Steps of 32768 bytes bound the number of arguments spread into one call; spreading a large
  // file at once can exceed the engine's limit and throw.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A directory, a missing file and a path that checkedPath refuses all give null, so read answers
 * them with FileNotFoundError and remove does nothing.
 */
async function statSize(path: string): Promise<number | null> {
  try {
    const stat = await Filesystem.stat(located(path));
    return stat.type === 'file' ? stat.size : null;
  } catch {
    return null;
  }
}

export const capacitorFileStore: FileStore = {
  async directory(root: FileRoot) {
    await Filesystem.mkdir({ ...located(root), recursive: true }).catch(() => undefined);
    return root;
  },
  async read(path) {
    if ((await statSize(path)) === null) throw new FileNotFoundError(path);
    const { data } = await Filesystem.readFile(located(path));
    // Without an encoding the plugin answers base64 text on a phone and a Blob on the web.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  size: statSize,
  async write(path, bytes) {
    // No encoding is passed, so the plugin decodes the base64 text and stores the raw bytes.
    await Filesystem.writeFile({ ...located(path), data: toBase64(bytes), recursive: true });
  },
  async rename(from, to) {
    const source = located(from);
    const target = located(to);
    // Each side names its own directory, so a file can move from "cache" to "documents".
    await Filesystem.rename({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  },
  async remove(path) {
    if ((await statSize(path)) !== null) await Filesystem.deleteFile(located(path));
  },
  async makeDirectory(path) {
    // mkdir can fail because the directory already stands. That case is accepted once stat
    // confirms a directory; otherwise the first error goes on to the caller.
    await Filesystem.mkdir({ ...located(path), recursive: true }).catch(async (error: unknown) => {
      const stat = await Filesystem.stat(located(path)).catch(() => null);
      if (stat?.type !== 'directory') throw error;
    });
  },
  async makeTempDirectory(parent) {
    const path = joinPath(checkedPath(parent), randomName());
    await Filesystem.mkdir({ ...located(path), recursive: true });
    return path;
  },
  async removeDirectory(path) {
    await Filesystem.rmdir({ ...located(path), recursive: true }).catch(() => undefined);
  },
  async list(directory) {
    const stat = await Filesystem.stat(located(directory)).catch(() => null);
    if (stat?.type !== 'directory') return [];
    const { files } = await Filesystem.readdir(located(directory));
    return files.map((entry) => ({ name: entry.name, isDirectory: entry.type === 'directory' }));
  },
};
