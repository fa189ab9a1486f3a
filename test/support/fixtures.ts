// Locates the shared folder of real FIT and GPX files. FIXTURES_DIR points
// elsewhere; without the folder the tests that need it skip with a notice.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function findFixturesDir(): string | null {
  const candidates = [process.env.FIXTURES_DIR, join(root, '../shared/fixtures'), join(root, '../../shared/fixtures')];
  return candidates.find((dir): dir is string => dir !== undefined && dir !== '' && existsSync(join(dir, 'facts.json'))) ?? null;
}

export const fixturesDir = findFixturesDir();

if (fixturesDir === null) {
  console.warn('Shared FIT and GPX fixtures not found (set FIXTURES_DIR); the tests on real files are skipped.');
}

export function fixtureBytes(relativePath: string): Uint8Array {
  if (fixturesDir === null) throw new Error('No fixtures folder');
  return new Uint8Array(readFileSync(join(fixturesDir, relativePath)));
}

export function fixtureText(relativePath: string): string {
  return new TextDecoder().decode(fixtureBytes(relativePath));
}
