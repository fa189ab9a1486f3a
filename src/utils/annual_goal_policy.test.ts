/*
 * Pins the rules for yearly and monthly running goals: how ids are derived, which goals count as
 * renewed automatically, and which one survives when several cover the same user, kind and year.
 * The ids are fixed strings, so a change to the derivation shows up here. The later groups build
 * on one renewed goal for user `u` and vary it case by case.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalRunningGoals,
  isAutomaticallyRenewedGoal,
  manualGoalId,
  renewedAnnualGoalId,
  type PolicyGoal,
} from './annual_goal_policy';

// Expected ids computed independently (Python's uuid.uuid5 with NAMESPACE_URL).
describe('goal ids', () => {
  it.each([
    ['user-1', 2026, 'd4a60718-1830-5e80-9846-8536b616bb39'],
    ['guest:0b7e2a4c-1f0e-4c3a-9d55-2f4a7c1e9b10', 2026, '2f265502-079e-509a-9307-a85af60828e5'],
    ['用户', 2026, '6e711257-cadf-5b1e-8a4e-435c6882b750'],
  ])('renewed annual goal of %s in %i', (userKey, year, expected) => {
    expect(renewedAnnualGoalId(userKey, year)).toBe(expected);
  });

  it.each([
    ['user-1', 'month', null, '6a366d3f-0023-81cc-8e0c-0a6f45c38a67'],
    ['user-1', 'year', 2025, '3d791fbc-9f64-8b02-910d-ba9fc3e2143b'],
  ])('manual goal of %s, %s, %s has the version digit 8', (userId, goalType, year, expected) => {
    const id = manualGoalId(userId, goalType, year);
    expect(id).toBe(expected);
    // Index 14 is the first character of the third group, after 8 digits, a dash, 4 digits and a
    // dash. The renewed ids above have 5 there.
    expect(id[14]).toBe('8');
    expect(isAutomaticallyRenewedGoal({ id, goalType: 'year', year: 2025, createdAt: 'x', updatedAt: 'x', userId })).toBe(false);
  });

  // Leaving the year out and passing null must give one id, or the same goal could be stored under
  // two.
  it('spells an absent year as null', () => {
    expect(manualGoalId('user-1', 'month')).toBe(manualGoalId('user-1', 'month', null));
  });
});

const renewedId = renewedAnnualGoalId('u', 2026);
/**
 * The baseline that counts as renewed: a yearly goal with a year, a renewed id and equal stamps.
 * The rows below spread their changes over it.
 */
const renewed: PolicyGoal = {
  id: renewedId,
  goalType: 'year',
  year: 2026,
  createdAt: '2026-01-01T00:00:00.000',
  updatedAt: '2026-01-01T00:00:00.000',
  userId: 'u',
};

describe('isAutomaticallyRenewedGoal', () => {
  // Equal stamps are not enough when both are null. The guest row keeps the id made for `u` and
  // still expects true, so the answer must not depend on deriving the id again from the goal's
  // owner.
  it.each<[string, Partial<PolicyGoal>, string | null | undefined, boolean]>([
    ['renewed and untouched', {}, 'u', true],
    ['edited since (stamps differ)', { updatedAt: '2026-02-01T00:00:00.000' }, 'u', false],
    ['id in upper case', { id: renewedId.toUpperCase() }, 'u', false],
    ['manual id', { id: manualGoalId('u', 'year', 2026) }, 'u', false],
    ['another user asks', {}, 'v', false],
    ['a guest goal asked for a guest', { userId: null }, undefined, true],
    ['no creation stamp', { createdAt: null, updatedAt: null }, 'u', false],
    ['no year', { year: null }, 'u', false],
    ['a monthly goal', { goalType: 'month' }, 'u', false],
  ])('%s', (_case, change, userId, expected) => {
    expect(isAutomaticallyRenewedGoal({ ...renewed, ...change }, userId)).toBe(expected);
  });
});

describe('canonicalRunningGoals', () => {
  const manual = (id: string, updatedAt: string | null, extra: Partial<PolicyGoal> = {}): PolicyGoal => ({
    id,
    goalType: 'year',
    year: 2026,
    createdAt: '2025-01-01T00:00:00.000',
    updatedAt,
    userId: 'u',
    ...extra,
  });

  it('prefers a manual goal to a renewed one whatever their stamps', () => {
    // Its stamp is a year older than the renewed goal's, so picking by date alone would keep the
    // wrong one.
    const older = manual('b', '2025-01-01T00:00:00.000');
    expect(canonicalRunningGoals([renewed, older])).toEqual([older]);
  });

  it('keeps the newest stamp, an absent stamp counting as empty, then the smaller id', () => {
    const noStamp = manual('a', null);
    const stamped = manual('z', '2025-05-01T00:00:00.000');
    expect(canonicalRunningGoals([noStamp, stamped])).toEqual([stamped]);
    // Same stamp as `z` and listed after it, so only the smaller id can make it win.
    const tieA = manual('a', '2025-05-01T00:00:00.000');
    expect(canonicalRunningGoals([stamped, tieA])).toEqual([tieA]);
  });

  // In UTC the first pair is 09:30 against 08:00, though the older text sorts higher, and the
  // second is 15:00 against 09:00. An unreadable stamp loses, although `yesterday` also sorts
  // after any digit.
  it.each([
    ['a zoned stamp against a later-looking one of another zone', '2026-03-01T09:30:00.000Z', '2026-03-01T10:00:00.000+02:00'],
    ['two zones at the same wall-clock hour', '2026-03-01T10:00:00.000-05:00', '2026-03-01T10:00:00.000+01:00'],
    ['a readable stamp against an unreadable one', '2026-03-01T10:00:00.000Z', 'yesterday'],
  ])('takes the newer instant, not the greater text: %s', (_case, newer, older) => {
    // The older goal has the smaller id, so treating the stamps as equal would keep `a` and fail.
    const [kept] = canonicalRunningGoals([manual('a', older), manual('b', newer)]);
    expect(kept.id).toBe('b');
  });

  // The two monthly goals share user, kind and year, so the later `m2` replaces `m1`. The goal
  // without a user does not compete with that of `u`, and both stay.
  it('keeps one goal per user, kind and year and leaves its argument alone', () => {
    const input = [
      manual('m1', '2025-01-02', { goalType: 'month', year: null }),
      manual('m2', '2025-01-03', { goalType: 'month', year: null }),
      manual('g', '2025-01-01', { userId: null }),
      manual('y', '2025-01-01'),
    ];
    // A shallow copy is enough to notice the input array being sorted or shortened.
    const copy = [...input];
    expect(canonicalRunningGoals(input).map((goal) => goal.id)).toEqual(['m2', 'g', 'y']);
    expect(input).toEqual(copy);
  });
});
