// Reading the goal distances typed on the onboarding's goal page, with the one reader of goal
// distances (`readGoalDistance`): the decimal separator of the app's language; a grouping
// separator is refused, never taken for a decimal point.
import { MILES_TO_KM } from '../../utils/format_utils';
import { readGoalDistance, type GoalInputFault } from '../../utils/goal_distance';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** The failure of the format kind that the goal save raises; the page shows a message for it. */
export class GoalFormatError extends Error {
  constructor(readonly fault: GoalInputFault) {
    super(fault);
    this.name = 'GoalFormatError';
  }
}

function wholeOrEmpty(value: number): string {
  const rounded = roundHalfAwayFromZero(value);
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
  return kilometres ? value * 1000 : value * MILES_TO_KM * 1000;
}
