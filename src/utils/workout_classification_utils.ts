// One entry point for everything that reads or infers the stages of a workout's laps.

import { isIntervalTraining } from './interval_training_detection';
import { resolveSegmentLapsWithInferredStages } from './lap_stage_inference';
import {
  collectSegmentLapTypesInDisplayOrder,
  findLapAtMovingTime,
  hasMeaningfulStages,
  isRestOrRecoveryStage,
  isWorkStage,
  normalizeSegmentLapType,
  resolveLapDuration,
  resolveLapTimeWindow,
  summarizeByStage,
  summarizeLaps,
} from './lap_stages';

/**
 * Holds references to the imported functions themselves, so a call through this object runs the
 * same code as a direct import. `as const` makes the members readonly for the type checker only;
 * the object is not frozen at run time.
 */
export const WorkoutClassificationUtils = {
  normalizeSegmentLapType,
  isWorkStage,
  isRestOrRecoveryStage,
  resolveLapDuration,
  resolveLapTimeWindow,
  findLapAtMovingTime,
  hasMeaningfulStages,
  collectSegmentLapTypesInDisplayOrder,
  summarizeByStage,
  summarizeLaps,
  resolveSegmentLapsWithInferredStages,
  isIntervalTraining,
} as const;
