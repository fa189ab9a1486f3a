// The browser's file chooser as the camera and the gallery: the chosen image
// is shrunk to the asked size, encoded as JPEG and stored among the app's cache files.
import type { FileStore } from '../file_store/definitions';
import type { ImageCodec } from '../image_codec/definitions';
import type { ImagePicker, PickImageOptions } from './definitions';

export const PICKED_FOLDER = 'cache/image_picker';

/** Opens a file chooser for one image; null when it is closed without a choice. */
function chooseFile(source: PickImageOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export function fileInputImagePicker(files: () => FileStore, codec: () => ImageCodec, now: () => number = Date.now): ImagePicker {
  return {
    async pickImage(options) {
      const file = await chooseFile(options.source);
      if (!file) return null;
      const bytes = new Uint8Array(await file.arrayBuffer());
      const size = await codec().size(bytes);
      // Both sides within the box: the width limit that keeps the height inside too.
      const maxWidth = Math.max(1, Math.floor(Math.min(options.maxWidth, (options.maxHeight * size.width) / size.height)));
      const jpeg = await codec().encodeJpeg(bytes, { maxWidth, quality: options.imageQuality / 100 });
      const path = `${PICKED_FOLDER}/image_picker_${now()}.jpg`;
      await files().write(path, jpeg);
      return path;
    },
  };
}
