// The bytes a track photo is stored as: JPEG of quality 85, at most 1200
// pixels wide (the height in proportion); bytes the codec cannot read, or
// cannot encode, are stored unchanged.
import type { ImageCodec } from '../platform/image_codec/definitions';

export const TRACK_PHOTO_MAX_WIDTH = 1200;
export const TRACK_PHOTO_JPEG_QUALITY = 0.85;

export async function compressTrackImageBytes(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array> {
  try {
    return await codec.encodeJpeg(bytes, { maxWidth: TRACK_PHOTO_MAX_WIDTH, quality: TRACK_PHOTO_JPEG_QUALITY });
  } catch {
    return bytes;
  }
}
