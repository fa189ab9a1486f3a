/*
 * Runs a table of caught values, both real errors and values that are not errors, through
 * `errorTypeName` and checks the name reported for each.
 */
import { describe, expect, it } from 'vitest';
import { errorTypeName } from './error_type_name';

/**
 * Sets no name, so its instances inherit "Error" from the prototype and only the constructor can
 * tell them apart.
 */
class StorageBusyError extends Error {}
class NamedError extends Error {
  override name = 'AuthApiError';
}

describe('errorTypeName', () => {
  it.each<[string, unknown, string]>([
    ['a plain error', new Error('x'), 'Error'],
    ['a built-in error class', new TypeError('x'), 'TypeError'],
    ['a subclass that keeps the generic name', new StorageBusyError('x'), 'StorageBusyError'],
    ['an error with a name of its own', new NamedError('x'), 'AuthApiError'],
    ['an abort', new DOMException('stop', 'AbortError'), 'AbortError'],
    ['a thrown text', 'boom', 'string'],
    ['nothing', undefined, 'undefined'],
  ])('names %s', (_case, error, name) => {
    expect(errorTypeName(error)).toBe(name);
  });
});
