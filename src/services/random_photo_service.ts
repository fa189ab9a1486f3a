// Random running photos for the share card. The app asks its own web service,
// which holds the photo API's access key and forwards the request; the key
// never ships inside the app.
import { buildSettings } from '../utils/build_settings';
import { isRecord } from '../utils/outside_values';

/** The photo site the photographers' profiles live on. */
export const PHOTO_SITE_HOST = 'unsplash.com';
const USERNAME = /^[A-Za-z0-9_-]{1,64}$/;

export class PhotoParseError extends Error {}

export interface UnsplashPhoto {
  readonly id: string;
  /** Address of the image in the regular size; https (plain http only from a loopback service). */
  readonly regular: string;
  readonly name: string;
  readonly username: string;
}

function text(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new PhotoParseError(`The photo's ${field} is not text`);
  return value;
}

function object(value: unknown): Readonly<Record<string, unknown>> {
  return isRecord(value) ? value : {};
}

export const UnsplashPhoto = {
  fromJson(json: unknown): UnsplashPhoto {
    const map = object(json);
    const regular = text(object(map.urls).regular, 'regular address');
    let address: URL;
    try {
      address = new URL(regular);
    } catch {
      throw new PhotoParseError('The photo address is not an address');
    }
    const loopback = address.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(address.hostname);
    if (address.protocol !== 'https:' && !loopback) throw new PhotoParseError('The photo address is not https');
    return {
      id: text(map.id, 'id'),
      regular: address.href,
      name: text(object(map.user).name, 'name'),
      username: text(object(map.user).username, 'username'),
    };
  },

  getAttributionText: (photo: UnsplashPhoto): string => `Photo by ${photo.name} on Unsplash`,

  /** The photographer's profile on the photo site; null for a user name that is not a plain handle. */
  getPhotographerUrl(photo: UnsplashPhoto): string | null {
    if (!USERNAME.test(photo.username)) return null;
    const url = new URL(`https://${PHOTO_SITE_HOST}/`);
    url.pathname = `/@${encodeURIComponent(photo.username)}`;
    url.search = '?utm_source=Kestrel&utm_medium=referral';
    return url.href;
  },
};

export class PhotoRequestError extends Error {
  constructor(readonly status: number) {
    super(`The photo service answered ${status}`);
  }
}

/** One random photo through the app's web service. */
export async function fetchRandomPhoto(
  fetcher: typeof fetch = fetch,
  base = buildSettings.webServiceHosts.global,
): Promise<UnsplashPhoto> {
  // Below the service's base path (which may be a path of the app's own origin).
  const url = new URL(`${base.replace(/\/+$/, '')}/photos/random`);
  url.searchParams.set('query', 'running,marathon,runner,nature');
  const response = await fetcher(url.href, { headers: { 'Accept-Version': 'v1', Accept: 'application/json' } });
  if (response.status !== 200) throw new PhotoRequestError(response.status);
  return UnsplashPhoto.fromJson(await response.json());
}
