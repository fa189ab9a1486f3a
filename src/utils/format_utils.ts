// Display texts for paces, distances and clock times in the user's unit.

import type { WorkoutRecord } from '../models/workout_records';
import { roundHalfAwayFromZero } from './rounding';
import type { DistanceUnit } from '../models/app_settings';

/** Same members as the settings' distance unit; every unit but kilometers is shown as miles. */

export const METERS_PER_KILOMETER = 1000;
export const METERS_PER_MILE = 1609.344;
const MIN_PER_KM_TO_MIN_PER_MILE = 1.609344;
/** Kilometres to miles for shown values. */
export const KM_TO_MILES = 0.621371;
/** Kilometres per mile for shown paces and typed miles (exact lengths use METERS_PER_MILE). */
export const MILES_TO_KM = 1.60934;
const MISSING_PACE = '--:--';

export function isKilometers(unit: DistanceUnit): boolean {
  return unit === 'kilometers';
}

/** "km" for kilometres, "mi" for every other unit. */
export function distanceUnitLabel(unit: DistanceUnit): 'km' | 'mi' {
  return isKilometers(unit) ? 'km' : 'mi';
}

/** A kilometre value in the user's unit. */
export function shownDistance(km: number, unit: DistanceUnit): number {
  return isKilometers(unit) ? km : km * KM_TO_MILES;
}

/** Metres in one kilometre or one mile. */
export function unitLengthMeters(unit: DistanceUnit): number {
  return isKilometers(unit) ? METERS_PER_KILOMETER : METERS_PER_MILE;
}

const groupedTenths = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "#,##0.0" in every language, grouping commas and a decimal point: 1234.56 → "1,234.6". */
export function groupedTenthsText(value: number): string {
  return groupedTenths.format(value);
}

/** Two digits at least: 7 → "07". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Whole minutes, the minute mark, two-digit seconds and the second mark (5'07", 5:07); seconds
 * that rounded up to 60 carry into the minutes.
 */
export function minutesSecondsText(minutes: number, seconds: number, minuteMark: string, secondMark = ''): string {
  return seconds === 60 ? `${minutes + 1}${minuteMark}00${secondMark}` : `${minutes}${minuteMark}${pad2(seconds)}${secondMark}`;
}

export class FormatUtils {
  private constructor() {}

  /** Pace per kilometre or mile; "--:--" when the distance or the duration is not a positive number. */
  static formatPace(unit: DistanceUnit, distanceMeters: number, durationSeconds: number): string {
    if (!(distanceMeters > 0) || !(durationSeconds > 0) || !Number.isFinite(distanceMeters) || !Number.isFinite(durationSeconds)) {
      return MISSING_PACE;
    }
    const units = distanceMeters / unitLengthMeters(unit);
    const secondsPerUnit = durationSeconds / units;
    return minutesSecondsText(Math.floor(secondsPerUnit / 60), roundHalfAwayFromZero(secondsPerUnit % 60), "'", '"');
  }

  static formatPaceDisplayingUnit(unit: DistanceUnit, distanceMeters: number, durationSeconds: number): string {
    return `${FormatUtils.formatPace(unit, distanceMeters, durationSeconds)}/${distanceUnitLabel(unit)}`;
  }

  /**
   * The workout's stored average pace when it is a usable value; a stored pace
   * of 0, below 0 or not finite falls back to the pace from distance and duration.
   */
  static formatPaceFromRecord(record: Pick<WorkoutRecord, 'averagePace' | 'distance' | 'duration'>, unit: DistanceUnit): string {
    const stored = record.averagePace;
    if (stored === null || stored === undefined || !Number.isFinite(stored) || stored <= 0) {
      return FormatUtils.formatPace(unit, record.distance, record.duration);
    }
    const minutesPerUnit = isKilometers(unit) ? stored : stored * MIN_PER_KM_TO_MIN_PER_MILE;
    const minutes = Math.floor(minutesPerUnit);
    return minutesSecondsText(minutes, roundHalfAwayFromZero((minutesPerUnit - minutes) * 60), "'", '"');
  }

  /** Kilometres or miles with exactly `decimals` digits after the point, no unit. */
  static formatDistance(unit: DistanceUnit, distanceMeters: number, options: { decimals?: number } = {}): string {
    const value = distanceMeters / unitLengthMeters(unit);
    return value.toFixed(options.decimals ?? 2);
  }

  static formatDistanceDisplayingUnit(unit: DistanceUnit, distanceMeters: number, options: { decimals?: number } = {}): string {
    return `${FormatUtils.formatDistance(unit, distanceMeters, options)} ${distanceUnitLabel(unit)}`;
  }

  /** "mm:ss" below one hour, "h:mm:ss" from one hour on. */
  static formatDuration(totalSeconds: number): string {
    const whole = Number.isFinite(totalSeconds) ? Math.trunc(totalSeconds) : 0;
    const hours = Math.trunc(whole / 3600);
    const minutes = Math.trunc((((whole % 3600) + 3600) % 3600) / 60);
    const seconds = ((whole % 60) + 60) % 60;
    if (hours < 1) return `${pad2(minutes)}:${pad2(seconds)}`;
    return `${hours}:${pad2(minutes)}:${pad2(seconds)}`;
  }
}
