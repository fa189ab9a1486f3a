import type { ImageCodec } from './definitions';
import { canvasImageCodec } from './web';

export type { ImageCodec, ImageSize, RenderPlan } from './definitions';

let codec: ImageCodec = canvasImageCodec;

/** The image codec of the process: the web view's canvas, in the browser and on the phone alike. */
export function appImageCodec(): ImageCodec {
  return codec;
}

/** Puts another codec in place (tests, tools); gives back the previous one. */
export function useImageCodec(next: ImageCodec): ImageCodec {
  const previous = codec;
  codec = next;
  return previous;
}
