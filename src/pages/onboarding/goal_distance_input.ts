// Reading the goal distances typed on the onboarding's goal page. A distance is read with the
// decimal separator of the app's language; a grouping separator ("1,200" in English, "1.200" in
// German) is refused, never taken for a decimal point, so that no goal is stored a thousand
// times too small.

/** Why a typed goal distance was refused. */
export type GoalInputFault = 'invalid_goal' | 'grouping_separator';

/** The failure of the format kind that the goal save raises; the page shows a message for it. */
export class GoalFormatError extends Error {
  constructor(readonly fault: GoalInputFault) {
    super(fault);
    this.name = 'GoalFormatError';
  }
}

export type GoalDistanceReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'value'; readonly value: number }
  | { readonly kind: 'refused'; readonly fault: GoalInputFault };

interface Separators {
  readonly decimal: string;
  readonly group: string;
}

const separatorsByLocale = new Map<string, Separators>();

/** The catalogue's locale name ("zh_Hant") as a language tag for `Intl` ("zh-Hant"). */
function intlTag(localeName: string): string {
  return localeName.replaceAll('_', '-');
}

/** The decimal and grouping separators of a language, as `Intl` writes them. */
export function separatorsOf(localeName: string): Separators {
  let separators = separatorsByLocale.get(localeName);
  if (!separators) {
    const parts = new Intl.NumberFormat(intlTag(localeName), { useGrouping: true }).formatToParts(12345.6);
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

/** Rounds half away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function wholeOrEmpty(value: number): string {
  const rounded = roundHalfAway(value);
  return rounded < 1 ? '' : String(rounded);
}

/**
 * The monthly and weekly texts proposed for a yearly text: a twelfth and a fifty-second of it,
 * whole, or empty below 1; null when the yearly text is no valid distance (the fields stay).
 */
export function subGoalsOf(yearText: string, localeName: string): { readonly month: string; readonly week: string } | null {
  const reading = readGoalDistance(yearText, localeName);
  if (reading.kind !== 'value') return null;
  return { month: wholeOrEmpty(reading.value / 12), week: wholeOrEmpty(reading.value / 52) };
}

export interface GoalFieldTexts {
  readonly year: string;
  readonly month: string;
  readonly week: string;
}

export type GoalKind = 'year' | 'month' | 'week';

/** The goal kinds in the order they are read and stored. */
export const goalKinds: readonly GoalKind[] = ['year', 'month', 'week'];

/**
 * The goals to store from the three fields, in the order year, month, week; empty fields are
 * skipped. Any refused field fails the whole set with a `GoalFormatError` (a grouping separator
 * anywhere wins, since its message tells the user how to mend it).
 */
export function goalValuesOf(texts: GoalFieldTexts, localeName: string): { readonly kind: GoalKind; readonly value: number }[] {
  const values: { kind: GoalKind; value: number }[] = [];
  const faults: GoalInputFault[] = [];
  for (const kind of goalKinds) {
    const reading = readGoalDistance(texts[kind], localeName);
    if (reading.kind === 'value') values.push({ kind, value: reading.value });
    else if (reading.kind === 'refused') faults.push(reading.fault);
  }
  if (faults.length > 0) throw new GoalFormatError(faults.includes('grouping_separator') ? 'grouping_separator' : 'invalid_goal');
  return values;
}

/** The target distance in metres of a typed value (miles with 1.60934 km each). */
export function goalTargetMetres(value: number, kilometres: boolean): number {
  return kilometres ? value * 1000 : value * 1.60934 * 1000;
}
