// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia } from '../../../test/support/app_scope';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { openInMemorySharedPreferences } from '../../platform/preferences/memory';
import { createRootStore, overrideWith } from '../../providers/provider_utils';
import { settingsProvider } from '../../providers/settings_provider';
import { SettingsKeys } from '../../providers/settings_reader';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { DataSourcePrioritySettingsPage } from './data_source_priority_settings_page';
import { defaultPriorityOrder } from './data_source_priority';

/**
 * Created through `vi.hoisted` because Vitest lifts the `vi.mock` calls above the imports, so an
 * ordinary constant would not exist yet when the mock factories run.
 */
const fakes = vi.hoisted(() => ({
  snackBars: [] as string[],
  /** Answers the open reset confirmation. */
  answerConfirmation: null as ((confirmed: boolean) => void) | null,
}));
vi.mock('../../components/snack_bar_messenger', () => ({
  showSnackBar: (options: { content: string }) => void fakes.snackBars.push(options.content),
  clearSnackBars: () => undefined,
}));
// The promise stays open until a test calls `answerConfirmation`, which lets a test unmount the
// page while the dialog is still waiting.
vi.mock('../../widgets/nimbo_modals', () => ({
  showNimboConfirmDialog: () => new Promise<boolean>((resolve) => (fakes.answerConfirmation = resolve)),
}));

beforeAll(stubMatchMedia);

// The fakes outlive a single test, so notices and an unanswered dialog must be cleared or they
// would leak into the next case.
afterEach(() => {
  cleanup();
  fakes.snackBars.length = 0;
  fakes.answerConfirmation = null;
});

/**
 * Differs from the default order and holds no source that the page filters out, so a reset is
 * visible and the stored list can be compared whole.
 */
const stored: readonly WorkoutDataSource[] = ['strava', 'googleHealthConnect', 'coros', 'garminGlobal', 'garminChina', 'suuntoGlobal'];
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

/** The page over stored settings whose priority writes wait until `finishWrites` is called. */
async function renderPage({ failWrites = false } = {}) {
  const preferences = await openInMemorySharedPreferences({ [SettingsKeys.dataSourcePriority]: stored });
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  const notifier = store.get(settingsProvider.notifier);
  // Bound before the spy replaces the method; looked up later, it would be the mock, which would
  // then call itself.
  const write = notifier.setDataSourcePriority.bind(notifier);
  let finishWrites = () => undefined as void;
  // The promise executor runs at once, so `finishWrites` already holds the real resolver when it
  // is returned below.
  const writesMayFinish = new Promise<void>((resolve) => (finishWrites = resolve));
  vi.spyOn(notifier, 'setDataSourcePriority').mockImplementation(async (priority) => {
    await writesMayFinish;
    // Thrown before the real write, so a failed save leaves both the settings state and the
    // preferences untouched.
    if (failWrites) throw new Error('disk full');
    await write(priority);
  });
  const { unmount } = render(
    <AppScope store={store}>
      <DataSourcePrioritySettingsPage />
    </AppScope>,
  );
  await flush();
  return { store, unmount, finishWrites };
}

describe('DataSourcePrioritySettingsPage', () => {
  // The three cases differ in when the page goes away. Before the answer, nothing is written;
  // after it, the write still completes but shows no notice; with the page open, both happen.
  it.each([
    ['stays open', 'the default order', 'never', defaultPriorityOrder, ['Priority settings saved']],
    ['closes while the reset is saved', 'the default order', 'after the confirmation', defaultPriorityOrder, []],
    ['closes while the reset is being confirmed', 'no new order', 'before the confirmation', stored, []],
  ])(
    'a reset on a page that %s stores %s and shows no notice once the page is gone',
    async (_case, _stores, closed, order, notices) => {
      const { store, unmount, finishWrites } = await renderPage();
      fireEvent.click(screen.getByTestId('reset-priority'));
      await flush();
      // `reset` looks at the mounted flag after the dialog answers, so the later `true` must not
      // start a save.
      if (closed === 'before the confirmation') unmount();
      fakes.answerConfirmation!(true);
      await flush();
      if (closed === 'after the confirmation') unmount();
      finishWrites();
      await flush();
      expect(store.get(settingsProvider).dataSourcePriority).toEqual(order);
      expect(fakes.snackBars).toEqual(notices);
      // Reads the preferences as well as the provider state, so an order kept only in memory would
      // fail here.
      expect(await store.get(sharedPreferencesProvider).getStringList(SettingsKeys.dataSourcePriority)).toEqual(order);
    },
  );

  it('a reset whose save fails shows the stored order again and says so', async () => {
    const { store, finishWrites } = await renderPage({ failWrites: true });
    fireEvent.click(screen.getByTestId('reset-priority'));
    await flush();
    fakes.answerConfirmation!(true);
    finishWrites();
    await flush();
    // Takes the order from the DOM rows, because a rollback that misses the page's local list
    // would not show in the provider.
    const shown = [...screen.getByTestId('priority-list').querySelectorAll('[data-priority-row]')].map((row) =>
      row.getAttribute('data-testid')!.replace('priority-row-', ''),
    );
    expect(shown).toEqual(stored.filter((source) => shown.includes(source)));
    // Makes sure the two orders really differ for the shown rows, so the check above cannot pass
    // on a list left in the reset order.
    expect(shown).not.toEqual(defaultPriorityOrder.filter((source) => shown.includes(source)));
    expect(fakes.snackBars).toEqual(['Update failed']);
    expect(store.get(settingsProvider).dataSourcePriority).toEqual(stored);
  });
});
