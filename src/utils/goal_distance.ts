// Goal distances as the user types and reads them: kilometres or miles with at
// most two decimals, and back to the metres a goal stores.
import type { DistanceUnit } from '../models/app_settings';

const milesPerKilometre = 0.621371;

/** Display units per kilometre: 1 for kilometres, 0.621371 for miles. */
export function goalUnitFactor(unit: DistanceUnit): number {
  return unit === 'kilometers' ? 1 : milesPerKilometre;
}

export function goalUnitLabel(unit: DistanceUnit): 'km' | 'mi' {
  return unit === 'kilometers' ? 'km' : 'mi';
}

/** Metres in the unit with at most two decimals, trailing zeros and point removed (16093.44 m in miles: "10"). */
export function goalDistanceText(metres: number, unit: DistanceUnit): string {
  const value = (metres / 1000) * goalUnitFactor(unit);
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** The input as a positive display value ("12,5" reads 12.5), or null. */
export function parseGoalInput(text: string): number | null {
  const trimmed = text.trim().replace(/,/g, '.');
  if (trimmed === '') return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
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
export function targetMetresOf(text: string, initialText: string, initialTarget: number | null, unit: DistanceUnit): number | null {
  if (text.trim() === initialText && initialTarget !== null && Number.isFinite(initialTarget) && initialTarget > 0)
    return initialTarget;
  const value = parseGoalInput(text);
  if (value === null) return null;
  const metres = goalMetres(value, unit);
  return Number.isFinite(metres) ? metres : null;
}
