// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { PbState } from '../../models/personal_best';
import type { PbEntry, PbEvent } from '../../models/personal_best';
import type { WorkoutRecord } from '../../models/workout_records';
import { LifecycleEvents } from '../../platform/lifecycle/lifecycle_events';
import { openInMemorySharedPreferences } from '../../platform/preferences/memory';
import { sharedFileFromBytes, WebSharedFiles } from '../../platform/shared_files';
import type { SharedFile } from '../../platform/shared_files';
import { AppNavigator } from '../../navigation/app_navigator';
import { dataHubSectionProvider } from '../../providers/data_hub_provider';
import { gpxImportProvider } from '../../providers/gpx_import_provider';
import { pbNoticesProvider } from '../../providers/personal_bests_provider';
import { createRootStore, overrideWith } from '../../providers/provider_utils';
import type { Store } from '../../providers/provider_utils';
import { settingsProvider } from '../../providers/settings_provider';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { workoutSyncControllerProvider } from '../../providers/workout_sync_controller_provider';
import type { SnackBarOptions } from '../../components/snack_bar_messenger';
import type { TrackImporter } from '../../services/track_import_service';
import type { NimboConfirmDialogOptions, NimboNoticeDialogOptions } from '../../widgets/nimbo_modals';
import { MainScreen } from './main_screen';
import '../../page_modules';
import { pbEntry } from '../../../test/personal_bests_fixtures';

/**
 * Vitest lifts the vi.mock calls above the imports, so what their factories use has to be created
 * in vi.hoisted. For the same reason no imported value can be used here: `pbState` starts as null,
 * and the provider fake below reads null as PbState.empty.
 */
const fakes = vi.hoisted(() => ({
  dashboard: [] as { replayCount: number; isActive: boolean; onOpenLog: () => void }[],
  confirm: vi.fn<(options: NimboConfirmDialogOptions) => Promise<boolean>>(),
  notice: vi.fn<(options: NimboNoticeDialogOptions) => Promise<void>>(),
  snackBars: [] as SnackBarOptions[],
  imported: [] as string[],
  importAnswer: { fileName: 'x', trackId: 't1' } as { fileName: string; trackId: string } | null,
  pbState: null as PbState | null,
}));

// The tab pages are probes: the shell's own rules are under test here, not the pages.
vi.mock('../mileage/mileage_dashboard_page', () => ({
  // Records the props of every render, so `fakes.dashboard.at(-1)` holds the latest ones,
  // including the current callbacks.
  MileageDashboardPage: (props: { replayCount: number; isActive: boolean; onOpenLog: () => void }) => {
    fakes.dashboard.push(props);
    return <div data-testid="overview" data-replay={props.replayCount} />;
  },
}));
vi.mock('../data/data_hub_page', () => ({ DataHubPage: () => <div data-testid="data" /> }));
vi.mock('../atlas/atlas_page', () => ({ AtlasPage: () => <div data-testid="atlas" /> }));
vi.mock('../settings/mine_page', () => ({ MinePage: () => <div data-testid="mine" /> }));
vi.mock('../map/workout_detail_page', () => ({ WorkoutDetailPage: () => <div /> }));
vi.mock('../../widgets/sliding_tab_bar', () => ({
  // Plain buttons named by their labels, so the tests find a tab by role and name and reach the
  // shell's own `onTap` with the tab's index.
  SlidingTabBar: ({ items, onTap }: { items: { label: string }[]; onTap: (index: number) => void }) => (
    <div>
      {items.map((item, index) => (
        <button key={item.label} type="button" onClick={() => onTap(index)}>
          {item.label}
        </button>
      ))}
    </div>
  ),
}));
// These two functions are captured when the factory runs, so the tests must reset them and not
// replace them with new ones.
vi.mock('../../widgets/nimbo_modals', () => ({ showNimboConfirmDialog: fakes.confirm, showNimboNoticeDialog: fakes.notice }));
vi.mock('../../components/snack_bar_messenger', () => ({
  // Draws nothing: a test reads the recorded options and presses the action by calling its
  // `onPressed`.
  showSnackBar: (options: SnackBarOptions) => {
    fakes.snackBars.push(options);
    return () => undefined;
  },
}));
vi.mock('../../providers/track_import_provider', async () => {
  const { atom } = await import('jotai');
  const importer: TrackImporter = {
    getSupportedExtensions: () => ['.gpx', '.fit'],
    // The path is recorded before the answer is given, so a failed import (null) still counts as
    // attempted.
    importTrackFile: async (file) => {
      fakes.imported.push(file.path);
      return fakes.importAnswer;
    },
  };
  // The outer function is the atom's read and the inner one the factory it yields; the shell calls
  // that factory with its messages and callbacks, which the fake ignores.
  return { trackImporterFactoryProvider: atom(() => () => importer) };
});
// Setting the notices atom is how a test announces new records. The second atom depends on no
// other atom, so a store keeps its first result, and `fakes.pbState` has to be set before the
// shell is shown.
vi.mock('../../providers/personal_bests_provider', async () => {
  const { atom } = await import('jotai');
  return {
    pbNoticesProvider: atom<readonly PbEntry[] | null>(null),
    personalBestsProvider: atom(async () => fakes.pbState ?? PbState.empty),
  };
});

/**
 * Renders the shell over a fresh store, lifecycle source and shared-file source, so no state
 * passes between tests through them. The returned helpers wrap their events in an async act, so
 * state updates and the promises behind them get a chance to settle before a test checks anything.
 */
async function showShell(options: { distanceUnit?: 'kilometers' | 'miles' } = {}) {
  const preferences = await openInMemorySharedPreferences(options.distanceUnit ? { distanceUnit: options.distanceUnit } : {});
  const store: Store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  const lifecycle = new LifecycleEvents(true);
  const shared = new WebSharedFiles(null);
  // The spy calls through to the real method. It must sit on the object from this same store, as
  // MainScreen fetches the controller from there on each return to the overview.
  const syncWorkouts = vi.spyOn(store.get(workoutSyncControllerProvider), 'syncWorkouts');
  const wrap = (children: ReactNode) => (
    <Provider store={store}>
      <AppLocalizationsScope locale={{ languageCode: 'en' }}>{children}</AppLocalizationsScope>
    </Provider>
  );
  await act(async () => {
    render(wrap(<MainScreen lifecycle={lifecycle} sharedFiles={shared} />));
  });
  const tap = async (label: string) => {
    await act(async () => screen.getByRole('button', { name: label }).click());
  };
  // Each tab's page sits in a panel with an aria-hidden flag, and only the current one has it
  // false, so the first test id inside that panel names the tab shown. The result is undefined
  // while its page has drawn nothing.
  const shown = () => document.querySelector('[aria-hidden="false"] [data-testid]')?.getAttribute('data-testid');
  // Delivers all paths as one batch, like a single share of several files. The bytes can be empty
  // because the importer fake looks at the path alone.
  const share = async (...paths: string[]) => {
    const files: SharedFile[] = paths.map((path) => sharedFileFromBytes(path, new Uint8Array()));
    await act(async () => shared.deliver(files));
  };
  return { store, lifecycle, syncWorkouts, tap, shown, share };
}

// The fakes live as long as the module, so each test starts by emptying the records and restoring
// the defaults: the question is confirmed and the import succeeds.
beforeEach(() => {
  fakes.dashboard.length = 0;
  fakes.snackBars.length = 0;
  fakes.imported.length = 0;
  fakes.importAnswer = { fileName: 'x', trackId: 't1' };
  fakes.pbState = null;
  fakes.confirm.mockReset().mockResolvedValue(true);
  fakes.notice.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  // Takes the spies off again, among them the one on the shared AppNavigator, which would
  // otherwise carry over to later tests.
  vi.restoreAllMocks();
});

describe('MainScreen tabs', () => {
  // A sync belongs to arriving at the overview from another tab. In the last row the third tap
  // comes from the profile and syncs; the fourth finds the overview already shown and does not.
  it.each([
    { name: 'data, then the overview', taps: ['Data', 'Mileage'], syncs: 1 },
    { name: 'the overview while it is shown', taps: ['Mileage'], syncs: 0 },
    { name: 'between data and atlas', taps: ['Data', 'Atlas', 'Data'], syncs: 0 },
    { name: 'atlas, profile, then the overview twice', taps: ['Atlas', 'Profile', 'Mileage', 'Mileage'], syncs: 1 },
  ])('tapping $name starts $syncs syncs', async ({ taps, syncs }) => {
    const shell = await showShell();
    for (const label of taps) await shell.tap(label);
    expect(shell.syncWorkouts).toHaveBeenCalledTimes(syncs);
    // the plain tab-switch sync: not forced, 30 s minimum interval
    for (const call of shell.syncWorkouts.mock.calls) expect(call).toEqual([]);
  });

  it('opens the log from the overview on the data tab with its log section, with no sync', async () => {
    const shell = await showShell();
    // Starts from another section, so finding `log` afterwards proves that the callback set it.
    shell.store.set(dataHubSectionProvider, 'personalBests');
    await act(async () => fakes.dashboard.at(-1)?.onOpenLog());
    expect(shell.shown()).toBe('data');
    expect(shell.store.get(dataHubSectionProvider)).toBe('log');
    expect(shell.syncWorkouts).not.toHaveBeenCalled();
  });

  // The overview stays mounted behind the atlas, so its counter can be read there too. The final
  // value of 1 instead of 2 shows that the resume during the atlas visit was dropped and not saved
  // up for the return.
  it('replays the overview animation on resume only while the overview is shown', async () => {
    const shell = await showShell();
    const replay = () => screen.getByTestId('overview').getAttribute('data-replay');
    await shell.tap('Atlas');
    await act(async () => {
      shell.lifecycle.visibilityChanged(false);
      shell.lifecycle.visibilityChanged(true);
    });
    expect(replay()).toBe('0');
    await shell.tap('Mileage');
    await act(async () => {
      shell.lifecycle.visibilityChanged(false);
      shell.lifecycle.visibilityChanged(true);
    });
    expect(replay()).toBe('1');
    expect(fakes.dashboard.at(-1)?.isActive).toBe(true);
  });
});

describe('MainScreen shared files', () => {
  it('handles only the first of three shared GPX files', async () => {
    const shell = await showShell();
    await shell.share('/downloads/First.GPX', '/downloads/second.gpx', '/downloads/third.gpx');
    // One question for three files: the second and third are dropped, not queued.
    expect(fakes.confirm).toHaveBeenCalledTimes(1);
    expect(fakes.confirm.mock.calls[0][0]).toMatchObject({
      title: 'Import GPX File',
      message: 'Do you want to import file "first.gpx"?',
      confirmLabel: 'Import',
      cancelLabel: 'Cancel',
      barrierDismissible: false,
    });
    // The question shows the name in lower case, but the importer and the running map get the file
    // with its original path.
    expect(fakes.imported).toEqual(['/downloads/First.GPX']);
    expect(shell.shown()).toBe('atlas');
    expect(shell.store.get(gpxImportProvider)?.path).toBe('/downloads/First.GPX');
    // shown directly, not through a tab tap
    expect(shell.syncWorkouts).not.toHaveBeenCalled();
  });

  // The two cases stop at different steps: a cancelled question ends before the importer is
  // called, while a failed import has called it and got null.
  it.each([
    { name: 'a cancelled question', answer: false, importAnswer: { fileName: 'x', trackId: 't1' }, imported: [] as string[] },
    { name: 'a failed import', answer: true, importAnswer: null, imported: ['route.fit'] },
  ])('$name leaves the tab and the running map alone', async ({ answer, importAnswer, imported }) => {
    fakes.confirm.mockResolvedValue(answer);
    fakes.importAnswer = importAnswer;
    const shell = await showShell();
    // Leaves the overview first, so that staying on the chosen tab can be told from never having
    // moved.
    await shell.tap('Data');
    await shell.share('route.fit');
    expect(fakes.imported).toEqual(imported);
    expect(shell.shown()).toBe('data');
    expect(shell.store.get(gpxImportProvider)).toBeNull();
  });

  // A name without a dot has no extension, so the message falls back to the file name; `.TCX` is
  // reported in lower case.
  it.each([
    ['notes', 'Unsupported track file format: notes'],
    ['/x/track.TCX', 'Unsupported track file format: .tcx'],
  ])('%s gets the unsupported-format notice', async (path, message) => {
    const shell = await showShell();
    await shell.share(path);
    expect(fakes.confirm).not.toHaveBeenCalled();
    expect(fakes.notice.mock.calls).toEqual([[{ title: 'Import GPX File', message, buttonLabel: 'OK' }]]);
    expect(shell.shown()).toBe('overview');
  });
});

describe('MainScreen personal-best snack bar', () => {
  const workout = { id: 3, source: 'coros', activityId: 'a9' } as WorkoutRecord;
  // All entries share one workout, distance and time and differ only in the event, so the event is
  // what separates a standing record from a replaced one in these tests.
  const entry = (event: PbEvent): PbEntry =>
    pbEntry(event, workout, { achievedAt: new Date(0), distance: 1000, elapsedMs: 230_000, current: true });

  it.each([
    { unit: 'miles' as const, bars: 0 },
    { unit: 'kilometers' as const, bars: 1 },
  ])('a lone 1 km record in $unit shows $bars snack bars', async ({ unit, bars }) => {
    // Here the unit is stored before the shell starts, so it already applies when the notice
    // arrives.
    const shell = await showShell({ distanceUnit: unit });
    await act(async () => shell.store.set(pbNoticesProvider, [entry('km1')]));
    expect(fakes.snackBars).toHaveLength(bars);
  });

  it('is persistent for 4 s with the personal-bests action', async () => {
    const shell = await showShell();
    await act(async () => shell.store.set(pbNoticesProvider, [entry('km5')]));
    expect(fakes.snackBars).toHaveLength(1);
    expect(fakes.snackBars[0]).toMatchObject({ persistent: true, durationMs: 4000, action: { label: 'Personal Bests' } });
  });

  // In the second row the bar announced km5, but the progression holds only km10, so there is no
  // longer a record to open. In the third the bar appears under kilometres, and the switch to
  // miles comes before the press.
  it.each([
    { name: 'the record still stands', lead: 'km5', progression: ['km5'], unit: 'kilometers', opens: 1 },
    { name: 'the engine recomputed it away', lead: 'km5', progression: ['km10'], unit: 'kilometers', opens: 0 },
    { name: 'the 1 km record after a switch to miles', lead: 'km1', progression: ['km1'], unit: 'miles', opens: 0 },
  ] as const)('the action opens the workout only when $name', async ({ lead, progression, unit, opens }) => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    // Has to come before showShell, because the store keeps the first state it reads.
    fakes.pbState = { ...PbState.empty, progression: progression.map(entry) };
    const shell = await showShell();
    await act(async () => shell.store.set(pbNoticesProvider, [entry(lead)]));
    // Changed between showing and pressing, so the action must judge by the settings at the time
    // of the press.
    await act(async () => shell.store.get(settingsProvider.notifier).setDistanceUnit(unit));
    await act(async () => fakes.snackBars[0].action?.onPressed());
    expect(push).toHaveBeenCalledTimes(opens);
  });
});
