// The rules by which an arriving workout finds and changes its stored row:
// the duplicate tolerances, the identity key, and the plan of an update
// (which values it writes, whether linked shoes follow). Pure: the workout
// DAO runs the statements.
import { toStoredSeconds } from '../database/stamps';
import type { WorkoutRecord, WorkoutRecordsCompanion } from '../models/workout_records';
import { roundHalfAwayFromZero } from '../utils/rounding';

/** Largest distance (metres) and duration (seconds) differences of an exact duplicate. */
export const DUPLICATE_DISTANCE_TOLERANCE_M = 1.0;
export const DUPLICATE_DURATION_TOLERANCE_S = 1.0;
/** Start and end may lie this many whole seconds from the given ones. */
export const CANDIDATE_TIME_TOLERANCE_S = 1;

// Absorbs the rounding of decimal metres and seconds (5001.3 - 5000.3).
const TOLERANCE_EPSILON = 1e-9;

/** Duplicate key of the same-source clean-up. */
export function sameWorkoutKey(row: WorkoutRecord): string {
  return [
    row.source,
    row.workoutType,
    row.startTime.getTime(),
    row.endTime.getTime(),
    roundHalfAwayFromZero(row.distance),
    roundHalfAwayFromZero(row.duration),
  ].join('|');
}

export function withinTolerance(a: number, b: number, tolerance: number): boolean {
  return Math.abs(a - b) <= tolerance + TOLERANCE_EPSILON;
}

export function present<T>(value: T | null | undefined, name: string): T {
  if (value === undefined || value === null) throw new TypeError(`The workout companion has no ${name}`);
  return value;
}

export function sourceList(sources: Iterable<string>): string[] {
  return [...new Set(sources)];
}

export interface Arrival {
  readonly companion: WorkoutRecordsCompanion;
  readonly source: string;
  readonly activityId: string;
  /** Every value an insert needs is present (and all are valid). */
  readonly complete: boolean;
}

/** How an arriving workout changes its stored row. */
export interface StoredUpdate {
  /** The values written to the stored row. */
  readonly update: WorkoutRecordsCompanion;
  /** The distance linked shoes follow, or none. */
  readonly newDistance: number | null;
  /** The links move to the arriving activity id (a replaced session). */
  readonly movesLinks: boolean;
  readonly newActivityId: string;
  /** Linked shoes change: the distance changed or the links move. */
  readonly shoesFollow: boolean;
}

export function identityKey(source: string, activityId: string): string {
  return `${source}\u0000${activityId}`;
}

/** Decides first, so that invalid data is refused before any shoe or link changes. */
export function planStoredUpdate(
  existing: WorkoutRecord,
  companion: WorkoutRecordsCompanion,
  activityId: string,
  visible: ReadonlySet<string> | undefined,
): StoredUpdate {
  let storedActivityId = existing.activityId;
  let newDistance: number | null = null;
  let movesLinks = false;
  if (visible) {
    newDistance = present(companion.distance, 'distance');
    movesLinks = existing.activityId !== activityId && !visible.has(existing.activityId);
    if (movesLinks) storedActivityId = activityId;
  } else if (typeof companion.distance === 'number') {
    newDistance = companion.distance;
  }
  return {
    update: { ...companion, id: undefined, activityId: storedActivityId },
    newDistance,
    movesLinks,
    newActivityId: activityId,
    shoesFollow: newDistance !== null && (movesLinks || newDistance - existing.distance !== 0),
  };
}

export function hasSameWorkoutFields(companion: WorkoutRecordsCompanion): boolean {
  const { source, workoutType, startTime, endTime, distance, duration } = companion;
  return [source, workoutType, startTime, endTime, distance, duration].every((value) => value !== undefined && value !== null);
}

/** Whether `row` is a duplicate candidate of the companion: source and type, start and end within one second. */
export function isCandidate(row: WorkoutRecordsCompanion, companion: WorkoutRecordsCompanion): boolean {
  if (!hasSameWorkoutFields(row) || !hasSameWorkoutFields(companion)) return false;
  const t = CANDIDATE_TIME_TOLERANCE_S;
  return (
    row.source === companion.source &&
    row.workoutType === companion.workoutType &&
    Math.abs(toStoredSeconds(row.startTime as Date) - toStoredSeconds(companion.startTime as Date)) <= t &&
    Math.abs(toStoredSeconds(row.endTime as Date) - toStoredSeconds(companion.endTime as Date)) <= t
  );
}

/** Whether `row` is an exact duplicate of the companion: a candidate within 1.0 m and 1.0 s. */
export function isSameWorkout(row: WorkoutRecordsCompanion, companion: WorkoutRecordsCompanion): boolean {
  return (
    isCandidate(row, companion) &&
    withinTolerance(row.distance as number, companion.distance as number, DUPLICATE_DISTANCE_TOLERANCE_M) &&
    withinTolerance(row.duration as number, companion.duration as number, DUPLICATE_DURATION_TOLERANCE_S)
  );
}

/** The stored row with the present values of `update` written over it. */
export function updatedRow(row: WorkoutRecord, update: WorkoutRecordsCompanion): WorkoutRecordsCompanion {
  const merged: Record<string, unknown> = { ...row };
  for (const [field, value] of Object.entries(update)) if (value !== undefined) merged[field] = value;
  return merged as WorkoutRecordsCompanion;
}

/** The lowest-id row of `rows` (ordered by id) that the companion duplicates, as `findSameWorkoutRecord` finds it. */
export function sameWorkoutIn(rows: readonly WorkoutRecord[], companion: WorkoutRecordsCompanion): WorkoutRecord | null {
  return rows.find((row) => isSameWorkout(row, companion)) ?? null;
}
