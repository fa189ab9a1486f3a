// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia } from '../../../test/support/app_scope';
import { testWorkoutRecord } from '../../../test/support/workout_records';
import { runningShoesCompanionInsert, type RunningShoe } from '../../database/tables/running_shoes_table';
import { openInMemorySharedPreferences } from '../../platform/preferences/memory';
import { createRootStore, overrideWith } from '../../providers/provider_utils';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { storageSettings } from '../../utils/storage_settings';
import { WorkoutHistoryCard, defaultCardMargin } from '../mileage/workout_history_card';
import { WorkoutEquipmentCard } from './workout_detail_cards';

/**
 * Checks that the shoe worn in a workout shows its photo on the equipment card and on the history
 * card, and that a shoe without an image shows none. The shared state is `worn`: `renderWith`
 * writes the shoe there before it renders, and the mocked equipment reads answer from it when a
 * card asks. The history card also receives the shoe directly as a prop.
 */
const worn = vi.hoisted(() => ({ shoe: null as RunningShoe | null }));
vi.mock('../../providers/workout_history_provider', () => ({
  workoutEquipmentReadsProvider: atom({
    deviceStats: async () => ({ totalDistance: 0, usageCount: 0 }),
    // Reads `worn.shoe` at call time, so one mock serves both renders of a test with a different
    // shoe each.
    linkedShoe: async () => ({ linked: worn.shoe !== null, shoe: worn.shoe }),
    shoes: async () => [],
  }),
}));

beforeAll(() => stubMatchMedia());
afterEach(() => cleanup());

const workout = testWorkoutRecord({ id: 3, activityId: 'a3', source: 'coros', startTime: new Date(2024, 4, 1, 7) });
const photo = `${storageSettings.publicBases.shoes}user-1_shoe-1.jpg`;
/**
 * `imageUrl` is spread last, so the value under test wins over anything the insert helper sets.
 */
const shoeWith = (imageUrl: string | null): RunningShoe =>
  ({ ...runningShoesCompanionInsert({ id: 'shoe-1', name: 'Pegasus 41', currentMileageKm: 12.5 }), imageUrl }) as RunningShoe;

async function renderWith(shoe: RunningShoe, card: 'equipment' | 'history') {
  worn.shoe = shoe;
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
  render(
    <AppScope store={store}>
      {card === 'equipment' ? (
        <WorkoutEquipmentCard workout={workout} unit="kilometers" />
      ) : (
        <WorkoutHistoryCard
          record={workout}
          unit="kilometers"
          duplicate={false}
          shoeElement
          pbBadge
          shoe={shoe}
          margin={defaultCardMargin}
          onTap={() => undefined}
          onAddShoe={() => undefined}
        />
      )}
    </AppScope>,
  );
  // The linked shoe arrives through a promise; waiting one zero-length timer inside `act` lets its
  // state update land before the test looks for the photo.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the worn shoe of a workout', () => {
  it.each([
    ['equipment', 'workout-shoe-photo'],
    ['history', 'workout-card-shoe-photo'],
  ] as const)('shows its photo on the %s card, and no photo for a shoe without one', async (card, testId) => {
    await renderWith(shoeWith(photo), card);
    expect(screen.getByTestId(testId).getAttribute('src')).toBe(photo);
    // Removes the first card, whose photo would otherwise still be found by the absence check
    // below.
    cleanup();
    await renderWith(shoeWith(null), card);
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});
