// The first card of the overview: the year's or the month's distance against
// its goal, counting up, with the progress gauge, the schedule chip, the other
// period's distance and the runs or running time of the period.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { languageTagOf } from '../l10n/language_tag';
import type { AppLocalizations } from '../l10n/app_localizations';
import { GoalType } from '../models/app_settings';
import { selectionClick } from '../platform/haptics';
import { annualGoalClockProvider } from '../providers/annual_goal_provider';
import { useAsyncValue } from '../providers/provider_utils';
import { allRunningGoalsProvider, runningGoalsProvider } from '../providers/running_goal_provider';
import { settingsProvider } from '../providers/settings_provider';
import type { DashboardPeriodData } from '../services/mileage_statistics';
import { useAppColors, useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor } from '../theme/argb_color';
import type { AppColorTokens } from '../theme/app_color_tokens';
import { distanceUnitLabel, FormatUtils } from '../utils/format_utils';
import { IconSlot } from '../widgets/icon_slot';
import { NimboMiniRing, NimboTrackProgressGauge } from '../widgets/nimbo_gauges';
import { NimboSegmentedControl } from '../widgets/nimbo_segmented_control';
import { NimboSplitDistanceText } from '../widgets/nimbo_split_distance_text';
import { SoftCard, type EdgeInsets } from '../widgets/soft_card';
import {
  findHeroGoal,
  formatBigNumber,
  formatCompactTarget,
  formatDurationHours,
  heroPeriodRange,
  isCurrentPeriod,
  timeProgress,
  daysLeft,
  type HeroGoalPeriod,
} from './dashboard_goal_hero_model';
import { showRunningGoalEditor } from './goal_editor_sheet';
import { useHeroTween } from './use_hero_tween';
import { GoalScheduleDeltaLabel } from './goal_schedule_status_card';
import { evaluateScheduleStatus } from './goal_schedule_status';
import { DirectionsRunRoundedIcon } from './goal_icons';
import { useIsMounted } from './use_is_mounted';
import { ScheduleRoundedIcon } from '../widgets/nimbo_icons';
import { clamp } from '../utils/rounding';
import { buttonKeys } from '../widgets/button_keys';
import { lazyComponent } from '../utils/lazy_component';
import { openNimboOverlay } from '../widgets/overlay_stack';

// The guide arrives with its first opening; a lost download shows in the overlay's place.
const GoalGuideDialog = lazyComponent('GoalGuideDialog', () => import('./dashboard_goal_guide_dialog'));

/**
 * Names the figure shown in the second tile. The choice lives in component state, so it starts at
 * the run count again whenever the card is mounted afresh.
 */
type SecondaryMetric = 'runs' | 'duration';

/**
 * Distances inside `periodData` are metres and durations seconds, which is what the format helpers
 * used below expect.
 */
export interface DashboardGoalHeroCardProps {
  readonly periodData: DashboardPeriodData;
  /**
   * Handed straight to `useHeroTween` together with the target values; nothing else in the card
   * reads it.
   */
  readonly animationTrigger: number;
  /**
   * The card as a whole has one tap action, and the selected period decides whether it is this
   * callback or `onMonthTap`.
   */
  readonly onYearTap: () => void;
  readonly onMonthTap: () => void;
  readonly margin?: EdgeInsets;
}

const defaultMargin: EdgeInsets = { left: 16, right: 16, top: 4, bottom: 8 };

/**
 * Words such as "this year" are used only when `date` falls in the same calendar period as `now`;
 * otherwise the period is named outright. `compact` therefore matters only for the current period:
 * with `now` in 2024, a date in 2023 gives "2023" in both the switch and the tile.
 */
function periodLabel(messages: AppLocalizations, period: HeroGoalPeriod, date: Date, now: Date, compact: boolean): string {
  if (period === 'year') {
    if (date.getFullYear() !== now.getFullYear()) return String(date.getFullYear());
    return compact ? messages.thisYearCompact : messages.thisYear;
  }
  // The year has to match as well as the month, or March of last year would be labelled as this
  // month.
  if (date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth())
    return compact ? messages.thisMonthCompact : messages.thisMonth;
  // The month name follows the app's own locale rather than the browser's default, so it agrees
  // with the other texts on the card.
  return new Intl.DateTimeFormat(languageTagOf(messages.localeName), { month: 'short' }).format(date);
}

/** A tile's label: a word too long for the space beside the badge breaks (hyphenated where the language allows) instead of running under it. */
function tileLabelStyle(tokens: AppColorTokens): CSSProperties {
  return { fontSize: 12, color: cssColor(tokens.textSecondary), overflowWrap: 'anywhere', hyphens: 'auto' };
}

/**
 * A div gets no focus or keyboard activation from the browser, so the role, the tab stop and the
 * key handler together stand in for a native button.
 */
function Tile({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  const tokens = useAppColors();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      className="nimbo-ink"
      onClick={(event) => {
        // The tile sits inside a card that has a tap action of its own. Without this, a click on
        // the tile would bubble up and could open the year or month view as well.
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={buttonKeys(onTap)}
      style={{
        flex: 1,
        minWidth: 0,
        borderRadius: 16,
        padding: 12,
        background: cssColor(tokens.surfaceRaised),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      {children}
    </div>
  );
}

/** The goal hero card for the figures of one week offset. */
export function DashboardGoalHeroCard({
  periodData,
  animationTrigger,
  onYearTap,
  onMonthTap,
  margin = defaultMargin,
}: DashboardGoalHeroCardProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const store = useStore();
  const settings = useAtomValue(settingsProvider);
  // This clock decides only the wording of the period labels. Elapsed time, days left and the
  // question whether a period is current are all worked out from `wallNow`.
  const now = useAtomValue(annualGoalClockProvider);
  const allGoals = useAsyncValue(allRunningGoalsProvider);
  const enabledGoals = useAsyncValue(runningGoalsProvider);
  // Every figure below is derived from this one value on each render, so switching the period
  // needs no further state to be kept in step.
  const [period, setPeriod] = useState<HeroGoalPeriod>('year');
  const [metric, setMetric] = useState<SecondaryMetric>('runs');
  const mounted = useIsMounted();

  // Read once per render and shared by all time calculations below, so that the progress, the days
  // left and the guide dialog cannot disagree about the instant.
  const wallNow = new Date();
  const unit = settings.distanceUnit;
  const label = distanceUnitLabel(unit);
  // The complete list is preferred, with the enabled goals as a fallback until it has data. Null
  // means that neither list is available yet, which is different from an empty list: only the
  // latter may lead to the "set goal" button.
  const goals = allGoals.state === 'data' ? allGoals.data : enabledGoals.state === 'data' ? enabledGoals.data : null;
  const other: HeroGoalPeriod = period === 'year' ? 'month' : 'year';
  const typeOf = (p: HeroGoalPeriod) => (p === 'year' ? GoalType.yearly : GoalType.monthly);
  const enabled = settings.enabledGoals.has(typeOf(period));
  // Taken from the date of the figures, not from today, so that looking back at a week of an
  // earlier year finds that year's goal.
  const year = periodData.date.getFullYear();
  // Only yearly goals are matched against `year`; a monthly goal applies to whichever month is
  // shown. If several goals fit, the last one in the list wins.
  const goal = findHeroGoal(goals, period, year);
  const otherGoal = findHeroGoal(goals, other, year);
  const distance = period === 'year' ? periodData.yearDistance : periodData.monthDistance;
  const runCount = period === 'year' ? periodData.yearCount : periodData.monthCount;
  const runningTime = period === 'year' ? periodData.yearDuration : periodData.monthDuration;
  const otherDistance = period === 'year' ? periodData.monthDistance : periodData.yearDistance;
  const range = heroPeriodRange(period, periodData.date);
  // The range includes its start and excludes its end, so midnight on 1 January belongs to the new
  // year alone.
  const isCurrent = isCurrentPeriod(wallNow, range);
  // Null for a past or future period. That switches off everything that compares with today: the
  // expected distance, the schedule chip, the gauge marker and the pace line.
  const progressOfTime = isCurrent ? timeProgress(wallNow, range) : null;
  const target = goal?.targetDistance ?? 0;
  // The check for a positive target is also what protects the division in `ratio`. All
  // goal-related parts of the card hang on this flag, so a disabled goal type shows the plain
  // distance only.
  const hasGoal = enabled && goal !== null && target > 0;
  // Offered only once the goals have loaded and none exists for the period. A stored goal with a
  // target of 0 has no progress to show, yet it does not bring up this button either, because
  // `goal` is not null. Both the wall clock and the figures themselves must be in the current
  // period.
  const canSetGoal = isCurrent && enabled && goals !== null && goal === null && periodData.isCurrent;
  // Deliberately left above 1 once the goal is passed: 1,200 km of 1,000 km gives 1.2, which the
  // percentage shows as 120%. Only the gauge receives a clamped copy.
  const ratio = hasGoal ? distance / target : 0;
  // Folds "disabled", "no goal" and "no target" of the other period into 0, so a single comparison
  // later decides whether the mini ring is drawn.
  const otherTarget = settings.enabledGoals.has(typeOf(other)) && otherGoal !== null ? otherGoal.targetDistance : 0;
  const secondaryProgress = otherTarget > 0 ? clamp(otherDistance / otherTarget, 0, 1) : 0;
  // The distance an even pace would have reached by now: a goal of 1,000 km with 40% of the year
  // gone expects 400 km.
  const expected = hasGoal && progressOfTime !== null ? target * progressOfTime : null;
  const timePercent = progressOfTime !== null ? String(Math.round(progressOfTime * 100)) : null;

  // The results are read by position, so the order of the inputs must match the names on the left.
  // The tween works on numbers, so -1 stands in for a missing time share; the gauge checks
  // `progressOfTime` for null before it uses `timeShare`.
  const [mileage, progress, timeShare, secondary] = useHeroTween(
    [distance, clamp(ratio, 0, 1), progressOfTime ?? -1, secondaryProgress],
    animationTrigger,
    reduced,
  );

  // A yearly goal is tied to the year on display and needs it passed along, while a monthly goal
  // carries no year.
  const openEditor = () => {
    const host = { store, mounted: mounted };
    if (period === 'year') void showRunningGoalEditor(host, 'year', year);
    else void showRunningGoalEditor(host, 'month');
  };

  const status = expected !== null ? evaluateScheduleStatus(distance, expected, target) : null;
  // The neutral colour covers both being on schedule and having no status. The second case is
  // never seen, since the chip is drawn only when `expected` exists.
  const chipColour = status === 'ahead' ? tokens.greenSoft : status === 'behind' ? tokens.amberSoft : tokens.surfaceRaised;
  // Computed from the animated mileage, so the percentage counts up in step with the big number.
  // It stops at 999 to keep the text to three digits before the point.
  const percent = clamp(target > 0 ? (mileage / target) * 100 : 0, 0, 999);
  // The number of decimals depends on the final ratio, not on the moving value, so the format does
  // not change halfway through the count: 42.5% keeps its decimal from start to finish, and 120%
  // never has one.
  const percentText = `${ratio >= 1 ? percent.toFixed(0) : percent.toFixed(1)}%`;
  // Spreads what is missing over the whole days left: 60 km short with 12 days to go gives 5 km a
  // day. `daysLeft` is at least 1, so the last day asks for the full remainder instead of dividing
  // by zero. Null once the goal is reached.
  const daily = hasGoal && isCurrent && target > distance ? (target - distance) / daysLeft(wallNow, range) : null;

  // The card's own action is named by its figures; its switches and tiles are buttons of their own.
  const finalPercent = clamp(ratio * 100, 0, 999);
  // Built from the final figures, not the animated ones, so the accessible name stays still while
  // the numbers count up. For 300 km of 1,000 km the parts are the period, "300.0 / 1,000" with
  // the unit, and "30.0%".
  const cardLabel = [
    periodLabel(messages, period, periodData.date, now, false),
    `${formatBigNumber(distance, unit)}${hasGoal ? ` / ${formatCompactTarget(target, unit)}` : ''} ${label}`,
    ...(hasGoal ? [`${ratio >= 1 ? finalPercent.toFixed(0) : finalPercent.toFixed(1)}%`] : []),
  ].join(', ');

  // The header row stops click propagation for the switch, the chip and the button together, so
  // none of them sets off the card's own tap. The chip and the "set goal" button exclude each
  // other, because one needs a goal and the other needs its absence.
  return (
    <SoftCard
      margin={margin}
      radius={24}
      padding={{ top: 20, right: 20, bottom: 20, left: 20 }}
      onTap={period === 'year' ? onYearTap : onMonthTap}
      ariaLabel={cardLabel}
      containsControls
      testId="dashboard-goal-hero-card"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} onClick={(event) => event.stopPropagation()}>
        <NimboSegmentedControl<HeroGoalPeriod>
          compact
          testId="hero-period-switch"
          segments={[
            { value: 'year', label: periodLabel(messages, 'year', periodData.date, now, true) },
            { value: 'month', label: periodLabel(messages, 'month', periodData.date, now, true) },
          ]}
          value={period}
          onChanged={setPeriod}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {hasGoal && expected !== null && goal !== null ? (
            <span
              data-testid="hero-schedule-chip"
              data-status={status}
              style={{
                padding: '5px 10px',
                borderRadius: 999,
                background: cssColor(chipColour),
                maxWidth: '100%',
                display: 'inline-flex',
              }}
            >
              <GoalScheduleDeltaLabel
                actualDistance={distance}
                expectedDistance={expected}
                goalDistance={target}
                unit={unit}
                onTap={() =>
                  void openNimboOverlay<void>({
                    dismissResult: undefined,
                    // The closure keeps the goal, time and distance of the render in which the
                    // chip was tapped, so an open dialog does not follow later changes of the
                    // card.
                    render: (control) => (
                      <GoalGuideDialog
                        control={control}
                        goal={goal}
                        period={period}
                        range={range}
                        now={wallNow}
                        unit={unit}
                        distance={distance}
                      />
                    ),
                  })
                }
              />
            </span>
          ) : canSetGoal ? (
            <button
              type="button"
              data-testid="hero-set-goal"
              onClick={openEditor}
              style={{
                border: 'none',
                cursor: 'pointer',
                padding: '6px 12px',
                borderRadius: 999,
                background: cssColor(tokens.primarySoft),
                color: cssColor(tokens.primary),
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              {messages.setGoal}
            </button>
          ) : null}
        </div>
      </div>
      <div style={{ marginTop: 18 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 }}>
          <div style={{ minWidth: 0 }}>
            <div data-testid="hero-distance" data-metres={distance} style={{ color: cssColor(tokens.textPrimary) }}>
              <NimboSplitDistanceText
                text={formatBigNumber(mileage, unit)}
                unit={hasGoal ? `/ ${formatCompactTarget(target, unit)} ${label}` : label}
                integerSize={44}
                decimalSize={27}
                wrapUnit
              />
            </div>
            {hasGoal && (
              <div
                data-testid="hero-daily-line"
                style={{
                  minHeight: 18,
                  marginTop: 6,
                  fontSize: 13,
                  ...AppTypography.tabularFigures,
                  color: cssColor(target <= distance ? tokens.green : tokens.textSecondary),
                }}
              >
                {daily !== null
                  ? `${messages.daily} ${FormatUtils.formatDistance(unit, daily, { decimals: 1 })} ${label}`
                  : target <= distance
                    ? messages.goalAchieved
                    : ''}
              </div>
            )}
          </div>
          {hasGoal && (
            <div style={{ textAlign: 'right', flex: 'none' }}>
              <div
                data-testid="hero-percent"
                style={AppTypography.metric(tokens, 23, { color: ratio >= 1 ? tokens.green : tokens.primary })}
              >
                {percentText}
              </div>
              {timePercent !== null && (
                <div style={{ fontSize: 12, color: cssColor(tokens.textTertiary), marginTop: 4 }}>
                  {messages.todayPaceBenchmark(timePercent)}
                </div>
              )}
            </div>
          )}
        </div>
        {hasGoal && (
          <div style={{ marginTop: 16 }}>
            <NimboTrackProgressGauge progress={progress} marker={progressOfTime !== null ? timeShare : undefined} thickness={8} />
          </div>
        )}
        <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
          <Tile
            testId="hero-other-period"
            onTap={() => {
              selectionClick();
              // Swaps the roles of the two periods: the tile's period moves into the main area and
              // the former one into the tile, as if the switch above had been used.
              setPeriod(other);
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={tileLabelStyle(tokens)}>{periodLabel(messages, other, periodData.date, now, false)}</div>
              <div
                data-testid="hero-other-distance"
                style={AppTypography.metric(tokens, 17)}
              >{`${formatBigNumber(otherDistance, unit)} ${label}`}</div>
            </div>
            {otherTarget > 0 && <NimboMiniRing value={secondary} size={30} strokeWidth={3} color={tokens.primary} />}
          </Tile>
          <Tile
            testId="hero-metric"
            onTap={() => {
              selectionClick();
              // Affects this tile alone. The content below is keyed by the metric, so React mounts
              // it anew on each change and the fade-in runs again, unless reduced motion is on.
              setMetric((value) => (value === 'runs' ? 'duration' : 'runs'));
            }}
          >
            <div key={metric} style={{ flex: 1, minWidth: 0, animation: reduced ? 'none' : 'hero-fade 180ms ease-out' }}>
              <div style={tileLabelStyle(tokens)}>{metric === 'duration' ? messages.workoutTime : messages.annualReviewRuns}</div>
              <div data-testid="hero-metric-value" style={AppTypography.metric(tokens, 17)}>
                {metric === 'duration' ? formatDurationHours(runningTime) : String(runCount)}
              </div>
            </div>
            <span
              style={{
                width: 30,
                height: 30,
                borderRadius: 15,
                flex: 'none',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: cssColor(theme.colorScheme.surface),
              }}
            >
              <IconSlot
                icon={metric === 'duration' ? <ScheduleRoundedIcon /> : <DirectionsRunRoundedIcon />}
                size={16}
                color={cssColor(tokens.primary)}
              />
            </span>
          </Tile>
        </div>
      </div>
      <style>{'@keyframes hero-fade { from { opacity: 0; } }'}</style>
    </SoftCard>
  );
}
