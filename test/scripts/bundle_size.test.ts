/*
 * Lays out a small build folder in the temp directory and checks which scripts bundleSizes counts
 * there. The helper returns the gzipped size of what it writes, and the test adds these up to the
 * expected totals, so no size is hard-coded. The folder is removed after the last test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleSizes } from '../../scripts/bundle_size';

const dist = mkdtempSync(join(tmpdir(), 'kestrel-bundle-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

function write(path: string, text: string): number {
  // Joining '..' to the file path gives its parent folder, created first because writeFileSync
  // makes none.
  mkdirSync(join(dist, path, '..'), { recursive: true });
  writeFileSync(join(dist, path), text);
  return gzipSync(text, { level: 9 }).length;
}

describe('bundleSizes', () => {
  it('counts the module script and the modulepreloads of index.html as initial, and every app chunk in all', () => {
    const entry = write('assets/index-AAAAAAAA.js', 'import "./vendor-BBBBBBBB.js";'.repeat(40));
    const vendor = write('assets/vendor-BBBBBBBB.js', 'export const vendor = 1;'.repeat(60));
    const page = write('assets/atlas_page-CCCCCCCC.js', 'export const page = 2;'.repeat(30));
    // A chunk under test-pages must stay out of the totals: four scripts are written but three
    // counted.
    write('test-pages/gallery-0/assets/index-DDDDDDDD.js', 'export {};');
    // The stylesheet and the script from another host must not appear among the initial scripts.
    write(
      'index.html',
      `<!doctype html><html><head>
        <script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>
        <link rel="modulepreload" crossorigin href="/assets/vendor-BBBBBBBB.js">
        <link rel="stylesheet" crossorigin href="/assets/index-EEEEEEEE.css">
        <script src="https://example.com/outside.js"></script>
      </head><body><div id="root"></div></body></html>`,
    );
    const sizes = bundleSizes(dist);
    expect(sizes.initial.map((script) => script.url)).toEqual(['/assets/index-AAAAAAAA.js', '/assets/vendor-BBBBBBBB.js']);
    expect(sizes.initialBytes).toBe(entry + vendor);
    expect(sizes.chunkCount).toBe(3);
    expect(sizes.allBytes).toBe(entry + vendor + page);
  });
});
