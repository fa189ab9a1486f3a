// A stand-in of the app's web service for object storage and of the storage
// itself, in one loopback HTTP server: "/r2/presign" hands out signed
// addresses under "/o/<bucket>/<key>", "/r2/object" deletes, copies and
// lists, and the signed addresses serve GET and PUT of the objects kept in
// memory. Requests are recorded so tests can count them.
import { createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { R2StorageEnvironment } from '../../src/services/r2_storage_service';
import { R2StorageClient } from '../../src/services/r2_storage_service';
import type { StorageSettings } from '../../src/utils/storage_settings';

/**
 * `path` leaves out the query, so signatures don't show up in it. `body` is the parsed value of a
 * JSON request and null for others, such as an object upload.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/**
 * The server reads the writable fields anew on each request, so a test can change them while it
 * runs.
 */
export interface StorageStub {
  readonly url: string;
  /**
   * Keyed by "<bucket>/<key>". This is the server's own map, so entries a test sets or removes
   * show in the next request.
   */
  readonly objects: Map<string, Uint8Array>;
  readonly requests: RecordedRequest[];
  /** The access token the web service accepts. */
  token: string;
  /** When true, deletions, copies and listings answer 500. */
  failObjectOperations: boolean;
  /** Delay of every object GET, in milliseconds. */
  downloadDelayMs: number;
  put(bucket: string, key: string, bytes: Uint8Array): void;
  get(bucket: string, key: string): Uint8Array | undefined;
  /** The addresses of this stand-in as storage settings. */
  settings(): StorageSettings;
  /** A storage client that talks to this stand-in for the given signed-in token (null: signed out). */
  client(accessToken: () => string | null, overrides?: Partial<R2StorageEnvironment>): R2StorageClient;
  close(): Promise<void>;
}

/**
 * Collects the whole body before resolving; a request without one gives an empty buffer.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function json(response: ServerResponse, status: number, value: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
}

export async function startStorageStub(): Promise<StorageStub> {
  // Fresh for each stub, so an address signed by one is refused by another.
  const secret = randomBytes(16);
  const objects = new Map<string, Uint8Array>();
  const requests: RecordedRequest[] = [];
  // The method is part of what is signed, so an address handed out for GET can't be used for PUT.
  const sign = (method: string, path: string) => createHmac('sha256', secret).update(`${method} ${path}`).digest('hex');
  // Empty until the server listens and its port is known. The closures below read it when called,
  // which is why `url` is a getter.
  let base = '';

  const stub: StorageStub = {
    get url() {
      return base;
    },
    objects,
    requests,
    token: 'test-access-token',
    downloadDelayMs: 0,
    failObjectOperations: false,
    // Keeps the given array itself, not a copy, so later changes to it change the stored object.
    put: (bucket, key, bytes) => void objects.set(`${bucket}/${key}`, bytes),
    get: (bucket, key) => objects.get(`${bucket}/${key}`),
    settings: () => ({
      webServiceHosts: { china: base, global: base },
      chinaCdnBase: `${base}/public/`,
      publicBases: {
        'activity-files': `${base}/public/activity-files/`,
        avatars: `${base}/public/avatars/`,
        shoes: `${base}/public/shoes/`,
        tracks: `${base}/public/tracks/`,
      },
    }),
    // Overrides come last and replace whole entries: passing `timeouts` drops all four values
    // given here.
    client: (accessToken, overrides = {}) =>
      new R2StorageClient({
        settings: stub.settings(),
        // The wrapper looks up the global `fetch` at each call, so a replacement installed after
        // the client was made is used.
        fetch: (url, init) => fetch(url, init),
        accessToken: async () => accessToken(),
        isChinaMainland: async () => false,
        // Answers as a failing function, so a test that needs this way to work must override it.
        invokeEdge: async () => ({ status: 500, data: 'no edge function here' }),
        timeouts: { region: 400, server: 8000, edgePresign: 15000, transfer: 60000 },
        ...overrides,
      }),
    // Resolves once the server has closed, even if closing reports an error.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = createServer((request, response) => {
    // The server ignores the handler's promise, so the catch at its end must turn every failure
    // into a 500.
    void (async () => {
      const url = new URL(request.url ?? '/', base);
      const body = await readBody(request);
      const text = body.toString('utf8');
      let parsed: unknown = null;
      // Malformed JSON throws here, before the request is recorded, and is answered with 500.
      if (request.headers['content-type'] === 'application/json') parsed = JSON.parse(text) as unknown;
      // Recorded before the token and signature checks, so refused requests count too.
      requests.push({ method: request.method ?? 'GET', path: url.pathname, body: parsed });

      if (url.pathname === '/r2/presign' || url.pathname === '/r2/object') {
        if (request.headers.authorization !== `Bearer ${stub.token}`) return json(response, 401, { error: 'Unauthorized' });
        const { bucket, key, operation, destinationBucket, destinationKey } = parsed as Record<string, string>;
        if (url.pathname === '/r2/presign') {
          // Any operation other than "put" is signed as a GET.
          const method = operation === 'put' ? 'PUT' : 'GET';
          const path = `/o/${bucket}/${key}`;
          return json(response, 200, { url: `${base}${path}?sig=${sign(method, path)}` });
        }
        // Comes after the presign branch, so addresses are still handed out while object
        // operations fail.
        if (stub.failObjectOperations) return json(response, 500, { error: 'Storage unavailable' });
        if (operation === 'delete') {
          // Deleting an object that isn't there succeeds as well.
          objects.delete(`${bucket}/${key}`);
          return json(response, 200, { ok: true });
        }
        if (operation === 'copy') {
          const source = objects.get(`${bucket}/${key}`);
          if (!source) return json(response, 404, { error: 'No such object' });
          // Both names share one array. An upload sets a new array instead of writing into the old
          // one, so it changes only its own name.
          objects.set(`${destinationBucket}/${destinationKey}`, source);
          return json(response, 200, { ok: true });
        }
        if (operation === 'list') {
          // The key works as a prefix, and the names returned lose the bucket: for bucket "tracks"
          // and key "u1/", "tracks/u1/a.gpx" is cut after 7 characters to "u1/a.gpx".
          const files = [...objects.keys()]
            .filter((name) => name.startsWith(`${bucket}/${key}`))
            .map((name) => ({ name: name.slice(bucket.length + 1), size: objects.get(name)?.length ?? 0 }));
          return json(response, 200, { files });
        }
        return json(response, 400, { error: `Unknown operation ${operation}` });
      }

      if (url.pathname.startsWith('/o/')) {
        const method = request.method ?? 'GET';
        // Signs the request's actual method and path again and compares; an address without `sig`
        // gives null and is refused.
        if (url.searchParams.get('sig') !== sign(method, url.pathname)) return json(response, 403, { error: 'Bad signature' });
        // Dropping the three characters of "/o/" and decoding the rest gives the map's
        // "<bucket>/<key>" name.
        const name = decodeURIComponent(url.pathname.slice(3));
        if (method === 'PUT') {
          objects.set(name, new Uint8Array(body));
          response.writeHead(200);
          return response.end();
        }
        // The object is looked up after the delay, so one deleted during the wait answers 404.
        if (stub.downloadDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, stub.downloadDelayMs));
        const object = objects.get(name);
        if (!object) return json(response, 404, { error: 'No such object' });
        // The type sent with an upload isn't kept, so every object is served under this one.
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        return response.end(Buffer.from(object));
      }
      json(response, 404, { error: 'Not found' });
    })().catch((error: unknown) => {
      response.writeHead(500);
      response.end(String(error));
    });
  });
  // Port 0 lets the system pick a free one, so several stubs can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The address is known only once the server listens, so this must follow the wait above.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return stub;
}
