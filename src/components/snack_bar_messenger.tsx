// The app's snack bars: one shown at a time at the bottom, later ones queued.
import { type PointerEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppColors, useAppTheme, useIsDarkTheme } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { ListenerSet } from '../utils/listener_set';

export interface SnackBarAction {
  readonly label: string;
  readonly color?: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  readonly content: ReactNode;
  readonly action?: SnackBarAction;
  /** Shown for this long unless persistent; 4 s by default. */
  readonly durationMs?: number;
  /** A persistent snack bar stays until it is swiped away or its action is used. */
  readonly persistent?: boolean;
  /** A warning drawn in the theme's error colours. */
  readonly error?: boolean;
}

interface SnackBarEntry extends SnackBarOptions {
  readonly id: number;
}

let queue: readonly SnackBarEntry[] = [];
let nextId = 1;
const listeners = new ListenerSet();

function emit(next: readonly SnackBarEntry[]): void {
  queue = next;
  listeners.emit();
}

/** Queues a snack bar; answers a function that dismisses it. */
export function showSnackBar(options: SnackBarOptions): () => void {
  const entry: SnackBarEntry = { ...options, id: nextId++ };
  emit([...queue, entry]);
  return () => dismiss(entry.id);
}

function dismiss(id: number): void {
  if (queue.some((entry) => entry.id === id)) emit(queue.filter((entry) => entry.id !== id));
}

/** Removes every snack bar, shown or queued. */
export function clearSnackBars(): void {
  emit([]);
}

function subscribe(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Shows the first queued snack bar, floating above the bottom bar. */
export function SnackBarHost({ bottomOffset = 96 }: { readonly bottomOffset?: number }) {
  const entries = useSyncExternalStore(
    subscribe,
    () => queue,
    () => queue,
  );
  const current = entries[0];
  // A screen reader announces what enters a live region that is already there, not a region
  // that arrives with its text: the region stays and each snack bar is drawn inside it.
  return <div role="status">{current ? <SnackBarView key={current.id} entry={current} bottomOffset={bottomOffset} /> : null}</div>;
}

/** How far a snack bar must be dragged down to be dismissed. */
export const snackBarDismissDistance = 32;

/** Dragging a snack bar down dismisses it, so a persistent one never blocks the queue for good. */
function useSwipeDownToDismiss(onDismiss: () => void) {
  const start = useRef<{ readonly pointerId: number; readonly y: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent<HTMLDivElement>, dismissed: boolean) => {
    if (start.current?.pointerId !== event.pointerId) return;
    start.current = null;
    setOffset(0);
    if (dismissed) onDismiss();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
        if ((event.target as Element).closest('button')) return;
        start.current = { pointerId: event.pointerId, y: event.clientY };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
        if (start.current?.pointerId === event.pointerId) setOffset(Math.max(0, event.clientY - start.current.y));
      },
      onPointerUp: (event: PointerEvent<HTMLDivElement>) =>
        end(event, start.current !== null && event.clientY - start.current.y >= snackBarDismissDistance),
      onPointerCancel: (event: PointerEvent<HTMLDivElement>) => end(event, false),
    },
  };
}

function SnackBarView({ entry, bottomOffset }: { readonly entry: SnackBarEntry; readonly bottomOffset: number }) {
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  const dark = useIsDarkTheme();
  const [visible, setVisible] = useState(false);
  const swipe = useSwipeDownToDismiss(() => dismiss(entry.id));
  useEffect(() => {
    const frame = requestAnimationFrame(() => setVisible(true));
    const timer = entry.persistent ? undefined : setTimeout(() => dismiss(entry.id), entry.durationMs ?? 4000);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [entry]);
  return (
    <div
      data-testid="snack-bar"
      {...swipe.handlers}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: `calc(${bottomOffset}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 900,
        display: 'flex',
        // With large text the action moves under the message instead of over it.
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 8,
        padding: '14px 8px 14px 16px',
        borderRadius: 16,
        background: cssColor(entry.error ? scheme.error : dark ? tokens.surfaceHighest : tokens.textPrimary),
        color: entry.error ? cssColor(scheme.onError) : dark ? cssColor(tokens.textPrimary) : '#fff',
        fontSize: 14,
        fontWeight: 500,
        boxShadow: `0 6px 18px ${cssColor(tokens.shadowStrong)}`,
        opacity: visible ? 1 : 0,
        transform: !visible ? 'translateY(12px)' : swipe.offset > 0 ? `translateY(${swipe.offset}px)` : 'none',
        transition: swipe.offset > 0 ? 'none' : 'opacity 160ms ease-out, transform 160ms ease-out',
        touchAction: 'none',
      }}
    >
      {typeof entry.content === 'string' ? (
        // A text never grows the bar past three lines; a long file name breaks inside the bar.
        <div
          data-testid="snack-bar-text"
          className="nimbo-clamp-3"
          style={{ flex: '1 1 12em', minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {entry.content}
        </div>
      ) : (
        <div style={{ flex: '1 1 12em', minWidth: 0 }}>{entry.content}</div>
      )}
      {entry.action ? (
        <button
          type="button"
          onClick={() => {
            dismiss(entry.id);
            entry.action?.onPressed();
          }}
          style={{
            border: 'none',
            background: 'transparent',
            color: entry.action.color ?? 'inherit',
            font: 'inherit',
            fontWeight: 600,
            padding: '6px 8px',
            marginLeft: 'auto',
            cursor: 'pointer',
          }}
        >
          {entry.action.label}
        </button>
      ) : null}
    </div>
  );
}
