// Browser-test page: the whole app, with a dummy map token and the place-name lookups pointed
// at the test's own stand-in (the test answers the map vendor's requests itself).
import '../../src/main';
// The root widget's module now (the entry fetches it later), so that this page's routes below replace its own.
import '../../src/my_app';
import type { SqlValue } from '../../src/database/sql_executor';
import type { GeoPoint } from '../../src/models/geo_point';
import { AppNavigator } from '../../src/navigation/app_navigator';
import { FullscreenMapPage } from '../../src/pages/lazy_pages';
import { dbProvider } from '../../src/providers/db_provider';
import { createRootStore } from '../../src/providers/provider_utils';
import { defaultGeocodingEnvironment, LocationService, LocationServiceClient } from '../../src/services/location_service';
import { DUMMY_MAP_TOKEN, setDummyMapToken } from '../support/dummy_map_token';
import { seedRouteWorkouts, type SeededRoute } from '../support/route_seeding';
import { setOverviewRoutes } from '../../src/pages/mileage/overview_routes';
import '../../src/page_modules';

// The first-start onboarding has scenarios of its own; on this page the overview opens none.
setOverviewRoutes({ openOnboarding: () => Promise.resolve(undefined) });

declare global {
  interface Window {
    atlasHarness: {
      ready: true;
      openFullscreenMap(points: GeoPoint[], title: string, distance: number, duration: number): void;
      seedRoutes(routes: readonly SeededRoute[]): Promise<void>;
      rows(sql: string, params?: SqlValue[]): Promise<Record<string, unknown>[]>;
      execute(sql: string, params?: SqlValue[]): Promise<void>;
    };
  }
}

const db = () => createRootStore().get(dbProvider);

setDummyMapToken();
const { use: pointGeocodingAt } = LocationService;
pointGeocodingAt(
  new LocationServiceClient({ ...defaultGeocodingEnvironment, accessToken: DUMMY_MAP_TOKEN, deviceLanguageTag: async () => 'en-US' }),
);
window.atlasHarness = {
  ready: true,
  openFullscreenMap(points, title, distance, duration) {
    void AppNavigator.push(() => <FullscreenMapPage coordinates={points} title={title} workout={{ distance, duration }} />);
  },
  seedRoutes: seedRouteWorkouts,
  rows: (sql, params = []) => db().getAll(sql, params),
  async execute(sql, params = []) {
    await db().execute(sql, params);
  },
};
