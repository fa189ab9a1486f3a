/*
 * Checks how answers from the native cut-out channel become results or failures, and how
 * ShoeCutoutService turns a photo into a renamed cut-out file. Most tests install a scripted
 * channel as the platform instance, call the service, and compare the outcome, the recorded calls
 * or the files left in the temporary store. The service's file store, source lookup and wait are
 * replaced before each test and put back afterwards, so polling for the model costs no real time.
 * The time-outs do not go through that wait, so those tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFileStorePerTest } from '../../test/support/temp_file_store';
import { MissingPluginException, PlatformException, type MethodChannel } from '../platform/native_cutout';
import {
  CutoutFailure,
  MethodChannelNativeCutout,
  NativeCutoutPlatform,
  readCutoutAnswer,
  CutoutFileSuccess,
  CutoutBytesSuccess,
} from './native_cutout';
import { ShoeCutoutService, cutoutPathOf, type ShoeCutoutEnvironment } from './shoe_cutout_service';

const temp = tempFileStorePerTest();

/**
 * A function is called with the method's arguments and its return value becomes the answer;
 * anything else is the answer itself. The union collapses to `unknown`, which is why the channel
 * tests for a function at run time and casts.
 */
type Answer = unknown | ((args?: Readonly<Record<string, unknown>>) => unknown);

/** A channel that answers each method from a queue (the last answer repeats) and records the calls. */
function scriptedChannel(script: Record<string, Answer[]>) {
  const calls: string[] = [];
  const channel: MethodChannel = {
    name: 'com.tovak/native_cutout',
    async invokeMethod(method, args) {
      calls.push(method);
      const queue = script[method];
      // A method left out of the script behaves like one the phone does not implement, so an empty
      // script fails on the first call.
      if (!queue) throw new MissingPluginException(method, 'com.tovak/native_cutout');
      // Only a queue with more than one entry is shortened: [false, false, true] gives false
      // twice, then true for every further call.
      const answer = queue.length > 1 ? queue.shift() : queue[0];
      const value = typeof answer === 'function' ? (answer as (a?: Readonly<Record<string, unknown>>) => unknown)(args) : answer;
      // An Error is thrown whether it was scripted directly or returned by a function, so a
      // function can look at the arguments and still fail.
      if (value instanceof Error) throw value;
      return value;
    },
  };
  // The instance is global and is not reset after a test, so a test that reaches the channel must
  // script its own first.
  NativeCutoutPlatform.instance = new MethodChannelNativeCutout(channel);
  return calls;
}

let waits: number[];
let previous: ShoeCutoutEnvironment;
beforeEach(() => {
  waits = [];
  // The previous environment is kept because `use` swaps a variable shared by the whole module;
  // afterEach hands it back.
  previous = ShoeCutoutService.use({
    files: temp.files,
    resolveSource: async (reference) => reference,
    // Resolves at once and notes the requested pause. The closure reads the variable `waits`, so
    // it follows the new array made for each test.
    wait: async (ms) => void waits.push(ms),
  });
});
afterEach(() => {
  ShoeCutoutService.use(previous);
  vi.useRealTimers();
});

describe('the cut-out channel', () => {
  it('reads the forms of a removal answer', () => {
    const bytes = new Uint8Array([1, 2]);
    // Bounds arrive as left, top, width and height: [10, 20, 30, 40] gives right 10 + 30 = 40 and
    // bottom 20 + 40 = 60. A path wins when bytes come with it. Bounds with a zero width or only
    // three numbers are dropped while the file is still accepted, whereas a path that is not text
    // makes the whole answer malformed.
    const cases: [unknown, string][] = [
      [
        { path: 'cache/c/a.png', bytes, subjectBounds: [10, 20, 30, 40] },
        'file cache/c/a.png {"left":10,"top":20,"right":40,"bottom":60}',
      ],
      [{ path: 'cache/c/a.png', subjectBounds: [10, 20, 0, 5] }, 'file cache/c/a.png null'],
      [{ path: 'cache/c/a.png', subjectBounds: [1, 2, 3] }, 'file cache/c/a.png null'],
      [{ bytes }, 'bytes'],
      ['cache/c/b.png', 'file cache/c/b.png null'],
      [bytes, 'bytes'],
      [{}, 'CutoutFailure(CutoutErrorCode.processingFailed: Malformed result payload from native code)'],
      [{ path: 7 }, 'CutoutFailure(CutoutErrorCode.processingFailed: Malformed result payload from native code)'],
      [null, 'CutoutFailure(CutoutErrorCode.processingFailed: No result returned from native code)'],
    ];
    for (const [answer, expected] of cases) {
      const result = readCutoutAnswer(answer);
      const text =
        result instanceof CutoutFileSuccess
          ? `file ${result.path} ${JSON.stringify(result.subjectBounds)}`
          : result instanceof CutoutBytesSuccess
            ? 'bytes'
            : String(result);
      expect(text, JSON.stringify(answer)).toBe(expected);
    }
    // Four bounds with a wrong type among them throw, unlike bounds of the wrong length, which
    // only become null.
    expect(() => readCutoutAnswer({ path: 'a.png', subjectBounds: [1, 2, 'x', 4] })).toThrow();
  });

  it('maps platform errors to failures and sends the options', async () => {
    let sent: unknown;
    const cases: [Error, string][] = [
      [new PlatformException('NO_SUBJECT'), 'CutoutFailure(CutoutErrorCode.noSubjectFound: Unknown error)'],
      [new PlatformException('INVALID_INPUT', 'bad file'), 'CutoutFailure(CutoutErrorCode.invalidInput: bad file)'],
      [new PlatformException('OOM', 'too big'), 'CutoutFailure(CutoutErrorCode.processingFailed: too big)'],
    ];
    for (const [error, expected] of cases) {
      // The comma expression stores the arguments in `sent` and returns the error, which the
      // channel then throws. `sent` therefore ends up holding the arguments of the last case.
      scriptedChannel({ removeBackground: [(args?: unknown) => ((sent = args), error)] });
      expect(String(await NativeCutoutPlatform.instance.removeBackground('cache/a.jpg'))).toBe(expected);
    }
    // The call passed no options, so both true values are the defaults filled in on the way to the
    // channel.
    expect(sent).toEqual({ imagePath: 'cache/a.jpg', options: { cropToSubject: true, writeToCache: true } });
    // A plain object is refused when it is assigned, so the channel installed before stays in
    // place.
    expect(() => (NativeCutoutPlatform.instance = {} as NativeCutoutPlatform)).toThrow(TypeError);
  });
});

describe('ShoeCutoutService', () => {
  it('is supported whenever the model question is answered', async () => {
    // A model that is not yet downloaded still counts as support: false is an answer, null is not.
    // The last row scripts nothing, so the missing implementation is caught and gives false.
    const cases: [Answer[] | null, boolean][] = [
      [[true], true],
      [[false], true],
      [[null], false],
      [[new PlatformException('X')], false],
      [null, false],
    ];
    for (const [answers, expected] of cases) {
      scriptedChannel(answers ? { isModelAvailable: answers } : {});
      expect(await ShoeCutoutService.isSupported(), JSON.stringify(answers)).toBe(expected);
    }
    // Fake timers must be on before the call, because the five-second limit sets its timer as soon
    // as `isSupported` runs.
    vi.useFakeTimers();
    scriptedChannel({ isModelAvailable: [() => new Promise(() => undefined)] });
    const late = ShoeCutoutService.isSupported();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await late).toBe(false);
  });

  it('fetches the model when needed, then renames the result as a cut-out', async () => {
    await temp.files.write('cache/cutouts/img_123.png', new Uint8Array([1]));
    // The first false leads to the download. Polling then gets false, false and true, pausing
    // after each false, which makes four model questions and two waits of 750 ms before the
    // removal.
    const calls = scriptedChannel({
      isModelAvailable: [false, false, false, true],
      downloadModel: [true],
      removeBackground: [{ path: 'cache/cutouts/img_123.png' }],
    });
    expect(await ShoeCutoutService.removeBackground('cache/picked/a.jpg')).toBe('cache/cutouts/img_123.cutout.png');
    expect(waits).toEqual([750, 750]);
    expect(calls).toEqual([
      'isModelAvailable',
      'downloadModel',
      'isModelAvailable',
      'isModelAvailable',
      'isModelAvailable',
      'removeBackground',
    ]);
    expect(await temp.files.size('cache/cutouts/img_123.cutout.png')).toBe(1);
    // The result is moved, not copied, so the name given by the channel no longer exists.
    expect(await temp.files.size('cache/cutouts/img_123.png')).toBeNull();
    // Without an extension the suffix is appended to the whole path; a dot in a folder name is
    // left alone.
    expect([cutoutPathOf('cache/x/img'), cutoutPathOf('cache/x.y/img.png')]).toEqual([
      'cache/x/img.cutout.png',
      'cache/x.y/img.cutout.png',
    ]);
  });

  it('fails clearly: no model, no file, the source itself, no implementation', async () => {
    await temp.files.write('cache/picked/a.jpg', new Uint8Array([1]));
    // "Model not ready" uses up all twenty polls, instantly thanks to the replaced wait. An answer
    // with bytes alone has no file to rename, and an answer naming the source is refused before
    // the rename, which would otherwise move the user's photo away.
    const cases: [Record<string, Answer[]>, string][] = [
      [{ isModelAvailable: [false], downloadModel: [false] }, 'Model download failed'],
      [{ isModelAvailable: [false], downloadModel: [true] }, 'Model not ready'],
      [{ isModelAvailable: [true], removeBackground: [{ bytes: new Uint8Array([1]) }] }, 'Missing cutout file'],
      [{ isModelAvailable: [true], removeBackground: ['cache/picked/a.jpg'] }, 'Missing cutout file'],
      [{ isModelAvailable: [true], removeBackground: [new PlatformException('NO_SUBJECT')] }, 'Unknown error'],
      [{}, 'No implementation found for method isModelAvailable'],
    ];
    for (const [script, message] of cases) {
      waits = [];
      scriptedChannel(script);
      await expect(ShoeCutoutService.removeBackground('cache/picked/a.jpg'), message).rejects.toThrow(message);
    }
    // The picked photo is still under its own name after every case, including the one whose
    // answer was that very path.
    expect(await temp.files.size('cache/picked/a.jpg')).toBe(1);
    scriptedChannel({ isModelAvailable: [true], removeBackground: [new PlatformException('NO_SUBJECT')] });
    await expect(ShoeCutoutService.removeBackground('cache/picked/a.jpg')).rejects.toBeInstanceOf(CutoutFailure);
  });

  it('gives up after 15 s of removal', async () => {
    vi.useFakeTimers();
    scriptedChannel({ isModelAvailable: [true], removeBackground: [() => new Promise(() => undefined)] });
    const pending = ShoeCutoutService.removeBackground('cache/picked/a.jpg');
    // The expectation is attached before time moves on; otherwise the promise would reject with no
    // handler and be reported as an unhandled rejection.
    const outcome = expect(pending).rejects.toThrow('Background removal timed out');
    // The async form also lets pending promises settle, so the source lookup and the model check
    // finish and the removal's timer exists before the clock advances.
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });

  it('discards only temporary cut-outs', async () => {
    // Only the first path meets both conditions, the cut-out suffix and the cache folder. The
    // second lacks the suffix, the third is a kept photo under documents, and the fourth is an
    // untouched pick.
    const files = [
      'cache/cutouts/a.cutout.png',
      'cache/temporary/shoe_rotation_1.rotated.png',
      'documents/shoe_images/shoe_s_1.cutout.png',
      'cache/picked/a.jpg',
    ];
    for (const path of files) await temp.files.write(path, new Uint8Array([1]));
    // A cut-out that is already gone and a null path must also resolve without an error.
    for (const path of [...files, 'cache/cutouts/gone.cutout.png', null]) await ShoeCutoutService.discard(path);
    expect(await Promise.all(files.map((path) => temp.files.size(path)))).toEqual([null, 1, 1, 1]);
  });
});
