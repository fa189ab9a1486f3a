// The pace calculator's arithmetic: the average pace of a finish time and the
// finish time of a pace over one distance in the user's unit, the preset
// distances and how a typed distance follows a change of unit.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DistanceUnit } from '../../models/app_settings';
import { distanceUnitLabel, isKilometers, KM_TO_MILES, MILES_TO_KM, pad2 } from '../../utils/format_utils';
import { doubleText } from '../../utils/double_text';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { parseDecimal, parseWhole } from './calculator_numbers';

export interface DistancePreset {
  readonly label: string;
  /** In the unit the list was made for (pace calculator) or in kilometres (VDOT calculator). */
  readonly value: number;
}

type PresetMessages = Pick<AppLocalizations, 'marathon' | 'halfMarathon' | 'thirtyK' | 'twentyFiveK' | 'tenK' | 'fiveK'>;

export function paceCalculatorPresets(unit: DistanceUnit, messages: PresetMessages): DistancePreset[] {
  if (isKilometers(unit)) {
    return [
      { label: messages.marathon, value: 42.195 },
      { label: messages.halfMarathon, value: 21.0975 },
      { label: messages.thirtyK, value: 30 },
      { label: messages.twentyFiveK, value: 25 },
      { label: messages.tenK, value: 10 },
      { label: messages.fiveK, value: 5 },
    ];
  }
  return [
    { label: 'Marathon (26.2 mi)', value: 26.2188 },
    { label: 'Half Marathon (13.1 mi)', value: 13.1094 },
    { label: '10 mi', value: 10 },
    { label: '5 mi', value: 5 },
    { label: '1 mi', value: 1 },
  ];
}

/** The first preset within 0.001 of the distance value; null when there is none or no value. */
export function matchPresetValue<P extends DistancePreset>(
  presets: readonly P[],
  value: number | null,
  valueOf: (preset: P) => number = (preset) => preset.value,
): P | null {
  if (value === null || !Number.isFinite(value)) return null;
  return presets.find((preset) => Math.abs(valueOf(preset) - value) < 0.001) ?? null;
}

/** The preset the typed distance names, if any. */
export function matchPaceCalculatorPreset(presets: readonly DistancePreset[], distanceText: string): DistancePreset | null {
  return matchPresetValue(presets, parseDecimal(distanceText));
}

/** The distance text a chosen preset writes into the field. */
export function paceCalculatorPresetText(value: number): string {
  return doubleText(value);
}

/**
 * The distance text after the unit changed from `from` to `to`: converted with three decimals;
 * null when it stays as it is (same unit, empty or unreadable text).
 */
export function convertDistanceText(text: string, from: DistanceUnit, to: DistanceUnit): string | null {
  if (from === to || text === '') return null;
  const value = parseDecimal(text);
  if (value === null) return null;
  return (value * (isKilometers(from) ? KM_TO_MILES : MILES_TO_KM)).toFixed(3);
}

export type CalculationOutcome<E extends string> =
  { readonly kind: 'result'; readonly text: string } | { readonly kind: 'error'; readonly error: E | 'enterValidNumbers' };

/** A whole number typed into a time or pace field; anything else counts as 0. */
function wholeOrZero(text: string): number {
  return parseWhole(text) ?? 0;
}

export interface PaceFromTimeInput {
  readonly distance: string;
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

/** The average pace, "05:00 /km", of covering the distance in the time. */
export function calculatePace(input: PaceFromTimeInput, unit: DistanceUnit): CalculationOutcome<'enterValidDistanceAndTime'> {
  const distance = parseDecimal(input.distance);
  if (distance === null || !Number.isFinite(distance)) return { kind: 'error', error: 'enterValidNumbers' };
  const total = wholeOrZero(input.hours) * 3600 + wholeOrZero(input.minutes) * 60 + wholeOrZero(input.seconds);
  if (!(distance > 0) || !(total > 0)) return { kind: 'error', error: 'enterValidDistanceAndTime' };
  const pace = roundHalfAwayFromZero(total / distance);
  if (!Number.isFinite(pace)) return { kind: 'error', error: 'enterValidNumbers' };
  return { kind: 'result', text: `${pad2(Math.floor(pace / 60))}:${pad2(pace % 60)} /${distanceUnitLabel(unit)}` };
}

export interface TimeFromPaceInput {
  readonly distance: string;
  readonly paceMinutes: string;
  readonly paceSeconds: string;
}

/** The finish time, "3h 30m 16s" or "45m 0s", of running the distance at the pace. */
export function calculateFinishTime(
  input: TimeFromPaceInput,
  messages: Pick<AppLocalizations, 'finishTime' | 'finishTimeNoHours'>,
): CalculationOutcome<'enterValidDistanceAndPace'> {
  const distance = parseDecimal(input.distance);
  if (distance === null || !Number.isFinite(distance)) return { kind: 'error', error: 'enterValidNumbers' };
  const paceMinutes = wholeOrZero(input.paceMinutes);
  const paceSeconds = wholeOrZero(input.paceSeconds);
  // A pace that sums to zero or less (a minus sign typed) has no finish time either.
  if (!(distance > 0) || !(paceMinutes * 60 + paceSeconds > 0)) return { kind: 'error', error: 'enterValidDistanceAndPace' };
  const total = roundHalfAwayFromZero((paceMinutes * 60 + paceSeconds) * distance);
  if (!Number.isFinite(total)) return { kind: 'error', error: 'enterValidNumbers' };
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total - hours * 3600) / 60);
  const seconds = total - hours * 3600 - minutes * 60;
  return {
    kind: 'result',
    text: hours >= 1 ? messages.finishTime(hours, minutes, seconds) : messages.finishTimeNoHours(minutes, seconds),
  };
}
