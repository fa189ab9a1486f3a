// The app's only way into object storage: public addresses, presigned
// addresses from the web service (the region's host first, then the other,
// then the backend's `r2-storage` function), transfers, deletion, copy and
// listing. Stateless; what it reaches the world through is one environment.
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClientIfInitialized } from './backend_client';
import { redactedExcerpt } from '../utils/loggable_failure';
import { logger } from '../utils/logger';
import { NetworkUtils } from '../utils/network_utils';
import { readBodyWithinLimit } from '../utils/response_body_limit';
import { storageBuckets, storageSettings, type StorageBucket, type StorageSettings } from '../utils/storage_settings';
import { errorText } from '../utils/error_text';
import { isRecord } from '../utils/outside_values';
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';

/**
 * A status of 200 does not yet mean success: the callers also look for an `error` key in `data`.
 * For a failed call `data` is the raw text of the answer, so it has to be checked before use.
 */
export interface EdgeAnswer {
  readonly status: number;
  readonly data: unknown;
}

/** What the storage client reads of the world; replaced in tests. */
export interface R2StorageEnvironment {
  readonly settings: StorageSettings;
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The access token of the backend client's current session, or null without one. */
  accessToken(): Promise<string | null>;
  isChinaMainland(): Promise<boolean>;
  /** Invokes the backend function `r2-storage` with a JSON body. */
  invokeEdge(body: Readonly<Record<string, string>>): Promise<EdgeAnswer>;
  /**
   * Limits in milliseconds. `server` applies to each host separately, so two hosts that hang cost
   * 2 × 8000 ms before a presign turns to the backend function, which then has its own
   * `edgePresign` limit.
   */
  readonly timeouts: {
    readonly region: number;
    readonly server: number;
    readonly edgePresign: number;
    readonly transfer: number;
  };
}

export type PresignOperation = 'get' | 'put';

export interface R2FileObject {
  readonly name: string;
}

/**
 * Keeps the status as a field, so a caller can tell a missing object (404) from other failures.
 * The message names bucket and key and leaves out the fetched address, which may be a presigned
 * one.
 */
export class R2DownloadException extends Error {
  constructor(
    readonly bucket: string,
    readonly key: string,
    readonly statusCode: number,
  ) {
    super(`Failed to download file from R2 (${statusCode}): ${bucket}/${key}`);
    this.name = 'R2DownloadException';
  }

  /**
   * Drops the `name: ` prefix that the inherited `toString` would put before the message.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * A failure of the web service. `statusCode` steers what happens next: 400, 401 and 403 end the
 * operation, while other values, and null for a request that got no answer, let the next host or
 * the backend function try.
 */
class ServerApiException extends Error {
  constructor(
    readonly text: string,
    readonly statusCode: number | null = null,
  ) {
    super(statusCode === null ? text : `${text} (statusCode=${statusCode})`);
    this.name = 'ServerApiException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * The `name` set here differs from the class name, so code that matches on `name` must look for
 * `TimeoutException`.
 */
export class StorageTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/** Buckets whose objects anyone may read at a formed address. */
export const publicBuckets: readonly StorageBucket[] = storageBuckets;

/**
 * Buckets read only through presigned addresses: activity files and saved
 * tracks are a runner's whereabouts, so they are never served at a guessable
 * public address.
 */
export const presignedReadBuckets: ReadonlySet<string> = new Set(['activity-files', 'tracks']);

/** Runs `body` with an abort signal that fires after `ms`; then fails with `message`. */
async function bounded<T>(ms: number, message: string, body: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Aborting stops a body that listens to the signal. The rejection ends the wait even for one
      // that ignores it, as the backend function call and the region check do.
      abort.abort();
      reject(new StorageTimeoutError(message));
    }, ms);
  });
  try {
    return await Promise.race([body(abort.signal), timeout]);
  } finally {
    // Without this the timer of a finished call would stay pending for its full time, up to a
    // minute for a transfer.
    clearTimeout(timer);
  }
}

/** The JSON value of a text, or undefined: a parse error would quote the text. */
function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Prefers the `error` field of a JSON answer: `{"error":"no such key"}` yields `no such key`,
 * while a body without one, or one that is not JSON, is excerpted whole. Both ways pass through
 * the redaction.
 */
function extractServerErrorMessage(text: string): string {
  const parsed = parsedJson(text);
  if (isRecord(parsed) && parsed.error !== undefined && parsed.error !== null) return dataText(String(parsed.error));
  return dataText(text);
}

function shouldFallbackToEdge(error: unknown): boolean {
  // A missing status becomes 0, which is not in the list, so timeouts and network failures do fall
  // back. The 401 that `callServerApi` raises without a session does not.
  return !(error instanceof ServerApiException && [400, 401, 403].includes(error.statusCode ?? 0));
}

function fileObjects(files: unknown): R2FileObject[] {
  // An absent list reads as empty, but a single malformed entry below fails the whole listing
  // instead of being skipped.
  if (files === undefined || files === null) return [];
  if (!Array.isArray(files)) throw new TypeError('files is not a list');
  return files.map((entry: unknown) => {
    if (!isRecord(entry) || typeof entry.name !== 'string') throw new TypeError('A listed file has no name');
    // Size and date may be absent, yet a wrong type is refused even though the result carries just
    // the name. A size of 1.5 throws; a size of null passes.
    if (entry.size !== undefined && entry.size !== null && !Number.isInteger(entry.size))
      throw new TypeError('size is not an integer');
    if (entry.lastModified !== undefined && entry.lastModified !== null && typeof entry.lastModified !== 'string') {
      throw new TypeError('lastModified is not a text');
    }
    return { name: entry.name };
  });
}

/** What a failure may tell of a storage answer's body: a redacted excerpt, never the body. */
function dataText(data: unknown): string {
  // `JSON.stringify` returns undefined for undefined, hence the second conversion, which yields
  // the text `undefined`.
  return redactedExcerpt(typeof data === 'string' ? data : (JSON.stringify(data) ?? String(data)));
}

export class R2StorageClient {
  constructor(private readonly env: R2StorageEnvironment) {}

  async getDownloadUrl(bucket: string, key: string): Promise<string> {
    const china = await this.env.isChinaMainland();
    // The second test is needed because a bucket may stand in both lists, and the presigned rule
    // must win. A bucket name that is in neither list is presigned too.
    if (!(publicBuckets as readonly string[]).includes(bucket) || presignedReadBuckets.has(bucket)) {
      return this.getPresignedUrl(bucket, key, 'get');
    }
    // Removes one leading slash, so `/u/1.png` becomes `u/1.png`. The bases are joined to the path
    // without a separator and therefore have to end with their own.
    const path = key.startsWith('/') ? key.slice(1) : key;
    const { chinaCdnBase, publicBases } = this.env.settings;
    // The mainland base is shared by the buckets and takes the bucket name as a path segment; the
    // other bases are looked up per bucket and get the path alone.
    return china ? `${chinaCdnBase}${bucket}/${path}` : `${publicBases[bucket as StorageBucket]}${path}`;
  }

  /**
   * Asks the web service first and the backend function second. A refusal with 400, 401 or 403
   * goes straight to the caller; after any other failure the function's answer decides.
   */
  async getPresignedUrl(bucket: string, key: string, operation: PresignOperation, contentType?: string): Promise<string> {
    const body: Record<string, string> = { bucket, key, operation };
    if (contentType !== undefined) body.contentType = contentType;
    try {
      // `expiresIn` goes to the web service alone: `body` itself stays unchanged, because the
      // backend function accepts text values only.
      const answer = await this.callServerApi({ ...body, expiresIn: 180 }, '/r2/presign', 'presign');
      const url = answer.url;
      // Thrown inside the `try` with status 500, so an answer without a usable address leads to
      // the backend function instead of failing the call.
      if (typeof url !== 'string' || url.length === 0) throw new ServerApiException('Missing url in response', 500);
      return url;
    } catch (error) {
      if (!shouldFallbackToEdge(error)) throw error;
      logger.warning(`Server presign failed, fallback to edge function: ${errorText(error)}`);
    }
    const answer = await bounded(this.env.timeouts.edgePresign, `获取 R2 预签名 URL 超时（15s）：${operation} ${bucket}/${key}`, () =>
      this.env.invokeEdge(body),
    );
    if (answer.status !== 200) throw new Error(`Failed to get presigned URL: ${dataText(answer.data)}`);
    if (!isRecord(answer.data)) throw new Error(`Failed to get presigned URL: ${dataText(answer.data)}`);
    // The mere presence of the key counts as failure, even with a null value.
    if ('error' in answer.data) throw new Error(dataText(String(answer.data.error)));
    if (typeof answer.data.url !== 'string') throw new TypeError('url is not a text');
    return answer.data.url;
  }

  async downloadFile({ bucket, key }: { bucket: string; key: string }): Promise<Uint8Array> {
    const url = await this.getDownloadUrl(bucket, key);
    // The limit spans both the request and the reading of the body. Obtaining the address happens
    // before it and is not counted.
    return bounded(this.env.timeouts.transfer, 'downloadFile from R2 超时', async (signal) => {
      const response = await this.env.fetch(url, { method: 'GET', signal });
      if (response.status !== 200) {
        // The body of a refused answer is not read; cancelling it lets the connection go. Any
        // status but 200 lands here, 206 included.
        await response.body?.cancel();
        throw new R2DownloadException(bucket, key, response.status);
      }
      // Activity and track files are the largest objects the app stores: anything larger is
      // refused as it arrives, before it fills the memory and the cache.
      return readBodyWithinLimit(response, MAX_TRACK_FILE_BYTES, (size) => new TrackFileTooLargeError(size));
    });
  }

  /**
   * The same `contentType` goes into the presign request and into the upload header, so the
   * address and the request that uses it agree. Change both together.
   */
  async uploadBinary(bucket: string, bytes: Uint8Array, key: string, contentType?: string): Promise<void> {
    const url = await this.getPresignedUrl(bucket, key, 'put', contentType);
    await this.put(url, bytes, contentType, 'uploadBinary 到 R2 超时', 'Failed to upload data to R2: ');
  }

  /**
   * Fixed to the `avatars` bucket and sends no content type, neither for signing nor with the
   * upload.
   */
  async uploadFile(bytes: Uint8Array, key: string): Promise<void> {
    const url = await this.getPresignedUrl('avatars', key, 'put');
    await this.put(url, bytes, undefined, 'uploadFile 到 R2 超时', 'Failed to upload file to R2: ');
  }

  async removeFile(bucket: string, key: string): Promise<void> {
    await this.objectOperation('delete', { bucket, key, operation: 'delete' }, 'Failed to delete file: ');
  }

  async copyFile(args: { sourceBucket: string; sourceKey: string; destinationBucket: string; destinationKey: string }): Promise<void> {
    await this.objectOperation(
      'copy',
      {
        bucket: args.sourceBucket,
        key: args.sourceKey,
        destinationBucket: args.destinationBucket,
        destinationKey: args.destinationKey,
        operation: 'copy',
      },
      'Failed to copy file: ',
    );
  }

  /**
   * The prefix travels in the `key` field, and the bucket is fixed to `avatars`.
   */
  async listFiles(prefix: string): Promise<R2FileObject[]> {
    const body = { bucket: 'avatars', key: prefix, operation: 'list' };
    try {
      const answer = await this.callServerApi(body, '/r2/object', 'list');
      // Kept inside the `try` on purpose of control flow: a malformed list throws a TypeError,
      // which falls back to the backend function. A missing list counts as empty here, whereas the
      // function's answer below must hold one.
      return fileObjects(answer.files);
    } catch (error) {
      if (!shouldFallbackToEdge(error)) throw error;
      logger.warning(`Server list failed, fallback to edge function: ${errorText(error)}`);
    }
    const answer = await this.env.invokeEdge(body);
    if (answer.status !== 200) throw new Error(`Failed to list files: ${dataText(answer.data)}`);
    if (!isRecord(answer.data)) throw new TypeError('The listing answer is not an object');
    if ('error' in answer.data) throw new Error(dataText(String(answer.data.error)));
    if (!Array.isArray(answer.data.files)) throw new TypeError('files is not a list');
    return fileObjects(answer.data.files);
  }

  private async put(url: string, bytes: Uint8Array, contentType: string | undefined, timeoutText: string, failure: string) {
    await bounded(this.env.timeouts.transfer, timeoutText, async (signal) => {
      const headers: Record<string, string> = contentType === undefined ? {} : { 'Content-Type': contentType };
      const response = await this.env.fetch(url, { method: 'PUT', body: bytes as BodyInit, headers, signal });
      // The error body is read under the same time limit, and just a redacted excerpt of it
      // reaches the message.
      if (response.status !== 200) throw new Error(`${failure}${response.status} ${dataText(await response.text())}`);
      await response.body?.cancel();
    });
  }

  /**
   * Shared path of delete and copy. An attempt that timed out may still have taken effect, and the
   * next host or the backend function then gets the same request, so an operation sent through
   * here must bear repetition.
   */
  private async objectOperation(name: 'delete' | 'copy', body: Record<string, string>, edgeFailure: string): Promise<void> {
    try {
      await this.callServerApi(body, '/r2/object', name);
      return;
    } catch (error) {
      if (!shouldFallbackToEdge(error)) throw error;
      logger.warning(`Server ${name} failed, fallback to edge function: ${errorText(error)}`);
    }
    const answer = await this.env.invokeEdge(body);
    if (answer.status !== 200) throw new Error(`${edgeFailure}${dataText(answer.data)}`);
    // A function that answers 200 with an error has not done the work.
    if (isRecord(answer.data) && 'error' in answer.data) throw new Error(`${edgeFailure}${dataText(String(answer.data.error))}`);
  }

  /**
   * A check that fails or outlasts its limit counts as outside the mainland. That costs little,
   * since the answer merely sets which host is tried first.
   */
  private async regionIsChina(): Promise<boolean> {
    try {
      return await bounded(this.env.timeouts.region, 'region check', () => this.env.isChinaMainland());
    } catch {
      return false;
    }
  }

  /**
   * Posts to the preferred host and then to the other, and returns the first valid JSON object.
   * Example: the first host answers 503 and the second 200, so the caller gets the second answer
   * and sees no error.
   */
  private async callServerApi(
    body: Readonly<Record<string, unknown>>,
    path: string,
    operation: string,
  ): Promise<Record<string, unknown>> {
    const token = await this.env.accessToken();
    // Raised before any request goes out. Its 401 also keeps the callers from trying the backend
    // function.
    if (token === null) throw new ServerApiException('Not authenticated', 401);
    const { china, global } = this.env.settings.webServiceHosts;
    const addresses = (await this.regionIsChina()) ? [china, global] : [global, china];
    let last: ServerApiException | null = null;
    for (const host of addresses) {
      const address = `${host}${path}`;
      try {
        return await bounded(this.env.timeouts.server, `服务端 ${operation} 超时（8s）: ${address}`, async (signal) => {
          const response = await this.env.fetch(address, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
            signal,
          });
          const text = await response.text();
          if (response.status !== 200) {
            throw new ServerApiException(
              `Server ${operation} failed: HTTP ${response.status}, ${extractServerErrorMessage(text)}`,
              response.status,
            );
          }
          const parsed = parsedJson(text);
          // An unusable body under status 200 is given status 500, which makes the loop go on to
          // the next host; the same holds for an `error` key below.
          if (!isRecord(parsed)) throw new ServerApiException(`Invalid response: ${dataText(text)}`, 500);
          if ('error' in parsed) throw new ServerApiException(`Server ${operation} failed: ${dataText(String(parsed.error))}`, 500);
          return parsed;
        });
      } catch (error) {
        if (error instanceof ServerApiException) {
          // The other host is not asked after such a refusal, and the callers do not fall back
          // either.
          if ([400, 401, 403].includes(error.statusCode ?? 0)) throw error;
          last = error;
        } else {
          // Timeouts and network errors are wrapped without a status, so that
          // `shouldFallbackToEdge` lets them through.
          last = new ServerApiException(`Server ${operation} failed: ${errorText(error)}`);
        }
      }
    }
    // When both hosts fail, the error of the second one is reported; that of the first is dropped.
    throw last ?? new ServerApiException(`Server ${operation} failed`);
  }
}

/** A storage environment on a backend client (the one `client` gives at each call) and the HTTP client. */
export function storageEnvironmentOf(client: () => SupabaseClient | undefined, settings: StorageSettings): R2StorageEnvironment {
  return {
    settings,
    // The wrapper matters: a browser's `fetch` stored directly as a property would be called with
    // this object as `this` and refuse to run.
    fetch: (url, init) => fetch(url, init),
    async accessToken() {
      // Read at each call, so a client initialised after this environment was built is still
      // found.
      const current = client();
      if (!current) return null;
      const { data } = await current.auth.getSession();
      return data.session?.access_token ?? null;
    },
    isChinaMainland: () => NetworkUtils.isChinaMainland(),
    async invokeEdge(body) {
      const current = client();
      if (!current) throw new Error('Backend client not initialized');
      const { data, error } = await current.functions.invoke('r2-storage', { body });
      // Success is reported as 200 whatever the function's own success status was, because the
      // callers compare with exactly that number.
      if (!error) return { status: 200, data };
      const context = (error as { context?: unknown }).context;
      // An HTTP failure carries its `Response` in `context` and becomes an ordinary answer with
      // status and text. Failures without one, such as an unreachable network, are thrown.
      if (context instanceof Response) return { status: context.status, data: await context.text() };
      throw error;
    },
    timeouts: { region: 400, server: 8000, edgePresign: 15000, transfer: 60000 },
  };
}

/** The storage environment of the app: the process's backend client and the browser's HTTP client. */
export const defaultStorageEnvironment: R2StorageEnvironment = storageEnvironmentOf(backendClientIfInitialized, storageSettings);

/**
 * Shared by the whole process. The functions below read it at each call, so a replacement also
 * reaches code that already holds one of them.
 */
let current = new R2StorageClient(defaultStorageEnvironment);

/** The storage client of the process. */
export const R2StorageService = {
  publicBuckets,
  /** Points the process at another storage environment (tests, tools); gives back the previous client. */
  use(client: R2StorageClient): R2StorageClient {
    // Hand the returned client to `use` again to undo the replacement; otherwise it stays in force
    // for later callers.
    const previous = current;
    current = client;
    return previous;
  },
  getDownloadUrl: (bucket: string, key: string) => current.getDownloadUrl(bucket, key),
  getPresignedUrl: (bucket: string, key: string, operation: PresignOperation, contentType?: string) =>
    current.getPresignedUrl(bucket, key, operation, contentType),
  downloadFile: (args: { bucket: string; key: string }) => current.downloadFile(args),
  uploadFile: (bytes: Uint8Array, key: string) => current.uploadFile(bytes, key),
  uploadBinary: (bucket: string, bytes: Uint8Array, key: string, contentType?: string) =>
    current.uploadBinary(bucket, bytes, key, contentType),
  removeFile: (bucket: string, key: string) => current.removeFile(bucket, key),
  copyFile: (args: { sourceBucket: string; sourceKey: string; destinationBucket: string; destinationKey: string }) =>
    current.copyFile(args),
  listFiles: (prefix: string) => current.listFiles(prefix),
};
