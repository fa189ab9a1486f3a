import type { Rect } from './menu_position';
import { easeOutCubic } from '../utils/tween';
import { clamp } from '../utils/rounding';

/** The highlight box at animation value `t`: the from and to boxes interpolated by the eased, clamped value. */
export function highlightRect(from: Rect, to: Rect, t: number): Rect {
  const e = easeOutCubic(clamp(t, 0, 1));
  const mix = (a: number, b: number) => a + (b - a) * e;
  return {
    left: mix(from.left, to.left),
    top: mix(from.top, to.top),
    width: mix(from.width, to.width),
    height: mix(from.height, to.height),
  };
}

/** Width of one tab-bar cell: the space less the dock's padding shared by the items, at most 64. */
export function slidingTabCellWidth(availableWidth: number, itemCount: number): number {
  if (itemCount <= 0) return 64;
  return clamp((availableWidth - 12) / itemCount, 0, 64);
}

/** Space below the tab dock for a bottom system inset. */
export function slidingTabBottomPadding(bottomInset: number): number {
  if (bottomInset > 36) return bottomInset + 8;
  if (bottomInset > 0) return 18;
  return 20;
}
