// Mileage of one goal period for the home-screen widgets, read apart from the
// app's own statistics object.

import type { WeekStartDay } from '../models/app_settings';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { mileagePeriodTypeOf, type PeriodType } from '../services/mileage_statistics';
import { MileageStatistics, type MileageWorkoutReader } from '../services/mileage_statistics_reads';
import type { WorkoutDeduplicationRules } from '../services/workout_deduplication_rules';

export interface MultipleSourcesMileageRequest {
  readonly priority: readonly WorkoutDataSource[];
  readonly enabledSources: ReadonlySet<WorkoutDataSource>;
  readonly includeWalkingAndHiking: boolean;
  readonly periodType: PeriodType;
  readonly date: Date;
  readonly weekStartDay: WeekStartDay;
}

/** Metres of the period containing the date, counted up to the date. */
export async function fetchMileageFromMultipleSources(
  request: MultipleSourcesMileageRequest,
  reader: MileageWorkoutReader,
  deduplication: WorkoutDeduplicationRules,
): Promise<number> {
  const statistics = new MileageStatistics(reader, deduplication, { clock: () => request.date });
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
