// The sync engine's database on the file "db.sqlite": the browser build uses
// @powersync/web, the Android shell @powersync/capacitor and Node (tests,
// benchmarks) @powersync/node. All three give an AbstractPowerSyncDatabase.
import { createConsoleLogger, LogLevels, Schema, type AbstractPowerSyncDatabase } from '@powersync/common';
import { Capacitor } from '@capacitor/core';
import type * as PowerSyncNode from '@powersync/node';
import { CodeLoadError } from '../utils/code_load_failure';
import { logger } from '../utils/logger';
import { schema } from './schema';
import { PowerSyncExecutor } from '../database/powersync_executor';
import { isPlainTableInTheWay, setAsidePlainTables } from '../database/set_aside_tables';

export const DATABASE_FILE_NAME = 'db.sqlite';

export interface SyncDatabaseOptions {
  readonly dbFilename: string;
  /** The schema to open with; the sync schema when absent. */
  readonly schema?: Schema;
  /** Directory of the file; the engine's default place when absent. */
  readonly dbLocation?: string;
}

export type SyncDatabaseFactory = (options: SyncDatabaseOptions) => Promise<AbstractPowerSyncDatabase>;

/** How the browser's engine logs the failure of one of its workers (a script that did not load). */
const WORKER_FAILURE_LOG = /^Error in database or sync worker/;

/** Per database of the browser's engine: fails when one of its workers failed. */
const workerFailures = new WeakMap<AbstractPowerSyncDatabase, Promise<never>>();
/** Databases whose worker failed: their connections never came, and closing them would wait for good. */
const failedWorkers = new WeakSet<AbstractPowerSyncDatabase>();

const webFactory: SyncDatabaseFactory = async ({ dbFilename, schema: chosen = schema }) => {
  const { PowerSyncDatabase } = await import('@powersync/web');
  // The engine tells of a failed worker only in its log; calls waiting for that worker never end.
  const engineLog = createConsoleLogger();
  let fail: (error: Error) => void = () => undefined;
  const failed = new Promise<never>((_resolve, reject) => (fail = reject));
  const database = new PowerSyncDatabase({
    schema: chosen,
    database: { dbFilename },
    logger: {
      log(record) {
        engineLog.log(record);
        if (record.level >= LogLevels.error && WORKER_FAILURE_LOG.test(record.message)) {
          fail(new CodeLoadError('The database worker failed: its script did not load, or it stopped'));
        }
      },
    },
  });
  // Registered before any open waits on it, so the mark is there when a waiter sees the failure.
  failed.catch(() => failedWorkers.add(database));
  workerFailures.set(database, failed);
  return database;
};

const capacitorFactory: SyncDatabaseFactory = async ({ dbFilename, schema: chosen = schema }) => {
  const { PowerSyncDatabase } = await import('@powersync/capacitor');
  return new PowerSyncDatabase({ schema: chosen, database: { dbFilename } });
};

// Kept out of the browser bundle: the specifier is not a literal.
const nodeModuleName = '@powersync/node';
const nodeFactory: SyncDatabaseFactory = async ({ dbFilename, dbLocation, schema: chosen = schema }) => {
  const { PowerSyncDatabase } = (await import(/* @vite-ignore */ nodeModuleName)) as typeof PowerSyncNode;
  return new PowerSyncDatabase({ schema: chosen, database: { dbFilename, dbLocation } });
};

/** The implementation for where the code runs. */
function defaultSyncDatabaseFactory(): SyncDatabaseFactory {
  if (Capacitor.isNativePlatform()) return capacitorFactory;
  if (typeof window !== 'undefined' && typeof document !== 'undefined') return webFactory;
  return nodeFactory;
}

/** Path of the database file in `directory`, logged for debugging. */
export function databasePath(directory: string | undefined): SyncDatabaseOptions {
  logger.debug(`Database path: ${directory ?? '(default)'}`);
  return directory ? { dbFilename: DATABASE_FILE_NAME, dbLocation: directory } : { dbFilename: DATABASE_FILE_NAME };
}

/**
 * Releases what a database whose initialisation failed still holds: the
 * connections to the file and the periodic clean-up timer of its trigger
 * manager (which the engine's own close would stop, had it not failed).
 */
async function closeConnections(database: AbstractPowerSyncDatabase): Promise<void> {
  const triggers = database.triggers as Partial<{ dispose(): void }> | undefined;
  if (typeof triggers?.dispose === 'function') triggers.dispose();
  if (failedWorkers.has(database)) return;
  try {
    await database.database?.close();
  } catch (error) {
    logger.warning('Closing the connections of a database that failed to open failed', error);
  }
}

/** Waits until the database has initialised; fails instead when its worker failed first. */
async function initialise(database: AbstractPowerSyncDatabase): Promise<void> {
  const failed = workerFailures.get(database);
  await (failed ? Promise.race([database.init(), failed]) : database.init());
}

/**
 * Creates the database with the sync schema and waits until it has
 * initialised (the schema's views exist). Closed again when `signal` aborts
 * before it is handed out.
 */
export async function openSyncDatabase(
  options: SyncDatabaseOptions,
  factory: SyncDatabaseFactory = defaultSyncDatabaseFactory(),
  signal?: AbortSignal,
): Promise<AbstractPowerSyncDatabase> {
  const database = await factory(options);
  if (signal?.aborted) {
    await database.close();
    return database;
  }
  try {
    await initialise(database);
    return database;
  } catch (error) {
    // The engine's own close waits for the failed initialisation and fails with
    // it, leaving the connections to the file open (they would keep the
    // process alive and the file locked): close them directly.
    await closeConnections(database);
    if (!isPlainTableInTheWay(error)) throw error;
  }
  // Plain tables where the views belong: set them aside on the file opened
  // without views, then open again (the store moves their rows over).
  const bare = await factory({ ...options, schema: new Schema({}) });
  try {
    await initialise(bare);
    await setAsidePlainTables(
      new PowerSyncExecutor(bare),
      schema.tables.map((table) => table.name),
    );
  } finally {
    if (failedWorkers.has(bare)) await closeConnections(bare);
    else await bare.close();
  }
  const reopened = await factory(options);
  await initialise(reopened);
  return reopened;
}
