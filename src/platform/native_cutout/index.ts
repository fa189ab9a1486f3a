import { Capacitor } from '@capacitor/core';
import type { MethodChannel } from './definitions';
import { nativeCutoutChannel } from './native';
import { webCutoutChannel } from './web';

export type { MethodChannel } from './definitions';
export { MissingPluginException, PlatformException } from './definitions';

/** The background-removal channel of this platform. */
export function cutoutChannel(): MethodChannel {
  return Capacitor.isNativePlatform() ? nativeCutoutChannel : webCutoutChannel;
}
