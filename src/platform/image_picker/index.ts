/*
 * Exposes the file-input picker as the one the app uses.
 */
import type { ImagePicker } from './definitions';
import { webImagePicker } from './web';

export type { ImagePicker, ImageSource, PickImageOptions, PickedImage } from './definitions';

export const imagePicker: ImagePicker = webImagePicker;
