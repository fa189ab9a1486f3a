// The figures of the workout's data card: each prefers the detail data or the
// stored workout as fixed per figure; an absent figure is left out, except
// pace and duration, which always show.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DistanceUnit } from '../../models/app_settings';
import type { WorkoutRecord } from '../../models/workout_records';
import { avgCadence, avgHeartRate, type FitDetailData } from '../../models/fit_detail_data';
import { VdotCalculationService } from '../../services/vdot_calculation_service';
import { distanceUnitLabel, FormatUtils, shownDistance } from '../../utils/format_utils';
import { formatDayOutsideYear } from '../../utils/day_text';
import { clamp, roundHalfAwayFromZero } from '../../utils/rounding';

export type DataItemKey =
  'averagePace' | 'duration' | 'heartRate' | 'cadence' | 'steps' | 'stride' | 'totalAscent' | 'calories' | 'vdot';

export interface DataItem {
  readonly key: DataItemKey;
  readonly value: string;
  readonly label: string;
  readonly unit: string | null;
  /** Items with an action show an information icon and react to taps. */
  readonly tappable: boolean;
}

const present = (value: number | null | undefined): value is number => value !== null && value !== undefined && Number.isFinite(value);
const round = (value: number): string => String(roundHalfAwayFromZero(value));

export function buildDataItems(
  messages: AppLocalizations,
  workout: WorkoutRecord,
  data: FitDetailData | null,
  unit: DistanceUnit,
): DataItem[] {
  const miles = unit === 'miles';
  const item = (key: DataItemKey, value: string, label: string, itemUnit: string | null = null, tappable = false): DataItem => ({
    key,
    value,
    label,
    unit: itemUnit,
    tappable,
  });
  const items: (DataItem | null)[] = [];

  const sessionSeconds = data?.sessionDurationSeconds ?? null;
  items.push(
    item(
      'averagePace',
      data && present(sessionSeconds) && sessionSeconds > 0 && data.totalDistance > 0
        ? FormatUtils.formatPace(unit, data.totalDistance, sessionSeconds)
        : FormatUtils.formatPaceFromRecord(workout, unit),
      messages.averagePace,
    ),
  );
  items.push(item('duration', FormatUtils.formatDuration(Math.trunc(sessionSeconds ?? workout.duration)), messages.duration));

  const heartRate = data && data.heartRateData.length > 0 ? avgHeartRate(data) : workout.averageHeartRate;
  items.push(present(heartRate) ? item('heartRate', round(heartRate), messages.averageHeartRate) : null);

  const detailCadence = data ? avgCadence(data) : null;
  const cadence = present(detailCadence) ? detailCadence : workout.cadence;
  items.push(present(cadence) ? item('cadence', round(cadence), messages.cadence) : null);

  const steps = workout.steps ?? data?.sessionTotalSteps ?? null;
  items.push(present(steps) ? item('steps', String(steps), messages.steps) : null);

  const stepLength = data?.sessionAvgStepLength ?? null;
  if (present(stepLength)) {
    items.push(
      miles
        ? item('stride', (stepLength * 0.00328084).toFixed(2), messages.stride, ' ft')
        : item('stride', round(stepLength / 10), messages.stride, ' cm'),
    );
  } else if (present(workout.steps) && workout.steps > 0 && workout.distance > 0) {
    const metres = workout.distance / workout.steps;
    items.push(
      miles
        ? item('stride', (metres * 3.28084).toFixed(2), messages.stride, ' ft')
        : item('stride', (metres * 100).toFixed(0), messages.stride, ' cm'),
    );
  } else {
    items.push(null);
  }

  const ascent = data?.totalAscent ?? workout.elevationGain;
  items.push(
    present(ascent) ? item('totalAscent', round(miles ? ascent * 3.28084 : ascent), messages.totalAscent, miles ? ' ft' : ' m') : null,
  );

  const calories = workout.totalCalories ?? data?.sessionTotalCalories ?? null;
  items.push(
    present(calories)
      ? item('calories', workout.totalCalories !== null ? String(calories) : round(calories), messages.calories, ' kcal')
      : null,
  );

  const vdot = VdotCalculationService.workoutScore(workout.distance, workout.duration);
  items.push(vdot === null ? null : item('vdot', vdot, messages.vdotScore, null, true));

  return items.filter((entry): entry is DataItem => entry !== null);
}

/** Rows of three, the last holding one or two. */
export function gridRows<T>(items: readonly T[], columns = 3): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/** The room a figure needs at the default text size, in pixels; it grows with the text. */
const figureRoomPx = 76;

/**
 * Figures per row of a grid `width` wide (8 apart): three, and fewer where the reader's text
 * size leaves a figure less room than it needs, so that large figures are not cut.
 */
export function gridColumns(width: number, textScale: number): number {
  if (width <= 0) return 3;
  return clamp(Math.floor((width + 8) / (figureRoomPx * textScale + 8)), 1, 3);
}

/** The device's distance in its unit with one decimal. */
export function deviceDistanceText(metres: number, unit: DistanceUnit): string {
  return unit === 'kilometers' ? `${(metres / 1000).toFixed(1)} km` : `${(metres / 1609.34).toFixed(1)} mi`;
}

export function shoeDistanceText(km: number, unit: DistanceUnit): string {
  return `${shownDistance(km, unit).toFixed(2)} ${distanceUnitLabel(unit)}`;
}

/** The temperature of the title line: °F with miles, else °C, rounded. */
export function formatTemperature(celsius: number, unit: DistanceUnit): string {
  return unit === 'miles' ? `${roundHalfAwayFromZero((celsius * 9) / 5 + 32)}°F` : `${roundHalfAwayFromZero(celsius)}°C`;
}

/** The start as month and day (with the year outside the current year) and the 24-hour time. */
export function formatStartLine(start: Date, languageTag: string, now: Date = new Date()): string {
  const date = formatDayOutsideYear(start, now.getFullYear(), languageTag);
  const time = new Intl.DateTimeFormat(languageTag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(start);
  return `${date} ${time}`;
}
