// The static server of `npm start`, run as a process on a folder of its own.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('../../scripts/serve.mjs', import.meta.url));
let folder: string;
let server: ChildProcess;
let port: number;

/** GET with the path sent exactly as written (no URL normalising of "..", "%2e"). */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const call = request({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    call.on('error', reject);
    call.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kestrel-serve-'));
  mkdirSync(join(folder, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'dist', 'index.html'), '<p>app shell</p>');
  writeFileSync(join(folder, 'dist', 'assets', 'app.js'), 'export {};');
  mkdirSync(join(folder, 'dist-old'));
  writeFileSync(join(folder, 'dist-old', 'secret.txt'), 'secret');
  writeFileSync(join(folder, 'outside.txt'), 'secret');
  server = spawn(process.execPath, [script, '--port', '0', '--root', join(folder, 'dist')], { stdio: ['ignore', 'pipe', 'inherit'] });
  port = await new Promise<number>((resolve, reject) => {
    server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
    server.stdout?.on('data', (chunk: Buffer) => {
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(chunk.toString());
      if (match) resolve(Number(match[1]));
    });
  });
});

afterAll(() => {
  server?.kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('serve.mjs', () => {
  it('serves the build, and the app shell for app routes', async () => {
    expect(await get('/assets/app.js')).toEqual({ status: 200, body: 'export {};' });
    expect(await get('/WorkoutDetailPage?x=1')).toEqual({ status: 200, body: '<p>app shell</p>' });
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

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
    expect(answer.body).not.toContain('secret');
  });
});
