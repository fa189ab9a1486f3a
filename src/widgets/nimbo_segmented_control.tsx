/*
 * Draws a row of buttons over one pill that marks the selected one. The parent owns the selection:
 * a click only reports the segment's value, and the pill moves once the parent renders with a new
 * `value`. Each render derives the selected index from that value and hands it to the
 * sliding-highlight hook, whose refs tie the container, the pill and the cells together.
 */
import { selectionClick } from '../platform/haptics';
import { useAppColors, useIsDarkTheme, useReducedMotion } from '../theme/app_theme_context';
import { cssColor, alphaOf } from '../theme/argb_color';
import { useSlidingHighlight } from './use_sliding_highlight';
import { SlidingHighlightPill } from './sliding_highlight_pill';

export interface NimboSegment<T> {
  readonly label: string;
  /**
   * Compared with `Object.is`, so an object used as a value must be the same instance in
   * `segments` and in `value`; an equal copy does not match.
   */
  readonly value: T;
}

export interface NimboSegmentedControlProps<T> {
  readonly segments: readonly NimboSegment<T>[];
  readonly value: T;
  /**
   * Also called when the segment already selected is clicked, so a handler must cope with an
   * unchanged value.
   */
  readonly onChanged: (value: T) => void;
  /** Translucent with a blurred backdrop, for use over maps and images. */
  readonly frosted?: boolean;
  /** The pill in the text colour with the selected label in the background colour. */
  readonly invertedPill?: boolean;
  /** Cells as wide as their labels instead of equal cells filling the width. */
  readonly compact?: boolean;
  /** Filling the width, each cell as wide as its label plus an equal share of the rest. */
  readonly contentSized?: boolean;
  /**
   * Replaces the default of 8 px, or 6 px when compact; 0 is respected and not taken as absent.
   */
  readonly verticalPadding?: number;
  readonly testId?: string;
}

/** Switches between views or modes; a pill slides to the selected segment. */
export function NimboSegmentedControl<T>({
  segments,
  value,
  onChanged,
  frosted = false,
  invertedPill = false,
  compact = false,
  contentSized = false,
  verticalPadding,
  testId,
}: NimboSegmentedControlProps<T>) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const reduced = useReducedMotion();
  const found = segments.findIndex((s) => Object.is(s.value, value));
  // A value that matches no segment shows the first one as selected, without telling the parent.
  // With duplicate values the first match wins.
  const selectedIndex = found < 0 ? 0 : found;
  const { containerRef, highlightRef, cellRef } = useSlidingHighlight(selectedIndex, segments.length, reduced);

  const pillColor = invertedPill ? tokens.textPrimary : dark ? tokens.surfaceHighest : tokens.surface;
  // Colour 0 has no alpha, so the `alphaOf` test below turns the inverted pill's shadow into
  // `none`.
  const shadowColor = invertedPill ? 0 : tokens.shadow;
  // Times the labels only; the pill's movement belongs to the hook, which gets the same `reduced`
  // flag.
  const transition = reduced
    ? 'none'
    : 'color 240ms cubic-bezier(0.215, 0.61, 0.355, 1), font-weight 240ms cubic-bezier(0.215, 0.61, 0.355, 1)';

  // For the cell widths `compact` wins over `contentSized`. With 300 px to fill and labels that
  // need 60 and 120 px with their padding, equal cells get 150 each, while `contentSized` splits
  // the spare 120 and gives 120 and 180.
  return (
    <div
      data-testid={testId}
      style={{
        display: compact ? 'inline-flex' : 'flex',
        maxWidth: '100%',
        padding: 3,
        borderRadius: 999,
        background: cssColor(frosted ? tokens.glass : tokens.surfaceRaised),
        border: `0.8px solid ${cssColor(frosted ? tokens.borderStrong : tokens.border)}`,
        ...(frosted ? { backdropFilter: 'blur(20px)', WebkitBackdropFilter: 'blur(20px)', overflow: 'hidden' } : {}),
      }}
    >
      <div
        ref={containerRef}
        style={{
          position: 'relative',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          flex: compact ? 'none' : 1,
          minWidth: 0,
        }}
      >
        <SlidingHighlightPill
          highlightRef={highlightRef}
          background={cssColor(pillColor)}
          boxShadow={alphaOf(shadowColor) > 0 ? `0 1px 8px ${cssColor(shadowColor)}` : 'none'}
        />
        {segments.map((segment, index) => {
          const selected = index === selectedIndex;
          return (
            <button
              key={index}
              ref={cellRef(index)}
              type="button"
              aria-pressed={selected}
              data-nimbo-segment=""
              onClick={() => {
                // The haptic click marks a real change only, while `onChanged` runs on every
                // click.
                if (!selected) selectionClick();
                onChanged(segment.value);
              }}
              style={{
                position: 'relative',
                flex: compact ? 'none' : contentSized ? '1 0 auto' : '1 1 0',
                minWidth: 0,
                padding: `${verticalPadding ?? (compact ? 6 : 8)}px ${compact ? 13 : 8}px`,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                font: 'inherit',
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <span
                className="nimbo-ellipsis"
                style={{
                  fontSize: 12.5,
                  letterSpacing: -0.1,
                  lineHeight: 1.2,
                  fontWeight: selected ? 600 : 500,
                  color: cssColor(selected ? (invertedPill ? tokens.background : tokens.textPrimary) : tokens.textSecondary),
                  transition,
                }}
              >
                {segment.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
