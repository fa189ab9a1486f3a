// Browser-test page: the whole app as a new user starts it, onboarding included, with a dummy
// map token (the test answers the map vendor's style requests with a local style).
import '../../src/main';
import { setDummyMapToken } from '../support/dummy_map_token';

setDummyMapToken();
