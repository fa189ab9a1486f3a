// A stand-in of the map vendor's reverse-geocoding API on loopback: answers
// "/search/geocode/v6/reverse" with the features a test gives for a point
// (by "latitude,longitude"), or with the status a test sets.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LocationServiceClient, type GeocodingEnvironment } from '../../src/services/location_service';

export interface GeocodingFeature {
  readonly feature_type: string;
  readonly mapbox_id: unknown;
  readonly name: unknown;
}

export interface GeocodingStub {
  readonly url: string;
  readonly token: string;
  /** Query strings of the requests served, in order. */
  readonly requests: URLSearchParams[];
  /** Features per point; a point not listed answers no features. */
  readonly places: Map<string, readonly GeocodingFeature[]>;
  /** Features of every point not in `places`. */
  anywhere: readonly GeocodingFeature[];
  /** When set, every request is answered with this status and a short body. */
  failWith: number | null;
  client(overrides?: Partial<GeocodingEnvironment>): LocationServiceClient;
  close(): Promise<void>;
}

export function place(country: string, region: string, city: string): GeocodingFeature[] {
  return [
    { feature_type: 'country', mapbox_id: `country.${country}`, name: country },
    { feature_type: 'region', mapbox_id: `region.${region}`, name: region },
    { feature_type: 'place', mapbox_id: `place.${city}`, name: city },
  ];
}

export async function startGeocodingStub(): Promise<GeocodingStub> {
  const token = 'pk.test-secret-token';
  let base = '';
  const stub: GeocodingStub = {
    get url() {
      return base;
    },
    token,
    requests: [],
    places: new Map(),
    failWith: null,
    anywhere: [],
    client: (overrides = {}) =>
      new LocationServiceClient({
        apiHost: base,
        accessToken: token,
        fetch: (url, init) => fetch(url, init),
        deviceLanguageTag: async () => 'en-US',
        timeoutMs: 5000,
        ...overrides,
      }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', base);
    stub.requests.push(url.searchParams);
    const send = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (url.pathname !== '/search/geocode/v6/reverse') return send(404, { message: 'Not Found' });
    if (url.searchParams.get('access_token') !== token) return send(401, { message: 'Not Authorized - Invalid Token' });
    if (stub.failWith !== null) return send(stub.failWith, { message: 'Server error' });
    const key = `${url.searchParams.get('latitude')},${url.searchParams.get('longitude')}`;
    const features = stub.places.get(key) ?? stub.anywhere;
    send(200, { type: 'FeatureCollection', features: features.map((properties) => ({ type: 'Feature', properties })) });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return stub;
}
