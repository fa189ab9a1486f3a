import { AppTypography } from '../theme/app_typography';
import { useAppColors } from '../theme/app_theme_context';
import { splitDistanceText } from './nimbo_geometry';

export interface NimboSplitDistanceTextProps {
  /** A formatted number, e.g. "12.34". */
  readonly text: string;
  readonly unit?: string;
  readonly integerSize: number;
  readonly decimalSize: number;
  /** Moves the unit to a line of its own when the line is too short for it, instead of cutting it. */
  readonly wrapUnit?: boolean;
}

/** A big number whose digits after the last "." are drawn smaller, with an optional unit, on one baseline. */
export function NimboSplitDistanceText({ text, unit, integerSize, decimalSize, wrapUnit = false }: NimboSplitDistanceTextProps) {
  const tokens = useAppColors();
  const { integer, decimal } = splitDistanceText(text);
  return (
    <div
      className={wrapUnit ? undefined : 'nimbo-ellipsis'}
      data-testid="nimbo-split-distance"
      style={wrapUnit ? { lineHeight: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', rowGap: 4 } : { lineHeight: 1 }}
    >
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
          style={{
            ...AppTypography.metric(tokens, 14, { color: tokens.textTertiary, fontWeight: 500, letterSpacing: -0.1 }),
            whiteSpace: 'pre',
          }}
        >
          {` ${unit}`}
        </span>
      )}
    </div>
  );
}
