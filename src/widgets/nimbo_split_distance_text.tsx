import { AppTypography } from '../theme/app_typography';
import { useAppColors } from '../theme/app_theme_context';
import { splitDistanceText } from './nimbo_geometry';

export interface NimboSplitDistanceTextProps {
  /** A formatted number, e.g. "12.34". */
  readonly text: string;
  readonly unit?: string;
  readonly integerSize: number;
  readonly decimalSize: number;
}

/** A big number whose digits after the last "." are drawn smaller, with an optional unit, on one baseline. */
export function NimboSplitDistanceText({ text, unit, integerSize, decimalSize }: NimboSplitDistanceTextProps) {
  const tokens = useAppColors();
  const { integer, decimal } = splitDistanceText(text);
  return (
    <div className="nimbo-ellipsis" data-testid="nimbo-split-distance" style={{ lineHeight: 1 }}>
      <span
        data-part="integer"
        style={AppTypography.metric(tokens, integerSize, { fontWeight: 700, letterSpacing: -1.6, height: 1.0 })}
      >
        {integer}
      </span>
      {decimal !== '' && (
        <span
          data-part="decimal"
          style={AppTypography.metric(tokens, decimalSize, {
            color: tokens.textSecondary,
            fontWeight: 600,
            letterSpacing: -0.8,
            height: 1.0,
          })}
        >
          {decimal}
        </span>
      )}
      {unit !== undefined && unit !== '' && (
        <span
          data-part="unit"
          style={AppTypography.metric(tokens, 14, { color: tokens.textTertiary, fontWeight: 500, letterSpacing: -0.1 })}
        >
          {` ${unit}`}
        </span>
      )}
    </div>
  );
}
