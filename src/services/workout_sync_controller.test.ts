/*
 * Drives the controller against a recording runner and a recording widget refresher, which append
 * to one shared event list so that the order of the two calls can be asserted. The runner answers
 * with the shared empty result, so an identity check shows that the controller hands the result
 * back untouched. The two tables at the end cover the resume decision and the completeness rule
 * with plain values, without timers or a clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyWorkoutSyncResult, isWorkoutSyncComplete, WorkoutSyncController } from './workout_sync_controller';
import type { WorkoutSyncRequest } from './workout_sync_controller';
import { logger } from '../utils/logger';

/**
 * The widgets event is pushed before the injected refresh is awaited, so a rejecting refresh still
 * leaves its trace in events.
 */
function controller(refreshWidgets: () => Promise<void> = async () => undefined) {
  const requests: WorkoutSyncRequest[] = [];
  const events: string[] = [];
  const sync = new WorkoutSyncController(
    {
      sync: async (request) => {
        requests.push(request);
        events.push('sync');
        return emptyWorkoutSyncResult;
      },
    },
    {
      refreshWidgets: async () => {
        events.push('widgets');
        await refreshWidgets();
      },
    },
  );
  return { sync, requests, events };
}

const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 8, 0, seconds));

describe('WorkoutSyncController', () => {
  it('syncs with the defaults, then refreshes the widgets', async () => {
    const { sync, requests, events } = controller();
    await sync.syncWorkouts();
    expect(requests).toEqual([{ force: false, minIntervalMs: 30_000, refreshHealthMetrics: false }]);
    expect(events).toEqual(['sync', 'widgets']);
  });

  it('a failed widget refresh is a warning and the result still comes back', async () => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const { sync } = controller(() => Promise.reject(new Error('widgets gone')));
    // toBe compares identity: the widget error is caught after the sync has finished and must not
    // replace its result.
    await expect(sync.syncWorkouts({ force: true })).resolves.toBe(emptyWorkoutSyncResult);
    expect(warning).toHaveBeenCalledOnce();
    warning.mockRestore();
  });

  // The runner is awaited outside the controller's try block, so its rejection passes straight
  // through and the widget step is never reached.
  it('a refused request reaches the caller and the widgets are not refreshed', async () => {
    const events: string[] = [];
    const sync = new WorkoutSyncController(
      { sync: () => Promise.reject(new Error('Workout sync coordinator is disposed')) },
      { refreshWidgets: async () => void events.push('widgets') },
    );
    await expect(sync.syncWorkouts()).rejects.toThrow('Workout sync coordinator is disposed');
    expect(events).toEqual([]);
  });

  // The last column is the force flag of the request sent, or null when none is sent. A pause of
  // 9,999 ms is under the 10,000 ms limit and is skipped, while exactly 10,000 ms syncs. A mileage
  // change at the very time of the last sync is not later than it, so it does not force.
  it.each<[string, Date | null, number, Date | null, boolean, boolean | null]>([
    ['a pause of 10 s', at(0), 10_000, null, true, false],
    ['a pause of 9.999 s', at(0), 9_999, null, false, null],
    ['a short pause after a mileage change later than the last sync', at(0), 1_000, at(5), true, true],
    ['a short pause after a mileage change before the last sync', at(5), 1_000, at(0), false, null],
    ['a short pause after a mileage change at the last sync', at(5), 1_000, at(5), false, null],
    ['a short pause after a mileage change with no sync yet', null, 1_000, at(0), true, true],
    ['a long pause after a mileage change before the last sync', at(5), 60_000, at(0), true, false],
  ])('on resume after %s', async (_case, lastSync, pauseMs, mileageChange, synced, force) => {
    const { sync, requests } = controller();
    await expect(sync.syncWorkoutsOnAppResume(lastSync, pauseMs, mileageChange)).resolves.toBe(synced);
    expect(requests.map((request) => request.force)).toEqual(force === null ? [] : [force]);
    // Checks the resume interval of 15 s rather than the 30 s default; in the skipped cases the
    // list is empty and the loop asserts nothing.
    for (const request of requests) expect(request.minIntervalMs).toBe(15_000);
  });

  it.each([
    [[], true],
    [['succeeded', 'throttled'], true],
    [['succeeded', 'inProgress'], false],
    [['timedOut'], false],
  ] as const)('a result of %j is complete: %s', (statuses, complete) => {
    // Index 0 goes to coros and any later index to garminGlobal, so a row can hold at most two
    // statuses before one overwrites another.
    const result = { statuses: new Map(statuses.map((status, index) => [index === 0 ? 'coros' : 'garminGlobal', status] as const)) };
    expect(isWorkoutSyncComplete(result)).toBe(complete);
  });
});
