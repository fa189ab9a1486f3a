import { useEffect, useState } from 'react';

/** The laid-out width of an element (null before layout), kept current by a resize observer. */
export function useElementWidth(): [number | null, (element: HTMLDivElement | null) => void] {
  const [width, setWidth] = useState<number | null>(null);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const read = () => setWidth(element.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [width, setElement];
}
