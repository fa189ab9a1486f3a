// Picks the hero card's figures for the week the overview is paged to, and
// keeps them per week offset so that paging back and forth shows no spinner.
import { useAtomValue } from 'jotai';
import { DashboardGoalHeroCard } from '../../components/dashboard_goal_hero_card';
import { dataSignature } from '../../components/overview_signature';
import { useKeptValues } from '../../components/use_kept_values';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { annualGoalClockProvider } from '../../providers/annual_goal_provider';
import { mileageStatisticsProvider } from '../../providers/mileage_statistics_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import { settingsProvider } from '../../providers/settings_provider';
import { selectedDashboardPeriodDataProvider, weekOffsetProvider } from '../../providers/workout_data_provider';
import {
  dashboardPeriodDataFromCurrentWorkoutData,
  type DashboardPeriodData,
  type WorkoutData,
} from '../../services/mileage_statistics';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import type { EdgeInsets } from '../../widgets/soft_card';
import { MileageStatisticsPage } from '../lazy_pages';

export interface DashboardGoalHeroSectionProps {
  readonly workoutData: WorkoutData;
  readonly animationTrigger: number;
  readonly margin?: EdgeInsets;
}

/**
 * The figures come from the first source that has them: the value kept for this week offset, then
 * the current week at offset 0, then, during loading, whatever was shown last.
 */
export function DashboardGoalHeroSection({ workoutData, animationTrigger, margin }: DashboardGoalHeroSectionProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const settings = useAtomValue(settingsProvider);
  const statistics = useAtomValue(mileageStatisticsProvider);
  const clock = useAtomValue(annualGoalClockProvider);
  const offset = useAtomValue(weekOffsetProvider);
  const selected = useAsyncValue(selectedDashboardPeriodDataProvider);

  const now = new Date();
  // Built from the statistics, the settings and the time, and handed to useKeptValues next to the
  // offset, so kept figures are tied to the data they came from.
  const key = dataSignature(statistics, settings, now);
  // The real time is used while the goal clock is in the same year. If the clock still stands in
  // the previous year, its own date is used, so the figures belong to the clock's year.
  const current = dashboardPeriodDataFromCurrentWorkoutData(workoutData, clock.getFullYear() === now.getFullYear() ? now : clock);
  const fresh = selected.state === 'data' ? selected.data : null;
  const kept = useKeptValues<DashboardPeriodData>(key, offset, fresh);
  // current describes the present week only, so it may stand in at offset 0 but not for a week
  // paged to.
  let value: DashboardPeriodData | null = kept.value ?? (offset === 0 ? current : null);
  // Paging from offset 0 to -1 leaves the old figures up until the new ones arrive. After an error
  // this step is skipped, so the placeholder can show the failure text.
  if (!value && selected.state === 'loading') value = kept.lastShown ?? current;

  if (!value) {
    return (
      <div
        data-testid="hero-placeholder"
        style={{ padding: '32px 0', display: 'flex', justifyContent: 'center', color: cssColor(tokens.textSecondary) }}
      >
        {selected.state === 'error' ? messages.loadFailed : <NimboProgressRing size={28} />}
      </div>
    );
  }
  // Taken from the figures on screen, not from the offset, so a tap during loading opens the
  // period the user sees. The constant also keeps the non-null type inside the callbacks, which
  // the reassignable value would lose.
  const date = value.date;
  const open = (interval: 'yearly' | 'monthly') =>
    void AppNavigator.push(() => (
      <MileageStatisticsPage initialInterval={interval} initialDate={date} embedded={false} topPadding={0} />
    ));
  return (
    <DashboardGoalHeroCard
      periodData={value}
      animationTrigger={animationTrigger}
      onYearTap={() => open('yearly')}
      onMonthTap={() => open('monthly')}
      margin={margin}
    />
  );
}
