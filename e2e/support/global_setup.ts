// Before the browser tests: a test backend, and the production build served on the preview port
// with "/backend", "/web-service" and "/object-storage" forwarded to it. The backend's address and
// keys reach the tests through KESTREL_TEST_BACKEND (see `backend.ts`). Where the backend cannot
// start outside CI, the build is served without it and the tests that need it skip.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { startTestBackend } from '../../test/backend/index';
import type { TestBackend } from '../../test/backend/index';
import { previewPort } from './environment';

async function startBackend(): Promise<TestBackend | undefined> {
  try {
    return await startTestBackend();
  } catch (error) {
    if (process.env.CI === 'true' || process.env.CI === '1') throw error;
    console.warn(`Browser tests run without the test backend, which could not start: ${(error as Error).message.split('\n')[0]}`);
    return undefined;
  }
}

async function serve(backend: TestBackend | undefined): Promise<ChildProcess> {
  const port = previewPort();
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--port', String(port)], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...(backend ? { BACKEND_URL: backend.url, WEB_SERVICE_URL: backend.webServiceUrl, STORAGE_URL: backend.storageUrl } : {}),
    },
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`The preview server exited (port ${port} in use?)`);
    const ready = await fetch(`http://127.0.0.1:${port}/`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (ready) return server;
    if (Date.now() > deadline) throw new Error('The preview server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackend();
  const server = await serve(backend).catch(async (error: unknown) => {
    await backend?.stop();
    throw error;
  });
  if (backend) {
    process.env.KESTREL_TEST_BACKEND = JSON.stringify({
      url: backend.url,
      syncUrl: backend.syncUrl,
      webServiceUrl: backend.webServiceUrl,
      storageUrl: backend.storageUrl,
      anonKey: backend.anonKey,
      serviceRoleKey: backend.serviceRoleKey,
      database: backend.database,
    });
  }
  return async () => {
    server.kill('SIGTERM');
    await backend?.stop();
  };
}
