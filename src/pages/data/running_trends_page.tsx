// How one trend metric of the runs developed over a stretch of days: a line
// chart with a movable readout of one run, the reference band that made runs
// comparable, the number of runs and the median change between the halves.
import type { ChartConfiguration } from 'chart.js';
import { useAtomValue, useStore } from 'jotai';
import { type PointerEvent, type ReactNode, useMemo, useRef, useState } from 'react';
import { ChartCanvas, type ChartPlotArea } from '../../components/charts/chart_canvas';
import { CircularProgress } from '../../components/circular_progress';
import { PageScaffold } from '../../components/page_scaffold';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { personalBestsControllerProvider } from '../../providers/personal_bests_provider';
import { runningHistoryProvider } from '../../providers/running_insights_provider';
import { runningTrend, type TrendMetric, trendMetricEvent, trendMetrics, type TrendSeries } from '../../services/running_trend';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { FormatUtils, isKilometers } from '../../utils/format_utils';
import { NimboAdaptive, NimboAdaptiveBody, useScreenWidth } from '../../widgets/nimbo_adaptive';
import { NimboBottomSheetFrame, showNimboBottomSheet } from '../../widgets/nimbo_bottom_sheet';
import { NimboTextButton } from '../../widgets/nimbo_buttons';
import { showDateRangePicker } from '../../widgets/nimbo_date_range_picker';
import { NimboDropdownMenu } from '../../widgets/nimbo_dropdown_menu';
import { NimboDropdownPill } from '../../widgets/nimbo_dropdown_pill';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import {
  CalendarSharpIcon,
  CheckRoundedIcon,
  ChevronLeftRoundedIcon,
  ChevronRightRoundedIcon,
  ExpandMoreRoundedIcon,
} from '../../widgets/nimbo_icons';
import { SoftCard } from '../../widgets/soft_card';
import { WorkoutDetailPage } from '../lazy_pages';
import { DateRangeIcon, RefreshIcon } from './data_icons';
import { formatDayTime, useDistanceUnit, useLanguageTag, usePersonalBestsState } from './pb_views';
import { formatDay } from '../../utils/day_text';
import {
  type DayRange,
  earliestDay,
  fallbackMetric,
  formatTrendValue,
  nearestPointIndex,
  previewTrend,
  recentRange,
  trendAxis,
  trendMetricLabel,
  trendPositions,
  trendRangeDays,
} from './running_trends_model';
import { TrendDelta } from './trend_delta';
import { useIsMounted } from '../../components/use_is_mounted';
import { useToday } from './use_today';
import type { DistanceUnit } from '../../models/app_settings';
import { clamp } from '../../utils/rounding';

/**
 * Keeps three pieces of state, the picked metric, the preset length and a custom range, and
 * derives the rest while rendering: the range in effect, the metric to show, its series, and
 * whether a loader, an empty text or the card appears. As long as no metric is picked, the data
 * decide which one is shown; choosing a range then fixes the metric on display.
 */
export function RunningTrendsPage() {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const unit = useDistanceUnit();
  const today = useToday();
  const languageTag = useLanguageTag();
  const store = useStore();
  const mounted = useIsMounted();
  const expanded = NimboAdaptive.isExpanded(useScreenWidth());
  const history = useAtomValue(runningHistoryProvider);
  const pbState = usePersonalBestsState();
  // Null until a metric is picked or a range is chosen. Until then the shown metric may still
  // change as data arrive.
  const [metric, setMetric] = useState<TrendMetric | null>(null);
  const [rangeDays, setRangeDays] = useState(90);
  // Takes precedence over rangeDays while it is set. Choosing a preset clears it, and rangeDays
  // keeps its last value underneath.
  const [customRange, setCustomRange] = useState<DayRange | null>(null);

  // Null means the history is loading or has failed, which must stay distinct from an empty list:
  // null leads to the spinner or the retry button, an empty list to the best times.
  const workouts = history.state === 'data' ? history.data : null;
  const range = customRange ?? recentRange(today, rangeDays);
  // Best times are needed in two cases: the metric belongs to a best-time event, or there are no
  // workouts and the fallback has to come from the results. Otherwise the page does not wait for
  // them.
  const pbNeeded = (metric !== null && trendMetricEvent(metric) !== null) || (workouts !== null && workouts.length === 0);
  // Memoised so that the empty array keeps its identity between renders. A fresh one each time
  // would make the series below be computed again on every render.
  const entries = useMemo(() => (pbNeeded && pbState.state === 'data' ? pbState.data.results : []), [pbNeeded, pbState]);
  // Runs even before the history is there, because hooks must be called in the same order on every
  // render; a missing history counts as an empty list.
  const preview = useMemo(() => previewTrend(workouts ?? [], today), [workouts, today]);

  // Stays null unless the history is loaded and empty and the best times are loaded too, so
  // workouts, where there are some, always win over best times.
  let fallback: TrendMetric | null = null;
  if (workouts !== null && workouts.length === 0 && pbState.state === 'data') fallback = fallbackMetric(pbState.data.results);
  // Order of precedence: the picked metric, then the best-time fallback, then whatever the preview
  // settled on.
  const chosen = metric ?? fallback;
  const shownMetric = chosen ?? preview.metric;
  // recentRange returns new Date objects on each call, so the memo below depends on the times in
  // milliseconds; with the objects themselves it would never hit for a preset range.
  const startMs = range.start.getTime();
  const endMs = range.end.getTime();
  // The preview's series can be reused while nothing is chosen, because the range is then still
  // the initial 90 days: the places that change the range also set the metric. A new way to change
  // the range has to do the same, or the chart would go on showing the preview's days.
  const series = useMemo(
    () => (chosen === null ? preview.series : runningTrend(chosen, workouts ?? [], entries, new Date(startMs), new Date(endMs))),
    [chosen, preview, workouts, entries, startMs, endMs],
  );

  // The promise is discarded, so the catch is there to keep a rejected analysis from surfacing as
  // an unhandled rejection.
  const retry = () =>
    void store
      .get(personalBestsControllerProvider)
      .analyze()
      .catch(() => undefined);
  let body;
  // Waits for the history first, and for the best times only where they are needed. A metric drawn
  // from workouts is therefore shown while the best times are still loading.
  if (workouts === null || (pbNeeded && pbState.state !== 'data')) {
    // Looks for the error in the source being waited for: once the history is loaded, only the
    // best times can have brought the code into this branch.
    const failed = workouts !== null ? pbState.state === 'error' : history.state === 'error';
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        {failed ? (
          <NimboTextButton testId="trends-retry" onClick={retry}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <RefreshIcon />
              {`${messages.loadFailed} · ${messages.retry}`}
            </span>
          </NimboTextButton>
        ) : (
          <CircularProgress />
        )}
      </div>
    );
  } else if (workouts.length === 0 && fallback === null) {
    // An empty history makes the best times necessary, so they are loaded by the time this branch
    // is reached. Without a usable result among them there is nothing to plot for either kind of
    // metric.
    body = (
      <div data-testid="trends-no-records" style={{ textAlign: 'center', padding: 48, color: cssColor(tokens.textSecondary) }}>
        {messages.noWorkoutRecords}
      </div>
    );
  } else {
    const pickMetric = async () => {
      const picked = await showMetricSheet(shownMetric, messages);
      // The sheet yields null when dismissed, and the page may have been left while it was open.
      // Picking the metric already on display is ignored too, so it does not fix a metric that was
      // only previewed.
      if (picked !== null && mounted() && picked !== shownMetric) setMetric(picked);
    };
    // Receives the value of the menu entry: a preset's number of days, or 0 for the custom entry,
    // which opens the date picker.
    const chooseRange = async (days: number) => {
      if (days !== 0) {
        // Choosing the active preset again does nothing. With a custom range in place the same
        // number of days still counts as a change, since it is the way back to the preset.
        if (days === rangeDays && customRange === null) return;
        // Fixes the metric on display along with the range. With neither a pick nor a fallback,
        // the series would otherwise stay that of the 90-day preview whatever range was chosen.
        setMetric(shownMetric);
        setRangeDays(days);
        setCustomRange(null);
        return;
      }
      // The picker opens on the range in effect, preset or custom, and offers no day after today.
      const picked = await showDateRangePicker({
        firstDate: new Date(1900, 0, 1),
        lastDate: today,
        initialRange: range,
        title: messages.trendsCustom,
        saveLabel: messages.save,
        cancelLabel: messages.cancel,
        languageTag,
      });
      // A null result leaves the metric and the range as they were.
      if (picked === null || !mounted()) return;
      setMetric(shownMetric);
      setCustomRange(picked);
    };
    // The keys have to cover trendRangeDays and the 0 of the custom entry. The type is indexed by
    // any number, so the compiler does not report a preset that lacks a label.
    const rangeLabels: Record<number, string> = {
      30: messages.trends30Days,
      90: messages.trends90Days,
      180: messages.trends180Days,
      365: messages.trends365Days,
      0: messages.trendsCustom,
    };
    const current = customRange !== null ? 0 : rangeDays;
    // Set only when the chosen range has no points and a range from the earliest day to today
    // would reach further. If the range already ends today and starts on or before the earliest
    // day, widening could add nothing, so the button stays away.
    let widen: Date | null = null;
    if (series.points.length === 0) {
      const earliest = earliestDay(shownMetric, workouts, pbState.state === 'data' ? pbState.data.results : [], today);
      if (earliest < range.start || range.end < today) widen = earliest;
    }
    // Loaded best times may still be incomplete. The progress line stays while fewer workouts are
    // done than are eligible, or while the analysis is running, and only if the page uses best
    // times at all.
    const showProgress = pbNeeded && pbState.state === 'data' && (pbState.data.done < pbState.data.eligible || pbState.data.analysing);
    body = (
      <div
        style={{
          padding: '12px 16px calc(28px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
          <button
            type="button"
            data-testid="trend_metric_picker"
            className="nimbo-ink"
            onClick={() => void pickMetric()}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '9px 14px',
              borderRadius: 14,
              border: 'none',
              background: cssColor(tokens.surfaceRaised),
              color: cssColor(tokens.textPrimary),
              fontSize: 14,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {trendMetricLabel(shownMetric, messages)}
            <span style={{ display: 'inline-flex', fontSize: 18 }}>
              <ExpandMoreRoundedIcon />
            </span>
          </button>
          <NimboDropdownMenu
            options={[...trendRangeDays, 0].map((days) => ({ value: days, label: rangeLabels[days], selected: days === current }))}
            onSelected={(days) => void chooseRange(days)}
            builder={(controller, isOpen) => (
              <NimboDropdownPill
                testId="trend-range"
                icon={<CalendarSharpIcon />}
                label={rangeLabels[current]}
                isOpen={isOpen}
                showChevron
                onTap={() => (controller.isOpen ? controller.close() : controller.open())}
              />
            )}
          />
        </div>
        {customRange !== null && (
          <div
            data-testid="trend-custom-range"
            style={{ fontSize: 13, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}
          >{`${formatDay(customRange.start, languageTag)} – ${formatDay(customRange.end, languageTag)}`}</div>
        )}
        <TrendCard
          key={`${shownMetric}/${range.start.getTime()}/${range.end.getTime()}/${series.points.length}`}
          metric={shownMetric}
          series={series}
          unit={unit}
        />
        {showProgress && pbState.state === 'data' && (
          <div style={{ fontSize: 12.5, color: cssColor(tokens.textSecondary) }}>
            {messages.pbProgress(pbState.data.done, pbState.data.eligible)}
          </div>
        )}
        {widen !== null && (
          <div>
            <NimboTextButton
              testId="trends-all-years"
              onClick={() => {
                // Fixes the metric for the same reason as the range menu does. The new range
                // counts as custom from here on, so its dates appear below the menu.
                setMetric(shownMetric);
                setCustomRange({ start: widen, end: today });
              }}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                <DateRangeIcon />
                {messages.routeWallAllYears}
              </span>
            </NimboTextButton>
          </div>
        )}
      </div>
    );
  }
  return (
    <PageScaffold testId="running-trends-page" frame="scroll" title={messages.trendsTitle}>
      <NimboAdaptiveBody maxWidth={expanded ? 940 : 820}>{body}</NimboAdaptiveBody>
    </PageScaffold>
  );
}

/**
 * Derived from the hook, so it follows the shape of the localisation object without a second
 * declaration to keep in step.
 */
type Messages = ReturnType<typeof useAppLocalizations>;

/**
 * Resolves to the tapped metric, or to null when the sheet is dismissed. It changes no page state
 * itself; pickMetric decides what to do with the answer.
 */
function showMetricSheet(current: TrendMetric, messages: Messages): Promise<TrendMetric | null> {
  return showNimboBottomSheet<TrendMetric | null>({
    dismissResult: null,
    render: (control) => (
      <NimboBottomSheetFrame control={control} testId="trend-metric-sheet" title={messages.trendsMetrics}>
        <MetricSheet current={current} onPick={(metric) => control.close(metric)} />
      </NimboBottomSheetFrame>
    ),
  });
}

/**
 * Reports a tap through onPick at once, with no separate confirmation, and the caller closes the
 * sheet with that metric.
 */
function MetricSheet({ current, onPick }: { readonly current: TrendMetric; readonly onPick: (metric: TrendMetric) => void }) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  // Called as a plain function and not rendered as a component, so it shares the colours, messages
  // and props of the enclosing scope. The current row is marked by colour, weight and a check, and
  // by aria-pressed for assistive technology.
  const group = (title: string, metrics: readonly TrendMetric[]) => (
    <div>
      <div style={{ padding: '12px 20px 6px', fontSize: 12, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{title}</div>
      {metrics.map((metric) => (
        <button
          key={metric}
          type="button"
          className="nimbo-ink"
          data-testid={`trend-metric-${metric}`}
          aria-pressed={metric === current}
          onClick={() => onPick(metric)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: '12px 20px',
            border: 'none',
            background: metric === current ? cssColor(tokens.primarySoft) : 'transparent',
            color: cssColor(metric === current ? tokens.primary : tokens.textPrimary),
            fontSize: 15,
            fontWeight: metric === current ? 600 : 500,
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          <span style={{ flex: 1 }}>{trendMetricLabel(metric, messages)}</span>
          {metric === current && (
            <span style={{ display: 'inline-flex', fontSize: 18 }}>
              <CheckRoundedIcon />
            </span>
          )}
        </button>
      ))}
    </div>
  );
  // The two filters are exact opposites, so a metric added to trendMetrics turns up in one group
  // and never in both, without a change here.
  return (
    <div style={{ overflowY: 'auto', paddingBottom: 16 }}>
      {group(
        messages.trendsMetrics,
        trendMetrics.filter((m) => trendMetricEvent(m) === null),
      )}
      {group(
        messages.trendsBestTimes,
        trendMetrics.filter((m) => trendMetricEvent(m) !== null),
      )}
    </div>
  );
}

/**
 * Owns the selected index and hands it to TrendChart, so the arrows, the button for the latest run
 * and the pointer on the chart all move the same selection. One point gives a readout without
 * arrows or chart, and no points give just a text. Whether a change or the "not enough" text
 * closes the card depends on series.change alone.
 */
function TrendCard({
  metric,
  series,
  unit,
}: {
  readonly metric: TrendMetric;
  /**
   * The points must be in order of time: the last one is taken as the latest, and the chart
   * measures its positions from the first to the last.
   */
  readonly series: TrendSeries;
  readonly unit: DistanceUnit;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const languageTag = useLanguageTag();
  // The page gives this card a key made of the metric, both ends of the range and the number of
  // points. A change in any of them mounts a new card with no selection, so an index cannot
  // outlive a longer list and point past the end of a shorter one.
  const [selected, setSelected] = useState<number | null>(null);
  const points = series.points;
  // Comes after the hooks, which must run on every render, and before the indexing below, where an
  // empty list would give index -1 and no point to read.
  if (points.length === 0) {
    return (
      <SoftCard margin={{ left: 0, right: 0, top: 0, bottom: 0 }} testId="trend-card">
        <div data-testid="trend-no-data" style={{ textAlign: 'center', padding: 24, color: cssColor(tokens.textSecondary) }}>
          {messages.noData}
        </div>
      </SoftCard>
    );
  }
  // Null stands for the latest point: with 12 points and no selection the index is 11.
  const index = selected ?? points.length - 1;
  const point = points[index];
  const many = points.length > 1;
  const reference = series.reference;
  // The reference is a heart rate for the pace metric and a pace in seconds per kilometre for the
  // heart-rate metric. The other metrics show the count without a band.
  let band: string | null = null;
  if (reference !== null && metric === 'paceAtHeartRate') band = `${Math.round(reference)} ± 5 bpm`;
  // The tolerance is converted along with the pace: 10 s per kilometre are about 16 s per mile (10
  // × 1.609).
  if (reference !== null && metric === 'heartRateAtPace')
    band = `${FormatUtils.formatPaceDisplayingUnit(unit, 1000, reference)} ± ${isKilometers(unit) ? 10 : 16} s`;
  // The label serves as tooltip and accessible name, as the button shows only an icon. Disabling
  // it is also what keeps the index in the list: the handlers add or subtract 1 without a check,
  // so "previous" must be off at 0 and "next" at the last point.
  const iconButton = (label: string, enabled: boolean, onClick: () => void, icon: ReactNode, testId: string) => (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onClick}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        background: 'transparent',
        fontSize: 22,
        color: cssColor(enabled ? tokens.textPrimary : tokens.textTertiary),
        cursor: enabled ? 'pointer' : 'default',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </button>
  );
  // The button for the latest run sets the selection back to null; at the last point it is dimmed
  // and its click has no effect. A point without a workout record has no detail page to open, so a
  // note takes the place of that button.
  return (
    <SoftCard
      margin={{ left: 0, right: 0, top: 0, bottom: 0 }}
      padding={{ left: 16, right: 16, top: 14, bottom: 14 }}
      testId="trend-card"
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 8,
          fontSize: 12.5,
          color: cssColor(tokens.textSecondary),
          ...AppTypography.tabularFigures,
        }}
      >
        {band !== null && <span data-testid="trend-band">{band}</span>}
        <span data-testid="trend-count">{`${points.length} ${messages.workoutCountUnit(points.length)}`}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
        {many &&
          iconButton(
            messages.trendsPreviousRun,
            index > 0,
            () => setSelected(index - 1),
            <ChevronLeftRoundedIcon />,
            'trend-previous',
          )}
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          <div data-testid="trend_readout" style={{ ...AppTypography.metric(tokens, 30), whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {formatTrendValue(metric, unit, point.value)}
          </div>
          <div data-testid="trend-readout-date" style={{ fontSize: 12.5, color: cssColor(tokens.textSecondary), marginTop: 2 }}>
            {formatDayTime(point.date, languageTag)}
          </div>
        </div>
        {many &&
          iconButton(
            messages.trendsNextRun,
            index < points.length - 1,
            () => setSelected(index + 1),
            <ChevronRightRoundedIcon />,
            'trend-next',
          )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 4 }}>
        {many && (
          <NimboTextButton testId="trend-latest" onClick={() => index < points.length - 1 && setSelected(null)}>
            <span style={{ opacity: index < points.length - 1 ? 1 : 0.45 }}>{messages.trendsLatest}</span>
          </NimboTextButton>
        )}
        {point.workout ? (
          <NimboTextButton
            testId="trend-view-workout"
            onClick={() => void AppNavigator.push(() => <WorkoutDetailPage record={point.workout!} />)}
          >
            {messages.routeWallViewDetails}
          </NimboTextButton>
        ) : (
          <span style={{ alignSelf: 'center', fontSize: 13, color: cssColor(tokens.textSecondary) }}>{messages.pbCloudOnly}</span>
        )}
      </div>
      {many && (
        <>
          <TrendChart series={series} metric={metric} unit={unit} selected={index} onSelect={setSelected} />
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              fontSize: 11.5,
              color: cssColor(tokens.textTertiary),
              marginTop: 4,
              ...AppTypography.tabularFigures,
            }}
          >
            <span>{formatDay(points[0].date, languageTag)}</span>
            <span>{formatDay(points[points.length - 1].date, languageTag)}</span>
          </div>
        </>
      )}
      <div style={{ margin: '12px 0' }}>
        <NimboHairlineDivider />
      </div>
      {series.change === null ? (
        <div data-testid="trend-not-enough" style={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
          {messages.trendsNotEnough}
        </div>
      ) : (
        <TrendDelta metric={metric} unit={unit} change={series.change} />
      )}
    </SoftCard>
  );
}

/**
 * Chart.js draws the line on a canvas, and the marker lies over it as plain elements, so moving
 * the selection leaves the chart's configuration untouched. Both rely on the same positions and
 * axis, which the plot area reported by ChartCanvas turns into pixels. Pointer events go the
 * opposite way: from pixels to a position between 0 and 1, then to the index passed to onSelect.
 */
function TrendChart({
  series,
  metric,
  unit,
  selected,
  onSelect,
}: {
  readonly series: TrendSeries;
  readonly metric: TrendMetric;
  readonly unit: DistanceUnit;
  /**
   * Must be a valid index into series.points, since the marker reads the position and the value at
   * it without a check.
   */
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const points = series.points;
  const positions = useMemo(() => trendPositions(points), [points]);
  // Used by the chart's y scale, the two labels beside it and the marker, which would drift apart
  // if one of them worked out its own limits.
  const axis = useMemo(
    () =>
      trendAxis(
        metric,
        points.map((p) => p.value),
      ),
    [metric, points],
  );
  // Null until the canvas has reported its plot rectangle. Before that no marker is drawn and
  // pointer positions are ignored.
  const [area, setArea] = useState<ChartPlotArea | null>(null);
  const plotRef = useRef<HTMLDivElement>(null);
  // A ref and not state: nothing on screen depends on it, and the move handler has to see the new
  // value at once, without waiting for a render.
  const dragging = useRef(false);
  const line = cssColor(tokens.primary);
  // The x scale runs from 0 to 1 to match the positions. Chart.js gets no events and no tooltip,
  // as the surrounding element handles the pointer. The tick labels are hidden, but their step
  // still spaces the grid lines a quarter of the axis apart. The limit of 25 points for dots is
  // repeated in the data-dots attribute below, so the two have to change together.
  const config = useMemo(
    (): ChartConfiguration<'line'> => ({
      type: 'line',
      data: {
        datasets: [
          {
            data: points.map((p, i) => ({ x: positions[i], y: p.value })),
            borderColor: line,
            borderWidth: 2,
            pointRadius: points.length < 25 ? 2.5 : 0,
            pointBackgroundColor: line,
            pointBorderWidth: 0,
            tension: 0,
            fill: 'start',
            // A function, because the gradient needs the plot's pixel bounds, which Chart.js knows
            // only after its layout and which change with the size.
            backgroundColor: (context) => {
              const chartArea = context.chart.chartArea;
              // The chart area is still undefined before the first layout, so a flat tint is used
              // until then.
              if (!chartArea) return cssColor(withOpacity(tokens.primary, 0.1));
              const gradient = context.chart.ctx.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
              gradient.addColorStop(0, cssColor(withOpacity(tokens.primary, 0.18)));
              gradient.addColorStop(1, cssColor(withOpacity(tokens.primary, 0.01)));
              return gradient;
            },
          },
        ],
      },
      options: {
        animation: false,
        responsive: true,
        maintainAspectRatio: false,
        events: [],
        layout: { padding: { top: 6, bottom: 6, left: 4, right: 6 } },
        plugins: { legend: { display: false }, tooltip: { enabled: false } },
        scales: {
          x: { type: 'linear', min: 0, max: 1, display: false },
          y: {
            type: 'linear',
            min: axis.bottom,
            max: axis.top,
            border: { display: false },
            ticks: { display: false, stepSize: (axis.top - axis.bottom) / 4 },
            grid: { lineWidth: 0.8, color: cssColor(tokens.divider), drawTicks: false },
          },
        },
      },
    }),
    [points, positions, axis, line, tokens],
  );

  // Converts a pointer position to a fraction of the plot's width, taking off the element's left
  // edge and then the plot's inset. With the element at 100, an inset of 4 and a width of 200, a
  // pointer at 154 gives (154 − 100 − 4) / 200 = 0.25.
  const selectAt = (event: PointerEvent<HTMLDivElement>) => {
    const plot = plotRef.current;
    if (plot === null || area === null || area.width <= 0) return;
    const rect = plot.getBoundingClientRect();
    // A drag may continue beyond the element's edges, and the clamp then keeps the first or last
    // point selected.
    const x = clamp((event.clientX - rect.left - area.left) / area.width, 0, 1);
    onSelect(nearestPointIndex(positions, x));
  };
  // Pixels grow downwards, so the height is measured from the top of the axis: on an axis from 49
  // to 39 a value of 44 gives (49 − 44) / 10 = 0.5, halfway down. The area's offsets are added
  // because the marker is placed relative to the whole element and not to the plot.
  const marker = area && {
    x: area.left + positions[selected] * area.width,
    y: area.top + ((axis.top - points[selected].value) / (axis.top - axis.bottom)) * area.height,
  };
  // The pan-y touch action leaves vertical scrolling to the browser while sideways drags reach the
  // handlers. The plot-area callback returns the previous object when all four numbers are equal,
  // so a repeated report sets off no further update.
  return (
    <div style={{ display: 'flex', gap: 6, marginTop: 10 }}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          fontSize: 10.5,
          color: cssColor(tokens.textTertiary),
          padding: '4px 0',
          ...AppTypography.tabularFigures,
        }}
      >
        <span data-testid="trend-axis-top">{formatTrendValue(metric, unit, axis.top)}</span>
        <span data-testid="trend-axis-bottom">{formatTrendValue(metric, unit, axis.bottom)}</span>
      </div>
      <div
        ref={plotRef}
        data-testid="trend_plot"
        data-points={points.length}
        data-dots={points.length < 25}
        style={{ position: 'relative', flex: 1, minWidth: 0, touchAction: 'pan-y', cursor: 'crosshair' }}
        onPointerDown={(event) => {
          // Pressing selects nothing yet; it only lets the move handler act. Hovering with a mouse
          // therefore leaves the marker where it is.
          dragging.current = true;
          // Capture keeps the moves and the release coming to this element after the pointer has
          // left it; otherwise a release outside would leave dragging set. The optional call skips
          // the step where the method does not exist.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => dragging.current && selectAt(event)}
        onPointerUp={(event) => {
          dragging.current = false;
          // Selecting on release is what makes a plain tap work, since it may come without any
          // move.
          selectAt(event);
        }}
        onPointerCancel={() => {
          // A cancelled pointer, for example when the browser takes a touch over for scrolling,
          // ends the drag without another selection. What earlier moves selected stays.
          dragging.current = false;
        }}
      >
        <ChartCanvas
          config={config}
          height={172}
          ariaLabel={trendMetricLabel(metric, messages)}
          testId="trend-chart"
          onPlotArea={(next) =>
            setArea((prev) =>
              prev && prev.left === next.left && prev.top === next.top && prev.width === next.width && prev.height === next.height
                ? prev
                : next,
            )
          }
        />
        {marker && (
          <>
            <span
              data-testid="trend-marker-line"
              style={{
                position: 'absolute',
                left: marker.x - 0.5,
                top: 0,
                width: 1,
                height: '100%',
                background: cssColor(withOpacity(tokens.primary, 0.45)),
                pointerEvents: 'none',
              }}
            />
            <span
              data-testid="trend-marker"
              data-index={selected}
              style={{
                position: 'absolute',
                left: marker.x - 6,
                top: marker.y - 6,
                width: 12,
                height: 12,
                boxSizing: 'border-box',
                borderRadius: 6,
                border: `2px solid ${line}`,
                background: cssColor(tokens.surface),
                pointerEvents: 'none',
              }}
            />
          </>
        )}
      </div>
    </div>
  );
}
