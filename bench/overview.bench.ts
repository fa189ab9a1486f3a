// The overview's figures over 10,000 stored workouts on a temporary database
// file through @powersync/node: from a new statistics object (a start) to the
// hero card's year, month and week, and the same read again with the store warm
// (a refresh after a sync that changed nothing).
import { openTempDatabase } from '../test/support/temp_database';
import type { WorkoutRecordsCompanion } from '../src/models/workout_records';
import { mileageReaderOf } from '../src/providers/mileage_statistics_provider';
import type { MileageSettings } from '../src/models/app_settings';
import { MileageStatistics } from '../src/services/mileage_statistics_reads';
import { WorkoutDeduplicationUtils } from '../src/utils/workout_deduplication_utils';
import { formatMs, median, type BenchFigure } from './harness';

/**
 * Fills a temporary database with synthetic runs, then reads the dashboard from it in five rounds.
 * Each round builds its own statistics object over the same database and reads twice, so the first
 * read meets a new object and the second reuses what that object holds. The two timings go into
 * separate lists, whose medians become the two figures.
 */
const ROWS = 10_000;
const PAGE = 500;

function companions(now: number): WorkoutRecordsCompanion[] {
  // One run every four hours back from now: about four and a half years.
  return Array.from({ length: ROWS }, (_, index) => {
    // Index 0 starts four hours before `now`, so no run lies in the future. Runs last 50 minutes
    // (3,000,000 ms, matching `duration`), which leaves 3 h 10 min between neighbours, so none
    // overlap.
    const start = new Date(now - (index + 1) * 4 * 3_600_000);
    return {
      startTime: start,
      endTime: new Date(start.getTime() + 3_000_000),
      workoutType: 'running',
      distance: 8000 + (index % 50) * 100,
      duration: 3000,
      source: index % 3 === 0 ? 'googleHealthConnect' : 'garminGlobal',
      syncedAt: new Date(),
      activityId: String(20_000_000 + index),
      averageSpeed: 3.1,
      averagePace: 5.3,
      deviceName: 'Forerunner 965',
      activityName: 'Morning Run',
    };
  });
}

export async function run(): Promise<BenchFigure[]> {
  const temp = await openTempDatabase();
  try {
    const { db } = temp;
    const rows = companions(Date.now());
    // 10,000 rows in pages of 500 make 20 transactions, all committed before any timing starts.
    for (let page = 0; page < ROWS / PAGE; page += 1) {
      await db.transaction(async (tx) => {
        for (const companion of rows.slice(page * PAGE, (page + 1) * PAGE))
          await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(tx, companion);
      });
    }
    const settings: MileageSettings = {
      enabledDataSources: new Set(['garminGlobal', 'googleHealthConnect'] as const),
      dataSourcePriority: ['garminGlobal', 'googleHealthConnect'],
      includeWalkingAndHiking: false,
      weekStartDay: 'monday',
    };
    const first: number[] = [];
    const again: number[] = [];
    let yearKm = 0;
    for (let index = 0; index < 5; index += 1) {
      // Created inside the loop because a shared object would make only the first round a cold
      // one. The timer starts after construction, so only the read counts.
      const statistics = new MileageStatistics(mileageReaderOf(db), WorkoutDeduplicationUtils);
      let started = performance.now();
      const data = await statistics.readDashboard(settings);
      first.push(performance.now() - started);
      // Metres to kilometres. The last round's value is kept; it serves the note only.
      yearKm = data.yearDistance / 1000;
      started = performance.now();
      await statistics.readDashboard(settings);
      again.push(performance.now() - started);
    }
    const input = '10,000 workouts';
    return [
      {
        name: 'overview: start to the hero card figures',
        input,
        value: formatMs(median(first)),
        note: `new statistics object; ${yearKm.toFixed(0)} km this year`,
      },
      {
        name: 'overview: hero card figures again',
        input,
        value: formatMs(median(again)),
        note: 'same statistics object, store warm (refresh after an unchanged sync)',
      },
    ];
  } finally {
    // Runs on failure too, so the database is closed whether or not a read throws.
    await temp.close();
  }
}
