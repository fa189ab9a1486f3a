/*
 * Runs the photo queries of a track's gallery against a temporary database that is opened before
 * each test and closed after it. `photo` builds a companion for track t1 and user u1 whose fields
 * a test overrides, and `paths` reads the rows back as pairs of position and path, so an expected
 * list checks order and content together. Rows of other owners or tracks are added beside them to
 * show which rows a statement leaves alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { logger } from '../utils/logger';
import type { TrackImagesDao } from './track_images_dao';
import { type TrackImagesCompanion } from './track_images_dao';

let temp: TempDatabase;
let dao: TrackImagesDao;
beforeEach(async () => {
  temp = await openTempDatabase();
  // Later constructions of this DAO return the first instance, whose own `database` can belong to
  // an earlier test, so each call passes `temp.db` as its executor.
  dao = temp.db.trackImagesDao;
});
afterEach(() => temp.close());

const photo = (values: TrackImagesCompanion = {}): TrackImagesCompanion => ({
  trackId: 't1',
  imagePath: '/docs/track_images/t1/1.jpg',
  userId: 'u1',
  ...values,
});

async function paths(trackId = 't1', userId: string | null = 'u1'): Promise<[number, string][]> {
  return (await dao.getImagesByTrackId(temp.db, trackId, userId)).map((row) => [row.sortOrder, row.imagePath]);
}

describe('TrackImagesDao', () => {
  it('places a photo added after a deletion behind the last one', async () => {
    const ids: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      ids.push((await dao.insertImage(temp.db, photo({ imagePath: name, sortOrder: await dao.getImageCount(temp.db, 't1', 'u1') })))!);
    }
    // Removing 'b' leaves positions 0 and 2. The count is now 2, which would tie with 'c', while
    // the largest position plus one gives 3.
    await dao.deleteImage(temp.db, ids[1], 'u1');
    expect(await dao.getNextSortOrder(temp.db, 't1', 'u1')).toBe(3);
    await dao.insertImage(temp.db, photo({ imagePath: 'd' }));
    expect(await paths()).toEqual([
      [0, 'a'],
      [2, 'c'],
      [3, 'd'],
    ]);
    // MAX over no rows is NULL, and the DAO turns that into 0.
    expect(await dao.getNextSortOrder(temp.db, 'empty', 'u1')).toBe(0);
  });

  it('lists photos that share a position in the order of their ids', async () => {
    // Direct SQL fixes the ids, and 'b' goes in before 'a' so that insertion order cannot pass for
    // the id order.
    await temp.db.execute(
      "INSERT INTO track_images (id, track_id, image_path, sort_order, user_id) VALUES ('b', 't1', 'second', 2, 'u1'), ('a', 't1', 'first', 2, 'u1'), ('c', 't1', 'zero', 0, 'u1')",
    );
    expect(await paths()).toEqual([
      [0, 'zero'],
      [2, 'first'],
      [2, 'second'],
    ]);
  });

  it('counts only the owner photos of the track', async () => {
    await dao.insertImage(temp.db, photo());
    await dao.insertImage(temp.db, photo({ userId: 'u2' }));
    await dao.insertImage(temp.db, photo({ trackId: 't2' }));
    expect(await dao.getImageCount(temp.db, 't1', 'u1')).toBe(1);
    // Without a user id the condition selects the guest's rows, and all three photos have an
    // owner.
    expect(await dao.getImageCount(temp.db, 't1')).toBe(0);
    expect(await dao.getImageCount(temp.db, 'none', 'u1')).toBe(0);
  });

  it('sets the uploaded path only on a row of exactly that user', async () => {
    const mine = (await dao.insertImage(temp.db, photo()))!;
    const guest = (await dao.insertImage(temp.db, photo({ userId: null, imagePath: 'g' })))!;
    await dao.updateImagePath(temp.db, mine, 'images/u2/t1/1.jpg', 'u2');
    // The guest's row holds NULL in user_id, which SQL never finds equal to 'u1', so the path
    // stays 'g'.
    await dao.updateImagePath(temp.db, guest, 'images/u1/t1/1.jpg', 'u1');
    // No user is given, so this looks for a guest's photo and leaves the row of u1 at position 0.
    await dao.updateSortOrder(temp.db, mine, 5);
    expect(await paths()).toEqual([[0, '/docs/track_images/t1/1.jpg']]);
    await dao.updateSortOrder(temp.db, guest, 7);
    expect(await paths('t1', null)).toEqual([[7, 'g']]);
    await dao.updateImagePath(temp.db, mine, 'images/u1/t1/1.jpg', 'u1');
    expect(await paths()).toEqual([[0, 'images/u1/t1/1.jpg']]);
  });

  it('deletes a track photos of one owner only', async () => {
    await dao.insertImage(temp.db, photo());
    await dao.insertImage(temp.db, photo({ userId: 'u2', imagePath: 'other' }));
    await dao.deleteImagesByTrackId(temp.db, 't1', 'u1');
    expect(await paths()).toEqual([]);
    expect(await paths('t1', 'u2')).toEqual([[0, 'other']]);
  });

  it('returns none for a photo without path and stores no stamp that was not given', async () => {
    const write = vi.fn();
    logger.useSink({ write });
    const { imagePath: _path, ...incomplete } = photo();
    // The integrity check throws before the transaction starts, and insertImage turns that into
    // one log entry and null.
    expect(await dao.insertImage(temp.db, incomplete)).toBeNull();
    expect(write).toHaveBeenCalledTimes(1);
    const id = (await dao.insertImage(temp.db, photo()))!;
    expect((await dao.getImagesByTrackId(temp.db, 't1', 'u1'))[0]).toMatchObject({ id, createdAt: null, updatedAt: null });
  });
});
