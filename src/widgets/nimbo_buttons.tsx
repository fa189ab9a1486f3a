import type { ReactNode } from 'react';
import { useAppColors, useAppTheme } from '../theme/app_theme_context';
import { type ArgbColor, cssColor, withOpacity } from '../theme/argb_color';

export interface NimboButtonProps {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly testId?: string;
}

/** The theme's filled button; `background`/`foreground` override the primary look (destructive actions). */
export function NimboFilledButton({ children, onClick, testId, background, foreground }: NimboButtonProps & { readonly background?: ArgbColor; readonly foreground?: ArgbColor }) {
  const look = useAppTheme().components.filledButton;
  const fg = foreground ?? look.foreground;
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      onClick={onClick}
      style={{
        background: cssColor(background ?? look.background),
        color: cssColor(fg),
        padding: `${look.paddingY}px ${look.paddingX}px`,
        borderRadius: look.radius,
        minHeight: 40,
        fontSize: look.text.fontSize,
        fontWeight: look.text.fontWeight,
        letterSpacing: look.text.letterSpacing,
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(fg, 0.1)),
      }}
    >
      {children}
    </button>
  );
}

/** A plain text button in `color` (secondary text by default). */
export function NimboTextButton({ children, onClick, testId, color }: NimboButtonProps & { readonly color?: ArgbColor }) {
  const tokens = useAppColors();
  const fg = color ?? tokens.textSecondary;
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      onClick={onClick}
      style={{
        background: 'transparent',
        color: cssColor(fg),
        padding: '10px 12px',
        borderRadius: 20,
        minHeight: 40,
        fontSize: 14,
        fontWeight: 500,
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(fg, 0.1)),
      }}
    >
      {children}
    </button>
  );
}
