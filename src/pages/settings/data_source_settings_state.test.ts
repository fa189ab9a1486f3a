/*
 * Runs the settings state against fake binding tables, real auth notifiers and a fake browser,
 * without drawing a page. Stores, syncs, notices and browser openings go into one log, so the
 * tests can check both what happened and in which order. Constructing the state already starts a
 * binding load, which is why the tests settle before they act. Binding reads can be made to fail
 * or to wait, which covers error rows and the time while a load is running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { AppSettings } from '../../models/app_settings';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { corosAuthProvider, garminAuthProvider, stravaAuthProvider, suuntoAuthProvider } from '../../providers/device_auth_provider';
import { createRootStore } from '../../providers/provider_utils';
import { BindingRequestError } from '../../services/binding_web_service';
import type { BindingTableClient } from '../../services/data_source_binding_service';
import { fakeBindingTables } from '../../../test/support/binding_table_fake';
import type { Row } from '../../../test/support/binding_table_fake';
import { logger } from '../../utils/logger';
import { DataSourceSettingsState } from './data_source_settings_state';

const en = lookupAppLocalizations({ languageCode: 'en' });
const priority: WorkoutDataSource[] = ['garminChina', 'garminGlobal', 'coros', 'suuntoGlobal', 'strava', 'googleHealthConnect'];
/**
 * The given values are spread last, so a test can override the user or the status too.
 */
const active = (values: Row): Row => ({ user_id: 'u1', status: 'active', ...values });

/**
 * Builds a state with its own store, log and settings, so two of them in one test do not affect
 * each other. The `tables`, `failing` and `hold` objects are read at each lookup, so a test may
 * change them after construction.
 */
function pageState(options: {
  enabled: WorkoutDataSource[];
  tables?: Partial<Record<string, Row[]>>;
  failing?: string[];
  connect?: () => Promise<void>;
  /** While set, every binding read waits for it. */
  hold?: { until: Promise<void> | null };
}) {
  const store = createRootStore();
  const log: string[] = [];
  // Only the fields that the state reads are present, hence the cast.
  let settings = {
    enabledDataSources: new Set(options.enabled),
    workoutDataSource: 'googleHealthConnect',
    dataSourcePriority: priority,
  } as unknown as AppSettings;
  const state = new DataSourceSettingsState({
    settings: {
      // A getter, because each store replaces the `settings` object; a plain property would keep
      // handing out the first one.
      get state() {
        return settings;
      },
      async setEnabledDataSources(sources) {
        // Stores a fresh `Set`, so the object held by the settings is not the one the state passed
        // in. The state has to cope with that when it compares by identity.
        settings = { ...settings, enabledDataSources: new Set(sources) };
        log.push(`store ${[...sources].join(',')}`);
      },
    },
    sync: () => log.push('sync'),
    userId: async () => 'u1',
    accessToken: async () => 'token',
    tables: () => heldTables(fakeBindingTables(options.tables ?? {}, options.failing), options.hold),
    auth: {
      garmin: store.get(garminAuthProvider.notifier),
      coros: store.get(corosAuthProvider.notifier),
      strava: store.get(stravaAuthProvider.notifier),
      suunto: store.get(suuntoAuthProvider.notifier),
    },
    flows: { begin: async () => 'state-1' },
    web: { connect: options.connect ?? (async () => void log.push('browser')) },
    messages: () => en,
    snack: (text, _ms, extra) => log.push(`snack ${text}${extra?.action ? ` [${extra.action.label}]` : ''}`),
    openSignIn: () => log.push('sign in'),
    openDeauthorize: async () => undefined,
    corosCheckDelayMs: 60_000,
  });
  return { state, log, store };
}

/**
 * Delays the reads of a table client by wrapping `maybeSingle`, the call that ends a lookup.
 * Without `hold` the client is passed through unchanged.
 */
function heldTables(client: BindingTableClient, hold?: { until: Promise<void> | null }): BindingTableClient {
  if (!hold) return client;
  return {
    from(table: string) {
      const query = client.from(table) as unknown as { maybeSingle: () => Promise<unknown> };
      // Kept before the property is replaced, as the wrapper would otherwise call itself.
      const read = query.maybeSingle;
      query.maybeSingle = async () => {
        // Looked up when the read happens, so a test can begin with `null`, which waits for
        // nothing, and set a promise later.
        await hold.until;
        return read();
      };
      return query;
    },
  } as unknown as BindingTableClient;
}

/**
 * Gives the chained promises of a load time to finish, yet stays far below the 60,000 ms set for
 * the COROS follow-up check, which therefore does not run within a test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => vi.restoreAllMocks());

describe('DataSourceSettingsState', () => {
  // Removing `suuntoChina` empties the set, so the Health Connect fallback steps in, and the
  // corrected set is stored before the sync.
  it('opening with only the China Suunto source stores Health Connect and syncs', async () => {
    const { state, log } = pageState({ enabled: ['suuntoChina'] });
    await settle();
    expect([...state.enabledSources]).toEqual(['googleHealthConnect']);
    expect(log.slice(0, 2)).toEqual(['store googleHealthConnect', 'sync']);
  });

  it('the load drops an unbound source, keeps one whose lookup failed and sorts the enabled section by priority', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    vi.spyOn(logger, 'info').mockImplementation(() => undefined);
    const { state, log } = pageState({
      enabled: ['googleHealthConnect', 'coros', 'suuntoGlobal', 'garminChina'],
      tables: { garmin_user_mappings: [active({ garmin_user_id: 'g1', is_cn: true })] },
      failing: ['suunto_user_mappings'],
    });
    await settle();
    // Only `coros` goes: its lookup worked and found nothing. The Suunto lookup failed, which
    // proves nothing about the binding, so that source stays.
    expect(log).toEqual(['store googleHealthConnect,suuntoGlobal,garminChina', 'sync']);
    expect(state.status('suuntoGlobal')).toBe('error');
    expect(state.status('garminChina')).toBe('connected');
    // The stored set keeps its insertion order, while the section follows the priority list:
    // positions 0, 3 and 5.
    expect(state.sections().map((section) => [section.key, section.sources])).toEqual([
      ['dataSourcesSyncEnabled', ['garminChina', 'suuntoGlobal', 'googleHealthConnect']],
      ['dataSourcesAvailableToConnect', ['garminGlobal', 'coros']],
      ['dataSourcesUnavailable', ['strava']],
    ]);
  });

  // In the first case `strava` would remain enabled, but it does not count as syncable, so the set
  // would have nothing left to sync.
  it.each<[string, WorkoutDataSource[], WorkoutDataSource, boolean, string]>([
    [
      'turning off the last syncable source',
      ['googleHealthConnect', 'strava'],
      'googleHealthConnect',
      false,
      `snack ${en.selectAtLeastOneDataSource}`,
    ],
    ['turning on an unbound device cloud', ['googleHealthConnect'], 'coros', true, `snack ${en.bindingRequired}`],
  ])('%s is refused', async (_name, enabled, source, on, snack) => {
    const { state, log } = pageState({ enabled });
    await settle();
    await state.toggleDataSource(source, on);
    // The notice is the whole log, so a refused toggle neither stores nor syncs.
    expect(log).toEqual([snack]);
    expect([...state.enabledSources]).toEqual(enabled);
  });

  it('connecting Garmin China opens the browser, but with a binding already made it opens none and leaves the source off', async () => {
    const { state, log, store } = pageState({ enabled: ['googleHealthConnect'] });
    await settle();
    await state.connect('garminChina');
    expect(log).toEqual(['browser']);
    const bound = pageState({
      enabled: ['googleHealthConnect'],
      tables: { garmin_user_mappings: [active({ garmin_user_id: 'g1', is_cn: true })] },
    });
    await settle();
    // Clears what the load reported to the notifier, so the connect starts from a fresh auth
    // state.
    bound.store.get(garminAuthProvider.notifier).reset();
    await bound.state.connect('garminChina');
    expect(bound.log).toEqual([]);
    expect(bound.state.status('garminChina')).toBe('connected');
    expect(bound.state.sections()[1]).toEqual({ key: 'dataSourcesConnectedNotSyncing', sources: ['garminChina'] });
    // In the first state the browser was opened and nothing has come back yet, so the notifier is
    // still loading.
    expect(store.get(garminAuthProvider).chinaStatus).toBe('loading');
  });

  it.each<[string, Row[], boolean, string, string[]]>([
    ['finds the binding made meanwhile', [active({ garmin_user_id: 'g1', is_cn: false })], false, 'connected', []],
    ['finds no binding and opens the browser', [], false, 'connecting', ['browser']],
    ['fails again', [], true, 'error', [`snack ${en.garminAuthError}`]],
  ])('a connect from a row whose lookup failed %s, and the row shows it', async (_name, rows, stillFailing, status, shown) => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const failing = ['garmin_user_mappings'];
    const { state, log } = pageState({ enabled: ['googleHealthConnect'], tables: { garmin_user_mappings: rows }, failing });
    await settle();
    expect(state.status('garminGlobal')).toBe('error');
    // Emptied in place because the fake tables were given this same array; assigning a new one
    // would leave the lookup failing.
    if (!stillFailing) failing.length = 0;
    await state.connect('garminGlobal');
    // With no binding found the row is connecting and no longer in error, which shows that the old
    // load failure was dropped when the connect began.
    expect(state.status('garminGlobal')).toBe(status);
    expect(log).toEqual(shown);
  });

  it('a second tap or a retry while a connect flow runs starts no second flow; after the return from the browser it may', async () => {
    const { state, log } = pageState({ enabled: ['googleHealthConnect'] });
    await settle();
    // Two taps in one frame: the second comes before the first has set the row to connecting.
    await Promise.all([state.connect('coros'), state.connect('coros')]);
    expect(log).toEqual(['browser']);
    // The consent page is open and the row shows its progress ring: a retry does nothing either.
    await state.connect('coros');
    expect(log).toEqual(['browser']);
    // Coming back resets the notifiers, which ends the loading status that blocked the third tap.
    state.resumed();
    await settle();
    await state.connect('coros');
    expect(log).toEqual(['browser', 'browser']);
  });

  it('a Suunto connect that times out shows the fixed time-out text with a retry', async () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { state, log, store } = pageState({
      enabled: ['googleHealthConnect'],
      connect: async () => {
        throw new BindingRequestError('Suunto connect request timed out', 'timeout');
      },
    });
    await settle();
    await state.connect('suuntoGlobal');
    // The text of the thrown error appears nowhere in the notice: the kind `timeout` becomes a
    // code, and the code picks the catalogue message.
    expect(log).toEqual([`snack ${en.suuntoAuthError}: ${en.connectionTimedOutTryLater} [${en.retry}]`]);
    expect(state.status('suuntoGlobal')).toBe('error');
    expect(store.get(suuntoAuthProvider).errorMessage).toBe('connection_timed_out');
  });

  it('after a return to the foreground every device cloud shows checking until the reload ends', async () => {
    const hold: { until: Promise<void> | null } = { until: null };
    const { state } = pageState({
      enabled: ['googleHealthConnect', 'garminGlobal'],
      tables: { garmin_user_mappings: [active({ garmin_user_id: 'g1', is_cn: false })] },
      hold,
    });
    await settle();
    expect(state.status('garminGlobal')).toBe('connected');
    const shown: string[] = [];
    // Records the three statuses at every rebuild, so the last entry is what a page would be
    // showing at that moment.
    state.subscribe(() =>
      shown.push(`${state.status('garminGlobal')} ${state.status('coros')} ${state.status('googleHealthConnect')}`),
    );
    let release = () => {};
    // Set only after the first load has finished, so just the reload started by `resumed` is held
    // back.
    hold.until = new Promise((resolve) => (release = resolve));
    state.resumed();
    await settle();
    // Health Connect needs no binding and so does not take part in the checking.
    expect(shown.at(-1)).toBe('checking checking alwaysAvailable');
    release();
    await settle();
    expect(shown.at(-1)).toBe('connected notConnected alwaysAvailable');
  });
});
