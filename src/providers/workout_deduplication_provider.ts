import { atom } from 'jotai';
import type { WorkoutDeduplicationRules } from '../services/workout_deduplication_rules';
import { WorkoutDeduplicationUtils } from '../utils/workout_deduplication_utils';

/** The de-duplication rules the analysis reads with: within and across sources, by the priority order. */
export const workoutDeduplicationRulesProvider = atom<WorkoutDeduplicationRules>(WorkoutDeduplicationUtils);
