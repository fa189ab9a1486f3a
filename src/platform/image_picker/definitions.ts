/** Where a photo is taken from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** Longest width and height of the returned photo, in pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly imageQuality: number;
}

/** Picks one photo with the camera or from the gallery. */
export interface ImagePicker {
  /** The picked photo as a file-store path, or null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}
