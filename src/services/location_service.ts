// Reverse geocoding of a track's start point into the ids and names of its
// country, region and place, through one request to the map vendor's API.
// Every failure gives the empty result; the access token never reaches a log.
import type { TrackLocation } from '../dao/track_files_dao';
import { deviceLocation } from '../platform/device_location';
import { buildSettings } from '../utils/build_settings';
import { logger } from '../utils/logger';

export interface LocationInfo {
  readonly countryId: string | null;
  readonly countryName: string | null;
  readonly regionId: string | null;
  readonly regionName: string | null;
  readonly placeId: string | null;
  readonly placeName: string | null;
}

export const emptyLocationInfo: LocationInfo = Object.freeze({
  countryId: null,
  countryName: null,
  regionId: null,
  regionName: null,
  placeId: null,
  placeName: null,
});

/** The place columns of a saved track from a lookup's answer: the place is stored as the track's city. */
export function trackLocationOf(info: LocationInfo): TrackLocation {
  return {
    countryId: info.countryId,
    countryName: info.countryName,
    regionId: info.regionId,
    regionName: info.regionName,
    cityId: info.placeId,
    cityName: info.placeName,
  };
}

export interface GeocodingEnvironment {
  readonly apiHost: string;
  readonly accessToken: string;
  fetch(url: string, init: RequestInit): Promise<Response>;
  deviceLanguageTag(): Promise<string>;
  readonly timeoutMs: number;
}

/** The outcome of one lookup: an answer (perhaps without a place), or a failure to ask again later. */
export type LocationLookup = { readonly ok: true; readonly info: LocationInfo } | { readonly ok: false; readonly error: Error };

const LANGUAGES = new Set(['en', 'zh', 'es', 'fr', 'de', 'ru', 'pt', 'ja', 'ko', 'it']);
const FEATURE_TYPES = {
  country: ['countryId', 'countryName'],
  region: ['regionId', 'regionName'],
  place: ['placeId', 'placeName'],
} as const;

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** Reads the answer's features; throws for an answer not shaped as the API defines it. */
export function parseLocationInfo(body: unknown): LocationInfo {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('The answer is not an object');
  const features = (body as Record<string, unknown>).features;
  if (features === undefined || features === null) return emptyLocationInfo;
  if (!Array.isArray(features)) throw new TypeError('features is not a list');
  const info: Record<keyof LocationInfo, string | null> = { ...emptyLocationInfo };
  for (const feature of features as unknown[]) {
    const properties = (feature as Record<string, unknown> | null)?.properties;
    if (typeof properties !== 'object' || properties === null) throw new TypeError('A feature has no properties');
    const { feature_type: type, mapbox_id: id, name } = properties as Record<string, unknown>;
    const keys = typeof type === 'string' ? FEATURE_TYPES[type as keyof typeof FEATURE_TYPES] : undefined;
    if (!keys) continue;
    info[keys[0]] = optionalText(id, 'mapbox_id');
    info[keys[1]] = optionalText(name, 'name');
  }
  return info;
}

export class LocationServiceClient {
  constructor(private readonly env: GeocodingEnvironment) {}

  /** The two-letter language the labels are asked in: the device's, when the API knows it. */
  async currentLanguage(): Promise<string> {
    try {
      const language = new Intl.Locale(await this.env.deviceLanguageTag()).language;
      return LANGUAGES.has(language) ? language : 'en';
    } catch {
      return 'en';
    }
  }

  /** The place names of a point; the empty result for every failure. */
  async getLocationInfo(latitude: number, longitude: number): Promise<LocationInfo> {
    const lookup = await this.lookUp(latitude, longitude);
    return lookup.ok ? lookup.info : emptyLocationInfo;
  }

  /** Like `getLocationInfo`, but tells a failed lookup from an answer without a place. */
  async lookUp(latitude: number, longitude: number): Promise<LocationLookup> {
    const token = this.env.accessToken;
    // Without a token the vendor can answer nothing: the point is not sent, and the lookup
    // fails like any other, so it is tried again once a build has a token.
    if (token === '') {
      logger.debug('No map access token: the place names are not looked up');
      return { ok: false, error: new Error('No map access token') };
    }
    const redact = (text: string) => text.split(token).join('***');
    try {
      const language = await this.currentLanguage();
      const query = new URLSearchParams({
        longitude: String(longitude),
        latitude: String(latitude),
        access_token: token,
        language,
        types: 'country,region,place',
      });
      const address = `${this.env.apiHost}/search/geocode/v6/reverse?${query.toString()}`;
      const shown = new URL(address);
      shown.searchParams.delete('access_token');
      logger.debug(`获取位置信息 URL: ${shown.toString()}`);
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), this.env.timeoutMs);
      try {
        const response = await this.env.fetch(address, { method: 'GET', signal: abort.signal });
        const text = await response.text();
        if (response.status !== 200) {
          const message = `获取位置信息失败: ${response.status} ${redact(text)}`;
          logger.error(message);
          return { ok: false, error: new Error(message) };
        }
        return { ok: true, info: parseLocationInfo(JSON.parse(text)) };
      } finally {
        clearTimeout(timer);
      }
    } catch (error) {
      const plain = new Error(redact(error instanceof Error ? `${error.name}: ${error.message}` : String(error)));
      logger.error('获取位置信息失败', plain);
      return { ok: false, error: plain };
    }
  }
}

export const defaultGeocodingEnvironment: GeocodingEnvironment = {
  apiHost: (
    (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_MAPBOX_API_HOST ?? 'https://api.mapbox.com'
  ).replace(/\/$/, ''),
  accessToken: buildSettings.mapAccessToken,
  fetch: (url, init) => fetch(url, init),
  deviceLanguageTag: () => deviceLocation.deviceLanguageTag(),
  timeoutMs: 15000,
};

let current = new LocationServiceClient(defaultGeocodingEnvironment);

export const LocationService = {
  /** Points the process at another geocoding environment (tests); gives back the previous client. */
  use(client: LocationServiceClient): LocationServiceClient {
    const previous = current;
    current = client;
    return previous;
  },
  getLocationInfo: (latitude: number, longitude: number): Promise<LocationInfo> => current.getLocationInfo(latitude, longitude),
  lookUp: (latitude: number, longitude: number): Promise<LocationLookup> => current.lookUp(latitude, longitude),
};
