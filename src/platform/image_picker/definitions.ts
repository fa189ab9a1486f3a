/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** The picture is scaled down, keeping its proportions, to fit these bounds. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Recompression quality, 0 to 100. */
  readonly imageQuality: number;
}

/** A picked picture, scaled and recompressed. */
export interface PickedImage {
  /** A local address the picture can be shown from while it exists. */
  readonly path: string;
  readonly name: string;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ImagePicker {
  /** Lets the user take or choose a picture; null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
