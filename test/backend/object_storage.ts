// Object storage in tests: an S3-compatible server (s3rver) holding the buckets of the storage
// rules (storage_rules.ts), behind a front of our own that checks SigV4 presigned addresses
// (s3rver does not), keeps uploads to the rules' content types and sizes, and serves the public
// buckets' objects, one at a time, without a signature. The presigning and the object operations
// that the app's web service and its `r2-storage` function perform live here too, keyed to the
// signed-in user.
import { timingSafeEqual } from 'node:crypto';
import { createServer, request } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { AwsClient, AwsV4Signer } from 'aws4fetch';
import { XMLParser } from 'fast-xml-parser';
import S3rver from 's3rver';
import { HttpError, readBody } from './http_utils';
import type { StorageRules } from './storage_rules';

const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER', service: 's3', region: 'auto' };
const presignParameters = ['X-Amz-Algorithm', 'X-Amz-Credential', 'X-Amz-Date', 'X-Amz-SignedHeaders', 'X-Amz-Signature'];

export interface StoredFile {
  readonly name: string;
  readonly size: number;
  readonly lastModified: string;
}

function encodedPath(bucket: string, key: string): string {
  return `/${bucket}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

function sendXmlError(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'Content-Type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`);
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
    readonly rules: StorageRules,
  ) {
    this.internal = new AwsClient(credentials);
  }

  private frontPort = 0;

  /** Address of the storage front: objects at `${url}/${bucket}/${key}`. */
  get url(): string {
    return `http://127.0.0.1:${this.frontPort}`;
  }

  static async start(folder: string, rules: StorageRules): Promise<ObjectStorage> {
    const s3 = new S3rver({
      address: '127.0.0.1',
      port: 0,
      silent: true,
      directory: join(folder, 's3'),
      configureBuckets: rules.bucketNames.map((name) => ({ name, configs: [] })),
    });
    const server = await s3.run();
    const storage = new ObjectStorage(s3, `http://127.0.0.1:${server.port}`, rules);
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

  /** Stores an object as the storage's operator does: the upload rules are for the users' requests. */
  async putObject(bucket: string, key: string, body: Uint8Array, contentType?: string): Promise<void> {
    const answer = await this.internal.fetch(`${this.s3Url}${encodedPath(bucket, key)}`, {
      method: 'PUT',
      body: body as unknown as BodyInit,
      headers: contentType ? { 'Content-Type': contentType } : {},
    });
    if (!answer.ok) throw new Error(`Storing ${bucket}/${key} failed: ${answer.status}`);
  }

  async getObject(bucket: string, key: string): Promise<Uint8Array | undefined> {
    return (await this.readObject(bucket, key))?.bytes;
  }

  /** An object's bytes and the content type it was stored with, or undefined when there is none. */
  async readObject(bucket: string, key: string): Promise<{ bytes: Uint8Array; contentType: string | undefined } | undefined> {
    const answer = await this.internal.fetch(`${this.s3Url}${encodedPath(bucket, key)}`);
    if (answer.status === 404) return undefined;
    if (!answer.ok) throw new Error(`Reading ${bucket}/${key} failed: ${answer.status}`);
    return { bytes: new Uint8Array(await answer.arrayBuffer()), contentType: answer.headers.get('content-type') ?? undefined };
  }

  async deleteObject(bucket: string, key: string): Promise<void> {
    const answer = await this.internal.fetch(`${this.s3Url}${encodedPath(bucket, key)}`, { method: 'DELETE' });
    if (!answer.ok && answer.status !== 404) throw new Error(`Deleting ${bucket}/${key} failed: ${answer.status}`);
  }

  /** Copies an object under the destination bucket's upload rules, as if its bytes were uploaded there. */
  async copyObject(bucket: string, key: string, destinationBucket: string, destinationKey: string): Promise<void> {
    const source = await this.readObject(bucket, key);
    if (!source) throw new HttpError(404, 'copy_failed', `Copying ${bucket}/${key} failed: 404`);
    const contentType = this.rules.checkUpload(destinationBucket, source.contentType, source.bytes);
    await this.putObject(destinationBucket, destinationKey, source.bytes, contentType);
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
    // Every answer is taken as the type it names: no browser reads a picture as a page.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const url = new URL(req.url ?? '/', this.url);
    const [, bucket = '', ...keySegments] = url.pathname.split('/');
    const rule = this.rules.bucket(bucket);
    const signed = url.searchParams.has('X-Amz-Signature');
    // Unsigned, a public bucket serves one object by plain GET; its listing and sub-resources are not public.
    const publicRead = (req.method === 'GET' || req.method === 'HEAD') && rule?.publicRead === true && keySegments.join('/') !== '';
    if (!rule || (signed ? !(await this.presignedOk(req, url)) : !publicRead)) {
      sendXmlError(res, 403, 'AccessDenied', 'Access Denied');
      return;
    }
    const search = signed ? strippedSearch(url) : '';
    const headers = { ...req.headers, host: new URL(this.s3Url).host };
    let body: Uint8Array | undefined;
    if (req.method === 'PUT') {
      try {
        body = await readBody(req, this.rules.maxBytes(bucket));
        const contentType = this.rules.checkUpload(bucket, req.headers['content-type'], body);
        Object.assign(headers, { 'content-type': contentType, 'content-length': String(body.length) });
        delete headers['transfer-encoding'];
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendXmlError(res, error.status, error.code, error.message);
        return;
      }
    }
    const upstream = request(`${this.s3Url}${url.pathname}${search}`, { method: req.method, headers }, (answer) => {
      // Only 200 counts as success for the app; S3 answers uploads with 200 as well.
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    if (body) upstream.end(body);
    else req.pipe(upstream);
  }
}

/** The query of a checked presigned address without its signature parameters. */
function strippedSearch(url: URL): string {
  const rest = new URL(url.href);
  for (const name of [...presignParameters, 'X-Amz-Expires']) rest.searchParams.delete(name);
  return rest.search;
}

/** Checks a storage request of the web service or the function; gives the bucket and key. */
export async function checkedTarget(
  rules: StorageRules,
  body: Record<string, unknown>,
  userId: string,
): Promise<{ bucket: string; key: string }> {
  const { bucket, key } = body;
  if (typeof bucket !== 'string' || !rules.bucket(bucket)) throw new HttpError(400, 'invalid_bucket', 'Unknown bucket');
  if (typeof key !== 'string' || key === '') throw new HttpError(400, 'invalid_key', 'Missing key');
  if (!(await rules.keyBelongsTo(bucket, key, userId))) {
    throw new HttpError(403, 'forbidden_key', 'The key does not belong to the signed-in user');
  }
  return { bucket, key };
}
