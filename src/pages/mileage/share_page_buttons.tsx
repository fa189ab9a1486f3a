// The tiles of the background strip and the action buttons under it on the share page.
import type { ReactNode } from 'react';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { buttonKeys } from '../../widgets/button_keys';

/**
 * A div acting as a button, so it needs its own tabIndex, and buttonKeys supplies the keyboard
 * handling a native button would have. With border-box sizing the tile stays 80 by 80 whether its
 * border is 2 or 0.8 pixels wide, so selecting it doesn't shift the strip.
 */
export function BackgroundTile({
  testId,
  label,
  selected,
  onTap,
  children,
}: {
  readonly testId: string;
  /** What a screen reader calls the tile: its picture has no words of its own. */
  readonly label: string;
  /**
   * Drives the border, the pressed state for screen readers and data-selected alike. The tile
   * holds no state, so the parent must update this after onTap.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Clipped to the rounded corners by the hidden overflow; the relative position lets absolutely
   * placed content fill the tile.
   */
  readonly children: ReactNode;
}) {
  const tokens = useAppColors();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected}
      onClick={onTap}
      onKeyDown={buttonKeys(onTap)}
      style={{
        position: 'relative',
        flex: 'none',
        width: 80,
        height: 80,
        marginRight: 14,
        borderRadius: 14,
        overflow: 'hidden',
        cursor: 'pointer',
        boxSizing: 'border-box',
        transition: 'border 180ms',
        border: selected ? `2px solid ${cssColor(tokens.primary)}` : `0.8px solid ${cssColor(tokens.border)}`,
        boxShadow: `0 3px 8px ${cssColor(tokens.shadow)}`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Buttons share the width of their row equally through a flex basis of 0, and a long label is cut
 * short instead of widening its button.
 */
export function ActionButton({
  testId,
  icon,
  label,
  onTap,
  loading = false,
  selected,
}: {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Null disables the button and drops the pointer cursor.
   */
  readonly onTap: (() => void) | null;
  /**
   * Replaces the icon with a spinner and nothing more. The button still takes taps while loading
   * unless onTap is null as well.
   */
  readonly loading?: boolean;
  /** Given for a button that is on or off (the map background, the route overlay); a screen reader tells which. */
  readonly selected?: boolean;
}) {
  const tokens = useAppColors();
  // Colours the label; the icon's own span uses the secondary text colour when not selected. An
  // undefined selected looks the same as false, but aria-pressed is then left out, so the button
  // isn't announced as a toggle.
  const foreground = selected ? tokens.primary : tokens.textPrimary;
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected ?? false}
      aria-pressed={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 44,
        borderRadius: 14,
        padding: '8px 12px',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: onTap ? 'pointer' : 'default',
        background: cssColor(selected ? tokens.primarySoft : tokens.surface),
        border: selected
          ? `1.2px solid ${cssColor(withOpacity(tokens.primary, 0.45))}`
          : `0.8px solid ${cssColor(tokens.borderStrong)}`,
        color: cssColor(foreground),
      }}
    >
      <span style={{ fontSize: 18, display: 'inline-flex', color: cssColor(selected ? tokens.primary : tokens.textSecondary) }}>
        {loading ? (
          <span
            className="nimbo-spinner"
            style={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              border: '2px solid currentColor',
              borderRightColor: 'transparent',
              display: 'inline-block',
            }}
          />
        ) : (
          icon
        )}
      </span>
      <span className="nimbo-ellipsis" style={{ fontSize: 13, fontWeight: selected ? 600 : 500 }}>
        {label}
      </span>
    </button>
  );
}
