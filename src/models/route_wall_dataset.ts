// The route wall's data: one tile per workout whose route could be fitted,
// with the totals the poster shows.
import type { NormalizedRouteTile, RouteDistanceTier } from '../utils/route_wall_utils';
import type { WorkoutRecord } from './workout_records';

export interface RouteWallTile {
  readonly record: WorkoutRecord;
  readonly tier: RouteDistanceTier;
  /** Interleaved x, y in the unit square. */
  readonly points: Float32Array;
}

export interface RouteWallDataset {
  /** Oldest start first. */
  readonly tiles: readonly RouteWallTile[];
  /** Metres, of the workouts that became tiles. */
  readonly totalDistance: number;
  /** Tiles per tier; a tier without tiles has no entry. */
  readonly tierCounts: ReadonlyMap<RouteDistanceTier, number>;
  /** The period had workouts with a route, even if none of them gave a tile. */
  readonly hasRouteWorkouts: boolean;
}

export const EMPTY_ROUTE_WALL_DATASET: RouteWallDataset = Object.freeze({
  tiles: Object.freeze([]) as readonly RouteWallTile[],
  totalDistance: 0,
  tierCounts: new Map<RouteDistanceTier, number>(),
  hasRouteWorkouts: false,
});

/** Joins the fitted routes back to their workouts by position and sums them up. */
export function routeWallDatasetOf(records: readonly WorkoutRecord[], fitted: readonly NormalizedRouteTile[]): RouteWallDataset {
  const tiles: RouteWallTile[] = [];
  const tierCounts = new Map<RouteDistanceTier, number>();
  let totalDistance = 0;
  for (const { index, tier, points } of fitted) {
    const record = records[index];
    if (record === undefined) continue;
    tiles.push({ record, tier, points });
    tierCounts.set(tier, (tierCounts.get(tier) ?? 0) + 1);
    totalDistance += record.distance;
  }
  return { tiles, totalDistance, tierCounts, hasRouteWorkouts: true };
}
