// The edit of one shoe photo (turn, zoom, cut-out in place of the photo), the
// geometry the editor's preview and the saved result share, and the export
// that turns an edit into a new PNG file.
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import { appImageCodec, type ImageCodec, type ImageSize, type RenderPlan } from '../platform/image_codec';
import { logger } from '../utils/logger';
import { CUTOUT_SUFFIX, ROTATED_SUFFIX, isCutout } from '../utils/shoe_photo_address';
import { ShoeImageService } from './shoe_image_service';

/** Where exported edits are written. */
export const TEMPORARY_FOLDER = 'cache/temporary';
export const EXPORT_PREFIX = 'shoe_rotation_';
/** The longest side an exported photo may have. */
export const MAX_EXPORT_SIDE = 1536;

export interface ShoePhotoEditEnvironment {
  readonly files: FileStore;
  readonly codec: ImageCodec;
  resolveSource(reference: string): Promise<string>;
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

const defaultEnvironment: ShoePhotoEditEnvironment = {
  get files() {
    return appFileStore();
  },
  get codec() {
    return appImageCodec();
  },
  resolveSource: (reference) => ShoeImageService.resolveSource(reference),
  nowMicros: () => Math.trunc((performance.timeOrigin + performance.now()) * 1000),
};

/** The non-negative remainder of whole degrees by 360. */
export function normalizedDegrees(rotation: number): number {
  return ((rotation % 360) + 360) % 360;
}

/** The bounding box of a rectangle turned by `angle` radians. */
export function rotatedSize(size: ImageSize, angle: number): ImageSize {
  const c = Math.abs(Math.cos(angle));
  const s = Math.abs(Math.sin(angle));
  return { width: size.width * c + size.height * s, height: size.width * s + size.height * c };
}

/** How a photo of `size` is drawn for a turn in whole degrees and a zoom: never above 1536 pixels, never enlarged. */
export function renderPlan(size: ImageSize, rotation: number, zoom: number): RenderPlan {
  const angle = (normalizedDegrees(rotation) * Math.PI) / 180;
  const box = rotatedSize(size, angle);
  const scale = Math.min(1, MAX_EXPORT_SIDE / Math.max(box.width, box.height));
  return {
    width: Math.ceil(box.width * scale - 1e-9),
    height: Math.ceil(box.height * scale - 1e-9),
    angle,
    scale: scale * zoom,
  };
}

export class ShoePhotoEdit {
  constructor(
    readonly pickedPath: string,
    readonly cutout: string | null = null,
    readonly useCutout = false,
    readonly rotation = 0,
    readonly zoom = 1,
  ) {}

  with(changes: Partial<Pick<ShoePhotoEdit, 'cutout' | 'useCutout' | 'rotation' | 'zoom'>>): ShoePhotoEdit {
    return new ShoePhotoEdit(
      this.pickedPath,
      changes.cutout !== undefined ? changes.cutout : this.cutout,
      changes.useCutout ?? this.useCutout,
      changes.rotation ?? this.rotation,
      changes.zoom ?? this.zoom,
    );
  }

  /** The photo the edit shows: the cut-out when it is in use, else the picked photo. */
  get previewSource(): string {
    return this.useCutout && this.cutout !== null ? this.cutout : this.pickedPath;
  }

  /** Nothing to render: no turn and no zoom. */
  get isUntransformed(): boolean {
    return normalizedDegrees(this.rotation) === 0 && this.zoom === 1;
  }

  static rotatedSize = rotatedSize;

  /**
   * The file that stands for the edit: a new PNG when it turns or zooms, the
   * cut-out when only that is in use, or none when the picked photo is used as it is.
   */
  async export(env: ShoePhotoEditEnvironment = defaultEnvironment): Promise<string | null> {
    if (this.isUntransformed) return this.useCutout ? this.cutout : null;
    const source = this.previewSource;
    const bytes = await env.files.read(await env.resolveSource(source));
    const size = await env.codec.size(bytes);
    const png = await env.codec.renderPng(bytes, renderPlan(size, this.rotation, this.zoom));
    if (!png || png.length === 0) throw new Error('Could not encode shoe photo');
    const path = `${TEMPORARY_FOLDER}/${EXPORT_PREFIX}${env.nowMicros()}${isCutout(source) ? CUTOUT_SUFFIX : ROTATED_SUFFIX}`;
    await env.files.write(path, png);
    return path;
  }

  /** Deletes an exported file; any other file (a picked photo, a cut-out) is left alone. */
  static async discardRotation(path: string | null | undefined, files: FileStore = appFileStore()): Promise<void> {
    if (!path) return;
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (!name.startsWith(EXPORT_PREFIX) || !path.startsWith(`${TEMPORARY_FOLDER}/`)) return;
    try {
      await files.remove(path);
    } catch (error) {
      logger.warning('Deleting an exported shoe photo failed', error);
    }
  }
}
