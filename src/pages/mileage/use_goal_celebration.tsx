// The overview's celebration of reached goals: after the next frame, and only
// while the overview is really in front of the user, confetti and a notice
// naming the goals; each period and target is celebrated once (stored key).
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { GoalConfetti } from '../../components/goal_confetti';
import { buildGoalAchievementNotice, goalAchievementNoticeMs } from '../../components/goal_achievement_notice';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator, animationsDisabled } from '../../navigation/app_navigator';
import { appLifecycle } from '../../platform/lifecycle';
import { annualGoalClockProvider } from '../../providers/annual_goal_provider';
import { asyncValueOf } from '../../providers/provider_utils';
import { runningGoalsProvider } from '../../providers/running_goal_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { weekOffsetProvider, workoutDataNotifierProvider, type DashboardWorkoutData } from '../../providers/workout_data_provider';
import { useAppColors } from '../../theme/app_theme_context';
import { logger } from '../../utils/logger';
import { hasOpenNimboOverlay, subscribeOverlays } from '../../widgets/overlay_stack';
import { newlyAchievedGoals, type AchievedGoalKind } from './goal_achievement_check';

/**
 * Works as look, wait, look again. Each change the page reacts to goes through scheduleCheck,
 * which books one animation frame; that frame calls check, which reads workouts, goals and
 * settings straight from the store. When newlyAchievedGoals finds something, confetti starts, a
 * frame passes, and the same values are read once more before the keys are recorded and the notice
 * appears. Refs hold what the asynchronous steps must see at once, while the state beside them
 * drives rendering. The caller places the returned overlay and can hold celebrations back with
 * setShowingReview.
 */
export interface GoalCelebrationInputs {
  readonly isActive: boolean;
  readonly prefsReady: boolean;
  /** The figures on screen, and the signature they belong to: each new one asks for a check. */
  readonly shownData: DashboardWorkoutData | null;
  readonly signature: string;
}

/**
 * With no current page known this leans to true. Both reads are plain ones without a subscription,
 * so a render has to call it again to notice a change.
 */
function routeIsCurrent(): boolean {
  return (AppNavigator.observer.currentPage?.isFirst ?? true) && !hasOpenNimboOverlay();
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

export function useGoalCelebration({ isActive, prefsReady, shownData, signature }: GoalCelebrationInputs) {
  const store = useStore();
  // Before the effects below: a remount marks the hook mounted again before they ask for a check.
  const mounted = useIsMounted();
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const weekOffset = useAtomValue(weekOffsetProvider);
  // A saved goal can arrive after the page it was edited on has closed: it asks for a check too.
  const goalsValue = useAtomValue(asyncValueOf(runningGoalsProvider));
  // The count is never read; raising it forces a render, which evaluates the route and lifecycle
  // reads below afresh.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const [confetti, setConfetti] = useState(false);
  const [showingNotice, setShowingNotice] = useState(false);
  const [showingReview, setShowingReview] = useState(false);
  // Blocks overlapping checks. It is a ref because state would still show its old value to a
  // second call made before the next render; checkRunning mirrors it for busy.
  const checking = useRef(false);
  const [checkRunning, setCheckRunning] = useState(false);
  // check has to ask for a new frame through scheduleCheck, which is itself built from check; this
  // ref breaks the circle.
  const retry = useRef<() => void>(() => undefined);
  const scheduled = useRef(false);
  // Keys celebrated since mount. They count at once, so a slow or failed write to the preferences
  // cannot repeat a celebration while the hook stays mounted.
  const celebrated = useRef(new Set<string>());

  // Coverings by pages, sheets and dialogs, and the app going to the background, ask for a new look.
  useEffect(() => {
    const stops = [subscribeOverlays(refresh), appLifecycle().addListener(refresh)];
    const navigator = AppNavigator.key.current;
    if (navigator) stops.push(navigator.subscribe(refresh));
    return () => stops.forEach((stop) => stop());
  }, []);

  const lifecycleResumed = appLifecycle().current() === 'resumed';
  const canCelebrate = isActive && !showingReview && routeIsCurrent() && lifecycleResumed && weekOffset === 0;
  const latest = useRef({ canCelebrate, prefsReady, confetti });
  // Without a dependency list this runs after each render, so a check begun in an earlier render
  // still reads present values after its wait.
  useEffect(() => {
    latest.current = { canCelebrate, prefsReady, confetti };
  });

  const names: Record<AchievedGoalKind, string> = useMemo(
    () => ({ year: messages.yearlyGoal, month: messages.monthlyGoal, week: messages.weeklyGoal }),
    [messages],
  );

  const check = useCallback(async () => {
    const state = latest.current;
    // Running confetti turns a check away without losing it: when it stops, the changed confetti
    // state asks for another.
    if (!state.prefsReady || !state.canCelebrate || checking.current || state.confetti) return;
    const data = store.get(asyncValueOf(workoutDataNotifierProvider));
    const goals = store.get(asyncValueOf(runningGoalsProvider));
    if (data.state !== 'data' || goals.state !== 'data') return;
    const settings = store.get(settingsProvider);
    checking.current = true;
    setCheckRunning(true);
    try {
      const prefs = store.get(sharedPreferencesProvider);
      const achieved = newlyAchievedGoals({
        data: data.data,
        asOf: data.data.asOf,
        clockDay: store.get(annualGoalClockProvider),
        goals: goals.data,
        weekStartDay: settings.weekStartDay,
        isCelebrated: (key) => celebrated.current.has(key) || prefs.getBool(key) === true,
      });
      if (achieved === null) return;
      // Reduced animations skip only the confetti; the wait, the second look and the notice stay
      // the same.
      const reduced = animationsDisabled();
      if (!reduced) setConfetti(true);
      await nextFrame();
      if (!mounted()) return;
      const again = store.get(asyncValueOf(workoutDataNotifierProvider));
      const goalsAgain = store.get(asyncValueOf(runningGoalsProvider));
      // Compared by identity, so data or settings rebuilt with equal contents also count as
      // changed and lead to a retry instead of a notice.
      const same =
        latest.current.canCelebrate &&
        again.state === 'data' &&
        again.data === data.data &&
        goalsAgain.state === 'data' &&
        goalsAgain.data === goals.data &&
        store.get(settingsProvider) === settings;
      if (!same) {
        setConfetti(false);
        // The retry only books a frame. By the time that frame runs, the finally block has
        // released checking, so the new check is not turned away.
        retry.current();
        return;
      }
      for (const key of achieved.keys) celebrated.current.add(key);
      // Not awaited, so the notice does not wait for storage, and errors need their own catch
      // here. Keys are written in turn: if the second of three fails, the third is not tried and
      // both stay in memory only.
      void (async () => {
        for (const key of achieved.keys) {
          try {
            await prefs.setBool(key, true);
          } catch (error) {
            logger.error('Storing a celebrated goal failed', error);
            return;
          }
        }
      })();
      setShowingNotice(true);
      // Goals reached together share one notice: kinds month and week give the monthly and weekly
      // names joined by ' · '.
      showSnackBar(buildGoalAchievementNotice(messages.goalAchievementSummary(achieved.kinds.map((kind) => names[kind]).join(' · '))));
      setTimeout(() => {
        if (mounted()) setShowingNotice(false);
      }, goalAchievementNoticeMs);
    } catch (error) {
      logger.error('Goal achievement check failed', error);
    } finally {
      checking.current = false;
      setCheckRunning(false);
    }
  }, [store, messages, names, mounted]);

  const scheduleCheck = useCallback(() => {
    if (!mounted() || scheduled.current) return;
    scheduled.current = true;
    requestAnimationFrame(() => {
      // Cleared before the check starts, so a request arriving while it runs books a further
      // frame. Three requests before one frame still leave a single callback.
      scheduled.current = false;
      if (!mounted()) return;
      if (!latest.current.canCelebrate) setConfetti(false);
      else void check();
    });
  }, [check, mounted]);

  useEffect(() => {
    retry.current = scheduleCheck;
  }, [scheduleCheck]);

  // Every new look at the page asks for a check; the requests merge into one per frame.
  useEffect(() => {
    scheduleCheck();
  }, [scheduleCheck, canCelebrate, prefsReady, shownData, signature, showingNotice, confetti, goalsValue]);

  const colours = useMemo(() => [tokens.primary, tokens.primaryAlt, tokens.orange, tokens.green, tokens.amber, tokens.rose], [tokens]);
  const onStopped = useCallback(() => setConfetti(false), []);
  // Testing canCelebrate here hides the confetti in the very render that finds the page covered;
  // the scheduled frame resets the state afterwards.
  const overlay: ReactNode = confetti && canCelebrate ? <GoalConfetti colours={colours} onStopped={onStopped} /> : null;

  return {
    canCelebrate,
    busy: checkRunning || showingNotice || confetti,
    scheduleCheck,
    setShowingReview,
    overlay,
  };
}
