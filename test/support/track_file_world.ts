// The world of the track-file services in one place for Node tests: a
// temporary store, a folder of app files, and the storage stand-in with a
// signed-in user that a test can switch.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { AppDatabase } from '../../src/database/database';
import { openTempDatabase, type TempDatabase } from './temp_database';
import type { WorkoutRecord } from '../../src/models/workout_records';
import type { WorkoutRecordsCompanion } from '../../src/models/workout_records';
import { R2StorageService, type R2StorageClient } from '../../src/services/r2_storage_service';
import { logger, type LogLevel } from '../../src/utils/logger';
import { startStorageStub, type StorageStub } from '../backend/storage_service_stub';
import { tempFileStorePerTest } from './temp_file_store';
import type { NodeFileStore } from '../../src/platform/file_store/node';

export interface LogLine {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
}

export interface TrackFileWorld {
  readonly db: AppDatabase;
  readonly files: NodeFileStore;
  readonly storage: StorageStub;
  readonly client: R2StorageClient;
  readonly logs: LogLine[];
  /** The signed-in user's id; null for a guest. */
  userId: string | null;
  /** Object GETs (downloads) served so far. */
  downloads(): number;
  addWorkout(companion: WorkoutRecordsCompanion): Promise<WorkoutRecord>;
}

/**
 * Registers hooks, so call it at the top of a file or in a describe block, not inside a test.
 */
export function trackFileWorldPerTest(): TrackFileWorld {
  let temp: TempDatabase | undefined;
  let storage: StorageStub | undefined;
  let client: R2StorageClient | undefined;
  let previous: R2StorageClient | undefined;
  const fileStore = tempFileStorePerTest();
  const logs: LogLine[] = [];
  const world: TrackFileWorld = {
    userId: null,
    get db() {
      return temp!.db;
    },
    get files() {
      return fileStore.files;
    },
    get storage() {
      return storage!;
    },
    get client() {
      return client!;
    },
    logs,
    // Filters the request log on every call; a PUT to an /o/ path is not counted.
    downloads: () => storage!.requests.filter((request) => request.method === 'GET' && request.path.startsWith('/o/')).length,
    async addWorkout(companion: WorkoutRecordsCompanion): Promise<WorkoutRecord> {
      const db = temp!.db;
      await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(db, companion);
      // Reads the row back by activity id and source, so the companion must carry both.
      const row = await db.workoutRecordsDao.findWorkoutRecordByActivityId(db, companion.activityId!, companion.source!);
      if (!row) throw new Error('workout not stored');
      return row;
    },
  };
  beforeAll(async () => {
    storage = await startStorageStub();
  });
  afterAll(() => storage?.close());
  beforeEach(async () => {
    temp = await openTempDatabase();
    storage!.objects.clear();
    storage!.requests.length = 0;
    storage!.downloadDelayMs = 0;
    storage!.failObjectOperations = false;
    logs.length = 0;
    world.userId = null;
    logger.useSink({ write: (level, message, error) => void logs.push({ level, message, error }) });
    // The callback looks at world.userId when it is called, so a test can sign in or out after the
    // client is made.
    client = storage!.client(() => (world.userId === null ? null : storage!.token));
    previous = R2StorageService.use(client);
  });
  afterEach(async () => {
    if (previous) R2StorageService.use(previous);
    await temp?.close();
  });
  return world;
}
