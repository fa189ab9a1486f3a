import type { ImagePicker } from './definitions';
import { webImagePicker } from './web';

export type { ImagePicker, ImageSource, PickImageOptions, PickImageScaling, PickedImage } from './definitions';

export const imagePicker: ImagePicker = webImagePicker;
