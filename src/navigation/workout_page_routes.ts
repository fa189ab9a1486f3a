// Openers of the workout pages that other workout pages link to. The app's
// root wires them, so that pages which open each other need not import each
// other.

export interface WorkoutPageRoutes {
  /** The workout history of one device (its name without surrounding blanks). */
  openDeviceHistory(deviceName: string): void;
}

let routes: WorkoutPageRoutes = { openDeviceHistory: () => undefined };

export function setWorkoutPageRoutes(next: WorkoutPageRoutes): void {
  routes = next;
}

export function workoutPageRoutes(): WorkoutPageRoutes {
  return routes;
}
