/*
 * Exercises the geocoding client end to end against one stub shared by all cases, and the answer
 * parser directly. Each client comes from `stub.client`, with overrides for the language, the
 * fetch or the token. The stub's requests, places and forced status, like the captured log lines,
 * are reset before each case, so assertions such as `requests[0]` depend on that reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { place, startGeocodingStub, type GeocodingStub } from '../../test/backend/geocoding_stub';
import { logger } from '../utils/logger';
import { emptyLocationInfo, parseLocationInfo } from './location_service';

let stub: GeocodingStub;
const logged: string[] = [];
beforeAll(async () => {
  stub = await startGeocodingStub();
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.requests.length = 0;
  stub.places.clear();
  stub.failWith = null;
  logged.length = 0;
  // Joins the message and the error into one line, so the token checks cover both.
  logger.useSink({ write: (_level, message, error) => void logged.push(`${message} ${error === undefined ? '' : String(error)}`) });
});

describe('LocationService', () => {
  it('asks once in the device language with the parameters in order, and reads country, region and place', async () => {
    stub.places.set('31.2304,121.4737', place('China', 'Shanghai', 'Shanghai City'));
    const info = await stub.client({ deviceLanguageTag: async () => 'fr-CA' }).getLocationInfo(31.2304, 121.4737);
    expect(info).toEqual({
      countryId: 'country.China',
      countryName: 'China',
      regionId: 'region.Shanghai',
      regionName: 'Shanghai',
      placeId: 'place.Shanghai City',
      placeName: 'Shanghai City',
    });
    // Spreading the keys into an array makes the order of the parameters part of the check.
    expect([...stub.requests[0].keys()]).toEqual(['longitude', 'latitude', 'access_token', 'language', 'types']);
    expect(stub.requests[0].get('language')).toBe('fr');
    expect(stub.requests[0].get('types')).toBe('country,region,place');
    // Dutch isn't among the client's supported languages, so the request falls back to English.
    await stub.client({ deviceLanguageTag: async () => 'nl-NL' }).getLocationInfo(1, 2);
    expect(stub.requests[1].get('language')).toBe('en');
    expect(logged.join('\n')).not.toContain(stub.token);
  });

  it('keeps the later feature of a type and refuses answers of the wrong shape', () => {
    // Pairs a body with the fields that differ from the empty result, or with 'fails' for a
    // `TypeError`. The numeric id is refused for a country but ignored for a street, because
    // unknown types are skipped before their id is read.
    const cases: [unknown, Partial<typeof emptyLocationInfo> | 'fails'][] = [
      [
        {
          features: [
            { properties: { feature_type: 'place', mapbox_id: 'p1', name: 'A' } },
            { properties: { feature_type: 'place', mapbox_id: 'p2', name: 'B' } },
          ],
        },
        { placeId: 'p2', placeName: 'B' },
      ],
      [{}, {}],
      [{ features: null }, {}],
      [{ features: [{ properties: { feature_type: 'country', mapbox_id: 7, name: 'X' } }] }, 'fails'],
      [{ features: [{ type: 'Feature' }] }, 'fails'],
      [{ features: 'x' }, 'fails'],
      [{ features: [{ properties: { feature_type: 'street', mapbox_id: 7 } }] }, {}],
    ];
    for (const [body, expected] of cases) {
      if (expected === 'fails') expect(() => parseLocationInfo(body), JSON.stringify(body)).toThrow(TypeError);
      else expect(parseLocationInfo(body), JSON.stringify(body)).toEqual({ ...emptyLocationInfo, ...expected });
    }
  });

  it('turns refusals, server errors and a lost network into the empty result, without the token in any log or error', async () => {
    for (const status of [401, 500]) {
      stub.failWith = status;
      const lookup = await stub.client().lookUp(1, 2);
      expect(lookup.ok).toBe(false);
      expect(await stub.client().getLocationInfo(1, 2)).toEqual(emptyLocationInfo);
    }
    stub.failWith = null;
    // Puts the full URL, token included, into the error message, so the lookup has to redact it.
    const offline = stub.client({
      fetch: async (url) => {
        throw new TypeError(`fetch failed for ${url}`);
      },
    });
    const lookup = await offline.lookUp(1, 2);
    expect(lookup.ok).toBe(false);
    // Narrows the union type so that `error` can be read; the line above has already failed the
    // test if the lookup succeeded.
    if (!lookup.ok) {
      expect(lookup.error.message).toContain('access_token=***');
      expect(lookup.error.message).not.toContain(stub.token);
    }
    expect(logged.some((line) => line.includes('获取位置信息失败: 401'))).toBe(true);
    expect(logged.join('\n')).not.toContain(stub.token);
  });

  it('without an access token sends nothing and fails the lookup at once', async () => {
    const lookup = await stub.client({ accessToken: '' }).lookUp(1, 2);
    expect(lookup.ok).toBe(false);
    // An empty list shows that the lookup ended before any request was sent.
    expect(stub.requests).toEqual([]);
  });
});
