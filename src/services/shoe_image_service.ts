// Where a shoe photo lives: upload to bucket "shoes" with a copy on the phone
// when that fails, deletion wherever it lives, reading any address form back
// as an app file, and the caches that let a just-stored photo show at once.
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import { appImageCodec } from '../platform/image_codec';
import type { ImageCodec } from '../platform/image_codec';
import { logger } from '../utils/logger';
import { loggableFailure } from '../utils/loggable_failure';
import { readBodyWithinLimit } from '../utils/response_body_limit';
import {
  CUTOUT_SUFFIX,
  ROTATED_SUFFIX,
  SHOES_BUCKET,
  SHOE_IMAGES_FOLDER,
  fileExtension,
  isCutout,
  isEdited,
  isRemote,
  isSafeFileName,
  localPhotoAddress,
  localPhotoPath,
  shoeObjectName,
  shoeObjectPrefix,
  shoePhotoForm,
} from '../utils/shoe_photo_address';
import { MAX_STORED_PICTURE_BYTES, storageSettings, type StorageSettings } from '../utils/storage_settings';
import { backendClientIfInitialized } from './backend_client';
import { sessionUserOf } from './backend_session_user';
import { R2StorageService } from './r2_storage_service';
import { ShoePhotoDiskCache, ShoePhotoMemoryCache, fileImageKey, networkImageKey } from './shoe_photo_caches';
import { errorText } from '../utils/error_text';

/** An edited photo could not replace the shoe's stored photo; the shoe keeps it. */
export class ShoePhotoUploadException extends Error {
  constructor() {
    super('ShoePhotoUploadException');
    this.name = 'ShoePhotoUploadException';
  }
}

/** The photo could be neither uploaded nor kept on the phone. */
export class ShoePhotoStoreError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The shoe photo could not be kept on this phone: ${errorText(cause)}`);
    this.name = 'ShoePhotoStoreError';
  }
}

/** A photo reference that names no readable photo. */
export class ShoePhotoMissingError extends Error {
  constructor(
    message: string,
    readonly path = '',
  ) {
    super(message);
    this.name = 'FileSystemException';
  }
}

export const MISSING_SHOE_PHOTO = 'Missing shoe photo';
const DOWNLOAD_TIMEOUT_MS = 15_000;
const JPEG_MAX_WIDTH = 800;
const JPEG_QUALITY = 0.8;

/** What the photo storage reads of the world; replaced in tests. */
export interface ShoeImageEnvironment {
  readonly files: FileStore;
  readonly codec: ImageCodec;
  readonly settings: StorageSettings;
  /** The signed-in user's id, or null. */
  userId(): string | null;
  /** Milliseconds since the epoch. */
  now(): number;
  upload(bucket: string, bytes: Uint8Array, key: string, contentType?: string): Promise<void>;
  publicAddress(bucket: string, key: string): Promise<string>;
  remove(bucket: string, key: string): Promise<void>;
  fetch(url: string, init: RequestInit): Promise<Response>;
}

export const defaultShoeImageEnvironment: ShoeImageEnvironment = {
  get files() {
    return appFileStore();
  },
  get codec() {
    return appImageCodec();
  },
  settings: storageSettings,
  userId() {
    const client = backendClientIfInitialized();
    return client ? sessionUserOf(client).userId() : null;
  },
  now: () => Date.now(),
  upload: (bucket, bytes, key, contentType) => R2StorageService.uploadBinary(bucket, bytes, key, contentType),
  publicAddress: (bucket, key) => R2StorageService.getDownloadUrl(bucket, key),
  remove: (bucket, key) => R2StorageService.removeFile(bucket, key),
  fetch: (url, init) => fetch(url, init),
};

function withTimeout<T>(ms: number, message: string, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work(abort.signal),
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error(message));
      }, ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The photo bytes to upload and how they are named. */
interface PreparedPhoto {
  readonly bytes: Uint8Array;
  readonly extension: string;
  readonly contentType: string | undefined;
}

export class ShoeImageStore {
  /** "local://" addresses and the app files they were found at. */
  private readonly localPaths = new Map<string, string>();
  private readonly disk: ShoePhotoDiskCache;

  constructor(private readonly env: ShoeImageEnvironment) {
    this.disk = new ShoePhotoDiskCache(env.files);
  }

  /**
   * Stores the photo at `filePath` for the shoe and gives its address: the
   * public address in bucket "shoes", or a "local://" address of a copy in the
   * shoe-photo folder when the upload failed. The picked file is only read.
   */
  async uploadShoeImage(filePath: string, shoeId: string, options: { previousImageUrl?: string | null } = {}): Promise<string> {
    const edited = isEdited(filePath);
    const photo = edited ? await this.readEdited(filePath) : await this.compress(filePath);
    const safeShoeId = isSafeFileName(shoeId) ? shoeId : encodeURIComponent(shoeId).replace(/%/g, '');
    const tail = `${safeShoeId}_${Math.trunc(this.env.now())}${photo.extension}`;
    try {
      const name = `${shoeObjectPrefix(this.env.userId())}${tail}`;
      await this.env.upload(SHOES_BUCKET, photo.bytes, name, photo.contentType);
      const address = await this.env.publicAddress(SHOES_BUCKET, name);
      await this.cacheUploadedPhoto(address, photo.bytes);
      return address;
    } catch (error) {
      if (edited && isRemote(options.previousImageUrl)) {
        logger.warning(`Uploading the edited shoe photo failed; the shoe keeps its photo: ${loggableFailure(error)}`);
        throw new ShoePhotoUploadException();
      }
      logger.warning(`Uploading the shoe photo failed; keeping it on this phone: ${loggableFailure(error)}`);
    }
    const fileName = `shoe_${tail}`;
    const path = `documents/${SHOE_IMAGES_FOLDER}/${fileName}`;
    try {
      await this.env.files.makeDirectory(`documents/${SHOE_IMAGES_FOLDER}`);
      await this.env.files.write(path, photo.bytes);
    } catch (error) {
      logger.error('Keeping the shoe photo on this phone failed', error);
      throw new ShoePhotoStoreError(error);
    }
    const address = localPhotoAddress(fileName);
    this.localPaths.set(address, path);
    ShoePhotoMemoryCache.put(fileImageKey(path), photo.bytes);
    return address;
  }

  private async readEdited(filePath: string): Promise<PreparedPhoto> {
    const bytes = await this.env.files.read(filePath);
    return { bytes, extension: isCutout(filePath) ? CUTOUT_SUFFIX : ROTATED_SUFFIX, contentType: 'image/png' };
  }

  /** An unedited photo: JPEG of at most 800 pixels wide at quality 80, or its own bytes when it does not decode. */
  private async compress(filePath: string): Promise<PreparedPhoto> {
    const raw = await this.env.files.read(filePath);
    try {
      const bytes = await this.env.codec.encodeJpeg(raw, { maxWidth: JPEG_MAX_WIDTH, quality: JPEG_QUALITY });
      return { bytes, extension: '.jpg', contentType: 'image/jpeg' };
    } catch (error) {
      logger.error('Compressing the shoe photo failed; uploading it unchanged', error);
      const extension = fileExtension(filePath);
      return {
        bytes: await this.env.files.read(filePath),
        extension: isSafeFileName(`x${extension}`) ? extension : '',
        contentType: undefined,
      };
    }
  }

  /** Seeds both caches with the bytes just stored under a remote address; never fails. */
  async cacheUploadedPhoto(address: string, bytes: Uint8Array): Promise<void> {
    try {
      ShoePhotoMemoryCache.put(networkImageKey(address), bytes);
    } catch (error) {
      logger.warning('Pre-caching the shoe photo failed', error);
    }
    try {
      await this.disk.put(address, bytes, isEdited(address) ? 'png' : 'jpg');
    } catch (error) {
      logger.warning('Caching the uploaded shoe photo failed', error);
    }
  }

  /**
   * Deletes the photo: a file of the shoe-photo folder, or an object of the
   * signed-in user in bucket "shoes". Any other address deletes nothing.
   * Never fails.
   */
  async deleteShoeImage(address: string | null | undefined): Promise<void> {
    try {
      const form = shoePhotoForm(address);
      if (form === 'local') return await this.deleteLocal(address!);
      if (form !== 'remote') {
        logger.warning(`Not deleting a shoe photo that is not stored: ${String(address)}`);
        return;
      }
      const name = shoeObjectName(address!, this.env.settings);
      if (name === null) {
        logger.warning(`No shoe photo object in address: ${address}`);
        return;
      }
      if (!name.startsWith(shoeObjectPrefix(this.env.userId()))) {
        logger.warning(`Not deleting a shoe photo of another account: ${name}`);
        return;
      }
      await this.env.remove(SHOES_BUCKET, name);
      ShoePhotoMemoryCache.evict(networkImageKey(address!));
      await this.disk.evict(address!);
      logger.info(`Deleted shoe photo ${name}`);
    } catch (error) {
      logger.error(`Deleting the shoe photo failed: ${loggableFailure(error)}`);
    }
  }

  private async deleteLocal(address: string): Promise<void> {
    this.localPaths.delete(address);
    const path = localPhotoPath(address);
    if (path === null) {
      logger.warning(`Not deleting a photo outside the shoe-photo folder: ${address}`);
      return;
    }
    ShoePhotoMemoryCache.evict(fileImageKey(path));
    if ((await this.env.files.size(path)) === null) {
      logger.warning(`The shoe photo is already gone: ${path}`);
      return;
    }
    await this.env.files.remove(path);
  }

  /** The app file of a "local://" address when it exists, else null. */
  async getLocalImagePath(address: string): Promise<string | null> {
    try {
      const cached = this.getCachedLocalImagePath(address);
      if (cached !== null) return cached;
      const path = localPhotoPath(address);
      if (path === null) return null;
      if ((await this.env.files.size(path)) !== null) {
        this.localPaths.set(address, path);
        return path;
      }
      logger.warning(`The shoe photo is missing: ${path}`);
      return null;
    } catch {
      return null;
    }
  }

  /** The app file of a "local://" address already found, at once; null when not known. */
  getCachedLocalImagePath(address: string): string | null {
    return this.localPaths.get(address) ?? null;
  }

  /** Forgets a cached path whose file turned out to be gone. */
  forgetLocalImagePath(address: string): void {
    this.localPaths.delete(address);
  }

  /** An app file holding the photo of any reference form; a reference of none of them names no photo, and nothing is read. */
  async resolveSource(reference: string): Promise<string> {
    switch (shoePhotoForm(reference)) {
      case 'local': {
        const path = await this.getLocalImagePath(reference);
        if (path === null) throw new ShoePhotoMissingError(MISSING_SHOE_PHOTO);
        return path;
      }
      case 'remote':
        return this.download(reference);
      case 'none':
        throw new ShoePhotoMissingError(MISSING_SHOE_PHOTO);
      case 'file':
        return reference;
    }
  }

  private async download(address: string): Promise<string> {
    if (shoeObjectName(address, this.env.settings) === null) throw new ShoePhotoMissingError(`Not a shoe photo address: ${address}`);
    const extension = isEdited(address) ? 'png' : 'jpg';
    const cached = await this.disk.find(address, extension);
    if (cached !== null) return cached;
    const bytes = await withTimeout(DOWNLOAD_TIMEOUT_MS, 'Downloading the shoe photo timed out', async (signal) => {
      const response = await this.env.fetch(address, { method: 'GET', signal });
      if (response.status !== 200) {
        await response.body?.cancel();
        throw new Error(`Downloading the shoe photo failed (${response.status})`);
      }
      return readBodyWithinLimit(
        response,
        MAX_STORED_PICTURE_BYTES,
        (size) => new Error(`The shoe photo is too large (${size} bytes)`),
      );
    });
    return this.disk.put(address, bytes, extension);
  }

  /** The bytes of a photo reference (the image views draw them). */
  async readPhoto(reference: string): Promise<Uint8Array> {
    return this.env.files.read(await this.resolveSource(reference));
  }
}

let current = new ShoeImageStore(defaultShoeImageEnvironment);

/** The photo storage of the process. */
export const ShoeImageService = {
  /** Points the process at another environment (tests, tools); gives back the previous store. */
  use(store: ShoeImageStore): ShoeImageStore {
    const previous = current;
    current = store;
    return previous;
  },
  get current(): ShoeImageStore {
    return current;
  },
  uploadShoeImage: (filePath: string, shoeId: string, options?: { previousImageUrl?: string | null }) =>
    current.uploadShoeImage(filePath, shoeId, options),
  deleteShoeImage: (address: string | null | undefined) => current.deleteShoeImage(address),
  getLocalImagePath: (address: string) => current.getLocalImagePath(address),
  getCachedLocalImagePath: (address: string) => current.getCachedLocalImagePath(address),
  forgetLocalImagePath: (address: string) => current.forgetLocalImagePath(address),
  resolveSource: (reference: string) => current.resolveSource(reference),
  readPhoto: (reference: string) => current.readPhoto(reference),
  cacheUploadedPhoto: (address: string, bytes: Uint8Array) => current.cacheUploadedPhoto(address, bytes),
  isRemote,
  isCutout,
  isEdited,
};
