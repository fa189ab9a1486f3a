// Openers of the workout pages that other workout pages link to. The app's
// root wires them, so that pages which open each other need not import each
// other.

import type { GeoPoint } from '../models/geo_point';
import type { WorkoutRecord } from '../models/workout_records';

export interface WorkoutPageRoutes {
  /** The workout history of one device (its name without surrounding blanks). */
  openDeviceHistory(deviceName: string): void;
  /** The fullscreen map of a workout's route, titled with its display name. */
  openFullscreenMap(coordinates: readonly GeoPoint[], title: string, workout: WorkoutRecord): void;
}

let routes: WorkoutPageRoutes = { openDeviceHistory: () => undefined, openFullscreenMap: () => undefined };

export function setWorkoutPageRoutes(next: WorkoutPageRoutes): void {
  routes = next;
}

export function workoutPageRoutes(): WorkoutPageRoutes {
  return routes;
}
