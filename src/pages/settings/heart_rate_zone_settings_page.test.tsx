// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import type { atom } from 'jotai';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppScope, stubMatchMedia } from '../../../test/support/app_scope';
import { HeartRateZoneConfig } from '../../models/heart_rate_zones';
import type { HeartRateZoneSuggestion } from '../../services/heart_rate_zone_suggestion_service';

/**
 * Hoisted because vi.mock factories are moved above the imports, so an ordinary constant would not
 * be initialised yet when they use it.
 */
const fakes = vi.hoisted(() => ({
  snackBars: [] as string[],
  pops: 0,
  /** What the next bpm pickers answer, in order (null: dismissed). */
  picks: [] as (number | null)[],
  pickerTitles: [] as string[],
  suggestion: null as Promise<HeartRateZoneSuggestion | null> | null,
  setConfig: vi.fn(async (_config: unknown) => undefined),
}));

vi.mock('../../components/snack_bar_messenger', () => ({
  showSnackBar: (options: { content: string }) => void fakes.snackBars.push(options.content),
  clearSnackBars: () => undefined,
}));
vi.mock('../../navigation/app_navigator', () => ({ AppNavigator: { pop: () => void (fakes.pops += 1) } }));
vi.mock('./bpm_picker_sheet', () => ({
  // Answers come off the front of the queue, and an empty queue counts as a dismissed picker. A
  // test must therefore queue its answer before it clicks.
  showBpmPickerSheet: async (options: { title: string }) => {
    fakes.pickerTitles.push(options.title);
    return fakes.picks.shift() ?? null;
  },
}));
vi.mock('../../providers/heart_rate_zone_config_provider', async () => {
  const { atom: makeAtom } = await import('jotai');
  return {
    heartRateZoneConfigProvider: Object.assign(makeAtom<HeartRateZoneConfig | null>(null), {
      notifier: makeAtom({ setConfig: (config: unknown) => fakes.setConfig(config) }),
    }),
  };
});
vi.mock('../../providers/heart_rate_zone_suggestion_provider', async () => {
  const { atom: makeAtom } = await import('jotai');
  // The atom reads fakes.suggestion when a store first evaluates it, so a test has to set the
  // promise before rendering. Both provider names share this atom, so these tests do not tell
  // which of the two the page asked.
  const searched = makeAtom(() => fakes.suggestion ?? Promise.resolve(null));
  return { heartRateZoneSuggestionProvider: searched, recentDeviceHeartRateZonesProvider: searched };
});

const { heartRateZoneConfigProvider } = await import('../../providers/heart_rate_zone_config_provider');
const { HeartRateZoneSettingsPage } = await import('./heart_rate_zone_settings_page');

beforeAll(stubMatchMedia);

// The fakes are one object for the whole file, so whatever a test leaves in them would reach the
// next one. Resetting setConfig drops its recorded calls, which matters for the test that counts
// them.
afterEach(() => {
  cleanup();
  fakes.snackBars.length = 0;
  fakes.pops = 0;
  fakes.picks.length = 0;
  fakes.pickerTitles.length = 0;
  fakes.suggestion = null;
  fakes.setConfig.mockReset();
});

/**
 * The cast gives the provider the type of a plain writable atom, so that a test can set the
 * configuration directly through the store.
 */
const writable = <T,>(value: unknown) => value as ReturnType<typeof atom<T>>;
const configAtom = writable<HeartRateZoneConfig | null>(heartRateZoneConfigProvider);

/**
 * The configuration goes into the store before rendering because the page takes its starting state
 * from it only once. The store is returned so that a test can change the configuration while the
 * page is open.
 */
function renderPage(saved: HeartRateZoneConfig | null) {
  const store = createStore();
  store.set(configAtom, saved);
  render(
    <AppScope store={store}>
      <HeartRateZoneSettingsPage />
    </AppScope>,
  );
  return store;
}

/**
 * A zero timeout ends after the promise callbacks already queued, so a picker answer or a finished
 * save has reached the page; act then applies the state updates.
 */
const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
const saveButton = () => screen.getByTestId<HTMLButtonElement>('zone-settings-save');
const boundaries = () => screen.getAllByTestId('hr-boundary-value').map((node) => node.textContent);
const text = (testId: string) => screen.getByTestId(testId).textContent;

/**
 * Models a suggestion taken from past workouts: there are no device zones or device details, and
 * the same maximum appears in the config and in the notice's number.
 */
function historySuggestion(maxHeartRate: number): HeartRateZoneSuggestion {
  return {
    source: 'historicalMaxHr',
    config: HeartRateZoneConfig.defaults('maxHr', { maxHeartRate }),
    deviceZones: null,
    deviceName: null,
    dataSource: null,
    startTime: null,
    maxHeartRate,
  };
}

describe('HeartRateZoneSettingsPage', () => {
  // Goes through three stages on one page: an edit that enables Save, a save that fails, and a
  // second save that succeeds with the same draft.
  it('saves the draft, says so and closes; a failed save keeps the draft and enables Save again', async () => {
    const saved = HeartRateZoneConfig.defaults('maxHr');
    renderPage(saved);
    await screen.findByTestId('zone-settings-save');
    expect(saveButton().disabled).toBe(true);
    fakes.picks.push(200);
    fireEvent.click(screen.getByTestId('baseline-max'));
    await flush();
    expect(fakes.pickerTitles).toEqual(['Max Heart Rate']);
    expect(text('baseline-max-value')).toBe('200 bpm');
    expect(saveButton().disabled).toBe(false);

    // Only the next call is rejected, so the second press of Save gets through.
    fakes.setConfig.mockRejectedValueOnce(new Error('disk full'));
    fireEvent.click(saveButton());
    // Checked before the flush, while the save is still pending: the button has to be disabled as
    // soon as it is pressed.
    expect(saveButton().disabled).toBe(true);
    await flush();
    expect(fakes.snackBars).toEqual(['Update failed']);
    expect(fakes.pops).toBe(0);
    expect(text('baseline-max-value')).toBe('200 bpm');
    expect(saveButton().disabled).toBe(false);

    fireEvent.click(saveButton());
    await flush();
    expect(fakes.setConfig).toHaveBeenCalledTimes(2);
    // Looks at the argument of the second call and compares by value, since the page builds its
    // own config object.
    expect(
      HeartRateZoneConfig.equals(
        fakes.setConfig.mock.calls[1][0] as HeartRateZoneConfig,
        HeartRateZoneConfig.defaults('maxHr', { maxHeartRate: 200 }),
      ),
    ).toBe(true);
    expect(fakes.snackBars).toEqual(['Update failed', 'Heart rate zones saved']);
    expect(fakes.pops).toBe(1);
  });

  it('a dismissed picker changes nothing, so a late suggestion still fills the draft', async () => {
    // The promise constructor runs its callback at once, so answer is the real resolve function
    // before the page renders, and the test decides when the suggestion arrives.
    let answer: (value: HeartRateZoneSuggestion | null) => void = () => undefined;
    fakes.suggestion = new Promise((resolve) => (answer = resolve));
    renderPage(null);
    await screen.findByTestId('zone-settings-save');
    // A null answer makes the page return before touching its state, so the draft still counts as
    // unedited when the suggestion comes.
    fakes.picks.push(null);
    fireEvent.click(screen.getByTestId('hr-boundary-1'));
    await flush();
    expect(fakes.pickerTitles).toEqual(['Z2 / Z3 Threshold']);
    await act(async () => answer(historySuggestion(190)));
    expect(text('zone-suggestion-notice')).toBe("Estimated from your past year's peak running HR (190 bpm). Review before saving.");
    expect(text('baseline-max-value')).toBe('190 bpm');
  });

  it('a suggestion that arrives after an edit leaves the draft', async () => {
    let answer: (value: HeartRateZoneSuggestion | null) => void = () => undefined;
    fakes.suggestion = new Promise((resolve) => (answer = resolve));
    renderPage(null);
    await screen.findByTestId('zone-settings-save');
    fakes.picks.push(140);
    fireEvent.click(screen.getByTestId('hr-boundary-1'));
    await flush();
    // Only the second boundary moves, from its default of 146 to 140; the other three keep their
    // defaults.
    expect(boundaries()).toEqual(['133 bpm', '140 bpm', '159 bpm', '172 bpm']);
    await act(async () => answer(historySuggestion(190)));
    expect(screen.queryByTestId('zone-suggestion-notice')).toBeNull();
    expect(boundaries()).toEqual(['133 bpm', '140 bpm', '159 bpm', '172 bpm']);
  });

  it('a suggestion that fails to load leaves the defaults', async () => {
    // The page handles the rejection by logging it, so the draft stays as it was. Save is enabled
    // without an edit here because nothing has been stored yet.
    fakes.suggestion = Promise.reject(new Error('offline'));
    renderPage(null);
    await screen.findByTestId('zone-settings-save');
    await flush();
    expect(boundaries()).toEqual(['133 bpm', '146 bpm', '159 bpm', '172 bpm']);
    expect(saveButton().disabled).toBe(false);
  });

  // The first outside change, to 170, replaces the untouched draft. Choosing Max HR is an edit, so
  // the second one, to 175, must leave the method and the 185 bpm maximum alone.
  it('follows a configuration stored elsewhere until the user edits', async () => {
    const store = renderPage(HeartRateZoneConfig.defaults('maxHr'));
    await screen.findByTestId('zone-settings-save');
    act(() => store.set(configAtom, HeartRateZoneConfig.defaults('lthr', { thresholdHeartRate: 170 })));
    expect(text('baseline-threshold-value')).toBe('170 bpm');
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Max HR' }));
    expect(saveButton().disabled).toBe(false);
    act(() => store.set(configAtom, HeartRateZoneConfig.defaults('lthr', { thresholdHeartRate: 175 })));
    expect(screen.queryByTestId('baseline-threshold')).toBeNull();
    expect(text('baseline-max-value')).toBe('185 bpm');
    expect(saveButton().disabled).toBe(false);
  });

  // Boundary index 3 is the last of the four, moved here from 172 to 170. Resetting brings the
  // draft back to what is stored, which is why Save ends up disabled as well.
  it('the reset is enabled by a moved boundary and disabled again by pressing it', async () => {
    renderPage(HeartRateZoneConfig.defaults('hrr'));
    await screen.findByTestId('zone-settings-save');
    const reset = () => screen.getByTestId<HTMLButtonElement>('zone-reset');
    expect(reset().disabled).toBe(true);
    fakes.picks.push(170);
    fireEvent.click(screen.getByTestId('hr-boundary-3'));
    await flush();
    expect(reset().disabled).toBe(false);
    fireEvent.click(reset());
    expect(reset().disabled).toBe(true);
    expect(boundaries()).toEqual(['133 bpm', '146 bpm', '159 bpm', '172 bpm']);
    expect(saveButton().disabled).toBe(true);
  });
});
