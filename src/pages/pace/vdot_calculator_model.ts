// The VDOT calculator's reading of its fields and its answers: the VDOT of a
// race result, the training paces and the equivalent race times, written in
// the user's unit. The physiology is the VDOT service's.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DistanceUnit } from '../../models/app_settings';
import { VdotCalculationService } from '../../services/vdot_calculation_service';
import { ArgumentError } from '../../utils/argument_error';
import { isKilometers } from '../../utils/format_utils';
import { doubleText } from '../../utils/double_text';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { parseDecimal, parseWhole, twoDecimalsTrimmed } from './calculator_numbers';
import { type DistancePreset, matchPresetValue } from './pace_calculator_model';

/** A field that holds no readable number, or a whole number out of its range. */
export class CalculatorInputError extends Error {
  constructor(field: string) {
    super(`Unreadable ${field}`);
    this.name = 'CalculatorInputError';
  }
}

type PresetMessages = Pick<AppLocalizations, 'marathon' | 'halfMarathon' | 'tenK' | 'fiveK'>;

/** The race distances offered, in kilometres; the same in both units. */
export function vdotPresets(messages: PresetMessages): DistancePreset[] {
  return [
    { label: messages.marathon, value: 42.195 },
    { label: messages.halfMarathon, value: 21.0975 },
    { label: messages.tenK, value: 10 },
    { label: messages.fiveK, value: 5 },
    { label: '3K', value: 3 },
    { label: '1500m', value: 1.5 },
    { label: '1200m', value: 1.2 },
    { label: '800m', value: 0.8 },
  ];
}

/** The preset shown for the distance: the chosen metres when set, else the typed text read in the unit. */
export function matchVdotPreset(
  presets: readonly DistancePreset[],
  selectedMeters: number | null,
  distanceText: string,
  unitMeters: number,
): DistancePreset | null {
  const value = selectedMeters !== null ? selectedMeters / unitMeters : distanceText === '' ? null : parseDecimal(distanceText);
  return matchPresetValue(presets, value, (preset) => (preset.value * 1000) / unitMeters);
}

/** The distance text a chosen preset (kilometres) writes: 10.0 in kilometres, 6.21 in miles. */
export function vdotPresetText(km: number, unit: DistanceUnit, unitMeters: number): string {
  return isKilometers(unit) ? doubleText(km) : twoDecimalsTrimmed((km * 1000) / unitMeters);
}

export interface TimeTexts {
  readonly hours: string;
  readonly minutes: string;
  readonly seconds: string;
}

export const sameTimeTexts = (a: TimeTexts, b: TimeTexts): boolean =>
  a.hours === b.hours && a.minutes === b.minutes && a.seconds === b.seconds;

/** The prefilled distance text: the metres in the unit with two decimals. */
export function prefillDistanceText(meters: number, unitMeters: number): string {
  return (meters / unitMeters).toFixed(2);
}

/** The prefilled time fields, unpadded, the hours empty below one hour: 2512.4 s → "", "41", "52". */
export function prefillTimeTexts(seconds: number): TimeTexts {
  const s = roundHalfAwayFromZero(seconds);
  const hours = Math.floor(s / 3600);
  return { hours: hours === 0 ? '' : String(hours), minutes: String(Math.floor((s % 3600) / 60)), seconds: String(s % 60) };
}

function wholeInRange(text: string, max: number, field: string): number {
  if (text === '') return 0;
  const value = parseWhole(text);
  if (value === null || value < 0 || value > max) throw new CalculatorInputError(field);
  return value;
}

function optionalDecimal(text: string, field: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = parseDecimal(text);
  if (value === null) throw new CalculatorInputError(field);
  return value;
}

export interface VdotFields {
  readonly distanceText: string;
  /** The exact metres of a chosen preset or of the prefill, until the distance text is edited. */
  readonly selectedMeters: number | null;
  readonly useTimeInput: boolean;
  readonly time: TimeTexts;
  readonly paceMinutes: string;
  readonly paceSeconds: string;
  readonly environmentExpanded: boolean;
  readonly temperature: string;
  readonly altitude: string;
  /** The prefilled seconds, used unrounded while the time fields still hold their prefill. */
  readonly initialTimeInSeconds: number | null;
  readonly initialTimeTexts: TimeTexts;
}

export interface VdotInputs {
  readonly distanceMeters: number;
  readonly timeSeconds: number;
  readonly temperatureCelsius?: number;
  readonly altitudeMeters?: number;
}

/** The race result the fields describe; throws `CalculatorInputError` for a field it cannot read. */
export function readVdotInputs(fields: VdotFields, unitMeters: number): VdotInputs {
  let distanceMeters: number;
  if (fields.selectedMeters !== null) {
    distanceMeters = fields.selectedMeters;
  } else {
    const value = parseDecimal(fields.distanceText);
    if (value === null) throw new CalculatorInputError('distance');
    distanceMeters = value * unitMeters;
  }
  let timeSeconds: number;
  if (fields.useTimeInput) {
    if (fields.initialTimeInSeconds !== null && sameTimeTexts(fields.time, fields.initialTimeTexts)) {
      timeSeconds = fields.initialTimeInSeconds;
    } else {
      timeSeconds =
        wholeInRange(fields.time.hours, 23, 'hours') * 3600 +
        wholeInRange(fields.time.minutes, 59, 'minutes') * 60 +
        wholeInRange(fields.time.seconds, 59, 'seconds');
    }
  } else {
    const pace = wholeInRange(fields.paceMinutes, 30, 'pace minutes') * 60 + wholeInRange(fields.paceSeconds, 59, 'pace seconds');
    timeSeconds = (distanceMeters / unitMeters) * pace;
  }
  const temperatureCelsius = fields.environmentExpanded ? optionalDecimal(fields.temperature, 'temperature') : undefined;
  const altitudeMeters = fields.environmentExpanded ? optionalDecimal(fields.altitude, 'altitude') : undefined;
  return { distanceMeters, timeSeconds, temperatureCelsius, altitudeMeters };
}

type ResultMessages = Pick<
  AppLocalizations,
  'vdotEasyPace' | 'vdotMarathonPace' | 'vdotThresholdPace' | 'vdotIntervalPace' | 'vdotRepetitionPace' | 'halfMarathon' | 'marathon'
>;

export interface VdotResult {
  readonly vdot: number;
  /** Label and pace per unit ("5:07–5:38"), in order. */
  readonly trainingPaces: ReadonlyMap<string, string>;
  /** Label and race time ("19:56", "01:31:31"), in order. */
  readonly equivalentTimes: ReadonlyMap<string, string>;
}

/** The VDOT, training paces and equivalent times; throws the service's `ArgumentError` for a result it refuses. */
export function computeVdotResult(inputs: VdotInputs, unitMeters: number, messages: ResultMessages): VdotResult {
  const vdot = VdotCalculationService.calculateVdot(inputs.distanceMeters, inputs.timeSeconds, {
    temperatureCelsius: inputs.temperatureCelsius,
    altitudeMeters: inputs.altitudeMeters,
  });
  const speeds = VdotCalculationService.calculateTrainingPaces(vdot);
  const pace = (speed: number) => VdotCalculationService.formatPaceFromVelocity(speed, unitMeters);
  const trainingPaces = new Map([
    [messages.vdotEasyPace, `${pace(speeds.easyFast)}–${pace(speeds.easySlow)}`],
    [messages.vdotMarathonPace, pace(speeds.marathon)],
    [messages.vdotThresholdPace, pace(speeds.threshold)],
    [messages.vdotIntervalPace, pace(speeds.interval)],
    [messages.vdotRepetitionPace, pace(speeds.repetition)],
  ]);
  const times = VdotCalculationService.calculateEquivalentTimes(
    vdot,
    new Map([
      ['5K', 5000],
      ['10K', 10000],
      [messages.halfMarathon, 21097.5],
      [messages.marathon, 42195],
    ]),
  );
  const equivalentTimes = new Map([...times].map(([label, seconds]) => [label, VdotCalculationService.formatTime(seconds)]));
  return { vdot, trainingPaces, equivalentTimes };
}

/**
 * The answer for the fields: a result, or null when they hold input the calculator refuses
 * (an unreadable field or a race result the service rejects). Other failures pass through.
 */
export function calculateVdotFromFields(fields: VdotFields, unitMeters: number, messages: ResultMessages): VdotResult | null {
  try {
    return computeVdotResult(readVdotInputs(fields, unitMeters), unitMeters, messages);
  } catch (error) {
    if (error instanceof CalculatorInputError || error instanceof ArgumentError) return null;
    throw error;
  }
}
