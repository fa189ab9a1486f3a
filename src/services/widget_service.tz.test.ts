/*
 * Checks how far a period has run and where it starts, in local time. The dates are built from
 * local parts, so the same cases run in any time zone, and the expected shares switch to other
 * values where Berlin's clock changes alter the number of hours. The second group checks the text
 * of the achievement key, whose start stamp comes from the same period rules.
 */
import { describe, expect, it } from 'vitest';
import { goalAchievementKey, goalPeriodStart } from '../utils/goal_achievement_key';
import { expectedProgress } from './widget_service';

/**
 * True when the process was started with this zone; otherwise the clock-change cases expect weeks
 * of 168 hours and a March of 744.
 */
const berlin = process.env.TZ === 'Europe/Berlin';

describe('expected progress of a period', () => {
  it.each([
    ['Monday 00:30, week from Monday', 'week', new Date(2026, 2, 16, 0, 30), 'monday', 1 / 168],
    ['Sunday 23:30, week from Monday: the last hour', 'week', new Date(2026, 2, 22, 23, 30), 'monday', 168 / 168],
    ['Sunday 00:30, week from Sunday', 'week', new Date(2026, 2, 22, 0, 30), 'sunday', 1 / 168],
    // Summer time began on Sunday 29 March 02:00: the week counted in fixed days is an hour short.
    ['Sunday 23:30 of the week summer time begins', 'week', new Date(2026, 2, 29, 23, 30), 'monday', (berlin ? 167 : 168) / 168],
    // Winter time began on Sunday 25 October 03:00: that week can read above 1.
    ['Sunday 23:30 of the week winter time begins', 'week', new Date(2026, 9, 25, 23, 30), 'monday', (berlin ? 169 : 168) / 168],
    ['1 March 00:30, month', 'month', new Date(2026, 2, 1, 0, 30), 'monday', 0],
    ['1 March 00:30, year', 'year', new Date(2026, 2, 1, 0, 30), 'monday', 1416 / 8760],
    [
      '31 March 23:30, month of the summer-time change',
      'month',
      new Date(2026, 2, 31, 23, 30),
      'monday',
      berlin ? 742 / 743 : 743 / 744,
    ],
    ['another period', 'decade', new Date(2026, 2, 1), 'monday', 0],
  ] as const)('%s', (_case, period, now, weekStart, expected) => {
    // The shares are fractions such as 1 / 168, so they are compared to 12 decimals instead of
    // exactly.
    expect(expectedProgress(period, now, weekStart)).toBeCloseTo(expected, 12);
  });
});

describe('the achievement key', () => {
  it.each([
    ['a weekly goal on Sunday, week from Monday', 'week', 'monday', '2025-03-10T00:00:00.000'],
    ['a weekly goal on Sunday, week from Sunday', 'week', 'sunday', '2025-03-16T00:00:00.000'],
    ['a monthly goal', 'month', 'monday', '2025-03-01T00:00:00.000'],
    ['an annual goal', 'year', 'monday', '2025-01-01T00:00:00.000'],
  ] as const)('%s', (_case, goalType, weekStart, start) => {
    // 16 March 2025 is a Sunday: the last day of a week from Monday, which began on the 10th, and
    // the first day of a week from Sunday.
    const sunday = new Date(2025, 2, 16, 18, 0);
    // A whole target is written with a trailing `.0`. The text must match to the character, since
    // a key written differently would not be recognised as the same one.
    expect(goalAchievementKey({ userId: 'u', goalType, targetDistance: 1_000_000 }, sunday, weekStart)).toBe(
      `goal_achieved_v2_["u","${goalType}","${start}",1000000.0]`,
    );
    expect(goalPeriodStart(goalType, sunday, weekStart).getHours()).toBe(0);
  });

  // The guest's null stands without quotes, so it cannot be confused with a user whose id is the
  // text "null".
  it('writes a guest as null and keeps a fractional target', () => {
    expect(goalAchievementKey({ userId: null, goalType: 'year', targetDistance: 16093.44 }, new Date(2025, 5, 1), 'monday')).toBe(
      'goal_achieved_v2_[null,"year","2025-01-01T00:00:00.000",16093.44]',
    );
  });
});
