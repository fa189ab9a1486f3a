// Which stored workouts are the same run seen twice (from one source or from
// two), and which of each group the app keeps, by the user's source order.
import type { WorkoutRecord } from '../models/workout_records';
import { WorkoutDataSource, workoutDataSourceByName } from '../models/workout_data_source';
import { roundHalfAwayFromZero } from './rounding';
import { isRunning, isWalkingOrHiking } from './workout_type_utils';

export const WorkoutDuplicateType = { sameSource: 'sameSource', crossSource: 'crossSource' } as const;
export type WorkoutDuplicateType = (typeof WorkoutDuplicateType)[keyof typeof WorkoutDuplicateType];

export interface WorkoutDeduplicationEntry {
  readonly record: WorkoutRecord;
  /** Null for a kept workout. */
  readonly duplicateType: WorkoutDuplicateType | null;
}

export interface WorkoutDeduplicationResult {
  /** One entry per input record, in start-time order. */
  readonly entries: readonly WorkoutDeduplicationEntry[];
  readonly kept: readonly WorkoutRecord[];
}

const COMPARE_WINDOW_MS = 7200 * 1000;
const DISTANCE_TOLERANCE_M = 50;

function durationSeconds(record: WorkoutRecord): number {
  const span = (record.endTime.getTime() - record.startTime.getTime()) / 1000;
  if (span > 0) return span;
  return record.duration > 0 ? record.duration : 0;
}

function mileageType(record: WorkoutRecord): string {
  if (record.workoutType === 'TRAIL_RUNNING' && (record.source === 'coros' || record.source === 'strava')) return 'running';
  return record.workoutType;
}

function compatibleTypes(a: string, b: string): boolean {
  return a === b || (isRunning(a) && isRunning(b)) || (isWalkingOrHiking(a) && isWalkingOrHiking(b));
}

function similarDurations(a: number, b: number): boolean {
  if (a === 0 || b === 0) return true;
  return Math.abs(a - b) <= Math.max(300, 0.2 * Math.max(a, b));
}

function overlapRatio(a: WorkoutRecord, b: WorkoutRecord): number {
  const shorter = Math.min(durationSeconds(a), durationSeconds(b));
  const overlap = (Math.min(a.endTime.getTime(), b.endTime.getTime()) - Math.max(a.startTime.getTime(), b.startTime.getTime())) / 1000;
  if (overlap <= 0 || shorter <= 0) return 0;
  return overlap / shorter;
}

function isDuplicate(r: WorkoutRecord, k: WorkoutRecord): boolean {
  if (r.source === k.source) {
    if (r.activityId === k.activityId) return true;
    return (
      mileageType(r) === mileageType(k) &&
      r.startTime.getTime() === k.startTime.getTime() &&
      r.endTime.getTime() === k.endTime.getTime() &&
      roundHalfAwayFromZero(r.distance) === roundHalfAwayFromZero(k.distance) &&
      roundHalfAwayFromZero(r.duration) === roundHalfAwayFromZero(k.duration)
    );
  }
  return (
    compatibleTypes(r.workoutType, k.workoutType) &&
    similarDurations(durationSeconds(r), durationSeconds(k)) &&
    overlapRatio(r, k) >= 0.8
  );
}

/** The stored source name as a member; the legacy "garmin" is Garmin China, anything unknown Apple Health. */
function parseWorkoutDataSource(sourceName: string): WorkoutDataSource {
  if (sourceName === 'garmin') return WorkoutDataSource.garminChina;
  return workoutDataSourceByName(sourceName) ?? WorkoutDataSource.appleHealth;
}

function getSourcePriority(sourceName: string, priority: readonly WorkoutDataSource[]): number {
  const index = priority.indexOf(parseWorkoutDataSource(sourceName));
  return index < 0 ? priority.length : index;
}

function classifyWorkouts(records: readonly WorkoutRecord[], priority: readonly WorkoutDataSource[]): WorkoutDeduplicationResult {
  if (records.length === 0) return { entries: [], kept: [] };
  const sorted = [...records].sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  const kept: WorkoutRecord[] = [];
  const marks = new Map<WorkoutRecord, WorkoutDuplicateType>();
  for (const r of sorted) {
    let matched = false;
    for (let i = kept.length - 1; i >= 0; i -= 1) {
      const k = kept[i];
      if (r.startTime.getTime() - k.startTime.getTime() > COMPARE_WINDOW_MS) break;
      if (!isDuplicate(r, k)) continue;
      const kind = r.source === k.source ? WorkoutDuplicateType.sameSource : WorkoutDuplicateType.crossSource;
      const longer = r.distance - k.distance > DISTANCE_TOLERANCE_M;
      const close = Math.abs(r.distance - k.distance) <= DISTANCE_TOLERANCE_M;
      if (longer || (close && getSourcePriority(r.source, priority) < getSourcePriority(k.source, priority))) {
        marks.set(k, kind);
        marks.delete(r);
        kept[i] = r;
      } else {
        marks.set(r, kind);
      }
      matched = true;
      break;
    }
    if (!matched) kept.push(r);
  }
  return {
    entries: sorted.map((record) => ({ record, duplicateType: marks.get(record) ?? null })),
    kept,
  };
}

export const WorkoutDeduplicationUtils = {
  classifyWorkouts,
  deduplicateWorkouts: (records: readonly WorkoutRecord[], priority: readonly WorkoutDataSource[]): readonly WorkoutRecord[] =>
    classifyWorkouts(records, priority).kept,
  getSourcePriority,
  parseWorkoutDataSource,
  mileageType,
} as const;
