// Where the shared folder of real FIT and GPX files is looked for: the folder FIXTURES_DIR names,
// else `shared/fixtures` beside the project (or beside its parent, for a worktree one level down).
// A folder counts when it holds the fixtures' `facts.json`.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** The folders looked at, in order; a folder given in FIXTURES_DIR is the only one. */
export function fixtureFolderCandidates(): string[] {
  const given = process.env.FIXTURES_DIR;
  return given ? [given] : [join(root, '../shared/fixtures'), join(root, '../../shared/fixtures')];
}

export function findFixturesDir(): string | null {
  return fixtureFolderCandidates().find((dir) => existsSync(join(dir, 'facts.json'))) ?? null;
}
