// The signed-in user's one avatar picture in the `avatars` bucket, under the
// key made of the user id, "." and an extension of a short allow-list.
import { logger } from '../utils/logger';
import type { SizedPicture } from '../utils/picked_picture';
import { loggableFailure } from '../utils/loggable_failure';
import { R2StorageService } from './r2_storage_service';

/** A picked picture: its bytes, the name it was picked under and its media type when known. */
export interface AvatarFile extends SizedPicture {
  readonly name?: string;
  readonly type?: string;
}

const extensions: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic']);
const extensionOfType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/**
 * The object's extension: the picked name's, when it is one of the allowed
 * picture extensions, else the one of its media type. Nothing else of the
 * name reaches the key.
 */
export function avatarExtension(file: Pick<AvatarFile, 'name' | 'type'>): string {
  const name = file.name ?? '';
  const dot = name.lastIndexOf('.');
  const fromName = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (extensions.has(fromName)) return fromName;
  const fromType = extensionOfType[(file.type ?? '').toLowerCase()];
  if (fromType) return fromType;
  throw new Error(`Unsupported picture type: ${fromName || file.type || 'unknown'}`);
}

export function avatarKey(userId: string, extension: string): string {
  return `${userId}.${extension}`;
}

/**
 * Deletes the user's avatar objects, one after another, but `keep`. A
 * failure is printed and ends the deletion; it is not passed on.
 */
export async function deleteAvatarObjects(userId: string, keep?: string): Promise<void> {
  try {
    const files = await R2StorageService.listFiles(`${userId}.`);
    for (const file of files) {
      if (file.name !== keep && file.name.startsWith(`${userId}.`)) await R2StorageService.removeFile('avatars', file.name);
    }
  } catch (error) {
    logger.print(`Error deleting all avatars: ${loggableFailure(error)}`);
  }
}
