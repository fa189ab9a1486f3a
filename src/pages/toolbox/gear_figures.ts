// The layout of the shoe rack, and the texts of the shoe and watch pages that follow from the shoe, its statistics and
// its workouts, in the user's unit and the platform's locale.
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import { formatDay } from '../../utils/day_text';
import { FormatUtils, pad2 } from '../../utils/format_utils';
import { costPerDistance, formatSimpleCurrency } from '../../utils/shoe_wear_utils';

/** The platform's locale as a BCP 47 tag. */
export function platformLocale(): string {
  return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
}

/** 3725 s → "1:02:05". */
export function clockDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 3600)}:${pad2(Math.trunc((whole % 3600) / 60))}:${pad2(whole % 60)}`;
}

/** 12 h 5 min → "12h 5m"; 45 min → "0h 45m". */
export function watchDurationText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(whole / 3600)}h ${Math.trunc((whole % 3600) / 60)}m`;
}

export function averagePaceText(unit: DistanceUnit, minutesPerKm: number): string {
  return minutesPerKm > 0 ? FormatUtils.formatPace(unit, 1000, minutesPerKm * 60) : '--:--';
}

export function costPerDistanceText(
  shoe: Pick<RunningShoe, 'purchasePrice' | 'currentMileageKm'>,
  unit: DistanceUnit,
  locale = platformLocale(),
): string {
  const cost = costPerDistance(shoe.purchasePrice, shoe.currentMileageKm, unit);
  return cost === null ? '——' : formatSimpleCurrency(cost, locale);
}

/** The workout of the greatest distance; of several, the last in the list (the oldest). */
export function longestWorkout(workouts: readonly WorkoutRecord[]): WorkoutRecord | null {
  let best: WorkoutRecord | null = null;
  for (const workout of workouts) if (best === null || workout.distance >= best.distance) best = workout;
  return best;
}

export interface InfoRow {
  readonly label: 'model' | 'size' | 'notes' | 'purchasePriceLabel' | 'purchaseDateLabel';
  readonly value: string;
}

export function shoeInfoRows(shoe: RunningShoe, locale = platformLocale()): InfoRow[] {
  const rows: InfoRow[] = [];
  if (shoe.brand || shoe.model) rows.push({ label: 'model', value: `${shoe.brand ?? ''} ${shoe.model ?? ''}`.trim() });
  if (shoe.size) rows.push({ label: 'size', value: shoe.size });
  if (shoe.notes) rows.push({ label: 'notes', value: shoe.notes });
  if (shoe.purchasePrice !== null) rows.push({ label: 'purchasePriceLabel', value: formatSimpleCurrency(shoe.purchasePrice, locale) });
  if (shoe.purchaseDate) {
    const date = new Date(shoe.purchaseDate);
    if (!Number.isNaN(date.getTime())) rows.push({ label: 'purchaseDateLabel', value: formatDay(date, locale, 'long') });
  }
  return rows;
}

/** "Active (3)"; the label alone below one. */
export function segmentLabel(label: string, count: number): string {
  return count < 1 ? label : `${label} (${count})`;
}

/** Rows of the wide layout: two shoes a row, an odd last row with one. */
export function shoeRows<T>(shoes: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < shoes.length; i += perRow) rows.push(shoes.slice(i, i + perRow));
  return rows;
}
