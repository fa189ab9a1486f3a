// Object storage in tests: an S3-compatible server (s3rver) holding the four buckets, behind a
// front of our own that checks SigV4 presigned addresses (s3rver does not) and serves only the
// avatars and shoe photos without one. The presigning and the object operations that the app's
// web service and its `r2-storage` function perform live here too, keyed to the signed-in user.
import { timingSafeEqual } from 'node:crypto';
import { createServer, request } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { AwsClient, AwsV4Signer } from 'aws4fetch';
import { XMLParser } from 'fast-xml-parser';
import S3rver from 's3rver';
import { HttpError } from './http_utils';

export const buckets = ['activity-files', 'avatars', 'shoes', 'tracks'] as const;
export type Bucket = (typeof buckets)[number];
const publicBuckets: readonly string[] = ['avatars', 'shoes'];
/** Source prefixes of the device-cloud activity files, each followed by the user id. */
const activityPrefixes = ['garmin/cn/', 'garmin/global/', 'coros/', 'suunto/cn/', 'suunto/global/', 'strava/'];

const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', service: 's3', region: 'auto' };
const presignParameters = ['X-Amz-Algorithm', 'X-Amz-Credential', 'X-Amz-Date', 'X-Amz-SignedHeaders', 'X-Amz-Signature'];

export interface StoredFile {
  readonly name: string;
  readonly size: number;
  readonly lastModified: string;
}

function isBucket(value: unknown): value is Bucket {
  return typeof value === 'string' && (buckets as readonly string[]).includes(value);
}

function encodedPath(bucket: string, key: string): string {
  return `/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** Whether `key` lies in the user's own part of the bucket. */
export function keyBelongsTo(bucket: string, key: string, userId: string): boolean {
  const segments = key.split('/');
  if (key.length > 1024 || segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return false;
  const own = (rest: string) => rest.startsWith(userId) && (rest.length === userId.length || './_-'.includes(rest[userId.length]));
  if (bucket === 'activity-files') return activityPrefixes.some((prefix) => key.startsWith(prefix) && own(key.slice(prefix.length)));
  // Track photos lie below "images/" followed by the user id and a slash.
  if (bucket === 'tracks' && key.startsWith('images/')) return key.startsWith(`images/${userId}/`);
  return own(key);
}

function signatureOk(expected: string | null, given: string | null): boolean {
  if (!expected || !given || expected.length !== given.length) return false;
  return timingSafeEqual(Buffer.from(expected), Buffer.from(given));
}

export class ObjectStorage {
  private front: Server | undefined;
  private readonly internal: AwsClient;

  private constructor(
    private readonly s3: S3rver,
    private readonly s3Url: string,
  ) {
    this.internal = new AwsClient(credentials);
  }

  private frontPort = 0;

  /** Address of the storage front: objects at `${url}/${bucket}/${key}`. */
  get url(): string {
    return `http://127.0.0.1:${this.frontPort}`;
  }

  static async start(folder: string): Promise<ObjectStorage> {
    const s3 = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: join(folder, 's3'),
      configureBuckets: buckets.map((name) => ({ name, configs: [] })),
    });
    const server = await s3.run();
    const storage = new ObjectStorage(s3, `http://127.0.0.1:${server.port}`);
    await storage.startFront();
    return storage;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.front ? this.front.close(() => resolve()) : resolve()));
    this.front?.closeAllConnections();
    await this.s3.close();
  }

  /** A presigned address of the front for a GET or PUT of the object. */
  async presign(bucket: string, key: string, method: 'GET' | 'PUT', expiresInSeconds: number, contentType?: string): Promise<string> {
    const url = new URL(`${this.url}${encodedPath(bucket, key)}`);
    url.searchParams.set('X-Amz-Expires', String(Math.min(Math.max(1, Math.trunc(expiresInSeconds)), 7 * 24 * 3600)));
    const signer = new AwsV4Signer({
      ...credentials,
      url: url.href,
      method,
      headers: contentType ? { 'content-type': contentType } : {},
      signQuery: true,
      allHeaders: true,
    });
    return (await signer.sign()).url.href;
  }

  async putObject(bucket: string, key: string, body: Uint8Array, contentType?: string): Promise<void> {
    const answer = await this.internal.fetch(`${this.s3Url}${encodedPath(bucket, key)}`, {
      method: 'PUT',
      body: body as unknown as BodyInit,
      headers: contentType ? { 'Content-Type': contentType } : {},
    });
    if (!answer.ok) throw new Error(`Storing ${bucket}/${key} failed: ${answer.status}`);
  }

  async getObject(bucket: string, key: string): Promise<Uint8Array | undefined> {
    const answer = await this.internal.fetch(`${this.s3Url}${encodedPath(bucket, key)}`);
    if (answer.status === 404) return undefined;
    if (!answer.ok) throw new Error(`Reading ${bucket}/${key} failed: ${answer.status}`);
    return new Uint8Array(await answer.arrayBuffer());
  }

  async deleteObject(bucket: string, key: string): Promise<void> {
    const answer = await this.internal.fetch(`${this.s3Url}${encodedPath(bucket, key)}`, { method: 'DELETE' });
    if (!answer.ok && answer.status !== 404) throw new Error(`Deleting ${bucket}/${key} failed: ${answer.status}`);
  }

  async copyObject(bucket: string, key: string, destinationBucket: string, destinationKey: string): Promise<void> {
    const answer = await this.internal.fetch(`${this.s3Url}${encodedPath(destinationBucket, destinationKey)}`, {
      method: 'PUT',
      headers: { 'x-amz-copy-source': encodedPath(bucket, key) },
    });
    if (!answer.ok)
      throw new HttpError(answer.status === 404 ? 404 : 500, 'copy_failed', `Copying ${bucket}/${key} failed: ${answer.status}`);
  }

  async listObjects(bucket: string, prefix: string): Promise<StoredFile[]> {
    const answer = await this.internal.fetch(`${this.s3Url}/${bucket}?${new URLSearchParams({ 'list-type': '2', prefix })}`);
    if (!answer.ok) throw new Error(`Listing ${bucket} failed: ${answer.status}`);
    const parsed = new XMLParser({ isArray: (name) => name === 'Contents' }).parse(await answer.text()) as {
      ListBucketResult?: { Contents?: { Key: string | number; Size: number; LastModified: string }[] };
    };
    return (parsed.ListBucketResult?.Contents ?? []).map((entry) => ({
      name: String(entry.Key),
      size: Number(entry.Size),
      lastModified: String(entry.LastModified),
    }));
  }

  private async startFront(): Promise<void> {
    const front = createServer((req, res) => {
      void this.serve(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
    const address = front.address();
    this.frontPort = typeof address === 'object' && address ? address.port : 0;
    this.front = front;
  }

  /** Whether the request carries a valid, unexpired presigned signature of the front. */
  private async presignedOk(req: IncomingMessage, url: URL): Promise<boolean> {
    const date = url.searchParams.get('X-Amz-Date') ?? '';
    const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(date);
    const expires = Number(url.searchParams.get('X-Amz-Expires'));
    if (!match || !Number.isFinite(expires)) return false;
    const signedAt = Date.UTC(+match[1], +match[2] - 1, +match[3], +match[4], +match[5], +match[6]);
    if (Date.now() > signedAt + expires * 1000) return false;
    const bare = new URL(url.href);
    for (const name of presignParameters) bare.searchParams.delete(name);
    const headers: Record<string, string> = {};
    for (const name of (url.searchParams.get('X-Amz-SignedHeaders') ?? '').split(';')) {
      const value = req.headers[name];
      if (name !== 'host' && typeof value === 'string') headers[name] = value;
    }
    const signer = new AwsV4Signer({
      ...credentials,
      url: bare.href,
      method: req.method,
      headers,
      signQuery: true,
      allHeaders: true,
      datetime: date,
    });
    const expected = (await signer.sign()).url.searchParams.get('X-Amz-Signature');
    return signatureOk(expected, url.searchParams.get('X-Amz-Signature'));
  }

  private async serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, PUT, HEAD',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'content-type',
      });
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', this.url);
    const bucket = url.pathname.split('/')[1] ?? '';
    const signed = url.searchParams.has('X-Amz-Signature');
    const readable = (req.method === 'GET' || req.method === 'HEAD') && publicBuckets.includes(bucket);
    if (!isBucket(bucket) || (signed ? !(await this.presignedOk(req, url)) : !readable)) {
      res.writeHead(403, { 'Content-Type': 'application/xml' });
      res.end('<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Access Denied</Message></Error>');
      return;
    }
    for (const name of [...presignParameters, 'X-Amz-Expires']) url.searchParams.delete(name);
    const headers = { ...req.headers, host: new URL(this.s3Url).host };
    const upstream = request(`${this.s3Url}${url.pathname}${url.search}`, { method: req.method, headers }, (answer) => {
      // Only 200 counts as success for the app; S3 answers uploads with 200 as well.
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}

/** Checks a storage request of the web service or the function; gives the bucket and key. */
export function checkedTarget(body: Record<string, unknown>, userId: string): { bucket: Bucket; key: string } {
  const { bucket, key } = body;
  if (!isBucket(bucket)) throw new HttpError(400, 'invalid_bucket', 'Unknown bucket');
  if (typeof key !== 'string' || key === '') throw new HttpError(400, 'invalid_key', 'Missing key');
  if (!keyBelongsTo(bucket, key, userId)) throw new HttpError(403, 'forbidden_key', 'The key does not belong to the signed-in user');
  return { bucket, key };
}
