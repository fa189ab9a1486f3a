// The section headers and rows of the account settings pages.
import type { ReactNode } from 'react';
import { useAppColors } from '../../theme/app_theme_context';
import { type ArgbColor, cssColor } from '../../theme/argb_color';
import { ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';

/**
 * The side margin is 32px while a row's own padding is 16px, so a heading is inset further than
 * the row content beneath it. The theme colour is read through a hook, so this must be rendered as
 * a component.
 */
export function AccountSectionHeader({ title }: { readonly title: string }) {
  const tokens = useAppColors();
  return (
    <h3 style={{ margin: '18px 32px 6px', fontSize: 13, fontWeight: 600, letterSpacing: 0.2, color: cssColor(tokens.textSecondary) }}>
      {title}
    </h3>
  );
}

export interface AccountRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  /**
   * Left out, the row has a single line. An empty string is not the same: the test is against
   * undefined, so '' still renders the second line's element, which happens for an identity row
   * whose user has no email.
   */
  readonly subtitle?: string;
  readonly trailing?: ReactNode;
  /** Colours the icon and the title (the sign-out row). */
  readonly color?: ArgbColor;
  /**
   * Its presence decides the element: with it the row is a button, without it a plain div that
   * takes no focus or click.
   */
  readonly onTap?: () => void;
  readonly testId: string;
}

/** A row of a settings card: leading icon, title with an optional second line, and its end. */
export function AccountRow({ icon, title, subtitle, trailing, color, onTap, testId }: AccountRowProps) {
  // The colours fall back separately when no override is given: icon to textSecondary, title to
  // textPrimary. The subtitle keeps textSecondary even in a coloured row.
  const tokens = useAppColors();
  const content = (
    <>
      <span
        style={{
          display: 'inline-flex',
          width: 24,
          justifyContent: 'center',
          fontSize: 22,
          color: cssColor(color ?? tokens.textSecondary),
        }}
      >
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <span style={{ display: 'block', fontSize: 16, fontWeight: 500, color: cssColor(color ?? tokens.textPrimary) }}>{title}</span>
        {subtitle !== undefined ? (
          <span
            data-testid={`${testId}-subtitle`}
            style={{
              display: 'block',
              marginTop: 2,
              fontSize: 13,
              color: cssColor(tokens.textSecondary),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {subtitle}
          </span>
        ) : null}
      </span>
      {trailing}
    </>
  );
  // Shared by both forms of the row. Border, background and font undo the browser's button look,
  // and the full width stops a button from shrinking to its content.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    width: '100%',
    minHeight: 56,
    padding: '10px 16px',
    border: 'none',
    background: 'transparent',
    font: 'inherit',
  } as const;
  return onTap ? (
    <button type="button" data-testid={testId} className="nimbo-ink" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
}

export function RowChevron() {
  const tokens = useAppColors();
  return (
    <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
      <ChevronRightRoundedIcon />
    </span>
  );
}
