/*
 * Pages are 400 px wide here, so the halfway mark is 200 px: -210 turns the page without speed,
 * -190 does not, and the last rows stay within the ends.
 */
import { describe, expect, it } from 'vitest';
import { swipeTarget } from './gallery_swipe';

describe('swipeTarget', () => {
  it.each([
    // index, count, offset, velocity, target
    [1, 3, -210, 0, 2],
    [1, 3, -190, 0, 1],
    [1, 3, -60, -500, 2],
    [1, 3, -60, 500, 1],
    [1, 3, 210, 0, 0],
    [1, 3, 60, 450, 0],
    [2, 3, -300, -900, 2],
    [0, 3, 250, 900, 0],
    [0, 1, -300, -900, 0],
  ])('page %i of %i, moved %i px, released at %i px/s: page %i', (index, count, offset, velocity, target) => {
    expect(swipeTarget(index, count, offset, velocity, 400)).toBe(target);
  });
});
