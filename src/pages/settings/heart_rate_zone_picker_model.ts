// The numbers behind the bpm wheel picker and the zone boundary list: the
// picker's steps and wheel items, and the list's row and button sizes for a
// text scale.
import { clamp } from '../../utils/rounding';

/** Height of one wheel item. */
export const BPM_WHEEL_ITEM_EXTENT = 38;

/** The wheel's item count for a closed range (at least one). */
export function bpmWheelItemCount(minimum: number, maximum: number): number {
  return Math.max(maximum - minimum + 1, 1);
}

/** The value a step of `delta` gives, or null when it stays where it is (at an end of the range). */
export function steppedBpm(value: number, delta: number, minimum: number, maximum: number): number | null {
  const next = clamp(value + delta, minimum, maximum);
  return next === value ? null : next;
}

/** The value of wheel item `index`, or null when it is the value shown already. */
export function bpmOfWheelItem(index: number, value: number, minimum: number, maximum: number): number | null {
  const next = clamp(minimum + index, minimum, maximum);
  return next === value ? null : next;
}

/** Row height, button size and content end of the boundary list for a text scale (1: unscaled). */
export interface ZoneBoundaryListGeometry {
  readonly rowHeight: number;
  readonly buttonWidth: number;
  /** How far before the end edge the rows' content ends. */
  readonly contentEnd: number;
  readonly buttonHeight: number;
  readonly totalHeight: number;
}

export function zoneBoundaryListGeometry(textScale: number): ZoneBoundaryListGeometry {
  const s = (x: number) => x * textScale;
  const rowHeight = Math.max(66, 4.2 * s(15));
  const buttonWidth = Math.max(106, 7.2 * s(14));
  const buttonHeight = clamp(3.1 * s(14), 46, rowHeight - 10);
  return { rowHeight, buttonWidth, contentEnd: buttonWidth + 12, buttonHeight, totalHeight: 5 * rowHeight };
}

/** Top of boundary button `index` (0 to 3): centred on the line below zone index + 1. */
export function boundaryButtonTop(geometry: ZoneBoundaryListGeometry, index: number): number {
  return (index + 1) * geometry.rowHeight - geometry.buttonHeight / 2;
}
