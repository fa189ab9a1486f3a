// A stand-in of the app's web service for random photos, on loopback. It
// holds the photo API's access key, as the real service does, and answers
// "/photos/random" with a photo whose image it serves itself.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PhotoServiceStub {
  readonly url: string;
  /** The key the service would send upstream; the app never sees it. */
  readonly accessKey: string;
  /** The authorization the service put on its last upstream call. */
  upstreamAuthorization: string | null;
  readonly requests: { readonly query: string | null; readonly authorization: string | undefined }[];
  failWith: number | null;
  close(): Promise<void>;
}

// A 2 × 2 JPEG-free image: a PNG of four coloured pixels.
const PIXELS = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GB4T8DAwMDAwAQ/AL+VbK6WQAAAABJRU5ErkJggg==',
  'base64',
);

export async function startPhotoServiceStub(): Promise<PhotoServiceStub> {
  let base = '';
  let count = 0;
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Accept-Version, Accept');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (url.pathname === '/photos/random') {
      stub.requests.push({ query: url.searchParams.get('query'), authorization: req.headers.authorization });
      if (stub.failWith !== null) {
        res.writeHead(stub.failWith).end('unavailable');
        return;
      }
      stub.upstreamAuthorization = `Client-ID ${stub.accessKey}`;
      count += 1;
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(
        JSON.stringify({
          id: `photo-${count}`,
          urls: { regular: `${base}/images/photo-${count}.png` },
          user: { name: `Runner ${count}`, username: `runner_${count}` },
        }),
      );
      return;
    }
    if (url.pathname.startsWith('/images/')) {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(PIXELS);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stub: PhotoServiceStub = {
    url: base,
    accessKey: 'stub-key-held-by-the-web-service-0123456789',
    upstreamAuthorization: null,
    requests: [],
    failWith: null,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return stub;
}
