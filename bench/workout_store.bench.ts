// The workout store on a temporary database file through @powersync/node:
// the device-cloud import against plain inserts, a year of workouts, and the
// statistics of one device.
import { openTempDatabase } from '../test/support/temp_database';
import { insertStatement } from '../src/database/table_statements';
import { workoutRecordsTable } from '../src/database/tables/workout_records_table';
import type { WorkoutRecordsCompanion } from '../src/models/workout_records';
import { formatMs, formatRatio, medianMs, type BenchFigure } from './harness';

const ROWS = 10_000;
const PAGE = 200;
const FIRST_START = new Date(2020, 0, 1, 7, 0, 0).getTime();
const devices = ['Garmin Forerunner 965', 'Forerunner 965', 'Fenix 7', 'Garmin Fenix 7', 'Enduro 2'];

function companions(): WorkoutRecordsCompanion[] {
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
    const pages = Array.from({ length: ROWS / PAGE }, (_, page) => rows.slice(page * PAGE, (page + 1) * PAGE));
    await db.getAll('SELECT 1');

    const importWithDao = async () => {
      await dao.deleteAllWorkoutRecords(db);
      for (const page of pages) {
        await db.transaction(async (tx) => {
          for (const companion of page) await dao.insertOrUpdateWorkoutRecord(tx, companion);
        });
      }
    };
    const plainInserts = async () => {
      await dao.deleteAllWorkoutRecords(db);
      for (const page of pages) {
        await db.transaction(async (tx) => {
          for (const companion of page) {
            const statement = insertStatement(workoutRecordsTable, companion);
            await tx.execute(statement.sql, statement.params);
          }
        });
      }
    };

    const reimportWithDao = async () => {
      for (const page of pages) {
        await db.transaction(async (tx) => {
          for (const companion of page) await dao.insertOrUpdateWorkoutRecord(tx, companion);
        });
      }
    };

    const plainMs = await medianMs(3, plainInserts);
    const daoMs = await medianMs(3, importWithDao);
    const reimportMs = await medianMs(3, reimportWithDao);
    const yearMs = await medianMs(10, () =>
      dao.getWorkoutRecordsBetween(db, new Date(2022, 0, 1), new Date(2022, 11, 31, 23, 59, 59), 'garminGlobal'),
    );
    const statsMs = await medianMs(10, () => dao.getDeviceStats(db, 'Forerunner 965', 'garminGlobal'));
    const watchesMs = await medianMs(10, () => dao.getAllSportWatches(db, [], true));

    return [
      { name: 'insertOrUpdateWorkoutRecord import, pages of 200', input: '10,000 workouts', value: formatMs(daoMs) },
      { name: 'plain parameterised INSERTs, pages of 200', input: '10,000 workouts', value: formatMs(plainMs) },
      { name: 'the same import again over the stored rows', input: '10,000 workouts', value: formatMs(reimportMs) },
      {
        name: 'DAO import against plain inserts',
        input: '10,000 workouts',
        value: formatRatio(daoMs / plainMs),
        note: 'must stay within 1.5x',
      },
      { name: 'getWorkoutRecordsBetween, one year', input: '10,000 workouts', value: formatMs(yearMs) },
      { name: 'getDeviceStats', input: '10,000 workouts', value: formatMs(statsMs) },
      { name: 'getAllSportWatches', input: '10,000 workouts', value: formatMs(watchesMs) },
    ];
  } finally {
    await temp.close();
  }
}
