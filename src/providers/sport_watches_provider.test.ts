/*
 * Checks how stored workouts are grouped into sport watches and how one watch is looked up by
 * name, against a real temporary database. Each test starts from the same four workouts, inserted
 * before it and dropped with the database afterwards. The settings passed in decide which sources
 * and workout types count, so the cases differ only in those.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertReturning } from '../dao/dao_rows';
import { workoutRecordsTable } from '../database/tables/workout_records_table';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { workoutRecordsCompanionInsert } from '../models/workout_records';
import { readSportWatchDetail, readSportWatches } from './sport_watches_provider';

let temp: TempDatabase;
beforeEach(async () => {
  temp = await openTempDatabase();
  let day = 1;
  for (const [device, source, type] of [
    ['Garmin Forerunner 965', 'garminGlobal', 'running'],
    ['Forerunner 965', 'garminGlobal', 'running'],
    ['COROS PACE 3', 'coros', 'walking'],
    ['COROS PACE 3', 'strava', 'running'],
  ] as const) {
    // Each row starts one day after the previous one, which fixes the newest-first order checked
    // below. The increment happens before the activity id is built, so the first row starts on 1
    // January but has id a2; the ids still differ.
    const start = new Date(2025, 0, day++, 7);
    await insertReturning(
      temp.db,
      workoutRecordsTable,
      workoutRecordsCompanionInsert({
        startTime: start,
        endTime: new Date(start.getTime() + 1800_000),
        workoutType: type,
        distance: 5000,
        duration: 1800,
        source,
        syncedAt: start,
        activityId: `a${day}`,
        deviceName: device,
      }),
    );
  }
});
afterEach(() => temp.close());

const settings = (sources: readonly WorkoutDataSource[], includeWalkingAndHiking = false) => ({
  enabledDataSources: new Set(sources),
  includeWalkingAndHiking,
});

describe('sport watches', () => {
  // Expected entries read as name, total distance, count: two Garmin runs of 5000 give "10000 2".
  // With only coros enabled, the COROS run from strava does not count, leaving a single walk.
  it.each([
    ['no enabled source lists none', [], false, []],
    ['garmin merges two spellings', ['garminGlobal'], false, ['Garmin Forerunner 965 10000 2']],
    ['a watch of walks only is left out', ['coros'], false, []],
    ['and returns with walks included', ['coros'], true, ['COROS PACE 3 5000 1']],
  ] as const)('%s', async (_case, sources, walking, expected) => {
    const watches = await readSportWatches(temp.db, settings(sources, walking));
    expect(watches.map((w) => `${w.name} ${w.totalDistance} ${w.workoutCount}`)).toEqual(expected);
  });

  it('gives a watch with the workouts of the enabled sources, and nothing for a name that no watch has', async () => {
    const detail = await readSportWatchDetail(temp.db, settings(['garminGlobal', 'coros']), 'Garmin Forerunner 965');
    // The merged name finds the workouts of both spellings, and the run of 2 January comes before
    // that of 1 January.
    expect(detail?.workouts.map((w) => w.deviceName)).toEqual(['Forerunner 965', 'Garmin Forerunner 965']);
    expect(await readSportWatchDetail(temp.db, settings([]), 'Garmin Forerunner 965')).toBeNull();
    // "Forerunner 965" is stored on a workout, but the merged watch carries the longer name, so
    // the lookup finds no watch.
    expect(await readSportWatchDetail(temp.db, settings(['garminGlobal']), 'Forerunner 965')).toBeNull();
  });
});
