// The January look back at the past year and the history of past annual goals.
import { atom } from 'jotai';
import { selectAtom } from 'jotai/utils';
import type { AnnualGoalReview, AnnualGoalSummary } from '../models/annual_goal_review';
import { MileagePeriodType } from '../models/mileage_period_type';
import { policyKey } from '../services/mileage_statistics_reads';
import { annualGoalClockYearProvider } from './annual_goal_provider';
import { mileageStatisticsProvider } from './mileage_statistics_provider';
import { readOnce } from './provider_utils';
import { refreshable } from './refreshable';
import { allRunningGoalsProvider } from './running_goal_provider';
import { settingsProvider } from './settings_provider';
import { workoutDataNotifierProvider } from './workout_data_provider';
import { currentUserIdProvider } from './current_user_provider';

export const annualGoalReviewProvider = atom(async (get): Promise<AnnualGoalReview> => {
  const year = get(annualGoalClockYearProvider);
  // The value is dropped: reading it makes a change of account compute the review again. The
  // workout data below is read for the same reason.
  get(currentUserIdProvider);
  const settings = get(settingsProvider);
  const statistics = get(mileageStatisticsProvider);
  get(workoutDataNotifierProvider);
  const goals = await get(allRunningGoalsProvider);
  // With the clock in 2026 this reads the year period of 1 January 2025.
  const previous = await statistics.readPeriod(MileagePeriodType.year, new Date(year - 1, 0, 1), settings);
  // Answers null when the year has no annual goal; goals of other types are passed over.
  const annual = (of: number) => goals.find((goal) => goal.goalType === 'year' && goal.year === of) ?? null;
  return Object.freeze({
    year,
    previousYearDistance: previous.totals.distance,
    previousYearRunCount: previous.totals.count,
    previousYearGoal: annual(year - 1),
    currentYearGoal: annual(year),
  });
});

/**
 * Settings changes that leave the policy key equal do not reach the history, which would otherwise
 * read every past year again.
 */
const mileagePolicyProvider = selectAtom(settingsProvider, policyKey);

/** The annual goals of past years, newest first, each with the distance run in its year. */
export const annualGoalHistoryProvider = refreshable((refresh) =>
  atom(async (get): Promise<readonly AnnualGoalSummary[]> => {
    get(refresh);
    const year = get(annualGoalClockYearProvider);
    const statistics = get(mileageStatisticsProvider);
    get(mileagePolicyProvider);
    get(workoutDataNotifierProvider);
    const goals = await get(allRunningGoalsProvider);
    const settings = readOnce(get, settingsProvider);
    // The running year is left out, and so are goals without a year, which means the `??`
    // fallbacks here and below only satisfy the type. `filter` makes a new array, so sorting it
    // leaves the provider's list as it was.
    const past = goals
      .filter((goal) => goal.goalType === 'year' && goal.year !== null && goal.year < year)
      .sort((a, b) => (b.year ?? 0) - (a.year ?? 0));
    // The years are read side by side but keep the order of `past`. One failed read fails the
    // whole history; no past goals give an empty list.
    return Promise.all(
      past.map(async (goal) => {
        const period = await statistics.readPeriod(MileagePeriodType.year, new Date(goal.year ?? year, 0, 1), settings);
        return Object.freeze({ goal, achievedDistance: period.totals.distance });
      }),
    );
  }),
);

/** Reads the history again (the retry of a failed read). */
export const refreshAnnualGoalHistoryProvider = atom(null, (_get, set) => annualGoalHistoryProvider.invalidate({ set }));
