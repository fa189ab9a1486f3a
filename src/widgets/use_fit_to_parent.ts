import { type RefObject, useLayoutEffect, useRef } from 'react';

/**
 * The ref of an element that `fit` sizes to its parent: called before paint, again when `fit` or
 * `content` changes, and whenever the parent's size changes. `fit` should be stable (a callback
 * of its own inputs), since each new one fits again.
 */
export function useFitToParent<T extends HTMLElement>(
  fit: (element: T, parent: HTMLElement) => void,
  content: unknown,
): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    const refit = () => fit(element, parent);
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [fit, content]);
  return ref;
}
