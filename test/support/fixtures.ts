// The shared folder of real FIT and GPX files (found as fixtures_dir.ts says) and
// its files. Without the folder the tests that need it skip with a notice, except
// in CI (`CI` set), where a missing folder fails them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { findFixturesDir } from './fixtures_dir';

export const fixturesDir = findFixturesDir();

/** Whether the checks run in CI, where every check must run. */
function runsInCi(): boolean {
  const value = process.env.CI?.trim().toLowerCase();
  return value !== undefined && value !== '' && value !== '0' && value !== 'false';
}

if (fixturesDir === null) {
  if (runsInCi()) {
    throw new Error('Shared FIT and GPX fixtures not found (set FIXTURES_DIR): CI runs the tests on real files and cannot skip them.');
  }
  console.warn('Shared FIT and GPX fixtures not found (set FIXTURES_DIR); the tests on real files are skipped.');
}

/** The path of a file or folder in the fixtures folder; only for a test that skips without it. */
export function fixturePath(relativePath: string): string {
  if (fixturesDir === null) throw new Error('No fixtures folder');
  return join(fixturesDir, relativePath);
}

export function fixtureBytes(relativePath: string): Uint8Array {
  return new Uint8Array(readFileSync(fixturePath(relativePath)));
}

export function fixtureText(relativePath: string): string {
  return new TextDecoder().decode(fixtureBytes(relativePath));
}

/**
 * A value made from the fixture files on its first use, so that a module of seeds can name it at
 * its top and still load where the folder is missing (the tests that use it skip there).
 */
export function fromFixtures<T>(make: () => T): () => T {
  let made: { readonly value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
