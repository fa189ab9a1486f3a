// The goal settings: the three goal periods switched on or off, the editor of
// each goal, and the annual goals of past years.
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { animate, motion, useMotionValue, useMotionValueEvent, useTransform } from 'motion/react';
import type { MotionValue } from 'motion/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import {
  AddRoundedIcon,
  ArrowBackRoundedIcon,
  AutorenewRoundedIcon,
  CalendarMonthRoundedIcon,
  CheckCircleRoundedIcon,
  DirectionsRunRoundedIcon,
  EditOutlinedIcon,
  FlagRoundedIcon,
  HistoryRoundedIcon,
  InsightsRoundedIcon,
} from '../../components/goal_icons';
import { showRunningGoalEditor } from '../../components/goal_editor_sheet';
import type { RunningGoal } from '../../database/tables/running_goals_table';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { DistanceUnit, GoalType } from '../../models/app_settings';
import type { AnnualGoalSummary } from '../../models/annual_goal_review';
import { annualGoalProgress } from '../../models/annual_goal_review';
import { AppNavigator } from '../../navigation/app_navigator';
import { annualGoalClockYearProvider, annualGoalPreferencesProvider } from '../../providers/annual_goal_provider';
import { annualGoalHistoryProvider, refreshAnnualGoalHistoryProvider } from '../../providers/annual_goal_review_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import type { AsyncValue } from '../../providers/provider_utils';
import { allRunningGoalsProvider, refreshAllRunningGoalsProvider } from '../../providers/running_goal_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { signedInUserIdProvider } from '../../providers/signed_in_user_provider';
import { useAppColors, useReducedMotion } from '../../theme/app_theme_context';
import { AppTypography } from '../../theme/app_typography';
import { cssColor } from '../../theme/argb_color';
import { nimboGradient } from '../../theme/nimbo_gradient';
import { goalDistanceText, goalUnitLabel, weeklyShareText } from '../../utils/goal_distance';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { ErrorOutlineRoundedIcon, ExpandMoreRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboSwitch } from '../../widgets/nimbo_switch';
import { NimboTextButton } from '../../widgets/nimbo_buttons';
import { edgeInsets, SoftCard } from '../../widgets/soft_card';
import { useElementWidth } from '../../widgets/use_element_width';

const fadeMs = 200;
const noMargin = edgeInsets(0, 0);

function fadeStyle(reduced: boolean) {
  return { transition: reduced ? 'none' : `opacity ${fadeMs}ms linear` };
}

/** The size of 14-point text as the user's text size setting scales it. */
function scaledFourteen(): number {
  if (typeof document === 'undefined') return 14;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? (14 * root) / 16 : 14;
}

function Tile({
  icon,
  size,
  radius,
  background,
  color,
}: {
  icon: ReactNode;
  size: number;
  radius: number;
  background: number;
  color: number;
}) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(background),
      }}
    >
      <IconSlot icon={icon} size={Math.round(size * 0.52)} color={cssColor(color)} />
    </span>
  );
}

function GoalEditBadge({ isAdd, size, iconSize, visible }: { isAdd: boolean; size: number; iconSize: number; visible: boolean }) {
  const tokens = useAppColors();
  const reduced = useReducedMotion();
  return (
    <span
      aria-hidden="true"
      data-testid={isAdd ? 'goal-add-badge' : 'goal-edit-badge'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: size / 2,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(tokens.surfaceRaised),
        opacity: visible ? 1 : 0,
        ...fadeStyle(reduced),
      }}
    >
      <IconSlot icon={isAdd ? <AddRoundedIcon /> : <EditOutlinedIcon />} size={iconSize} color={cssColor(tokens.textSecondary)} />
    </span>
  );
}

function GoalMetaChip({ icon, label, highlighted, testId }: { icon: ReactNode; label: string; highlighted: boolean; testId: string }) {
  const tokens = useAppColors();
  const color = highlighted ? tokens.primary : tokens.textSecondary;
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '6px 10px',
        borderRadius: 10,
        fontSize: 12.5,
        fontWeight: 600,
        background: cssColor(highlighted ? tokens.primarySoft : tokens.surfaceRaised),
        color: cssColor(color),
        ...AppTypography.tabularFigures,
      }}
    >
      <IconSlot icon={icon} size={14} color={cssColor(color)} />
      {label}
    </span>
  );
}

/** A tap target that only reacts while `enabled`. */
/** The name of a goal card's body: its title and its figure ("Monthly Goal, 100 km"). */
function goalBodyLabel(title: string, goal: RunningGoal | null, unit: DistanceUnit, notSet: string): string {
  return `${title}, ${goal ? `${goalDistanceText(goal.targetDistance, unit)} ${goalUnitLabel(unit)}` : notSet}`;
}

function EditTarget({
  enabled,
  onEdit,
  label,
  testId,
  children,
  style,
  expanded,
}: {
  enabled: boolean;
  onEdit: () => void;
  label: string;
  testId: string;
  children: ReactNode;
  style?: CSSProperties;
  expanded?: boolean;
}) {
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-expanded={expanded}
      aria-label={label}
      data-testid={testId}
      className={enabled ? 'nimbo-ink' : undefined}
      onClick={() => enabled && onEdit()}
      onKeyDown={(event) => {
        if (enabled && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onEdit();
        }
      }}
      style={{ cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      {children}
    </div>
  );
}

interface AnnualGoalHeroCardProps {
  readonly year: number;
  readonly goal: RunningGoal | null;
  readonly distanceUnit: DistanceUnit;
  readonly enabled: boolean;
  readonly autoRenew: boolean;
  readonly onEnabledChanged: (value: boolean) => void;
  readonly onEdit: () => void;
}

function AnnualGoalHeroCard({ year, goal, distanceUnit, enabled, autoRenew, onEnabledChanged, onEdit }: AnnualGoalHeroCardProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const reduced = useReducedMotion();
  const unit = goalUnitLabel(distanceUnit);
  const title = messages.annualGoalTitle(String(year));
  const weekly = goal && goal.targetDistance > 0;
  return (
    <SoftCard radius={24} margin={noMargin} testId="annual-goal-hero-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '16px 18px 14px' }}>
        <EditTarget
          enabled={enabled}
          onEdit={onEdit}
          label={title}
          testId="annual-goal-title-row"
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}
        >
          <Tile
            icon={<FlagRoundedIcon />}
            size={38}
            radius={12}
            background={enabled ? tokens.primarySoft : tokens.surfaceRaised}
            color={enabled ? tokens.primary : tokens.textTertiary}
          />
          <span
            className="nimbo-ellipsis"
            style={{
              fontSize: 17,
              fontWeight: 700,
              letterSpacing: -0.3,
              color: cssColor(enabled ? tokens.textPrimary : tokens.textSecondary),
            }}
          >
            {title}
          </span>
        </EditTarget>
        <NimboSwitch checked={enabled} onChange={onEnabledChanged} label={title} testId="goal-switch-yearly" />
      </div>
      <NimboHairlineDivider indent={18} endIndent={18} />
      <EditTarget
        enabled={enabled}
        onEdit={onEdit}
        label={goalBodyLabel(title, goal, distanceUnit, messages.goalNotSet)}
        testId="annual-goal-body"
        style={{ padding: '16px 18px', opacity: enabled ? 1 : 0.45, ...fadeStyle(reduced) }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            {goal ? (
              <div
                data-testid="annual-goal-target"
                style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 }}
              >
                <span style={{ ...AppTypography.metric(tokens, 34), minWidth: 0, overflowWrap: 'anywhere' }}>
                  {goalDistanceText(goal.targetDistance, distanceUnit)}
                </span>
                <span style={{ fontSize: 16, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{unit}</span>
              </div>
            ) : (
              <>
                <div style={{ fontSize: 22, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>{messages.goalNotSet}</div>
                <div
                  aria-hidden={!enabled}
                  style={{
                    marginTop: 4,
                    fontSize: 13.5,
                    color: cssColor(tokens.primary),
                    opacity: enabled ? 1 : 0,
                    ...fadeStyle(reduced),
                  }}
                >
                  {messages.tapToSetGoal}
                </div>
              </>
            )}
          </div>
          <GoalEditBadge isAdd={!goal} size={34} iconSize={17} visible={enabled} />
        </div>
        {(weekly || autoRenew) && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 14 }}>
            {goal && weekly && (
              <GoalMetaChip
                testId="annual-goal-weekly-chip"
                icon={<InsightsRoundedIcon />}
                highlighted={enabled}
                label={messages.goalWeeklyReference(weeklyShareText(goal.targetDistance, distanceUnit), unit)}
              />
            )}
            {autoRenew && (
              <GoalMetaChip
                testId="annual-goal-auto-renew-chip"
                icon={<AutorenewRoundedIcon />}
                highlighted={false}
                label={messages.annualGoalAutoRenew}
              />
            )}
          </div>
        )}
      </EditTarget>
    </SoftCard>
  );
}

interface RecurringGoalBentoCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly goal: RunningGoal | null;
  readonly distanceUnit: DistanceUnit;
  readonly enabled: boolean;
  readonly fillHeight: boolean;
  readonly onEnabledChanged: (value: boolean) => void;
  readonly onEdit: () => void;
  readonly testId: string;
}

function RecurringGoalBentoCard({
  icon,
  title,
  goal,
  distanceUnit,
  enabled,
  fillHeight,
  onEnabledChanged,
  onEdit,
  testId,
}: RecurringGoalBentoCardProps) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const reduced = useReducedMotion();
  return (
    <div data-testid={testId} style={{ minWidth: 0, height: fillHeight ? '100%' : undefined }}>
      <SoftCard radius={22} margin={noMargin} fillHeight={fillHeight}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: fillHeight ? '100%' : undefined,
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Tile
              icon={icon}
              size={36}
              radius={11}
              background={tokens.surfaceRaised}
              color={enabled ? tokens.textPrimary : tokens.textTertiary}
            />
            <NimboSwitch checked={enabled} onChange={onEnabledChanged} label={title} testId={`${testId}-switch`} />
          </div>
          <EditTarget
            enabled={enabled}
            onEdit={onEdit}
            label={goalBodyLabel(title, goal, distanceUnit, messages.goalNotSet)}
            testId={`${testId}-body`}
            style={{
              flex: fillHeight ? 1 : undefined,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              gap: 12,
              marginTop: 14,
              opacity: enabled ? 1 : 0.45,
              ...fadeStyle(reduced),
            }}
          >
            <div style={{ fontSize: 13, fontWeight: 700, color: cssColor(tokens.textSecondary) }}>{title}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
                {goal ? (
                  <span data-testid={`${testId}-target`}>
                    <span style={AppTypography.metric(tokens, 24)}>{goalDistanceText(goal.targetDistance, distanceUnit)}</span>
                    <span style={{ marginLeft: 4, fontSize: 13, fontWeight: 600, color: cssColor(tokens.textSecondary) }}>
                      {goalUnitLabel(distanceUnit)}
                    </span>
                  </span>
                ) : (
                  <span style={{ fontSize: 16, fontWeight: 500, color: cssColor(tokens.textSecondary) }}>{messages.goalNotSet}</span>
                )}
              </div>
              <GoalEditBadge isAdd={!goal} size={32} iconSize={16} visible={enabled} />
            </div>
          </EditTarget>
        </div>
      </SoftCard>
    </div>
  );
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInCubic = (t: number) => t ** 3;
const interval = (t: number, begin: number, end: number) => Math.min(1, Math.max(0, (t - begin) / (end - begin)));

/** The open share of the history section (size) and its content's opacity, for the controller value and direction. */
export function historyAnimationValues(t: number, forward: boolean): { size: number; fade: number } {
  return forward
    ? { size: easeOutCubic(t), fade: easeOutCubic(interval(t, 0.15, 1)) }
    : { size: easeInCubic(t), fade: easeInCubic(interval(t, 0, 0.75)) };
}

function AnnualHistoryItem({
  summary,
  distanceUnit,
  unitLabel,
}: {
  summary: AnnualGoalSummary;
  distanceUnit: DistanceUnit;
  unitLabel: string;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const { ratio, achieved, percent } = annualGoalProgress(summary.achievedDistance, summary.goal.targetDistance);
  const fill = Math.min(1, Math.max(0, ratio));
  return (
    <div data-testid={`annual-history-${summary.goal.year}`} data-achieved={achieved} style={{ padding: '14px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppTypography.metric(tokens, 16)}>{summary.goal.year}</span>
        <span
          data-testid="annual-history-percent"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 9px',
            borderRadius: 999,
            fontSize: 12.5,
            fontWeight: 700,
            background: cssColor(achieved ? tokens.greenSoft : tokens.surfaceRaised),
            color: cssColor(achieved ? tokens.green : tokens.textSecondary),
            ...AppTypography.tabularFigures,
          }}
        >
          {achieved && <IconSlot icon={<CheckCircleRoundedIcon />} size={14} color={cssColor(tokens.green)} />}
          {`${percent}%`}
        </span>
      </div>
      <div style={{ marginTop: 10, height: 6, borderRadius: 3, background: cssColor(tokens.surfaceRaised), overflow: 'hidden' }}>
        {fill > 0 && (
          <div
            data-testid="annual-history-bar"
            style={{
              width: `${fill * 100}%`,
              height: '100%',
              borderRadius: 3,
              background: achieved ? cssColor(tokens.green) : nimboGradient(tokens),
            }}
          />
        )}
      </div>
      <div style={{ marginTop: 8, fontSize: 12, color: cssColor(tokens.textSecondary), ...AppTypography.tabularFigures }}>
        {messages.annualGoalHistoryDetail(
          goalDistanceText(summary.achievedDistance, distanceUnit),
          unitLabel,
          goalDistanceText(summary.goal.targetDistance, distanceUnit),
          String(percent),
        )}
      </div>
    </div>
  );
}

function useHistoryAnimation(
  expanded: boolean,
  reduced: boolean,
): { progress: MotionValue<number>; size: MotionValue<number>; fade: MotionValue<number> } {
  const progress = useMotionValue(expanded ? 1 : 0);
  const forward = useRef(expanded);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    forward.current = expanded;
    const target = expanded ? 1 : 0;
    if (reduced) {
      progress.jump(target);
      return;
    }
    // Runs from where the section is now, so a quick reopen reverses the closing.
    const remaining = Math.abs(target - progress.get());
    const controls = animate(progress, target, { duration: (expanded ? 0.26 : 0.2) * remaining, ease: 'linear' });
    return () => controls.stop();
  }, [expanded, reduced, progress]);
  const size = useTransform(progress, (t) => historyAnimationValues(t, forward.current).size);
  const fade = useTransform(progress, (t) => historyAnimationValues(t, forward.current).fade);
  return { progress, size, fade };
}

function AnnualHistoryCard({
  summaries,
  distanceUnit,
  expanded,
  onToggle,
}: {
  summaries: readonly AnnualGoalSummary[];
  distanceUnit: DistanceUnit;
  expanded: boolean;
  onToggle: () => void;
}) {
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const reduced = useReducedMotion();
  const { progress, size, fade } = useHistoryAnimation(expanded, reduced);
  const [atRestClosed, setAtRestClosed] = useState(!expanded);
  useMotionValueEvent(progress, 'change', (value) => setAtRestClosed(value === 0));
  const [contentHeight, setContentHeight] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const visible = expanded || !atRestClosed;
  useEffect(() => {
    if (visible && content.current) setContentHeight(content.current.scrollHeight);
  }, [visible, summaries]);
  const height = useTransform(size, (value) => value * contentHeight);
  const chevron = useTransform(size, (value) => `rotate(${value * 180}deg)`);
  const unitLabel = goalUnitLabel(distanceUnit);
  return (
    <SoftCard radius={22} margin={noMargin} testId="annual-history-card">
      <EditTarget
        enabled
        onEdit={onToggle}
        label={messages.annualGoalHistory}
        expanded={expanded}
        testId="annual-history-header"
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}
      >
        <Tile icon={<HistoryRoundedIcon />} size={36} radius={11} background={tokens.primarySoft} color={tokens.primary} />
        <span style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
          {messages.annualGoalHistory}
        </span>
        <span
          style={{
            padding: '2px 9px',
            borderRadius: 999,
            fontSize: 12.5,
            fontWeight: 700,
            background: cssColor(tokens.surfaceRaised),
            color: cssColor(tokens.textSecondary),
            ...AppTypography.tabularFigures,
          }}
        >
          {summaries.length}
        </span>
        <motion.span style={{ display: 'inline-flex', transform: chevron }}>
          <IconSlot icon={<ExpandMoreRoundedIcon />} size={22} color={cssColor(tokens.textSecondary)} />
        </motion.span>
      </EditTarget>
      {visible && (
        <motion.div data-testid="annual-history-section" style={{ height, overflow: 'hidden' }}>
          <motion.div ref={content} style={{ opacity: fade }}>
            <NimboHairlineDivider indent={16} endIndent={16} />
            {summaries.map((summary, index) => (
              <div key={summary.goal.id}>
                {index > 0 && <NimboHairlineDivider indent={16} endIndent={16} />}
                <AnnualHistoryItem summary={summary} distanceUnit={distanceUnit} unitLabel={unitLabel} />
              </div>
            ))}
          </motion.div>
        </motion.div>
      )}
    </SoftCard>
  );
}

interface Cached<T> {
  readonly owner: string | null;
  readonly data: T | undefined;
}

/**
 * The value to show: the last data of the same account stands in while a
 * reload is under way; another account's data is dropped at once.
 */
function useShownValue<T>(value: AsyncValue<T>, owner: string | null): AsyncValue<T> {
  const [cache, setCache] = useState<Cached<T>>({ owner, data: undefined });
  let current = cache;
  if (current.owner !== owner) current = { owner, data: undefined };
  if (value.state === 'data' && current.data !== value.data) current = { owner, data: value.data };
  if (current !== cache) setCache(current);
  if (value.state === 'loading' && current.data !== undefined) return { state: 'data', data: current.data };
  return value;
}

export function RunningGoalsSettingsPage() {
  const store = useStore();
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const userId = useAtomValue(signedInUserIdProvider);
  const goalsValue = useAsyncValue(allRunningGoalsProvider);
  const settings = useAtomValue(settingsProvider);
  const year = useAtomValue(annualGoalClockYearProvider);
  const preferences = useAtomValue(annualGoalPreferencesProvider);
  const historyValue = useAsyncValue(annualGoalHistoryProvider);
  const retryGoals = useSetAtom(refreshAllRunningGoalsProvider);
  const retryHistory = useSetAtom(refreshAnnualGoalHistoryProvider);
  const [historyExpanded, setHistoryExpanded] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  const [width, measure] = useElementWidth();

  const goals = useShownValue(goalsValue, userId);
  const history = useShownValue(historyValue, userId);

  const toggle = (goal: GoalType) => (value: boolean) => store.get(settingsProvider.notifier).toggleGoal(goal, value);
  const openEditor = useCallback(
    (goalType: string, goalYear?: number) => void showRunningGoalEditor({ store, mounted: () => mounted.current }, goalType, goalYear),
    [store],
  );
  const edit = (goalType: string, goalYear?: number) => () => openEditor(goalType, goalYear);
  const stacked = (width !== null && width < 340) || scaledFourteen() > 19;

  let body: ReactNode;
  if (goals.state === 'loading') {
    body = (
      <div
        role="progressbar"
        aria-label={messages.loading}
        style={{ display: 'flex', justifyContent: 'center', padding: 48, color: cssColor(tokens.textSecondary) }}
      >
        {messages.loading}
      </div>
    );
  } else if (goals.state === 'error') {
    body = (
      <SoftCard radius={22} margin={edgeInsets(0, 24)} testId="goal-load-error">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 24, textAlign: 'center' }}>
          <IconSlot icon={<ErrorOutlineRoundedIcon />} size={28} color={cssColor(tokens.rose)} />
          <div style={{ fontSize: 14.5, color: cssColor(tokens.textPrimary) }}>{messages.goalLoadFailed}</div>
          <NimboTextButton testId="goal-load-retry" color={tokens.primary} onClick={() => retryGoals()}>
            {messages.retry}
          </NimboTextButton>
        </div>
      </SoftCard>
    );
  } else {
    const list = goals.data;
    const annual = list.find((goal) => goal.goalType === 'year' && goal.year === year) ?? null;
    const monthly = list.find((goal) => goal.goalType === 'month') ?? null;
    const weekly = list.find((goal) => goal.goalType === 'week') ?? null;
    const enabled = settings.enabledGoals;
    body = (
      <>
        <p style={{ margin: '4px 4px 16px', fontSize: 14, lineHeight: 1.45, color: cssColor(tokens.textSecondary) }}>
          {messages.setGoalsDescription}
        </p>
        <AnnualGoalHeroCard
          year={year}
          goal={annual}
          distanceUnit={settings.distanceUnit}
          enabled={enabled.has('yearly')}
          autoRenew={preferences.autoRenew}
          onEnabledChanged={toggle('yearly')}
          onEdit={edit('year', year)}
        />
        <div
          data-testid="recurring-goal-cards"
          data-stacked={stacked}
          style={{ display: 'grid', gridTemplateColumns: stacked ? '1fr' : '1fr 1fr', gap: 12, marginTop: 14 }}
        >
          <RecurringGoalBentoCard
            testId="monthly-goal-card"
            icon={<CalendarMonthRoundedIcon />}
            title={messages.monthlyGoal}
            goal={monthly}
            distanceUnit={settings.distanceUnit}
            enabled={enabled.has('monthly')}
            fillHeight={!stacked}
            onEnabledChanged={toggle('monthly')}
            onEdit={edit('month')}
          />
          <RecurringGoalBentoCard
            testId="weekly-goal-card"
            icon={<DirectionsRunRoundedIcon />}
            title={messages.weeklyGoal}
            goal={weekly}
            distanceUnit={settings.distanceUnit}
            enabled={enabled.has('weekly')}
            fillHeight={!stacked}
            onEnabledChanged={toggle('weekly')}
            onEdit={edit('week')}
          />
        </div>
        {history.state === 'error' && (
          <div style={{ marginTop: 16 }}>
            <SoftCard radius={22} margin={noMargin} testId="goal-history-error">
              <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
                <Tile
                  icon={<HistoryRoundedIcon />}
                  size={36}
                  radius={11}
                  background={tokens.surfaceRaised}
                  color={tokens.textSecondary}
                />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontSize: 15, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>
                    {messages.annualGoalHistory}
                  </div>
                  <div style={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>{messages.goalLoadFailed}</div>
                </div>
                <button
                  type="button"
                  className="nimbo-ink"
                  title={messages.retry}
                  aria-label={messages.retry}
                  data-testid="goal-history-retry"
                  onClick={() => retryHistory()}
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: 20,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: 'transparent',
                  }}
                >
                  <IconSlot icon={<HistoryRoundedIcon />} size={20} color={cssColor(tokens.primary)} />
                </button>
              </div>
            </SoftCard>
          </div>
        )}
        {history.state === 'data' && history.data.length > 0 && (
          <div style={{ marginTop: 16 }}>
            <AnnualHistoryCard
              summaries={history.data}
              distanceUnit={settings.distanceUnit}
              expanded={historyExpanded}
              onToggle={() => setHistoryExpanded((value) => !value)}
            />
          </div>
        )}
      </>
    );
  }

  return (
    <div
      data-testid="running-goals-settings-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(tokens.background) }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 56,
          padding: '0 8px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          flex: 'none',
        }}
      >
        <button
          type="button"
          className="nimbo-ink"
          aria-label="Back"
          title="Back"
          data-testid="goal-settings-back"
          onClick={() => AppNavigator.pop()}
          style={{
            width: 44,
            height: 44,
            borderRadius: 22,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'transparent',
          }}
        >
          <IconSlot icon={<ArrowBackRoundedIcon />} size={22} color={cssColor(tokens.textPrimary)} />
        </button>
        <h1 style={{ margin: 0, fontSize: 19, fontWeight: 700, letterSpacing: -0.3, color: cssColor(tokens.textPrimary) }}>
          {messages.runningGoalSettings}
        </h1>
      </header>
      <div ref={measure} className="nimbo-scroll" style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 40px' }}>
        <div style={{ maxWidth: 640, margin: '0 auto' }}>{body}</div>
      </div>
    </div>
  );
}
