// Goal policy: deterministic goal ids and the canonical order that collapses
// copies of one goal (made on two phones, renewed twice, edited while an older
// copy is still queued) into a single goal.

import { v5 as uuidv5 } from 'uuid';
import { parseIsoInstant } from './iso_instant';

/** The fields of a goal row that the policy looks at. */
export interface PolicyGoal {
  readonly id: string;
  readonly goalType: string;
  readonly year?: number | null;
  readonly createdAt?: string | null;
  readonly updatedAt?: string | null;
  readonly userId?: string | null;
}

const urlNamespace = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
const lowerCaseV5Uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Id of an annual goal made by the yearly renewal: the same on every device for one user key and year. */
export function renewedAnnualGoalId(userKey: string, year: number): string {
  return uuidv5(`kestrel:annual-goal:${userKey}:${year}`, urlNamespace);
}

/**
 * Id of a signed-in user's goal saved without an id. The version digit is
 * replaced by "8" so that such a goal is never taken for a renewed one.
 */
export function manualGoalId(userId: string, goalType: string, year?: number | null): string {
  const id = uuidv5(`kestrel:manual-goal:${userId}:${goalType}:${year ?? 'null'}`, urlNamespace);
  return `${id.slice(0, 14)}8${id.slice(15)}`;
}

/** Whether a goal was made by the yearly renewal and has not been edited since. */
export function isAutomaticallyRenewedGoal(goal: PolicyGoal, userId?: string | null): boolean {
  return (
    goal.goalType === 'year' &&
    (goal.userId ?? null) === (userId ?? null) &&
    goal.year !== undefined &&
    goal.year !== null &&
    lowerCaseV5Uuid.test(goal.id) &&
    goal.createdAt !== undefined &&
    goal.createdAt !== null &&
    goal.createdAt === goal.updatedAt
  );
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Newest first by the instant of `updatedAt`: a stamp with a zone designator
 * and a local one compare as the points in time they name. Absent stamps come
 * last; unreadable ones just before them, by their text.
 */
function compareUpdatedNewestFirst(a: PolicyGoal, b: PolicyGoal): number {
  const at = a.updatedAt ? parseIsoInstant(a.updatedAt) : null;
  const bt = b.updatedAt ? parseIsoInstant(b.updatedAt) : null;
  if (at && bt) return bt.epochMicros - at.epochMicros;
  if (at || bt) return at ? -1 : 1;
  return compareText(b.updatedAt ?? '', a.updatedAt ?? '');
}

/** Now as the stamp of a goal write: UTC with its zone designator, to the millisecond. */
export function goalStampNow(now: Date = new Date()): string {
  return now.toISOString();
}

function canonicalKey(goal: PolicyGoal): string {
  return `${goal.userId ?? 'null'}:${goal.goalType}:${goal.year ?? 'null'}`;
}

/**
 * A new list with one goal per user, kind and year: manual goals before
 * renewed ones, then the newest `updatedAt`, then the smallest id.
 */
export function canonicalRunningGoals<T extends PolicyGoal>(goals: readonly T[]): T[] {
  const renewed = new Map<T, boolean>(goals.map((goal) => [goal, isAutomaticallyRenewedGoal(goal, goal.userId)]));
  const sorted = [...goals].sort((a, b) => {
    const byKind = Number(renewed.get(a)) - Number(renewed.get(b));
    if (byKind !== 0) return byKind;
    const byStamp = compareUpdatedNewestFirst(a, b);
    if (byStamp !== 0) return byStamp;
    return compareText(a.id, b.id);
  });
  const seen = new Set<string>();
  return sorted.filter((goal) => {
    const key = canonicalKey(goal);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
