/*
 * Checks how AppLifecycleHandler turns app state changes into widget refreshes, activity reports
 * and workout syncs. The handler passes its resume sync to a real WorkoutSyncController, whose
 * sync and widget calls are recorded in memory, so the pause limit seen here is the controller's
 * own. Time is faked: a test sends a state, moves the clock if it needs a pause, and awaits the
 * resume before reading the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../platform/lifecycle/definitions';
import { WorkoutSyncController } from './workout_sync_controller';
import type { WorkoutSyncRequest } from './workout_sync_controller';
import { emptyWorkoutSyncResult } from './workout_sync_controller';
import { AppLifecycleHandler, resumeFailureLine } from './app_lifecycle_handler';

function setup(options: { restore?: () => Promise<void> } = {}) {
  const syncs: WorkoutSyncRequest[] = [];
  // Counts refreshes from both the controller and the handler. It is returned through a function,
  // since a plain number would stay at 0.
  let widgetRefreshes = 0;
  const printed: string[] = [];
  const reports: AppLifecycleState[] = [];
  const controller = new WorkoutSyncController(
    { sync: async (request) => (syncs.push(request), emptyWorkoutSyncResult) },
    { refreshWidgets: async () => void (widgetRefreshes += 1) },
  );
  const handler = new AppLifecycleHandler({
    clock: () => new Date(),
    restoreSharedSession: options.restore ?? (async () => undefined),
    reportActivity: (state) => void reports.push(state),
    currentState: () => 'resumed',
    updateAllWidgets: async () => void (widgetRefreshes += 1),
    lastIndependentMileageChange: async () => null,
    lastSyncTime: () => null,
    syncWorkoutsOnAppResume: (last, pause, change) => controller.syncWorkoutsOnAppResume(last, pause, change),
    print: (line) => void printed.push(line),
  });
  return { handler, syncs, printed, reports, widgets: () => widgetRefreshes };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AppLifecycleHandler', () => {
  // At 9,000 ms no sync starts, so the handler refreshes the widgets itself; at 10,000 ms one
  // starts.
  it.each([
    { pauseMs: 9_000, syncs: 0, widgetRefreshes: 2 },
    { pauseMs: 10_000, syncs: 1, widgetRefreshes: 2 },
  ])('a pause of $pauseMs ms starts $syncs syncs', async ({ pauseMs, syncs, widgetRefreshes }) => {
    const app = setup();
    app.handler.didChangeAppLifecycleState('paused');
    vi.advanceTimersByTime(pauseMs);
    await app.handler.didChangeAppLifecycleState('resumed');
    expect(app.syncs).toHaveLength(syncs);
    if (syncs > 0) expect(app.syncs[0]).toMatchObject({ force: false, minIntervalMs: 15_000 });
    // once on pause, then either the resume refresh or the sync's own refresh
    expect(app.widgets()).toBe(widgetRefreshes);
    expect(app.reports).toEqual(['resumed']);
  });

  // The hide sets the start, and the later pause must neither move it nor refresh again: 6,000 +
  // 4,000 ms reaches the limit, while 4,000 alone would not.
  it('counts the pause from the first hide', async () => {
    const app = setup();
    app.handler.didChangeAppLifecycleState('hidden');
    vi.advanceTimersByTime(6_000);
    app.handler.didChangeAppLifecycleState('paused');
    vi.advanceTimersByTime(4_000);
    await app.handler.didChangeAppLifecycleState('resumed');
    expect(app.syncs).toHaveLength(1);
    expect(app.widgets()).toBe(2);
  });

  it('only refreshes the widgets after a resume without pause', async () => {
    const app = setup();
    app.handler.didChangeAppLifecycleState('inactive');
    await app.handler.didChangeAppLifecycleState('resumed');
    expect(app.syncs).toHaveLength(0);
    expect(app.widgets()).toBe(1);
  });

  it('prints the failure line and does nothing else when the session store fails', async () => {
    const app = setup({ restore: async () => Promise.reject(new Error('Shared session is busy')) });
    app.handler.didChangeAppLifecycleState('paused');
    // A minute is long enough for a sync, so the empty list below comes from the failed restore.
    // The one widget refresh happened on pause.
    vi.advanceTimersByTime(60_000);
    await app.handler.didChangeAppLifecycleState('resumed');
    expect(app.printed).toEqual([resumeFailureLine]);
    expect(app.reports).toEqual([]);
    expect(app.syncs).toHaveLength(0);
    expect(app.widgets()).toBe(1);
  });
});
