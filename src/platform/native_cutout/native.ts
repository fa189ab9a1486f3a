// The channel on the phone: a Capacitor plugin "NativeCutout" of the Android
// app answers each call as { value }, with byte arrays as base64 texts under
// "bytesBase64"; its errors carry the channel's error codes.
import { registerPlugin } from '@capacitor/core';
import { MissingPluginException, NATIVE_CUTOUT_CHANNEL, PlatformException, type MethodChannel } from './definitions';

interface NativeCutoutPlugin {
  invoke(options: { method: string; arguments?: Readonly<Record<string, unknown>> }): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<NativeCutoutPlugin>('NativeCutout');

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function decoded(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const record = value as Record<string, unknown>;
  if (typeof record.bytesBase64 === 'string') {
    const { bytesBase64, ...rest } = record;
    return { ...rest, bytes: fromBase64(bytesBase64 as string) };
  }
  return record;
}

export const nativeCutoutChannel: MethodChannel = {
  name: NATIVE_CUTOUT_CHANNEL,
  async invokeMethod(method, args) {
    try {
      const answer = await plugin.invoke({ method, arguments: args });
      return decoded(answer.value ?? null);
    } catch (error) {
      const { code, message } = error as { code?: unknown; message?: unknown };
      if (code === 'UNIMPLEMENTED') throw new MissingPluginException(method, NATIVE_CUTOUT_CHANNEL);
      throw new PlatformException(
        typeof code === 'string' ? code : 'ERROR',
        typeof message === 'string' && message !== '' ? message : null,
      );
    }
  },
};
