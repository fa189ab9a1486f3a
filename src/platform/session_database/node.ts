// The Node implementation (tests and tools) over better-sqlite3; kept out of the browser bundle.
import { createRequire } from 'node:module';
import path from 'node:path';
import { SqliteFailure } from './definitions';
import type { SessionDatabase, SessionDatabaseOpener, SqlRow, SqlValue } from './definitions';

const primaryCodes: Readonly<Record<string, number>> = {
  SQLITE_ERROR: 1,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_READONLY: 8,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_CONSTRAINT: 19,
  SQLITE_NOTADB: 26,
};

/** better-sqlite3 names codes ("SQLITE_BUSY_SNAPSHOT"); the primary part gives the number. */
function resultCodeOf(code: string): number {
  // The underscore makes the match end at a whole word: "SQLITE_BUSY_SNAPSHOT" begins with
  // "SQLITE_BUSY_", so its primary name is SQLITE_BUSY.
  const primary = Object.keys(primaryCodes).find((name) => code === name || code.startsWith(`${name}_`));
  // A name outside the table counts as the general error, 1.
  if (!primary) return 1;
  const base = primaryCodes[primary] ?? 1;
  // Bit 0x100 marks the code as extended and leaves the low 8 bits alone: 5 becomes 261, and 261 &
  // 0xff is 5 again. Which extension it was is not kept, so only the primary part can be relied
  // on.
  return code === primary ? base : base | 0x100;
}

/**
 * Errors without a text code, such as a plain TypeError, pass through unchanged.
 */
function translate(error: unknown): unknown {
  if (error instanceof Error && typeof (error as unknown as { code?: unknown }).code === 'string') {
    return new SqliteFailure(error.message, resultCodeOf((error as unknown as { code: string }).code));
  }
  return error;
}

/** The part of better-sqlite3 used here. */
interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): { run(...params: SqlValue[]): unknown; all(...params: SqlValue[]): unknown[] };
  close(): void;
}

type NativeDatabaseConstructor = new (file: string, options: { timeout: number }) => NativeDatabase;

class NodeSessionDatabase implements SessionDatabase {
  constructor(private readonly db: NativeDatabase) {}

  /**
   * The library works synchronously, so each call finishes its statement before it returns its
   * promise; call order holds without a queue.
   */
  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    try {
      // `exec` runs every statement of a text but binds nothing; `prepare` binds values but takes
      // exactly one statement. A script of several statements must therefore come without
      // parameters.
      if (params.length === 0) this.db.exec(sql);
      else this.db.prepare(sql).run(...params);
    } catch (error) {
      throw translate(error);
    }
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    try {
      return this.db.prepare(sql).all(...params) as SqlRow[];
    } catch (error) {
      throw translate(error);
    }
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** Opens files in `directory` with no busy timeout, so the caller's own retry is the only wait. */
export function nodeSessionDatabaseOpener(directory: string): SessionDatabaseOpener {
  return {
    async open(fileName) {
      // An ES module has no `require` of its own. Loading the library here, not at the top, means
      // that importing this module does not yet need the native addon.
      const require = createRequire(import.meta.url);
      const Database = require('better-sqlite3') as NativeDatabaseConstructor;
      try {
        return new NodeSessionDatabase(new Database(path.join(directory, fileName), { timeout: 0 }));
      } catch (error) {
        throw translate(error);
      }
    },
  };
}
