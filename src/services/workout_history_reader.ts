// Which stored workouts the history lists in its all-workouts mode: the
// enabled sources' workouts, classified for duplicates by the source priority.
import type { AppSettings } from '../models/app_settings';
import { isRemoteWorkoutDataSource, type WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { WorkoutDeduplicationUtils, WorkoutDuplicateType } from '../utils/workout_deduplication_utils';
import { isRunning } from '../utils/workout_type_utils';

/**
 * The all-workouts list reads from the Unix epoch: runs before 2020 count in
 * the mileage and the personal bests, so they are listed here as well.
 */
export const HISTORY_READ_START = new Date(0);
const READ_AHEAD_MS = 86_400_000;

export interface WorkoutHistoryData {
  readonly records: readonly WorkoutRecord[];
  readonly duplicateRecordIds: ReadonlySet<number>;
}

export type ReadWorkoutsBetween = (start: Date, end: Date, source: WorkoutDataSource) => Promise<readonly WorkoutRecord[]>;

/** The device clouds of the set: the sources whose workouts have an activity file. */
export function trackFileSources(sources: Iterable<WorkoutDataSource>): WorkoutDataSource[] {
  return [...sources].filter(isRemoteWorkoutDataSource);
}

/** The enabled sources' workouts, classified for duplicates by the source priority. */
export async function readWorkoutRecordsForHistory(
  settings: Pick<AppSettings, 'enabledDataSources' | 'dataSourcePriority' | 'includeWalkingAndHiking'>,
  pickingMode: boolean,
  readBetween: ReadWorkoutsBetween,
  now: Date = new Date(),
): Promise<WorkoutHistoryData> {
  const sources = pickingMode ? trackFileSources(settings.enabledDataSources) : [...settings.enabledDataSources];
  const end = new Date(now.getTime() + READ_AHEAD_MS);
  // One read per source, all at once; the rows stay in the order of the sources.
  const rows = (await Promise.all(sources.map((source) => readBetween(HISTORY_READ_START, end, source)))).flat();
  const { entries } = WorkoutDeduplicationUtils.classifyWorkouts(rows, settings.dataSourcePriority);
  const kept = entries.filter(
    (entry) => entry.duplicateType === null || (!pickingMode && entry.duplicateType === WorkoutDuplicateType.crossSource),
  );
  const duplicateRecordIds = new Set(
    pickingMode ? [] : kept.filter((entry) => entry.duplicateType !== null).map((entry) => entry.record.id),
  );
  const records = kept
    .map((entry) => entry.record)
    .filter((record) => settings.includeWalkingAndHiking || isRunning(record.workoutType));
  return { records, duplicateRecordIds };
}
