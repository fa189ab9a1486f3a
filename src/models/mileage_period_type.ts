// The kinds of calendar period that mileage is counted over.

export const MileagePeriodType = { day: 'day', week: 'week', month: 'month', year: 'year' } as const;
export type MileagePeriodType = (typeof MileagePeriodType)[keyof typeof MileagePeriodType];

/** The period of a running goal. */
export const PeriodType = { yearly: 'yearly', monthly: 'monthly', weekly: 'weekly' } as const;
export type PeriodType = (typeof PeriodType)[keyof typeof PeriodType];

export function mileagePeriodTypeOf(periodType: PeriodType): MileagePeriodType {
  switch (periodType) {
    case PeriodType.yearly:
      return MileagePeriodType.year;
    case PeriodType.monthly:
      return MileagePeriodType.month;
    case PeriodType.weekly:
      return MileagePeriodType.week;
  }
}
