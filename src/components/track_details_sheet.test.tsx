// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia } from '../../test/support/app_scope';
import type { TrackFile } from '../database/tables/track_files_table';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { createRootStore, overrideWith } from '../providers/provider_utils';
import { sharedPreferencesProvider } from '../providers/shared_preferences_provider';
import { TrackDetailsSheet } from './track_details_sheet';

/**
 * Vitest lifts the vi.mock calls above the imports, so the state their factories close over has to
 * be hoisted as well. A test sets the answers here before it acts, and reads back what the mocks
 * recorded.
 */
const world = vi.hoisted(() => ({
  snackBars: [] as string[],
  menuChoice: 'rename' as string,
  renamed: true,
  deleted: true,
  calls: [] as string[],
  /** Settles the local copy that the running share waits for. */
  settleLocalFile: null as ((path: string | Error) => void) | null,
  shared: [] as string[],
}));
vi.mock('../platform/share', () => ({
  share: {
    // Records the file names alone, which is enough to tell whether a share went out and under
    // which name.
    shareFiles: async (options: { files: { name: string }[] }) => void world.shared.push(...options.files.map((file) => file.name)),
  },
}));
vi.mock('../platform/file_store', () => ({
  // One byte stands for the file's content, so a share reads no disk.
  appFileStore: () => ({ read: async () => new Uint8Array([1]) }),
  baseName: (path: string) => path.split('/').at(-1) ?? path,
}));
vi.mock('./snack_bar_messenger', () => ({ showSnackBar: (options: { content: string }) => world.snackBars.push(options.content) }));
// The dialog answers at once with a name that differs from 'Loop'; an equal or empty name would
// end the rename before it reached the store.
vi.mock('./track_rename_dialog', () => ({ showTrackRenameDialog: async () => 'New name' }));
vi.mock('../widgets/nimbo_modals', () => ({ showNimboConfirmDialog: async () => true }));
// The rest of the module stays real because the sheet builds its entries with
// buildNimboPopupMenuItem and the divider. Only the opening of the menu is replaced, by one that
// resolves to the choice set in world.
vi.mock('../widgets/nimbo_popup_menu', async (original) => ({
  ...(await original<object>()),
  showNimboPopupMenu: async () => world.menuChoice,
}));
// Jotai is imported inside the factory because the factory is hoisted above the file's own
// imports. The mock keeps the shape the sheet uses: an atom with a `notifier` atom whose value
// holds the three methods.
vi.mock('../providers/track_files_provider', async () => {
  const { atom: makeAtom } = await import('jotai');
  return {
    trackFilesProvider: Object.assign(makeAtom([]), {
      notifier: makeAtom(() => ({
        updateTrackFileName: async (id: string, name: string) => {
          world.calls.push(`rename ${id} ${name}`);
          return world.renamed;
        },
        deleteTrackFile: async (id: string) => {
          world.calls.push(`delete ${id}`);
          return world.deleted;
        },
        // The promise stays open until a test calls settleLocalFile, which leaves time to look at
        // the loading state or show another track first. An Error rejects it and a path resolves
        // it.
        ensureLocalFile: (shared: TrackFile) =>
          new Promise<string>((resolve, reject) => {
            world.calls.push(`copy ${shared.id}`);
            world.settleLocalFile = (path) => (path instanceof Error ? reject(path) : resolve(path));
          }),
      })),
    }),
  };
});

// jsdom has no matchMedia of its own, so the stub has to be in place before the first render.
beforeAll(stubMatchMedia);

// The arrays are emptied in place, as the mocks keep pushing to the same world object. The choice
// and the two outcomes are not reset: a test that depends on one sets it first.
afterEach(() => {
  cleanup();
  world.snackBars.length = 0;
  world.calls.length = 0;
  world.shared.length = 0;
  world.settleLocalFile = null;
});

/**
 * The record date does not parse, so the sheet shows it as stored, and with no city or region the
 * place falls back to the country.
 */
const track: TrackFile = {
  id: 't1',
  name: 'Loop',
  filePath: '.gpx',
  recordDate: 'not a date',
  startLat: 1,
  startLng: 1,
  distance: 5000,
  fileHash: 'h',
  countryId: 'c',
  countryName: 'France',
  regionId: null,
  regionName: null,
  cityId: null,
  cityName: null,
  createdAt: null,
  updatedAt: null,
  userId: null,
};

/**
 * Renders the collapsed sheet for `track` and returns `show`, which renders it again with another
 * track. Both renders use the same store and the same tree, so the sheet keeps its state and its
 * running share, as it does when the active track changes.
 */
async function renderSheet(onClose: () => void) {
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
  const sheet = (shown: TrackFile) => (
    <AppScope store={store}>
      <TrackDetailsSheet
        trackId={shown.id}
        track={shown}
        distanceUnit="kilometers"
        isExpanded={false}
        isTrackLoading={false}
        isTrackFailed={false}
        onRetry={() => undefined}
        onClose={onClose}
        onHandleTap={() => undefined}
        drag={{ onDragStart: () => undefined }}
      />
    </AppScope>
  );
  const { rerender } = render(sheet(track));
  // One timer turn inside act lets promises started by the first render settle before a test looks
  // at the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { show: (shown: TrackFile) => rerender(sheet(shown)) };
}

/**
 * Opens the menu and picks an entry. The choice must be set before the click, because the mocked
 * menu reads it as soon as it opens.
 */
async function choose(choice: string) {
  world.menuChoice = choice;
  await act(async () => {
    fireEvent.click(await screen.findByTestId('saved-track-menu'));
    // The menu's answer, the dialog and the store call are a chain of promises; the short wait
    // lets it run to its end, or to the open local copy in the case of a share.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

describe('the track details sheet', () => {
  it.each([
    [true, 'Track renamed successfully'],
    [false, 'Update failed'],
  ])('a rename that stored %s says "%s"', async (stored, message) => {
    world.renamed = stored;
    await renderSheet(() => undefined);
    // The stored text of a date that does not parse; the country alone as the place.
    expect(screen.getByText('not a date')).toBeTruthy();
    expect(screen.getByText('France')).toBeTruthy();
    await choose('rename');
    // The call proves that the id came from the shown track and the name from the dialog.
    expect(world.calls).toEqual(['rename t1 New name']);
    expect(world.snackBars).toEqual([message]);
  });

  it('names its menu button for what it opens, not for one of its entries', async () => {
    await renderSheet(() => undefined);
    expect((await screen.findByTestId('saved-track-menu')).getAttribute('aria-label')).toBe('More options');
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('a delete that took effect %s closes the track %d times and shows a failure %d times', async (deleted, closes, failures) => {
    world.deleted = deleted;
    const onClose = vi.fn();
    await renderSheet(onClose);
    await choose('delete');
    // The delete is asked for once in both cases; only its result decides between closing the
    // track and showing the failure.
    expect(world.calls).toEqual(['delete t1']);
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(screen.queryAllByText('Couldn’t delete the track. Please try again.')).toHaveLength(failures);
  });

  it.each([
    ['the same track', 'the copy', ['t1.gpx'], false],
    ['the same track', 'a failure', [], true],
    ['another track', 'the copy', [], false],
    ['another track', 'a failure', [], false],
  ])(
    'a share answered by %s with %s shares %j, shows a failure: %s, and stops loading',
    async (shownThen, answer, shared, failure) => {
      const { show } = await renderSheet(() => undefined);
      await choose('share');
      expect(world.calls).toEqual(['copy t1']);
      expect(screen.getByText('Loading...')).toBeTruthy();
      // The new trackId makes the running share outdated while its copy is still open, so neither
      // a file nor a failure may come out of it.
      if (shownThen === 'another track') show({ ...track, id: 't2', name: 'Other loop' });
      await act(async () => {
        // The share names the file by the last part of this path, so 'tracks/t1.gpx' is recorded
        // as 't1.gpx'.
        world.settleLocalFile!(answer === 'a failure' ? new Error('offline') : 'tracks/t1.gpx');
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(world.shared).toEqual(shared);
      // The retry button is rendered only for a failure with nothing loading, so it also shows
      // that the share has ended.
      expect(screen.queryAllByTestId('saved-track-retry')).toHaveLength(failure ? 1 : 0);
      // Loading has to stop for an outdated share too, or the other track would keep showing it.
      expect(screen.queryByText('Loading...')).toBeNull();
    },
  );
});
