// Builds a bare test page with the app's Vite config and serves the result,
// so that browser tests run modules (and their web workers) as the app ships them.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { build } from 'vite';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface BuiltPage {
  readonly origin: string;
  close(): Promise<void>;
}

export async function serveBuiltPage(pageRoot: string): Promise<BuiltPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrel-page-'));
  await build({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: pageRoot,
    logLevel: 'error',
    // Only this page: the app's own config also lists the pages of other harnesses.
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(pageRoot, 'index.html') } },
  });
  const server = createServer((request, response) => {
    const path = normalize(join(outDir, decodeURIComponent((request.url ?? '/').split('?')[0])));
    const file = path.endsWith('/') ? join(path, 'index.html') : path;
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': extname(file) === '.html' ? 'text/html' : 'text/javascript' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
