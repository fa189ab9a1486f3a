// Small builders for the workout store's tests: companions, shoes and links
// written through the sync engine's views as the app writes them.
import { afterEach, beforeEach } from 'vitest';
import type { SqlExecutor } from '../../src/database/sql_executor';
import { openTempDatabase, type TempDatabase } from './temp_database';
import type { WorkoutRecordsDao } from '../../src/dao/workout_records_dao';
import { workoutRecordsCompanionInsert, type WorkoutRecordsCompanion } from '../../src/models/workout_records';

/**
 * Months count from zero, so this is 1 May 2024, 07:30 local time.
 */
export const BASE_START = new Date(2024, 4, 1, 7, 30, 0);

/**
 * The source comes before the overrides, so a caller can still replace it.
 */
export function hcWorkout(activityId: string, overrides: WorkoutRecordsCompanion = {}): WorkoutRecordsCompanion {
  return cloudWorkout(activityId, { source: 'googleHealthConnect', ...overrides });
}

/**
 * Overrides are laid on last and nothing is recomputed from them. The defaults agree with each
 * other (07:30 to 08:30 is 3600 seconds), but overriding only the duration with 1800 still leaves
 * the end at 08:30.
 */
export function cloudWorkout(activityId: string, overrides: WorkoutRecordsCompanion = {}): WorkoutRecordsCompanion {
  return {
    ...workoutRecordsCompanionInsert({
      startTime: BASE_START,
      endTime: new Date(BASE_START.getTime() + 3_600_000),
      workoutType: 'running',
      distance: 10_000,
      duration: 3600,
      source: 'garminGlobal',
      syncedAt: new Date(2024, 4, 1, 12, 0, 0),
      activityId,
    }),
    ...overrides,
  };
}

/**
 * Adds an active shoe with a lifespan of 800 km. The insert names no updated_at, so a test can
 * tell whether later code has set it.
 */
export async function addShoe(executor: SqlExecutor, id: string, userId: string | null, mileageKm = 0, usageCount = 0): Promise<void> {
  await executor.execute(
    `INSERT INTO running_shoes (id, name, expected_lifespan_km, current_mileage_km, usage_count, status, user_id)
       VALUES (?, ?, 800.0, ?, ?, 'active', ?)`,
    [id, `shoe ${id}`, mileageKm, usageCount, userId],
  );
}

/**
 * The default source matches hcWorkout; a link to a cloudWorkout needs its source passed,
 * 'garminGlobal' unless overridden. Both timestamps are fixed, which makes a later change to
 * updated_at visible.
 */
export async function addLink(
  executor: SqlExecutor,
  id: string,
  activityId: string,
  shoeId: string,
  userId = '',
  source = 'googleHealthConnect',
): Promise<void> {
  await executor.execute(
    `INSERT INTO workout_shoe_associations (id, activity_id, source, shoe_id, user_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, '2024-01-01T00:00:00.000', '2024-01-01T00:00:00.000')`,
    [id, activityId, source, shoeId, userId],
  );
}

/**
 * Reads back a shoe's totals and throws when the id is unknown, so a mistyped id does not pass as
 * an empty result.
 */
export async function shoe(executor: SqlExecutor, id: string): Promise<{ km: number; uses: number; updatedAt: string | null }> {
  const row = await executor.getOptional<{ current_mileage_km: number; usage_count: number; updated_at: string | null }>(
    'SELECT current_mileage_km, usage_count, updated_at FROM running_shoes WHERE id = ?',
    [id],
  );
  if (!row) throw new Error(`no shoe ${id}`);
  // Rounding to six decimals hides floating-point residue from added distances:
  // 0.30000000000000004 becomes 0.3, and tests can compare exactly.
  return { km: Math.round(row.current_mileage_km * 1e6) / 1e6, uses: row.usage_count, updatedAt: row.updated_at };
}

/**
 * Sorted by id so that comparisons do not depend on insertion order. The ids are text: 'l10' comes
 * before 'l2'.
 */
export async function links(executor: SqlExecutor): Promise<{ id: string; activity_id: string; updated_at: string }[]> {
  return executor.getAll('SELECT id, activity_id, updated_at FROM workout_shoe_associations ORDER BY id');
}

export async function storedWorkouts(executor: SqlExecutor): Promise<{ id: number; activity_id: string; distance: number }[]> {
  return executor.getAll('SELECT id, activity_id, distance FROM workout_records ORDER BY id');
}

/** A fresh store on a temporary file for each test of the calling file. */
export function tempStorePerTest(): { readonly temp: TempDatabase; readonly dao: WorkoutRecordsDao } {
  let current: TempDatabase | undefined;
  beforeEach(async () => {
    current = await openTempDatabase();
  });
  afterEach(async () => {
    await current?.close();
    // Cleared so that a use after the test throws in opened() instead of reaching a closed
    // database.
    current = undefined;
  });
  const opened = (): TempDatabase => {
    if (!current) throw new Error('The store is open only inside a test');
    return current;
  };
  // Getters look up the current test's database on each read. Keep the returned object and read
  // from it inside tests; destructuring it at file level would run the getters before any store is
  // open and throw.
  return {
    get temp() {
      return opened();
    },
    get dao() {
      return opened().db.workoutRecordsDao;
    },
  };
}
