// The square arrow buttons that step a chart or a card to the period before or after.
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/app_theme_context';
import { cssColor, withOpacity, type ArgbColor } from '../theme/argb_color';
import { IconSlot } from '../widgets/icon_slot';

/**
 * The face holds only an icon, so `label` serves as both the accessible name and the tooltip. When
 * `enabled` is false, the native `disabled` attribute keeps clicks from reaching `onTap`, while
 * the cursor and the faded icon only show that state.
 */
export function PeriodStepButton({
  enabled,
  onTap,
  testId,
  label,
  size,
  background,
  children,
}: {
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
  readonly label: string;
  /**
   * Side of the square in pixels; the icon stays at 18 and the corner radius at 12 whatever the
   * size.
   */
  readonly size: number;
  /** The button's face. */
  readonly background: ArgbColor;
  readonly children: ReactNode;
}) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        border: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(background),
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <IconSlot icon={children} size={18} color={cssColor(enabled ? tokens.textPrimary : withOpacity(tokens.textTertiary, 0.45))} />
    </button>
  );
}
