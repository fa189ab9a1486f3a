// @vitest-environment jsdom
import type { PrimitiveAtom } from 'jotai';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia } from '../../test/support/app_scope';
import type { TrackFile } from '../database/tables/track_files_table';
import { emptySelection } from '../models/track_area';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { createRootStore, overrideWith, type AsyncValue } from '../providers/provider_utils';
import { sharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { NimboOverlayHost } from '../widgets/nimbo_overlay_host';
import { showTrackAreaSelector } from './track_area_selector';

/**
 * vi.mock is moved above the imports, so what its factory touches must be hoisted as well. The
 * value stays null until the mocked module is first loaded, which the selector's import brings
 * about before the test runs.
 */
const saved = vi.hoisted(() => ({ reloads: 0, value: null as PrimitiveAtom<AsyncValue<readonly TrackFile[]>> | null }));
vi.mock('../providers/track_files_provider', async () => {
  const { atom } = await import('jotai');
  const value = atom<AsyncValue<readonly TrackFile[]>>({ state: 'loading' });
  saved.value = value;
  // Loading and error both read as an empty list, so code that wants a plain array gets one in
  // each state; the state itself is seen only through the value atom.
  const list = atom((get) => {
    const current = get(value);
    return current.state === 'data' ? current.data : [];
  });
  // The reload only counts calls and leaves the state alone, so after the retry the test has to
  // put the loaded list in by hand.
  return {
    trackFilesValueProvider: value,
    trackFilesProvider: Object.assign(list, { notifier: atom(() => ({ reload: () => void saved.reloads++ })) }),
  };
});

beforeAll(stubMatchMedia);
afterEach(() => {
  cleanup();
  // The counter is module state and needs a reset. The atom needs none, because its value is held
  // by the store, and the test creates its own.
  saved.reloads = 0;
});

/**
 * A single track gives one chain of country, region and city. The sheet is therefore expected to
 * open inside the region, with Rijeka as the row to pick.
 */
const rijeka: TrackFile = {
  id: 't1',
  name: 'Loop',
  filePath: '.gpx',
  recordDate: '2024-05-01T08:00:00.000',
  startLat: 45.3,
  startLng: 14.4,
  distance: 5000,
  fileHash: 'h',
  countryId: 'country.Croatia',
  countryName: 'Croatia',
  regionId: 'region.PGK',
  regionName: 'Primorje-Gorski Kotar',
  cityId: 'place.Rijeka',
  cityName: 'Rijeka',
  createdAt: null,
  updatedAt: null,
  userId: null,
};

describe('TrackAreaSelector', () => {
  it('shows a ring while the saved tracks load, the failure with a retry, and the areas once they are read', async () => {
    const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
    render(
      <AppScope store={store}>
        <NimboOverlayHost />
      </AppScope>,
    );
    // The promise settles only when the sheet closes, so awaiting it here would hang the test;
    // void drops it and act merely flushes the opening.
    await act(async () => void showTrackAreaSelector(emptySelection, 'Switch area'));
    const sheet = await screen.findByTestId('track-area-selector');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('track-area-select-all')).toBeNull();

    act(() => store.set(saved.value!, { state: 'error', error: new Error('disk I/O error') }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('track-area-load-error').textContent).toBe('Error loading data');
    // The user sees the general message only; the error's own text must not reach the sheet.
    expect(sheet.textContent).not.toContain('disk I/O error');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(saved.reloads).toBe(1);

    // The list arrives after the sheet opened: it still opens at the one area's innermost level.
    act(() => store.set(saved.value!, { state: 'data', data: [rijeka] }));
    expect(screen.queryByTestId('track-area-load-error')).toBeNull();
    expect(screen.getByTestId('track-area-select-all').textContent).toContain('View all tracks in Primorje-Gorski Kotar');
    expect(screen.getByTestId('track-area-city-place.Rijeka')).toBeTruthy();
  });
});
