/*
 * Checks the size limit of loadNetworkImage from both sides: one byte too many is refused, the
 * exact maximum is kept. The downloads helper serves the answers and records the addresses fetched
 * and the blobs made, which shows whether a result came from the network or the cache.
 */
import { describe, expect, it } from 'vitest';
import { pictureAnswer, pictureDownloadsPerTest } from '../../test/support/picture_downloads';
import { MAX_STORED_PICTURE_BYTES } from '../utils/storage_settings';
import { evictNetworkImage, loadNetworkImage } from './network_image_cache';

describe('loadNetworkImage', () => {
  const downloads = pictureDownloadsPerTest();

  it.each([
    ['by its stated length', true],
    ['as its bytes arrive without a stated length', false],
  ])('refuses a picture larger than the storage holds %s, keeping nothing', async (_name, stated) => {
    const url = `https://pictures.example/avatar-${String(stated)}.jpg`;
    downloads.serve(() => pictureAnswer(MAX_STORED_PICTURE_BYTES + 1, stated));
    await expect(loadNetworkImage(url)).rejects.toThrow('The picture is too large');
    // The refusal comes before any object address is made.
    expect(downloads.made).toEqual([]);
    // Nothing was kept for the address: the next use asks the network again.
    await expect(loadNetworkImage(url)).rejects.toThrow('The picture is too large');
    expect(downloads.fetched).toEqual([url, url]);
  });

  it('keeps a picture of the largest stored size, with its type, and fetches it once', async () => {
    const url = 'https://pictures.example/largest.jpg';
    downloads.serve(() => pictureAnswer(MAX_STORED_PICTURE_BYTES, false));
    const local = await loadNetworkImage(url);
    expect(await loadNetworkImage(url)).toBe(local);
    expect(downloads.fetched).toEqual([url]);
    expect(downloads.made).toHaveLength(1);
    expect(downloads.made[0].size).toBe(MAX_STORED_PICTURE_BYTES);
    expect(downloads.made[0].type).toBe('image/jpeg');
    // The cache belongs to the module and would otherwise keep this entry after the test.
    evictNetworkImage(url);
  });
});
