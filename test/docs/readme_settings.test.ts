// The README's table of build settings names every build setting the app reads, and no other.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The Vite settings named in the app's own sources (tests left out). */
function settingsRead(): Set<string> {
  const names = new Set<string>();
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    for (const [name] of readFileSync(join(root, 'src', file), 'utf8').matchAll(/\bVITE_[A-Z0-9_]+/g)) names.add(name);
  }
  return names;
}

/** The settings in the first column of the table under "## Settings". */
function settingsDocumented(): Set<string> {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('\n## Settings\n')).split(/\n## /)[1] ?? '';
  const names = new Set<string>();
  for (const line of section.split('\n').filter((row) => row.startsWith('| `'))) {
    for (const [, name] of line.split('|')[1].matchAll(/`(VITE_[A-Z0-9_]+)`/g)) names.add(name);
  }
  return names;
}

describe('the README settings table', () => {
  it('lists each build setting the app reads, and only those', () => {
    const read = settingsRead();
    expect(read.size).toBeGreaterThan(10);
    expect([...settingsDocumented()].sort()).toEqual([...read].sort());
  });
});
