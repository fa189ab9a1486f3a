// The workout store on a temporary database file through @powersync/node:
// the device-cloud import against plain inserts, a year of workouts, and the
// statistics of one device.
import { openTempDatabase } from '../test/support/temp_database';
import { insertStatement } from '../src/database/table_statements';
import { workoutRecordsTable } from '../src/database/tables/workout_records_table';
import type { WorkoutRecordsCompanion } from '../src/models/workout_records';
import { formatMs, formatRatio, medianMs, pairedMs, type BenchFigure } from './harness';

const ROWS = 10_000;
const FIRST_START = new Date(2020, 0, 1, 7, 0, 0).getTime();
/**
 * Taken in turn by index, so each of the five names gets 2,000 of the 10,000 rows. Two of the
 * models occur both with and without the maker's name in front.
 */
const devices = ['Garmin Forerunner 965', 'Forerunner 965', 'Fenix 7', 'Garmin Fenix 7', 'Enduro 2'];

function companions(): WorkoutRecordsCompanion[] {
  // Index 6 starts 6 * 4 = 24 hours after the first row. The last row falls in the summer of 2024,
  // so the year 2022 queried below is covered in full, with about 2,190 workouts. Activity ids
  // count up from 10,000,000 and never repeat, which lets a second import meet the same workouts
  // again.
  return Array.from({ length: ROWS }, (_, index) => {
    // About five years of workouts, one every four hours.
    const start = new Date(FIRST_START + index * 4 * 3_600_000);
    return {
      startTime: start,
      endTime: new Date(start.getTime() + 3_000_000),
      workoutType: 'RUNNING',
      distance: 8000 + (index % 50) * 100,
      duration: 3000,
      source: 'garminGlobal',
      syncedAt: new Date(),
      activityId: String(10_000_000 + index),
      averageSpeed: 3.1,
      averagePace: 5.3,
      totalCalories: 600,
      maxHeartRate: 170,
      averageHeartRate: 150,
      steps: 9000,
      cadence: 172,
      elevationGain: 40,
      elevationLoss: 38,
      startingLatitude: 31.2,
      startingLongitude: 121.5,
      deviceName: devices[index % devices.length],
      activityName: 'Morning Run',
    };
  });
}

export async function run(): Promise<BenchFigure[]> {
  const temp = await openTempDatabase();
  try {
    const { db } = temp;
    const dao = db.workoutRecordsDao;
    const rows = companions();
    // A query ahead of all timing, so that any work the database leaves to its first use is not
    // charged to a measurement.
    await db.getAll('SELECT 1');
    const engine = await db.engine();

    // The anchor: the same rows as one batched insert straight on the engine.
    const insert = rows.map((companion) => insertStatement(workoutRecordsTable, companion));
    // The text of the first statement serves for all rows, which holds only while every companion
    // sets the same fields; only the parameters differ. The table is emptied first, as it is on
    // the DAO's side, so both sides pay for the deletion and insert into an empty table.
    const batchedInsert = async () => {
      await dao.deleteAllWorkoutRecords(db);
      await engine.writeTransaction((tx) =>
        tx.executeBatch(
          insert[0].sql,
          insert.map((statement) => statement.params),
        ),
      );
    };
    const importWithDao = async () => {
      await dao.deleteAllWorkoutRecords(db);
      await dao.insertOrUpdateWorkoutRecords(db, rows);
    };
    // Each pair times the import and the anchor close together, and the ratio from these pairs is
    // what the limit of 3 below is checked against.
    const imported = await pairedMs(5, importWithDao, batchedInsert);
    // Fills the table through the DAO once more, untimed, so the re-import does not depend on
    // which side of the last pair ran last.
    await importWithDao();
    // Nothing is deleted here: each of the 10,000 rows meets its stored copy, in all three runs,
    // so this times the path for workouts already known.
    const reimportMs = await medianMs(3, () => dao.insertOrUpdateWorkoutRecords(db, rows));
    // Months count from zero, so 11 is December; the range runs to the last second of the year in
    // local time, as the rows' start times are local too.
    const yearMs = await medianMs(10, () =>
      dao.getWorkoutRecordsBetween(db, new Date(2022, 0, 1), new Date(2022, 11, 31, 23, 59, 59), 'garminGlobal'),
    );
    // The reads come after the imports and change no rows, so each of them sees the same 10,000
    // workouts.
    const statsMs = await medianMs(10, () => dao.getDeviceStats(db, 'Forerunner 965', 'garminGlobal'));
    const watchesMs = await medianMs(10, () => dao.getAllSportWatches(db, [], true));

    const input = `${ROWS.toLocaleString('en')} workouts`;
    return [
      { name: 'workout import through the DAO, one call', input, value: formatMs(imported.ms) },
      { name: 'one batched INSERT of the same rows on the engine', input, value: formatMs(imported.anchorMs) },
      { name: 'the same import again over the stored rows', input, value: formatMs(reimportMs) },
      {
        name: 'DAO import against one batched insert',
        input,
        value: formatRatio(imported.ratio),
        note: 'median of 5 interleaved pairs',
        check: { measured: imported.ratio, limit: 3, unit: 'x' },
      },
      { name: 'getWorkoutRecordsBetween, one year', input: '10,000 workouts', value: formatMs(yearMs) },
      { name: 'getDeviceStats', input: '10,000 workouts', value: formatMs(statsMs) },
      { name: 'getAllSportWatches', input: '10,000 workouts', value: formatMs(watchesMs) },
    ];
  } finally {
    // Closes the temporary database even when a measurement throws.
    await temp.close();
  }
}
