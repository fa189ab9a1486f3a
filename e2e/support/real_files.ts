// The one skip of the browser tests that need the shared FIT and GPX fixtures: where the folder is
// missing they skip (the fixtures module prints the notice), and in CI that module fails instead.
import { test } from '@playwright/test';
import { fixturesDir } from '../../test/support/fixtures';

/** Skips the file, group or test it is called in when the shared fixtures are missing. */
export function skipWithoutFixtures(): void {
  test.skip(fixturesDir === null, 'needs the shared FIT and GPX fixtures');
}
