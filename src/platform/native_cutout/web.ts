// In the browser no background-removal model exists: every call reports the
// missing implementation, which tells the editor that removal is unsupported.
import { MissingPluginException, NATIVE_CUTOUT_CHANNEL, type MethodChannel } from './definitions';

export const webCutoutChannel: MethodChannel = {
  name: NATIVE_CUTOUT_CHANNEL,
  async invokeMethod(method) {
    throw new MissingPluginException(method, NATIVE_CUTOUT_CHANNEL);
  },
};
