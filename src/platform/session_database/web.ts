// The browser implementation: SQLite compiled to WebAssembly, the file kept in IndexedDB, locked
// across tabs with Web Locks. A lock request waits only briefly (a grant is asynchronous even
// when the lock is free), so a file held elsewhere is soon refused as busy and the caller's own
// retry does the waiting.
//
// The asynchronous build of SQLite takes one call at a time: a call made while another one waits
// inside it (on IndexedDB or on a lock) breaks the module's memory. Every connection of the page
// (the app's handle, a background run's, any other) therefore queues its calls on one chain.
import { Factory, SQLITE_ROW, SQLiteError } from '@journeyapps/wa-sqlite';
import { SqliteFailure } from './definitions';
import type { SessionDatabase, SessionDatabaseOpener, SqlRow, SqlValue } from './definitions';

const vfsName = 'kestrel-support';
/** How long one lock request may wait for its grant before the file counts as busy. */
const lockGrantMs = 100;

interface VfsClass {
  create(name: string, module: unknown, options: { lockPolicy: string; lockTimeout: number }): Promise<SQLiteVFS>;
}

function translate(error: unknown): unknown {
  if (error instanceof SQLiteError) return new SqliteFailure(error.message, Number(error.code));
  return error;
}

let api: Promise<SQLiteAPI> | undefined;

/** The page's calls into the module, one after the other in call order. */
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run.catch((error: unknown) => {
    throw translate(error);
  });
}

async function loadApi(): Promise<SQLiteAPI> {
  const [{ default: moduleFactory }, vfsModule] = await Promise.all([
    import('@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs'),
    import('@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js'),
  ]);
  const module: unknown = await moduleFactory();
  const sqlite3 = Factory(module);
  const vfsClass = vfsModule.IDBBatchAtomicVFS as unknown as VfsClass;
  const vfs = await vfsClass.create(vfsName, module, { lockPolicy: 'exclusive', lockTimeout: lockGrantMs });
  sqlite3.vfs_register(vfs, false);
  return sqlite3;
}

class WebSessionDatabase implements SessionDatabase {
  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
  ) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return serial(async () => {
      await this.run(sql, params);
    });
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return serial(() => this.run(sql, params));
  }

  close(): Promise<void> {
    return serial(async () => {
      await this.sqlite3.close(this.db);
    });
  }

  private async run(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    for await (const statement of this.sqlite3.statements(this.db, sql)) {
      if (params.length > 0) this.sqlite3.bind_collection(statement, [...params]);
      const columns = this.sqlite3.column_names(statement);
      while ((await this.sqlite3.step(statement)) === SQLITE_ROW) {
        const values = this.sqlite3.row(statement);
        rows.push(Object.fromEntries(columns.map((name, index) => [name, (values[index] ?? null) as SqlValue])));
      }
    }
    return rows;
  }
}

export const webSessionDatabaseOpener: SessionDatabaseOpener = {
  async open(fileName) {
    api ??= loadApi().catch((error: unknown) => {
      api = undefined;
      throw error;
    });
    const sqlite3 = await api;
    return serial(async () => new WebSessionDatabase(sqlite3, await sqlite3.open_v2(fileName, undefined, vfsName)));
  },
};
