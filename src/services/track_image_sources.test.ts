/*
 * Drives trackImageSource with served downloads and a mocked key lookup to pin down its size limit
 * and its caching: a failed load is tried again, while resolved addresses and drawn photos are
 * kept. Those caches last for the whole process, so each case uses its own photo number; a shared
 * one could hide a lookup or a download.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureAnswer, pictureDownloadsPerTest } from '../../test/support/picture_downloads';
import type { AppDatabase } from '../database/database';
import { MAX_STORED_PICTURE_BYTES, storageSettings } from '../utils/storage_settings';
import { TrackImageService } from './track_image_service';
import { trackImageSource } from './track_image_sources';

// Neither a stored key nor a whole address is a local copy, so the database is never asked.
const db = {} as AppDatabase;
const signedAddress = (key: string) => `${storageSettings.publicBases.tracks}${key}?signature=1`;

describe('trackImageSource downloads', () => {
  const downloads = pictureDownloadsPerTest();
  let resolved: string[];

  beforeEach(() => {
    resolved = [];
    vi.spyOn(TrackImageService, 'getImageUrl').mockImplementation(async (key) => {
      resolved.push(key);
      return signedAddress(key);
    });
  });

  it.each([
    ['a stored key, by its stated length', 'images/u1/t1/1.jpg', true, ['images/u1/t1/1.jpg']],
    ['a stored key, as its bytes arrive', 'images/u1/t1/2.jpg', false, ['images/u1/t1/2.jpg']],
    ['a public address, as its bytes arrive', `${storageSettings.publicBases.tracks}images/u1/t1/3.jpg`, false, []],
  ])('refuses a photo larger than the storage holds from %s, keeping no bytes', async (_name, imagePath, stated, keys) => {
    // One byte over the limit; `stated` decides whether the answer announces its length or the
    // excess shows only while reading.
    downloads.serve(() => pictureAnswer(MAX_STORED_PICTURE_BYTES + 1, stated));
    await expect(trackImageSource(db, imagePath, 'u1')).rejects.toThrow('The photo is too large');
    expect(downloads.made).toEqual([]);
    // The failure is not kept: the next build downloads again.
    await expect(trackImageSource(db, imagePath, 'u1')).rejects.toThrow('The photo is too large');
    expect(downloads.fetched).toHaveLength(2);
    // Both tries use the same address, because only a non-ok answer drops a cached one.
    expect(downloads.fetched[0]).toBe(downloads.fetched[1]);
    // The address itself was good: a key is still resolved once, an address never.
    expect(resolved).toEqual(keys);
  });

  it('draws a photo of the largest stored size once, with its type', async () => {
    downloads.serve(() => pictureAnswer(MAX_STORED_PICTURE_BYTES, true));
    const drawn = await trackImageSource(db, 'images/u1/t1/4.jpg', 'u1');
    // The second call gets the same object address from the entry kept under account and path,
    // without fetching.
    expect(await trackImageSource(db, 'images/u1/t1/4.jpg', 'u1')).toBe(drawn);
    expect(downloads.fetched).toEqual([signedAddress('images/u1/t1/4.jpg')]);
    expect(downloads.made).toHaveLength(1);
    // The limit is inclusive: exactly the maximum still loads.
    expect(downloads.made[0].size).toBe(MAX_STORED_PICTURE_BYTES);
    expect(downloads.made[0].type).toBe('image/jpeg');
  });
});
