// The figures a share card can show, their titles and value texts, which of
// them a workout offers, and the rules of choosing three to six of them.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import { VdotCalculationService } from '../../services/vdot_calculation_service';
import { FormatUtils, KM_TO_MILES } from '../../utils/format_utils';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/**
 * Gives the runtime constants, while the type of the same name below takes the union of their
 * string values. A new key therefore widens the type as well.
 */
export const WorkoutDataItem = {
  distance: 'distance',
  duration: 'duration',
  pace: 'pace',
  heartRate: 'heartRate',
  cadence: 'cadence',
  speed: 'speed',
  calories: 'calories',
  elevation: 'elevation',
  steps: 'steps',
  stride: 'stride',
  vdot: 'vdot',
} as const;
export type WorkoutDataItem = (typeof WorkoutDataItem)[keyof typeof WorkoutDataItem];

/**
 * Read-only and shared: it is the page's initial selection and the start of each list of offered
 * items. Its length equals MIN_SHARE_ITEMS, so none of the three can be switched off until another
 * has been added.
 */
export const DEFAULT_SHARE_ITEMS: readonly WorkoutDataItem[] = [
  WorkoutDataItem.distance,
  WorkoutDataItem.duration,
  WorkoutDataItem.pace,
];
export const MIN_SHARE_ITEMS = 3;
export const MAX_SHARE_ITEMS = 6;

/**
 * Feet per metre, used for both elevation and stride.
 */
const FEET = 3.28084;

/**
 * There is no default branch, so under strict type checks a new item without a title fails to
 * compile.
 */
export function shareItemTitle(messages: AppLocalizations, item: WorkoutDataItem): string {
  switch (item) {
    case 'distance':
      return messages.distanceLabel;
    case 'duration':
      return messages.duration;
    case 'pace':
      return messages.pace;
    case 'heartRate':
      return messages.averageHeartRate;
    case 'cadence':
      return messages.cadence;
    case 'speed':
      return messages.speed;
    case 'calories':
      return messages.calories;
    case 'elevation':
      return messages.totalAscent;
    case 'steps':
      return messages.steps;
    case 'stride':
      return messages.stride;
    case 'vdot':
      return messages.vdotScore;
  }
}

const missing = '-';

/**
 * Turns one item into its display text. Metric and imperial differ for distance, pace, speed,
 * elevation and stride; the other items ignore the unit. A null measurement gives a dash instead
 * of a zero.
 */
export function shareItemValue(item: WorkoutDataItem, workout: WorkoutRecord, unit: DistanceUnit): string {
  const miles = unit === 'miles';
  switch (item) {
    case 'distance':
      return FormatUtils.formatDistanceDisplayingUnit(unit, workout.distance, { decimals: 2 });
    case 'duration':
      // Drops the fraction instead of rounding, so 3000.7 s reads 50:00.
      return FormatUtils.formatDuration(Math.trunc(workout.duration));
    case 'pace':
      return FormatUtils.formatPaceFromRecord(workout, unit);
    case 'heartRate':
      return workout.averageHeartRate === null ? missing : String(roundHalfAwayFromZero(workout.averageHeartRate));
    case 'cadence':
      if (workout.cadence !== null) return String(roundHalfAwayFromZero(workout.cadence));
      // Falls back to steps per minute: 9000 steps in 3000 s is 9000 / 50 = 180. The duration
      // check avoids dividing by zero.
      if (workout.steps !== null && workout.duration > 0)
        return String(roundHalfAwayFromZero(workout.steps / (workout.duration / 60)));
      return missing;
    case 'speed':
      if (workout.averageSpeed === null) return missing;
      // Speed is held in metres per second: 3.3333 × 3.6 gives 12.0 km/h, and about 7.5 mph after
      // the mile factor.
      return miles
        ? `${(workout.averageSpeed * 3.6 * KM_TO_MILES).toFixed(1)} mph`
        : `${(workout.averageSpeed * 3.6).toFixed(1)} km/h`;
    case 'calories':
      return workout.totalCalories === null ? missing : `${workout.totalCalories} kcal`;
    case 'elevation':
      if (workout.elevationGain === null) return missing;
      // Converts before rounding, so 120.4 m becomes 395 ft and not the 394 that a rounded 120
      // would give.
      return miles ? `${roundHalfAwayFromZero(workout.elevationGain * FEET)} ft` : `${roundHalfAwayFromZero(workout.elevationGain)} m`;
    case 'steps':
      return workout.steps === null ? missing : String(Math.trunc(workout.steps));
    case 'stride':
      // Catches zero as well as null, since zero steps would make the division below infinite.
      if (!workout.steps || !workout.distance) return missing;
      return miles
        ? `${((workout.distance / workout.steps) * FEET).toFixed(2)} ft`
        : `${(workout.distance / workout.steps).toFixed(2)} m`;
    case 'vdot':
      return VdotCalculationService.workoutScore(workout.distance, workout.duration) ?? '--';
  }
}

/** The items the workout can show, in the order the configuration offers them. */
export function availableShareItems(workout: WorkoutRecord): WorkoutDataItem[] {
  // Copied because the pushes below would otherwise change the shared defaults.
  const items: WorkoutDataItem[] = [...DEFAULT_SHARE_ITEMS];
  if (workout.averageHeartRate !== null) items.push('heartRate');
  // Either field is enough, matching the fallback in shareItemValue.
  if (workout.steps !== null || workout.cadence !== null) items.push('cadence');
  if (workout.steps !== null) items.push('stride', 'steps');
  if (workout.totalCalories !== null) items.push('calories');
  if (workout.elevationGain !== null) items.push('elevation');
  if (workout.averageSpeed !== null) items.push('speed');
  // Asks for the same score that shareItemValue prints, so an offered score has a value to show.
  if (VdotCalculationService.workoutScore(workout.distance, workout.duration) !== null) items.push('vdot');
  return items;
}

/** The selection after switching `item`; a seventh item or the removal of the third is refused. */
export function toggleShareItem(
  selection: readonly WorkoutDataItem[],
  item: WorkoutDataItem,
  on: boolean,
): readonly WorkoutDataItem[] {
  const has = selection.includes(item);
  // Adds at the end, so the array order records the order of switching on. A new array is made and
  // the caller's is left alone.
  if (on && !has && selection.length < MAX_SHARE_ITEMS) return [...selection, item];
  if (!on && has && selection.length > MIN_SHARE_ITEMS) return selection.filter((i) => i !== item);
  // Reached when a limit refuses the change or the item is already in the wanted state. Returning
  // the same reference lets callers see that nothing changed.
  return selection;
}
