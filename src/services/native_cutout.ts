// The bridge to the phone's background-removal model: its calls, the options
// it is sent and the forms of its answers.
import { PlatformException, cutoutChannel, type MethodChannel } from '../platform/native_cutout';
import { isRecord } from '../utils/outside_values';

export class CutoutOptions {
  constructor(
    readonly cropToSubject = true,
    readonly writeToCache = true,
  ) {}

  /**
   * The keys built here are what `removeBackground` sends under `options`, so renaming a field
   * changes the message the native side receives.
   */
  toMap(): { cropToSubject: boolean; writeToCache: boolean } {
    return { cropToSubject: this.cropToSubject, writeToCache: this.writeToCache };
  }
}

/**
 * `right` and `bottom` are edge positions, not sizes: an answer of [10, 20, 30, 40] becomes left
 * 10, top 20, right 40, bottom 60.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * With no members, this type accepts almost any value under structural typing, so the compiler
 * catches little; tell outcomes apart with `instanceof`.
 */
export abstract class CutoutResult {}

/**
 * Null bounds still mean success: the answer carried no usable rectangle.
 */
export abstract class CutoutSuccess extends CutoutResult {
  constructor(readonly subjectBounds: Rect | null) {
    super();
  }
}

export class CutoutFileSuccess extends CutoutSuccess {
  constructor(
    readonly path: string,
    subjectBounds: Rect | null = null,
  ) {
    super(subjectBounds);
  }
}

export class CutoutBytesSuccess extends CutoutSuccess {
  constructor(
    readonly bytes: Uint8Array,
    subjectBounds: Rect | null = null,
  ) {
    super(subjectBounds);
  }
}

export enum CutoutErrorCode {
  invalidInput = 'invalidInput',
  noSubjectFound = 'noSubjectFound',
  processingFailed = 'processingFailed',
}

/** A failed removal; also what the service throws. */
export class CutoutFailure extends CutoutResult {
  constructor(
    readonly code: CutoutErrorCode,
    readonly message: string,
  ) {
    super();
  }

  override toString(): string {
    return `CutoutFailure(CutoutErrorCode.${this.code}: ${this.message})`;
  }
}

/**
 * Subclasses such as Node's Buffer pass, while a plain number array or a bare ArrayBuffer does
 * not.
 */
function isBytes(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array;
}

/** [left, top, width, height] as a rectangle; none for an empty one or another shape. */
export function readSubjectBounds(value: unknown): Rect | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  // Four entries that are not all numbers throw instead of giving null, and that rejects the
  // promise of `removeBackground`, which reads the answer outside its `try`.
  if (!value.every((entry) => typeof entry === 'number')) throw new TypeError('subjectBounds holds something other than numbers');
  const [left, top, width, height] = value as number[];
  // Written as a negated comparison so that NaN is turned away too; `width <= 0` would let it
  // through.
  if (!(width > 0) || !(height > 0)) return null;
  return { left, top, right: left + width, bottom: top + height };
}

/** Reads the answer of "removeBackground". */
export function readCutoutAnswer(answer: unknown): CutoutResult {
  // Turns a Map into a plain object so that its entries can be read as properties below. Only the
  // outer level is converted.
  if (answer instanceof Map) answer = Object.fromEntries(answer);
  if (typeof answer === 'string') return new CutoutFileSuccess(answer);
  // Tested before `isRecord` because a byte array is an object as well.
  if (isBytes(answer)) return new CutoutBytesSuccess(answer);
  if (isRecord(answer)) {
    const map = answer;
    const bounds = readSubjectBounds(map.subjectBounds);
    // When both are present, the path wins over the bytes.
    if (typeof map.path === 'string') return new CutoutFileSuccess(map.path, bounds);
    if (isBytes(map.bytes)) return new CutoutBytesSuccess(map.bytes, bounds);
    return new CutoutFailure(CutoutErrorCode.processingFailed, 'Malformed result payload from native code');
  }
  return new CutoutFailure(CutoutErrorCode.processingFailed, 'No result returned from native code');
}

/**
 * Any code other than the two named here becomes `processingFailed`. The fallback text replaces a
 * null or undefined detail, while an empty one is kept.
 */
function failureOf(error: PlatformException): CutoutFailure {
  const code =
    error.code === 'INVALID_INPUT'
      ? CutoutErrorCode.invalidInput
      : error.code === 'NO_SUBJECT'
        ? CutoutErrorCode.noSubjectFound
        : CutoutErrorCode.processingFailed;
  return new CutoutFailure(code, error.detail ?? 'Unknown error');
}

const platformToken = Symbol('NativeCutoutPlatform');

/** A replaceable implementation of the bridge. */
export abstract class NativeCutoutPlatform {
  /**
   * Set by the constructor from a symbol this module does not export, so subclasses get it by
   * calling `super()`.
   */
  readonly token: symbol = platformToken;
  private static _instance: NativeCutoutPlatform | null = null;

  /**
   * Built on first read, not on import, so the channel is never requested here if a replacement
   * was set earlier. It also lets the getter name a class declared further down.
   */
  static get instance(): NativeCutoutPlatform {
    NativeCutoutPlatform._instance ??= new MethodChannelNativeCutout(cutoutChannel());
    return NativeCutoutPlatform._instance;
  }

  static set instance(next: NativeCutoutPlatform) {
    // `Object.create(NativeCutoutPlatform.prototype)` would pass `instanceof` but lacks the token,
    // because no constructor ran.
    if (!(next instanceof NativeCutoutPlatform) || next.token !== platformToken) throw new TypeError('Not a NativeCutoutPlatform');
    NativeCutoutPlatform._instance = next;
  }

  abstract isModelAvailable(): Promise<boolean>;
  abstract downloadModel(): Promise<boolean>;
  abstract removeBackground(imagePath: string, options?: CutoutOptions): Promise<CutoutResult>;
}

/** The bridge over the method channel. */
export class MethodChannelNativeCutout extends NativeCutoutPlatform {
  constructor(readonly channel: MethodChannel) {
    super();
  }

  private async flag(method: string): Promise<boolean> {
    try {
      // Anything but a real `true` counts as false. Together with the catch below, a false result
      // can mean either "no" or a platform error.
      return (await this.channel.invokeMethod(method)) === true;
    } catch (error) {
      if (error instanceof PlatformException) return false;
      throw error;
    }
  }

  isModelAvailable(): Promise<boolean> {
    return this.flag('isModelAvailable');
  }

  downloadModel(): Promise<boolean> {
    return this.flag('downloadModel');
  }

  async removeBackground(imagePath: string, options = new CutoutOptions()): Promise<CutoutResult> {
    let answer: unknown;
    try {
      // The `await` has to stay inside the `try`; without it a rejected call would skip the
      // mapping to `CutoutFailure`.
      answer = await this.channel.invokeMethod('removeBackground', { imagePath, options: options.toMap() });
    } catch (error) {
      if (error instanceof PlatformException) return failureOf(error);
      throw error;
    }
    return readCutoutAnswer(answer);
  }
}

/** The bridge as the app calls it. */
export const NativeCutout = {
  // Each entry looks up the instance when called, so a platform set later takes effect without
  // rebuilding this object.
  isModelAvailable: () => NativeCutoutPlatform.instance.isModelAvailable(),
  downloadModel: () => NativeCutoutPlatform.instance.downloadModel(),
  removeBackground: (imagePath: string) => NativeCutoutPlatform.instance.removeBackground(imagePath, new CutoutOptions(true, true)),
};
