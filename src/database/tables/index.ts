// The eleven tables of the store, in the order the database lists and creates them.
import type { TableDefinition } from '../table';
import { gpxFilesTable } from './gpx_files_table';
import { personalBestsTable, workoutBestEffortsTable } from './pb_tables';
import { profilesTable } from './profiles_table';
import { runningGoalsTable } from './running_goals_table';
import { runningShoesTable } from './running_shoes_table';
import { trackFilesTable } from './track_files_table';
import { trackImageLocalCopiesTable } from './track_image_local_copies_table';
import { trackImagesTable } from './track_images_table';
import { workoutRecordsTable } from './workout_records_table';
import { workoutShoeAssociationsTable } from './workout_shoe_associations_table';

/**
 * Gathers the table definitions so that callers can import them from this one module.
 */
export {
  gpxFilesTable,
  personalBestsTable,
  profilesTable,
  runningGoalsTable,
  runningShoesTable,
  trackFilesTable,
  trackImageLocalCopiesTable,
  trackImagesTable,
  workoutBestEffortsTable,
  workoutRecordsTable,
  workoutShoeAssociationsTable,
};

/**
 * The row types differ, so the array is cast through `unknown` to a single element type. That cast
 * also hides omissions from the compiler: a new table has to be added to this list by hand,
 * besides the export above, and its position here decides its place in the database's order.
 */
export const allSchemaEntities: readonly TableDefinition<object>[] = [
  workoutRecordsTable,
  runningGoalsTable,
  gpxFilesTable,
  trackFilesTable,
  trackImagesTable,
  runningShoesTable,
  workoutShoeAssociationsTable,
  profilesTable,
  workoutBestEffortsTable,
  personalBestsTable,
  trackImageLocalCopiesTable,
] as unknown as readonly TableDefinition<object>[];
