// Browser-test page: the whole app, plus `window.routeWallHarness` to put
// workouts with routes into its database and to open the route wall through
// the navigator.
import '../../src/main';
// The root widget's module now (the entry fetches it later), so that this page's routes below replace its own.
import '../../src/my_app';
import { AppNavigator } from '../../src/navigation/app_navigator';
import { RouteWallPage } from '../../src/pages/lazy_pages';
import { seedRouteWorkouts, type SeededRoute } from '../support/route_seeding';
import { setOverviewRoutes } from '../../src/pages/mileage/overview_routes';
import '../../src/page_modules';

// The first-start onboarding has scenarios of its own; on this page the overview opens none.
setOverviewRoutes({ openOnboarding: () => Promise.resolve(undefined) });

export type { SeededRoute } from '../support/route_seeding';

declare global {
  interface Window {
    routeWallHarness: {
      seed(routes: readonly SeededRoute[]): Promise<void>;
      open(): void;
    };
  }
}

window.routeWallHarness = {
  seed: seedRouteWorkouts,
  open() {
    void AppNavigator.push(() => <RouteWallPage />);
  },
};
