// The loader of a workout's detail data, shared by every page that shows it.
// Until the activity-file loader is wired in, the loader reads nothing: every
// workout answers detail data without series, so pages show the stored figures.
import { atom } from 'jotai';
import type { WorkoutRecord } from '../models/workout_records';
import type { FitDetailData } from '../services/fit_detail_data_service';
import { fitDetailDataWith } from '../services/fit_detail_data_empty';

/** What the pages call on the loader. */
export interface WorkoutDetailsReader {
  read(workout: WorkoutRecord): Promise<FitDetailData>;
}

const noDetailData: FitDetailData = fitDetailDataWith();

const readsNothing: WorkoutDetailsReader = { read: async () => noDetailData };

/** The loader of the signed-in account; a new object whenever the account changes. */
export const workoutDetailsProvider = atom<WorkoutDetailsReader>(readsNothing);
