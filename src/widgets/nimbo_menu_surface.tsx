/*
 * Shows a menu in two passes: the panel is first laid out hidden so that its size can be measured,
 * then placeMenu turns that size and the anchor into a position and the panel becomes visible.
 * Being placed in turn moves the keyboard focus into the menu. Outside taps and Tab call the
 * control's dismiss; once its open flag turns false the panel fades out, and onExited is handed to
 * a delayed exit hook.
 */
import { motion } from 'motion/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { placeMenu, type Rect } from './menu_position';
import { type OverlayControl, useExitAfter } from './overlay_stack';

export interface NimboMenuSurfaceProps<R> {
  readonly control: OverlayControl<R>;
  /**
   * Pass the same object while the anchor stays put: a new one, even with equal numbers, makes the
   * panel measure and place itself again.
   */
  readonly anchor: Rect;
  /** Element whose taps do not count as outside (the anchor toggles the menu itself). */
  readonly anchorElement?: Element | null;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly paddingX: number;
  readonly paddingY: number;
  readonly minWidth: number;
  /**
   * An upper bound from the caller; the height limit found during placement still applies when it
   * is smaller.
   */
  readonly maxHeight?: number;
  /** True: a tap outside only closes the menu and still reaches what lies under it. */
  readonly passThroughOutside: boolean;
  readonly testId: string;
  readonly children: ReactNode;
}

/** A floating panel in the shared menu look, placed at its anchor. */
export function NimboMenuSurface<R>(props: NimboMenuSurfaceProps<R>) {
  const {
    control,
    anchor,
    anchorElement,
    offsetX,
    offsetY,
    paddingX,
    paddingY,
    minWidth,
    maxHeight,
    passThroughOutside,
    testId,
    children,
  } = props;
  const look = useAppTheme().components.menu;
  const reduced = useReducedMotion();
  const panel = useRef<HTMLDivElement>(null);
  // Null until the first measurement. Visibility, position and the initial focus all depend on it.
  const [place, setPlace] = useState<{ left: number; top: number; maxHeight: number } | null>(null);
  const { open, dismiss, onExited } = control;

  // A layout effect runs before the browser paints, so the panel is not seen at its provisional
  // spot under the anchor. New children alone do not trigger another measurement.
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    const size = element.getBoundingClientRect();
    setPlace(
      placeMenu({
        anchor,
        menuWidth: size.width,
        menuHeight: size.height,
        viewportWidth: window.innerWidth,
        viewportHeight: window.innerHeight,
        offsetX,
        offsetY,
        paddingX,
        paddingY,
      }),
    );
  }, [anchor, offsetX, offsetY, paddingX, paddingY]);

  useEffect(() => {
    // Without pass-through, the barrier element drawn below handles outside taps, so no document
    // listener is needed.
    if (!open || !passThroughOutside) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the anchor is left to the anchor's own handler; dismissing here as well could
      // close the menu just before that handler toggles it open again.
      if (target && (panel.current?.contains(target) || anchorElement?.contains(target))) return;
      dismiss();
    };
    // Listening in the capture phase notices the press even if an element under it stops
    // propagation. The event is not cancelled, so the page still receives it.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open, passThroughOutside, anchorElement, dismiss]);

  // Focus the chosen (or first) item when the menu opens, for keyboard use.
  const placed = place !== null;
  // Waits for placement because an element with hidden visibility cannot take the focus.
  useEffect(() => {
    if (!placed || !panel.current) return;
    const items = menuItems(panel.current);
    (items.find((item) => item.getAttribute('aria-checked') === 'true') ?? items[0])?.focus();
  }, [placed]);

  // This delay must outlast the closing fade, which takes 0.1 s in the transition below. Reduced
  // motion sets both to zero.
  useExitAfter(open, onExited, reduced ? 0 : 120);

  // The smaller limit wins: 300 from the caller and 240 from placement give 240. With neither, the
  // result is Infinity and the style leaves the maximum height out.
  const limit = Math.min(maxHeight ?? Infinity, place?.maxHeight ?? Infinity);
  return (
    <>
      {!passThroughOutside && open && (
        <div data-testid={`${testId}-barrier`} onPointerDown={() => dismiss()} style={{ position: 'fixed', inset: 0, zIndex: 1000 }} />
      )}
      <motion.div
        ref={panel}
        role="menu"
        data-testid={testId}
        onKeyDown={(event) => {
          // Tab leaves a menu by closing it: the focus goes back to the control that opened it
          // instead of moving on to the page behind the menu.
          if (event.key === 'Tab') {
            event.preventDefault();
            dismiss();
            return;
          }
          if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
          const items = menuItems(event.currentTarget);
          if (items.length === 0) return;
          // Stops the arrow key from scrolling as well as moving the focus.
          event.preventDefault();
          const at = items.indexOf(document.activeElement as HTMLElement);
          const step = event.key === 'ArrowDown' ? 1 : -1;
          // Adding the length before the remainder wraps both ends. With three items, down from
          // index 2 gives 6 % 3 = 0, and up from index 0 gives 2 % 3 = 2.
          items[(at + step + items.length) % items.length].focus();
        }}
        initial={reduced ? false : { opacity: 0, scale: 0.96, y: -4 }}
        animate={open ? { opacity: 1, scale: 1, y: 0 } : { opacity: 0, scale: 0.98, y: -2 }}
        transition={{ duration: reduced ? 0 : open ? 0.16 : 0.1, ease: [0.215, 0.61, 0.355, 1] }}
        style={{
          position: 'fixed',
          left: place?.left ?? anchor.left,
          top: place?.top ?? anchor.top + anchor.height,
          visibility: place ? 'visible' : 'hidden',
          transformOrigin: 'top left',
          zIndex: 1001,
          minWidth,
          maxHeight: Number.isFinite(limit) ? limit : undefined,
          display: 'flex',
          flexDirection: 'column',
          padding: look.padding,
          background: cssColor(look.background),
          border: `${look.borderWidth}px solid ${cssColor(look.borderColor)}`,
          borderRadius: look.radius,
          boxShadow: `0 ${look.elevation / 2}px ${look.elevation * 2}px ${cssColor(look.shadowColor)}`,
          overflow: 'hidden',
          pointerEvents: open ? 'auto' : 'none',
        }}
      >
        <div
          className="nimbo-scroll"
          data-testid={`${testId}-scroll`}
          style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
        >
          {children}
        </div>
      </motion.div>
    </>
  );
}

/**
 * The prefix match also takes in menuitemradio and menuitemcheckbox, in document order. Disabled
 * items are left out, so neither the initial focus nor the arrow keys land on them.
 */
function menuItems(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>('[role^="menuitem"]')).filter(
    (item) => item.getAttribute('aria-disabled') !== 'true',
  );
}
