// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia, stubResizeObserver } from '../../../test/support/app_scope';
import { openInMemorySharedPreferences } from '../../platform/preferences/memory';
import { createRootStore, overrideWith } from '../../providers/provider_utils';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import type { MileageTotals } from '../../services/mileage_statistics';
import { MileageStatisticsPage } from './mileage_statistics_page';
import { TimeInterval } from './mileage_statistics_model';

// The store's read: fails while `failing` is set, else one 5 km run of 25 minutes on day 3.
const reads = vi.hoisted(() => ({ failing: true, count: 0 }));
// Vitest moves this call above the imports, so the factory can only use `reads` because that was
// created with vi.hoisted.
vi.mock('../../providers/mileage_statistics_provider', () => ({
  mileageStatisticsProvider: atom({
    readPeriod: async () => {
      reads.count += 1;
      if (reads.failing) throw new Error('database is locked');
      return { groups: new Map<number, MileageTotals>([[3, { distance: 5000, duration: 1500, count: 1 }]]) };
    },
  }),
}));
// The page starts a sync when it mounts; this one resolves at once and changes nothing, so the
// reads counted come from the page's own loads.
vi.mock('../../providers/workout_sync_controller_provider', () => ({
  workoutSyncControllerProvider: atom({ syncWorkouts: async () => undefined }),
}));
// Chart.js draws on a canvas, which jsdom lacks: the bars are checked by the browser tests.
vi.mock('./mileage_bar_chart', () => ({ MileageBarChart: () => <div data-testid="mileage-bar-chart" /> }));

beforeAll(() => {
  stubResizeObserver();
  stubMatchMedia();
});

afterEach(cleanup);

/**
 * The page begins a load in an animation frame and then awaits the read. Waiting 50 ms of real
 * time inside act lets both finish and the state settle.
 */
const frames = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('the mileage statistics page', () => {
  it('shows a failed read in both cards, and Retry brings the figures back', async () => {
    // The unit comes from the settings over these empty preferences; the texts expected at the end
    // rely on it being kilometres.
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
    render(
      <AppScope store={store}>
        <MileageStatisticsPage
          initialInterval={TimeInterval.monthly}
          initialDate={new Date(2026, 2, 10)}
          embedded={false}
          topPadding={0}
        />
      </AppScope>,
    );
    await frames();
    const summary = screen.getByTestId('stats-summary');
    expect(summary.textContent).toContain('Loading failed');
    const chartFailed = screen.getByTestId('stats-chart-failed');
    expect(chartFailed.textContent).toBe('Loading failed');
    // The failure stands under a bar-chart icon, not as a bare line of text.
    expect(chartFailed.querySelector('svg')).not.toBeNull();
    // A failure must replace the figures too, not leave bars or zero totals beside the message.
    expect(screen.queryByTestId('mileage-bar-chart')).toBeNull();
    expect(screen.queryByTestId('stats-total-distance')).toBeNull();

    // Has to change before the click, because the read looks at the flag when it is called.
    reads.failing = false;
    // The count is compared with its value here rather than with a fixed number, so the test does
    // not depend on how many reads mounting took. Retry must add exactly one.
    const before = reads.count;
    await act(async () => screen.getByTestId('stats-retry').click());
    await frames();
    expect(reads.count).toBe(before + 1);
    expect(screen.queryByTestId('stats-chart-failed')).toBeNull();
    expect(screen.getByTestId('mileage-bar-chart')).toBeTruthy();
    // The total is shown without decimals, with the unit as a suffix in the same line.
    expect(screen.getByTestId('stats-total-distance').textContent).toBe('5 km');
    // 1500 s over 5 km is 300 s per km.
    expect(screen.getByTestId('stats-average-pace').textContent).toBe('5′00″');
  });
});
