/*
 * Draws the app's two tappable button looks on one shared native button. Both exported components
 * read the theme, choose a foreground colour and a style object, and pass them with the untouched
 * common props to the shared button. There the foreground sets both the text colour and the press
 * tint, so the two stay matched.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppColors, useAppTheme } from '../theme/app_theme_context';
import { type ArgbColor, cssColor, withOpacity } from '../theme/argb_color';

export interface NimboButtonProps {
  readonly children: ReactNode;
  readonly onClick: () => void;
  readonly testId?: string;
}

function InkButton({
  children,
  onClick,
  testId,
  foreground,
  style,
}: NimboButtonProps & { readonly foreground: ArgbColor; readonly style: CSSProperties }) {
  // The caller's style is spread last, so it wins over the defaults here, including the 40px
  // minimum height. The explicit button type keeps a press from submitting a surrounding form.
  return (
    <button
      type="button"
      className="nimbo-ink"
      data-testid={testId}
      onClick={onClick}
      style={{
        minHeight: 40,
        color: cssColor(foreground),
        ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(foreground, 0.1)),
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The theme's filled button; `background`/`foreground` override the primary look (destructive actions). */
export function NimboFilledButton({
  background,
  foreground,
  ...props
}: NimboButtonProps & { readonly background?: ArgbColor; readonly foreground?: ArgbColor }) {
  // Each override falls back on its own: passing just a background keeps the theme's foreground.
  const look = useAppTheme().components.filledButton;
  return (
    <InkButton
      {...props}
      foreground={foreground ?? look.foreground}
      style={{
        background: cssColor(background ?? look.background),
        padding: `${look.paddingY}px ${look.paddingX}px`,
        borderRadius: look.radius,
        fontSize: look.text.fontSize,
        fontWeight: look.text.fontWeight,
        letterSpacing: look.text.letterSpacing,
      }}
    />
  );
}

/** A plain text button in `color` (secondary text by default). */
export function NimboTextButton({ color, ...props }: NimboButtonProps & { readonly color?: ArgbColor }) {
  const tokens = useAppColors();
  return (
    <InkButton
      {...props}
      foreground={color ?? tokens.textSecondary}
      style={{ background: 'transparent', padding: '10px 12px', borderRadius: 20, fontSize: 14, fontWeight: 500 }}
    />
  );
}
