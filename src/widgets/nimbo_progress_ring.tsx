import { useAppColors } from '../theme/app_theme_context';
import { type ArgbColor, cssColor } from '../theme/argb_color';

export interface NimboProgressRingProps {
  /** Outer diameter in logical pixels (default 28). */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** Default: the primary token. */
  readonly color?: ArgbColor;
  readonly testId?: string;
  /** The accessible name of the indicator. */
  readonly label?: string;
}

/** A spinning ring for work of unknown length. */
export function NimboProgressRing({ size = 28, strokeWidth, color, testId, label }: NimboProgressRingProps) {
  const tokens = useAppColors();
  return (
    <span
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      className="nimbo-progress-ring"
      style={{
        width: size,
        height: size,
        borderWidth: strokeWidth ?? Math.max(2, size / 10),
        borderColor: cssColor(color ?? tokens.primary),
      }}
    />
  );
}
