import { atom } from 'jotai';
import { sameSourceDeduplicationRules, type WorkoutDeduplicationRules } from '../services/workout_deduplication_rules';

/** The de-duplication rules the analysis reads with. */
export const workoutDeduplicationRulesProvider = atom<WorkoutDeduplicationRules>(sameSourceDeduplicationRules);
