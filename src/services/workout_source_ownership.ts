// Whether the workouts of a source belong to the signed-in account: the phone's
// health stores always do; a device cloud's only when its import cursor (the
// string list under the source's name followed by ".sync.v1") was written for
// this user, so workouts imported for another account are never analysed.

import { isHealthStoreSource, type WorkoutDataSource } from '../models/workout_data_source';

/** The preferences key of a device cloud's import cursor: the user it was written for, then where the import stands. */
export function cloudSyncCursorKey(source: WorkoutDataSource): string {
  return `${source}.sync.v1`;
}

/** Whether a device cloud's stored import cursor was written for an account other than `userId`. */
export function isCursorOfAnotherAccount(cursor: readonly string[] | null, userId: string): boolean {
  return cursor !== null && cursor.length > 0 && cursor[0] !== userId;
}

export function ownsWorkoutSource(
  source: WorkoutDataSource,
  userId: string | null,
  readStringList: (key: string) => readonly string[] | null,
): boolean {
  if (isHealthStoreSource(source)) return true;
  if (userId === null) return false;
  return readStringList(cloudSyncCursorKey(source))?.[0] === userId;
}
