import { appFileStore } from '../file_store';
import { appImageCodec } from '../image_codec';
import type { ImagePicker } from './definitions';
import { fileInputImagePicker } from './web';

export type { ImagePicker, ImageSource, PickImageOptions } from './definitions';

let picker: ImagePicker = fileInputImagePicker(appFileStore, appImageCodec);

/** The photo picker of the app: the web view's file chooser, in the browser and on the phone alike. */
export function appImagePicker(): ImagePicker {
  return picker;
}

/** Puts another picker in place (tests); gives back the previous one. */
export function useImagePicker(next: ImagePicker): ImagePicker {
  const previous = picker;
  picker = next;
  return previous;
}
