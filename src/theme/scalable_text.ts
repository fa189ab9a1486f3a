import type { CSSProperties } from 'react';

/** The root font size that the pixel sizes in the sources are written against. */
export const baseFontSizePx = 16;

/** SVG text is laid out in its drawing's own units, which do not follow the reader's text size. */
const fixedTextElements: ReadonlySet<string> = new Set(['text', 'tspan', 'textPath']);

/** The browser's text scale: the root font size against the default 16 px (1 where there is no page). */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / baseFontSizePx : 1;
}

/** A size in CSS pixels at the default text size, as a length that follows the root font size. */
export function rem(px: number): string {
  return `${px / baseFontSizePx}rem`;
}

/**
 * Custom property with the unscaled size: icons drawn at 1em keep their drawn size through it
 * (see app_theme.css), as a phone's text scale leaves icons alone.
 */
const iconSizeProperty = '--nimbo-icon-size';

/**
 * The props of an element with a numeric `style.fontSize` (CSS pixels at the default text
 * size) turned into rem, so that every text follows the user's text-size setting; other
 * props come back as they were.
 */
export function withScalableText<P>(type: unknown, props: P): P {
  // Components get the converted style too: library components (motion, Radix) hand it to
  // their elements through React's own runtime, past this one.
  if (typeof type === 'string' && fixedTextElements.has(type)) return props;
  const style = (props as { style?: CSSProperties } | null)?.style;
  if (style === undefined || style === null || typeof style.fontSize !== 'number') return props;
  return { ...props, style: { ...style, fontSize: rem(style.fontSize), [iconSizeProperty]: `${style.fontSize}px` } };
}
