// Where a track photo lives: its local copy in the track's photo folder among
// the app's documents, and its object in bucket "tracks" below "images/", the
// user id and the track id. Every path and key that reaches a file or storage
// operation passes these checks first.
import type { StorageSettings } from './storage_settings';
import { parsedWebAddress } from './web_address';

export const TRACK_PHOTOS_BUCKET = 'tracks';
export const TRACK_IMAGES_FOLDER = 'track_images';
/** The photos one user can attach to one track. */
export const TRACK_PHOTO_LIMIT = 9;

const ROOT = `documents/${TRACK_IMAGES_FOLDER}`;
const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const SAFE_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;
const STAMPED_FILE = /^\d{1,16}(\.[A-Za-z0-9]{1,10})?$/;
const STAMPED_OBJECT = /^\d{1,16}\.jpg$/;

/** A name that stays one path segment wherever it is used: letters, digits, ".", "_", "-", never "." or "..". */
export function isSafeSegment(segment: string): boolean {
  return segment.length > 0 && segment.length <= 200 && SAFE_SEGMENT.test(segment) && segment !== '..';
}

/** The track's photo folder (an app-file path). Fails for a track id that is no safe folder name. */
export function trackPhotoFolder(trackId: string): string {
  if (!isSafeSegment(trackId)) throw new RangeError(`Not a track id for a photo folder: ${trackId}`);
  return `${ROOT}/${trackId}`;
}

/**
 * The extension of a picked file's name, with its dot and its letters as
 * given ("" when it has none). Anything but a short run of letters and digits
 * counts as none, so a name never adds a folder or odd characters to a path.
 */
export function pickedExtension(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  const extension = base.slice(dot);
  return SAFE_EXTENSION.test(extension) ? extension : '';
}

/** The app-file path of a local copy made at `millis`. */
export function localCopyPath(trackId: string, millis: number, extension: string): string {
  return `${trackPhotoFolder(trackId)}/${Math.trunc(millis)}${SAFE_EXTENSION.test(extension) ? extension : ''}`;
}

/** Whether the app-file path is a photo file directly inside the photo folder of `trackId`. */
export function isInsidePhotoFolder(path: string, trackId: string): boolean {
  if (!isSafeSegment(trackId)) return false;
  const prefix = `${ROOT}/${trackId}/`;
  if (!path.startsWith(prefix)) return false;
  return STAMPED_FILE.test(path.slice(prefix.length));
}

/** The `imagePath` a photo row holds while its copy is local: "/" and the copy's app-file path. */
export function localImagePath(filePath: string): string {
  return `/${filePath}`;
}

/** Whether a row's `imagePath` is in the local form (told apart by its first character only). */
export function isLocalImagePath(imagePath: string): boolean {
  return imagePath.startsWith('/');
}

/** The prefix of every photo object of the user. */
export function userPhotoPrefix(userId: string): string {
  if (!isSafeSegment(userId)) throw new RangeError(`Not a user id for a photo key: ${userId}`);
  return `images/${userId}/`;
}

/** The key of a photo uploaded at `millis`. */
export function trackImageKey(userId: string, trackId: string, millis: number): string {
  if (!isSafeSegment(trackId)) throw new RangeError(`Not a track id for a photo key: ${trackId}`);
  return `${userPhotoPrefix(userId)}${trackId}/${Math.trunc(millis)}.jpg`;
}

/**
 * Whether `key` names a photo object of this user: "images", the user id, a
 * track id and a stamped ".jpg" name, each a safe segment. A key from a synced
 * row that fails this is never sent to storage.
 */
export function isOwnTrackImageKey(key: string, userId: string | null): boolean {
  if (userId === null || !isSafeSegment(userId)) return false;
  const segments = key.split('/');
  return (
    segments.length === 4 &&
    segments[0] === 'images' &&
    segments[1] === userId &&
    isSafeSegment(segments[2]) &&
    STAMPED_OBJECT.test(segments[3])
  );
}

/** The key with each segment percent-encoded, for an address. */
export function encodedKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Whether a photo may be loaded from `address`: over https, or from an origin
 * the storage settings name (the configured public bases, the CDN and the web
 * service), or, for the local test storage, from loopback while the app itself
 * runs on loopback. Nothing else is fetched.
 */
export function isPermittedPhotoAddress(address: string, settings: StorageSettings, appOrigin: string | null): boolean {
  const url = parsedWebAddress(address);
  if (url === null) return false;
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  const configured = [
    ...Object.values(settings.publicBases),
    settings.chinaCdnBase,
    settings.webServiceHosts.china,
    settings.webServiceHosts.global,
  ].flatMap((base) => {
    try {
      return [new URL(base).origin];
    } catch {
      return [];
    }
  });
  if (configured.includes(url.origin)) return true;
  if (appOrigin === null) return false;
  try {
    return isLoopback(url.hostname) && isLoopback(new URL(appOrigin).hostname);
  } catch {
    return false;
  }
}
