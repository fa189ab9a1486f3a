import { tween, type Tween } from '../utils/tween';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { highlightRect } from './sliding_highlight_geometry';

const slideDurationMs = 240;

export interface SlidingHighlight {
  /** The container the cell boxes are measured against. */
  readonly containerRef: RefObject<HTMLDivElement | null>;
  /** The element drawn as the highlight. */
  readonly highlightRef: RefObject<HTMLDivElement | null>;
  /** Ref callback for the cell at `index`. */
  cellRef(index: number): (element: HTMLElement | null) => void;
}

/**
 * A highlight that slides from the previously selected cell to the newly
 * selected one, reading the cells' laid-out boxes on every frame (so it
 * follows label and width changes).
 */
export function useSlidingHighlight(selectedIndex: number, cellCount: number, reducedMotion: boolean): SlidingHighlight {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const highlightRef = useRef<HTMLDivElement | null>(null);
  const cells = useRef<(HTMLElement | null)[]>([]);
  const state = useRef({ from: selectedIndex, to: selectedIndex, t: 1, count: cellCount });
  const animation = useRef<Tween | null>(null);
  const refCallbacks = useRef(new Map<number, (element: HTMLElement | null) => void>());

  const paint = useCallback(() => {
    const highlight = highlightRef.current;
    const container = containerRef.current;
    if (!highlight) return;
    const { from, to, t } = state.current;
    const fromCell = cells.current[from];
    const toCell = cells.current[to];
    if (!container || !fromCell || !toCell || from < 0 || to < 0 || from >= state.current.count || to >= state.current.count) {
      highlight.style.display = 'none';
      return;
    }
    const origin = container.getBoundingClientRect();
    const box = (element: HTMLElement) => {
      const r = element.getBoundingClientRect();
      return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
    };
    const rect = highlightRect(box(fromCell), box(toCell), t);
    highlight.style.display = 'block';
    highlight.style.transform = `translate(${rect.left}px, ${rect.top}px)`;
    highlight.style.width = `${rect.width}px`;
    highlight.style.height = `${rect.height}px`;
    highlight.style.borderRadius = `${rect.height / 2}px`;
  }, []);

  const cellRef = useCallback((index: number) => {
    let callback = refCallbacks.current.get(index);
    if (!callback) {
      callback = (element: HTMLElement | null) => {
        cells.current[index] = element;
      };
      refCallbacks.current.set(index, callback);
    }
    return callback;
  }, []);

  useLayoutEffect(() => {
    const s = state.current;
    if (s.count !== cellCount) {
      animation.current?.stop();
      animation.current = null;
      cells.current.length = cellCount;
      state.current = { from: selectedIndex, to: selectedIndex, t: 1, count: cellCount };
    } else if (selectedIndex !== s.to) {
      animation.current?.stop();
      state.current = { from: s.to, to: selectedIndex, t: reducedMotion ? 1 : 0, count: cellCount };
      if (!reducedMotion) {
        animation.current = tween({
          durationMs: slideDurationMs,
          onUpdate: (value) => {
            state.current.t = value;
            paint();
          },
        });
      }
    }
    paint();
  });

  useEffect(() => {
    const container = containerRef.current;
    if (!container || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paint());
    observer.observe(container);
    for (const cell of cells.current) if (cell) observer.observe(cell);
    return () => observer.disconnect();
  }, [cellCount, paint]);

  useEffect(() => () => animation.current?.stop(), []);

  return { containerRef, highlightRef, cellRef };
}
