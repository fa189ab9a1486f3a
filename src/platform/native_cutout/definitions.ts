/**
 * The method channel "com.tovak/native_cutout" to the phone's background
 * removal model. Calls carry a method name and arguments; answers are plain
 * values (booleans, texts, byte arrays, lists and maps of them).
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export const NATIVE_CUTOUT_CHANNEL = 'com.tovak/native_cutout';

/** The native side answered with an error: a code and an optional message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly detail: string | null = null,
  ) {
    super(detail ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing answers the channel on this platform. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}
