/*
 * Tests the two pure functions behind the photo grid without rendering it: moving a photo to
 * another place, and deciding whether a newly loaded list differs from the shown one.
 */
import { describe, expect, it } from 'vitest';
import type { TrackImage } from '../database/tables/track_images_table';
import { hasSameOrderAndContent, movedImages } from './track_images_section';

/**
 * The default path follows from the id, so photos built with the same id compare equal although
 * they are separate objects.
 */
const photo = (id: string, imagePath = `images/u/t/${id}.jpg`): TrackImage => ({
  id,
  trackId: 't',
  imagePath,
  caption: null,
  sortOrder: 0,
  createdAt: null,
  updatedAt: null,
  userId: 'u',
});
const three = [photo('a'), photo('b'), photo('c')];

describe('the photo strip order', () => {
  it.each([
    [0, 2, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, null],
    [-1, 0, null],
    [0, 3, null],
  ])('moves the photo at %i to %i', (from, to, order) => {
    // The optional chain turns a null result into undefined, and `?? null` turns it back for the
    // comparison.
    expect(movedImages(three, from, to)?.map((image) => image.id) ?? null).toEqual(order);
  });

  it('takes a new list only when ids or paths changed, position by position', () => {
    expect(hasSameOrderAndContent(three, [photo('a'), photo('b'), photo('c')])).toBe(true);
    expect(hasSameOrderAndContent(three, [photo('a'), photo('c'), photo('b')])).toBe(false);
    // The id is the same but the picture lives elsewhere now, so the tile has to be given the new
    // path.
    expect(hasSameOrderAndContent(three, [photo('a'), photo('b'), photo('c', '/documents/x.jpg')])).toBe(false);
    expect(hasSameOrderAndContent(three, three.slice(0, 2))).toBe(false);
  });
});
