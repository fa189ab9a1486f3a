/** How an image is drawn into a new picture: turned about its centre and scaled. */
export interface RenderPlan {
  /** Size of the new picture in pixels. */
  readonly width: number;
  readonly height: number;
  /** Clockwise turn in radians. */
  readonly angle: number;
  /** Scale applied to the image on both axes. */
  readonly scale: number;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes the common formats and encodes JPEG and PNG. */
export interface ImageCodec {
  /** The pixel size of the first frame; fails when the bytes are no image. */
  size(bytes: Uint8Array): Promise<ImageSize>;
  /** Re-encodes as JPEG, shrunk to `maxWidth` when wider (aspect ratio kept). */
  encodeJpeg(bytes: Uint8Array, options: { readonly maxWidth: number; readonly quality: number }): Promise<Uint8Array>;
  /** Draws the image by the plan on a transparent picture and encodes it as PNG; null when encoding gave nothing. */
  renderPng(bytes: Uint8Array, plan: RenderPlan): Promise<Uint8Array | null>;
}
