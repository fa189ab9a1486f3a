// The overview's week: its distance against the weekly goal, the seven days
// with a mark on each day that has distance, and the workouts of the tapped
// day. The arrows page back through earlier weeks and forward to this one.
import { isSameDay } from 'date-fns';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useAppLocalizations, useToolkitLocalizations } from '../l10n/app_localizations_scope';
import type { AppLocalizations } from '../l10n/app_localizations';
import { GoalType } from '../models/app_settings';
import type { DistanceUnit } from '../models/app_settings';
import type { WorkoutRecord } from '../models/workout_records';
import { AppNavigator } from '../navigation/app_navigator';
import { WorkoutDetailPage } from '../pages/lazy_pages';
import { selectionClick } from '../platform/haptics';
import { mileageStatisticsProvider } from '../providers/mileage_statistics_provider';
import { useAsyncValue } from '../providers/provider_utils';
import { runningGoalsProvider } from '../providers/running_goal_provider';
import { settingsProvider } from '../providers/settings_provider';
import {
  selectedDateProvider,
  weekOffsetProvider,
  weeklyWorkoutDataProvider,
  workoutDataNotifierProvider,
} from '../providers/workout_data_provider';
import type { WorkoutData } from '../services/mileage_statistics';
import { dataSignature } from './overview_signature';
import { PeriodStepButton } from './period_step_button';
import { useKeptValues } from './use_kept_values';
import { useAppColors, useAppTheme, useReducedMotion } from '../theme/app_theme_context';
import { AppTypography } from '../theme/app_typography';
import { cssColor, withOpacity, type ArgbColor } from '../theme/argb_color';
import { distanceUnitLabel, FormatUtils, shownDistance } from '../utils/format_utils';
import { goalWholeUnits } from '../utils/goal_distance';
import { IconSlot } from '../widgets/icon_slot';
import { ChevronLeftRoundedIcon, ChevronRightRoundedIcon } from '../widgets/nimbo_icons';
import { SoftCard, type EdgeInsets } from '../widgets/soft_card';
import { EditOutlinedIcon } from './goal_icons';
import { showRunningGoalEditor } from './goal_editor_sheet';
import { AddCircleOutlineRoundedIcon } from './overview_icons';
import { WorkoutLeadingThumbnail } from './workout_leading_thumbnail';
import {
  buildCurrentWeekData,
  formatWeeklyDistance,
  mondayFirstDayNames,
  pagedWeekOffset,
  weekTitle,
  workoutsForDate,
} from './weekly_mileage_model';
import { useIsMounted } from './use_is_mounted';

const defaultMargin: EdgeInsets = { left: 16, right: 16, top: 8, bottom: 8 };

export interface WeeklyMileageCardProps {
  /**
   * Builds the current week until its own read arrives, and fills in while an earlier week loads
   * with nothing kept to show. The figures of earlier weeks come from `weeklyWorkoutDataProvider`,
   * not from here.
   */
  readonly data: WorkoutData;
  readonly margin?: EdgeInsets;
}

function shortDayName(messages: AppLocalizations, day: Date): string {
  // `getDay()` counts from Sunday as 0, while the names start at Monday. Adding 6 modulo 7 shifts
  // one to the other: Monday 1 gives 0, Sunday 0 gives 6.
  return mondayFirstDayNames(messages)[(day.getDay() + 6) % 7];
}

/** After a workout page closes: a route the page computed shows once the lists are read again. */
export async function openWorkoutFromOverview(record: WorkoutRecord, stillMounted: () => boolean, reload: () => void): Promise<void> {
  await AppNavigator.push(() => <WorkoutDetailPage record={record} />);
  // `record` is the copy the list held when it was tapped, so the test asks whether the list was
  // drawn without a route. A record that already had one skips the reload, and so does a list that
  // has gone by the time the page closes.
  if (stillMounted() && (record.encodedPolyline === null || record.encodedPolyline === '')) reload();
}

/**
 * Invalidates the dashboard's workouts and the weekly read together, because the card draws from
 * both. Refreshing one alone could leave the same workout with a route in one list and without it
 * in the other.
 */
export function useOverviewReload(): () => void {
  const store = useStore();
  return () => {
    workoutDataNotifierProvider.invalidate(store);
    weeklyWorkoutDataProvider.invalidate(store);
  };
}

/** A workout's route (or its type's icon) in the overview's lists. */
export function RunThumbnail({
  record,
  size,
  radius,
  background,
}: {
  record: WorkoutRecord;
  /**
   * The edge length in pixels, from which the padding is derived as a sixth: 40 leaves about 6.7
   * on each side. The icon size and stroke width stay fixed whatever the size.
   */
  size: number;
  radius: number;
  background: ArgbColor;
}) {
  const tokens = useAppColors();
  return (
    <WorkoutLeadingThumbnail
      encodedPolyline={record.encodedPolyline}
      workoutType={record.workoutType}
      size={size}
      borderRadius={radius}
      padding={size / 6}
      strokeWidth={2}
      iconSize={20}
      roundedIcons
      backgroundColor={background}
      foregroundColor={tokens.textPrimary}
      borderColor={tokens.border}
    />
  );
}

function WorkoutTiles({ workouts, unit }: { workouts: readonly WorkoutRecord[]; unit: DistanceUnit }) {
  const tokens = useAppColors();
  // Belongs to this list, not to the whole card: if the day is deselected or the week changes
  // while a workout page is open, the list unmounts and the reload is skipped.
  const mounted = useIsMounted();
  const reload = useOverviewReload();
  const label = distanceUnitLabel(unit);
  return (
    <div data-testid="weekly-day-workouts" style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
      {workouts.map((record) => (
        <button
          key={record.id}
          type="button"
          className="nimbo-ink"
          data-testid={`weekly-workout-${record.id}`}
          onClick={() => void openWorkoutFromOverview(record, mounted, reload)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 10,
            borderRadius: 16,
            cursor: 'pointer',
            textAlign: 'left',
            background: cssColor(tokens.surfaceRaised),
            border: `0.8px solid ${cssColor(tokens.border)}`,
            ['--nimbo-ink-overlay' as string]: cssColor(withOpacity(tokens.primary, 0.1)),
          }}
        >
          <RunThumbnail record={record} size={40} radius={12} background={tokens.surface} />
          <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <span style={AppTypography.metric(tokens, 22)}>{FormatUtils.formatDistance(unit, record.distance)}</span>
            <span style={{ fontSize: 13, marginLeft: 4, color: cssColor(tokens.textSecondary) }}>{label}</span>
          </span>
          <span style={{ fontSize: 13, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
            {FormatUtils.formatPaceDisplayingUnit(unit, record.distance, record.duration)}
          </span>
          <IconSlot icon={<ChevronRightRoundedIcon />} size={18} color={cssColor(tokens.textTertiary)} />
        </button>
      ))}
    </div>
  );
}

/**
 * Chooses a week to display, then derives the title, goal text, day strip and workout list from
 * that one choice. The week offset and the selected day live in shared atoms, so they outlast the
 * card; offset 0 is this week and negative offsets are earlier ones. The asked offset and the
 * displayed one can differ while a read is loading, which is why both are carried through the rest
 * of the function.
 */
export function WeeklyMileageCard({ data, margin = defaultMargin }: WeeklyMileageCardProps) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const theme = useAppTheme();
  const reduced = useReducedMotion();
  const store = useStore();
  const settings = useAtomValue(settingsProvider);
  const statistics = useAtomValue(mileageStatisticsProvider);
  const [offset, setOffset] = useAtom(weekOffsetProvider);
  const [selectedDate, setSelectedDate] = useAtom(selectedDateProvider);
  const goals = useAsyncValue(runningGoalsProvider);
  const weekValue = useAsyncValue(weeklyWorkoutDataProvider);
  const weeklyEnabled = settings.enabledGoals.has(GoalType.weekly);
  // With several weekly goals, the last one in the list wins. The list is copied first because
  // `reverse` works in place and would reorder the provider's own data. Null stands both for goals
  // not yet loaded and for no weekly goal, so code that needs the difference also checks
  // `goals.state`.
  const weeklyGoal = goals.state === 'data' ? ([...goals.data].reverse().find((goal) => goal.goalType === 'week') ?? null) : null;
  // Read once per render, so the signature, the current week and the today and future marks all
  // agree on the same moment, even around midnight.
  const now = new Date();
  // The kept weeks are valid for one signature. When it changes, `useKeptValues` drops them all,
  // so figures from before the change are not shown as if they were up to date.
  const signature = dataSignature(statistics, settings, now);
  const current = offset === 0 ? buildCurrentWeekData(data, settings.weekStartDay, now) : null;
  const fresh = weekValue.state === 'data' ? weekValue.data : null;
  // The current week stands in from the dashboard figures until its own read arrives.
  const kept = useKeptValues(signature, offset, fresh, fresh === null ? current : null);
  // Remembers the offset of the last render that had a week to show. The key is fixed at 0 because
  // a single value is wanted, not one per week. When there is no week, null is passed, which
  // leaves the remembered offset as it was; offset 0 still counts as a value, since the hook tests
  // for null and not for falsy.
  const lastOffset = useKeptValues(`${signature}|offset`, 0, kept.value !== null ? offset : null);
  // Tried in order: the week asked for, then the last kept week while the read is loading, then
  // the current week built from `data`, and last the placeholder. Paging from 0 to an unread -1
  // thus leaves week 0 on screen, with offset 0, until -1 arrives, so the card does not collapse
  // in between. A read that fails does not pass through the two loading cases and ends in null,
  // unless a value was kept for that offset.
  const displayed =
    kept.value !== null
      ? { week: kept.value, offset }
      : weekValue.state === 'loading' && kept.lastShown !== null && lastOffset.lastShown !== null
        ? { week: kept.lastShown, offset: lastOffset.lastShown }
        : weekValue.state === 'loading' && offset !== 0
          ? { week: buildCurrentWeekData(data, settings.weekStartDay, now), offset: 0 }
          : null;

  if (displayed === null) {
    return (
      <SoftCard margin={margin} radius={24} padding={{ top: 16, right: 16, bottom: 16, left: 16 }} testId="weekly-mileage-card">
        <div
          style={{
            height: 200,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: cssColor(tokens.textSecondary),
          }}
        >
          {weekValue.state === 'error' ? messages.loadFailed : null}
        </div>
      </SoftCard>
    );
  }

  // From here on, `shownOffset` describes what is on screen and drives the title and the goal
  // display. The plain `offset` is what the user asked for and drives the next arrow, so paging
  // can continue while the older figures are still displayed.
  const { week, offset: shownOffset } = displayed;
  const isCurrent = shownOffset === 0;
  // These flags decide what follows the distance. With the goal enabled and set, any week reads
  // like "34.9 / 40". An earlier week without a target reads "34.9 / --". The current week without
  // one shows no slash, and offers a chip instead.
  const showTarget = weeklyEnabled && weeklyGoal !== null;
  // Waits for the goals to be loaded, so the chip does not flash up while a goal that exists is
  // still being read. It needs the weekly goal enabled and `showEnable` needs it disabled, so the
  // two chips exclude each other.
  const showSetGoal = weeklyEnabled && goals.state === 'data' && weeklyGoal === null && isCurrent;
  const showDashes = !isCurrent && !showTarget;
  const showEnable = isCurrent && !weeklyEnabled;
  const unit = settings.distanceUnit;
  const unitLabel = distanceUnitLabel(unit);
  // `shownDistance` is given kilometres, hence the division: 34,900 metres goes in as 34.9 before
  // the unit is applied.
  const toUnit = (metres: number) => shownDistance(metres / 1000, unit);
  const distanceText = formatWeeklyDistance(toUnit(week.distance));
  // Splits the text at its last point so that the decimals can be drawn smaller: "34.9" becomes
  // "34" and ".9". A text without a point stays whole and leaves `rest` empty.
  const point = distanceText.lastIndexOf('.');
  const whole = point < 0 ? distanceText : distanceText.slice(0, point);
  const rest = point < 0 ? '' : distanceText.slice(point);
  // Searches the records of the displayed week, so the list stays in step with the day strip above
  // it. An empty result leaves the whole section out, with no message for a day without workouts.
  const dayWorkouts = workoutsForDate(selectedDate, week.records);
  const transition = reduced ? 'none' : 'background-color 200ms ease-in-out, color 200ms, font-weight 200ms';

  // Reads the offset from the store and not from the render's `offset`, so two quick taps each
  // start from the latest value. An unchanged result means there is nowhere to go: the function
  // returns before the selection is cleared, though the haptic click has already happened. After a
  // real move the selected day is cleared, because it belongs to the week being left.
  const page = (step: -1 | 1) => {
    selectionClick();
    const next = pagedWeekOffset(store.get(weekOffsetProvider), step);
    if (next === store.get(weekOffsetProvider)) return;
    setOffset(next);
    setSelectedDate(null);
  };

  // One handler serves both chips, and `showEnable` tells which is drawn. Enabling the goal does
  // not open the editor: once the settings change, the card either shows the target already stored
  // or offers the set-goal chip in its place.
  const onChip = () => {
    if (showEnable) {
      selectionClick();
      store.get(settingsProvider.notifier).toggleGoal(GoalType.weekly, true);
    } else {
      void showRunningGoalEditor({ store, mounted: () => true }, 'week');
    }
  };

  return (
    <SoftCard margin={margin} radius={24} padding={{ top: 16, right: 16, bottom: 16, left: 16 }} testId="weekly-mileage-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div
          data-testid="weekly-title"
          style={{ flex: 1, fontSize: 16, fontWeight: 700, color: cssColor(tokens.textPrimary), ...AppTypography.tabularFigures }}
        >
          {weekTitle(week, shownOffset, messages.thisWeek)}
        </div>
        <PeriodStepButton
          enabled
          testId="weekly-previous"
          label={toolkit.previousPageTooltip}
          size={34}
          background={tokens.surfaceRaised}
          onTap={() => page(-1)}
        >
          <ChevronLeftRoundedIcon />
        </PeriodStepButton>
        <PeriodStepButton
          enabled={offset < 0}
          testId="weekly-next"
          label={toolkit.nextPageTooltip}
          size={34}
          background={tokens.surfaceRaised}
          onTap={() => page(1)}
        >
          <ChevronRightRoundedIcon />
        </PeriodStepButton>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: showEnable ? 'space-between' : 'flex-start',
          // Large text moves the goal chip under the figure rather than cutting the figure.
          flexWrap: 'wrap',
          gap: 10,
          marginTop: 12,
        }}
      >
        <div
          data-testid="weekly-distance"
          data-metres={week.distance}
          style={{ whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 }}
        >
          <span style={AppTypography.metric(tokens, 34)}>{whole}</span>
          <span style={{ ...AppTypography.metric(tokens, 20, { color: tokens.textSecondary }) }}>{rest}</span>
          {(showTarget || showDashes) && <span style={{ fontSize: 18, color: cssColor(tokens.textTertiary) }}>{' / '}</span>}
          {showTarget && weeklyGoal && (
            <span style={AppTypography.metric(tokens, 20, { color: tokens.textSecondary })}>
              {String(goalWholeUnits(weeklyGoal.targetDistance, unit))}
            </span>
          )}
          {showDashes && <span style={{ fontSize: 18, color: cssColor(tokens.textTertiary) }}>--</span>}
          <span style={{ fontSize: 14, marginLeft: 4, color: cssColor(tokens.textSecondary) }}>{unitLabel}</span>
        </div>
        {(showEnable || showSetGoal) && (
          <button
            type="button"
            data-testid={showEnable ? 'weekly-enable-goal' : 'weekly-set-goal'}
            onClick={onChip}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              border: 'none',
              cursor: 'pointer',
              padding: '6px 10px',
              borderRadius: 999,
              background: cssColor(tokens.primarySoft),
              color: cssColor(tokens.primary),
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            <IconSlot
              icon={showEnable ? <AddCircleOutlineRoundedIcon /> : <EditOutlinedIcon />}
              size={14}
              color={cssColor(tokens.primary)}
            />
            {showEnable ? messages.enableWeeklyGoal : messages.setWeeklyGoal}
          </button>
        )}
      </div>
      <div
        role="group"
        data-testid="weekly-day-strip"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4, marginTop: 16 }}
      >
        {week.days.map((day) => {
          const isToday = isSameDay(day, now);
          // Looks the day up by its exact time in milliseconds, so the map's keys must be made
          // from the same moments as `week.days`. A key built from another time on the same day
          // would lose the mark.
          const hasDistance = week.dailyDistances.has(day.getTime());
          // Compares moments, not calendar days. With days that begin at midnight, today is
          // already past at 09:00 and stays tappable, while tomorrow is disabled and faded.
          const isFuture = day.getTime() > now.getTime();
          // Compared by calendar day, so the time of day held in the shared `selectedDate` does
          // not matter.
          const isSelected = selectedDate !== null && isSameDay(day, selectedDate);
          const name = shortDayName(messages, day);
          // Selection wins over today: a selected today takes the dark fill and loses the outline
          // that marks it otherwise.
          const background = isSelected ? tokens.textPrimary : isToday ? theme.colorScheme.surface : tokens.surfaceRaised;
          const textColour = isSelected
            ? theme.colorScheme.surface
            : isFuture
              ? withOpacity(tokens.textTertiary, 0.75)
              : tokens.textPrimary;
          // The dot is drawn on every day, so the numbers line up; its colour carries the meaning.
          // A day with distance gets a strong colour, one without gets a faint one, and a selected
          // day uses colours that stand out on its dark fill. An unselected future day without
          // distance is fainter still, at 0.18 against 0.28.
          const dot = hasDistance
            ? isSelected
              ? theme.colorScheme.inversePrimary
              : tokens.primary
            : isSelected
              ? withOpacity(theme.colorScheme.surface, 0.28)
              : withOpacity(tokens.textTertiary, isFuture ? 0.18 : 0.28);
          return (
            <button
              key={day.getTime()}
              type="button"
              aria-label={`${name} ${day.getDate()}`}
              aria-pressed={isSelected}
              disabled={isFuture}
              data-testid="weekly-day"
              data-day={day.getDate()}
              data-has-distance={hasDistance || undefined}
              onClick={() => {
                selectionClick();
                // A second tap on the selected day clears it, which also closes the workout list
                // below.
                setSelectedDate(isSelected ? null : day);
              }}
              style={{
                justifySelf: 'center',
                width: '100%',
                maxWidth: 44,
                padding: '8px 0',
                borderRadius: 999,
                cursor: isFuture ? 'default' : 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                transition,
                border:
                  isToday && !isSelected ? `1px solid ${cssColor(withOpacity(tokens.textPrimary, 0.24))}` : '1px solid transparent',
                background: cssColor(background),
                opacity: isFuture ? 0.55 : 1,
                color: cssColor(textColour),
              }}
            >
              <span
                style={{
                  width: isSelected ? 7 : 6,
                  height: isSelected ? 7 : 6,
                  borderRadius: 4,
                  background: cssColor(dot),
                  transition,
                }}
              />
              <span
                style={{
                  fontSize: 15,
                  fontWeight: isToday || isSelected ? 700 : hasDistance ? 600 : 400,
                  ...AppTypography.tabularFigures,
                }}
              >
                {day.getDate()}
              </span>
              <span style={{ fontSize: 10.5 }}>{name}</span>
            </button>
          );
        })}
      </div>
      {dayWorkouts.length > 0 && (
        <div style={{ overflow: 'hidden', animation: reduced ? 'none' : 'weekly-grow 200ms ease-in-out', transformOrigin: 'top' }}>
          <WorkoutTiles workouts={dayWorkouts} unit={unit} />
        </div>
      )}
      <style>{'@keyframes weekly-grow { from { opacity: 0; transform: scaleY(0.6); } }'}</style>
    </SoftCard>
  );
}
