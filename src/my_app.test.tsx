// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { WebAppLinks } from './platform/app_links';
import type { BackButton } from './platform/back_button';
import { LifecycleEvents } from './platform/lifecycle/lifecycle_events';
import { openInMemorySharedPreferences } from './platform/preferences/memory';
import { createRootStore, overrideWith } from './providers/provider_utils';
import { allRunningGoalsProvider } from './providers/running_goal_provider';
import { settingsProvider } from './providers/settings_provider';
import { sharedPreferencesProvider } from './providers/shared_preferences_provider';
import { LazyWidgetService } from './providers/widget_provider';
import { annualGoalPreferencesProvider } from './providers/annual_goal_provider';
import type { RunningGoal } from './database/tables/running_goals_table';

// The shell has tests of its own; here it only has to be there.
vi.mock('./pages/main_page/main_screen', () => ({ MainScreen: () => <div data-testid="main-screen" /> }));
// The local database is opened by the browser tests; here the app shows as if it opened.
vi.mock('./pages/startup/local_database_error_screen', () => ({
  // Passes its children straight through, so the navigator and the main screen render at once.
  LocalDatabaseGate: ({ children }: { children: unknown }) => children,
}));
// Goals whose list a test hands in, the way a new list arrives after a goal changed.
vi.mock('./providers/running_goal_provider', async () => {
  // Vitest moves `vi.mock` calls above the imports, so the factory has to load jotai itself.
  const { atom } = await import('jotai');
  return {
    allRunningGoalsProvider: atom<Promise<readonly RunningGoal[]>>(Promise.resolve([])),
  };
});
// Keeps the rest of the module and replaces only the preferences with a plain atom that a test can
// set.
vi.mock('./providers/annual_goal_provider', async (importOriginal) => {
  const { atom } = await import('jotai');
  return { ...(await importOriginal<object>()), annualGoalPreferencesProvider: atom({ autoRenew: true }) };
});

/** The mocked goal list above, which a test may set. */
const goalList = allRunningGoalsProvider as unknown as PrimitiveAtom<Promise<readonly RunningGoal[]>>;
/**
 * The inner function is the unsubscribe call, which the app makes when it unmounts.
 */
const noBack: BackButton = { subscribe: () => () => undefined, exitApp: () => undefined };
const goal: RunningGoal = {
  id: 'g1',
  goalType: 'year',
  year: 2026,
  targetDistance: 1200,
  createdAt: null,
  updatedAt: null,
  userId: null,
};

/**
 * Mounts the app with in-memory preferences and no backend client, and waits until its start work
 * is done. The refresh that belongs to the start is checked and cleared here, so each test counts
 * from zero.
 */
async function showApp(options: { initialLink?: () => string | null } = {}) {
  const printed: string[] = [];
  // Collects the lines the app prints, for the tests of app links.
  vi.spyOn(console, 'info').mockImplementation((line: string) => void printed.push(line));
  const store = createRootStore([overrideWith(sharedPreferencesProvider, await openInMemorySharedPreferences())]);
  // The service is built again whenever the settings change; every instance counts.
  const refresh = vi.spyOn(LazyWidgetService.prototype, 'updateAllWidgets').mockResolvedValue(undefined);
  // Has to resolve, because the app refreshes the widgets at the start only after `init` has
  // succeeded.
  vi.spyOn(LazyWidgetService.prototype, 'init').mockResolvedValue(undefined);
  const lifecycle = new LifecycleEvents(true);
  const links = new WebAppLinks(options.initialLink ?? (() => null));
  // The async form lets the promises of the start settle, among them `init` and the refresh
  // chained to it, before the calls are counted.
  await act(async () => {
    render(
      <Provider store={store}>
        <MyApp lifecycle={lifecycle} appLinks={links} backend={null} back={noBack} />
      </Provider>,
    );
  });
  // the start's own refresh, after the widget service is initialised
  expect(refresh).toHaveBeenCalledTimes(1);
  // Clears the counted calls but keeps the stub in place.
  refresh.mockClear();
  return { store, refresh, lifecycle, links, printed };
}

afterEach(() => {
  // Unmounts first, so the app's own clean-up still runs against the stubs.
  cleanup();
  vi.restoreAllMocks();
});

describe('MyApp home-widget refreshes', () => {
  it('refreshes once a changed goal list has arrived, not while it loads, and not for a failed one', async () => {
    const app = await showApp();
    let arrive: (goals: readonly RunningGoal[]) => void = () => undefined;
    // A promise runs its executor at once, so `arrive` holds the resolve function as soon as the
    // atom is set.
    await act(async () => app.store.set(goalList, new Promise((resolve) => (arrive = resolve))));
    // The app has seen the new promise but waits for its goals.
    expect(app.refresh).not.toHaveBeenCalled();
    await act(async () => arrive([goal]));
    expect(app.refresh).toHaveBeenCalledTimes(1);

    await act(async () => app.store.set(goalList, Promise.reject(new Error('offline'))));
    // The count stays at 1: a rejected list is dropped without a refresh.
    expect(app.refresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes at once when a goal period is switched, and on a change of the annual-goal preferences', async () => {
    const app = await showApp();
    // The app subscribes to the enabled goals alone, picked out of the settings, and refreshes
    // without waiting for anything.
    act(() => app.store.get(settingsProvider.notifier).toggleGoal('monthly', false));
    expect(app.refresh).toHaveBeenCalledTimes(1);
    // The cast is needed because the import has the real provider's type, while the mock is a
    // plain writable atom.
    act(() => app.store.set(annualGoalPreferencesProvider as unknown as PrimitiveAtom<{ autoRenew: boolean }>, { autoRenew: false }));
    // One refresh from each of the two changes.
    expect(app.refresh).toHaveBeenCalledTimes(2);
  });

  it('ignores settings other than the goal periods', async () => {
    const app = await showApp();
    // Both changes go to the same settings provider but leave the enabled goals as they were, so
    // the picked value does not change and nobody is notified.
    await act(async () => app.store.get(settingsProvider.notifier).setDistanceUnit('miles'));
    await act(async () => app.store.get(settingsProvider.notifier).setThemeMode('dark'));
    expect(app.refresh).not.toHaveBeenCalled();
  });

  it('refreshes once when the app leaves, however many hide and pause events follow', async () => {
    const app = await showApp();
    // A single report that the page is hidden; the lifecycle states it leads to may cause one
    // refresh between them, not one each.
    act(() => app.lifecycle.visibilityChanged(false));
    expect(app.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('MyApp app links', () => {
  it('prints incoming links without their query and fragment', async () => {
    const app = await showApp();
    // The link carries a value in its query and another in its fragment; the printed line has to
    // end before both.
    await act(async () => app.links.deliver('kestrel://auth-result/strava?code=secret#access_token=t'));
    expect(app.printed).toContain('onAppLink: kestrel://auth-result/strava');
    // Searches all printed lines, not just the one for the link.
    expect(app.printed.join('\n')).not.toContain('secret');
  });

  it('still handles incoming links when the start link cannot be read', async () => {
    const app = await showApp({
      // The failure reaches the app as a rejected promise, which it catches and prints. Later
      // links come through a separate subscription, so they are not affected.
      initialLink: () => {
        throw new Error('no intent');
      },
    });
    expect(app.printed).toContain('Error getting initial app link: Error: no intent');
    // A web link this time, delivered after the failed start link.
    await act(async () => app.links.deliver('https://service.example/auth-result/email'));
    expect(app.printed).toContain('onAppLink: https://service.example/auth-result/email');
  });
});
