/*
 * Draws a wrapping line with a localized label and a change, which `changeText` words from the
 * metric and the distance unit.
 */
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { TrendMetric } from '../../services/running_trend';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { changeText } from './running_trends_model';
import type { DistanceUnit } from '../../models/app_settings';

/** "Median change from first to second half" and the signed change, always in the primary colour. */
export function TrendDelta({
  metric,
  unit,
  change,
}: {
  readonly metric: TrendMetric;
  readonly unit: DistanceUnit;
  /**
   * Must be a number: the summary card leaves this component out when its series has no change, so
   * null is handled before this point, while 0 is drawn like any other change.
   */
  readonly change: number;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 6,
        alignItems: 'baseline',
        fontSize: 13,
        color: cssColor(tokens.textSecondary),
      }}
    >
      <span>{messages.trendsDelta}</span>
      <span data-testid="trend-delta" style={{ fontWeight: 700, color: cssColor(tokens.primary), ...AppTypography.tabularFigures }}>
        {changeText(metric, unit, change)}
      </span>
    </div>
  );
}
