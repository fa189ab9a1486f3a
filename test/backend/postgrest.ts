// PostgREST 12 (the static binary of the `postgrest-dist` package) on a Unix socket, connected to
// the cluster as `authenticator` and verifying the JWTs the auth server signs.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { captureOutput, stopProcess, waitUntil } from './processes';

export interface PostgrestServer {
  readonly socketPath: string;
  readonly process: ChildProcess;
  stop(): Promise<void>;
}

function binaryPath(): string {
  const require = createRequire(import.meta.url);
  // The package is chosen by platform and architecture, for example `postgrest-dist-linux-x64`.
  // Resolving its `package.json` gives the folder that holds the binary.
  const name = `postgrest-dist-${process.platform}-${process.arch}`;
  return join(dirname(require.resolve(`${name}/package.json`)), process.platform === 'win32' ? 'postgrest.exe' : 'postgrest');
}

function statusOf(socketPath: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ socketPath, path, method: 'HEAD' }, (res) => {
      // The response has to be consumed, even unread, for its connection to be released.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Until the server has created its socket, connecting fails and lands here; `waitUntil` counts
    // that as not ready and polls again.
    req.on('error', reject);
    req.end();
  });
}

export async function startPostgrest(options: { dbUri: string; jwtSecret: string; socketPath: string }): Promise<PostgrestServer> {
  // The given `env` replaces the parent's, so apart from `PATH` no variable of the test run, such
  // as a stray `PGRST_` setting, reaches the server.
  const child = spawn(binaryPath(), [], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH,
      PGRST_DB_URI: options.dbUri,
      PGRST_DB_SCHEMAS: 'public',
      PGRST_DB_ANON_ROLE: 'anon',
      PGRST_DB_POOL: '8',
      PGRST_JWT_SECRET: options.jwtSecret,
      PGRST_SERVER_UNIX_SOCKET: options.socketPath,
      PGRST_SERVER_UNIX_SOCKET_MODE: '600',
      PGRST_LOG_LEVEL: 'error',
      PGRST_DB_PLAN_ENABLED: 'false',
    },
  });
  const output = captureOutput(child);
  try {
    // Any status but 200 keeps the polling going, until the time limit or the process's exit makes
    // it fail.
    await waitUntil(child, 'PostgREST', async () => (await statusOf(options.socketPath, '/')) === 200, output);
  } catch (error) {
    await stopProcess(child, 'SIGKILL');
    throw error;
  }
  return {
    socketPath: options.socketPath,
    process: child,
    // `stopProcess` follows with SIGKILL if the server outlives the default grace of 5 seconds.
    stop: () => stopProcess(child, 'SIGTERM'),
  };
}
