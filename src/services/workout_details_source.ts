// What the analysis needs of the per-account workout-details loader and of the
// health store's route reader, as plain function types so that callers pass
// the real loader in.

import type { EffortSample } from '../models/effort_sample';
import type { WorkoutRecord } from '../models/workout_records';
import type { FitDetailData } from '../models/fit_detail_data';

/**
 * The detail data of a device-cloud workout read from its already cached
 * activity file, never downloading; null when no file is cached. `revised`
 * parses the file again instead of answering from memory.
 */
export type WorkoutDetailsReadForEfforts = (workout: WorkoutRecord, revised: boolean) => Promise<FitDetailData | null>;

/** The effort samples of a health-store workout's route, or null when there are none. */
export type HealthDetailReadEffortSamples = (workout: WorkoutRecord) => Promise<readonly EffortSample[] | null>;
