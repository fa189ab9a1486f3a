// The distance of one week, month or year as bars per day (or month), with
// the period's total distance, running time and average pace. Loads are
// numbered: only the latest one may change what is shown.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBarButton } from '../../components/page_app_bar';
import { PageScaffold } from '../../components/page_scaffold';
import { BarChartOutlinedIcon } from '../../components/shell_icons';
import { TuneIcon } from '../../components/workout_view_icons';
import { AppNavigator } from '../../navigation/app_navigator';
import { PeriodStepButton } from '../../components/period_step_button';
import { mondayFirstDayNames } from '../../components/weekly_mileage_model';
import { useAppLocalizations, useToolkitLocalizations } from '../../l10n/app_localizations_scope';
import { languageTagOf } from '../../l10n/language_tag';
import { lastSyncTimeProvider } from '../../providers/last_sync_time_provider';
import { mileageStatisticsProvider } from '../../providers/mileage_statistics_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { workoutSyncControllerProvider } from '../../providers/workout_sync_controller_provider';
import type { MileageTotals } from '../../services/mileage_statistics';
import { policyKey } from '../../services/mileage_statistics_reads';
import { useAppColors } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { distanceUnitLabel, FormatUtils } from '../../utils/format_utils';
import { logger } from '../../utils/logger';
import { FittedLine } from '../../widgets/fitted_line';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboAdaptiveBody, useNimboAdaptive } from '../../widgets/nimbo_adaptive';
import { NimboTextButton } from '../../widgets/nimbo_buttons';
import { ChevronLeftRoundedIcon, ChevronRightRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { NimboSegmentedControl } from '../../widgets/nimbo_segmented_control';
import { SafeAreaProbe, useSafeAreaInset } from '../../widgets/safe_area';
import { SoftCard } from '../../widgets/soft_card';
import { heightOf, useObservedMeasure } from '../../widgets/use_element_width';
import { RunningTrendsSummaryCard } from '../data/running_trends_summary_card';
import { MileageBarChart } from './mileage_bar_chart';
import {
  barChartSummary,
  bottomLabel,
  canNavigateForward,
  chartFigures,
  dateForInterval,
  formatStatisticsPace,
  formatTotalDurationHours,
  maxSlots,
  periodLabel,
  periodTypeOf,
  statisticsChartHeight,
  statsSignature,
  steppedDate,
  TimeInterval,
} from './mileage_statistics_model';
import type { MileageStatisticsPageProps } from '../page_props';
import { WorkoutDataSourceSettingsPage } from '../lazy_pages';
import { useLatestRequest } from '../../components/use_is_mounted';

/**
 * Totals together with the period they were read for. The slot keys mean weekdays, days of the
 * month or months depending on the interval, so they must not be paired with a newer interval or
 * date whose read is still under way.
 */
interface Figures {
  readonly interval: TimeInterval;
  readonly date: Date;
  readonly totals: ReadonlyMap<number, MileageTotals>;
}

/**
 * One column of the summary card. The columns share the width equally, and `minWidth: 0` lets a
 * column get narrower than its text, so that the value is scaled down and the label is cut with an
 * ellipsis instead of pushing the neighbours out.
 */
function SlidingMetricText({ text, suffix, label, testId }: { text: string; suffix?: string; label: string; testId: string }) {
  const tokens = useAppColors();
  return (
    <div data-stat-column style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      {/* One line, scaled down (never up) to fit its column. */}
      <div style={{ display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
        <FittedLine testId={testId}>
          <span style={AppTypography.metric(tokens, 22)}>{text}</span>
          {suffix && <span style={{ fontSize: 13, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{suffix}</span>}
        </FittedLine>
      </div>
      <div
        style={{
          fontSize: 12,
          marginTop: 4,
          color: cssColor(tokens.textSecondary),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </div>
    </div>
  );
}

/**
 * Keeps two periods apart: `interval` and `currentDate` are what the user asked for and drive the
 * header, the arrows and the next load, while `figures` holds what was last read and drives the
 * bars and totals. The two differ between a tap and the end of its read.
 */
export function MileageStatisticsPage({ initialInterval, initialDate, embedded, topPadding }: MileageStatisticsPageProps) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  const { isExpanded, isMediumOrWider } = useNimboAdaptive();
  const settings = useAtomValue(settingsProvider);
  const statistics = useAtomValue(mileageStatisticsProvider);
  const lastSync = useAtomValue(lastSyncTimeProvider);
  // The initial props only seed the state; a later change of them does not move the page. Inside
  // this component `setInterval` is the state setter and hides the global timer function.
  const [interval, setInterval] = useState(initialInterval);
  const [currentDate, setCurrentDate] = useState(() => initialDate ?? new Date());
  // Null until a first read succeeds and again after a failure; `loadFailed` tells the two apart.
  const [figures, setFigures] = useState<Figures | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // −1 means that no bar is chosen, and the largest one is highlighted instead. Slots count from
  // 1, so it never collides with a real bar.
  const [selectedBar, setSelectedBar] = useState(-1);
  // Signature of what `figures` holds. It is a ref because a change to it needs no render of its
  // own, and it must be cleared whenever `figures` is.
  const signatureOnScreen = useRef<string | null>(null);
  // A load begun for an earlier period, interval or policy is left behind by the next one.
  const startLoad = useLatestRequest();
  // Height of the scroll container, null before it is measured; the chart then uses its fixed
  // height of 340.
  const [available, measureAvailable] = useObservedMeasure(heightOf);
  const [bottomInset, bottomProbe] = useSafeAreaInset(undefined);

  // A string compared by value, so a settings change that leaves this key alike does not rebuild
  // `load` and read again.
  const policy = policyKey(settings);
  // Reads the requested period and publishes it, unless a newer load has started meanwhile. The
  // effect below runs it, and the Retry button calls it directly.
  const load = useCallback(async () => {
    // Must come before the first await: this call is what makes earlier loads outdated. Every step
    // after the await that changes state first asks `isCurrent`.
    const isCurrent = startLoad();
    try {
      // Settings are taken from the store at the time of the call, so the callback need not depend
      // on the whole settings object.
      const period = await statistics.readPeriod(periodTypeOf(interval), currentDate, store.get(settingsProvider));
      if (!isCurrent()) return;
      const signature = statsSignature(interval, currentDate, store.get(settingsProvider).distanceUnit, policy, period.groups);
      setLoadFailed(false);
      // A sync that brought nothing new ends here, and `figures` stays the same object.
      if (signature === signatureOnScreen.current) return;
      signatureOnScreen.current = signature;
      setFigures({ interval, date: currentDate, totals: period.groups });
    } catch (error) {
      // An outdated load that fails is dropped without a log entry, so it cannot wipe the figures
      // of the newer one.
      if (!isCurrent()) return;
      logger.error('Mileage statistics failed to load', error);
      // Without this, a Retry that reads the same data as before the failure would match the old
      // signature and return early, with `figures` still null and the progress ring left turning.
      signatureOnScreen.current = null;
      setFigures(null);
      setSelectedBar(-1);
      setLoadFailed(true);
    }
  }, [statistics, interval, currentDate, policy, store, startLoad]);

  // A new period, interval, counting policy, statistics object or sync loads again.
  useEffect(() => {
    // Waiting for the next frame lets a further change cancel a load that has not begun.
    // Cancelling does nothing to one already running; `startLoad` deals with that. `lastSync` is
    // not used by `load` and is listed only to run it again.
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load, lastSync]);

  // Asks for a sync when the page mounts, without holding up the first read of what is already
  // stored.
  useEffect(() => {
    // The outer try covers an error thrown while getting the controller or calling it, the catch
    // on the promise a rejection later on. Either is only logged, and the page goes on showing
    // what it has read.
    try {
      void store
        .get(workoutSyncControllerProvider)
        .syncWorkouts()
        .catch((error: unknown) => logger.error('Sync from the statistics page failed', error));
    } catch (error) {
      logger.error('Sync from the statistics page failed', error);
    }
  }, [store]);

  // Totals are kept in metres and converted on each render, so the distances follow a change of
  // unit at once, without waiting for a read.
  const unit = settings.distanceUnit;
  const unitLabel = distanceUnitLabel(unit);
  // The bars follow the period that was read, not the one requested. After a switch from month to
  // year, the old month keeps its day slots until the year's totals arrive.
  const shownInterval = figures?.interval ?? interval;
  const slots = maxSlots(shownInterval, figures?.date ?? currentDate);
  // Without figures an empty map gives zeros in every slot, no largest bar and an axis up to 10.
  const chart = chartFigures(figures?.totals ?? new Map(), slots, unit);
  // A chosen slot is only valid for its own period, since slot 31 does not exist in February; that
  // is why changing the interval, stepping and a failed load all reset it to −1.
  const highlightedSlot = selectedBar === -1 ? chart.largest : selectedBar;
  const highlighted = new Map<number, string>();
  // When every bucket is 0 the largest slot is −1 and nothing is highlighted. A tapped bar without
  // a bucket is highlighted with a distance of 0.
  if (highlightedSlot > 0)
    highlighted.set(highlightedSlot, FormatUtils.formatDistance(unit, figures?.totals.get(highlightedSlot)?.distance ?? 0));
  const weekdayNames = mondayFirstDayNames(messages);
  // Built from the same `slots` as the chart's values, so label and bar share an index; slot
  // numbers are one higher.
  const labels = Array.from({ length: slots }, (_, i) => bottomLabel(shownInterval, i + 1, weekdayNames, settings.weekStartDay));
  // Uses the requested period, so the arrow is right straight after a tap, before the read ends.
  const forward = canNavigateForward(interval, currentDate, settings.weekStartDay, new Date());
  const languageTag = languageTagOf(messages.localeName);
  // True only until the first read ends. Later loads leave the old bars up, and a Retry leaves the
  // failure text up, until their result is in.
  const isLoading = figures === null && !loadFailed;
  // The same bottom padding that `body` sets in CSS, as a number for the height calculation; the
  // two must change together. Embedded, an inset of 34 gives max(104, 74) = 104; on its own page
  // it gives 50.
  const bottomPadding = embedded ? Math.max(104, bottomInset + 40) : bottomInset + 16;
  // For example, 844 available with no top padding and 50 below leaves 844 − 50 − 252 = 542, which
  // a narrow screen limits to 480. The box inside the card then gets 480 − 24 = 456.
  const chartHeight = statisticsChartHeight(available, topPadding, bottomPadding, isMediumOrWider);

  const changeInterval = (next: TimeInterval) => {
    // Without this, tapping the weekly segment while viewing an older week would jump to the
    // current one, as dateForInterval returns now for weeks.
    if (next === interval) return;
    setInterval(next);
    setSelectedBar(-1);
    // React applies the three updates in one render, so no load is started for the new interval
    // with the old date.
    setCurrentDate(dateForInterval(next, currentDate, new Date()));
  };
  // Steps from the requested date, not the one on screen, so quick taps add up even while reads
  // are under way.
  const navigate = (ahead: boolean) => {
    // Repeats the limit that disables the button, so no forward step can pass the period that
    // contains now.
    if (ahead && !forward) return;
    setSelectedBar(-1);
    setCurrentDate(steppedDate(interval, currentDate, ahead));
  };

  // Shared by both layouts below, which differ only in what scrolls it and whether an app bar
  // stands above.
  const body = (
    <NimboAdaptiveBody maxWidth={isExpanded ? 940 : 820}>
      <div
        style={{
          paddingTop: topPadding,
          paddingBottom: embedded
            ? 'max(104px, calc(env(safe-area-inset-bottom, 0px) + 40px))'
            : 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
      >
        <div
          style={{
            margin: '8px 16px',
            padding: 6,
            borderRadius: 16,
            background: cssColor(tokens.surfaceRaised),
            display: 'flex',
            alignItems: 'center',
            gap: 8,
          }}
        >
          <PeriodStepButton
            enabled
            testId="stats-previous"
            label={toolkit.previousPageTooltip}
            size={36}
            background={tokens.surface}
            onTap={() => navigate(false)}
          >
            <ChevronLeftRoundedIcon />
          </PeriodStepButton>
          <div
            data-testid="stats-period-label"
            style={{
              flex: 1,
              textAlign: 'center',
              fontSize: 16,
              fontWeight: 600,
              color: cssColor(tokens.textPrimary),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              ...AppTypography.tabularFigures,
            }}
          >
            {periodLabel(interval, currentDate, settings.weekStartDay, languageTag)}
          </div>
          <PeriodStepButton
            enabled={forward}
            testId="stats-next"
            label={toolkit.nextPageTooltip}
            size={36}
            background={forward ? tokens.surface : withOpacity(tokens.surface, 0.5)}
            onTap={() => navigate(true)}
          >
            <ChevronRightRoundedIcon />
          </PeriodStepButton>
        </div>
        <div style={{ margin: '8px 16px', maxWidth: isMediumOrWider ? 440 : undefined }}>
          <NimboSegmentedControl<TimeInterval>
            testId="stats-interval"
            segments={[
              { value: TimeInterval.weekly, label: messages.statPeriodWeekly },
              { value: TimeInterval.monthly, label: messages.statPeriodMonthly },
              { value: TimeInterval.yearly, label: messages.statPeriodYearly },
            ]}
            value={interval}
            onChanged={changeInterval}
          />
        </div>
        <SoftCard
          margin={{ left: 16, right: 16, top: 8, bottom: 8 }}
          radius={24}
          padding={{ top: 16, right: 16, bottom: 16, left: 16 }}
          testId="stats-summary"
        >
          {loadFailed ? (
            <div style={{ textAlign: 'center', color: cssColor(tokens.textSecondary) }}>
              <div>{messages.loadFailed}</div>
              <NimboTextButton testId="stats-retry" onClick={() => void load()}>
                {messages.retry}
              </NimboTextButton>
            </div>
          ) : (
            <div style={{ display: 'flex', gap: 8 }}>
              <SlidingMetricText
                testId="stats-total-distance"
                text={FormatUtils.formatDistance(unit, chart.totalDistance, { decimals: 0 })}
                suffix={` ${unitLabel}`}
                label={messages.totalDistance}
              />
              <SlidingMetricText
                testId="stats-total-duration"
                text={formatTotalDurationHours(chart.totalDuration)}
                suffix=" h"
                label={messages.totalDuration}
              />
              <SlidingMetricText
                testId="stats-average-pace"
                text={formatStatisticsPace(chart.averagePace, unit)}
                label={messages.averagePace}
              />
            </div>
          )}
        </SoftCard>
        <SoftCard
          margin={{ left: 16, right: 16, top: 8, bottom: 16 }}
          radius={24}
          padding={{ top: 16, right: 16, bottom: 8, left: 16 }}
          testId="stats-chart-card"
        >
          <div
            data-testid="stats-chart-box"
            // The card, with its padding of 16 above and 8 below, is as high as the chart's box.
            style={{ height: chartHeight - 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {isLoading ? (
              <div style={{ textAlign: 'center', color: cssColor(tokens.textSecondary) }}>
                <NimboProgressRing size={28} color={tokens.primary} />
                <div style={{ marginTop: 8 }}>{messages.loading}</div>
              </div>
            ) : loadFailed ? (
              <div
                data-testid="stats-chart-failed"
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 8,
                  color: cssColor(tokens.textSecondary),
                }}
              >
                <IconSlot icon={<BarChartOutlinedIcon />} size={32} color={cssColor(tokens.textTertiary)} />
                <div>{messages.loadFailed}</div>
              </div>
            ) : (
              <div style={{ width: '100%', height: '100%' }}>
                <MileageBarChart
                  values={chart.values}
                  labels={labels}
                  highlighted={highlighted}
                  maxY={chart.maxY}
                  barWidth={shownInterval === 'monthly' ? 8 : 16}
                  radius={shownInterval === 'monthly' ? 4 : 8}
                  empty={(figures?.totals.size ?? 0) === 0}
                  summary={barChartSummary(
                    shownInterval,
                    figures?.date ?? currentDate,
                    figures?.totals ?? new Map(),
                    unit,
                    weekdayNames,
                    settings.weekStartDay,
                    languageTag,
                  )}
                  onBarTap={(slot) => setSelectedBar((current) => (current === slot ? -1 : slot))}
                />
              </div>
            )}
          </div>
        </SoftCard>
        {embedded && <RunningTrendsSummaryCard margin={{ left: 16, right: 16, top: 0, bottom: 8 }} />}
      </div>
    </NimboAdaptiveBody>
  );

  // Embedded, the page is its section's own scroll view.
  if (embedded)
    return (
      <div
        ref={measureAvailable}
        data-testid="mileage-statistics-page"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <SafeAreaProbe side="bottom" probeRef={bottomProbe} />
        {body}
      </div>
    );
  // On its own page the scaffold adds the title and the button to the data sources. The measured
  // element is the scroll area inside it, not the scaffold, because the chart's height is worked
  // out from the space the content really has.
  return (
    <PageScaffold
      testId="mileage-statistics-page"
      frame="column"
      title={messages.mileageStatistics}
      titleSize="own"
      actions={
        <AppBarButton
          testId="stats-data-sources"
          label={messages.workoutDataSources}
          onClick={() => void AppNavigator.push(() => <WorkoutDataSourceSettingsPage />)}
        >
          <TuneIcon />
        </AppBarButton>
      }
    >
      <div ref={measureAvailable} style={{ flex: 1, overflowY: 'auto' }}>
        <SafeAreaProbe side="bottom" probeRef={bottomProbe} />
        {body}
      </div>
    </PageScaffold>
  );
}
