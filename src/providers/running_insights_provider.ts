// The runs the trends and reviews work on, and the kilometre splits of one
// personal-best result.

import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { PbEntry, resultKeyText } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { isHealthStoreSource } from '../models/workout_data_source';
import { effortSplits } from '../services/effort_calculator';
import type { FitDetailData } from '../models/fit_detail_data';
import { reviewWorkout, type WorkoutReview } from '../services/workout_review';
import type { AsyncValue } from './provider_utils';
import { healthEffortSamplesReaderProvider, workoutDetailsReadForEffortsProvider } from './analysis_inputs_provider';
import { personalBestsStateProvider } from './personal_bests_provider';

/** The analysed running workouts, or the engine's loading or error state itself. */
const historyWorkoutsProvider = atom((get) => {
  const state = get(personalBestsStateProvider);
  return state.state === 'data' ? state.data.workouts : state;
});

/** The runs of the personal-bests state; changes only when that list (or the loading or error state) does. */
export const runningHistoryProvider = atom((get): AsyncValue<readonly WorkoutRecord[]> => {
  const value = get(historyWorkoutsProvider);
  return Array.isArray(value) ? { state: 'data', data: value } : (value as AsyncValue<readonly WorkoutRecord[]>);
});

/** Split seconds of a local, settled result of the current state; empty when none can be given. */
export const pbSplitsProvider = atomFamily((entry: PbEntry) =>
  atom(async (get): Promise<readonly number[]> => {
    const segment = PbEntry.segment(entry);
    const workout = entry.workout;
    if (segment === null || workout === null) return [];
    const state = get(personalBestsStateProvider);
    if (state.state !== 'data') return [];
    const key = resultKeyText(entry);
    const published = state.data.results.some(
      (result) =>
        resultKeyText(result) === key &&
        result.local &&
        result.achievedAt.getTime() === entry.achievedAt.getTime() &&
        result.elapsedMs === entry.elapsedMs &&
        !result.tentative,
    );
    if (!published) return [];
    const samples = isHealthStoreSource(workout.source)
      ? await get(healthEffortSamplesReaderProvider)(workout)
      : ((await get(workoutDetailsReadForEffortsProvider)(workout, false))?.effortSamples ?? null);
    if (samples === null) return [];
    return effortSplits(samples, segment);
  }),
);

/** A workout and its detail data (null when not loaded), the key of its review. */
export interface WorkoutReviewKey {
  readonly workout: WorkoutRecord;
  readonly detail: FitDetailData | null;
}

/** The review of a workout against the running history; none while the history is loading or failed. */
export const workoutReviewProvider = atomFamily(
  (key: WorkoutReviewKey) =>
    atom((get): WorkoutReview | null => {
      const history = get(runningHistoryProvider);
      return history.state === 'data' ? reviewWorkout(key.workout, history.data, key.detail) : null;
    }),
  (a, b) => a.workout === b.workout && a.detail === b.detail,
);
