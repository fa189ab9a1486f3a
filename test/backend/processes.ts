// Child processes of the test backend: running them as the database's OS user when we are root,
// waiting for a line of their output, stopping them, and a watchdog that cleans up after a parent
// that died without stopping them.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface OsUser {
  readonly uid: number;
  readonly gid: number;
}

/** The `postgres` OS user when this process runs as root (the database refuses root), else none. */
export function databaseOsUser(): OsUser | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('postgres:'));
  if (!line) throw new Error('Running as root needs the OS user "postgres" (install Debian\'s postgresql-15)');
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Keeps the last lines a process wrote, for the error shown when it fails to start. */
export function captureOutput(child: ChildProcess, limit = 40): () => string {
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(
      ...chunk
        .toString('utf8')
        .split('\n')
        .filter((line) => line.trim() !== ''),
    );
    lines.splice(0, Math.max(0, lines.length - limit));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => lines.join('\n');
}

/** Resolves when `ready` answers true, polling every 25 ms; fails when the process exits or time runs out. */
export async function waitUntil(
  child: ChildProcess,
  name: string,
  ready: () => Promise<boolean>,
  output: () => string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`${name} exited during start-up:\n${output()}`);
    }
    if (await ready().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${name} did not become ready in ${timeoutMs} ms:\n${output()}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Sends `signal`, then SIGKILL after `graceMs`, and resolves when the process is gone. */
export async function stopProcess(child: ChildProcess, signal: NodeJS.Signals, graceMs = 5_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill(signal);
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts a detached watchdog that, once this process is gone, ends the given processes and removes
 * `folder`. Returns a function that dismisses it (after an orderly stop).
 */
export function startWatchdog(pids: readonly number[], folder: string): () => void {
  const script = [
    'parent=$1; folder=$2; shift 2',
    'trap "" INT TERM HUP',
    'while kill -0 "$parent" 2>/dev/null; do sleep 0.5; done',
    'for pid in "$@"; do kill -INT "$pid" 2>/dev/null; done',
    'sleep 2',
    'for pid in "$@"; do kill -KILL "$pid" 2>/dev/null; done',
    'rm -rf "$folder"',
  ].join('\n');
  const watchdog = spawn('sh', ['-c', script, 'watchdog', String(process.pid), folder, ...pids.map(String)], {
    detached: true,
    stdio: 'ignore',
  });
  watchdog.unref();
  return () => {
    if (watchdog.exitCode === null) watchdog.kill('SIGKILL');
  };
}
