/*
 * Exercises the goal clock and the annual-goal preferences under fake time. Each test gets a store
 * whose lifecycle is an event source the test drives by hand, then calls `startClockAt`, which
 * sets the time before it subscribes, because the subscription is what mounts the clock and starts
 * its midnight timer. Counters on three dashboard providers show how often a turn of the day
 * refreshed them. The subscriptions are dropped while the timers are still fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerDatabasePerFile } from '../../test/support/provider_database';
import { LifecycleEvents } from '../platform/lifecycle/lifecycle_events';
import { annualGoalClockProvider, annualGoalPreferencesProvider, goalClockLifecycleProvider } from './annual_goal_provider';
import type { Store } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { selectedDashboardPeriodDataProvider, weeklyWorkoutDataProvider, workoutDataNotifierProvider } from './workout_data_provider';
import { currentUserIdProvider } from './current_user_provider';

// The week and period the clock reloads read the store: the process's one database, in a temporary folder.
const database = providerDatabasePerFile('kestrel-goal-clock-');

const HOUR = 3_600_000;
/**
 * Only with `TZ` set to exactly this zone do the March and October cases expect a day of 23 or 25
 * hours; with any other value they expect 24.
 */
const berlin = process.env.TZ === 'Europe/Berlin';

let store: Store;
let lifecycle: LifecycleEvents;
/** Refreshes of the dashboard's figures, of its selected period and of its week, in that order. */
let dashboardRefreshes: [number, number, number];
let stop: () => void;

beforeEach(async () => {
  // Just these three are faked, so other timing functions stay real for the code that awaits them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  store = await database.store();
  lifecycle = new LifecycleEvents(true);
  // Must come before the clock is mounted: it looks its lifecycle up once, when it starts.
  store.set(goalClockLifecycleProvider, lifecycle);
});

afterEach(() => {
  // Unsubscribing runs the clock's disposer, which has to clear the pending timer while
  // `clearTimeout` is still the fake one that belongs to it.
  stop();
  vi.useRealTimers();
});

function startClockAt(time: Date): void {
  // The clock takes its value and its first delay from the current time, so the time is set before
  // the subscription below.
  vi.setSystemTime(time);
  dashboardRefreshes = [0, 0, 0];
  const stopClock = store.sub(annualGoalClockProvider, () => undefined);
  // A listener is not called on subscribing, so the counts stay at 0 until something is refreshed.
  // The array order gives each provider its index in the tuple.
  const stops = [workoutDataNotifierProvider, selectedDashboardPeriodDataProvider, weeklyWorkoutDataProvider].map((provider, index) =>
    store.sub(provider, () => void (dashboardRefreshes[index] += 1)),
  );
  stop = () => {
    stopClock();
    stops.forEach((stopOne) => stopOne());
  };
}

/**
 * Months count from 0 and nothing is padded: 12 May 2026 reads '2026-5-12'.
 */
const clockDay = () => {
  const now = store.get(annualGoalClockProvider);
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
};

describe('the goal clock', () => {
  // Every start is one second before local midnight; month index 4 is May.
  it.each([
    ['an ordinary night', new Date(2026, 4, 11, 23, 59, 59), '2026-5-12', 24],
    ['the night before summer time starts', new Date(2026, 2, 28, 23, 59, 59), '2026-3-29', berlin ? 23 : 24],
    ['the night before summer time ends', new Date(2026, 9, 24, 23, 59, 59), '2026-10-25', berlin ? 25 : 24],
    ['new year', new Date(2026, 11, 31, 23, 59, 59), '2027-1-1', 24],
  ])('turns over at local midnight: %s', async (_case, start, nextDay, hoursOfNextDay) => {
    startClockAt(start);
    const first = clockDay();
    // 23:59:59 plus 999 ms is the last millisecond of the old day; the single millisecond after it
    // reaches midnight.
    await vi.advanceTimersByTimeAsync(999);
    expect(clockDay()).toBe(first);
    expect(dashboardRefreshes).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(clockDay()).toBe(nextDay);
    expect(dashboardRefreshes).toEqual([1, 1, 1]);
    // The next turn comes a calendar day later: 23 or 25 hours across a clock change.
    await vi.advanceTimersByTimeAsync(hoursOfNextDay * HOUR - 1);
    // On a 23-hour day this is 82,799,999 ms after midnight, so 23:59:59.999 of the same day. A
    // fixed delay of 24 hours would turn the clock an hour late there.
    expect(clockDay()).toBe(nextDay);
    await vi.advanceTimersByTimeAsync(1);
    expect(clockDay()).not.toBe(nextDay);
    expect(dashboardRefreshes).toEqual([2, 2, 2]);
  });

  it('keeps its value all day, ignores a resume on the same day and refreshes on a resume the next morning', async () => {
    startClockAt(new Date(2026, 0, 5, 8, 0));
    const morning = store.get(annualGoalClockProvider);
    await vi.advanceTimersByTimeAsync(6 * HOUR);
    // Compares identity: six hours later it is still the same `Date` object, not an equal one.
    expect(store.get(annualGoalClockProvider)).toBe(morning);
    lifecycle.visibilityChanged(false);
    lifecycle.visibilityChanged(true);
    expect(store.get(annualGoalClockProvider)).toBe(morning);
    expect(dashboardRefreshes).toEqual([0, 0, 0]);

    // Timers of a suspended process may not fire; the resume catches up.
    lifecycle.visibilityChanged(false);
    // Moves the date without firing the timer that is waiting for midnight, so the resume alone
    // has to notice the new day.
    vi.setSystemTime(new Date(2026, 0, 6, 7, 0));
    lifecycle.visibilityChanged(true);
    expect(clockDay()).toBe('2026-1-6');
    expect(dashboardRefreshes).toEqual([1, 1, 1]);
    // The midnight timer was started again from the new now: one refresh at the next midnight.
    await vi.advanceTimersByTimeAsync(17 * HOUR);
    // 07:00 plus 17 hours is exactly midnight. Had the resume left the old timer running beside
    // the new one, the counts would go past 2.
    expect(clockDay()).toBe('2026-1-7');
    expect(dashboardRefreshes).toEqual([2, 2, 2]);
  });
});

describe('the annual-goal preferences notifier', () => {
  it('records the clock year renewal was switched on in, keeps it while on, clears it when off', async () => {
    startClockAt(new Date(2025, 5, 1, 12, 0));
    const notifier = () => store.get(annualGoalPreferencesProvider.notifier);
    // The argument is the celebrated year; `enabledFromYear` comes from the clock, which stands in
    // June 2025.
    await notifier().setAutoRenew(true, 2025);
    expect(store.get(annualGoalPreferencesProvider)).toMatchObject({
      autoRenew: true,
      enabledFromYear: 2025,
      celebratedStartYear: 2025,
    });
    // Setting the time does not refresh the clock, so a resume carries it into 2026 first. Only
    // then does keeping 2025 below prove anything.
    vi.setSystemTime(new Date(2026, 1, 1, 12, 0));
    lifecycle.visibilityChanged(false);
    lifecycle.visibilityChanged(true);
    await notifier().setAutoRenew(true);
    expect(store.get(annualGoalPreferencesProvider)).toMatchObject({ enabledFromYear: 2025, celebratedStartYear: 2025 });
    await notifier().setAutoRenew(false);
    expect(store.get(annualGoalPreferencesProvider)).toMatchObject({
      autoRenew: false,
      enabledFromYear: null,
      celebratedStartYear: 2025,
    });
    // Switching off cleared the stored year, so this switch takes the clock's year again, now
    // 2026.
    await notifier().setAutoRenew(true);
    expect(store.get(annualGoalPreferencesProvider).enabledFromYear).toBe(2026);
  });

  it("follows the account and never publishes one account's save under another", async () => {
    startClockAt(new Date(2025, 5, 1, 12, 0));
    store.set(currentUserIdProvider, 'a');
    const forA = store.get(annualGoalPreferencesProvider.notifier);
    const saving = forA.markReviewSeen(2025);
    // The account changes while the save is still waiting. When the write is done, `save` compares
    // the current user id with its own and does not publish.
    store.set(currentUserIdProvider, 'b');
    await saving;
    expect(store.get(annualGoalPreferencesProvider).reviewSeenYear).toBeNull();
    const preferences = store.get(sharedPreferencesProvider);
    expect(JSON.parse(preferences.getString('annualGoalPreferences:a') ?? 'null')).toEqual({
      autoRenew: false,
      enabledFromYear: null,
      dismissedYear: null,
      reviewSeenYear: 2025,
      celebratedStartYear: null,
    });
    // Going back to the first account loads what was stored under its key, although it was never
    // shown.
    store.set(currentUserIdProvider, 'a');
    expect(store.get(annualGoalPreferencesProvider).reviewSeenYear).toBe(2025);
  });
});
