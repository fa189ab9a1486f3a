import { describe, expect, it } from 'vitest';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { DATABASE_FILE_NAME, databasePath, openSyncDatabase, type SyncDatabaseOptions } from './powersync';

function recordingFactory() {
  const calls: string[] = [];
  const created: SyncDatabaseOptions[] = [];
  const factory = async (options: SyncDatabaseOptions) => {
    created.push(options);
    return {
      init: async () => void calls.push('init'),
      close: async () => void calls.push('close'),
    } as unknown as AbstractPowerSyncDatabase;
  };
  return { calls, created, factory };
}

describe('opening the sync database', () => {
  it.each([
    ['a provider still alive initialises the database', false, ['init']],
    ['a provider gone while the path was found closes it uninitialised', true, ['close']],
  ])('%s', async (_name, aborted, expected) => {
    const { calls, created, factory } = recordingFactory();
    const controller = new AbortController();
    if (aborted) controller.abort();
    await openSyncDatabase(databasePath('/data/docs'), factory, controller.signal);
    expect(calls).toEqual(expected);
    expect(created).toEqual([{ dbFilename: DATABASE_FILE_NAME, dbLocation: '/data/docs' }]);
  });
});
