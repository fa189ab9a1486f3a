// A stand-in network for the picture loaders: every fetch answers with the picture the test gives,
// and every object address made for a picture is counted, so a test sees what was downloaded and kept.
import { afterEach, beforeEach, vi } from 'vitest';

/** A JPEG answer of `size` bytes, with its length stated or streamed without one. */
export function pictureAnswer(size: number, stated: boolean): Response {
  const bytes = new Uint8Array(size).fill(7);
  const headers = { 'content-type': 'image/jpeg' };
  if (stated) return new Response(bytes, { headers: { ...headers, 'content-length': String(size) } });
  return new Response(new Blob([bytes]).stream(), { headers });
}

export interface PictureDownloads {
  /** The addresses fetched, in order. */
  readonly fetched: string[];
  /** The blobs given an object address, in order. */
  readonly made: Blob[];
  /** Every following fetch answers with a fresh `answer()`. */
  serve(answer: () => Response): void;
}

/** Stubs the network and object addresses around each test of the enclosing block. */
export function pictureDownloadsPerTest(): PictureDownloads {
  const downloads: PictureDownloads = {
    fetched: [],
    made: [],
    serve: (answer) =>
      vi.stubGlobal('fetch', async (url: string) => {
        downloads.fetched.push(url);
        return answer();
      }),
  };
  beforeEach(() => {
    downloads.fetched.length = 0;
    downloads.made.length = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      downloads.made.push(blob as Blob);
      return `blob:local/${downloads.made.length}`;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return downloads;
}
