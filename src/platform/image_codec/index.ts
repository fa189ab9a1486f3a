import type { ImageCodec } from './definitions';
import { canvasImageCodec } from './web';

export type { ImageCodec, ImageSize, RenderPlan } from './definitions';

/** The image codec of the process: the web view's canvas, in the browser and on the phone alike. */
export function appImageCodec(): ImageCodec {
  return canvasImageCodec;
}
