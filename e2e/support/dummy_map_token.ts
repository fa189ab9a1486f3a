// A dummy map token for browser-test pages: the tests answer the map vendor's style requests
// with a local style themselves.
import { mapAccessToken } from '../../src/platform/map_token';

export const DUMMY_MAP_TOKEN = 'pk.test-dummy-token';

/** Sets the dummy token; start-up's empty build token, whenever it comes, never replaces it. */
export function setDummyMapToken(): void {
  const setToken = mapAccessToken.set.bind(mapAccessToken);
  mapAccessToken.set = (value) => setToken(value === '' ? DUMMY_MAP_TOKEN : value);
  void setToken(DUMMY_MAP_TOKEN);
}
