/*
 * Exercises the settings notifier on in-memory preferences: what it reads from stored keys at
 * start, how setters write and publish, and how the enabled data sources are reconciled with the
 * sources the account has bound. Each case builds its own store through one helper, seeds the
 * stored values, then checks both the published state and what reached the preferences. Order
 * matters in many cases, since some changes are written before they are published and goal
 * switches the other way round. A last group checks which map style results from a mode, the theme
 * and the platform brightness.
 */
import { describe, expect, it, vi } from 'vitest';
import { Locale } from '../models/locale';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { openSharedPreferencesOn } from '../platform/preferences';
import { MemoryPreferencesBackend, openInMemorySharedPreferences } from '../platform/preferences/memory';
import type { BoundDataSource, DataSourceBindingReader } from '../services/data_source_binding_reader';
import { logger } from '../utils/logger';
import { dataSourceBindingReaderProvider } from './data_source_binding_reader_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { getEffectiveMapStyle, settingsProvider } from './settings_provider';
import type { SettingsNotifier } from './settings_provider';
import { parseLocaleTag } from './settings_reader';
import { sharedPreferencesProvider } from './shared_preferences_provider';

/**
 * Keeps the log quiet during the run and records the calls, so the failed reconciliation below can
 * be checked by its printed message.
 */
const print = vi.spyOn(logger, 'print').mockImplementation(() => undefined);

/**
 * Taken from the helper's own parameter, so the tables of stored values below stay in step with
 * what it accepts.
 */
type Stored = Parameters<typeof openInMemorySharedPreferences>[0];

/**
 * A null user id stands for nobody signed in. The bound list is answered whichever user is asked
 * about, so a case that depends on a change of user needs a reader of its own.
 */
function bindingReader(userId: string | null, bound: readonly BoundDataSource[] = []): DataSourceBindingReader {
  return { currentUserId: async () => userId, hasActiveBinding: async (_user, source) => bound.includes(source) };
}

/**
 * The backend is handed out as well, so a case can replace its `set` to make writes fail or to
 * record them, or open new preferences on it as a restarted app would. `settings` is a function
 * because every change publishes a new value; a value read once would go stale. The reader is set
 * before the notifier is first built.
 */
async function settingsWith(stored: Stored = {}, reader: DataSourceBindingReader = bindingReader(null)) {
  const backend = new MemoryPreferencesBackend();
  const preferences = await openInMemorySharedPreferences(stored, backend);
  const store = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
  store.set(dataSourceBindingReaderProvider, reader);
  const notifier: SettingsNotifier = store.get(settingsProvider.notifier);
  return { store, notifier, preferences, backend, settings: () => store.get(settingsProvider) };
}

describe('settings store', () => {
  it('a fresh install reads the defaults', async () => {
    const { settings, notifier } = await settingsWith();
    const value = settings();
    expect(value).toMatchObject({
      themeMode: 'system',
      distanceUnit: 'kilometers',
      showCountryStats: false,
      includeWalkingAndHiking: false,
      locale: undefined,
      workoutDataSource: 'googleHealthConnect',
      weekStartDay: 'monday',
    });
    // Spread into an array so that the order is checked too; comparing two sets with `toEqual`
    // ignores it.
    expect([...value.enabledDataSources]).toEqual(['googleHealthConnect']);
    expect(value.dataSourcePriority).toEqual([
      'garminChina',
      'garminGlobal',
      'coros',
      'suuntoGlobal',
      'strava',
      'googleHealthConnect',
    ]);
    expect([...value.enabledGoals]).toEqual(['yearly', 'monthly', 'weekly']);
    // Health Connect is enabled here only by default, which must not count as the user's choice;
    // reconciliation treats the two differently.
    expect(notifier.hasExplicitDataSourcePreference).toBe(false);
  });

  // The columns after the stored values are the single legacy source, the enabled set, and whether
  // that counts as the user's choice. `suuntoChina` survives as the single source but is dropped
  // from the set, and a set left empty falls back to Health Connect. With both keys stored, the
  // list decides the set and the legacy key the single source. Even an empty stored list counts as
  // a choice.
  it.each<[string, Stored, WorkoutDataSource, WorkoutDataSource[], boolean]>([
    ['legacy garmin', { workoutDataSource: 'garmin' }, 'garminChina', ['garminChina'], true],
    ['legacy suuntoChina', { workoutDataSource: 'suuntoChina' }, 'suuntoChina', ['googleHealthConnect'], true],
    ['legacy coros', { workoutDataSource: 'coros' }, 'coros', ['coros'], true],
    ['a list of suuntoChina only', { enabledDataSources: ['suuntoChina'] }, 'googleHealthConnect', ['googleHealthConnect'], true],
    [
      'a list with duplicates',
      { enabledDataSources: ['coros', 'coros', 'googleHealthConnect'] },
      'googleHealthConnect',
      ['coros', 'googleHealthConnect'],
      true,
    ],
    ['a list and a legacy source', { enabledDataSources: ['strava'], workoutDataSource: 'garmin' }, 'garminChina', ['strava'], true],
    ['an empty list', { enabledDataSources: [] }, 'googleHealthConnect', ['googleHealthConnect'], true],
  ])('reads the data sources of %s', async (_case, stored, legacy, enabled, explicit) => {
    const { settings, notifier } = await settingsWith(stored);
    expect(settings().workoutDataSource).toBe(legacy);
    expect([...settings().enabledDataSources]).toEqual(enabled);
    expect(notifier.hasExplicitDataSourcePreference).toBe(explicit);
  });

  // Unlike the enabled sources, the priority keeps its duplicates, and an empty stored list stays
  // empty instead of becoming the default order.
  it('reads a stored priority as it is, only without suuntoChina', async () => {
    const stored = { dataSourcePriority: ['coros', 'suuntoChina', 'coros'] };
    expect((await settingsWith(stored)).settings().dataSourcePriority).toEqual(['coros', 'coros']);
    expect((await settingsWith({ dataSourcePriority: [] })).settings().dataSourcePriority).toEqual([]);
  });

  it('reads goal switches, units, theme and week start as stored', async () => {
    const { settings } = await settingsWith({
      enableMonthlyGoal: false,
      enableWeeklyGoal: true,
      distanceUnit: 'miles',
      themeMode: 'dark',
      weekStartDay: 'sunday',
      showCountryStats: true,
    });
    // The yearly switch is not stored and so defaults to on; only the monthly one, stored as
    // false, is missing.
    expect([...settings().enabledGoals]).toEqual(['yearly', 'weekly']);
    expect(settings()).toMatchObject({ distanceUnit: 'miles', themeMode: 'dark', weekStartDay: 'sunday', showCountryStats: true });
  });

  // Both separators are accepted and the case is normalised: `zh_hant_tw` gives script `Hant` and
  // country `TW`. Portuguese loses its country while `en-us` keeps it. The `languageCode` key is
  // read more simply than `locale`, so `zh-Hant` stays whole there, and it is used only when
  // `locale` is missing or empty.
  it.each<[string, Stored, Locale | undefined]>([
    ['locale zh-Hant', { locale: 'zh-Hant' }, { languageCode: 'zh', scriptCode: 'Hant' }],
    ['locale zh_hant_tw', { locale: 'zh_hant_tw' }, { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['locale en-us', { locale: 'en-us' }, { languageCode: 'en', countryCode: 'US' }],
    ['locale pt_BR', { locale: 'pt_BR' }, { languageCode: 'pt' }],
    ['locale pt-PT', { locale: 'pt-PT' }, { languageCode: 'pt' }],
    ['locale FR', { locale: 'FR' }, { languageCode: 'fr' }],
    ['an empty locale falls back to the language code', { locale: '', languageCode: 'ja' }, { languageCode: 'ja' }],
    ['language code pt-BR', { languageCode: 'pt-BR' }, { languageCode: 'pt' }],
    ['language code zh-Hant, unparsed', { languageCode: 'zh-Hant' }, { languageCode: 'zh-Hant' }],
    ['the locale before the language code', { locale: 'de', languageCode: 'fr' }, { languageCode: 'de' }],
    ['an empty language code', { languageCode: '' }, undefined],
  ])('reads %s', async (_case, stored, expected) => {
    expect((await settingsWith(stored)).settings().locale).toEqual(expected);
  });

  // A trailing separator leaves an empty third part, which must count as no country rather than as
  // an empty country code.
  it('parses a tag with a four-letter second part and no third as a script only', () => {
    expect(parseLocaleTag('sr-latn')).toEqual({ languageCode: 'sr', scriptCode: 'Latn' });
    expect(parseLocaleTag('zh-Hant-')).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
  });

  it('stores the tag and the canonical language code of a chosen locale', async () => {
    const { notifier, preferences, settings } = await settingsWith();
    await notifier.setLocale(Locale.of('zh', { scriptCode: 'Hant' }));
    expect(preferences.getString('locale')).toBe('zh-Hant');
    expect(preferences.getString('languageCode')).toBe('zh');
    // `iw` is the old code for Hebrew. Only the stored language code becomes `he`; the published
    // locale keeps the code it was given.
    await notifier.setLocale(Locale.of('iw'));
    expect(preferences.getString('languageCode')).toBe('he');
    expect(settings().locale).toEqual({ languageCode: 'iw' });
  });

  it('a setter whose write fails leaves the state as it was', async () => {
    const { notifier, backend, settings } = await settingsWith();
    const before = settings();
    // Replaced only after the settings were read, so just the writes of the setters fail.
    backend.set = () => Promise.reject(new Error('disk full'));
    await expect(notifier.setDistanceUnit('miles')).rejects.toThrow('disk full');
    await expect(notifier.setEnabledDataSources(new Set(['coros']))).rejects.toThrow('disk full');
    // Compared by identity: these setters write first and publish after, so a failed write must
    // not even produce an equal copy.
    expect(settings()).toBe(before);
    expect(notifier.hasExplicitDataSourcePreference).toBe(false);
  });

  it('a setter replaces only its own field', async () => {
    const { notifier, settings } = await settingsWith();
    const before = settings();
    await notifier.setWeekStartDay('sunday');
    expect(settings().weekStartDay).toBe('sunday');
    // The untouched sets must be the same objects, not equal copies, so that code comparing them
    // by identity sees no change.
    expect(settings().enabledDataSources).toBe(before.enabledDataSources);
    expect(settings().enabledGoals).toBe(before.enabledGoals);
  });

  // Goal switches work the other way round from the setters above: the new goals show at once and
  // the write follows in a later task.
  it('toggling a goal publishes before the switch is written', async () => {
    const { notifier, preferences, settings, backend } = await settingsWith();
    const writes: [string, string[]][] = [];
    // Bound because the wrapper below calls it detached from the backend, where it would lose its
    // `this`.
    const write = backend.set.bind(backend);
    backend.set = (key, value) => {
      // Notes the goals published at the moment of the write, which shows the order of the two and
      // not merely that both happened.
      writes.push([key, [...settings().enabledGoals]]);
      return write(key, value);
    };
    notifier.toggleGoal('weekly', false);
    expect([...settings().enabledGoals]).toEqual(['yearly', 'monthly']);
    // The write is not even started in the task that toggled.
    await Promise.resolve();
    expect(writes).toEqual([]);
    // `toggleGoal` gives nothing to wait for, so a real timer lets the deferred write run.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Exactly one write, to the switch that changed; the other goals' keys are not written again.
    expect(writes).toEqual([['enableWeeklyGoal', ['yearly', 'monthly']]]);
    expect(preferences.getBool('enableWeeklyGoal')).toBe(false);
  });

  // Here the published goals and the stored switch end up different: monthly is off for this
  // session although nothing was saved. The caller is told nothing.
  it('a failed goal write reaches nobody and keeps the published goals', async () => {
    const { notifier, backend, settings } = await settingsWith();
    backend.set = () => Promise.reject(new Error('disk full'));
    expect(() => notifier.toggleGoal('monthly', false)).not.toThrow();
    // The write fails during this wait. If the notifier left the rejection unhandled, the test
    // runner would report it as an error.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect([...settings().enabledGoals]).toEqual(['yearly', 'weekly']);
  });

  it('an explicit choice is stored in order and marks the choice; a reset forgets it', async () => {
    const { notifier, preferences, settings } = await settingsWith();
    // Starting from Health Connect alone, the first two calls append COROS and Garmin global and
    // the third removes Health Connect, leaving the two in the order they were switched on.
    await notifier.toggleDataSource('coros', true);
    await notifier.toggleDataSource('garminGlobal', true);
    await notifier.toggleDataSource('googleHealthConnect', false);
    expect(preferences.getStringList('enabledDataSources')).toEqual(['coros', 'garminGlobal']);
    expect(notifier.hasExplicitDataSourcePreference).toBe(true);
    await notifier.resetEnabledDataSources();
    // The key is removed, not overwritten with the default, because any stored list is read as a
    // choice at the next start.
    expect(preferences.containsKey('enabledDataSources')).toBe(false);
    expect([...settings().enabledDataSources]).toEqual(['googleHealthConnect']);
    expect(notifier.hasExplicitDataSourcePreference).toBe(false);
  });
});

describe('reconciliation with the bound sources', () => {
  // The columns are the stored values, the bound sources, the enabled set afterwards, and the
  // answer, which names only the sources newly switched on. Without a choice, bound sources are
  // added. A choice that includes Health Connect gets nothing added, though a Garmin source whose
  // binding is gone is dropped. A choice of Strava alone gets one more source: COROS when it is
  // bound and in the priority list, otherwise Health Connect.
  it.each<[string, Stored, BoundDataSource[], WorkoutDataSource[], WorkoutDataSource[]]>([
    [
      'no choice, Garmin global and COROS bound',
      {},
      ['garminGlobal', 'coros'],
      ['garminGlobal', 'coros', 'googleHealthConnect'],
      ['garminGlobal', 'coros'],
    ],
    [
      'a choice of Health Connect, Garmin China bound',
      { enabledDataSources: ['googleHealthConnect'] },
      ['garminChina'],
      ['googleHealthConnect'],
      [],
    ],
    [
      'a choice of Strava, nothing bound',
      { enabledDataSources: ['strava'] },
      [],
      ['strava', 'googleHealthConnect'],
      ['googleHealthConnect'],
    ],
    [
      'a choice whose Garmin binding is gone',
      { enabledDataSources: ['googleHealthConnect', 'garminChina'] },
      [],
      ['googleHealthConnect'],
      [],
    ],
    ['no choice, the priority list empty', { dataSourcePriority: [] }, ['coros'], ['googleHealthConnect', 'coros'], ['coros']],
    [
      'a choice of Strava, COROS bound first in priority',
      { enabledDataSources: ['strava'], dataSourcePriority: ['coros', 'googleHealthConnect'] },
      ['coros'],
      ['strava', 'coros'],
      ['coros'],
    ],
    [
      'a choice of Strava, no bound source in priority',
      { enabledDataSources: ['strava'], dataSourcePriority: ['strava'] },
      ['coros'],
      ['strava', 'googleHealthConnect'],
      ['googleHealthConnect'],
    ],
  ])('%s', async (_case, stored, bound, expectedSet, expectedAnswer) => {
    const { notifier, preferences, settings } = await settingsWith(stored, bindingReader('user-1', bound));
    const explicitBefore = notifier.hasExplicitDataSourcePreference;
    const answer = await notifier.syncEnabledDataSourcesWithServer();
    expect([...answer]).toEqual(expectedAnswer);
    expect([...settings().enabledDataSources]).toEqual(expectedSet);
    const storedList = preferences.getStringList('enabledDataSources');
    // Null means no list is stored, which is a valid outcome; a list that is there must match the
    // published set.
    if (storedList !== null) expect(storedList).toEqual(expectedSet);
    // Storing a reconciled list must not turn it into a user's choice within the same session.
    expect(notifier.hasExplicitDataSourcePreference).toBe(explicitBefore);
  });

  // The mark of a choice is read from the presence of the stored list, so a list written by the
  // reconciliation looks like a choice after a restart.
  it('a list stored by the reconciliation counts as a choice from the next start on', async () => {
    const { notifier, backend } = await settingsWith({}, bindingReader('user-1', ['coros']));
    await notifier.syncEnabledDataSourcesWithServer();
    expect(notifier.hasExplicitDataSourcePreference).toBe(false);
    // New preferences and a new store on the same backend act as the restart: only what was
    // written carries over.
    const preferences = await openSharedPreferencesOn(backend);
    const next = createRootStore([overrideWith(sharedPreferencesProvider, preferences)]);
    next.set(dataSourceBindingReaderProvider, bindingReader('user-1', []));
    const restarted = next.get(settingsProvider.notifier);
    expect(restarted.hasExplicitDataSourcePreference).toBe(true);
    // As a choice, the COROS source is dropped once its binding is gone.
    await restarted.syncEnabledDataSourcesWithServer();
    expect([...next.get(settingsProvider).enabledDataSources]).toEqual(['googleHealthConnect']);
  });

  it('uses the reader given after the settings were built, keeping the same notifier', async () => {
    const { store, notifier, settings } = await settingsWith();
    // Changes a field that has nothing to do with the reader, so a state rebuilt along with the
    // reader would show in the last check.
    notifier.toggleGoal('yearly', false);
    store.set(dataSourceBindingReaderProvider, bindingReader('user-1', ['coros']));
    expect(store.get(settingsProvider.notifier)).toBe(notifier);
    expect([...(await notifier.syncEnabledDataSourcesWithServer())]).toEqual(['coros']);
    expect([...settings().enabledGoals]).toEqual(['monthly', 'weekly']);
  });

  it('without a signed-in user answers nothing and stores nothing', async () => {
    const asked: string[] = [];
    const reader: DataSourceBindingReader = {
      currentUserId: async () => null,
      // Notes the question and would answer that the source is bound, so any lookup made without a
      // user shows up in `asked`.
      hasActiveBinding: async (_user, source) => (asked.push(source), true),
    };
    const { notifier, preferences } = await settingsWith({}, reader);
    expect([...(await notifier.syncEnabledDataSourcesWithServer())]).toEqual([]);
    expect(preferences.keys().size).toBe(0);
    expect(asked).toEqual([]);
  });

  // The account changes between the start of the binding lookups and their answers. Bindings read
  // for the first user must then be discarded, whether nobody or somebody else is signed in by the
  // time they arrive.
  it('stores nothing when the user signed out, or another signed in, while the bindings were read', async () => {
    for (const after of [null, 'user-2']) {
      let user: string | null = 'user-1';
      const answers: (() => void)[] = [];
      const reader: DataSourceBindingReader = {
        currentUserId: async () => user,
        hasActiveBinding: async (_user, source) => {
          // Holds each lookup open until the test calls the stored resolver, so the moment of the
          // answers is under its control.
          await new Promise<void>((resolve) => answers.push(resolve));
          return source === 'coros';
        },
      };
      const { notifier, settings, preferences } = await settingsWith({}, reader);
      const before = settings();
      const reconciled = notifier.syncEnabledDataSourcesWithServer();
      // The user may change only once all four lookups are pending; any earlier, and the
      // reconciliation could start with the new user.
      await vi.waitFor(() => expect(answers).toHaveLength(4));
      user = after;
      await notifier.resetEnabledDataSources();
      for (const answer of answers) answer();
      // The second argument labels a failure with the user of that pass of the loop.
      expect([...(await reconciled)], String(after)).toEqual([]);
      expect([...settings().enabledDataSources], String(after)).toEqual(['googleHealthConnect']);
      expect(preferences.getStringList('enabledDataSources'), String(after)).toBeNull();
      // Compared by value, not identity, because the reset ran in between and may have published a
      // new set.
      expect(settings().enabledDataSources).toEqual(before.enabledDataSources);
    }
  });

  it('asks for the four bindings at once and prints a failure, answering nothing', async () => {
    let started = 0;
    let fail: (error: Error) => void = () => undefined;
    const reader: DataSourceBindingReader = {
      currentUserId: async () => 'user-1',
      hasActiveBinding: () => {
        started += 1;
        // Keeps only the latest lookup's reject. The other three promises never settle, so the
        // reconciliation has to end on the first failure instead of waiting for all of them.
        return new Promise((_resolve, reject) => (fail = reject));
      },
    };
    const { notifier, settings } = await settingsWith({}, reader);
    const before = settings();
    const answer = notifier.syncEnabledDataSourcesWithServer();
    // None of the lookups has answered yet, so reaching four shows that they run side by side; one
    // after another, the count would stop at one.
    await vi.waitFor(() => expect(started).toBe(4));
    fail(new Error('offline'));
    expect([...(await answer)]).toEqual([]);
    expect(settings()).toBe(before);
    expect(print).toHaveBeenCalledWith('Sync enabled data sources error: Error: offline');
  });
});

describe('getEffectiveMapStyle', () => {
  const dark = 'mapbox://styles/mapbox/dark-v11';
  const light = 'mapbox://styles/mapbox/light-v11';
  // Without a mode the app's theme decides, in system mode the platform does, and an explicit dark
  // or light overrides both. Most rows give the deciding brightness and the other one opposite
  // values, so reading the wrong one fails: system mode with a dark platform and a light theme
  // must give the dark style.
  it.each([
    ['no mode, dark theme', { themeBrightness: 'dark', platformBrightness: 'light' }, undefined, dark],
    ['no mode, light theme', { themeBrightness: 'light', platformBrightness: 'dark' }, undefined, light],
    ['system mode, dark platform, light theme', { themeBrightness: 'light', platformBrightness: 'dark' }, 'system', dark],
    ['system mode, light platform', { themeBrightness: 'dark', platformBrightness: 'light' }, 'system', light],
    ['dark mode', { themeBrightness: 'light', platformBrightness: 'light' }, 'dark', dark],
    ['light mode, dark platform', { themeBrightness: 'dark', platformBrightness: 'dark' }, 'light', light],
  ] as const)('%s', (_case, context, mode, expected) => {
    expect(getEffectiveMapStyle(context, mode)).toBe(expected);
  });
});
