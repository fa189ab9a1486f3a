// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia, stubResizeObserver } from '../../../test/support/app_scope';
import { testWorkoutRecord } from '../../../test/support/workout_records';
import { ZERO_SHOE_STATISTICS } from '../../dao/running_shoes_dao';
import type { RunningShoe } from '../../database/tables/running_shoes_table';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { WorkoutRecord } from '../../models/workout_records';
import { openInMemorySharedPreferences } from '../../platform/preferences/memory';
import { createRootStore, overrideWith } from '../../providers/provider_utils';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';

// The shoe's store: its linked workouts, newest first, and how often the card asked for them.
const world = vi.hoisted(() => ({ linked: [] as WorkoutRecord[], lastUseReads: 0, shoe: null as RunningShoe | null }));
// Vitest hoists this call above the imports, which is why the shared state comes from vi.hoisted.
// The methods read that state when called, so a test can change the answers between renders.
vi.mock('../../providers/db_provider', async () => {
  const { atom } = await import('jotai');
  const runningShoesDao = {
    getShoeById: async () => world.shoe,
    getShoeStatistics: async () => ZERO_SHOE_STATISTICS,
    getShoeWorkouts: async () => {
      world.lastUseReads += 1;
      return world.linked;
    },
  };
  // The atom depends on nothing, so re-renders under one store see the same db object. A fresh
  // object each time would rerun the card's effect and spoil the count.
  return { dbProvider: atom(() => ({ runningShoesDao })) };
});
vi.mock('../../providers/running_shoes_provider', async () => {
  const { atom } = await import('jotai');
  // Created once, outside the returned function. A new atom per call would put the card back into
  // its loading state on each render.
  const detail = atom(async () => ({ shoe: world.shoe, statistics: ZERO_SHOE_STATISTICS, workouts: [] }));
  return { shoeDetailProvider: () => detail };
});
const { ShoeCard } = await import('./shoe_card');

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * A day is 86,400,000 ms, so 3 days back lies 259,200,000 ms before now.
 */
const daysBack = (days: number) => new Date(Date.now() - days * 86_400_000);
const shoe: RunningShoe = {
  id: 'shoe-1',
  userId: null,
  name: 'Pegasus',
  brand: null,
  model: null,
  size: null,
  purchaseDate: null,
  purchasePrice: null,
  notes: null,
  imageUrl: null,
  currentMileageKm: 10,
  expectedLifespanKm: 800,
  usageCount: 1,
  status: 'active',
  createdAt: '2026-01-01T08:00:00',
  updatedAt: '2026-01-01T08:00:00',
};

// jsdom provides neither of these browser interfaces, so the stubs must be in place before the
// first render.
beforeAll(() => {
  stubMatchMedia();
  stubResizeObserver();
});
afterEach(() => cleanup());

describe('ShoeCard', () => {
  it('reads the last use once per row of the shoe, not again on every render', async () => {
    world.shoe = shoe;
    world.linked = [testWorkoutRecord({ activityId: 'a', startTime: daysBack(3) })];
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
    // Every render shares one store, so the row passed in is the only thing that changes between
    // them.
    const card = (row: RunningShoe) => (
      <AppScope store={store}>
        <ShoeCard shoe={row} />
      </AppScope>
    );
    const { rerender } = render(card(shoe));
    await waitFor(() => expect(screen.getByTestId('shoe-card-last-used').textContent).toBe(en.daysAgo(3)));
    // These renders pass the very same row object, so the dependencies of the card's effect are
    // unchanged and no read should follow.
    for (let i = 0; i < 5; i += 1) rerender(card(shoe));
    // A short pause gives an unwanted late read time to show up before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world.lastUseReads).toBe(1);

    // A new row of the shoe (a run linked since) is read again and shows that run.
    world.linked = [testWorkoutRecord({ activityId: 'b', startTime: new Date() }), ...world.linked];
    // The spread creates a new object, and that identity, not the id, triggers the second read.
    // The linked list is replaced first so that this read finds the new run.
    rerender(card({ ...shoe, usageCount: 2 }));
    await waitFor(() => expect(screen.getByTestId('shoe-card-last-used').textContent).toBe(en.today));
    expect(world.lastUseReads).toBe(2);
  });
});
