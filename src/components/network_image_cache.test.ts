import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_STORED_PICTURE_BYTES } from '../utils/storage_settings';
import { evictNetworkImage, loadNetworkImage } from './network_image_cache';

const jpeg = { 'content-type': 'image/jpeg' };

/** A picture of `size` bytes, with its length stated or streamed without one. */
function picture(size: number, stated: boolean): Response {
  const bytes = new Uint8Array(size).fill(7);
  if (stated) return new Response(bytes, { headers: { ...jpeg, 'content-length': String(size) } });
  return new Response(new Blob([bytes]).stream(), { headers: jpeg });
}

describe('loadNetworkImage', () => {
  let fetched: string[];
  let made: Blob[];

  beforeEach(() => {
    fetched = [];
    made = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:local/${made.length}`;
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function serve(answer: () => Response) {
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return answer();
    });
  }

  it.each([
    ['by its stated length', true],
    ['as its bytes arrive without a stated length', false],
  ])('refuses a picture larger than the storage holds %s, keeping nothing', async (_name, stated) => {
    const url = `https://pictures.example/avatar-${String(stated)}.jpg`;
    serve(() => picture(MAX_STORED_PICTURE_BYTES + 1, stated));
    await expect(loadNetworkImage(url)).rejects.toThrow('The picture is too large');
    expect(made).toEqual([]);
    // Nothing was kept for the address: the next use asks the network again.
    await expect(loadNetworkImage(url)).rejects.toThrow('The picture is too large');
    expect(fetched).toEqual([url, url]);
  });

  it('keeps a picture of the largest stored size, with its type, and fetches it once', async () => {
    const url = 'https://pictures.example/largest.jpg';
    serve(() => picture(MAX_STORED_PICTURE_BYTES, false));
    const local = await loadNetworkImage(url);
    expect(await loadNetworkImage(url)).toBe(local);
    expect(fetched).toEqual([url]);
    expect(made).toHaveLength(1);
    expect(made[0].size).toBe(MAX_STORED_PICTURE_BYTES);
    expect(made[0].type).toBe('image/jpeg');
    evictNetworkImage(url);
  });
});
