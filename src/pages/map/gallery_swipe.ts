// Where a released swipe of the gallery's pager comes to rest.

import { clamp } from '../../utils/rounding';

/** A swipe this fast (px/s) turns the page even when it moved less than half a page. */
export const pageFlingPxPerSecond = 400;

/**
 * The page index after a swipe of `offset` px (positive: towards the previous photo) released
 * at `velocityX` px/s, on pages `width` px wide.
 */
export function swipeTarget(index: number, count: number, offset: number, velocityX: number, width: number): number {
  let target = index;
  const flung = Math.abs(velocityX) >= pageFlingPxPerSecond && Math.sign(velocityX) === Math.sign(offset);
  if (Math.abs(offset) > width / 2 || flung) target = offset < 0 ? index + 1 : index - 1;
  return clamp(target, 0, Math.max(count - 1, 0));
}
