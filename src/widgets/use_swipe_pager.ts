import { type CSSProperties, type RefObject, useCallback, useEffect, useRef } from 'react';
import { tween, type Tween } from '../utils/tween';
import { easeOutCubic } from '../utils/tween';

/** The pager element: fills the height left, scrolls sideways and snaps to pages. */
export const swipePagerStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
};

/** One page of the pager: as wide as the pager, scrolling up and down by itself. */
export const swipePageStyle: CSSProperties = { flex: '0 0 100%', width: '100%', overflowY: 'auto', scrollSnapAlign: 'start' };

export interface SwipePager {
  /** For the horizontally scrolling element whose children are the pages, each as wide as it. */
  readonly pagerRef: RefObject<HTMLDivElement | null>;
  /** For the element's scroll events: a swipe that settles on another page reports it. */
  readonly onScroll: () => void;
  /** Moves to the page: over 240 ms (ease-out cubic), or at once under reduced motion. */
  readonly moveTo: (index: number) => void;
}

/** A row of full-width pages that the user swipes between and the page moves between. */
export function useSwipePager(current: number, onSwiped: (index: number) => void, reducedMotion: boolean): SwipePager {
  const pagerRef = useRef<HTMLDivElement | null>(null);
  const moving = useRef<Tween | null>(null);
  useEffect(() => () => moving.current?.stop(), []);
  const onScroll = useCallback(() => {
    const node = pagerRef.current;
    if (!node || moving.current || node.clientWidth === 0) return;
    const page = Math.round(node.scrollLeft / node.clientWidth);
    if (page !== current) onSwiped(page);
  }, [current, onSwiped]);
  const moveTo = useCallback(
    (index: number) => {
      const node = pagerRef.current;
      if (!node) return;
      const from = node.scrollLeft;
      const to = index * node.clientWidth;
      moving.current?.stop();
      moving.current = tween({
        durationMs: reducedMotion ? 0 : 240,
        onUpdate: (t) => {
          node.scrollLeft = from + (to - from) * easeOutCubic(t);
        },
        onComplete: () => {
          moving.current = null;
        },
      });
    },
    [reducedMotion],
  );
  return { pagerRef, onScroll, moveTo };
}
