// `npm run backend` in the foreground: one JSON line when ready, everything gone on SIGTERM; and
// the watchdog that cleans up after a process killed outright.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { describe, expect, it } from 'vitest';
import { testBackendOrSkip } from './vitest_backend';

// The stack's own start tells whether PostgreSQL is here; the CLI below starts another.
const probe = await testBackendOrSkip();
// Only the probe's result matters from here on, so its stack is stopped before the command starts
// its own.
await probe?.stop();

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled; `kill` throws when
 * the pid no longer exists.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls every 50 ms and returns as soon as the check holds. The last call decides the result, so a
 * condition met during the final wait still counts.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  return check();
}

describe.skipIf(!probe)('the backend command', () => {
  it('prints one JSON line when ready and stops everything on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/backend/cli.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
    const [line] = await new Promise<string[]>((resolve) => {
      createInterface({ input: child.stdout! }).once('line', (first) => resolve([first]));
    });
    const ready = JSON.parse(line) as { url: string; anonKey: string; serviceRoleKey: string };
    expect(Object.keys(ready)).toEqual(expect.arrayContaining(['url', 'anonKey', 'serviceRoleKey', 'syncUrl']));
    expect((await fetch(`${ready.url}/rest/v1/profiles`, { headers: { apikey: ready.anonKey } })).status).toBe(200);

    // Listening starts before the signal is sent, so the exit can't be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // A process ended by the signal itself would report null; 0 shows that the command's own
    // shutdown ran to its end.
    expect(await exited).toBe(0);
    // `fetch` rejects only when no HTTP answer arrives, so even an error status would fail this
    // check.
    await expect(fetch(`${ready.url}/auth/v1/health`)).rejects.toThrow();
  });

  it('ends the processes and removes the folder of a parent killed outright', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kestrel-watchdog-test-'));
    // The pid is printed after `startWatchdog` returns, so reading that line also means the
    // watchdog has been started. The interval keeps the parent alive until it is killed.
    const script = `
      import { spawn } from 'node:child_process';
      import { startWatchdog } from './test/backend/processes.ts';
      const sleeper = spawn('sleep', ['60'], { stdio: 'ignore' });
      startWatchdog([sleeper.pid], ${JSON.stringify(folder)});
      console.log(sleeper.pid);
      setInterval(() => {}, 1000);
    `;
    const parent = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const pid = Number(await new Promise<string>((resolve) => createInterface({ input: parent.stdout! }).once('line', resolve)));
    expect(alive(pid)).toBe(true);
    // SIGKILL can't be caught, so the parent gets no chance to clean up after itself.
    parent.kill('SIGKILL');
    // The limit of 8 seconds is far below the sleeper's 60, so the sleeper ending by itself can't
    // make this pass.
    expect(await until(() => !alive(pid) && !existsSync(folder), 8_000)).toBe(true);
  });
});
