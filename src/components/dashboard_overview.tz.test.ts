// Runs in UTC and in Europe/Berlin (summer time from 31 March to 27 October 2024).
import { describe, expect, it } from 'vitest';
import { testWorkoutRecord } from '../../test/support/workout_records';
import type { RunningGoal } from '../database/tables/running_goals_table';
import { mileagePeriodAsWeek, sliceMileagePeriod, type WorkoutData } from '../services/mileage_statistics';
import { newlyAchievedGoals } from '../pages/mileage/goal_achievement_check';
import {
  daysLeft,
  formatBigNumber,
  formatCompactTarget,
  formatDurationHours,
  guideShares,
  heroPeriodRange,
  timeProgress,
} from './dashboard_goal_hero_model';
import { evaluateScheduleStatus, scheduleDeltaDistance } from './goal_schedule_status';
import { buildCurrentWeekData, formatWeeklyDistance, pagedWeekOffset, weekTitle, workoutsForDate } from './weekly_mileage_model';

/**
 * Takes months from 1 to 12 and builds a local time, so the same call denotes a different instant
 * in each of the two zones while the calendar fields stay equal.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('schedule status of the hero card', () => {
  // The rows surround the tolerance from both sides: for a 20 km goal, 450 m ahead is still on
  // track and 600 m is not, while for a 5,000 km goal 6 km behind already counts as behind. A
  // difference exactly equal to the tolerance remains on track.
  it.each([
    // actual, expected, goal (metres) → status, chip distance
    ['yearly 1000 km, 300 run at 40 %', 300_000, 400_000, 1_000_000, 'behind', '100 km'],
    ['monthly 20 km: 450 m ahead is within the 500 m floor', 8_450, 8_000, 20_000, 'onTrack', '0.5 km'],
    ['monthly 20 km: 600 m ahead', 8_600, 8_000, 20_000, 'ahead', '0.6 km'],
    ['tolerance capped at 5 km for a big goal', 494_000, 500_000, 5_000_000, 'behind', '6.0 km'],
    ['exactly on the tolerance', 105_000, 100_000, 250_000, 'onTrack', '5.0 km'],
    ['below 10 km one decimal', 0, 9_900, 100_000, 'behind', '9.9 km'],
    ['from 10 km none', 0, 10_000, 1_000_000, 'behind', '10 km'],
  ] as const)('%s', (_name, actual, expected, goal, status, text) => {
    expect(evaluateScheduleStatus(actual, expected, goal)).toBe(status);
    // The chip distance carries no sign: 300 km run against 400 km expected reads "100 km", and
    // the direction comes from the status alone.
    expect(scheduleDeltaDistance(actual, expected, 'kilometers')).toBe(text);
  });

  // In Berlin, March 2024 has 743 hours instead of 744 because of the clock change, so a period
  // length assumed from 24-hour days would be an hour too long there.
  it('measures elapsed time in whole seconds of the calendar period, clock changes included', () => {
    const march = heroPeriodRange('month', at(2024, 3, 15));
    expect(timeProgress(at(2024, 3, 1), march)).toBe(0);
    // One second before the end must still be below 1, and a time past the end must be held at
    // exactly 1.
    expect(timeProgress(new Date(march.end.getTime() - 1000), march)).toBeLessThan(1);
    expect(timeProgress(new Date(march.end.getTime() + 5000), march)).toBe(1);
    // The last day of a month, less than a day before its end, still counts one day.
    expect(daysLeft(at(2024, 3, 31, 23, 30), march)).toBe(1);
    // Despite its name this range is the whole of 2024; the date in December only selects the
    // year.
    const december = heroPeriodRange('year', at(2024, 12, 10));
    // The running month counts as a full one: December leaves 13 - 12 = 1 month, so all 100 km
    // fall on it, whereas January leaves 12 months and 120 km become 10 km each.
    expect(guideShares('year', at(2024, 12, 10), december, 100_000).monthly).toBe(100_000);
    expect(guideShares('year', at(2024, 1, 10), december, 120_000).monthly).toBe(10_000);
  });

  // The big number drops its decimal only for whole values below 100, so 120 km reads "120.0"
  // there but "120" as a target. Hours are rounded to tenths first: 5400 s / 360 = 15 tenths, or
  // "1.5 h". The mile row reads "10.0" because the converted value is not an exact integer.
  it.each([
    [42_000, 'kilometers', '42', '42', '0 h', 0],
    [42_500, 'kilometers', '42.5', '42.5', '1.5 h', 5400],
    [120_000, 'kilometers', '120.0', '120', '2 h', 7200],
    [1_234_500, 'kilometers', '1,234.5', '1,235', '1,000 h', 3_600_000],
    [16_093.44, 'miles', '10.0', '10.0', '0.1 h', 360],
  ] as const)('%d m in %s: "%s", target "%s", %s', (metres, unit, big, target, hours, seconds) => {
    expect(formatBigNumber(metres, unit)).toBe(big);
    expect(formatCompactTarget(metres, unit)).toBe(target);
    expect(formatDurationHours(seconds)).toBe(hours);
  });
});

const run = (id: number, startTime: Date, distance = 5000) => testWorkoutRecord({ id, activityId: `a${id}`, startTime, distance });

describe('weekly card calendar', () => {
  // Weeks around the spring (31 March) and autumn (27 October) changes of 2024.
  it.each([
    ['spring change week, Monday start', at(2024, 3, 31, 12), 'monday', '03/25 - 03/31', 31],
    ['autumn change week, Monday start', at(2024, 10, 27, 12), 'monday', '10/21 - 10/27', 27],
    ['spring change week, Sunday start', at(2024, 4, 2, 12), 'sunday', '03/31 - 04/06', 6],
    ['autumn change week, Sunday start', at(2024, 10, 28, 12), 'sunday', '10/27 - 11/02', 2],
  ] as const)('%s keeps its seven calendar days', (_name, day, weekStart, title, lastDay) => {
    // No workouts are passed in, since only the calendar days of the week matter here.
    const week = mileagePeriodAsWeek(sliceMileagePeriod([], 'week', day, { weekStartDay: weekStart }));
    // At offset -1 the title is the date range, so the label passed as the last argument must not
    // appear.
    expect(weekTitle(week, -1, 'This Week')).toBe(title);
    expect(week.weekEnd.getDate()).toBe(lastDay);
    // Catches days built by adding 24 hours: 27 October lasts 25 hours in Berlin, so midnight plus
    // 24 hours is 23:00 on the same date, which would then appear twice.
    expect(new Set(week.days.map((d) => d.getDate())).size).toBe(7);
    expect(week.days.every((d) => d.getHours() === 0)).toBe(true);
  });

  it('lists a workout of a clock-change day under exactly that day, and one at midnight under the day it begins', () => {
    const records = [
      run(1, at(2024, 10, 27, 23, 30)),
      run(2, at(2024, 10, 28, 0, 0)),
      run(3, at(2024, 3, 31, 23, 59)),
      run(4, at(2024, 3, 31, 0, 0)),
    ];
    // The days next to each clock change are included to show that no workout slips into a
    // neighbouring day.
    const days = [at(2024, 10, 26), at(2024, 10, 27), at(2024, 10, 28), at(2024, 3, 30), at(2024, 3, 31), at(2024, 4, 1)];
    const listed = days.map((day) => workoutsForDate(day, records).map((record) => record.id));
    // Records keep the order of the input list within a day: number 3 from 23:59 stands before
    // number 4 from midnight.
    expect(listed).toEqual([[], [1], [2], [], [3, 4], []]);
    expect(workoutsForDate(null, records)).toEqual([]);
  });

  // Paging forward stops at the current week, offset 0, and a positive offset stays where it is
  // rather than growing or being reset.
  it.each([
    [0, -1, -1],
    [-1, -1, -2],
    [0, 1, 0],
    [-1, 1, 0],
    [-3, 1, -2],
    [2, 1, 2],
  ] as const)('paging from offset %d by %d gives %d', (offset, step, next) => {
    expect(pagedWeekOffset(offset, step)).toBe(next);
  });

  // Rounding to tenths comes before the choice of format: 12.04 becomes a whole 12 and loses its
  // decimal, and 999.96 becomes 1,000.0 and takes the grouped form.
  it.each([
    [12.04, '12'],
    [12.06, '12.1'],
    [0, '0'],
    [999.96, '1,000.0'],
    [1234.56, '1,234.6'],
  ] as const)('week distance %d reads %s', (value, text) => {
    expect(formatWeeklyDistance(value)).toBe(text);
  });

  it('builds the current week from the dashboard figures on a clock-change Sunday', () => {
    // Only the weekly fields are filled in, hence the cast; a function under test that read
    // another field would get undefined.
    const data = {
      weekDistance: 8000,
      weekCount: 1,
      weekDays: [],
      weekDailyDistances: new Map(),
      weekRecords: [],
    } as unknown as WorkoutData;
    const week = buildCurrentWeekData(data, 'monday', at(2024, 10, 27, 20));
    expect(weekTitle(week, -1, '')).toBe('10/21 - 10/27');
    expect(week.days.map((d) => d.getDate())).toEqual([21, 22, 23, 24, 25, 26, 27]);
  });
});

/**
 * The id contains the target, so two goals of one type with different targets are distinct. The
 * year stays null unless given, as for monthly and weekly goals.
 */
const goal = (goalType: string, targetDistance: number, year: number | null = null): RunningGoal => ({
  id: `${goalType}-${targetDistance}`,
  goalType,
  year,
  targetDistance,
  createdAt: null,
  updatedAt: null,
  userId: 'u1',
});

/**
 * Arguments run from the shortest period to the longest, in metres; the cast hides that all other
 * fields are absent.
 */
function dashboard(week: number, month: number, year: number): WorkoutData {
  return { weekDistance: week, monthDistance: month, yearDistance: year } as WorkoutData;
}

describe('goal achievement check', () => {
  const goals = [goal('year', 1_000_000, 2024), goal('month', 100_000), goal('week', 20_000)];
  const none = () => false;

  it.each([
    ['month and week with one run, month first', dashboard(20_000, 100_000, 500_000), ['month', 'week']],
    ['exactly the target counts', dashboard(20_000, 0, 0), ['week']],
    ['below every target', dashboard(19_999, 99_999, 999_999), []],
    ['the year of the figures counts', dashboard(0, 0, 1_000_000), ['year']],
  ] as const)('%s', (_name, data, kinds) => {
    const asOf = at(2024, 6, 12, 9);
    // The check returns null when nothing was achieved, which is turned into an empty list here so
    // every row can compare lists.
    expect(newlyAchievedGoals({ data, asOf, clockDay: asOf, goals, weekStartDay: 'monday', isCelebrated: none })?.kinds ?? []).toEqual(
      kinds,
    );
  });

  it('never celebrates a target of 0, a yearly goal of another year, or a stored key', () => {
    const asOf = at(2024, 6, 12, 9);
    const data = dashboard(50_000, 500_000, 5_000_000);
    // Each entry fails for a different reason: the wrong year, a zero target and a negative one.
    // The distances exceed all three targets, so distance alone cannot explain the null result.
    const odd = [goal('year', 1000, 2023), goal('month', 0), goal('week', -5)];
    expect(newlyAchievedGoals({ data, asOf, clockDay: asOf, goals: odd, weekStartDay: 'monday', isCelebrated: none })).toBeNull();
    const first = newlyAchievedGoals({ data, asOf, clockDay: asOf, goals, weekStartDay: 'monday', isCelebrated: none });
    // Feeding the returned keys back in imitates a second check after the first celebration was
    // stored.
    const stored = new Set(first?.keys);
    expect(
      newlyAchievedGoals({ data, asOf, clockDay: asOf, goals, weekStartDay: 'monday', isCelebrated: (key) => stored.has(key) }),
    ).toBeNull();
    // A raised target is a new key.
    const raised = [goal('week', 25_000)];
    // The 50 km of the week also exceed the raised target of 25 km, and the keys stored for the 20
    // km goal do not suppress it.
    expect(
      newlyAchievedGoals({ data, asOf, clockDay: asOf, goals: raised, weekStartDay: 'monday', isCelebrated: (key) => stored.has(key) })
        ?.kinds,
    ).toEqual(['week']);
  });

  it("keys the figures by the day they were read for: last week's figures after midnight complete nothing new", () => {
    // Sunday 27 October 2024 (clock change), figures of the full week; the clock turns to Monday.
    const sundayEvening = at(2024, 10, 27, 23, 50);
    const monday = at(2024, 10, 28, 0, 0, 5);
    const data = dashboard(20_000, 100_000, 0);
    const sunday = newlyAchievedGoals({
      data,
      asOf: sundayEvening,
      clockDay: sundayEvening,
      goals,
      weekStartDay: 'monday',
      isCelebrated: none,
    });
    // Index 1 is the weekly key, after the monthly one. It holds the local midnight of the week's
    // Monday without a zone offset, so the expected text is the same in both time zones.
    expect(sunday?.keys[1]).toContain('"2024-10-21T00:00:00.000"');
    const stored = new Set(sunday?.keys);
    // The old figures are not compared with Monday's (new) week.
    expect(
      newlyAchievedGoals({
        data,
        asOf: sundayEvening,
        clockDay: monday,
        goals,
        weekStartDay: 'monday',
        // Sunday's keys are already stored, so anything returned here would have to carry a new
        // key, such as one for the week beginning on 28 October.
        isCelebrated: (key) => stored.has(key),
      }),
    ).toBeNull();
    // The new day's own figures start the new week at zero: nothing to celebrate.
    expect(
      newlyAchievedGoals({
        data: dashboard(0, 0, 0),
        asOf: monday,
        clockDay: monday,
        goals,
        weekStartDay: 'monday',
        isCelebrated: (key) => stored.has(key),
      }),
    ).toBeNull();
  });
});
