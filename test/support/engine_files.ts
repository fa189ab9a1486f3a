// Database files on the real sync engine (@powersync/node) in a temporary
// folder, for tests: the app's sync schema, or no schema at all for files that
// the engine has not yet taken over.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Schema, type AbstractPowerSyncDatabase } from '@powersync/common';
import { PowerSyncDatabase } from '@powersync/node';
import { DATABASE_FILE_NAME, openSyncDatabase } from '../../src/powersync/powersync';
import { schema as syncSchema } from '../../src/powersync/schema';
import { AppDatabase, DelayedConnection } from '../../src/database/database';

export interface EngineFolder {
  readonly directory: string;
  /** Opens the engine on the folder's database file; `withSyncSchema` false gives no views. */
  open(withSyncSchema?: boolean): Promise<AbstractPowerSyncDatabase>;
  /** Opens the engine the way the app does at start, and a store over it. */
  openStore(): Promise<{ readonly db: AppDatabase; readonly engine: AbstractPowerSyncDatabase }>;
  remove(): Promise<void>;
}

export function engineFolder(): EngineFolder {
  const directory = mkdtempSync(join(tmpdir(), 'kestrel-engine-'));
  const opened: AbstractPowerSyncDatabase[] = [];
  const open = async (withSyncSchema = true) => {
    const engine = new PowerSyncDatabase({
      schema: withSyncSchema ? syncSchema : new Schema({}),
      database: { dbFilename: DATABASE_FILE_NAME, dbLocation: directory },
    });
    opened.push(engine);
    await engine.init();
    return engine;
  };
  return {
    directory,
    open,
    async openStore() {
      const engine = await openSyncDatabase({ dbFilename: DATABASE_FILE_NAME, dbLocation: directory });
      opened.push(engine);
      return { db: new AppDatabase(new DelayedConnection(async () => engine)), engine };
    },
    async remove() {
      for (const engine of opened) if (!engine.closed) await engine.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
