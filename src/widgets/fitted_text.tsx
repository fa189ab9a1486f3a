import { type CSSProperties, type ReactNode, useCallback } from 'react';
import { useFitToParent } from './use_fit_to_parent';

/**
 * A short text at its parent's font size, made smaller (never below `minFontSize`) until it fits
 * its parent's width on one line. A text still too wide at that size wraps there, breaking a long
 * word by the page's language where the browser can, anywhere in it otherwise. Unlike
 * `FittedLine`, which scales a figure, it changes the font size, so that the text's box and its
 * parent's height follow. It is sized before paint and again when the parent's width changes.
 */
export function FittedText({
  minFontSize,
  style = {},
  children,
}: {
  readonly minFontSize: number;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}) {
  const fit = useCallback(
    (element: HTMLSpanElement, parent: HTMLElement) => {
      // Measured on one line at the parent's own size; set directly, since React does not own these two.
      element.style.fontSize = '';
      element.style.whiteSpace = 'nowrap';
      const parentStyle = getComputedStyle(parent);
      const room = parent.clientWidth - parseFloat(parentStyle.paddingLeft) - parseFloat(parentStyle.paddingRight);
      const width = element.getBoundingClientRect().width;
      if (room <= 0 || width <= room) return;
      const size = parseFloat(parentStyle.fontSize) * (room / width);
      element.style.fontSize = `${Math.max(size, minFontSize)}px`;
      if (size < minFontSize) element.style.whiteSpace = 'normal';
    },
    [minFontSize],
  );
  const text = useFitToParent(fit, children);
  return (
    <span ref={text} style={{ ...style, display: 'inline-block', overflowWrap: 'anywhere', hyphens: 'auto' }}>
      {children}
    </span>
  );
}
