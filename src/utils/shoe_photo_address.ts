// The forms of a shoe photo address and the rules for trusting one.
//
// A photo address is absent or empty (no photo), "local://" and a path (a
// photo kept on the phone), an "http://" or "https://" address (a photo in
// object storage), or a picture file of the app (`isAppPhotoFile`), such as a
// photo just picked or an editor result not yet saved. Anything else names no
// photo. The text before the first "?" ending ".cutout.png" marks a cut-out,
// ".rotated.png" a rotated rendering.
//
// Addresses arrive from other devices through sync, so a stored address is
// only followed in its safe forms: "local://shoe_images/" and a plain file
// name, or an address under the shoes bucket's public bases.
import type { StorageSettings } from './storage_settings';

export const LOCAL_SCHEME = 'local://';
export const CUTOUT_SUFFIX = '.cutout.png';
export const ROTATED_SUFFIX = '.rotated.png';
/** The folder of the documents directory that holds the photos kept on the phone. */
export const SHOE_IMAGES_FOLDER = 'shoe_images';
export const SHOES_BUCKET = 'shoes';

export type ShoePhotoForm = 'none' | 'local' | 'remote' | 'file';

export function shoePhotoForm(address: string | null | undefined): ShoePhotoForm {
  if (address === null || address === undefined || address === '') return 'none';
  if (address.startsWith(LOCAL_SCHEME)) return 'local';
  if (isRemote(address)) return 'remote';
  return isAppPhotoFile(beforeQuery(address)) ? 'file' : 'none';
}

/** Whether an address names a photo in one of its forms (a value of none of them names none). */
export function hasShoePhoto(address: string | null | undefined): address is string {
  return shoePhotoForm(address) !== 'none';
}

/** Starts with "https://" or "http://" (in these letters exactly). */
export function isRemote(address: string | null | undefined): boolean {
  return !!address && (address.startsWith('https://') || address.startsWith('http://'));
}

function beforeQuery(address: string): string {
  const index = address.indexOf('?');
  return index < 0 ? address : address.slice(0, index);
}

export function isCutout(address: string | null | undefined): boolean {
  return !!address && beforeQuery(address).endsWith(CUTOUT_SUFFIX);
}

export function isEdited(address: string | null | undefined): boolean {
  if (!address) return false;
  const path = beforeQuery(address);
  return path.endsWith(CUTOUT_SUFFIX) || path.endsWith(ROTATED_SUFFIX);
}

/** A plain file name: letters, digits, ".", "_" and "-", not made of dots alone. */
export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9._-]{1,200}$/.test(name) && !/^\.+$/.test(name);
}

const PICTURE_EXTENSION = /\.(?:jpe?g|png|webp|gif|heic|heif)$/i;

/**
 * Whether `path` is a picture file among the app's own photo files: one of the shoe-photo folder
 * ("documents/shoe_images/<name>", where a "local://" photo lives), or one in a folder of the
 * app's cache (picked pictures, editor results, cut-outs, downloaded copies), with a picture's
 * extension. An absolute path, "..", another scheme, another folder of the documents or a name
 * with odd characters is none: a stored or synced address in such a form is never read.
 */
export function isAppPhotoFile(path: string): boolean {
  const parts = path.split('/');
  if (parts.length < 3 || !parts.every(isSafeFileName) || !PICTURE_EXTENSION.test(parts[parts.length - 1])) return false;
  return parts[0] === 'cache' || (parts[0] === 'documents' && parts[1] === SHOE_IMAGES_FOLDER && parts.length === 3);
}

/**
 * The app file of a "local://" address: "documents/shoe_images/<name>", or
 * null when the address is not in the one safe form (an absolute path, "..",
 * another folder or a name with separators is never followed).
 */
export function localPhotoPath(address: string): string | null {
  if (!address.startsWith(LOCAL_SCHEME)) return null;
  const rest = address.slice(LOCAL_SCHEME.length);
  const prefix = `${SHOE_IMAGES_FOLDER}/`;
  if (!rest.startsWith(prefix)) return null;
  const name = rest.slice(prefix.length);
  return isSafeFileName(name) ? `documents/${SHOE_IMAGES_FOLDER}/${name}` : null;
}

/** The "local://" address of a file name in the shoe-photo folder. */
export function localPhotoAddress(fileName: string): string {
  return `${LOCAL_SCHEME}${SHOE_IMAGES_FOLDER}/${fileName}`;
}

/** The public bases under which objects of bucket "shoes" are read. */
function shoeBases(settings: StorageSettings): string[] {
  return [settings.publicBases.shoes, `${settings.chinaCdnBase}${SHOES_BUCKET}/`];
}

/**
 * The object name of a remote address in bucket "shoes": the single path
 * segment after one of the bucket's public bases, when it is a plain file
 * name. Any other address names no object.
 */
export function shoeObjectName(address: string, settings: StorageSettings): string | null {
  if (!isRemote(address)) return null;
  const path = beforeQuery(address);
  for (const base of shoeBases(settings)) {
    if (!path.startsWith(base)) continue;
    let name: string;
    try {
      name = decodeURIComponent(path.slice(base.length));
    } catch {
      return null;
    }
    if (isSafeFileName(name)) return name;
  }
  return null;
}

/** Whether a stored address may be followed at all: none, or one of the safe forms. */
export function isTrustedStoredAddress(address: string | null | undefined, settings: StorageSettings): boolean {
  switch (shoePhotoForm(address)) {
    case 'none':
      return !address;
    case 'local':
      return localPhotoPath(address!) !== null;
    case 'remote':
      return shoeObjectName(address!, settings) !== null;
    case 'file':
      return false;
  }
}

/** The owner prefix of the user's objects in bucket "shoes". */
export function shoeObjectPrefix(userId: string | null): string {
  return `${userId ?? 'anonymous'}_`;
}

/** The extension of a path's file name with its dot ("" when it has none). */
export function fileExtension(path: string): string {
  const name = beforeQuery(path).slice(beforeQuery(path).lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}
