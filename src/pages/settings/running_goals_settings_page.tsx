// The goal settings: the three goal periods switched on or off, the editor of
// each goal, and the annual goals of past years.
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { CalendarMonthRoundedIcon, DirectionsRunRoundedIcon } from '../../components/goal_icons';
import { showRunningGoalEditor } from '../../components/goal_editor_sheet';
import { PageScaffold } from '../../components/page_scaffold';
import { useIsMounted } from '../../components/use_is_mounted';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { GoalType } from '../../models/app_settings';
import { annualGoalClockYearProvider, annualGoalPreferencesProvider } from '../../providers/annual_goal_provider';
import { annualGoalHistoryProvider, refreshAnnualGoalHistoryProvider } from '../../providers/annual_goal_review_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import { allRunningGoalsProvider, refreshAllRunningGoalsProvider } from '../../providers/running_goal_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { textScale } from '../../theme/scalable_text';
import { IconSlot } from '../../widgets/icon_slot';
import { ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboTextButton } from '../../widgets/nimbo_buttons';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { edgeInsets, SoftCard } from '../../widgets/soft_card';
import { useElementWidth } from '../../widgets/use_element_width';
import { AnnualHistoryCard, GoalHistoryErrorCard } from './annual_goal_history_card';
import { AnnualGoalHeroCard, RecurringGoalBentoCard } from './goal_settings_cards';
import { useShownValue } from './use_shown_value';
import { currentUserIdProvider } from '../../providers/current_user_provider';

/**
 * The goals decide which of three bodies appears: a ring, an error card with a retry, or the goal
 * cards. The history never decides that; it only adds a section under the loaded cards, so a
 * failed history leaves the goals usable.
 */
export function RunningGoalsSettingsPage() {
  const store = useStore();
  const tokens = useAppColors();
  const messages = useAppLocalizations();
  const userId = useAtomValue(currentUserIdProvider);
  const goalsValue = useAsyncValue(allRunningGoalsProvider);
  const settings = useAtomValue(settingsProvider);
  const year = useAtomValue(annualGoalClockYearProvider);
  const preferences = useAtomValue(annualGoalPreferencesProvider);
  const historyValue = useAsyncValue(annualGoalHistoryProvider);
  const retryGoals = useSetAtom(refreshAllRunningGoalsProvider);
  const retryHistory = useSetAtom(refreshAnnualGoalHistoryProvider);
  // Held by the page and not by the history card, so the choice survives when that card unmounts,
  // for example while the history is in its error state.
  const [historyExpanded, setHistoryExpanded] = useState(false);
  const mounted = useIsMounted();
  // `width` can be null, which is the case until the element carrying `measure` has been measured.
  const [width, measure] = useElementWidth();

  // During a reload `useShownValue` hands back the last list of the same user, so the ring appears
  // only when there is nothing to show for this account. If user A's list is loaded and the id
  // changes to B while B's goals load, A's list is dropped and the ring returns. An error is
  // passed through even when older data is held, so the error card then replaces the goal cards.
  const goals = useShownValue(goalsValue, userId);
  const history = useShownValue(historyValue, userId);

  // Returns the change handler for one period, and reads the notifier only when the switch is
  // used. Settings name the periods `yearly`, `monthly` and `weekly`, whereas the goals and the
  // editor use `year`, `month` and `week`; mixing the two sets would make the lookups below miss.
  const toggle = (goal: GoalType) => (value: boolean) => store.get(settingsProvider.notifier).toggleGoal(goal, value);
  // `goalYear` is passed only for the annual goal; the monthly and weekly cards leave it
  // undefined.
  const openEditor = useCallback(
    (goalType: string, goalYear?: number) => void showRunningGoalEditor({ store, mounted }, goalType, goalYear),
    [store, mounted],
  );
  const edit = (goalType: string, goalYear?: number) => () => openEditor(goalType, goalYear);
  // Puts the two recurring cards under each other when the area is narrow or the text is large. A
  // width of 339 stacks and 340 does not; a text scale of 1.4 gives 19.6 and stacks, while 1.3
  // gives 18.2 and does not. Before the first measurement only the text scale counts.
  const stacked = (width !== null && width < 340) || 14 * textScale() > 19;

  let body: ReactNode;
  if (goals.state === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <NimboProgressRing label={messages.loading} />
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
    // The two checks above leave only the data state, which is what lets TypeScript accept
    // `goals.data` here. The list may be empty; the three goals below are then null and their
    // cards are still drawn.
    const list = goals.data;
    // The annual goal must also match the clock year: with `year` at 2026, a `year` goal of 2025
    // is passed over. The monthly and weekly lookups ignore the year and take the first goal of
    // their type.
    const annual = list.find((goal) => goal.goalType === 'year' && goal.year === year) ?? null;
    const monthly = list.find((goal) => goal.goalType === 'month') ?? null;
    const weekly = list.find((goal) => goal.goalType === 'week') ?? null;
    // Whether a period is switched on comes from the settings, independently of whether a goal
    // exists for it, so a card can be enabled with a null goal.
    const enabled = settings.enabledGoals;
    // While the history first loads, or when it comes back empty, nothing is drawn under the
    // cards. `fillHeight` is set only in the two-column layout, where the monthly and weekly cards
    // share a row.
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
        {history.state === 'error' && <GoalHistoryErrorCard onRetry={() => retryHistory()} />}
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

  // The measured container stays outside `body`, so the same element remains mounted through
  // loading, error and data, and its width can be known before the cards first appear.
  return (
    <PageScaffold
      testId="running-goals-settings-page"
      frame="column"
      titleAlign="start"
      titleSize="own"
      title={
        <span style={{ fontSize: 19, fontWeight: 700, letterSpacing: -0.3, color: cssColor(tokens.textPrimary) }}>
          {messages.runningGoalSettings}
        </span>
      }
    >
      <div ref={measure} className="nimbo-scroll" style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 40px' }}>
        <div style={{ maxWidth: 640, margin: '0 auto' }}>{body}</div>
      </div>
    </PageScaffold>
  );
}
