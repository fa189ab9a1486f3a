import { type KeyboardEvent, type PointerEvent, useRef } from 'react';

const holdMs = 500;
const slopPx = 10;

/**
 * Tells assistive technology that a row's hold is on the keyboard too: the context-menu key
 * (Shift+F10, or the Menu key) does what a long press does, which `action` names.
 */
export function longPressKeyboardHint(action: string) {
  return { 'aria-keyshortcuts': 'Shift+F10 ContextMenu', 'aria-description': action } as const;
}

/**
 * Pointer handlers: a tap runs `onTap`, a hold of 500 ms runs `onLongPress` (and no tap); a
 * context-menu click counts as a hold. On a row drawn as a button, Enter and Space run `onTap` too.
 */
export function useLongPress(onTap: (() => void) | undefined, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, holdMs);
    },
    onPointerMove(event: PointerEvent) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > slopPx) cancel();
    },
    onPointerUp() {
      cancel();
    },
    onPointerCancel() {
      cancel();
    },
    onPointerLeave() {
      cancel();
    },
    onClick() {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
    onKeyDown(event: KeyboardEvent) {
      // A real button makes its own click of these keys.
      if (!onTap || event.target !== event.currentTarget || event.currentTarget instanceof HTMLButtonElement) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
      cancel();
      onLongPress();
    },
  };
}
