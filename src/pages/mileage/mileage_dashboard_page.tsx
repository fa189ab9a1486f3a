// The overview tab: the goal hero card, the weekly card, the latest runs and
// the slogan. Its start-up runs the first-use checks and a forced sync; it
// celebrates reached goals and shows the January review, both only while the
// page is what the user is looking at.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { showAnnualReviewSheet } from './annual_review_flow';
import { DashboardGoalHeroSection } from './dashboard_goal_hero_section';
import { RecentRunsSection } from './recent_runs_section';
import { useGoalCelebration } from './use_goal_celebration';
import { WeeklyMileageCard } from '../../components/weekly_mileage_card';
import { dataSignature } from '../../components/overview_signature';
import { useKeptValues } from '../../components/use_kept_values';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { newestFirst } from '../../models/workout_records';
import { annualGoalClockProvider } from '../../providers/annual_goal_provider';
import { annualGoalReviewProvider } from '../../providers/annual_goal_review_provider';
import { mileageStatisticsProvider } from '../../providers/mileage_statistics_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import { runningGoalsProvider } from '../../providers/running_goal_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { workoutDataNotifierProvider, type DashboardWorkoutData } from '../../providers/workout_data_provider';
import { workoutSyncControllerProvider } from '../../providers/workout_sync_controller_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { NimboAdaptiveBody, NimboAmbientBackdrop, useNimboAdaptive } from '../../widgets/nimbo_adaptive';
import { NimboFilledButton } from '../../widgets/nimbo_buttons';
import { ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { NimboSliverTabHeader, NimboTabHeader } from '../../widgets/nimbo_tab_headers';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { IconSlot } from '../../widgets/icon_slot';
import { edgeInsets } from '../../widgets/soft_card';
import { overviewRoutes } from './overview_routes';
import type { MileageDashboardPageProps } from '../page_props';
import { useIsMounted } from '../../components/use_is_mounted';

/**
 * Read at the start of the start-up and again at its end; a missing value counts as not completed.
 */
const onboardingKey = 'has_completed_onboarding';
/**
 * Any stored value here, whatever it says, keeps the onboarding from opening.
 */
const legacyDataSourceKey = 'workoutDataSource';

/** The Health Connect prompts of the start-up run at most once per process. */
let healthPermissionPrompted = false;

function Slogan() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // Compares the language part alone, so zh_TW counts as zh. These scripts are set upright with
  // wider spacing, others in italics.
  const cjk = ['zh', 'ja', 'ko'].includes(messages.localeName.split('_')[0]);
  // Both lines are strongest next to the text: the left one fades in towards the right, the right
  // one is its mirror.
  const line = (towards: 'left' | 'right') => (
    <span
      style={{ flex: 1, height: 1, background: `linear-gradient(to ${towards}, transparent, ${cssColor(tokens.borderStrong)})` }}
    />
  );
  return (
    <div data-testid="app-slogan" style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '32px 24px' }}>
      {line('right')}
      <span
        style={{
          fontSize: 12,
          lineHeight: 1.2,
          // The secondary text colour itself: faded further, small text falls below a 4.5:1 contrast.
          color: cssColor(tokens.textSecondary),
          fontStyle: cjk ? 'normal' : 'italic',
          letterSpacing: cjk ? 1.0 : 0.3,
        }}
      >
        {messages.appSlogan}
      </span>
      {line('left')}
    </div>
  );
}

/** The overview tab. */
export function MileageDashboardPage({ replayCount, isActive, onOpenLog }: MileageDashboardPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const store = useStore();
  const { isExpanded } = useNimboAdaptive();
  const settings = useAtomValue(settingsProvider);
  const statistics = useAtomValue(mileageStatisticsProvider);
  const clock = useAtomValue(annualGoalClockProvider);
  const dashboard = useAsyncValue(workoutDataNotifierProvider);
  useAsyncValue(runningGoalsProvider);
  // Watched: the January review is looked at again once it has been read.
  const review = useAsyncValue(annualGoalReviewProvider);
  // A function, not a value, so async steps can ask again after each wait.
  const mounted = useIsMounted();
  // Two separate gates: the first opens as soon as the preferences can be read and goes to the
  // celebrations, the second opens at the end of the start-up and releases the January review.
  const [prefsReady, setPrefsReady] = useState(false);
  const [onboardingCompleted, setOnboardingCompleted] = useState(false);
  // One set for the life of the page, handed to the review sheet on each attempt, so what is
  // recorded in it outlasts a re-run of the effect.
  const shownReviews = useRef(new Set<string>());
  // The review sheet asks later whether the page is active. A captured prop would still hold the
  // value from the render that started it.
  const activeRef = useRef(isActive);
  useEffect(() => {
    activeRef.current = isActive;
  }, [isActive]);

  // The start-up sequence, once per page state.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const alive = mounted;
    void (async () => {
      // Tells the last step whether the preferences could be read at all; reading them again there
      // after a failure would throw a second time.
      let prefsLoaded = false;
      try {
        const prefs = store.get(sharedPreferencesProvider);
        prefsLoaded = true;
        // Set before the first wait, so celebrations need not wait for the onboarding or the sync.
        setPrefsReady(true);
        const onboarded = prefs.getBool(onboardingKey) ?? false;
        const goals = await store.get(runningGoalsProvider);
        if (!alive()) return;
        const legacySource = prefs.getString(legacyDataSourceKey);
        // All three must hold. Someone without the onboarding mark but with one goal is taken as
        // an existing user and goes to the other branch.
        if (!onboarded && goals.length === 0 && legacySource === null) {
          const connected = await overviewRoutes().openOnboarding();
          // The onboarding may stay open for long, so the page is checked again once it answers.
          // An answer other than true means no sync at this point.
          if (connected === true && alive()) await store.get(workoutSyncControllerProvider).syncWorkouts({ force: true });
        } else {
          // Read from the store at this moment, as the rendered `settings` belong to the render
          // that started the sequence.
          const sources = store.get(settingsProvider).enabledDataSources;
          // Exactly one source, and this one: with a second source enabled the prompts are left
          // out.
          if (sources.size === 1 && sources.has('googleHealthConnect') && !healthPermissionPrompted) {
            // Set before the imports are awaited, so another page instance starting meanwhile does
            // not prompt as well. It stays set even if the prompts are not completed.
            healthPermissionPrompted = true;
            if (!alive()) return;
            // Loaded on demand, so a start without these prompts does not fetch their code.
            const [{ checkAndRequestHealthConnect, checkAndRequestHealthDataHistory }, { healthAccessContext }] = await Promise.all([
              import('../../utils/health_connect_utils'),
              import('../../components/health_access_dialogs'),
            ]);
            const context = healthAccessContext(messages, alive);
            // The history request follows only if the first check succeeded and the page is still
            // there.
            if ((await checkAndRequestHealthConnect(context)) && alive()) await checkAndRequestHealthDataHistory(context);
          }
        }
        if (!alive()) return;
        await store.get(workoutSyncControllerProvider).syncWorkouts({ force: true });
      } catch (error) {
        // A failure anywhere in the sequence ends it and is logged; the page itself goes on with
        // whatever data it has.
        logger.error('Overview start-up failed', error);
      } finally {
        // Runs after success, failure and early return alike. The mark is read afresh because the
        // onboarding may have changed it: false at the start and true by now lets the review
        // appear.
        if (alive())
          setOnboardingCompleted(prefsLoaded ? (store.get(sharedPreferencesProvider).getBool(onboardingKey) ?? false) : false);
      }
    })();
  }, [store, messages, mounted]);

  // Figures of another account, other counting settings or another day are dropped.
  const signature = dataSignature(statistics, settings, clock);
  // Passes null while the provider is loading or has failed, leaving the kept figures to fill the
  // gap. The signature ties them to their account, settings and day, so they are not shown for
  // another.
  const kept = useKeptValues<DashboardWorkoutData>(signature, 0, dashboard.state === 'data' ? dashboard.data : null);
  const shown = kept.value;

  const celebration = useGoalCelebration({ isActive, prefsReady, shownData: shown, signature });
  const { canCelebrate, busy, scheduleCheck, setShowingReview } = celebration;

  // The January review, after any celebration.
  useEffect(() => {
    // While a celebration is busy this returns, and the change of `busy` runs the effect again
    // afterwards. `review` is listed only to trigger another look when its value changes.
    if (!onboardingCompleted || !canCelebrate || busy) return;
    void showAnnualReviewSheet({
      store,
      shown: shownReviews.current,
      // Evaluated whenever the sheet asks, so leaving the tab or the page while it prepares is
      // noticed.
      isActive: () => activeRef.current && mounted(),
      setShowingReview,
      done: scheduleCheck,
    });
  }, [onboardingCompleted, canCelebrate, busy, review, store, setShowingReview, scheduleCheck, mounted]);

  // Invalidating the provider makes it load again, which takes the page from the error view back
  // to loading.
  const retry = useCallback(() => workoutDataNotifierProvider.invalidate(store), [store]);
  // Not forced: the usual minimum interval applies, and the health metrics are read again.
  const pullRefresh = useCallback(async () => {
    await store.get(workoutSyncControllerProvider).syncWorkouts({ refreshHealthMetrics: true });
  }, [store]);
  // The content width shared by the header and the body, so that their edges line up.
  const width = isExpanded ? 940 : 820;

  let body;
  // What is shown depends first on `shown`: kept figures win over a loading or failed provider.
  // The ring appears with nothing to show and no error, the error view with nothing to show and an
  // error.
  if (shown === null && dashboard.state !== 'error') {
    body = (
      <>
        <NimboTabHeader title={messages.navOverview} />
        <div
          data-testid="dashboard-loading"
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}
        >
          <NimboProgressRing size={32} />
        </div>
      </>
    );
  } else if (shown === null) {
    body = (
      <>
        <NimboTabHeader title={messages.navOverview} />
        <div
          data-testid="dashboard-error"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48 }}
        >
          <IconSlot icon={<ErrorOutlineRoundedIcon />} size={40} color={cssColor(tokens.textTertiary)} />
          <div style={{ color: cssColor(tokens.textSecondary) }}>{messages.loadFailed}</div>
          <NimboFilledButton testId="dashboard-retry" onClick={retry}>
            {messages.retry}
          </NimboFilledButton>
        </div>
      </>
    );
  } else {
    // Sorts a copy, as sort works in place and would reorder the provider's own list. The cut
    // comes after the sort, so eight runs leave the three newest, or five on a wide layout.
    const runs = [...shown.recentRuns].sort(newestFirst).slice(0, isExpanded ? 5 : 3);
    // On a wide layout the cards share the row 11 to 9: a body of 940 less 32 padding and 16 gap
    // leaves 892, about 491 and 401. The bottom space stays at 124 until the safe area exceeds 76;
    // an inset of 34 gives 82 and so still 124.
    body = (
      <PullToRefresh
        onRefresh={pullRefresh}
        label={messages.loading}
        testId="dashboard-refresh"
        scrollTestId="dashboard-scroll"
        edgeOffset="var(--kestrel-safe-area-top, env(safe-area-inset-top, 0px))"
      >
        <NimboSliverTabHeader title={messages.navOverview} maxWidth={width} />
        <NimboAdaptiveBody maxWidth={width}>
          <div style={{ paddingBottom: 'max(124px, calc(env(safe-area-inset-bottom, 0px) + 48px))' }}>
            {isExpanded ? (
              <div style={{ display: 'flex', gap: 16, padding: '0 16px', alignItems: 'stretch' }}>
                <div style={{ flex: 11, minWidth: 0 }}>
                  <DashboardGoalHeroSection workoutData={shown} animationTrigger={replayCount} margin={edgeInsets(0, 0)} />
                </div>
                <div style={{ flex: 9, minWidth: 0 }}>
                  <WeeklyMileageCard data={shown} margin={edgeInsets(0, 0)} />
                </div>
              </div>
            ) : (
              <>
                <DashboardGoalHeroSection workoutData={shown} animationTrigger={replayCount} />
                <WeeklyMileageCard data={shown} />
              </>
            )}
            {runs.length > 0 && <RecentRunsSection runs={runs} distanceUnit={settings.distanceUnit} onViewAll={onOpenLog} />}
            <Slogan />
          </div>
        </NimboAdaptiveBody>
      </PullToRefresh>
    );
  }

  // The celebration overlay sits beside the body, not in it, so a switch between ring, error and
  // content does not remove it.
  return (
    <div
      data-testid="mileage-dashboard-page"
      data-replay-count={replayCount}
      data-active={isActive}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <NimboAmbientBackdrop>{body}</NimboAmbientBackdrop>
      {celebration.overlay}
    </div>
  );
}
