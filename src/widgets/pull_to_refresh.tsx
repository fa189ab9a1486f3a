// A scrolling view that the user pulls down from its top to refresh it. The
// view takes the pull whatever the height of its content, so a short page is
// pulled like a long one.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppColors, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { NimboMiniRing } from './nimbo_gauges';
import { NimboProgressRing } from './nimbo_progress_ring';
import { idlePull, pullThreshold, PullToRefreshGesture, type PullState } from './pull_to_refresh_gesture';

const indicatorSize = 40;

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the indicator stays until it settles (a failure ends it too). */
  readonly onRefresh: () => Promise<void>;
  /** The accessible name of the running indicator. */
  readonly label: string;
  readonly children?: ReactNode;
  readonly testId?: string;
  /** For the scrolling view itself. */
  readonly scrollTestId?: string;
  /** Where the indicator's travel starts, below the view's top edge (a CSS length). */
  readonly edgeOffset?: string;
}

/** Wraps its children in a vertically scrolling view with a pull-to-refresh indicator over its top. */
export function PullToRefresh({ onRefresh, label, children, testId, scrollTestId, edgeOffset = '0px' }: PullToRefreshProps) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const refreshRef = useRef(onRefresh);
  const [pull, setPull] = useState<PullState>(idlePull);
  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    const gesture = new PullToRefreshGesture(() => refreshRef.current(), setPull);
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1) gesture.cancel();
      else gesture.down(touch.clientX, touch.clientY, view.scrollTop <= 0);
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1) gesture.cancel();
      else if (gesture.move(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    const end = () => gesture.up();
    const cancel = () => gesture.cancel();
    // The move listener is not passive: a pull takes the finger's moves, so the view must neither
    // scroll (the finger may come back up during the pull) nor stretch under it. A browser holds
    // every touch over such a listener until the page's script has seen its first moves, so it is
    // there only while the view is at its top, the one place a pull can start; a touch that starts
    // further down scrolls at once.
    let moveWatched = false;
    const followScroll = () => {
      const atTop = view.scrollTop <= 0;
      if (atTop === moveWatched) return;
      moveWatched = atTop;
      if (atTop) view.addEventListener('touchmove', move, { passive: false });
      else view.removeEventListener('touchmove', move);
    };
    followScroll();
    view.addEventListener('scroll', followScroll, { passive: true });
    view.addEventListener('touchstart', start, { passive: true });
    view.addEventListener('touchend', end);
    view.addEventListener('touchcancel', cancel);
    return () => {
      gesture.dispose();
      view.removeEventListener('scroll', followScroll);
      view.removeEventListener('touchstart', start);
      view.removeEventListener('touchmove', move);
      view.removeEventListener('touchend', end);
      view.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const indicatorStyle: CSSProperties = {
    position: 'absolute',
    top: edgeOffset,
    left: '50%',
    width: indicatorSize,
    height: indicatorSize,
    marginLeft: -indicatorSize / 2,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
    pointerEvents: 'none',
    background: cssColor(tokens.surface),
    boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
    opacity: pull.phase === 'idle' ? 0 : 1,
    transform: `translateY(${pull.offset - indicatorSize}px)`,
    // It follows the finger as it is; released, it springs back or settles, unless motion is reduced.
    transition: pull.phase === 'pulling' || reduced ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
  };
  return (
    <div data-testid={testId} data-phase={pull.phase} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div ref={scrollRef} data-testid={scrollTestId} style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {children}
      </div>
      <div data-testid="pull-to-refresh-indicator" aria-hidden={pull.phase === 'refreshing' ? undefined : true} style={indicatorStyle}>
        {pull.phase === 'refreshing' ? (
          <NimboProgressRing size={22} label={label} />
        ) : (
          <NimboMiniRing value={pull.offset / pullThreshold} size={22} color={tokens.primary} />
        )}
      </div>
    </div>
  );
}
