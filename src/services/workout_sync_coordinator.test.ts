/*
 * Runs the coordinator over a fake account, enabled set and clock, with imports that stay pending
 * until a test settles them. This lets a test stop between the moment a batch starts its imports
 * and the moment they end, and there queue a request, change the account or reset. The first group
 * covers merging, throttling and failures; the second covers what happens to work that outlives
 * its account epoch or its time-out. The fake clock drives only the throttle and the success
 * times, while time-outs run on real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { logger } from '../utils/logger';
import { WorkoutSyncCoordinator } from './workout_sync_coordinator';
import type { WorkoutSyncCoordinatorOptions } from './workout_sync_coordinator';
import { isWorkoutSyncComplete } from './workout_sync_controller';
import type { WorkoutSyncRequest, WorkoutSyncResult } from './workout_sync_controller';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * The Promise executor runs synchronously, so resolve and reject are already assigned when the
 * object is returned; the definite-assignment marks rely on that.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A coordinator over a settable account, enabled set and clock; imports end when the test says. */
function harness(enabled: WorkoutDataSource[], overrides: Partial<WorkoutSyncCoordinatorOptions> = {}) {
  // The coordinator reads these fields through callbacks at each use, so a test changes the
  // account, the sources or the time by assigning to state. Time stands still unless a test adds
  // to now.
  const state = { account: 'user-1' as string | null, enabled: new Set(enabled), now: 1_000_000 };
  const runs: Array<{ source: WorkoutDataSource; refresh: boolean; done: Deferred }> = [];
  const synced: number[] = [];
  const coordinator = new WorkoutSyncCoordinator({
    currentAccountKey: () => state.account,
    enabledSources: () => state.enabled,
    runSource: (source, refresh) => {
      // Each import gets its own deferred, recorded in start order, so runs[0] is the first import
      // started and the length of runs counts the imports started so far.
      const done = deferred();
      runs.push({ source, refresh, done });
      return done.promise;
    },
    onSynced: (time) => synced.push(time.getTime()),
    now: () => new Date(state.now),
    ...overrides,
  });
  // Ends only the imports started so far, so call it after settle; resolving one that has already
  // ended does nothing.
  const finishAll = () => runs.forEach((run) => run.done.resolve());
  return { coordinator, state, runs, synced, finishAll };
}

const request = (fields: Partial<WorkoutSyncRequest> = {}): WorkoutSyncRequest => ({
  force: false,
  minIntervalMs: 30_000,
  refreshHealthMetrics: false,
  ...fields,
});

const statuses = (result: WorkoutSyncResult) => Object.fromEntries(result.statuses);
/**
 * A zero timer fires after the pending microtasks, which include the queued drain, so after this
 * wait the next batch has started its imports or has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('WorkoutSyncCoordinator batches', () => {
  // suuntoGlobal is enabled but named by neither request, so the united set leaves it out. Both
  // runs get refresh true although only the second request asked for it.
  it('requests of one turn share one batch and one result, with flags or-ed and sources united', async () => {
    const { coordinator, runs, finishAll } = harness(['coros', 'garminGlobal', 'suuntoGlobal']);
    const first = coordinator.sync(request({ sources: new Set(['coros']) }));
    const second = coordinator.sync(request({ refreshHealthMetrics: true, sources: new Set(['garminGlobal']) }));
    await settle();
    expect(runs.map((run) => [run.source, run.refresh])).toEqual([
      ['coros', true],
      ['garminGlobal', true],
    ]);
    finishAll();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(statuses(a)).toEqual({ coros: 'succeeded', garminGlobal: 'succeeded' });
  });

  // A request without sources turns the merged set into null, which stands for every enabled
  // source; the narrower request then gets the wider result as well.
  it('a request for all sources merged with one for some syncs all', async () => {
    const { coordinator, runs, finishAll } = harness(['coros', 'garminGlobal']);
    const results = Promise.all([coordinator.sync(request({ sources: new Set(['coros']) })), coordinator.sync(request())]);
    await settle();
    finishAll();
    await results;
    expect(runs.map((run) => run.source)).toEqual(['coros', 'garminGlobal']);
  });

  it('a request while a batch runs waits for the next batch, and a third merges into it with the shorter interval', async () => {
    const { coordinator, state, runs } = harness(['coros', 'garminGlobal']);
    const coros = new Set<WorkoutDataSource>(['coros']);
    // The warm-up records a coros success at 1,000,000; the clock then moves to 1,020,000, so
    // later coros requests are measured against a gap of 20 s.
    const warmUp = coordinator.sync(request({ sources: coros }));
    await settle();
    runs[0].done.resolve();
    await warmUp;
    state.now += 20_000;
    const running = coordinator.sync(request({ sources: new Set(['garminGlobal']) }));
    // Lets the garminGlobal batch leave the queue. Without this wait the next two requests would
    // merge into it instead of forming a second batch.
    await settle();
    const second = coordinator.sync(request({ minIntervalMs: 60_000, sources: coros }));
    // The merged interval is the smaller of 60,000 and 10,000 ms. Had the 60 s of the earlier
    // request won, the gap of 20 s would have ended in throttled.
    const third = coordinator.sync(request({ minIntervalMs: 10_000, sources: coros }));
    expect(runs).toHaveLength(2);
    runs[1].done.resolve();
    expect(statuses(await running)).toEqual({ garminGlobal: 'succeeded' });
    await settle();
    // 20 s after the last coros success: outside the merged 10 s interval, so it runs again.
    expect(runs.map((run) => run.source)).toEqual(['coros', 'garminGlobal', 'coros']);
    runs[2].done.resolve();
    const [b, c] = await Promise.all([second, third]);
    expect(b).toBe(c);
    expect(statuses(b)).toEqual({ coros: 'succeeded' });
  });

  // A source is throttled only while the elapsed time is strictly below the interval: 20,000 <
  // 30,000 throttles, 30,000 < 30,000 does not. Force and a health-metrics refresh each bypass
  // that check.
  it.each<[string, Partial<WorkoutSyncRequest>, number, string]>([
    ['20 s after a success with 30 s', {}, 20_000, 'throttled'],
    ['30 s after a success with 30 s', {}, 30_000, 'succeeded'],
    ['20 s after a success, forced', { force: true }, 20_000, 'succeeded'],
    ['20 s after a success, refreshing health metrics', { refreshHealthMetrics: true }, 20_000, 'succeeded'],
  ])('%s: %s', async (_case, fields, laterMs, expected) => {
    const { coordinator, state, runs } = harness(['garminGlobal']);
    const first = coordinator.sync(request());
    await settle();
    runs[0].done.resolve();
    await first;
    state.now += laterMs;
    const next = coordinator.sync(request(fields));
    await settle();
    // In the throttled case no second import starts, so the last run is still the first one, and
    // resolving it again has no effect.
    runs.at(-1)?.done.resolve();
    expect(statuses(await next)).toEqual({ garminGlobal: expected });
  });

  it('Strava is never synced; an empty enabled set gives an empty complete result', async () => {
    const withStrava = harness(['strava', 'coros']);
    const result = withStrava.coordinator.sync(request());
    await settle();
    withStrava.finishAll();
    expect(statuses(await result)).toEqual({ coros: 'succeeded' });

    // No import starts for an empty set, so the result can be awaited without ending anything.
    const empty = await harness([]).coordinator.sync(request());
    expect(empty.statuses.size).toBe(0);
    expect(isWorkoutSyncComplete(empty)).toBe(true);
  });

  // The rejection is turned into a status inside the import of that source, so it never rejects
  // the Promise.all over the batch. The success callback runs once, for garminGlobal.
  it('a failing source fails alone and is logged with its name', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { coordinator, runs, synced } = harness(['coros', 'garminGlobal']);
    const result = coordinator.sync(request());
    await settle();
    runs[0].done.reject(new Error('backend down'));
    runs[1].done.resolve();
    expect(statuses(await result)).toEqual({ coros: 'failed', garminGlobal: 'succeeded' });
    expect(error).toHaveBeenCalledWith('Workout sync failed for coros', expect.any(Error));
    expect(synced).toHaveLength(1);
  });

  it('a disposed coordinator refuses every request', async () => {
    const { coordinator } = harness(['coros']);
    coordinator.dispose();
    await expect(coordinator.sync(request())).rejects.toThrow('Workout sync coordinator is disposed');
  });
});

describe('WorkoutSyncCoordinator accounts and time-outs', () => {
  it('a batch queued before a sign-out reports every syncable source failed', async () => {
    const { coordinator, state, runs } = harness(['coros', 'garminGlobal', 'strava']);
    const running = coordinator.sync(request());
    await settle();
    // The first batch has already left the queue, so this request waits in a batch of its own that
    // still carries the epoch from before the sign-out.
    const queued = coordinator.sync(request({ force: true }));
    // Nothing tells the coordinator about the sign-out. It compares account keys when an import
    // ends and again when the queued batch starts, and the first difference raises the epoch.
    state.account = null;
    runs.forEach((run) => run.done.resolve());
    // The running batch's imports ended after the account changed: they record nothing.
    expect(statuses(await running)).toEqual({ coros: 'failed', garminGlobal: 'failed' });
    expect(statuses(await queued)).toEqual({ coros: 'failed', garminGlobal: 'failed' });
    // The stale batch answers from the sources noted when it was queued and starts no import;
    // strava is missing there because only syncable sources are noted.
    expect(runs).toHaveLength(2);
  });

  it('an import past its time-out is timedOut, stays in progress, and its late success still publishes', async () => {
    // A real time-out of 30 ms: the import is left pending, so the timer wins the race and the
    // first sync can be awaited directly.
    const { coordinator, state, runs, synced } = harness(['coros'], { timeoutFor: () => 30 });
    const first = await coordinator.sync(request());
    expect(statuses(first)).toEqual({ coros: 'timedOut' });
    // The in-progress check comes before the throttle and ignores force, so even a forced request
    // cannot start a second import of the same source.
    expect(statuses(await coordinator.sync(request({ force: true })))).toEqual({ coros: 'inProgress' });
    expect(runs).toHaveLength(1);
    state.now += 5_000;
    runs[0].done.resolve();
    await settle();
    // The published time is when the import ended, 5 s after it began on the fake clock, not when
    // it started or timed out.
    expect(synced).toEqual([state.now]);
    // The late success counts for the throttle.
    expect(statuses(await coordinator.sync(request()))).toEqual({ coros: 'throttled' });
  });

  it('after a reset the late import of the old epoch records nothing and nothing is throttled', async () => {
    const { coordinator, runs, synced } = harness(['coros'], { timeoutFor: () => 30 });
    await coordinator.sync(request());
    coordinator.reset();
    // The old import ends after the epoch has moved on. It still frees the source for a new run,
    // but sets no success time and calls no callback.
    runs[0].done.resolve();
    await settle();
    expect(synced).toEqual([]);
    // Unforced and at an unchanged clock time, so a success recorded by the old import would have
    // made this one throttled.
    const next = coordinator.sync(request());
    await settle();
    runs[1].done.resolve();
    expect(statuses(await next)).toEqual({ coros: 'succeeded' });
    expect(coordinator.accountEpoch).toBe(1);
  });
});
