import { type ReactNode, useEffect } from 'react';
import type { AppThemeData } from '../theme/app_theme';
import { ListenerSet } from '../utils/listener_set';

/** What an overlay's view gets from the stack. */
export interface OverlayControl<R> {
  /** False once the overlay was closed; the view then plays its exit and calls `onExited`. */
  readonly open: boolean;
  /** Closes the overlay with a result (only the first close counts). */
  close(result: R): void;
  /** Closes the overlay as a "back": with its dismiss result. */
  dismiss(): void;
  /** Removes the overlay from the stack after its exit animation. */
  onExited(): void;
}

/** For views without an exit animation of their own to wait for: calls `onExited` `exitMs` after the overlay closed. */
export function useExitAfter(open: boolean, onExited: () => void, exitMs: number): void {
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(onExited, exitMs);
    return () => clearTimeout(timer);
  }, [open, onExited, exitMs]);
}

export interface OverlayEntry {
  readonly id: number;
  readonly open: boolean;
  readonly theme: AppThemeData | undefined;
  readonly view: ReactNode;
  /** Closes the overlay with its dismiss result and removes it at once: for a view that cannot be drawn. */
  readonly abandon: () => void;
}

interface MutableEntry {
  readonly id: number;
  open: boolean;
  readonly theme: AppThemeData | undefined;
  readonly render: (control: OverlayControl<unknown>) => ReactNode;
  readonly control: OverlayControl<unknown>;
  /** The control that had the focus when the overlay opened. */
  readonly opener: HTMLElement | null;
  readonly abandon: () => void;
}

let nextId = 1;
let entries: readonly MutableEntry[] = [];
let snapshot: readonly OverlayEntry[] = [];
const listeners = new ListenerSet();

function publish(): void {
  snapshot = entries.map((e) => ({
    id: e.id,
    open: e.open,
    theme: e.theme,
    view: e.render({ ...e.control, open: e.open }),
    abandon: e.abandon,
  }));
  listeners.emit();
}

export function subscribeOverlays(listener: () => void): () => void {
  return listeners.add(listener);
}

export function overlaySnapshot(): readonly OverlayEntry[] {
  return snapshot;
}

export interface OpenOverlayOptions<R> {
  /** The result of a "back", a barrier tap or another dismissal without a choice. */
  readonly dismissResult: R;
  /** Theme the overlay draws in; the host's theme when absent. */
  readonly theme?: AppThemeData;
  readonly render: (control: OverlayControl<R>) => ReactNode;
  /** Asked before a dismissal (back, barrier, drag); false keeps the overlay open. */
  readonly canDismiss?: () => boolean;
}

/** The element that has the focus, where there is a document. */
function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
}

/**
 * The control an overlay opened now gives the focus back to: the focused one, or, when that is
 * an item of an overlay that is closing (the menu entry that asked for a confirmation), the
 * control that opened that overlay, since the item leaves with its menu.
 */
function openerOfNewOverlay(): HTMLElement | null {
  const focused = focusedElement();
  if (focused === null || !focused.closest('[data-nimbo-overlay-host]')) return focused;
  const top = entries.at(-1);
  return top !== undefined && !top.open && top.opener !== null ? top.opener : focused;
}

/**
 * Gives the focus back to the control that opened a closed overlay, unless it has moved on to
 * something else than the overlays (a page the choice opened) or an overlay opened since holds
 * it (the confirmation a menu entry asked for); a control on a covered page cannot take it.
 */
function returnFocus(closed: MutableEntry): void {
  const { opener } = closed;
  if (opener === null) return;
  setTimeout(() => {
    if (entries.some((e) => e.open && e.id > closed.id)) return;
    const active = document.activeElement;
    const host = document.querySelector('[data-nimbo-overlay-host]');
    const lost = active === null || active === document.body || (host !== null && host.contains(active));
    if (lost && opener.isConnected) opener.focus({ preventScroll: true });
  }, 0);
}

/** Puts an overlay on top of the stack; resolves with its result when it closes. */
export function openNimboOverlay<R>(options: OpenOverlayOptions<R>): Promise<R> {
  return new Promise<R>((resolve) => {
    const id = nextId++;
    const opener = openerOfNewOverlay();
    let settled = false;
    const close = (result: R) => {
      if (settled) return;
      settled = true;
      entry.open = false;
      resolve(result);
      publish();
      returnFocus(entry);
    };
    const control: OverlayControl<R> = {
      open: true,
      close,
      dismiss: () => {
        if (options.canDismiss?.() === false) return;
        close(options.dismissResult);
      },
      onExited: () => {
        if (entries.includes(entry)) {
          entries = entries.filter((e) => e !== entry);
          publish();
        }
      },
    };
    const entry: MutableEntry = {
      id,
      open: true,
      theme: options.theme,
      render: options.render as (control: OverlayControl<unknown>) => ReactNode,
      control: control as OverlayControl<unknown>,
      opener,
      abandon: () => {
        close(options.dismissResult);
        control.onExited();
      },
    };
    entries = [...entries, entry];
    publish();
  });
}

/** Whether any overlay is open (closing ones not counted). */
export function hasOpenNimboOverlay(): boolean {
  return entries.some((e) => e.open);
}

/**
 * Closes the topmost open overlay as a "back" (the back button's first
 * duty). Returns false when no overlay is open.
 */
export function closeTopNimboOverlay(): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    if (entry.open) {
      entry.control.dismiss();
      return true;
    }
  }
  return false;
}
