// The trends card at the end of the statistics section: the preview metric's
// latest value over the last 90 days and its change; a tap opens the trends.
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { runningHistoryProvider } from '../../providers/running_insights_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { RoundedLinearProgressIndicator } from '../../widgets/nimbo_gauges';
import { SoftCard, type EdgeInsets } from '../../widgets/soft_card';
import { RunningTrendsPage } from '../lazy_pages';
import { ShowChartIcon } from './data_icons';
import { useDistanceUnit } from './pb_views';
import { formatTrendValue, previewTrend, trendMetricLabel } from './running_trends_model';
import { TrendDelta } from './trend_delta';
import { useToday } from './use_today';
import { ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';

/**
 * Lives at module level, so each render hands SoftCard the same padding object.
 */
const cardPadding = { top: 16, right: 16, bottom: 16, left: 16 };

/**
 * Works without any props, since the whole argument defaults to an empty object and `margin` is
 * then undefined. The body is picked in order: a last point wins and shows the value, then loading
 * shows the bar, then error or an empty result shows a text. A history that loaded but yields no
 * points therefore ends at `noData`.
 */
export function RunningTrendsSummaryCard({ margin }: { readonly margin?: EdgeInsets } = {}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const unit = useDistanceUnit();
  // The hook returns the same Date object until the local day changes, which lets the memo below
  // compare it by identity.
  const today = useToday();
  const history = useAtomValue(runningHistoryProvider);
  // Stays null until data is there. Putting a new empty array here instead would change the memo's
  // dependency on every render and recompute the preview each time.
  const workouts = history.state === 'data' ? history.data : null;
  // Recomputed only for a new workout list or a new day. While loading or after an error it runs
  // on an empty list, so `preview` is set in every state.
  const preview = useMemo(() => previewTrend(workouts ?? [], today), [workouts, today]);
  // Undefined when the series is empty. The markup tests this point and not its value, so a latest
  // value of 0 is still shown; likewise the change is tested against null, so a change of 0 keeps
  // its line.
  const last = preview.series.points.at(-1);
  return (
    <SoftCard
      testId="trends-summary-card"
      margin={margin}
      padding={cardPadding}
      onTap={() => void AppNavigator.push(() => <RunningTrendsPage />)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ display: 'inline-flex', fontSize: 20, color: cssColor(tokens.primary) }}>
          <ShowChartIcon />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 }}>
          <span data-testid="trends-summary-title" style={{ fontSize: 15, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
            {messages.trendsTitle}
          </span>
          <span data-testid="trends-summary-range" style={{ fontSize: 12, color: cssColor(tokens.textSecondary) }}>
            {messages.trends90Days}
          </span>
        </span>
        <span style={{ display: 'inline-flex', fontSize: 18, color: cssColor(tokens.textTertiary) }}>
          <ChevronRightRoundedIcon />
        </span>
      </div>
      <div style={{ marginTop: 12 }}>
        {last ? (
          <>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span
                data-testid="trends-summary-metric"
                style={{ flex: 1, minWidth: 0, fontSize: 13, color: cssColor(tokens.textSecondary), overflowWrap: 'anywhere' }}
              >{`${trendMetricLabel(preview.metric, messages)} · ${messages.trendsLatest}`}</span>
              <span
                data-testid="trends-summary-value"
                style={{ fontSize: 16, fontWeight: 700, color: cssColor(tokens.textPrimary), ...AppTypography.tabularFigures }}
              >
                {formatTrendValue(preview.metric, unit, last.value)}
              </span>
            </div>
            {preview.series.change !== null && (
              <div style={{ marginTop: 6 }}>
                <TrendDelta metric={preview.metric} unit={unit} change={preview.series.change} />
              </div>
            )}
          </>
        ) : history.state === 'loading' ? (
          <RoundedLinearProgressIndicator trackColor={tokens.surfaceRaised} valueColor={tokens.primary} />
        ) : (
          <span style={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
            {history.state === 'error' ? messages.loadFailed : messages.noData}
          </span>
        )}
      </div>
    </SoftCard>
  );
}
