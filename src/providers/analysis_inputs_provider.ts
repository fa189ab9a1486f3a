// What the analysis providers take from neighbouring parts of the app: the
// workout-details loader and its stream of loaded details, the health store's
// route reader, the sync service's first complete sync, the dashboard's live
// workouts and the route backfill's passes that read activity files. Each
// starts as a value that never changes, until its owner provides the real one
// here.

import { atom } from 'jotai';
import type { WorkoutRecord } from '../models/workout_records';
import type { FitDetailData } from '../models/fit_detail_data';
import type { ActivityFile, TrackFileRequest } from '../services/heart_rate_zone_suggestion_service';
import type { HealthDetailReadEffortSamples, WorkoutDetailsReadForEfforts } from '../services/workout_details_source';
import { backfillReadPassesProvider } from './track_processing_provider';
import { dashboardRecordsProvider } from './workout_data_provider';
import { currentUserIdProvider } from './current_user_provider';
import { currentStoreProvider } from './provider_utils';
import { loadHealthDetailData } from '../services/health_detail_data_loader';
import { loadOnce } from '../utils/load_once';

/** The loader's code, its own chunk, asked for per workout read. */
const loadWorkoutDetails = loadOnce(() => import('./workout_details_provider'));

/** A provider whose value is a function, replaceable with `store.set`. */
function functionProvider<F>(initial: F) {
  const box = atom({ fn: initial });
  return atom(
    (get) => get(box).fn,
    (_get, set, fn: F) => set(box, { fn }),
  );
}

/** `WorkoutDetails.readForEfforts` of the signed-in account's loader. */
const readForEffortsOverride = atom<{ readonly fn: WorkoutDetailsReadForEfforts } | null>(null);

export const workoutDetailsReadForEffortsProvider = atom(
  (get): WorkoutDetailsReadForEfforts => {
    const given = get(readForEffortsOverride);
    if (given) return given.fn;
    // Rebuilt per account; the loader's code arrives with the first read.
    get(currentUserIdProvider);
    const store = get(currentStoreProvider);
    return async (workout, revised) => {
      const { workoutDetailsProvider } = await loadWorkoutDetails();
      return store.get(workoutDetailsProvider).readForEfforts(workout, { revised });
    };
  },
  // A store may read efforts from elsewhere (a test page with its own files).
  (_get, set, fn: WorkoutDetailsReadForEfforts) => set(readForEffortsOverride, { fn }),
);

/** Each (workout, detail data) the loader has read with its route. */
export const workoutDetailsLoadedProvider = atom((get) => {
  get(currentUserIdProvider);
  const store = get(currentStoreProvider);
  return {
    add(listener: (workout: WorkoutRecord, data: FitDetailData) => void): () => void {
      let stop: (() => void) | undefined;
      let stopped = false;
      loadWorkoutDetails().then(
        ({ workoutDetailsLoadedProvider: streams }) => {
          if (!stopped) stop = store.get(streams).listen(listener);
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
});

/** `HealthDetailDataService.readEffortSamples`. */
export const healthEffortSamplesReaderProvider = functionProvider<HealthDetailReadEffortSamples>(async (workout) =>
  (await loadHealthDetailData()).HealthDetailDataService.readEffortSamples(workout),
);

/** The sync service has completed its first full sync for the signed-in user. */

/** Changes whenever the dashboard's live list of workouts of the enabled sources emits. */
export const dashboardRecordsChangesProvider = atom((get): unknown => get(dashboardRecordsProvider));

/** Changes when a route backfill pass that read activity files ends. */
export const backfillFilesReadProvider = atom((get) => get(backfillReadPassesProvider));

/** The two reads of the activity-file cache: the cached file only, or the file downloaded when missing. */
export interface ActivityFileCache {
  getCachedTrackFile(request: TrackFileRequest): Promise<ActivityFile | null>;
  getTrackFile(request: TrackFileRequest): Promise<ActivityFile>;
}

/** The signed-in account's activity-file cache. */
export const activityFileCacheProvider = atom<ActivityFileCache>({
  getCachedTrackFile: async () => null,
  getTrackFile: async () => {
    throw new Error('No activity-file cache');
  },
});
