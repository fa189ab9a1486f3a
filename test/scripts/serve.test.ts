// The static server of `npm start`, run as a process on a folder of its own.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  emptyHealthConnect,
  MemoryHealthConnectStorage,
  readStoredHealthConnect,
  writeStoredHealthConnect,
} from '../../src/platform/health_connect';

const script = fileURLToPath(new URL('../../scripts/serve.mjs', import.meta.url));
let folder: string;
let server: ChildProcess;
let port: number;

/** GET with the path sent exactly as written (no URL normalising of "..", "%2e"). */
function get(path: string, on = port): Promise<{ status: number; body: string }> {
  // The default port is read at call time, after beforeAll has set it. Any HTTP status resolves,
  // so tests can check a 404; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port: on, path, method: 'GET' }, (response) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    call.on('error', reject);
    call.end();
  });
}

/** Starts the server on a free port with the arguments given and gives that port. */
function start(args: readonly string[]): Promise<{ process: ChildProcess; port: number }> {
  // Port 0 lets the system choose a free port, so the real number has to be read from the server's
  // output.
  const child = spawn(process.execPath, [script, '--port', '0', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    // An exit before the port is known fails the start with the collected error output. Once the
    // promise has resolved, this rejection has no effect, so killing the server later is harmless.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${errors}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(chunk.toString());
      if (match) resolve({ process: child, port: Number(match[1]) });
    });
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kestrel-serve-'));
  mkdirSync(join(folder, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'dist', 'index.html'), '<p>app shell</p>');
  writeFileSync(join(folder, 'dist', 'assets', 'app.js'), 'export {};');
  // The name begins with "dist" on purpose: a check that only compared the start of the path with
  // the build folder's would let this sibling through.
  mkdirSync(join(folder, 'dist-old'));
  writeFileSync(join(folder, 'dist-old', 'secret.txt'), 'secret');
  writeFileSync(join(folder, 'outside.txt'), 'secret');
  // The parentheses are needed, since a statement that starts with a brace would be read as a
  // block.
  ({ process: server, port } = await start(['--root', join(folder, 'dist')]));
});

afterAll(() => {
  // The server is undefined if beforeAll failed early, and the folder must still be removed.
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('serve.mjs', () => {
  it('serves the build, and the app shell for app routes', async () => {
    expect(await get('/assets/app.js')).toEqual({ status: 200, body: 'export {};' });
    // A route that matches no file gets the shell with status 200, whereas a missing asset gets
    // 404. The seed script does not exist either unless the server was started with a seed.
    expect(await get('/WorkoutDetailPage?x=1')).toEqual({ status: 200, body: '<p>app shell</p>' });
    expect((await get('/assets/missing.js')).status).toBe(404);
    expect((await get('/__health-connect-seed.js')).status).toBe(404);
  });

  // Covers plain, percent-encoded and mixed-case dots, encoded slashes, and a climb out of a real
  // subfolder. The last path is an incomplete escape that cannot be decoded and must give 404 as
  // well.
  it.each([
    '/../dist-old/secret.txt',
    '/%2e%2e/dist-old/secret.txt',
    '/%2E%2E%2Fdist-old%2Fsecret.txt',
    '/assets/../../dist-old/secret.txt',
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/%E0%A4%A',
  ])('serves nothing outside the build folder for %s', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    // Both planted files contain this word, and so do several of the paths, so an error page that
    // repeated the path would fail too.
    expect(answer.body).not.toContain('secret');
  });
});

describe('serve.mjs --health-connect', () => {
  const seed = emptyHealthConnect({
    sessions: [
      {
        id: 'hc-1',
        start: 1_700_000_000_000,
        end: 1_700_001_800_000,
        modified: 1_700_001_800_000,
        type: 'running',
        device: 'fenix 7',
        distance: 5012.5,
      },
    ],
  });

  it('runs a script before the app that stores the seed in the Health Connect stand-in, once per seed', async () => {
    const root = join(folder, 'seeded');
    mkdirSync(root);
    writeFileSync(
      join(root, 'index.html'),
      '<html><head><title>Kestrel</title><script type="module" src="/app.js"></script></head></html>',
    );
    writeFileSync(join(folder, 'hc.json'), JSON.stringify(seed));
    const seeded = await start(['--root', root, '--health-connect', join(folder, 'hc.json')]);
    try {
      for (const path of ['/', '/WorkoutDetailPage']) {
        // The tag must come first in the head: a classic script runs as it is parsed, before the
        // deferred module script of the app, which then finds the seed stored.
        expect((await get(path, seeded.port)).body).toContain('<head><script src="/__health-connect-seed.js"></script><title>');
      }
      const { status, body } = await get('/__health-connect-seed.js', seeded.port);
      expect(status).toBe(200);
      // Passing localStorage as a parameter lets the served script run in Node against a storage
      // held in memory.
      const run = new Function('localStorage', body) as (storage: MemoryHealthConnectStorage) => void;
      const storage = new MemoryHealthConnectStorage();
      run(storage);
      expect(readStoredHealthConnect(storage)).toEqual(seed);
      // What the app changed since is kept on the next start.
      const changed = emptyHealthConnect({ ...seed, granted: [] });
      writeStoredHealthConnect(storage, changed);
      // The second run uses the same script on changed data, and must not put the seed back over
      // it.
      run(storage);
      expect(readStoredHealthConnect(storage)).toEqual(changed);
    } finally {
      // This test has its own server, which afterAll does not know about.
      seeded.process.kill();
    }
  });

  it.each([
    ['a missing file', null, 'Could not read the Health Connect seed'],
    ['text that is not JSON', 'not json', 'Could not read the Health Connect seed'],
    ['another document', JSON.stringify({ version: 2, sessions: [] }), 'is not a Health Connect seed'],
  ])('refuses %s and does not start', (_, text, message) => {
    // The random name keeps the cases apart and ensures that the missing file really is missing.
    const file = join(folder, `bad-${Math.random()}.json`);
    if (text !== null) writeFileSync(file, text);
    // Waits for the process to exit. If the server started after all, the timeout would kill it
    // and leave a null status, so the test fails instead of hanging.
    const result = spawnSync(process.execPath, [script, '--port', '0', '--root', join(folder, 'dist'), '--health-connect', file], {
      encoding: 'utf8',
      timeout: 10_000,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
    expect(result.stdout).not.toContain('running at');
  });
});
