// The save behind the goal editor: it writes only while the editor's context
// still holds (the caller on screen, the same account, the same clock year),
// and says so exactly when the goal row was written but the rest was not.
import type { RunningGoal } from '../database/tables/running_goals_table';
import { annualGoalClockProvider, annualGoalPreferencesProvider } from '../providers/annual_goal_provider';
import type { Store } from '../providers/provider_utils';
import { allRunningGoalsProvider, runningGoalsProvider } from '../providers/running_goal_provider';
import { currentUserIdProvider } from '../providers/current_user_provider';

/** A save that failed; `partial` when the goal row was written but the carry-forward choice was not. */
export class GoalSaveError extends Error {
  constructor(
    message: string,
    readonly partial: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'GoalSaveError';
  }
}

/** Where the editor was opened from: the store its providers are read in, and whether the caller is still shown. */
export interface GoalEditorHost {
  readonly store: Store;
  mounted(): boolean;
}

export interface GoalEditorSaveInputs {
  readonly host: GoalEditorHost;
  readonly goalType: string;
  /** The annual goal's year; null for the monthly and weekly goals. */
  readonly editorYear: number | null;
  /** The goal shown when the editor opened. */
  readonly existing: RunningGoal | null;
  /** The account the editor opened for. */
  readonly userId: string | null;
}

export interface GoalEditorSaveAction {
  run(targetMetres: number, autoRenew: boolean): Promise<void>;
  /** Whether the last save was the year's first annual goal, to be celebrated. */
  celebrate(): boolean;
}

export function goalEditorSaveAction({ host, goalType, editorYear, existing, userId }: GoalEditorSaveInputs): GoalEditorSaveAction {
  const { store } = host;
  const contextHolds = () =>
    host.mounted() &&
    store.get(currentUserIdProvider) === userId &&
    (editorYear === null || store.get(annualGoalClockProvider).getFullYear() === editorYear);
  let celebrate = false;
  return {
    celebrate: () => celebrate,
    async run(targetMetres, autoRenew) {
      if (!contextHolds()) throw new GoalSaveError('Goal context changed', false);
      let firstOfYear = false;
      if (goalType === 'year') {
        const fresh = await store.get(allRunningGoalsProvider);
        if (!contextHolds()) throw new GoalSaveError('Goal context changed', false);
        firstOfYear =
          !existing &&
          !fresh.some((goal) => goal.goalType === 'year' && goal.year === editorYear) &&
          store.get(annualGoalPreferencesProvider).celebratedStartYear !== editorYear;
      }
      await store.get(runningGoalsProvider.notifier).upsertGoal({ goalType, year: editorYear, targetDistance: targetMetres, userId });
      if (goalType !== 'year') return;
      // The goal row is written from here on: a failure now is a partial save.
      if (!contextHolds()) throw new GoalSaveError('Goal context changed', true);
      try {
        await store.get(annualGoalPreferencesProvider.notifier).setAutoRenew(autoRenew, firstOfYear ? editorYear : null);
      } catch (error) {
        throw new GoalSaveError('Carry-forward choice not saved', true, { cause: error });
      }
      celebrate = firstOfYear;
    },
  };
}
