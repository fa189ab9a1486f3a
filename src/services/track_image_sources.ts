// Where a track photo is drawn from: its local copy, when this device lists
// one for the path and it still exists, else its stored key's download
// address. Addresses are resolved once per key and process, and the photo's
// bytes are kept as an object address, so the strip and the gallery never ask
// storage twice for one photo.
import type { AppDatabase } from '../database/database';
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import { isConfiguredPublicAddress } from '../utils/photo_address_trust';
import { readBlobWithinLimit } from '../utils/response_body_limit';
import { MAX_STORED_PICTURE_BYTES, storageSettings } from '../utils/storage_settings';
import { isInsidePhotoFolder, isLocalImagePath } from '../utils/track_image_paths';
import { TrackImageService } from './track_image_service';

/** Stored key → download address, for the whole process. */
const urlCache = new Map<string, string>();
/** Account and local path or stored key → object address of the photo's bytes. */
const drawn = new Map<string, Promise<string>>();

function remember(id: string, load: () => Promise<Blob>): Promise<string> {
  let entry = drawn.get(id);
  if (!entry) {
    entry = load().then((blob) => URL.createObjectURL(blob));
    // A failure is not kept: the next build tries again.
    entry.catch(() => drawn.delete(id));
    drawn.set(id, entry);
  }
  return entry;
}

/** Loaded photos are kept per account: another account never sees them. */
const drawnId = (imagePath: string, userId: string | null) => `${userId ?? ''}\n${imagePath}`;

/**
 * The local copy of `imagePath` when the row's path is in the local form and
 * this device lists a copy of the user at that very path inside its track's
 * photo folder; null otherwise (also when the file has gone).
 */
async function localCopyFile(db: AppDatabase, files: FileStore, imagePath: string, userId: string | null): Promise<string | null> {
  if (!isLocalImagePath(imagePath) || userId === null) return null;
  const path = imagePath.slice(1);
  const copy = await db.trackImageLocalCopiesDao.localCopyAt(db, path);
  if (!copy || copy.userId !== userId || !isInsidePhotoFolder(path, copy.trackId)) return null;
  return (await files.size(path)) === null ? null : path;
}

/** The drawable address of the photo a row's `imagePath` names; fails when it can be shown from nowhere. */
export async function trackImageSource(
  db: AppDatabase,
  imagePath: string,
  userId: string | null,
  files: FileStore = appFileStore(),
): Promise<string> {
  const id = drawnId(imagePath, userId);
  const known = drawn.get(id);
  if (known) return known;
  const local = await localCopyFile(db, files, imagePath, userId);
  if (local !== null) return remember(id, async () => new Blob([(await files.read(local)) as BlobPart]));
  // A local path whose copy is gone (uploaded meanwhile, or never of this device) counts as a key;
  // a whole address is followed only below the configured public bases of storage.
  return remember(id, async () => {
    let address = urlCache.get(imagePath) ?? (isConfiguredPublicAddress(imagePath, storageSettings) ? imagePath : undefined);
    if (address === undefined) {
      address = await TrackImageService.getImageUrl(imagePath, userId);
      urlCache.set(imagePath, address);
    }
    const answer = await fetch(address);
    if (!answer.ok) {
      // A signed address may have expired: the next build resolves the key again.
      urlCache.delete(imagePath);
      await answer.body?.cancel();
      throw new Error(`The photo could not be loaded (${answer.status})`);
    }
    // No stored photo is larger: a larger answer is cancelled as it arrives.
    return readBlobWithinLimit(answer, MAX_STORED_PICTURE_BYTES, (size) => new Error(`The photo is too large (${size} bytes)`));
  });
}
