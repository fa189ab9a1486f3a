import type { CSSProperties, ReactNode } from 'react';
import { useAppColors, useIsDarkTheme } from '../theme/app_theme_context';
import { cssColor, withOpacity } from '../theme/argb_color';
import { buttonKeys } from './button_keys';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function edgeInsets(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** A button stretched behind the content of a positioned box, which takes that box's action. */
export function stretchedButtonStyle(radius: number): CSSProperties {
  return { position: 'absolute', inset: 0, width: '100%', padding: 0, background: 'transparent', borderRadius: radius };
}

function cssInsets(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

export interface SoftCardProps {
  readonly children?: ReactNode;
  /** Default 16 at the sides and 7 above and below. */
  readonly margin?: EdgeInsets;
  readonly padding?: EdgeInsets;
  readonly onTap?: () => void;
  readonly radius?: number;
  readonly bordered?: boolean;
  readonly testId?: string;
  readonly ariaLabel?: string;
  /** Ids of the elements whose texts name the card (instead of `ariaLabel`). */
  readonly ariaLabelledBy?: string;
  /**
   * The card holds buttons of its own. A button cannot hold other buttons, so the card's
   * own action becomes a button stretched behind the content (named by `ariaLabel`), and
   * a tap anywhere else on the card that no inner control takes runs `onTap` as well.
   */
  readonly containsControls?: boolean;
  /** Fills the height its parent gives it (cards side by side that end level). */
  readonly fillHeight?: boolean;
  /** The card is one choice of a list: whether it is the chosen one (announced as pressed). */
  readonly pressed?: boolean;
}

/** The standard card: a surface with a soft shadow and an optional hairline outline. */
export function SoftCard({
  children,
  margin = edgeInsets(16, 7),
  padding,
  onTap,
  radius = 24,
  bordered = true,
  testId,
  ariaLabel,
  ariaLabelledBy,
  containsControls = false,
  fillHeight = false,
  pressed,
}: SoftCardProps) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const shadow = dark
    ? `0 12px 24px -10px ${cssColor(withOpacity(0xff000000, 0.18))}`
    : `0 10px 24px -8px ${cssColor(withOpacity(0xff151226, 0.05))}`;
  const surface: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: '100%',
    borderRadius: radius,
    overflow: 'hidden',
    background: cssColor(tokens.surface),
    padding: padding ? cssInsets(padding) : 0,
    ...(fillHeight ? { height: '100%', boxSizing: 'border-box' } : {}),
  };
  const outline = bordered ? (
    <span
      aria-hidden="true"
      data-nimbo-card-outline=""
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        boxShadow: `inset 0 0 0 0.5px ${cssColor(withOpacity(tokens.border, dark ? 0.08 : 0.06))}`,
        pointerEvents: 'none',
        zIndex: 1,
      }}
    />
  ) : null;
  const ink = {
    ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.primary, 0.07)),
    ['--nimbo-ink-hover' as string]: cssColor(withOpacity(tokens.primary, 0.035)),
  };
  return (
    <div
      data-testid={testId}
      style={{ margin: cssInsets(margin), borderRadius: radius, boxShadow: shadow, ...(fillHeight ? { height: '100%' } : {}) }}
    >
      {onTap && containsControls ? (
        // Inner controls stop their clicks; every other click on the card reaches `onTap` here.
        <div className="nimbo-card-stretched" onClick={onTap} style={{ ...surface, cursor: 'pointer' }}>
          <button
            type="button"
            aria-label={ariaLabel}
            aria-labelledby={ariaLabelledBy}
            aria-pressed={pressed}
            className="nimbo-ink nimbo-card-ink"
            style={{ ...stretchedButtonStyle(radius), ...ink }}
          />
          <div style={{ position: 'relative', ...(fillHeight ? { height: '100%' } : {}) }}>{children}</div>
          {outline}
        </div>
      ) : onTap ? (
        <div
          role="button"
          tabIndex={0}
          aria-label={ariaLabel}
          aria-pressed={pressed}
          className="nimbo-ink nimbo-card-ink"
          onClick={onTap}
          onKeyDown={buttonKeys(onTap)}
          style={{ ...surface, ...ink }}
        >
          {children}
          {outline}
        </div>
      ) : (
        <div style={surface}>
          {children}
          {outline}
        </div>
      )}
    </div>
  );
}
