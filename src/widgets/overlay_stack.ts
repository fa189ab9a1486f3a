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
}

interface MutableEntry {
  readonly id: number;
  open: boolean;
  readonly theme: AppThemeData | undefined;
  readonly render: (control: OverlayControl<unknown>) => ReactNode;
  readonly control: OverlayControl<unknown>;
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
 * Gives the focus back to the control that opened a closed overlay, unless it has moved on to
 * something else than the overlays (a page the choice opened); a control on a covered page
 * cannot take it.
 */
function returnFocus(opener: HTMLElement | null): void {
  if (opener === null) return;
  setTimeout(() => {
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
    const opener = focusedElement();
    let settled = false;
    const close = (result: R) => {
      if (settled) return;
      settled = true;
      entry.open = false;
      resolve(result);
      publish();
      returnFocus(opener);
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
