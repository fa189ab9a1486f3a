// The January look back at the past year: shown once per user and year, as
// soon as nothing else is being celebrated; its main button opens this year's
// goal editor.
import { AnnualGoalReviewSheet } from '../../components/annual_goal_review';
import { showRunningGoalEditor } from '../../components/goal_editor_sheet';
import { GoalType } from '../../models/app_settings';
import type { AnnualGoalReview } from '../../models/annual_goal_review';
import { annualGoalClockProvider, annualGoalPreferencesProvider } from '../../providers/annual_goal_provider';
import { annualGoalReviewProvider } from '../../providers/annual_goal_review_provider';
import { asyncValueOf, type Store } from '../../providers/provider_utils';
import { settingsProvider } from '../../providers/settings_provider';
import { logger } from '../../utils/logger';
import { showNimboBottomSheet } from '../../widgets/nimbo_bottom_sheet';
import type { OverlayControl } from '../../widgets/overlay_stack';
import { currentUserIdProvider } from '../../providers/current_user_provider';

export interface AnnualReviewHost {
  readonly store: Store;
  /** Keys (user, year) already shown by this page. */
  readonly shown: Set<string>;
  readonly isActive: () => boolean;
  readonly setShowingReview: (showing: boolean) => void;
  readonly done: () => void;
}

export function isEmptyReview(review: AnnualGoalReview): boolean {
  return !(review.previousYearDistance > 0) && review.previousYearRunCount === 0 && review.previousYearGoal === null;
}

function reviewKey(store: Store, year: number): string {
  return JSON.stringify([store.get(currentUserIdProvider), year]);
}

/** The review to show now, if any. */
export function availableReview(store: Store): AnnualGoalReview | null {
  const clock = store.get(annualGoalClockProvider);
  if (clock.getMonth() !== 0) return null;
  if (!store.get(settingsProvider).enabledGoals.has(GoalType.yearly)) return null;
  if (store.get(annualGoalPreferencesProvider).reviewSeenYear === clock.getFullYear()) return null;
  const value = store.get(asyncValueOf(annualGoalReviewProvider));
  if (value.state !== 'data') return null;
  const review = value.data;
  return review.year === clock.getFullYear() && !isEmptyReview(review) ? review : null;
}

/** Opens the review when one is due and this page has not shown it yet. */
export async function showAnnualReviewSheet(host: AnnualReviewHost): Promise<void> {
  const { store } = host;
  const review = availableReview(store);
  if (review === null) return;
  const key = reviewKey(store, review.year);
  if (host.shown.has(key)) return;
  host.shown.add(key);
  host.setShowingReview(true);
  let control: OverlayControl<boolean | null> | null = null;
  // A change of user or goal year while the sheet is open takes it away without an answer.
  const stale = () => reviewKey(store, store.get(annualGoalClockProvider).getFullYear()) !== key;
  let closedStale = false;
  const closeIfStale = () => {
    if (stale() && control) {
      closedStale = true;
      control.dismiss();
    }
  };
  const stops = [store.sub(currentUserIdProvider, closeIfStale), store.sub(annualGoalClockProvider, closeIfStale)];
  try {
    const answer = showNimboBottomSheet<boolean | null>({
      dismissResult: null,
      render: (sheet) => {
        control = sheet;
        return <AnnualGoalReviewSheet control={sheet} review={review} distanceUnit={store.get(settingsProvider).distanceUnit} />;
      },
    });
    store
      .get(annualGoalPreferencesProvider.notifier)
      .markReviewSeen(review.year)
      .catch((error: unknown) => {
        logger.error('Storing the seen annual review failed', error);
      });
    const result = await answer;
    if (closedStale || stale()) return;
    if (result === true && host.isActive()) {
      await showRunningGoalEditor({ store, mounted: host.isActive }, 'year', review.year);
    }
  } catch (error) {
    logger.error('Annual review failed', error);
  } finally {
    stops.forEach((stop) => stop());
    host.setShowingReview(false);
    host.done();
  }
}
