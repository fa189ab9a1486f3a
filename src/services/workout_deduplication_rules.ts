// What the analysis needs of workout de-duplication: one workout per duplicate
// group, chosen by the user's source priority, in ascending start order. The
// rules themselves belong to the ingestion side; callers receive them as an
// argument, and until the cross-source rules are wired in, the store's own
// same-source duplicate key stands in.

import { sameWorkoutKey } from '../dao/workout_records_matching';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { oldestFirst } from '../models/workout_records';

export interface WorkoutDeduplicationRules {
  /** The records left after removing duplicates, ascending by start time; pure. */
  deduplicateWorkouts(records: readonly WorkoutRecord[], priority: readonly WorkoutDataSource[]): readonly WorkoutRecord[];
}

/** Keeps the first (lowest id) of each group of exact same-source duplicates. */
export const sameSourceDeduplicationRules: WorkoutDeduplicationRules = {
  deduplicateWorkouts(records) {
    const kept = new Map<string, WorkoutRecord>();
    for (const record of records) {
      const key = sameWorkoutKey(record);
      const held = kept.get(key);
      if (held === undefined || record.id < held.id) kept.set(key, record);
    }
    return Object.freeze([...kept.values()].sort(oldestFirst));
  },
};
