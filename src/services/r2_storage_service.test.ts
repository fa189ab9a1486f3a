/*
 * Exercises the storage client over HTTP against a local stub server, and with replaced `fetch`
 * and edge functions for answers the stub doesn't give. Operations go to the web service first and
 * fall back to the edge function when it is down or answers badly, but not when it refuses the
 * session. The stub is shared by the whole file, so its requests and objects are cleared before
 * each test. The later cases check that errors and log lines stay short and carry no signed
 * address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStorageStub, type StorageStub } from '../../test/backend/storage_service_stub';
import { logger } from '../utils/logger';
import { MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';
import { R2DownloadException, type R2StorageClient } from './r2_storage_service';

let stub: StorageStub;
beforeAll(async () => {
  stub = await startStorageStub();
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.requests.length = 0;
  stub.objects.clear();
  // Silences the log and also replaces any collecting sink an earlier test installed.
  logger.useSink({ write: () => undefined });
});

/**
 * The token is handed over as a function, so the client asks for it instead of holding a fixed
 * value.
 */
const signedIn = () => stub.client(() => stub.token);

describe('R2StorageClient', () => {
  it('forms public addresses locally and reads activity files and tracks only through presigned addresses', async () => {
    const client = signedIn();
    // The first key starts with a slash and its expected address has only one, so a leading slash
    // must be dropped.
    const cases: [string, string, RegExp][] = [
      ['avatars', '/u1/a.png', new RegExp(`^${stub.url}/public/avatars/u1/a\\.png$`)],
      ['shoes', 'u1/s.jpg', new RegExp(`^${stub.url}/public/shoes/u1/s\\.jpg$`)],
      ['activity-files', 'coros/u1/9.fit', new RegExp(`^${stub.url}/o/activity-files/coros/u1/9\\.fit\\?sig=`)],
      ['tracks', 'u1/h.gpx', new RegExp(`^${stub.url}/o/tracks/u1/h\\.gpx\\?sig=`)],
      ['private', 'x', new RegExp(`^${stub.url}/o/private/x\\?sig=`)],
    ];
    // Awaiting one address at a time keeps the stub's request list in the order of the cases.
    for (const [bucket, key, address] of cases) expect(await client.getDownloadUrl(bucket, key)).toMatch(address);
    // Five addresses cost three requests: avatars and shoes are built without asking the server,
    // which is also why the first recorded request is the one for activity-files.
    expect(stub.requests.filter((request) => request.path === '/r2/presign')).toHaveLength(3);
    expect(stub.requests[0].body).toEqual({ bucket: 'activity-files', key: 'coros/u1/9.fit', operation: 'get', expiresIn: 180 });
  });

  it('uploads, downloads, copies, lists and deletes through signed requests', async () => {
    const client = signedIn();
    await client.uploadBinary('tracks', new Uint8Array([1, 2, 3]), 'u1/h.fit');
    expect(await client.downloadFile({ bucket: 'tracks', key: 'u1/h.fit' })).toEqual(new Uint8Array([1, 2, 3]));
    await client.copyFile({ sourceBucket: 'tracks', sourceKey: 'u1/h.fit', destinationBucket: 'avatars', destinationKey: 'u1/c' });
    // At this point `u1/h.fit` still exists in tracks, yet only the copy in avatars is listed, so
    // the listing does not cover tracks.
    expect(await client.listFiles('u1/')).toEqual([{ name: 'u1/c' }]);
    await client.removeFile('tracks', 'u1/h.fit');
    expect(stub.get('tracks', 'u1/h.fit')).toBeUndefined();
  });

  it('fails a missing object with its status, bucket and key', async () => {
    const failure = await signedIn()
      .downloadFile({ bucket: 'tracks', key: 'u1/none.gpx' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(R2DownloadException);
    expect(failure).toMatchObject({ statusCode: 404, bucket: 'tracks', key: 'u1/none.gpx' });
    expect(String(failure)).toBe('Failed to download file from R2 (404): tracks/u1/none.gpx');
  });

  it('downloads an object of the largest track size, and refuses a larger one as too large', async () => {
    const client = signedIn();
    // Filled with 7 so that the check of the last byte tells a complete download from a buffer of
    // the right length left at zero.
    stub.put('activity-files', 'coros/u1/at.fit', new Uint8Array(MAX_TRACK_FILE_BYTES).fill(7));
    // One byte over the limit: the cap itself is still allowed, and the error reports the actual
    // size.
    stub.put('activity-files', 'coros/u1/over.fit', new Uint8Array(MAX_TRACK_FILE_BYTES + 1));
    const kept = await client.downloadFile({ bucket: 'activity-files', key: 'coros/u1/at.fit' });
    expect(kept.byteLength).toBe(MAX_TRACK_FILE_BYTES);
    expect(kept[MAX_TRACK_FILE_BYTES - 1]).toBe(7);
    const failure = await client.downloadFile({ bucket: 'activity-files', key: 'coros/u1/over.fit' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TrackFileTooLargeError);
    expect(failure).toMatchObject({ size: MAX_TRACK_FILE_BYTES + 1 });
  });

  it('refuses at once without a session or on a refusal, and falls back to the edge function otherwise', async () => {
    const signedOut = stub.client(() => null);
    await expect(signedOut.removeFile('tracks', 'u1/h.fit')).rejects.toThrow('Not authenticated (statusCode=401)');
    // Without a token the client fails before anything goes out on the network.
    expect(stub.requests).toHaveLength(0);

    const edge = vi.fn(async () => ({ status: 200, data: { url: 'http://edge.invalid/x' } }));
    const refused = stub.client(() => 'wrong-token', { invokeEdge: edge });
    await expect(refused.getPresignedUrl('tracks', 'k', 'get')).rejects.toThrow(/HTTP 401, Unauthorized \(statusCode=401\)$/);
    // A 401 is final: one request, no second attempt and no edge call, since another route would
    // not make the token valid.
    expect(stub.requests).toHaveLength(1);
    expect(edge).not.toHaveBeenCalled();

    // Both hosts point at a local port where no server is expected, so the connection itself
    // fails. Unlike a refusal, that lets the edge function take over.
    const down = stub.client(() => stub.token, {
      invokeEdge: edge,
      settings: { ...stub.settings(), webServiceHosts: { china: 'http://127.0.0.1:9', global: 'http://127.0.0.1:9' } },
    });
    expect(await down.getPresignedUrl('tracks', 'k', 'put', 'application/gpx+xml')).toBe('http://edge.invalid/x');
    // The content type travels along to the edge function, because the upload address is requested
    // for that type.
    expect(edge).toHaveBeenCalledWith({ bucket: 'tracks', key: 'k', operation: 'put', contentType: 'application/gpx+xml' });
  });
});

describe('R2StorageClient answers of the web service', () => {
  // Builds a new `Response` per call, since a body can be read only once and a client may ask more
  // than one host.
  const answering = (status: number, body: string) => async () => new Response(body, { status });
  // Settles only when the signal is aborted, so a test using it ends only if the client's own
  // time-out aborts the request.
  const hanging = (_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));

  // Status 200 alone is not success: the url must be non-empty, and the mere presence of an
  // `error` key, even null, rejects the answer.
  it.each([
    ['a url that is empty', answering(200, '{"url":""}')],
    ['an error that is null', answering(200, '{"url":"http://x","error":null}')],
    ['a body that is not JSON', answering(200, 'not json')],
    ['a server error', answering(502, 'Bad gateway')],
  ])('falls back to the edge function for %s', async (_name, fetch) => {
    const edge = vi.fn(async () => ({ status: 200, data: { url: 'http://edge/x' } }));
    const client = stub.client(() => stub.token, { fetch, invokeEdge: edge });
    expect(await client.getPresignedUrl('tracks', 'k', 'get')).toBe('http://edge/x');
    expect(edge).toHaveBeenCalledTimes(1);
  });

  it("names the second host's time-out when both hosts time out, then asks the edge function", async () => {
    const warnings: string[] = [];
    // Keeps warnings only, so the check below covers the exact number of them as well as the text.
    logger.useSink({ write: (level, message) => void (level === 'warning' && warnings.push(message)) });
    // An empty object without an error counts as a successful deletion, so `removeFile` resolves
    // despite both time-outs.
    const edge = vi.fn(async () => ({ status: 200, data: {} }));
    const client = stub.client(() => stub.token, {
      fetch: hanging,
      invokeEdge: edge,
      settings: { ...stub.settings(), webServiceHosts: { china: 'http://cn.invalid', global: 'http://global.invalid' } },
      timeouts: { region: 400, server: 20, edgePresign: 100, transfer: 100 },
    });
    await client.removeFile('tracks', 'u1/a.gpx');
    expect(warnings).toEqual([
      'Server delete failed, fallback to edge function: Server delete failed: 服务端 delete 超时（8s）: http://cn.invalid/r2/object',
    ]);
    expect(edge).toHaveBeenCalledWith({ bucket: 'tracks', key: 'u1/a.gpx', operation: 'delete' });
  });

  it.each([
    ['a deletion', (client: R2StorageClient) => client.removeFile('avatars', 'u1.png'), 'Failed to delete file: no such key'],
    [
      'a copy',
      (client: R2StorageClient) =>
        client.copyFile({ sourceBucket: 'avatars', sourceKey: 'u1.png', destinationBucket: 'shoes', destinationKey: 'u1/s.png' }),
      'Failed to copy file: no such key',
    ],
  ])('fails %s that the edge function answers with 200 and an error', async (_name, operation, message) => {
    // The 502 from the web service leads here, and the `error` field must fail the operation
    // although the status says 200.
    const edge = vi.fn(async () => ({ status: 200, data: { error: 'no such key' } }));
    const client = stub.client(() => stub.token, { fetch: answering(502, 'Bad gateway'), invokeEdge: edge });
    await expect(operation(client)).rejects.toThrow(message);
  });

  describe('a refused transfer', () => {
    // What a storage service answers a refused PUT with: its signed request, quoted back.
    const signedAnswer =
      '<?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code><StringToSign>PUT\nhttps://s3.example/tracks/u1/h.fit?' +
      'X-Amz-Credential=AKIDEXAMPLE%2F20260101&X-Amz-Signature=0123abcd</StringToSign><Authorization>AWS4-HMAC-SHA256 ' +
      'Credential=AKIDEXAMPLE</Authorization></Error>'.repeat(20);
    // Grants the presigned address and then fails the transfer: 403 for a PUT, 500 for other
    // methods. The granted address carries a signature too, so neither it nor the answer's body
    // may show up in the error.
    const storage = async (url: string, init: RequestInit) =>
      url.endsWith('/r2/presign')
        ? new Response(JSON.stringify({ url: 'https://s3.example/o?X-Amz-Signature=0123abcd' }), { status: 200 })
        : new Response(signedAnswer, { status: init.method === 'PUT' ? 403 : 500 });
    const leaked = /https?:|X-Amz|AKIDEXAMPLE|AWS4-HMAC|0123abcd|StringToSign/;

    // The fourth element replaces the client's options. The rows without it use `storage`, where
    // the upload itself is refused; the others make both the web service and the edge function
    // fail.
    it.each([
      [
        'uploadBinary',
        (client: R2StorageClient) => client.uploadBinary('tracks', new Uint8Array([1]), 'u1/h.fit'),
        'Failed to upload data to R2: 403 ',
      ],
      [
        'uploadFile',
        (client: R2StorageClient) => client.uploadFile(new Uint8Array([1]), 'u1.png'),
        'Failed to upload file to R2: 403 ',
      ],
      [
        'a presign the edge function refuses',
        (client: R2StorageClient) => client.getPresignedUrl('shoes', 'u1/s.jpg', 'put'),
        'Failed to get presigned URL: ',
        { fetch: answering(502, signedAnswer), invokeEdge: async () => ({ status: 500, data: signedAnswer }) },
      ],
      [
        'a listing the server answers with an unreadable body',
        (client: R2StorageClient) => client.listFiles('u1/'),
        'Failed to list files: ',
        { fetch: answering(200, signedAnswer), invokeEdge: async () => ({ status: 500, data: { error: signedAnswer } }) },
      ],
    ] as const)(
      '%s fails with the status and a short excerpt, no address or signature',
      async (_name, operation, start, overrides?) => {
        const lines: string[] = [];
        logger.useSink({ write: (_level, message) => void lines.push(message) });
        const client = stub.client(() => stub.token, overrides ?? { fetch: storage });
        // A success becomes null and fails the instance check below, so an operation that wrongly
        // resolves can't pass.
        const failure = await operation(client).then(
          () => null,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(Error);
        const text = (failure as Error).message;
        expect(text.startsWith(start), text).toBe(true);
        expect(text).not.toMatch(leaked);
        // Bounds the excerpt: the `uploadBinary` prefix has 33 characters, so its whole message
        // must stay below 163.
        expect(text.length).toBeLessThan(start.length + 130);
        // Falling back logs a warning with the first failure, so the log could leak the same text
        // as the error.
        for (const line of lines) expect(line).not.toMatch(leaked);
      },
    );
  });

  it('reads a listing without files as empty and refuses malformed entries', async () => {
    // A null list means no files and is accepted as it stands, without a fallback.
    expect(await stub.client(() => stub.token, { fetch: answering(200, '{"files":null}') }).listFiles('u1/')).toEqual([]);
    const edge = vi.fn(async () => ({ status: 200, data: { files: [{ name: 'u1/a', size: 1.5 }] } }));
    // The two answers are malformed in different ways: the web service's entry has no name, which
    // triggers the fallback, and the edge function's size is 1.5. The expected message concerns
    // the size, so it is the edge answer that ends the operation.
    const malformed = stub.client(() => stub.token, { fetch: answering(200, '{"files":[{"size":3}]}'), invokeEdge: edge });
    await expect(malformed.listFiles('u1/')).rejects.toThrow('size is not an integer');
    expect(edge).toHaveBeenCalledTimes(1);
  });
});
