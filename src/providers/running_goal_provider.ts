// The goal providers the root widget listens to. The goal rows and the annual
// preferences come with the goals subsystem; until then there are no goals.
import { atom } from 'jotai';

export interface RunningGoalSummary {
  readonly id: string;
  readonly goalType: string;
  readonly year: number | null;
  readonly targetDistance: number;
}

/** The user's goals in canonical order. */
export const allRunningGoalsProvider = atom<Promise<readonly RunningGoalSummary[]>>(async () => []);

export interface AnnualGoalPreferences {
  readonly autoRenew: boolean;
}

/** The annual-goal preferences of the user. */
export const annualGoalPreferencesProvider = atom<AnnualGoalPreferences>({ autoRenew: true });
