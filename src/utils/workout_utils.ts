// Mileage of one goal period for the home-screen widgets, read apart from the
// app's own statistics object.

import type { MileageSettings, WeekStartDay } from '../models/app_settings';
import { mileagePeriodTypeOf, type MileagePeriodType, type PeriodType } from '../models/mileage_period_type';
import type { WorkoutDataSource } from '../models/workout_data_source';

export interface MultipleSourcesMileageRequest {
  readonly priority: readonly WorkoutDataSource[];
  readonly enabledSources: ReadonlySet<WorkoutDataSource>;
  readonly includeWalkingAndHiking: boolean;
  readonly periodType: PeriodType;
  readonly date: Date;
  readonly weekStartDay: WeekStartDay;
}

/** The period read of a mileage statistics object. */
export interface MileagePeriodReads {
  readPeriod(
    type: MileagePeriodType,
    date: Date,
    settings: MileageSettings,
    options: { readonly throughNow: boolean },
  ): Promise<{ readonly totals: { readonly distance: number } }>;
}

/**
 * Metres of the period containing the date, counted up to the date, read by a statistics object
 * of its own whose clock stands at the date (`statisticsAt` builds it afresh).
 */
export async function fetchMileageFromMultipleSources(
  request: MultipleSourcesMileageRequest,
  statisticsAt: (clock: () => Date) => MileagePeriodReads,
): Promise<number> {
  const statistics = statisticsAt(() => request.date);
  const period = await statistics.readPeriod(
    mileagePeriodTypeOf(request.periodType),
    request.date,
    {
      enabledDataSources: request.enabledSources,
      dataSourcePriority: request.priority,
      includeWalkingAndHiking: request.includeWalkingAndHiking,
      weekStartDay: request.weekStartDay,
    },
    { throughNow: true },
  );
  return period.totals.distance;
}
