// A file store on a fresh temporary folder for each test of the calling file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { NodeFileStore } from '../../src/platform/file_store/node';

export function tempFileStorePerTest(): { readonly files: NodeFileStore } {
  let current: NodeFileStore | undefined;
  beforeEach(() => {
    current = new NodeFileStore(mkdtempSync(join(tmpdir(), 'kestrel-files-')));
  });
  afterEach(() => {
    if (current) rmSync(current.base, { recursive: true, force: true });
    current = undefined;
  });
  return {
    get files() {
      if (!current) throw new Error('The file store is open only inside a test');
      return current;
    },
  };
}
