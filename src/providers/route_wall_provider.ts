// The route wall's dataset of a year (null: all years): the counted workouts
// with a route, fitted into tiles in a worker and joined back to their rows.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { EMPTY_ROUTE_WALL_DATASET, routeWallDatasetOf, type RouteWallDataset } from '../models/route_wall_dataset';
import { runMapDatasetTask } from '../services/map_dataset_worker_client';
import type { RouteWallRawTrack } from '../utils/route_wall_utils';
import { routeWorkoutsProvider } from './workout_data_provider';

export const routeWallDatasetProvider = atomFamily((year: number | null) =>
  atom(async (get): Promise<RouteWallDataset> => {
    const workouts = await get(routeWorkoutsProvider(year));
    if (workouts.length === 0) return EMPTY_ROUTE_WALL_DATASET;
    const raw: RouteWallRawTrack[] = [];
    workouts.forEach((workout, index) => {
      if (workout.encodedPolyline) raw.push({ index, encodedPolyline: workout.encodedPolyline, distance: workout.distance });
    });
    return routeWallDatasetOf(workouts, await runMapDatasetTask('decodeAndNormalizeBatch', raw));
  }),
);
