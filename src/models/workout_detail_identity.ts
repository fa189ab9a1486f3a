// The key of one workout's detail data and activity file for one account.
import type { WorkoutDataSource } from './workout_data_source';
import { sha256Hex } from '../utils/hex_digest';

export interface WorkoutDetailIdentity {
  /** Backend user id of the owning account; null for a guest. */
  readonly userId: string | null;
  readonly dataSource: WorkoutDataSource;
  /** The workout's id in its source. */
  readonly activityId: string;
}

export function workoutDetailIdentity(
  userId: string | null,
  dataSource: WorkoutDataSource,
  activityId: string,
): WorkoutDetailIdentity {
  return { userId, dataSource, activityId };
}

/** Value equality over the three fields. */
export function sameWorkoutDetailIdentity(a: WorkoutDetailIdentity, b: WorkoutDetailIdentity): boolean {
  return a.userId === b.userId && a.dataSource === b.dataSource && a.activityId === b.activityId;
}

/**
 * The compact JSON array text [userId, dataSource, activityId] (null for a
 * guest). Distinct identities give distinct texts, so it also serves as the
 * key of in-memory maps.
 */
export function workoutDetailIdentityText(identity: WorkoutDetailIdentity): string {
  return JSON.stringify([identity.userId, identity.dataSource, identity.activityId]);
}

/** Lower-case hexadecimal SHA-256 of the identity text's UTF-8 bytes (64 characters). */
export async function cacheKey(identity: WorkoutDetailIdentity): Promise<string> {
  return sha256Hex(workoutDetailIdentityText(identity));
}
