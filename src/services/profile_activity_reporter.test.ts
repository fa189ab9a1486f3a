/*
 * Drives `ProfileActivityReporter` with a scripted backend, in-memory preferences and, where the
 * day matters, a movable clock. The backend counts its activity calls, and its user and answer can
 * be swapped in mid-test, which is how sign-outs, hanging requests and retries are staged. The
 * preferences hold the last reported day per user, so a second report is judged by what the first
 * one stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { ActivityBackend, ActivityUser } from './profile_activity_reporter';
import { ProfileActivityReporter, activityDay } from './profile_activity_reporter';

class FakeBackend implements ActivityBackend {
  user: ActivityUser | null = { id: 'u1', isAnonymous: false };
  calls = 0;
  /**
   * Replaceable per test: a promise left pending here keeps a report in flight until the test
   * settles it.
   */
  answer: (signal: AbortSignal) => Promise<string> = async () => 'day';
  async currentUser(): Promise<ActivityUser | null> {
    return this.user;
  }
  recordUserActivity(signal: AbortSignal): Promise<string> {
    this.calls += 1;
    return this.answer(signal);
  }
}

// Fake timers and the console spy would otherwise leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('activityDay', () => {
  // Both instants fall on 1 March in UTC. Eight hours later they read 23:59 on the 1st and 00:01
  // on the 2nd, so the two rows sit on either side of the day change.
  it.each([
    ['2026-03-01T15:59:00Z', '2026-03-01'],
    ['2026-03-01T16:01:00Z', '2026-03-02'],
  ])('%s is day %s', (instant, day) => {
    expect(activityDay(new Date(instant))).toBe(day);
  });
});

describe('ProfileActivityReporter', () => {
  it('reports once a day and again after the UTC+8 day changes', async () => {
    const backend = new FakeBackend();
    let now = new Date('2026-03-01T15:59:00Z');
    // The reporter stores the backend's answer, not its own day, so the answer must follow the
    // same clock for the second report to find a match.
    backend.answer = async () => activityDay(now);
    const preferences = await openInMemorySharedPreferences();
    const reporter = new ProfileActivityReporter(backend, preferences, () => now);
    await reporter.report('resumed');
    await reporter.report('resumed');
    expect(backend.calls).toBe(1);
    now = new Date('2026-03-01T16:01:00Z');
    await reporter.report('resumed', { authEvent: 'SIGNED_IN' });
    expect(backend.calls).toBe(2);
    expect(preferences.getString('profileActivityDay.u1')).toBe('2026-03-02');
  });

  // The first two rows stop before the user is even read; the last two stop on the user that was
  // read.
  it.each([
    ['paused state', 'paused', undefined, { id: 'u1', isAnonymous: false }],
    ['token refresh', 'resumed', 'TOKEN_REFRESHED', { id: 'u1', isAnonymous: false }],
    ['anonymous user', 'resumed', undefined, { id: 'u1', isAnonymous: true }],
    ['no user', 'resumed', undefined, null],
  ] as const)('calls nothing for a %s', async (_name, state, authEvent, user) => {
    const backend = new FakeBackend();
    backend.user = user;
    const reporter = new ProfileActivityReporter(backend, await openInMemorySharedPreferences());
    await reporter.report(state, { authEvent });
    expect(backend.calls).toBe(0);
  });

  it('sends one request for concurrent reports of one user and stores nothing after a sign-out', async () => {
    const backend = new FakeBackend();
    let finish: (value: string) => void = () => {};
    // Hands the resolver to the test, so the request stays open until `finish` is called.
    backend.answer = () => new Promise((resolve) => (finish = resolve));
    const preferences = await openInMemorySharedPreferences();
    const reporter = new ProfileActivityReporter(backend, preferences);
    const first = reporter.report('resumed');
    const second = reporter.report('resumed', { authEvent: 'SIGNED_IN' });
    // The second report ends early because the first already holds the user's id. By then the
    // first has sent its request, so `finish` is the real resolver.
    await second;
    // The user is read again after the answer arrives. With nobody signed in, the ids no longer
    // match and the day is not stored.
    backend.user = null;
    finish('2026-03-01');
    await first;
    expect(backend.calls).toBe(1);
    expect(preferences.keys().size).toBe(0);
  });

  it('prints the error type after 15 s without an answer and tries again next time', async () => {
    vi.useFakeTimers();
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    const backend = new FakeBackend();
    backend.answer = () => new Promise(() => {});
    const reporter = new ProfileActivityReporter(backend, await openInMemorySharedPreferences());
    const pending = reporter.report('resumed');
    // The timer is only set after the user has been read, so the async variant is needed: it lets
    // pending promises run while the clock moves.
    await vi.advanceTimersByTimeAsync(15_000);
    await pending;
    expect(lines).toEqual(['Activity report failed (TimeoutError)']);
    // The failed attempt stored no day and released the user's id, so this report is free to send
    // again.
    backend.answer = async () => 'x';
    await reporter.report('resumed');
    expect(backend.calls).toBe(2);
  });

  it('never fails when the session cannot be read, and the next call tries again', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void lines.push(line));
    // The class sets no `name` of its own, so an instance still says 'Error' there; the expected
    // line needs the name of the class.
    class BusyError extends Error {}
    const backend = new FakeBackend();
    const readUser = vi.spyOn(backend, 'currentUser').mockRejectedValueOnce(new BusyError('Shared session is busy'));
    const reporter = new ProfileActivityReporter(backend, await openInMemorySharedPreferences());
    await expect(reporter.report('resumed')).resolves.toBeUndefined();
    expect(lines).toEqual(['Activity report failed (BusyError)']);
    expect(backend.calls).toBe(0);
    await reporter.report('resumed');
    // One read failed in the first report. The second report reads twice: before sending and again
    // before storing the day.
    expect(readUser).toHaveBeenCalledTimes(3);
    expect(backend.calls).toBe(1);
  });
});
