// The headline numbers under a chart card's title: label, value and unit.
import { useAppColors, useIsDarkTheme } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor, lerpColor, withOpacity, type ArgbColor } from '../theme/argb_color';

export interface ChartHeaderMetric {
  readonly label: string;
  /**
   * Already formatted text; the row shows it as given.
   */
  readonly value: string;
  readonly unit?: string | null;
  readonly color?: ArgbColor | null;
}

/**
 * An empty list renders nothing, so no empty box takes up space. Labels serve as React keys and
 * must therefore differ within one row; items wrap when the width runs out.
 */
export function ChartHeaderMetricsRow({ metrics }: { readonly metrics: readonly ChartHeaderMetric[] }) {
  if (metrics.length === 0) return null;
  return (
    <div data-testid="chart-header-metrics" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 14, rowGap: 3 }}>
      {metrics.map((metric) => (
        <InlineMetricItem key={metric.label} metric={metric} />
      ))}
    </div>
  );
}

function InlineMetricItem({ metric }: { readonly metric: ChartHeaderMetric }) {
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  // A metric's own colour is blended with the primary text colour rather than used pure, with a
  // smaller share in the dark theme (0.48 against 0.56). Without one, the text colour is made
  // slightly transparent.
  const color = metric.color
    ? lerpColor(tokens.textPrimary, metric.color, dark ? 0.48 : 0.56)
    : withOpacity(tokens.textPrimary, dark ? 0.86 : 0.84);
  // Baseline alignment lines up the three font sizes. A null, missing or empty unit leaves out its
  // span and margin.
  return (
    <span data-testid="chart-header-metric" style={{ display: 'inline-flex', alignItems: 'baseline' }}>
      <span style={{ fontSize: 11.5, color: cssColor(tokens.textSecondary) }}>{metric.label}</span>
      <span style={{ width: 4 }} />
      <span style={{ ...AppTypography.tabularFigures, fontSize: 12.5, fontWeight: 600, letterSpacing: -0.15, color: cssColor(color) }}>
        {metric.value}
      </span>
      {metric.unit ? <span style={{ marginLeft: 2, fontSize: 10.5, color: cssColor(tokens.textTertiary) }}>{metric.unit}</span> : null}
    </span>
  );
}
