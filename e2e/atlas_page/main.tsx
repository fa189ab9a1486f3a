// Browser-test page: the whole app, with a dummy map token and the place-name lookups pointed
// at the test's own stand-in (the test answers the map vendor's requests itself).
import '../../src/main';
import { createStore } from 'jotai/vanilla';
import { workoutRecordsCompanionInsert } from '../../src/models/workout_records';
import { mapAccessToken } from '../../src/platform/map_token';
import { dbProvider } from '../../src/providers/db_provider';
import { defaultGeocodingEnvironment, LocationService, LocationServiceClient } from '../../src/services/location_service';

export interface SeededRoute {
  readonly activityId: string;
  readonly startMs: number;
  readonly distance: number;
  readonly encodedPolyline: string;
}

declare global {
  interface Window {
    atlasHarness: { ready: true; seedRoutes(routes: readonly SeededRoute[]): Promise<void> };
  }
}

const token = 'pk.test-dummy-token';
// Start-up sets the build's (empty) token whenever its earlier steps are done: the dummy token
// stands in for it, whichever comes first.
const setToken = mapAccessToken.set.bind(mapAccessToken);
mapAccessToken.set = (value) => setToken(value === '' ? token : value);
void setToken(token);
const { use: pointGeocodingAt } = LocationService;
pointGeocodingAt(new LocationServiceClient({ ...defaultGeocodingEnvironment, accessToken: token, deviceLanguageTag: async () => 'en-US' }));
const db = createStore().get(dbProvider);
window.atlasHarness = {
  ready: true,
  /** Health Connect workouts with routes, as the sync would store them. */
  async seedRoutes(routes) {
    await db.transaction(async (tx) => {
      for (const route of routes) {
        await db.workoutRecordsDao.insertOrUpdateWorkoutRecord(
          tx,
          workoutRecordsCompanionInsert({
            startTime: new Date(route.startMs),
            endTime: new Date(route.startMs + 1_800_000),
            workoutType: 'running',
            distance: route.distance,
            duration: 1800,
            source: 'googleHealthConnect',
            syncedAt: new Date(),
            activityId: route.activityId,
            encodedPolyline: route.encodedPolyline,
          }),
        );
      }
    });
  },
};
