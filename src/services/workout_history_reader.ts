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

type HistorySettings = Pick<AppSettings, 'enabledDataSources' | 'dataSourcePriority' | 'includeWalkingAndHiking'>;

/** The rows of `sources` from `start` on, one read per source, all at once, in the order of the sources. */
async function readSources(
  sources: readonly WorkoutDataSource[],
  start: Date,
  now: Date,
  readBetween: ReadWorkoutsBetween,
): Promise<WorkoutRecord[]> {
  const end = new Date(now.getTime() + READ_AHEAD_MS);
  return (await Promise.all(sources.map((source) => readBetween(start, end, source)))).flat();
}

/** The listed workouts of `rows`, classified for duplicates by the source priority. */
function classifyForHistory(rows: readonly WorkoutRecord[], settings: HistorySettings, pickingMode: boolean): WorkoutHistoryData {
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

/** The enabled sources' workouts, classified for duplicates by the source priority. */
export async function readWorkoutRecordsForHistory(
  settings: HistorySettings,
  pickingMode: boolean,
  readBetween: ReadWorkoutsBetween,
  now: Date = new Date(),
): Promise<WorkoutHistoryData> {
  const sources = pickingMode ? trackFileSources(settings.enabledDataSources) : [...settings.enabledDataSources];
  return classifyForHistory(await readSources(sources, HISTORY_READ_START, now, readBetween), settings, pickingMode);
}

/**
 * A first look at the all-workouts list, read before the whole of it: the workouts of the newest
 * local calendar month that has any, when that month is this one or the last; none otherwise.
 * The rows are classified from the start of the month before that month on, so a duplicate pair
 * across the start of what is read cannot change what the month shows: it is the month exactly
 * as the whole read gives it.
 */
export async function readNewestHistoryMonth(
  settings: HistorySettings,
  readBetween: ReadWorkoutsBetween,
  now: Date = new Date(),
): Promise<WorkoutHistoryData | null> {
  const from = new Date(now.getFullYear(), now.getMonth() - 2, 1);
  const { records, duplicateRecordIds } = classifyForHistory(
    await readSources([...settings.enabledDataSources], from, now, readBetween),
    settings,
    false,
  );
  if (records.length === 0) return null;
  const newest = records.reduce((latest, record) => (record.startTime > latest ? record.startTime : latest), records[0].startTime);
  const monthStart = new Date(newest.getFullYear(), newest.getMonth(), 1);
  if (monthStart < new Date(now.getFullYear(), now.getMonth() - 1, 1)) return null;
  const month = records.filter((record) => record.startTime >= monthStart);
  return { records: month, duplicateRecordIds: new Set(month.filter((record) => duplicateRecordIds.has(record.id)).map((r) => r.id)) };
}
