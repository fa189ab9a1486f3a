export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The viewport box of an element, or the box itself. */
export function rectOf(anchor: Element | Rect): Rect {
  if ('getBoundingClientRect' in anchor) {
    const r = anchor.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }
  return anchor;
}

export interface MenuPlacementInput {
  readonly anchor: Rect;
  readonly menuWidth: number;
  readonly menuHeight: number;
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** Offset from the anchor's bottom-left corner. */
  readonly offsetX: number;
  readonly offsetY: number;
  /** Space kept free at the screen edges. */
  readonly paddingX: number;
  readonly paddingY: number;
}

/**
 * Where a menu opens: under its anchor, shifted left to stay on screen, and
 * above the anchor when it does not fit below but fits better above.
 */
export function placeMenu(input: MenuPlacementInput): { left: number; top: number; maxHeight: number } {
  const { anchor, menuWidth, menuHeight, viewportWidth, viewportHeight, offsetX, offsetY, paddingX, paddingY } = input;
  const maxLeft = viewportWidth - paddingX - menuWidth;
  const left = Math.max(paddingX, Math.min(anchor.left + offsetX, maxLeft));
  const below = anchor.top + anchor.height + offsetY;
  const spaceBelow = viewportHeight - paddingY - below;
  const spaceAbove = anchor.top - offsetY - paddingY;
  if (menuHeight <= spaceBelow || spaceBelow >= spaceAbove) {
    return { left, top: below, maxHeight: Math.max(0, spaceBelow) };
  }
  const height = Math.min(menuHeight, spaceAbove);
  return { left, top: anchor.top - offsetY - height, maxHeight: Math.max(0, spaceAbove) };
}
