// Goal distances as the user types and reads them: kilometres or miles with at
// most two decimals, and back to the metres a goal stores. Every goal field reads
// a typed distance by one rule: the decimal separator of the app's language; a
// grouping separator ("1,200" in English, "1.200" in German) is refused, never
// taken for a decimal point, so that no goal is stored a thousand times too small.
import { languageTagOf } from '../l10n/language_tag';
import type { DistanceUnit } from '../models/app_settings';
import { KM_TO_MILES } from './format_utils';

/** Display units per kilometre: 1 for kilometres, 0.621371 for miles. */
export function goalUnitFactor(unit: DistanceUnit): number {
  return unit === 'kilometers' ? 1 : KM_TO_MILES;
}

/** Metres in the unit with at most two decimals, trailing zeros and point removed (16093.44 m in miles: "10"). */
export function goalDistanceText(metres: number, unit: DistanceUnit): string {
  const value = (metres / 1000) * goalUnitFactor(unit);
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/**
 * Metres in the unit cut to a whole number (decimals dropped, not rounded): the whole part of
 * `goalDistanceText`, so that a card reads the figure the goal settings show. A 10 mi goal is
 * stored as 16093.44… m, which reads 9.999999 mi and would otherwise be cut to 9.
 */
export function goalWholeUnits(metres: number, unit: DistanceUnit): number {
  return Math.trunc(Number(goalDistanceText(metres, unit)));
}

/** Why a typed goal distance was refused. */
export type GoalInputFault = 'invalid_goal' | 'grouping_separator';

export type GoalDistanceReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'value'; readonly value: number }
  | { readonly kind: 'refused'; readonly fault: GoalInputFault };

interface Separators {
  readonly decimal: string;
  readonly group: string;
}

const separatorsByLocale = new Map<string, Separators>();

/** The decimal and grouping separators of a language, as `Intl` writes them. */
export function separatorsOf(localeName: string): Separators {
  let separators = separatorsByLocale.get(localeName);
  if (!separators) {
    const parts = new Intl.NumberFormat(languageTagOf(localeName), { useGrouping: true }).formatToParts(12345.6);
    separators = {
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      group: parts.find((part) => part.type === 'group')?.value ?? ',',
    };
    separatorsByLocale.set(localeName, separators);
  }
  return separators;
}

const whitespace = /\s/u;

function isGrouping(char: string, group: string): boolean {
  // A language that groups with a (narrow) space also counts the spaces a keyboard types.
  return char === group || (whitespace.test(group) && whitespace.test(char));
}

/**
 * Reads one goal field: empty after trimming, a finite value above 0, or refused. Only ASCII
 * digits and at most one decimal separator of the language are read.
 */
export function readGoalDistance(text: string, localeName: string): GoalDistanceReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const { decimal, group } = separatorsOf(localeName);
  let digits = '';
  let seenDecimal = false;
  let grouping = false;
  let invalid = false;
  for (const char of trimmed) {
    if (char >= '0' && char <= '9') digits += char;
    else if (char === decimal && !seenDecimal) {
      seenDecimal = true;
      digits += '.';
    } else if (isGrouping(char, group)) grouping = true;
    else invalid = true;
  }
  if (grouping && !invalid) return { kind: 'refused', fault: 'grouping_separator' };
  if (invalid || grouping || !/\d/.test(digits)) return { kind: 'refused', fault: 'invalid_goal' };
  const value = Number(digits);
  if (!Number.isFinite(value) || value <= 0) return { kind: 'refused', fault: 'invalid_goal' };
  return { kind: 'value', value };
}

/** The input as a positive display value, read by the language's rule, or null. */
export function parseGoalInput(text: string, localeName: string): number | null {
  const reading = readGoalDistance(text, localeName);
  return reading.kind === 'value' ? reading.value : null;
}

/** `goalDistanceText` written with the language's decimal separator, as the input reads it back. */
export function goalInputText(metres: number, unit: DistanceUnit, localeName: string): string {
  return goalDistanceText(metres, unit).replace('.', separatorsOf(localeName).decimal);
}

/** Metres of a display value in the unit. */
export function goalMetres(displayValue: number, unit: DistanceUnit): number {
  return (displayValue * 1000) / goalUnitFactor(unit);
}

/** The weekly share of an annual target in the unit, one decimal ("19.2"). */
export function weeklyShareText(metres: number, unit: DistanceUnit): string {
  return ((metres / 52_000) * goalUnitFactor(unit)).toFixed(1);
}

const presetTable: Readonly<Record<string, Readonly<Record<DistanceUnit, readonly number[]>>>> = {
  year: { kilometers: [500, 1000, 1500, 2000], miles: [300, 600, 1000, 1200] },
  month: { kilometers: [50, 100, 150, 200], miles: [30, 60, 100, 120] },
  week: { kilometers: [15, 25, 40, 50], miles: [10, 15, 25, 30] },
};

/** The four preset distances of a goal type in the unit; none for another type. */
export function goalPresets(goalType: string, unit: DistanceUnit): readonly number[] {
  return presetTable[goalType]?.[unit] ?? [];
}

/**
 * The target in metres the input stands for: an untouched prefilled input
 * keeps the stored metres exactly; otherwise the typed value converted.
 */
export function targetMetresOf(
  text: string,
  initialText: string,
  initialTarget: number | null,
  unit: DistanceUnit,
  localeName: string,
): number | null {
  if (text.trim() === initialText && initialTarget !== null && Number.isFinite(initialTarget) && initialTarget > 0)
    return initialTarget;
  const value = parseGoalInput(text, localeName);
  if (value === null) return null;
  const metres = goalMetres(value, unit);
  return Number.isFinite(metres) ? metres : null;
}
