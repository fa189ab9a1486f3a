import { joinPath, parentPath, type FileStore } from './definitions';

/**
 * Writes a whole file so that its path holds the old content or the complete
 * new one, never a part: into a fresh temporary directory beside it, then
 * renamed into place; the temporary directory is removed either way.
 */
export async function writeFileAtomically(files: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  const directory = parentPath(path);
  await files.makeDirectory(directory);
  const temp = await files.makeTempDirectory(directory);
  try {
    const written = joinPath(temp, 'track');
    await files.write(written, bytes);
    await files.rename(written, path);
  } finally {
    await files.removeDirectory(temp).catch(() => undefined);
  }
}
