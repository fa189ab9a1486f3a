// The two caches of shoe photos: decoded photos in memory (as object
// addresses the image views draw at once) and downloaded or just uploaded
// photos on disk, keyed by their address.
import type { FileStore } from '../platform/file_store/definitions';
import { sha256Hex } from '../utils/hex_digest';

/** The in-memory key of a photo read from an address. */
export function networkImageKey(address: string): string {
  return `network:${address}`;
}

/** The in-memory key of a photo read from an app file. */
export function fileImageKey(path: string): string {
  return `file:${path}`;
}

const memory = new Map<string, string>();

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

export const ShoePhotoMemoryCache = {
  /** The drawable address of a cached photo, or null. */
  get(key: string): string | null {
    return memory.get(key) ?? null;
  },
  has(key: string): boolean {
    return memory.has(key);
  },
  /** Keeps the bytes under the key unless the key is already cached; gives the drawable address. */
  put(key: string, bytes: Uint8Array): string {
    const known = memory.get(key);
    if (known) return known;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(bytes) }));
    memory.set(key, url);
    return url;
  },
  evict(key: string): void {
    const url = memory.get(key);
    if (url) URL.revokeObjectURL(url);
    memory.delete(key);
  },
};

const DISK_FOLDER = 'cache/shoe_photos';

/** The disk cache of photos read from addresses. */
export class ShoePhotoDiskCache {
  constructor(private readonly files: FileStore) {}

  async pathOf(address: string, extension: 'png' | 'jpg'): Promise<string> {
    return `${DISK_FOLDER}/${await sha256Hex(address)}.${extension}`;
  }

  async put(address: string, bytes: Uint8Array, extension: 'png' | 'jpg'): Promise<string> {
    const path = await this.pathOf(address, extension);
    await this.files.write(path, bytes);
    return path;
  }

  /** The cached file of the address, or null. */
  async find(address: string, extension: 'png' | 'jpg'): Promise<string | null> {
    const path = await this.pathOf(address, extension);
    return (await this.files.size(path)) === null ? null : path;
  }

  async evict(address: string): Promise<void> {
    for (const extension of ['png', 'jpg'] as const) await this.files.remove(await this.pathOf(address, extension));
  }
}
