import type { CSSProperties } from 'react';
import type { AppColorTokens } from './app_color_tokens';
import { type ArgbColor, cssColor } from './argb_color';

export interface MetricStyleOptions {
  readonly color?: ArgbColor;
  readonly fontWeight?: number;
  readonly height?: number;
  readonly letterSpacing?: number;
}

/** Digits of equal width, so that figures keep their place while values change. */
const tabularFigures: CSSProperties = { fontFeatureSettings: '"tnum" 1', fontVariantNumeric: 'tabular-nums' };

export const AppTypography = {
  tabularFigures,

  /**
   * Text style of large figures: bold, tight, with tabular figures so that
   * digits keep their width while values change.
   */
  metric(tokens: AppColorTokens, fontSize: number, options: MetricStyleOptions = {}): CSSProperties {
    return {
      color: cssColor(options.color ?? tokens.textPrimary),
      fontSize,
      fontWeight: options.fontWeight ?? 700,
      lineHeight: options.height ?? 1.05,
      letterSpacing: options.letterSpacing ?? (fontSize >= 32 ? -1.4 : -0.4),
      ...tabularFigures,
    };
  },
} as const;
