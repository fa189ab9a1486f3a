// A throwaway PostgreSQL 15 cluster: initdb into a temporary folder, the server listening only on
// a Unix socket inside that folder, logical WAL on, durability off (it is deleted on stop).
import { execFile, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chmod, chown, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { captureOutput, databaseOsUser, stopProcess, waitUntil } from './processes';

/**
 * Must hold both `initdb` and `postgres`, since the two are run from here.
 */
const binDir = process.env.POSTGRES_BIN_DIR ?? '/usr/lib/postgresql/15/bin';
/**
 * No TCP port is opened, because `listen_addresses` is empty: the number only becomes part of the
 * socket's file name. Clusters in different folders can therefore run at once with the same value.
 */
const port = 5432;

export interface PostgresCluster {
  /** The temporary folder: data directory and socket. */
  readonly folder: string;
  readonly socketDir: string;
  readonly port: number;
  readonly process: ChildProcess;
  /** Connection settings of `pg` for `user` (superuser `postgres` by default). */
  connection(user?: string): pg.ClientConfig;
  /** libpq address for `user`, for PostgREST. */
  uri(user: string): string;
  stop(): Promise<void>;
}

const run = promisify(execFile);

/** Starts the cluster and runs `prepare` on it (as the superuser) before giving it out. */
export async function startPostgres(prepare: (client: pg.Client) => Promise<void>): Promise<PostgresCluster> {
  const folder = await mkdtemp(join(tmpdir(), 'kestrel-backend-'));
  const osUser = databaseOsUser();
  // Spread into both `initdb` and the server, so the data directory's owner is also the user that
  // runs it. Empty when not root, which keeps the current user.
  const asUser = osUser ? { uid: osUser.uid, gid: osUser.gid } : {};
  let child: ChildProcess | undefined;
  try {
    await chmod(folder, 0o700);
    // A folder made by root with mode 0700 would be closed to the database's user, and `initdb`
    // could not create `data` in it.
    if (osUser) await chown(folder, osUser.uid, osUser.gid);
    const dataDir = join(folder, 'data');
    await run(join(binDir, 'initdb'), ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '-N'], {
      ...asUser,
      env: { ...process.env, LC_ALL: 'C' },
    }).catch((error: { stderr?: string; message: string }) => {
      throw new Error(`initdb failed: ${error.stderr ?? error.message}`);
    });
    const settings = {
      listen_addresses: '',
      unix_socket_directories: folder,
      wal_level: 'logical',
      max_wal_senders: '4',
      max_replication_slots: '4',
      fsync: 'off',
      synchronous_commit: 'off',
      full_page_writes: 'off',
      max_connections: '60',
      shared_buffers: '16MB',
      TimeZone: 'UTC',
      log_min_messages: 'warning',
    };
    // Each setting becomes two arguments, such as `-c` and `fsync=off`.
    const args = ['-D', dataDir, '-p', String(port), ...Object.entries(settings).flatMap(([key, value]) => ['-c', `${key}=${value}`])];
    child = spawn(join(binDir, 'postgres'), args, { ...asUser, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = captureOutput(child);
    const connection = (user = 'postgres'): pg.ClientConfig => ({ host: folder, port, user, database: 'postgres' });
    const server = child;
    await waitUntil(
      server,
      'PostgreSQL',
      async () => {
        // A `pg` client can connect only once, so every poll makes a new one. A refused connection
        // rejects, which `waitUntil` takes as not ready yet.
        const client = new pg.Client(connection());
        try {
          await client.connect();
          return true;
        } finally {
          await client.end().catch(() => undefined);
        }
      },
      output,
    );
    const client = new pg.Client(connection());
    await client.connect();
    try {
      // If this throws, the client is closed first, then the outer `catch` kills the server,
      // removes the folder and passes the error on.
      await prepare(client);
    } finally {
      await client.end();
    }
    return {
      folder,
      socketDir: folder,
      port,
      process: server,
      connection,
      // The socket folder goes into the query, encoded, because its slashes would not fit the host
      // part: `/tmp/x` becomes `%2Ftmp%2Fx`.
      uri: (user) => `postgres://${user}@/postgres?host=${encodeURIComponent(folder)}&port=${port}`,
      async stop() {
        // SIGINT is PostgreSQL's fast shutdown, which disconnects open sessions instead of waiting
        // for them. The folder goes only after the process has exited.
        await stopProcess(server, 'SIGINT');
        await rm(folder, { recursive: true, force: true });
      },
    };
  } catch (error) {
    // Still undefined when `initdb` failed, as no server was spawned by then.
    if (child) await stopProcess(child, 'SIGKILL');
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
}
