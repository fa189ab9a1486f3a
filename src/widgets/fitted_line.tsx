import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/**
 * One line scaled down (never up) to fit its parent's width less `inset` on each side. The
 * parent lays it out as a flex item, so that the scale applies; it is applied before paint, so
 * that no frame shows the line unscaled.
 */
export function FittedLine({
  style = {},
  inset = 0,
  testId,
  children,
}: {
  readonly style?: CSSProperties;
  readonly inset?: number;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = line.current;
    const cell = element?.parentElement;
    if (!element || !cell) return;
    const fit = () => {
      const room = cell.clientWidth - 2 * inset;
      const width = element.offsetWidth;
      setScale(width > room && room > 0 ? room / width : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(cell);
    return () => observer.disconnect();
  }, [children, inset]);
  return (
    <span
      ref={line}
      data-testid={testId}
      data-scale={scale}
      style={{ ...style, whiteSpace: 'nowrap', transform: scale < 1 ? `scale(${scale})` : undefined }}
    >
      {children}
    </span>
  );
}
