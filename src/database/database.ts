// The app's one local database. It runs every statement on the sync engine's
// database: the first statement waits for that database, opens the store
// under the opening lock and runs the migration; a failed migration leaves
// the store failed for the rest of the process.
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { WorkoutRecordsDao } from '../dao/workout_records_dao';
import { RunningShoesDao } from '../dao/running_shoes_dao';
import { WorkoutShoeAssociationsDao } from '../dao/workout_shoe_associations_dao';
import { TrackFilesDao } from '../dao/track_files_dao';
import { TrackImagesDao } from '../dao/track_images_dao';
import { RunningGoalsDao } from '../dao/running_goals_dao';
import { ProfilesDao } from '../dao/profiles_dao';
import { WorkoutBestEffortsDao } from '../dao/workout_best_efforts_dao';
import { PersonalBestsDao } from '../dao/personal_bests_dao';
import { TrackImageLocalCopiesDao } from '../dao/track_image_local_copies_dao';
import type { DaoDatabase } from './dao_database';
import { liveQuery, type LiveQuery, type TableChangeSource } from './live_query';
import { migrateDatabase, SCHEMA_VERSION } from './migration';
import { PowerSyncExecutor } from './powersync_executor';
import type { ExecuteResult, SqlExecutor, SqlRow, SqlValue } from './sql_executor';
import * as tables from './tables';

/**
 * A connection that exists at once; its database becomes available when the
 * future that `open` starts (on first use) completes.
 */
export class DelayedConnection {
  private pending: Promise<AbstractPowerSyncDatabase> | undefined;

  constructor(private readonly open: () => Promise<AbstractPowerSyncDatabase>) {}

  get ready(): Promise<AbstractPowerSyncDatabase> {
    this.pending ??= this.open();
    return this.pending;
  }
}

export type DatabaseState = 'built' | 'open' | 'failed';

/** Removes the sync engine's storage prefixes from a notified table name. */
function notifiedTableName(name: string): string {
  return name.replace(/^ps_data_local__/, '').replace(/^ps_data__/, '');
}

interface OpenDatabase {
  readonly engine: AbstractPowerSyncDatabase;
  readonly executor: PowerSyncExecutor;
}

export class AppDatabase implements DaoDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  private opening: Promise<OpenDatabase> | undefined;
  private currentState: DatabaseState = 'built';
  private dao: {
    workoutRecords?: WorkoutRecordsDao;
    runningShoes?: RunningShoesDao;
    links?: WorkoutShoeAssociationsDao;
    runningGoals?: RunningGoalsDao;
    trackFiles?: TrackFilesDao;
    trackImages?: TrackImagesDao;
    profiles?: ProfilesDao;
    workoutBestEfforts?: WorkoutBestEffortsDao;
    personalBests?: PersonalBestsDao;
    trackImageLocalCopies?: TrackImageLocalCopiesDao;
  } = {};

  /** Only stores the connection: no table object, DAO or statement is made. */
  constructor(readonly connection: DelayedConnection) {}

  get state(): DatabaseState {
    return this.currentState;
  }

  // Tables, in the order of `allSchemaEntities`.
  get workoutRecords() {
    return tables.workoutRecordsTable;
  }
  get runningGoals() {
    return tables.runningGoalsTable;
  }
  get gpxFiles() {
    return tables.gpxFilesTable;
  }
  get trackFiles() {
    return tables.trackFilesTable;
  }
  get trackImages() {
    return tables.trackImagesTable;
  }
  get runningShoes() {
    return tables.runningShoesTable;
  }
  get workoutShoeAssociations() {
    return tables.workoutShoeAssociationsTable;
  }
  get profiles() {
    return tables.profilesTable;
  }
  get workoutBestEfforts() {
    return tables.workoutBestEffortsTable;
  }
  get personalBests() {
    return tables.personalBestsTable;
  }
  get trackImageLocalCopies() {
    return tables.trackImageLocalCopiesTable;
  }
  get allSchemaEntities() {
    return tables.allSchemaEntities;
  }

  get workoutRecordsDao(): WorkoutRecordsDao {
    this.dao.workoutRecords ??= new WorkoutRecordsDao(this, this.workoutShoeAssociationsDao, this.runningShoesDao);
    return this.dao.workoutRecords;
  }
  get runningShoesDao(): RunningShoesDao {
    this.dao.runningShoes ??= new RunningShoesDao(this);
    return this.dao.runningShoes;
  }
  get runningGoalsDao(): RunningGoalsDao {
    this.dao.runningGoals ??= new RunningGoalsDao(this);
    return this.dao.runningGoals;
  }
  /** The one saved-track DAO of the process. */
  get trackFilesDao(): TrackFilesDao {
    this.dao.trackFiles ??= new TrackFilesDao(this);
    return this.dao.trackFiles;
  }
  /** The one track-photo DAO of the process. */
  get trackImagesDao(): TrackImagesDao {
    this.dao.trackImages ??= new TrackImagesDao(this);
    return this.dao.trackImages;
  }
  get workoutShoeAssociationsDao(): WorkoutShoeAssociationsDao {
    this.dao.links ??= new WorkoutShoeAssociationsDao(this);
    return this.dao.links;
  }
  get profilesDao(): ProfilesDao {
    this.dao.profiles ??= new ProfilesDao(this);
    return this.dao.profiles;
  }
  get workoutBestEffortsDao(): WorkoutBestEffortsDao {
    this.dao.workoutBestEfforts ??= new WorkoutBestEffortsDao(this);
    return this.dao.workoutBestEfforts;
  }
  get personalBestsDao(): PersonalBestsDao {
    this.dao.personalBests ??= new PersonalBestsDao(this);
    return this.dao.personalBests;
  }
  get trackImageLocalCopiesDao(): TrackImageLocalCopiesDao {
    this.dao.trackImageLocalCopies ??= new TrackImageLocalCopiesDao(this);
    return this.dao.trackImageLocalCopies;
  }

  /** Waits for the sync engine's database and opens the store once (the opening lock). */
  private open(): Promise<OpenDatabase> {
    this.opening ??= this.runOpening().then(
      (open) => {
        this.currentState = 'open';
        return open;
      },
      (error: unknown) => {
        this.currentState = 'failed';
        throw error;
      },
    );
    return this.opening;
  }

  private async runOpening(): Promise<OpenDatabase> {
    const engine = await this.connection.ready;
    const executor = new PowerSyncExecutor(engine);
    await executor.getOptional('SELECT 1');
    await migrateDatabase(executor);
    return { engine, executor };
  }

  /** Opens the store (waits for the sync engine, runs the migration); fails as every statement would. */
  async ensureOpen(): Promise<void> {
    await this.open();
  }

  /**
   * Closes the sync engine's database, whether or not the store opened on it,
   * so that its file can be replaced. Nothing is closed when the engine never
   * came up. The store stays unusable for the rest of the process.
   */
  async closeEngine(): Promise<void> {
    const engine = await this.connection.ready.catch(() => null);
    if (engine && !engine.closed) await engine.close();
  }

  /** The sync engine's database once the store is open. */
  async engine(): Promise<AbstractPowerSyncDatabase> {
    return (await this.open()).engine;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return (await this.open()).executor.execute(sql, params);
  }

  async executeBatch(sql: string, paramSets: readonly (readonly SqlValue[])[]): Promise<ExecuteResult> {
    return (await this.open()).executor.executeBatch(sql, paramSets);
  }

  async getAll<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return (await this.open()).executor.getAll<T>(sql, params);
  }

  async getOptional<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null> {
    return (await this.open()).executor.getOptional<T>(sql, params);
  }

  async transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.open()).executor.transaction(body);
  }

  /** Listens for writes to `tables` (view names; the engine's storage names are mapped back). */
  private changeSource = async (): Promise<TableChangeSource> => {
    const { engine } = await this.open();
    return (tables, onChange) =>
      engine.onChange(
        {
          onChange: (event) => {
            if (event.changedTables.some((name) => tables.includes(notifiedTableName(name)))) onChange();
          },
        },
        { tables: [...tables], throttleMs: 10 },
      );
  };

  /** A live query over `tables`: `read` runs on subscribe and after every write to them. */
  watch<T>(tables: readonly string[], read: (executor: SqlExecutor) => Promise<T>, equals: (a: T, b: T) => boolean): LiveQuery<T> {
    return liveQuery(this.changeSource, tables, () => read(this), equals);
  }
}
