/*
 * Tests the table definitions from the SQL they generate to the rows they read back. Definitions,
 * integrity checks, row copies and date texts are checked in memory, while the stored-workout
 * tests write through insertCompanion and updateCompanion into a temporary database and map the
 * raw rows again. A thread through all of them is the difference between an absent value, which
 * leaves a column alone, and null, which is written. The workout() helper supplies a complete
 * companion that each test alters where it needs to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError, isIsoDateText, NOT_NULLABLE_REASON, REQUIRED_REASON } from './table';
import { insertCompanion, updateCompanion } from './table_statements';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { workoutRecordsTable } from './tables/workout_records_table';
import { personalBestsTable, workoutBestEffortsTable } from './tables/pb_tables';
import { copyRunningShoe, runningShoesTable, type RunningShoe } from './tables/running_shoes_table';
import { allSchemaEntities } from './tables';
import { workoutRecordsCompanionInsert, type WorkoutRecordsCompanion } from '../models/workout_records';

/**
 * Local time on 1 May, as months count from 0. The 900 milliseconds are there to show that storing
 * drops the fraction instead of rounding up to second 13.
 */
const start = new Date(2024, 4, 1, 7, 30, 12, 900);

/**
 * A companion that passes the insert check. Overrides are spread last, so they replace the base
 * values; the end lies 1,800,000 ms after the start, matching the duration of 1800 seconds.
 */
function workout(overrides: WorkoutRecordsCompanion = {}): WorkoutRecordsCompanion {
  return {
    ...workoutRecordsCompanionInsert({
      startTime: start,
      endTime: new Date(start.getTime() + 1_800_000),
      workoutType: 'running',
      distance: 5000,
      duration: 1800,
      source: 'garminGlobal',
      syncedAt: start,
      activityId: 'a1',
    }),
    ...overrides,
  };
}

/**
 * Returns the error instead of only asserting it, so a test can look at several parts of the
 * message. An error of another type is thrown on, to show up as itself.
 */
function integrityError(run: () => unknown): InvalidDataError {
  try {
    run();
  } catch (error) {
    if (error instanceof InvalidDataError) return error;
    throw error;
  }
  // Stands after the try block, so the catch above cannot take it for an error of the checked
  // code.
  throw new Error('no integrity error');
}

describe('table definitions', () => {
  it('lists the eleven tables in creation order', () => {
    expect(allSchemaEntities.map((table) => table.entityName)).toEqual([
      'workout_records',
      'goals',
      'gpx_files',
      'footsteps',
      'track_images',
      'running_shoes',
      'workout_shoe_associations',
      'profiles',
      'workout_best_efforts',
      'personal_bests',
      'track_image_local_copies',
    ]);
  });

  // The whole text is compared, spacing and quoting included. Workouts carry their key in the id
  // column, while the best-efforts table has no single key column and ends in a table constraint
  // over three.
  it.each([
    [
      workoutRecordsTable,
      'CREATE TABLE IF NOT EXISTS "workout_records" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "start_time" INTEGER NOT NULL, "end_time" INTEGER NOT NULL, "workout_type" TEXT NOT NULL, "distance" REAL NOT NULL, "duration" REAL NOT NULL, "source" TEXT NOT NULL, "synced_at" INTEGER NOT NULL, "average_speed" REAL NULL, "average_pace" REAL NULL, "total_calories" INTEGER NULL, "max_heart_rate" INTEGER NULL, "average_heart_rate" INTEGER NULL, "steps" INTEGER NULL, "cadence" INTEGER NULL, "elevation_gain" REAL NULL, "elevation_loss" REAL NULL, "starting_latitude" REAL NULL, "starting_longitude" REAL NULL, "device_name" TEXT NULL, "activity_name" TEXT NULL, "encoded_polyline" TEXT NULL, "activity_id" TEXT NOT NULL);',
    ],
    [
      workoutBestEffortsTable,
      `CREATE TABLE IF NOT EXISTS "workout_best_efforts" ("owner" TEXT NOT NULL, "source" TEXT NOT NULL, "activity_id" TEXT NOT NULL, "revision" TEXT NOT NULL, "efforts" TEXT NOT NULL, "excluded" TEXT NOT NULL DEFAULT '[]', PRIMARY KEY ("owner", "source", "activity_id"));`,
    ],
  ])('writes the definition of %s', (table, expected) => {
    expect(table.createTableStatement()).toBe(expected);
  });

  it('writes the boolean check and the real defaults', () => {
    expect(personalBestsTable.createTableStatement()).toContain('"is_excluded" INTEGER NOT NULL CHECK ("is_excluded" IN (0, 1))');
    expect(personalBestsTable.createTableStatement()).toMatch(/, PRIMARY KEY \("id"\)\);$/);
    // A REAL default keeps its decimal point, 800.0 and not 800.
    expect(runningShoesTable.createTableStatement()).toContain('"expected_lifespan_km" REAL NOT NULL DEFAULT 800.0');
    expect(runningShoesTable.createTableStatement()).toContain(`"status" TEXT NULL DEFAULT 'active'`);
  });
});

describe('integrity check', () => {
  it('names every missing required value in column order', () => {
    // Destructuring takes the two keys out entirely, which makes them absent and not null. The
    // message then prints them as Value.absent().
    const { startTime: _s, activityId: _a, ...rest } = workout();
    const error = integrityError(() => workoutRecordsTable.checkIntegrity(rest, true));
    expect(error.message.startsWith('Sorry, WorkoutRecordsCompanion(id: Value.absent(), startTime: Value.absent(), ')).toBe(true);
    expect(error.message).toContain(' cannot be used for that because: \n');
    // The failures follow column order, so startTime comes before activityId, the last column. The
    // id is missing as well but is not reported, as SQLite assigns it.
    expect(error.message.endsWith(`• startTime: ${REQUIRED_REASON}\n• activityId: ${REQUIRED_REASON}\n`)).toBe(true);
  });

  // On update a missing value is fine, whatever the column, because it is simply not written; a
  // null is a value and fails where the column forbids it. The third case leaves out every
  // required column and still expects no failures.
  it.each([
    [
      'a null for a not-nullable column on update',
      { workoutType: null },
      false,
      [{ field: 'workoutType', reason: NOT_NULLABLE_REASON }],
    ],
    ['a null for id on update', { id: null }, false, [{ field: 'id', reason: NOT_NULLABLE_REASON }]],
    ['missing values on update', { encodedPolyline: 'abc' }, false, []],
    ['a null for a nullable column', { cadence: null }, false, []],
  ])('%s', (_name, companion, inserting, failures) => {
    expect(workoutRecordsTable.validateIntegrity(companion as WorkoutRecordsCompanion, { isInserting: inserting })).toEqual(failures);
  });
});

describe('stored workouts', () => {
  let temp: TempDatabase;
  // A new database for each test, so row ids start at 1 and the ids expected below hold.
  beforeEach(async () => {
    temp = await openTempDatabase();
  });
  afterEach(async () => {
    await temp.close();
  });

  it('stores whole seconds and reads back local date-times, JSON in milliseconds', async () => {
    await insertCompanion(temp.db, workoutRecordsTable, workout());
    const raw = await temp.db.getAll<{ start_time: number }>('SELECT * FROM workout_records');
    expect(raw[0].start_time).toBe(Math.floor(start.getTime() / 1000));
    const row = workoutRecordsTable.map(raw[0]);
    // Second 12.900 was stored as 12, so the row read back equals the start without its
    // milliseconds.
    expect(row.startTime.getTime()).toBe(new Date(2024, 4, 1, 7, 30, 12).getTime());
    // The database counts in seconds and JSON in milliseconds, hence the factor of 1000.
    expect(workoutRecordsTable.toJson(row).startTime).toBe(raw[0].start_time * 1000);
    expect(workoutRecordsTable.rowToString(row)).toContain('startTime: 2024-05-01 07:30:12.000, ');
    // Whole numbers in REAL columns print with a decimal, although JavaScript itself would print
    // 5000.
    expect(workoutRecordsTable.rowToString(row)).toContain('distance: 5000.0, ');
    expect(workoutRecordsTable.rowToString(row)).toContain('cadence: null, ');
  });

  // Five inserts use ids 1 to 5. AUTOINCREMENT remembers the highest id even when the table is
  // emptied, so the next row gets 6; a plain integer key would start again at 1.
  it('never reuses a row id after deletes', async () => {
    for (let i = 0; i < 5; i += 1) await insertCompanion(temp.db, workoutRecordsTable, workout({ activityId: `a${i}` }));
    await temp.db.execute('DELETE FROM workout_records');
    await insertCompanion(temp.db, workoutRecordsTable, workout({ activityId: 'new' }));
    expect(await temp.db.getAll('SELECT id FROM workout_records')).toEqual([{ id: 6 }]);
  });

  it('updates only present columns and issues nothing for an empty companion', async () => {
    await insertCompanion(temp.db, workoutRecordsTable, workout({ encodedPolyline: 'route' }));
    const byId = { sql: 'id = ?', params: [1] };
    // With no column present there is nothing to set, so the result is 0 although the condition
    // matches the row.
    expect(await updateCompanion(temp.db, workoutRecordsTable, {}, byId)).toBe(0);
    expect(await updateCompanion(temp.db, workoutRecordsTable, { distance: 5100 }, byId)).toBe(1);
    // The route is still there: a column absent from the companion keeps its value.
    expect(await temp.db.getOptional('SELECT distance, encoded_polyline FROM workout_records')).toEqual({
      distance: 5100,
      encoded_polyline: 'route',
    });
    // Null, unlike an absent value, clears the column.
    await updateCompanion(temp.db, workoutRecordsTable, { encodedPolyline: null }, byId);
    expect(await temp.db.getOptional('SELECT encoded_polyline FROM workout_records')).toEqual({ encoded_polyline: null });
  });

  it('refuses an invalid insert before any SQL', async () => {
    const { activityId: _a, ...rest } = workout();
    await expect(insertCompanion(temp.db, workoutRecordsTable, rest)).rejects.toThrow(`• activityId: ${REQUIRED_REASON}`);
    // The empty table shows that the refused companion left no row behind.
    expect(await temp.db.getAll('SELECT id FROM workout_records')).toEqual([]);
  });

  it('reads prefixed columns and compares rows field by field', async () => {
    await insertCompanion(temp.db, workoutRecordsTable, workout());
    const raw = await temp.db.getAll('SELECT * FROM workout_records');
    // Imitates the row of a join, where each key carries the table name in front, as in
    // workout_records.id. Mapping with that prefix must give the same row as mapping the plain
    // keys.
    const prefixed = Object.fromEntries(Object.entries(raw[0]).map(([key, value]) => [`workout_records.${key}`, value]));
    const row = workoutRecordsTable.map(prefixed, 'workout_records');
    expect(row.id).toBe(1);
    expect(workoutRecordsTable.rowsEqual(row, workoutRecordsTable.map(raw[0]))).toBe(true);
    expect(workoutRecordsTable.rowsEqual(row, { ...row, encodedPolyline: 'x' })).toBe(false);
    // The stored time has lost its 900 milliseconds, so the original start counts as different:
    // dates are compared by their value.
    expect(workoutRecordsTable.rowsEqual(row, { ...row, startTime: start })).toBe(false);
    // The order in which a companion lists its keys does not count.
    expect(workoutRecordsTable.companionsEqual({ distance: 1, steps: null }, { steps: null, distance: 1 })).toBe(true);
  });
});

describe('rows written whole', () => {
  // Seven of the sixteen fields are null, so the two ways of writing the row give clearly
  // different column lists.
  const shoe: RunningShoe = {
    id: 's1',
    name: 'Pegasus',
    brand: null,
    model: null,
    size: null,
    purchaseDate: null,
    purchasePrice: null,
    expectedLifespanKm: 800,
    currentMileageKm: 12.5,
    usageCount: 3,
    status: 'active',
    notes: 'old',
    imageUrl: null,
    createdAt: '2024-01-01T00:00:00.000',
    updatedAt: null,
    userId: 'u',
  };

  // With nulls left absent, the nine filled columns remain; otherwise all sixteen are written,
  // nulls included. Spreading the keys into an array checks their order as well, which is that of
  // the columns.
  it.each([
    [true, ['id', 'name', 'expected_lifespan_km', 'current_mileage_km', 'usage_count', 'status', 'notes', 'created_at', 'user_id']],
    [false, runningShoesTable.$columns.map((column) => column.name)],
  ])('with nulls left absent %s, writes %j', (nullToAbsent, names) => {
    expect([...runningShoesTable.rowToColumns(shoe, nullToAbsent).keys()]).toEqual(names);
  });

  // The changes follow companion rules: notes goes from old to null, usageCount from 3 to 4, and
  // the fields not named keep their values.
  it('copies a shoe: null clears, absent keeps, the identity stays', () => {
    const copy = copyRunningShoe(shoe, { notes: null, usageCount: 4 });
    expect(copy).toEqual({ ...shoe, notes: null, usageCount: 4 });
    expect(copyRunningShoe(shoe, {})).toEqual(shoe);
  });

  // A table with a text id has a row number apart from its key, so its companion prints one. In
  // workout_records the integer id is itself the row number, and nothing is added.
  it('prints the row number last in companions of text-keyed tables', () => {
    expect(runningShoesTable.companionToString({ name: 'A', rowid: undefined })).toMatch(/, rowid: Value\.absent\(\)\)$/);
    expect(workoutRecordsTable.companionToString({})).not.toContain('rowid');
  });
});

describe('ISO-8601 texts of the stamp columns', () => {
  // Accepted are a T or a blank between date and time, a Z or an offset at the end, and a date
  // alone. Refused are bare digits, a month out of range and anything after the date, even one
  // blank, so the whole text must match.
  it.each([
    ["the app's local stamp", '2025-03-01T08:15:30.123', true],
    ['microseconds', '2025-03-01T08:15:30.123456', true],
    ["the backend's UTC offset", '2025-03-01T08:15:30.123456+00:00', true],
    ["the migration's SQLite form", '2023-11-14 22:13:20Z', true],
    ['a plain date', '2024-05-01', true],
    ['minutes only', '2024-05-01T07:30', true],
    ['a weekday', 'Tuesday', false],
    ['whole seconds', '1700000000', false],
    ['month 13', '2024-13-01', false],
    ['a trailing blank', '2024-05-01 ', false],
  ])('%s (%s): %s', (_case, text, accepted) => {
    expect(isIsoDateText(text)).toBe(accepted);
  });
});
