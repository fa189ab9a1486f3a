/*
 * Covers opening the sync database and what taking over an existing file leaves behind. Opening is
 * tested with a factory that records calls instead of touching a file; the takeover runs in a
 * process of its own, because only a real exit shows that no timer or handle keeps Node alive.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { DATABASE_FILE_NAME, databasePath, openSyncDatabase, type SyncDatabaseOptions } from './powersync';

/**
 * The order of init and close lands in calls and the options in created, so a test can tell
 * whether the database was initialised or only closed.
 */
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
    // Aborting before the call stands for a provider that is already gone; the factory still runs,
    // so the database it made has to be closed.
    if (aborted) controller.abort();
    await openSyncDatabase(databasePath('/data/docs'), factory, controller.signal);
    expect(calls).toEqual(expected);
    expect(created).toEqual([{ dbFilename: DATABASE_FILE_NAME, dbLocation: '/data/docs' }]);
  });
});

describe('taking over a file whose replicated tables are plain tables', () => {
  it('leaves nothing running: the process ends by itself once its work is done', async () => {
    const script = fileURLToPath(new URL('../../test/support/take_over_process.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let doneAt = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Output can arrive in several chunks; the assignment keeps the time of the first one that
      // completes the marker.
      if (output.includes('taken over')) doneAt ||= Date.now();
    });
    // Error output joins the same text, so a warning from the child also breaks the exact
    // comparison below.
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A loaded machine may take long to start the process; once done, it must end at once.
    const killer = setTimeout(() => child.kill('SIGKILL'), 100_000);
    const [code, signal] = (await once(child, 'exit')) as [number | null, NodeJS.Signals | null];
    clearTimeout(killer);
    // A child that hangs is killed after 100 seconds, before the test's own 120-second limit, and
    // shows up here with signal SIGKILL and a null code.
    expect({ code, signal, output: output.trim() }).toEqual({ code: 0, signal: null, output: 'taken over: g' });
    expect(Date.now() - doneAt).toBeLessThan(10_000);
  }, 120_000);
});
