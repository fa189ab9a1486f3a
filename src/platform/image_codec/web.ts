// The browser's image codec: decoding through createImageBitmap, drawing and
// encoding on a canvas.
import type { ImageCodec, ImageSize, RenderPlan } from './definitions';

/**
 * Rejects when the bytes cannot be decoded. The caller owns the bitmap and must close it, which
 * the codec's methods do in a finally block.
 */
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/**
 * Evens out the two canvas kinds: convertToBlob answers a promise, while toBlob takes a callback
 * and may hand it null.
 */
interface Surface {
  readonly context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  encode(type: string, quality?: number): Promise<Blob | null>;
}

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  return { context, encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)) };
}

/**
 * Turns a missing blob and an empty one alike into null; encodeJpeg makes an error of that,
 * renderPng passes it on.
 */
async function blobBytes(blob: Blob | null): Promise<Uint8Array | null> {
  return blob && blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export const canvasImageCodec: ImageCodec = {
  async size(bytes): Promise<ImageSize> {
    const image = await decode(bytes);
    try {
      return { width: image.width, height: image.height };
    } finally {
      image.close();
    }
  },

  async encodeJpeg(bytes, { maxWidth, quality }) {
    const image = await decode(bytes);
    try {
      const width = image.width > maxWidth ? maxWidth : image.width;
      // The height follows the width's shrink: 4000 x 3000 with maxWidth 1000 gives 3000 * 1000 /
      // 4000 = 750. The floor of 1 matters for very flat pictures, whose height would round to 0.
      const height = image.width > maxWidth ? Math.max(1, Math.round((image.height * maxWidth) / image.width)) : image.height;
      const target = surface(width, height);
      target.context.imageSmoothingQuality = 'high';
      target.context.drawImage(image, 0, 0, width, height);
      const encoded = await blobBytes(await target.encode('image/jpeg', quality));
      if (!encoded) throw new Error('Could not encode JPEG');
      return encoded;
    } finally {
      image.close();
    }
  },

  async renderPng(bytes, plan: RenderPlan) {
    const image = await decode(bytes);
    try {
      const target = surface(plan.width, plan.height);
      const context = target.context;
      context.imageSmoothingQuality = 'medium';
      // Canvas transforms act on the drawing in reverse order of these calls: the image, centred
      // on the origin by the negative offsets, is scaled, turned, then moved to the middle.
      // Another order would turn it about a corner.
      context.translate(plan.width / 2, plan.height / 2);
      context.rotate(plan.angle);
      context.scale(plan.scale, plan.scale);
      context.drawImage(image, -image.width / 2, -image.height / 2);
      return await blobBytes(await target.encode('image/png'));
    } finally {
      image.close();
    }
  },
};
