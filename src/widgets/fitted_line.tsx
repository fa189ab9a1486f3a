import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';
import { useFitToParent } from './use_fit_to_parent';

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
  const [scale, setScale] = useState(1);
  const fit = useCallback(
    (element: HTMLSpanElement, cell: HTMLElement) => {
      const room = cell.clientWidth - 2 * inset;
      const width = element.offsetWidth;
      setScale(width > room && room > 0 ? room / width : 1);
    },
    [inset],
  );
  const line = useFitToParent(fit, children);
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
