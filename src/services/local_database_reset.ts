// A fresh local database, after the user confirmed it on the start-up error
// screen: the sync engine lets go of the file, the file is removed (or its
// removal finishes at the next start) and the app starts again on a new file.
// Synced data comes back from the backend; workouts from their sources.
import type { AppDatabase } from '../database/database';
import type { LocalDatabaseStorage } from '../platform/local_database_storage';
import { DATABASE_FILE_NAME } from '../powersync/powersync';
import { logger } from '../utils/logger';

export async function startFreshLocalDatabase(db: AppDatabase, storage: LocalDatabaseStorage, restart: () => void): Promise<void> {
  await db.closeEngine().catch((error: unknown) => logger.print(`Closing the local database failed: ${String(error)}`));
  const removed = await storage.remove(DATABASE_FILE_NAME);
  logger.print(removed ? 'The local database was removed' : 'The local database is removed at the next start');
  restart();
}
