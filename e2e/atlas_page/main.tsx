// Browser-test page: the whole app, with a dummy map token and the place-name lookups pointed
// at the test's own stand-in (the test answers the map vendor's requests itself).
import '../../src/main';
import { mapAccessToken } from '../../src/platform/map_token';
import { defaultGeocodingEnvironment, LocationService, LocationServiceClient } from '../../src/services/location_service';

declare global {
  interface Window {
    atlasHarness: { ready: true };
  }
}

const token = 'pk.test-dummy-token';
// Start-up sets the build's (empty) token; the harness's comes after it.
setTimeout(() => void mapAccessToken.set(token), 0);
const { use: pointGeocodingAt } = LocationService;
pointGeocodingAt(new LocationServiceClient({ ...defaultGeocodingEnvironment, accessToken: token, deviceLanguageTag: async () => 'en-US' }));
window.atlasHarness = { ready: true };
