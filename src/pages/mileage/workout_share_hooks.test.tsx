// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDetailData } from '../../../test/support/detail_data';
import { testWorkoutRecord } from '../../../test/support/workout_records';
import { loadAppLocalizations } from '../../l10n/app_localizations';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import type { GeoPoint } from '../../models/geo_point';
import type { WorkoutRecord } from '../../models/workout_records';
import { workoutDetailsReaderProvider, type WorkoutDetailsReader } from '../../providers/workout_details_provider';
import type { UnsplashPhoto } from '../../services/random_photo_service';
import { useShareExport } from './use_share_export';
import { useSharePhotos } from './use_share_photos';
import { useShareRoute } from './use_share_route';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * with them. The tests steer the fakes through this object and read back what the hooks did.
 */
const world = vi.hoisted(() => ({
  snackBars: [] as string[],
  fetches: [] as { resolve: (photo: UnsplashPhoto) => void; reject: (error: Error) => void }[],
  shared: [] as { name: string; size: number }[],
  png: null as Blob | null,
  drawing: null as { started: () => void; release: Promise<void> } | null,
}));
vi.mock('../../components/snack_bar_messenger', () => ({
  showSnackBar: (options: { content: string }) => world.snackBars.push(options.content),
}));
vi.mock('../../utils/logger', () => ({ logger: { error: vi.fn(), warning: vi.fn() } }));
// Each fetch stays pending until a test settles it through world.fetches, which makes the moment
// between tap and answer observable.
vi.mock('../../services/random_photo_service', () => ({
  fetchRandomPhoto: () => new Promise<UnsplashPhoto>((resolve, reject) => world.fetches.push({ resolve, reject })),
}));
vi.mock('../../platform/share', () => ({
  share: {
    // Keeps just the name and byte size of each file, which is enough to tell the drawn picture
    // from an empty one.
    shareFiles: async ({ files }: { files: { name: string; data: Blob }[] }) =>
      void world.shared.push(...files.map((file) => ({ name: file.name, size: file.data.size }))),
  },
}));
vi.mock('html-to-image', () => ({
  // Signals that drawing has begun, then waits for the test's release. With world.drawing null
  // both steps fall through and the picture comes back without a pause.
  toBlob: async () => {
    world.drawing?.started();
    await world.drawing?.release;
    return world.png;
  },
}));

let messages: AppLocalizations;
beforeAll(async () => {
  // Loaded before any render, so the scope shows its children at once.
  messages = await loadAppLocalizations({ languageCode: 'en' });
  // jsdom has no object URLs, so both functions are supplied here. The fixed address is what the
  // export test expects as the snapshot.
  URL.createObjectURL = () => 'blob:snapshot';
  URL.revokeObjectURL = () => undefined;
});
afterEach(() => {
  cleanup();
  // The arrays are emptied in place because the fakes keep pushing to these same objects.
  world.snackBars.length = 0;
  world.fetches.length = 0;
  world.shared.length = 0;
  world.png = null;
  world.drawing = null;
});

/**
 * The store is made once per wrapper, outside the component, so it survives re-renders while
 * separate tests share no state. A test that must change a provider midway passes its own store.
 */
function wrapperWith(store = createStore()) {
  return ({ children }: { readonly children: ReactNode }) => (
    <Provider store={store}>
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>{children}</AppLocalizationsScope>
    </Provider>
  );
}

const photo = (id: string): UnsplashPhoto => ({
  id,
  regular: `https://images.example/${id}`,
  name: 'A. Runner',
  username: 'arunner',
});

describe('useSharePhotos', () => {
  // Records the two callbacks separately: onFetched gives the photo's id, onAdded the count it was
  // called with.
  function renderPhotos() {
    const fetched: string[] = [];
    const added: number[] = [];
    const hook = renderHook(() => useSharePhotos({ onFetched: (p) => fetched.push(p.id), onAdded: (count) => added.push(count) }), {
      wrapper: wrapperWith(),
    });
    return { hook, fetched, added };
  }

  it('fetches one photo for taps made while one is on its way, adds and selects it', async () => {
    const { hook, fetched, added } = renderPhotos();
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.fetchPhoto();
      // The second tap comes before React has rendered again, so both calls go through the same
      // callback. A guard that looked only at rendered state would let it through.
      void hook.result.current.fetchPhoto();
    });
    expect(world.fetches).toHaveLength(1);
    expect(hook.result.current.loading).toBe(true);
    await act(async () => {
      world.fetches[0].resolve(photo('p1'));
      await first;
    });
    // Lets an animation frame pass before the callbacks are checked, so work scheduled for the
    // next frame is included.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(hook.result.current.photos.map((p) => p.id)).toEqual(['p1']);
    expect(hook.result.current.loading).toBe(false);
    expect(fetched).toEqual(['p1']);
    expect(added).toEqual([1]);
    // The next tap fetches again.
    act(() => void hook.result.current.fetchPhoto());
    // Shows that the guard is lifted once the first fetch has settled.
    expect(world.fetches).toHaveLength(2);
  });

  it('tells of a failed fetch and keeps the list', async () => {
    const { hook, fetched } = renderPhotos();
    await act(async () => {
      // The fetch has to start synchronously inside fetchPhoto, because its entry in world.fetches
      // is used on the very next line.
      const pending = hook.result.current.fetchPhoto();
      world.fetches[0].reject(new Error('503'));
      await pending;
    });
    expect(world.snackBars).toEqual([messages.imageLoadError]);
    expect(hook.result.current).toMatchObject({ photos: [], loading: false });
    expect(fetched).toEqual([]);
  });

  // Both outcomes are tried because each has its own visible effect to suppress: a selected photo
  // or an error message.
  it.each([
    { name: 'arrives', settle: (f: (typeof world.fetches)[number]) => f.resolve(photo('late')) },
    { name: 'fails', settle: (f: (typeof world.fetches)[number]) => f.reject(new Error('offline')) },
  ])('drops a photo that $name after the page has closed', async ({ settle }) => {
    const { hook, fetched } = renderPhotos();
    let pending!: Promise<void>;
    act(() => {
      pending = hook.result.current.fetchPhoto();
    });
    // Unmounting comes before settling, so the answer finds the hook already gone.
    hook.unmount();
    settle(world.fetches[0]);
    // The promise must still resolve after a failure; a rejection here would fail the test.
    await pending;
    expect(fetched).toEqual([]);
    expect(world.snackBars).toEqual([]);
  });
});

describe('useShareRoute', () => {
  const coordinates: readonly GeoPoint[] = [
    { latitude: 46.3, longitude: 7.5 },
    { latitude: 46.4, longitude: 7.6 },
  ];
  const workout = (source: string): WorkoutRecord =>
    testWorkoutRecord({ activityId: 'w1', startTime: new Date('2026-05-01T06:00:00Z'), source });

  // Puts a counting reader into a store of its own. The store is returned so that a test can swap
  // the reader while a read is running.
  function renderRoute(source: string, read: WorkoutDetailsReader['read']) {
    const store = createStore();
    const reads: string[] = [];
    store.set(workoutDetailsReaderProvider, {
      read: (record) => {
        reads.push(record.activityId);
        return read(record);
      },
    });
    // The record is built anew at each render, so the read-once test also shows that an equal
    // record in a new object does not cause another read.
    const hook = renderHook(() => useShareRoute(workout(source)), { wrapper: wrapperWith(store) });
    return { hook, reads, store };
  }

  // The first row's reader would return a good route, so its null answer and zero reads show that
  // the source is refused before the reader is asked. The other two rows reach the reader once and
  // differ in the message.
  it.each<{ name: string; source: string; read: WorkoutDetailsReader['read']; message: keyof AppLocalizations; reads: number }>([
    {
      name: 'a health store workout',
      source: 'googleHealthConnect',
      read: async () => testDetailData({ coordinates }),
      message: 'unsupportedDataSource',
      reads: 0,
    },
    { name: 'details without points', source: 'coros', read: async () => testDetailData({}), message: 'noTrackPointsFound', reads: 1 },
    {
      name: 'details that fail to read',
      source: 'coros',
      read: async () => Promise.reject(new Error('corrupt')),
      message: 'trackLoadFailed',
      reads: 1,
    },
  ])('has no route for $name and says why', async ({ source, read, message, reads: expectedReads }) => {
    const { hook, reads } = renderRoute(source, read);
    // Starts as a real route, so the null check below cannot pass unless loadRoute has answered.
    let answer: readonly GeoPoint[] | null = coordinates;
    await act(async () => {
      answer = await hook.result.current.loadRoute();
    });
    expect(answer).toBeNull();
    expect(hook.result.current).toMatchObject({ route: null, loading: false });
    expect(world.snackBars).toEqual([messages[message]]);
    expect(reads).toHaveLength(expectedReads);
  });

  it('reads the route once and answers later asks from it', async () => {
    const { hook, reads } = renderRoute('coros', async () => testDetailData({ coordinates }));
    await act(async () => void (await hook.result.current.loadRoute()));
    expect(hook.result.current.route).toEqual(coordinates);
    let again: readonly GeoPoint[] | null = null;
    await act(async () => {
      again = await hook.result.current.loadRoute();
    });
    expect(again).toEqual(coordinates);
    // One entry after two calls: the second answer came from the route already held.
    expect(reads).toEqual(['w1']);
    expect(world.snackBars).toEqual([]);
  });

  it('drops a route read for an account that has since changed', async () => {
    // Assigned when the reader is called, so finish can be used only after loadRoute has started
    // the read.
    let finish!: () => void;
    const { hook, store } = renderRoute(
      'coros',
      () => new Promise((resolve) => (finish = () => resolve(testDetailData({ coordinates })))),
    );
    let answer: Promise<readonly GeoPoint[] | null> = Promise.resolve(null);
    act(() => {
      answer = hook.result.current.loadRoute();
    });
    // Replacing the reader while the first read is pending plays the change of account. The new
    // reader offers the same points, so a null route also shows that the hook does not load again
    // by itself.
    store.set(workoutDetailsReaderProvider, { read: async () => testDetailData({ coordinates }) });
    await act(async () => {
      finish();
      // The caller gets null as well, so it cannot act on the outdated route that the read
      // delivered.
      expect(await answer).toBeNull();
    });
    expect(hook.result.current).toMatchObject({ route: null, loading: false });
  });
});

describe('useShareExport', () => {
  // A null card plays a card that is not on screen, and a null captureMap a background without a
  // live map to capture.
  function renderExport(card: HTMLElement | null, captureMap: (() => Promise<Uint8Array | null>) | null) {
    const hook = renderHook(() => useShareExport({ cardRef: { current: card }, anchorRef: { current: null }, captureMap }), {
      wrapper: wrapperWith(),
    });
    return { hook };
  }

  it('shares the drawn card as a PNG, with the map still laid over it while it is drawn', async () => {
    world.png = new Blob([new Uint8Array(8)], { type: 'image/png' });
    let release!: () => void;
    // Two promises hold the export halfway: drawn resolves when the fake toBlob is entered, and
    // release lets it return. Without them the snapshot would be gone before it could be checked.
    const drawn = new Promise<void>((started) => {
      world.drawing = { started, release: new Promise<void>((resolve) => (release = resolve)) };
    });
    const { hook } = renderExport(document.createElement('div'), async () => new Uint8Array([0x89, 0x50]));
    let exported!: Promise<void>;
    await act(async () => {
      exported = hook.result.current.exportCard();
      await drawn;
    });
    // Checked while drawing is held: the map's still image has to be in place by then for it to
    // get into the picture.
    expect(hook.result.current).toMatchObject({ snapshot: 'blob:snapshot', exporting: true });
    await act(async () => {
      release();
      await exported;
    });
    expect(world.shared).toEqual([{ name: 'workout_share.png', size: 8 }]);
    expect(hook.result.current).toMatchObject({ snapshot: null, exporting: false });
    expect(world.snackBars).toEqual([]);
  });

  // A missing card counts as a failure and shows a message, while an empty picture ends silently.
  // The first row has a good picture ready, so the missing card alone stops the share.
  it.each<{ name: string; card: HTMLElement | null; png: Blob | null; shared: number; failed: boolean }>([
    { name: 'no card on screen', card: null, png: new Blob([new Uint8Array(8)]), shared: 0, failed: true },
    { name: 'an empty picture', card: document.createElement('div'), png: new Blob([]), shared: 0, failed: false },
  ])('shares nothing for $name', async ({ card, png, shared, failed }) => {
    world.png = png;
    const { hook } = renderExport(card, null);
    await act(async () => hook.result.current.exportCard());
    expect(world.shared).toHaveLength(shared);
    expect(world.snackBars).toEqual(failed ? [messages.shareImageFailed] : []);
    expect(hook.result.current).toMatchObject({ snapshot: null, exporting: false });
  });

  it('tells of a map capture that fails and leaves no still image behind', async () => {
    const { hook } = renderExport(document.createElement('div'), async () => Promise.reject(new Error('style 404')));
    await act(async () => hook.result.current.exportCard());
    // Exactly one message, although the failure comes from the map step before any drawing.
    expect(world.snackBars).toEqual([messages.shareImageFailed]);
    expect(hook.result.current).toMatchObject({ snapshot: null, exporting: false });
  });
});
