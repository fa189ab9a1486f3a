// The heatmap's data, live from the store: the routes of a year (or of all
// years) with updates paced to one per 400 ms, the years that have routes, and
// the dataset built from the routes in a worker.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithObservable } from 'jotai/utils';
import type { LiveQuery, Observer } from '../database/live_query';
import { runMapDatasetTask } from '../services/map_dataset_worker_client';
import { EMPTY_HEATMAP_DATASET, type HeatmapDataset } from '../models/heatmap_dataset';
import { dbProvider } from './db_provider';
import { refreshable } from './refreshable';
import { enabledDataSourcesSelection } from './settings_provider';
import { followStoredWorkouts } from './workout_data_invalidation';

/** Pace of the route list's updates. */
const THROTTLE_MS = 400;

/** The local time range of a year, both ends included; all years are 1970 to 2100. */
export function heatmapYearRange(year: number | null): { start: Date; end: Date } {
  if (year === null) return { start: new Date(1970, 0, 1), end: new Date(2100, 0, 1) };
  return { start: new Date(year, 0, 1), end: new Date(new Date(year + 1, 0, 1).getTime() - 1) };
}

/**
 * The first value after a quiet period passes at once; during the cooldown
 * that follows, only the newest value is kept and delivered when it ends, so
 * a burst gives at most one value per `ms` and always ends on its newest one.
 * Errors pass at once; an end of the source delivers the pending value first.
 */
export function throttleLatest<T>(source: LiveQuery<T>, ms = THROTTLE_MS): LiveQuery<T> {
  return {
    subscribe(observer) {
      const target: Observer<T> = typeof observer === 'function' ? { next: observer } : observer;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let pending: { value: T } | null = null;
      let sourceDone = false;
      let closed = false;

      const finishIfReady = () => {
        if (sourceDone && pending === null && !closed) {
          closed = true;
          target.complete?.();
        }
      };
      const endCooldown = () => {
        timer = null;
        if (pending !== null && !closed) {
          const { value } = pending;
          pending = null;
          target.next(value);
          if (!sourceDone) {
            timer = setTimeout(endCooldown, ms);
            return;
          }
        }
        finishIfReady();
      };
      const subscription = source.subscribe({
        next(value) {
          if (closed) return;
          if (timer === null) {
            target.next(value);
            timer = setTimeout(endCooldown, ms);
          } else pending = { value };
        },
        error(error) {
          if (!closed) target.error?.(error);
        },
        complete() {
          sourceDone = true;
          if (pending !== null) {
            if (timer !== null) clearTimeout(timer);
            timer = null;
            const { value } = pending;
            pending = null;
            if (!closed) target.next(value);
          }
          finishIfReady();
        },
      });
      return {
        unsubscribe() {
          closed = true;
          if (timer !== null) clearTimeout(timer);
          timer = null;
          pending = null;
          subscription.unsubscribe();
        },
      };
    },
  };
}

/**
 * The real routes of the enabled sources' workouts that start in the year
 * (null: all years), oldest first; duplicates across sources are kept and
 * every workout type counts.
 */
export const encodedPolylinesProvider = refreshable((refresh) =>
  atomFamily((year: number | null) => {
    const provider = atomWithObservable((get) => {
      get(refresh);
      const { start, end } = heatmapYearRange(year);
      return throttleLatest(
        get(dbProvider).workoutRecordsDao.watchEncodedPolylinesBetweenSources(start, end, get(enabledDataSourcesSelection)),
      );
    });
    provider.debugLabel = `encodedPolylinesProvider(${year})`;
    return provider;
  }),
);

/** The local years that have a real route among the enabled sources, newest first. */
export const heatmapYearsProvider = refreshable((refresh) => {
  const provider = atomWithObservable((get) => {
    get(refresh);
    return get(dbProvider).workoutRecordsDao.watchYearsWithTrajectories(get(enabledDataSourcesSelection));
  });
  provider.debugLabel = 'heatmapYearsProvider';
  return provider;
});

/** The heatmap dataset of the year's routes, built in a worker; no worker for no routes. */
export const heatmapDatasetProvider = atomFamily((year: number | null) =>
  atom(async (get): Promise<HeatmapDataset> => {
    const routes = await get(encodedPolylinesProvider(year));
    if (routes.length === 0) return EMPTY_HEATMAP_DATASET;
    return runMapDatasetTask('buildHeatmapDataset', routes);
  }),
);

followStoredWorkouts((store) => {
  encodedPolylinesProvider.invalidate(store);
  heatmapYearsProvider.invalidate(store);
});
