import { useEffect, useState } from 'react';

/** A measure of an element (null before layout), re-read whenever a resize observer reports a change. */
export function useObservedMeasure(
  measure: (element: HTMLDivElement) => number,
): [number | null, (element: HTMLDivElement | null) => void] {
  const [value, setValue] = useState<number | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const read = () => setValue(measure(element));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, measure]);
  return [value, setElement];
}

const widthOf = (element: HTMLDivElement) => element.getBoundingClientRect().width;
export const heightOf = (element: HTMLDivElement) => element.getBoundingClientRect().height;

/** The laid-out width of an element (null before layout). */
export function useElementWidth(): [number | null, (element: HTMLDivElement | null) => void] {
  return useObservedMeasure(widthOf);
}
