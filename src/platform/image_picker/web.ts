// The browser's picture picker: a file input (with the camera preferred for "camera"), the chosen
// picture scaled down to the bounds on a canvas and recompressed as JPEG.
import type { ImagePicker, PickImageScaling, PickedImage } from './definitions';
import { clamp } from '../../utils/rounding';

/** The size that fits `width` x `height` into the bounds, keeping proportions, never enlarged. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // The tighter bound decides and the 1 prevents enlarging: 4000 x 3000 into 512 x 512 takes
  // min(1, 0.128, 0.171) = 0.128, giving 512 x 384.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Each side keeps at least one pixel, because a canvas with a zero side cannot be encoded.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Resolves with the chosen files, or with an empty list when the user cancels; either event also
 * removes the hidden input from the page.
 */
function chooseFiles(options: { readonly camera: boolean; readonly multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    // A hint that lets phones open the user-facing camera directly; browsers without support show
    // the ordinary file dialog.
    if (options.camera) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    // Browsers open the dialog only in response to a recent user gesture, so a long wait before
    // this call can keep it shut.
    input.click();
  });
}

function asPicked(file: File): PickedImage {
  return {
    path: URL.createObjectURL(file),
    name: file.name,
    type: file.type,
    size: async () => file.size,
    arrayBuffer: () => file.arrayBuffer(),
  };
}

async function recompress(file: File, options: PickImageScaling): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('The picture could not be read');
  }
  const size = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The picture could not be scaled');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  // The pixels are on the canvas by now, so the decoded bitmap can be released before encoding.
  bitmap.close();
  // The canvas expects 0 to 1, so 85 becomes 0.85. Outside that range it would fall back to its
  // default quality, hence the clamp.
  const quality = clamp(options.imageQuality, 0, 100) / 100;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The picture could not be scaled');
  return blob;
}

export const webImagePicker: ImagePicker = {
  async pickImage(options): Promise<PickedImage | null> {
    // A cancelled choice gives an empty list, which leaves `file` undefined.
    const [file] = await chooseFiles({ camera: options.source === 'camera', multiple: false });
    if (!file) return null;
    // The absence of maxWidth marks the unscaled form of the options; past this check the other
    // scaling fields are known to be present.
    if (options.maxWidth === undefined) return asPicked(file);
    const blob = await recompress(file, options);
    return {
      path: URL.createObjectURL(blob),
      name: 'avatar.jpg',
      type: 'image/jpeg',
      size: async () => blob.size,
      arrayBuffer: () => blob.arrayBuffer(),
    };
  },
  async pickMultiImage({ limit }): Promise<PickedImage[]> {
    const files = await chooseFiles({ camera: false, multiple: true });
    // The browser's dialog cannot cap the count: the first `limit` files are taken.
    return files.slice(0, Math.max(0, limit)).map(asPicked);
  },
};
