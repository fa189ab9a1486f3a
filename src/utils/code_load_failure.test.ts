/*
 * Checks that lost code downloads are told apart from other errors by message text, class or
 * cause. Each row gives an error and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { MigrationStateError } from '../database/migration_steps';
import { CodeLoadError, isCodeLoadFailure } from './code_load_failure';

/** An error as it comes back from the database worker: rebuilt on the page, its name kept. */
function fromWorker(message: string, name: string): Error {
  // A plain `Error` with only its name changed is no `TypeError` instance, so a check for that
  // class would miss it.
  return Object.assign(new Error(message), { name });
}

describe('telling a failed code download from a failure of the data', () => {
  // The wrapping error's own message does not match; its `cause` does. `CodeLoadError` is
  // recognised by class, since its message here matches none of the browsers' texts. The bare
  // "Failed to fetch" lacks the words about a module, so a lost request gives false, and
  // `undefined` never enters the loop.
  it.each<[string, unknown, boolean]>([
    [
      'Chromium: the engine chunk',
      new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/lib-Cko9XaoS.js'),
      true,
    ],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.example/assets/lib-Cko9XaoS.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      "the database worker's module, rebuilt on the page",
      fromWorker('Failed to fetch dynamically imported module: https://app.example/assets/wa-sqlite-async-b9uJwqR2.js', 'TypeError'),
      true,
    ],
    [
      'a failed download wrapped by the engine',
      new Error('Could not open the database', { cause: new TypeError('Importing a module script failed.') }),
      true,
    ],
    ['a worker whose script did not load, told by its event', new CodeLoadError('The database worker failed'), true],
    ['a damaged file', fromWorker('file is not a database', 'SQLiteError'), false],
    ['a file of a newer release', new MigrationStateError('Stored schema version 99 is newer than this release (12)'), false],
    ['a plain error', new Error('Something went wrong'), false],
    ['a lost request to the backend', new TypeError('Failed to fetch'), false],
    ['not an error at all', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isCodeLoadFailure(error)).toBe(expected);
  });
});
