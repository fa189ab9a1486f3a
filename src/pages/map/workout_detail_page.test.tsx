// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia, stubResizeObserver } from '../../../test/support/app_scope';
import { steadyDistanceSeries, testDetailData } from '../../../test/support/detail_data';
import { testWorkoutRecord } from '../../../test/support/workout_records';
import { openInMemorySharedPreferences } from '../../platform/preferences/memory';
import { createRootStore, overrideWith } from '../../providers/provider_utils';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { workoutDetailsReaderProvider, type WorkoutDetailsReader } from '../../providers/workout_details_provider';
import type { FitDetailData } from '../../models/fit_detail_data';
import { buildLaps, lap } from '../../../test/support/lap_test_fixtures';
import { WorkoutDetailPage } from './workout_detail_page';

const snackBars = vi.hoisted(() => [] as { content: unknown; durationMs?: number }[]);
vi.mock('../../components/snack_bar_messenger', () => ({
  showSnackBar: (options: { content: unknown; durationMs?: number }) => snackBars.push(options),
}));
vi.mock('../../providers/workout_history_provider', () => ({
  workoutEquipmentReadsProvider: atom({
    deviceStats: async () => ({ totalDistance: 0, usageCount: 0 }),
    // No shoe is linked, so the equipment card settles without adding anything these tests look
    // at.
    linkedShoe: async () => ({ linked: false, shoe: null }),
    shoes: async () => [],
  }),
}));

beforeAll(() => {
  stubResizeObserver();
  stubMatchMedia();
});

afterEach(() => {
  cleanup();
  // Empties the array in place: the mock above holds this same array, so its contents must go
  // while the reference stays.
  snackBars.length = 0;
});

/**
 * Months count from 0 in `Date`, so 4 is May; the subtitle test below relies on this start.
 */
const workout = testWorkoutRecord({
  id: 7,
  activityId: 'a7',
  source: 'garminGlobal',
  startTime: new Date(2024, 4, 1, 7),
  distance: 4000,
  duration: 1200,
});
/**
 * `fields` is spread last, so a test can override the laps or the distance series as well as add
 * to them.
 */
const withLaps = (fields: Partial<FitDetailData>) =>
  testDetailData({
    laps: buildLaps([lap(1, 300, 'warmup'), lap(1, 240, 'interval'), lap(0.4, 120, 'recovery'), lap(1, 235, 'interval')]),
    distanceData: steadyDistanceSeries(3400),
    ...fields,
  });

/**
 * Returns the reader, to count its calls, and the view, to close the page early. `during` is
 * called while the load is still open.
 */
async function renderPage(read: WorkoutDetailsReader['read'], during?: (store: ReturnType<typeof createRootStore>) => void) {
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
  const loader = { read: vi.fn(read) };
  store.set(workoutDetailsReaderProvider, loader);
  const page = (
    <AppScope store={store}>
      <WorkoutDetailPage record={workout} />
    </AppScope>
  );
  const view = render(page);
  // Nothing is awaited between the first render, which starts the load, and this call, so even a
  // reader that answers at once has not yet been handled by the page. That is what lets a test
  // swap the reader mid-load.
  during?.(store);
  // Renders the page a second time, so the check for a single read also proves that a new render
  // does not load again.
  view.rerender(page);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { loader, view };
}

describe('workout detail page loading', () => {
  it.each<[string, WorkoutDetailsReader['read'], boolean, number[], string]>([
    [
      'detail data whose route was not read: a 4-s snack bar and the laps',
      async () => withLaps({ routeReadSucceeded: false }),
      false,
      [4000],
      'workout-laps-card',
    ],
    [
      'a failing loader: a 3-s snack bar and the no-data box',
      async () => Promise.reject(new Error('offline')),
      false,
      [3000],
      'workout-no-detail-data',
    ],
    [
      'a loader replaced by an account change: nothing shown but the no-data box',
      async () => withLaps({}),
      true,
      [],
      'workout-no-detail-data',
    ],
  ])('%s', async (_name, read, replaceLoader, durations, shown) => {
    const { loader } = await renderPage(
      read,
      replaceLoader ? (store) => store.set(workoutDetailsReaderProvider, { read: async () => withLaps({}) }) : undefined,
    );
    // The durations tell the two messages apart, as both use the same text: 4000 for a missing
    // route, 3000 for a failed load, and an empty list for a dropped result.
    expect(snackBars.map((bar) => bar.durationMs)).toEqual(durations);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(loader.read).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (answer: { resolve: (data: FitDetailData) => void; reject: (error: Error) => void }) => void]>([
    ['detail data whose route was not read', ({ resolve }) => resolve(withLaps({ routeReadSucceeded: false }))],
    ['a failing loader', ({ reject }) => reject(new Error('offline'))],
  ])('a page closed before its load ends shows no snack bar: %s', async (_name, answer) => {
    // Holds the open promise's two callbacks. The page calls the reader during `renderPage`, so
    // this is set by the time that returns.
    let pending: Parameters<typeof answer>[0] | undefined;
    const { view } = await renderPage(() => new Promise((resolve, reject) => (pending = { resolve, reject })));
    // Must come before the answer; the other way round, the load would end on an open page and
    // show its snack bar.
    view.unmount();
    await act(async () => {
      answer(pending!);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(snackBars).toEqual([]);
  });

  it('shows the session temperature on the title line once the data arrives', async () => {
    await renderPage(async () => withLaps({ sessionAvgTemperature: 20 }));
    // The old line fades out while the new one fades in.
    expect(screen.getAllByTestId('workout-detail-subtitle').at(-1)?.textContent).toMatch(/May 1, 2024 07:00 · 20°C$/);
  });
});
