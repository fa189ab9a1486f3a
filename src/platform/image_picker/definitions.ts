/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/** How a picked picture is scaled down and recompressed; without it the picture comes as it is. */
export interface PickImageScaling {
  /** The picture is scaled down, keeping its proportions, to fit these bounds. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Recompression quality, 0 to 100. */
  readonly imageQuality: number;
}

export type PickImageOptions = { readonly source: ImageSource } & (PickImageScaling | { readonly maxWidth?: undefined });

/** A picked picture: scaled and recompressed when the pick asked for it, else the file itself. */
export interface PickedImage {
  /** A local address the picture can be shown from while it exists. */
  readonly path: string;
  readonly name: string;
  readonly type: string;
  /** The picture's length in bytes as the platform tells it without reading it, or null when it cannot. */
  size(): Promise<number | null>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ImagePicker {
  /** Lets the user take or choose a picture; null when the user cancelled. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Lets the user choose up to `limit` pictures from the gallery, as they are; empty when cancelled. */
  pickMultiImage(options: { readonly limit: number }): Promise<PickedImage[]>;
}
