// Background removal of a shoe photo on the phone: whether it is available,
// one removal with its time-outs, naming the result as a cut-out, and
// deleting cut-outs no longer wanted.
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import { logger } from '../utils/logger';
import { CUTOUT_SUFFIX, isCutout } from '../utils/shoe_photo_address';
import { CutoutFailure, CutoutFileSuccess, MethodChannelNativeCutout, NativeCutout, NativeCutoutPlatform } from './native_cutout';
import { ShoeImageService } from './shoe_image_service';

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export class CutoutTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

export interface ShoeCutoutEnvironment {
  readonly files: FileStore;
  resolveSource(reference: string): Promise<string>;
  wait(ms: number): Promise<void>;
}

const defaultEnvironment: ShoeCutoutEnvironment = {
  get files() {
    return appFileStore();
  },
  resolveSource: (reference) => ShoeImageService.resolveSource(reference),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let env = defaultEnvironment;

function limited<T>(ms: number, message: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work,
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new CutoutTimeoutError(message)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The path with its last extension replaced by ".cutout.png". */
export function cutoutPathOf(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return `${dot > slash + 1 ? path.slice(0, dot) : path}${CUTOUT_SUFFIX}`;
}

/** The raw model question: over the channel itself, so that a missing implementation is an error, not a "no". */
function askModel(): Promise<unknown> {
  const platform = NativeCutoutPlatform.instance;
  return platform instanceof MethodChannelNativeCutout
    ? platform.channel.invokeMethod('isModelAvailable')
    : platform.isModelAvailable();
}

async function ensureModelReady(): Promise<void> {
  if (await NativeCutout.isModelAvailable()) return;
  if (!(await NativeCutout.downloadModel())) throw new StateError('Model download failed');
  for (let attempt = 0; attempt < 20; attempt++) {
    if (await NativeCutout.isModelAvailable()) return;
    await env.wait(750);
  }
  throw new CutoutTimeoutError('Model not ready');
}

export const ShoeCutoutService = {
  /** Puts another environment in place (tests); gives back the previous one. */
  use(next: ShoeCutoutEnvironment): ShoeCutoutEnvironment {
    const previous = env;
    env = next;
    return previous;
  },

  /** Whether the phone answers the channel at all. Never fails. */
  async isSupported(): Promise<boolean> {
    try {
      const answer = await limited(5000, 'isModelAvailable', askModel());
      return answer !== null && answer !== undefined;
    } catch (error) {
      logger.debug('Background removal is not available', error);
      return false;
    }
  },

  /** The cut-out of the photo, a file whose name ends ".cutout.png". Throws on every failure. */
  async removeBackground(source: string): Promise<string> {
    const resolved = await env.resolveSource(source);
    await limited(20_000, 'Preparing the background removal model timed out', ensureModelReady());
    const result = await limited(15_000, 'Background removal timed out', NativeCutout.removeBackground(resolved));
    if (result instanceof CutoutFailure) throw result;
    if (result instanceof CutoutFileSuccess && result.path !== resolved) {
      const renamed = cutoutPathOf(result.path);
      if (renamed !== result.path) await env.files.rename(result.path, renamed);
      return renamed;
    }
    throw new StateError('Missing cutout file');
  },

  /** Deletes the file when, and only when, it is a cut-out among the app's temporary files. */
  async discard(path: string | null | undefined): Promise<void> {
    if (!path || !isCutout(path) || !path.startsWith('cache/')) return;
    try {
      await env.files.remove(path);
    } catch (error) {
      logger.warning('Deleting a cut-out failed', error);
    }
  },
};
