// The upgrade of a stored database to the current schema, one version at a
// time. Steps from version 4 on work with the snapshot of the version they
// produce; older files are first brought to the version-4 form.
import type { SqlExecutor } from './sql_executor';
import { Migrator } from './migrator';
import { migrationSteps, runStepWalk, type StepFunction } from './migration_steps';
import type { SnapshotTable } from './schema_snapshots/snapshot';
import { Schema5, type Schema8 } from './schema_snapshots/versions';
import { runningShoesTable, workoutShoeAssociationsTable } from './tables';

/** 36 lower-case hex digits in the 8-4-4-4-12 form of a UUID, for rows that never had a remote id. */
const randomIdExpression =
  "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-' || hex(randomblob(2)) || '-' || " +
  "hex(randomblob(2)) || '-' || hex(randomblob(6)))";

const newIdExpression = `CASE WHEN remote_id IS NOT NULL AND remote_id != '' THEN remote_id ELSE ${randomIdExpression} END`;

const notDeleted = '(is_deleted = 0 OR is_deleted IS NULL)';

/**
 * Rows of a backup that may be copied into a synced table: not soft-deleted,
 * the first of several rows sharing one remote id, and not already present
 * there (the sync engine may have brought the backend's copy in before the
 * upgrade ran). Such a clash would otherwise fail the step at every start.
 */
function copyableRows(backup: string, target: string): string {
  return `${notDeleted}
    AND (remote_id IS NULL OR remote_id = '' OR (
      rowid = (SELECT MIN(b.rowid) FROM "${backup}" b WHERE b.remote_id = "${backup}".remote_id AND (b.is_deleted = 0 OR b.is_deleted IS NULL))
      AND NOT EXISTS (SELECT 1 FROM "${target}" t WHERE t.id = "${backup}".remote_id)))`;
}

/**
 * The saved-track record date as ISO-8601 text. Versions 6 and 7 kept whole
 * seconds since the epoch; every reader expects the ISO text the imports
 * write, and the saved-track list orders by that text.
 */
const recordDateExpression =
  "CASE WHEN typeof(record_date) IN ('integer', 'real') " +
  "THEN strftime('%Y-%m-%dT%H:%M:%fZ', record_date, 'unixepoch') ELSE record_date END";

/**
 * Moves the rows of an integer-keyed table of version 7 into the text-keyed
 * synced table that replaces it: a backup copy, the old table dropped, the new
 * one created from the snapshot (on the sync engine it exists already), the
 * rows copied with `columns` selected by `selection`, the backup dropped.
 */
async function moveIntoSyncedTable(
  migrator: Migrator,
  oldName: string,
  target: SnapshotTable,
  columns: string,
  selection: string,
): Promise<void> {
  const db = migrator.executor;
  const backup = `${oldName}_backup`;
  if (!(await migrator.tableExists(oldName))) {
    await migrator.createTable(target);
    return;
  }
  await migrator.dropTable(backup);
  await db.execute(`CREATE TABLE ${backup} AS SELECT * FROM ${oldName}`);
  await db.execute(`DROP TABLE ${oldName}`);
  await migrator.createTable(target);
  await db.execute(
    `INSERT INTO ${target.name} (${columns}) SELECT ${newIdExpression}, ${selection}
     FROM ${backup} WHERE ${copyableRows(backup, target.name)}`,
  );
  await db.execute(`DROP TABLE ${backup}`);
}

async function step7To8(migrator: Migrator, schema: Schema8): Promise<void> {
  await migrator.executor.execute(runningShoesTable.createTableStatement());
  await migrator.executor.execute(workoutShoeAssociationsTable.createTableStatement());
  await moveIntoSyncedTable(
    migrator,
    'running_goals',
    schema.goals,
    'id, goal_type, year, target_distance, created_at, updated_at, user_id',
    `goal_type, year, target_distance,
     datetime(created_at, 'unixepoch') || 'Z' as created_at, datetime(updated_at, 'unixepoch') || 'Z' as updated_at, user_id`,
  );
  const places = 'country_id, country_name, region_id, region_name, city_id, city_name';
  await moveIntoSyncedTable(
    migrator,
    'track_files',
    schema.footsteps,
    `id, name, file_path, record_date, start_lat, start_lng, distance, file_hash, ${places}, created_at, updated_at, user_id`,
    `name, file_path, ${recordDateExpression}, start_lat, start_lng, distance, file_hash, ${places},
     datetime('now') || 'Z' as created_at, datetime('now') || 'Z' as updated_at, user_id`,
  );
}

/** The ten upgrade steps from version 4 to 14. */
export const upgradeSteps: StepFunction = migrationSteps({
  async from4To5(migrator, schema) {
    const workouts = schema.workoutRecords;
    await migrator.executor.execute('DELETE FROM workout_records');
    await migrator.dropColumn('workout_records', 'health_data_id');
    for (const name of [
      'activity_id',
      'average_pace',
      'average_heart_rate',
      'total_calories',
      'max_heart_rate',
      'average_speed',
      'steps',
      'elevation_gain',
      'elevation_loss',
      'starting_latitude',
      'starting_longitude',
      'device_name',
      'activity_name',
    ]) {
      await migrator.addColumn(workouts, workouts.column(name));
    }
  },
  async from5To6(migrator, schema) {
    const hadTrackFiles = await migrator.tableExists('track_files');
    await migrator.createTable(schema.trackFiles);
    // A step that already ran once has copied the legacy rows.
    if (hadTrackFiles || !(await migrator.tableExists('gpx_files'))) return;
    await migrator.executor.execute(
      `INSERT INTO track_files (name, file_path, record_date, start_lat, start_lng, distance, file_hash)
       SELECT file_name, file_path, record_date, min_lat, min_lng, distance, file_hash FROM gpx_files`,
    );
  },
  async from6To7(migrator, schema) {
    await migrator.dropTable('gpx_files');
    for (const table of [schema.trackFiles, schema.runningGoals]) {
      if (!(await migrator.tableExists(table.name))) continue;
      for (const name of ['is_synced', 'user_id', 'remote_id', 'last_synced_at', 'is_deleted']) {
        await migrator.addColumn(table, table.column(name));
      }
    }
  },
  from7To8: step7To8,
  async from8To9(migrator, schema) {
    await migrator.addColumn(schema.workoutRecords, schema.workoutRecords.column('cadence'));
  },
  async from9To10(migrator, schema) {
    await migrator.addColumn(schema.workoutRecords, schema.workoutRecords.column('encoded_polyline'));
  },
  async from10To11(migrator, schema) {
    await migrator.createTable(schema.trackImages);
  },
  async from11To12(migrator, schema) {
    await migrator.createTable(schema.profiles);
  },
  async from12To13(migrator, schema) {
    await migrator.createTable(schema.workoutBestEfforts);
    await migrator.createTable(schema.personalBests);
  },
  async from13To14(migrator, schema) {
    await migrator.createTable(schema.trackImageLocalCopies);
  },
});

/**
 * Files older than version 4 had no snapshot; they are brought to the form
 * that step 4→5 expects, whatever of it they lack: the workout table, the
 * goals table with its kind column (older goals were all yearly goals), and
 * the legacy track tables.
 */
async function upgradeToVersion4(database: SqlExecutor): Promise<void> {
  const schema = new Schema5();
  await database.transaction(async (tx) => {
    const migrator = new Migrator(tx, schema);
    if (!(await migrator.tableExists('workout_records'))) {
      const kept = schema.workoutRecords.columns.filter((column) =>
        ['id', 'start_time', 'end_time', 'workout_type', 'distance', 'duration', 'source', 'synced_at'].includes(column.name),
      );
      await tx.execute(
        `CREATE TABLE workout_records (${kept.map((column) => column.definition).join(', ')}, "health_data_id" TEXT NULL)`,
      );
    }
    await migrator.createTable(schema.runningGoals);
    if (!(await migrator.columnExists('running_goals', 'goal_type'))) {
      await migrator.addColumn(schema.runningGoals, schema.runningGoals.column('goal_type'));
      await tx.execute("UPDATE running_goals SET goal_type = 'year'");
    }
    await migrator.createTable(schema.gpxFiles);
    await migrator.createTable(schema.manualTracks);
  });
}

/** Upgrades a stored database to `target`, from the stored version (1 or more). */
export async function upgradeDatabase(
  database: SqlExecutor,
  stored: number,
  target: number,
  steps: StepFunction = upgradeSteps,
): Promise<void> {
  if (stored > target) return runStepWalk(database, stored, target, steps);
  if (stored < 4) await upgradeToVersion4(database);
  await runStepWalk(database, Math.max(stored, 4), target, steps);
}
