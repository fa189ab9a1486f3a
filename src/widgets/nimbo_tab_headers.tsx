/*
 * Draws a tab page's large title either as a plain block or as a sticky header that shrinks while
 * the page scrolls; both put the text through the same title row. In the sticky one, a layout
 * computed at offset 0 gives the shrink range, the scroll hook turns the scroll position into an
 * offset within that range, and a second layout at that offset gives the sizes to draw. The offset
 * is React state, so a change of it while scrolling renders the header again.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useAppColors, useIsDarkTheme } from '../theme/app_theme_context';
import { type ArgbColor, cssColor, scaleAlpha, withOpacity } from '../theme/argb_color';
import { textScale } from '../theme/scalable_text';
import { SafeAreaProbe, useSafeAreaInset } from './safe_area';
import { sliverHeaderLayout, tabHeaderRowHeight } from './nimbo_geometry';
import { clamp } from '../utils/rounding';

interface TitleBlockProps {
  readonly title: string;
  readonly trailing: ReactNode;
  readonly maxWidth: number;
  readonly topPadding: number;
  readonly bottomPadding: number;
  /**
   * Spread before `display` and `alignItems`, so a caller can set the row's height but cannot
   * override those two.
   */
  readonly rowStyle: CSSProperties;
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly color: ArgbColor;
}

/** The centred, width-limited title row of a tab header. */
function TitleBlock({
  title,
  trailing,
  maxWidth,
  topPadding,
  bottomPadding,
  rowStyle,
  fontSize,
  letterSpacing,
  color,
}: TitleBlockProps) {
  return (
    <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: '100%', maxWidth, padding: `${topPadding}px 16px ${bottomPadding}px 20px` }}>
        <div style={{ ...rowStyle, display: 'flex', alignItems: 'center' }}>
          <h1
            className="nimbo-ellipsis"
            style={{ flex: 1, margin: 0, fontWeight: 700, lineHeight: 1.05, fontSize, letterSpacing, color: cssColor(color) }}
          >
            {title}
          </h1>
          {trailing}
        </div>
      </div>
    </div>
  );
}

export interface NimboTabHeaderProps {
  readonly title: string;
  readonly maxWidth?: number;
  readonly trailing?: ReactNode;
  /** The status-bar height; read from the safe area when absent. */
  readonly topInset?: number;
}

/** The large title at the top of a tab page. */
export function NimboTabHeader({ title, maxWidth = 820, trailing, topInset }: NimboTabHeaderProps) {
  const tokens = useAppColors();
  // The inset is added to the title's own 12 px: an inset of 47 puts 59 px above the row.
  const [top, probeRef] = useSafeAreaInset(topInset);
  return (
    <div data-testid="nimbo-tab-header">
      <SafeAreaProbe side="top" probeRef={probeRef} />
      <TitleBlock
        title={title}
        trailing={trailing}
        maxWidth={maxWidth}
        topPadding={top + 12}
        bottomPadding={12}
        rowStyle={{ minHeight: 48 }}
        fontSize={28}
        letterSpacing={-0.8}
        color={tokens.textPrimary}
      />
    </div>
  );
}

/** The distance the nearest scrolling ancestor (or the page) has scrolled past the element's resting place. */
function useShrinkOffset(element: HTMLElement | null, range: number): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    // The first render has no element yet; the effect runs again once the caller's ref callback
    // has stored it.
    if (!element) return;
    let scroller: HTMLElement | null = element.parentElement;
    // The search starts at the parent and takes the first ancestor whose computed `overflow-y` is
    // `auto` or `scroll`. If it runs out of ancestors, `scroller` is null and the window is used
    // instead.
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const target: HTMLElement | Window = scroller ?? window;
    const read = () => {
      const scrollTop = scroller ? scroller.scrollTop : window.scrollY;
      const rest = element.offsetTop - (scroller ? scroller.offsetTop : 0);
      // With a range of 16 and the header resting 100 px down, a scroll of 90 gives 0, 110 gives
      // 10 and 300 gives 16. The clamp also holds the offset at 0 when elastic scrolling makes the
      // position negative.
      setOffset(clamp(scrollTop - Math.max(0, rest), 0, range));
    };
    // The page may already be scrolled when the effect runs, and no scroll event would report
    // that.
    read();
    target.addEventListener('scroll', read, { passive: true });
    // `read` closes over `range`, so a new range removes this listener and adds a fresh one.
    return () => target.removeEventListener('scroll', read);
  }, [element, range]);
  return offset;
}

export interface NimboSliverTabHeaderProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly maxWidth?: number;
  readonly topInset?: number;
}

/** The tab title pinned at the top of a scrolling page; it shrinks and frosts over the first 16 of scrolling. */
export function NimboSliverTabHeader({ title, trailing, maxWidth = 820, topInset }: NimboSliverTabHeaderProps) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const [top, probeRef] = useSafeAreaInset(topInset);
  const rowHeight = tabHeaderRowHeight(textScale());
  // The range has to be known before the scroll offset can be clamped to it, so the extents are
  // taken from a layout at offset 0.
  const rest = sliverHeaderLayout(top, rowHeight, 0);
  const range = rest.maxExtent - rest.minExtent;
  // State and not a ref object: storing the element causes the render that lets the scroll hook's
  // effect find it.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const shrink = useShrinkOffset(element, range);
  const layout = sliverHeaderLayout(top, rowHeight, shrink);
  const f = layout.fraction;
  // The outer box keeps its full height, so the content below does not jump, and its negative
  // `top` lets it move up by `range` before it sticks. The inner box hangs from the bottom and
  // loses what was scrolled: with a full height of 100 and an offset of 10, the outer box starts
  // at -10 and the inner one, 90 high, still starts at 0.
  return (
    <div
      ref={setElement}
      data-testid="nimbo-sliver-tab-header"
      data-shrink-fraction={f}
      style={{ position: 'sticky', top: -range, height: layout.maxExtent, zIndex: 10, pointerEvents: 'none' }}
    >
      <SafeAreaProbe side="top" probeRef={probeRef} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: layout.maxExtent - shrink, pointerEvents: 'auto' }}>
        {layout.frosted && (
          <div
            data-testid="nimbo-sliver-frost"
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              backdropFilter: `blur(${20 * f}px)`,
              WebkitBackdropFilter: `blur(${20 * f}px)`,
              background: cssColor(withOpacity(tokens.background, (dark ? 0.78 : 0.84) * f)),
              boxShadow: `inset 0 -0.5px 0 ${cssColor(scaleAlpha(tokens.border, f))}`,
            }}
          />
        )}
        <TitleBlock
          title={title}
          trailing={trailing}
          maxWidth={maxWidth}
          topPadding={layout.topPadding}
          bottomPadding={layout.bottomPadding}
          rowStyle={{ height: rowHeight }}
          fontSize={layout.fontSize}
          letterSpacing={layout.letterSpacing}
          color={tokens.textPrimary}
        />
      </div>
    </div>
  );
}
