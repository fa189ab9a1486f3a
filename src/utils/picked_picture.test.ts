/*
 * Runs the capped read of a picked picture against a fake file whose real and stated lengths are
 * set apart, and checks both the outcome and how often the bytes were asked for. A row counts as
 * refused when its reported size is above the cap, so one table covers both outcomes.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICKED_PICTURE_BYTES, PickedPictureTooLargeError, readPickedPicture } from './picked_picture';

/** A picked file of `length` bytes that states `stated` and counts its reads. */
function pickedFile(length: number, stated: number | null) {
  const file = {
    reads: 0,
    size: async () => stated,
    arrayBuffer: async () => {
      // Counted as the bytes are asked for, so a refusal based on the stated length alone leaves
      // 0.
      file.reads += 1;
      return new ArrayBuffer(length);
    },
  };
  return file;
}

describe('readPickedPicture', () => {
  it.each([
    ['a picture within the cap', 1000, 1000, 1000, 1],
    ['one of exactly the cap', MAX_PICKED_PICTURE_BYTES, MAX_PICKED_PICTURE_BYTES, MAX_PICKED_PICTURE_BYTES, 1],
    ['one whose length the platform cannot tell', 1000, null, 1000, 1],
    ['one stated above the cap, unread', 10, MAX_PICKED_PICTURE_BYTES + 1, MAX_PICKED_PICTURE_BYTES + 1, 0],
    ['one larger than stated', MAX_PICKED_PICTURE_BYTES + 1, 1000, MAX_PICKED_PICTURE_BYTES + 1, 1],
    ['one larger than the cap, without a stated length', MAX_PICKED_PICTURE_BYTES + 1, null, MAX_PICKED_PICTURE_BYTES + 1, 1],
  ])('%s', async (_case, length, stated, reported, reads) => {
    const file = pickedFile(length, stated);
    const refused = reported > MAX_PICKED_PICTURE_BYTES;
    const read = readPickedPicture(file);
    if (refused) {
      await expect(read).rejects.toEqual(new PickedPictureTooLargeError(reported));
      // The size is checked by itself too, so the test does not depend on how error equality
      // treats extra fields.
      await expect(read).rejects.toMatchObject({ size: reported });
    } else {
      expect((await read).byteLength).toBe(length);
    }
    expect(file.reads).toBe(reads);
  });
});
