// Which stored workouts describe the same run, and which one of each group
// counts. A run often arrives twice: from a watch cloud and from Health
// Connect, or twice from one source. Pure functions over workout records.
import { WorkoutDataSource, workoutDataSourceByName } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { oldestFirst } from '../models/workout_records';
import { roundHalfAwayFromZero } from './rounding';
import { isRunning, isWalkingOrHiking } from './workout_type_utils';

export const WorkoutDuplicateType = { sameSource: 'sameSource', crossSource: 'crossSource' } as const;
export type WorkoutDuplicateType = (typeof WorkoutDuplicateType)[keyof typeof WorkoutDuplicateType];

export interface WorkoutDeduplicationEntry {
  readonly record: WorkoutRecord;
  /** Null when the record is kept. */
  readonly duplicateType: WorkoutDuplicateType | null;
}

export interface WorkoutDeduplicationResult {
  /** One entry per input record, in start-time order. */
  readonly entries: readonly WorkoutDeduplicationEntry[];
  readonly kept: readonly WorkoutRecord[];
}

/** Records starting further apart than this are never compared. */
const COMPARISON_WINDOW_MS = 7200 * 1000;
/** Distances within this many metres count as equal when choosing the record to keep. */
const DISTANCE_TOLERANCE_M = 50;
const MIN_OVERLAP_RATIO = 0.8;
const MIN_DURATION_TOLERANCE_S = 300;
const DURATION_TOLERANCE_RATIO = 0.2;

/** Seconds from start to end when positive, else the stored duration when positive, else 0. */
function durationSeconds(record: WorkoutRecord): number {
  const span = (record.endTime.getTime() - record.startTime.getTime()) / 1000;
  if (span > 0) return span;
  return record.duration > 0 ? record.duration : 0;
}

function isExactTwin(a: WorkoutRecord, b: WorkoutRecord): boolean {
  return (
    WorkoutDeduplicationUtils.mileageType(a) === WorkoutDeduplicationUtils.mileageType(b) &&
    a.startTime.getTime() === b.startTime.getTime() &&
    a.endTime.getTime() === b.endTime.getTime() &&
    roundHalfAwayFromZero(a.distance) === roundHalfAwayFromZero(b.distance) &&
    roundHalfAwayFromZero(a.duration) === roundHalfAwayFromZero(b.duration)
  );
}

function compatibleTypes(a: string, b: string): boolean {
  return a === b || (isRunning(a) && isRunning(b)) || (isWalkingOrHiking(a) && isWalkingOrHiking(b));
}

function similarDurations(a: number, b: number): boolean {
  if (a === 0 || b === 0) return true;
  const limit = Math.max(MIN_DURATION_TOLERANCE_S, DURATION_TOLERANCE_RATIO * Math.max(a, b));
  return Math.abs(a - b) <= limit;
}

function overlapRatio(a: WorkoutRecord, b: WorkoutRecord): number {
  const shorter = Math.min(durationSeconds(a), durationSeconds(b));
  if (shorter === 0) return 0;
  const overlapStart = Math.max(a.startTime.getTime(), b.startTime.getTime());
  const overlapEnd = Math.min(a.endTime.getTime(), b.endTime.getTime());
  const overlap = (overlapEnd - overlapStart) / 1000;
  return overlap > 0 ? overlap / shorter : 0;
}

function isDuplicate(candidate: WorkoutRecord, kept: WorkoutRecord): boolean {
  if (candidate.source === kept.source) {
    return candidate.activityId === kept.activityId || isExactTwin(candidate, kept);
  }
  return (
    compatibleTypes(candidate.workoutType, kept.workoutType) &&
    similarDurations(durationSeconds(candidate), durationSeconds(kept)) &&
    overlapRatio(candidate, kept) >= MIN_OVERLAP_RATIO
  );
}

export const WorkoutDeduplicationUtils = {
  classifyWorkouts(records: readonly WorkoutRecord[], priority: readonly WorkoutDataSource[]): WorkoutDeduplicationResult {
    if (records.length === 0) return Object.freeze({ entries: Object.freeze([]), kept: Object.freeze([]) });
    const sorted = [...records].sort(oldestFirst);
    const kept: WorkoutRecord[] = [];
    // Marks by record, so that two records sharing a row id never share a mark.
    const marks = new Map<WorkoutRecord, WorkoutDuplicateType>();

    for (const record of sorted) {
      let matched = false;
      for (let index = kept.length - 1; index >= 0; index -= 1) {
        const other = kept[index];
        if (record.startTime.getTime() - other.startTime.getTime() > COMPARISON_WINDOW_MS) break;
        if (!isDuplicate(record, other)) continue;
        const kind = record.source === other.source ? WorkoutDuplicateType.sameSource : WorkoutDuplicateType.crossSource;
        const longer = record.distance - other.distance > DISTANCE_TOLERANCE_M;
        const level = Math.abs(record.distance - other.distance) <= DISTANCE_TOLERANCE_M;
        const preferred =
          WorkoutDeduplicationUtils.getSourcePriority(record.source, priority) <
          WorkoutDeduplicationUtils.getSourcePriority(other.source, priority);
        if (longer || (level && preferred)) {
          marks.set(other, kind);
          marks.delete(record);
          kept[index] = record;
        } else {
          marks.set(record, kind);
        }
        matched = true;
        break;
      }
      if (!matched) kept.push(record);
    }

    const entries = sorted.map((record) => Object.freeze({ record, duplicateType: marks.get(record) ?? null }));
    return Object.freeze({ entries: Object.freeze(entries), kept: Object.freeze(kept) });
  },

  deduplicateWorkouts(records: readonly WorkoutRecord[], priority: readonly WorkoutDataSource[]): readonly WorkoutRecord[] {
    return WorkoutDeduplicationUtils.classifyWorkouts(records, priority).kept;
  },

  /** Position of the parsed source in the priority list; the list's length when it is missing. */
  getSourcePriority(sourceName: string, priority: readonly WorkoutDataSource[]): number {
    const index = priority.indexOf(WorkoutDeduplicationUtils.parseWorkoutDataSource(sourceName));
    return index < 0 ? priority.length : index;
  },

  /** The member of that name; the legacy "garmin" is Garmin China; anything else reads as Apple Health. */
  parseWorkoutDataSource(sourceName: string): WorkoutDataSource {
    if (sourceName === 'garmin') return WorkoutDataSource.garminChina;
    return workoutDataSourceByName(sourceName) ?? WorkoutDataSource.appleHealth;
  },

  /** The type mileage counts: a trail run of COROS or Strava counts as a run. */
  mileageType(record: Pick<WorkoutRecord, 'workoutType' | 'source'>): string {
    if (
      record.workoutType === 'TRAIL_RUNNING' &&
      (record.source === WorkoutDataSource.coros || record.source === WorkoutDataSource.strava)
    ) {
      return 'running';
    }
    return record.workoutType;
  },
} as const;
