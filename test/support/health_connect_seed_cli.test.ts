// The command that writes a Health Connect seed for the browser build, run as a process.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryHealthConnectStorage, readStoredHealthConnect, HEALTH_CONNECT_STORAGE_KEY } from '../../src/platform/health_connect';
import { fixturesDir } from './fixtures';

/**
 * Each case starts the command in a child Node process and judges it by its exit code, its output
 * and the file it leaves. One case points it at a fixtures folder that does not exist, the other
 * uses the real fixtures and is skipped where there are none. Both write below one temporary
 * folder, removed after the last test.
 */
const cli = fileURLToPath(new URL('./health_connect_seed_cli.ts', import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'kestrel-hc-seed-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

async function run(target: string, env: NodeJS.ProcessEnv = {}): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    // The caller's variables are spread last, so a FIXTURES_DIR given by a test wins over an
    // inherited one.
    const { stdout, stderr } = await promisify(execFile)(process.execPath, ['--import', 'tsx', cli, target], {
      env: { ...process.env, CI: '', ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects on a non-zero exit, with the code and both outputs on the
    // error; an exit with 1 thus comes back as a result and not as a throw.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('health_connect_seed_cli', () => {
  it('says where it looked and writes nothing without the fixtures folder', async () => {
    const target = join(folder, 'missing', 'hc.json');
    const { code, stderr } = await run(target, { FIXTURES_DIR: join(folder, 'no-fixtures') });
    expect(code).toBe(1);
    expect(stderr).toContain(
      `No Health Connect seed written: the shared FIT and GPX fixtures were not found in ${join(folder, 'no-fixtures')}`,
    );
    expect(existsSync(target)).toBe(false);
  });

  it.skipIf(fixturesDir === null)(
    'writes a week of sessions that the stand-in reads',
    async () => {
      // The seeds folder does not exist yet, so this also covers the command making the parent
      // folders.
      const target = join(folder, 'seeds', 'hc.json');
      const { code, stdout } = await run(target);
      expect(code).toBe(0);
      expect(stdout).toContain(`Wrote 6 Health Connect sessions to ${target}`);
      const storage = new MemoryHealthConnectStorage();
      storage.setItem(HEALTH_CONNECT_STORAGE_KEY, readFileSync(target, 'utf8'));
      const stored = readStoredHealthConnect(storage);
      expect(stored.sessions.map((session) => session.id)).toEqual([
        'hc-fenix2',
        'hc-stryd',
        'hc-trail',
        'hc-strava',
        'hc-garmin',
        'hc-treadmill',
      ]);
      expect(stored.sessions[0].routes?.[0].locations.length).toBeGreaterThan(0);
    },
    30_000,
  );
});
