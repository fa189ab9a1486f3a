/*
 * Draws a row of icon tabs in a dock and reports the chosen index through `onTap`. It keeps no
 * selection of its own: `currentIndex` decides which tab is selected, so the parent has to pass
 * the new index back for the bar to change. The measured outer width sets the width of the cells,
 * and the bottom inset sets the space below the dock. Taps and keys both end in `onTap`, with
 * haptic feedback only when the index differs from the current one.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { selectionClick } from '../platform/haptics';
import { useAppColors, useReducedMotion } from '../theme/app_theme_context';
import { cssColor } from '../theme/argb_color';
import { slidingTabBottomPadding, slidingTabCellWidth } from './sliding_highlight_geometry';
import { useSlidingHighlight } from './use_sliding_highlight';
import { SlidingHighlightPill } from './sliding_highlight_pill';
import { SafeAreaProbe, useSafeAreaInset } from './safe_area';
import { useElementWidth } from './use_element_width';

export interface SlidingTabBarItem {
  readonly icon: ReactNode;
  /** Shown while the tab is selected. */
  readonly activeIcon: ReactNode;
  /** Announced to accessibility services; not drawn. */
  readonly label: string;
}

export interface SlidingTabBarProps {
  readonly currentIndex: number;
  /**
   * A tap on the current tab is reported too; a key press is reported only when it leads to
   * another tab.
   */
  readonly onTap: (index: number) => void;
  readonly items: readonly SlidingTabBarItem[];
  /** The bottom system inset; measured from the safe area when absent. */
  readonly bottomInset?: number;
  /** Ids of the tab panels, in tab order: each tab names the panel it controls. */
  readonly panelIds?: readonly string[];
  /** Id of the tab at an index, for its panel's `aria-labelledby`. */
  readonly tabId?: (index: number) => string;
}

/** The floating dock of the tab shell; a soft indicator slides to the current tab. */
export function SlidingTabBar({ currentIndex, onTap, items, bottomInset, panelIds, tabId }: SlidingTabBarProps) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  // The probe is rendered even when `bottomInset` is given, but the given value wins, 0 included.
  // An inset of 0 leaves 20 px below the dock, 20 leaves 18 and 40 leaves 48.
  const [inset, probeRef] = useSafeAreaInset(bottomInset);
  const [outerWidth, outerRef] = useElementWidth();
  const { containerRef, highlightRef, cellRef } = useSlidingHighlight(currentIndex, items.length, reduced);

  // Until the first measurement the window's width stands in, or 0 where there is no window. The
  // 40 is the outer box's side padding, 20 px on each side.
  const available = (outerWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth)) - 40;
  // With five items, a width of 390 leaves 350, and (350 - 12) / 5 = 67.6 is capped at 64; a width
  // of 320 leaves 280 and gives cells of 53.6.
  const cellWidth = slidingTabCellWidth(available, items.length);

  // The tabs form one stop of the Tab key; the arrow keys, Home and End move between them.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = items.length - 1;
    // Both arrows wrap round. Adding `last` steps back one without going below zero: with four
    // items, index 0 gives 3 % 4 = 3 and index 2 gives 5 % 4 = 1.
    const next =
      event.key === 'ArrowRight'
        ? (currentIndex + 1) % items.length
        : event.key === 'ArrowLeft'
          ? (currentIndex + last) % items.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    // Other keys keep their default action, so Enter and Space still click the focused button and
    // Tab still leaves the bar.
    if (next === null) return;
    // Arrow keys, Home and End would otherwise scroll the page as well.
    event.preventDefault();
    if (next !== currentIndex) {
      selectionClick();
      onTap(next);
    }
    // Focus has to be moved by script, since unselected tabs have a `tabIndex` of -1. The query
    // counts in document order, which is the order of `items`; the highlight has no `tab` role and
    // so does not shift the index.
    event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <div
      ref={outerRef}
      data-testid="sliding-tab-bar"
      style={{
        padding: `0 20px ${slidingTabBottomPadding(inset)}px`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-end',
      }}
    >
      <SafeAreaProbe side="bottom" probeRef={probeRef} />
      <div
        data-testid="sliding-tab-bar-dock"
        style={{
          borderRadius: 29,
          boxShadow: `0 10px 28px ${cssColor(tokens.shadowStrong)}`,
          overflow: 'hidden',
          backdropFilter: 'blur(24px)',
          WebkitBackdropFilter: 'blur(24px)',
          background: cssColor(tokens.glass),
          border: `0.9px solid ${cssColor(tokens.borderStrong)}`,
          padding: 6,
        }}
      >
        <div
          ref={containerRef}
          role="tablist"
          onKeyDown={onKeyDown}
          style={{ position: 'relative', overflow: 'hidden', display: 'flex' }}
        >
          <SlidingHighlightPill highlightRef={highlightRef} background={cssColor(tokens.primarySoft)} />
          {items.map((item, index) => {
            const selected = index === currentIndex;
            return (
              <button
                key={index}
                ref={cellRef(index)}
                type="button"
                role="tab"
                id={tabId?.(index)}
                aria-selected={selected}
                aria-controls={panelIds?.[index]}
                tabIndex={selected ? 0 : -1}
                aria-label={item.label}
                data-nimbo-tab=""
                onClick={() => {
                  // The feedback marks a change of tab, so it is skipped on the current one, while
                  // `onTap` still runs.
                  if (!selected) selectionClick();
                  onTap(index);
                }}
                style={{
                  position: 'relative',
                  width: cellWidth,
                  height: 44,
                  flex: 'none',
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span
                  aria-hidden="true"
                  style={{
                    display: 'inline-flex',
                    fontSize: 24,
                    width: 24,
                    height: 24,
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: cssColor(selected ? tokens.primary : tokens.textTertiary),
                    transform: `scale(${selected ? 1.06 : 1})`,
                    transition: reduced ? 'none' : 'transform 240ms cubic-bezier(0.215, 0.61, 0.355, 1)',
                  }}
                >
                  {selected ? item.activeIcon : item.icon}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
