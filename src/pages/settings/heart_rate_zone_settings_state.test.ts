/*
 * Checks the pure state functions behind the zone settings page without rendering it. Scenarios
 * begin with startZoneSettings, pass the resulting state through a loaded suggestion, a stored
 * configuration or user edits, and then inspect the draft, the notice, the import offer and
 * whether Save is enabled. The fixtures are shared across the suites, which works because the
 * functions return new state objects and leave their input alone. Where a call must change
 * nothing, toBe checks that the very same state object comes back.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { type DeviceHeartRateZones, HeartRateZoneConfig, type HeartRateZoneMethod } from '../../models/heart_rate_zones';
import { HeartRateZoneSuggestion, type HeartRateZoneSuggestionSource } from '../../services/heart_rate_zone_suggestion_service';
import {
  canSaveZoneSettings,
  formatSuggestionSource,
  showsImportFromDevice,
  startZoneSettings,
  suggestionNotice,
  withLoadedSuggestion,
  withStoredConfig,
  ZoneSettingsEdits,
  ZoneSettingsPickers,
  type ZoneSettingsState,
} from './heart_rate_zone_settings_state';

const en = lookupAppLocalizations({ languageCode: 'en' });
const de = lookupAppLocalizations({ languageCode: 'de' });

/**
 * Four boundaries separate five zones, so zoneSeconds has one entry more than boundaries.
 */
const watchZones: DeviceHeartRateZones = {
  boundaries: [120, 140, 155, 170],
  zoneSeconds: [300, 600, 900, 400, 100],
  method: 'maxHr',
  maxHeartRate: 190,
  restingHeartRate: null,
  thresholdHeartRate: null,
};

/**
 * Differs from the maximum of 192 in the suggestion helper and from the reserve method of the
 * first-time draft, so a draft taken from the wrong source fails the comparison. The 180 is also
 * the upper limit in the clamping test.
 */
const saved = HeartRateZoneConfig.defaults('maxHr', { maxHeartRate: 180 });

/**
 * Builds a suggestion with its optional details null. The fields are spread last, so a test
 * overrides just what its case depends on.
 */
function suggestion(source: HeartRateZoneSuggestionSource, fields: Partial<HeartRateZoneSuggestion> = {}): HeartRateZoneSuggestion {
  return {
    source,
    config: HeartRateZoneConfig.defaults('maxHr', { maxHeartRate: 192 }),
    deviceZones: null,
    deviceName: null,
    dataSource: null,
    startTime: null,
    maxHeartRate: null,
    ...fields,
  };
}
/**
 * Non-null deviceZones are what qualify a suggestion for the import. The threshold method sets its
 * config apart from both the reserve draft and the saved zones.
 */
const recentFit = suggestion('recentFit', { deviceZones: watchZones, config: HeartRateZoneConfig.defaults('lthr') });
/**
 * Without deviceZones this can fill a draft but never becomes the import source.
 */
const history = suggestion('historicalMaxHr', { maxHeartRate: 192 });

/**
 * The order is maximum, resting, threshold; the expected triples below rely on it.
 */
const rates = (config: HeartRateZoneConfig) => [config.maxHeartRate, config.restingHeartRate, config.thresholdHeartRate];

describe('the zone settings at start', () => {
  // The rows cross saved or no saved configuration with device zones present or absent. A loader
  // is needed only when no device zones came with the page, and it may fill the draft only when
  // nothing was saved.
  it.each([
    {
      name: 'a first-time user from the settings list edits the reserve defaults while a suggestion loads',
      savedConfig: null,
      zones: null,
      draft: HeartRateZoneConfig.defaults('hrr'),
      notice: null,
      load: 'fillDraft',
      importShown: false,
    },
    {
      name: 'a first-time user from a workout edits the device zones, with their notice and no import',
      savedConfig: null,
      zones: watchZones,
      draft: HeartRateZoneSuggestion.fromCurrentWorkout(watchZones).config,
      notice: 'currentWorkoutFit',
      load: null,
      importShown: false,
    },
    {
      name: 'a user with saved zones from the settings list looks only for zones to import',
      savedConfig: saved,
      zones: null,
      draft: saved,
      notice: null,
      load: 'deviceZonesOnly',
      importShown: false,
    },
    {
      name: 'a user with saved zones from a workout with other zones edits the saved zones and is offered the import',
      savedConfig: saved,
      zones: watchZones,
      draft: saved,
      notice: null,
      load: null,
      importShown: true,
    },
  ])('$name', ({ savedConfig, zones, draft, notice, load, importShown }) => {
    const start = startZoneSettings(savedConfig, zones);
    expect(start.load).toBe(load);
    expect(HeartRateZoneConfig.equals(start.state.draft, draft)).toBe(true);
    expect(start.state.appliedSuggestion?.source ?? null).toBe(notice);
    // The import is hidden when the draft already equals the device configuration, which is why a
    // first-time user coming from a workout is not offered it.
    expect(showsImportFromDevice(start.state)).toBe(importShown);
    expect(start.state.hasEdits).toBe(false);
    // With nothing stored, even an untouched draft is worth saving; with saved zones the starting
    // draft equals them, so Save is off.
    expect(canSaveZoneSettings(start.state)).toBe(savedConfig === null);
  });

  it('stores the reserve defaults 185, 55 and 168 when a first-time user saves at once', () => {
    const { state } = startZoneSettings(null, null);
    expect(canSaveZoneSettings(state)).toBe(true);
    expect(state.draft.method).toBe('hrr');
    expect(rates(state.draft)).toEqual([185, 55, 168]);
    // The numbers follow from a reserve of 185 - 55 = 130: 55 + 0.6 × 130 = 133, and shares of
    // 0.7, 0.8 and 0.9 give 146, 159 and 172.
    expect(state.draft.boundaries).toEqual([133, 146, 159, 172]);
  });
});

describe('a loaded suggestion', () => {
  const fresh = startZoneSettings(null, null).state;
  // Any edit sets hasEdits, which from then on stops a late suggestion from overwriting the user's
  // draft.
  const edited = ZoneSettingsEdits.maxHeartRate(fresh, 200);
  // Two independent decisions are covered: the draft is filled if apply is true, nothing is saved
  // and there are no edits, while the import source is set whenever the suggestion has device
  // zones and none is held yet.
  it.each([
    {
      name: 'fills an untouched first-time draft and offers its device zones',
      state: fresh,
      s: recentFit,
      apply: true,
      draft: recentFit.config,
      applied: true,
      device: true,
    },
    {
      name: 'fills the draft from the history estimate, which offers no import',
      state: fresh,
      s: history,
      apply: true,
      draft: history.config,
      applied: true,
      device: false,
    },
    {
      name: 'after an edit keeps the draft but still offers the import',
      state: edited,
      s: recentFit,
      apply: true,
      draft: edited.draft,
      applied: false,
      device: true,
    },
    {
      name: 'for saved zones only offers the import',
      state: startZoneSettings(saved, null).state,
      s: recentFit,
      apply: false,
      draft: saved,
      applied: false,
      device: true,
    },
    {
      name: 'never replaces saved zones, even when asked to fill the draft',
      state: startZoneSettings(saved, null).state,
      s: recentFit,
      apply: true,
      draft: saved,
      applied: false,
      device: true,
    },
  ])('$name', ({ state, s, apply, draft, applied, device }) => {
    const next = withLoadedSuggestion(state, s, apply);
    expect(HeartRateZoneConfig.equals(next.draft, draft)).toBe(true);
    // Compares by identity, so an equal copy of the suggestion would not count as applied.
    expect(next.appliedSuggestion === s).toBe(applied);
    expect(next.deviceSuggestion === s).toBe(device);
  });

  // The first device suggestion wins, because withLoadedSuggestion sets the field only while it is
  // null. Otherwise a slow load could swap the zones of the workout the user came from.
  it('keeps the device suggestion of the opened workout over a later one', () => {
    const { state } = startZoneSettings(saved, watchZones);
    const next = withLoadedSuggestion(state, recentFit, false);
    expect(next.deviceSuggestion?.source).toBe('currentWorkoutFit');
  });
});

describe('importing the device zones', () => {
  it('shows the device notice, enables Save, and is not offered again', () => {
    const { state } = startZoneSettings(saved, watchZones);
    const next = ZoneSettingsEdits.importFromDevice(state);
    // Unlike the other edits, which clear the notice, an import marks the draft edited and keeps
    // its suggestion applied.
    expect(next.appliedSuggestion?.source).toBe('currentWorkoutFit');
    expect(suggestionNotice(next.appliedSuggestion!, en).text).toBe(en.heartRateZonePrefilledFromDevice);
    expect(next.draft.boundaries).toEqual(watchZones.boundaries);
    expect(canSaveZoneSettings(next)).toBe(true);
    // The draft is now the suggestion's own config, so there is nothing left to import.
    expect(showsImportFromDevice(next)).toBe(false);
    expect(next.hasEdits).toBe(true);
  });

  it('does nothing without a device suggestion', () => {
    const { state } = startZoneSettings(saved, null);
    expect(ZoneSettingsEdits.importFromDevice(state)).toBe(state);
  });
});

describe('the baseline edits', () => {
  // Starts from a saved reserve configuration with the given rates; the threshold falls back to
  // 168, which the expected triples repeat.
  const hrr = (max: number, resting: number, threshold = 168): ZoneSettingsState => ({
    ...startZoneSettings(
      HeartRateZoneConfig.defaults('hrr', { maxHeartRate: max, restingHeartRate: resting, thresholdHeartRate: threshold }),
      null,
    ).state,
  });
  // Lowering the maximum may drag the resting rate down: for 130 the ceiling is min(130 - 20, 120)
  // = 110, so 115 becomes 110. Raising the maximum to 200 lifts the ceiling to 120 but does not
  // bring back the earlier resting rate.
  it.each([
    {
      name: 'a maximum of 130 pulls a resting rate of 115 down to 110',
      state: hrr(190, 115),
      edit: 'max',
      bpm: 130,
      expected: [130, 110, 168],
    },
    { name: 'a maximum of 200 keeps a resting rate of 110', state: hrr(130, 110), edit: 'max', bpm: 200, expected: [200, 110, 168] },
    {
      name: 'a resting rate keeps the maximum and threshold',
      state: hrr(190, 55),
      edit: 'resting',
      bpm: 62,
      expected: [190, 62, 168],
    },
    {
      name: 'a threshold keeps the maximum and resting rate',
      state: hrr(190, 55),
      edit: 'threshold',
      bpm: 175,
      expected: [190, 55, 175],
    },
  ] as const)('$name', ({ state, edit, bpm, expected }) => {
    // The edit functions can be taken off their object like this because none of them uses this.
    const apply =
      edit === 'max'
        ? ZoneSettingsEdits.maxHeartRate
        : edit === 'resting'
          ? ZoneSettingsEdits.restingHeartRate
          : ZoneSettingsEdits.thresholdHeartRate;
    const next = apply(state, bpm);
    expect(rates(next.draft)).toEqual(expected);
    // A change of any rate rebuilds the configuration from the defaults, so custom boundaries do
    // not survive it.
    expect(HeartRateZoneConfig.usesDefaultBoundaries(next.draft)).toBe(true);
    expect(next.hasEdits).toBe(true);
  });

  // The ceiling is the smaller of 120 and the maximum less 20: 185 gives min(165, 120) = 120,
  // while 120 gives 100.
  it.each([
    { max: 230, ceiling: 120 },
    { max: 185, ceiling: 120 },
    { max: 130, ceiling: 110 },
    { max: 120, ceiling: 100 },
  ])('offers resting rates 30 to $ceiling for a maximum of $max', ({ max, ceiling }) => {
    // A resting rate of 119 fits under the ceiling of 120 but exceeds 110 and 100, so the rows
    // cover both an initial value left alone and one pulled down to the ceiling.
    const draft = HeartRateZoneConfig.defaults('hrr', { maxHeartRate: max, restingHeartRate: 119 });
    const range = ZoneSettingsPickers.restingHeartRate(draft);
    expect(range).toEqual({ minimum: 30, maximum: ceiling, initialValue: Math.min(draft.restingHeartRate, ceiling) });
  });

  it('opens the boundary picker inside the boundary range, at the boundary', () => {
    const draft = HeartRateZoneConfig.defaults('maxHr');
    // The range stops one bpm short of each neighbour, which keeps the boundaries strictly
    // increasing.
    expect(ZoneSettingsPickers.boundary(draft, 1)).toEqual({
      minimum: draft.boundaries[0] + 1,
      maximum: draft.boundaries[2] - 1,
      initialValue: draft.boundaries[1],
    });
    expect(ZoneSettingsPickers.maxHeartRate(draft)).toEqual({ minimum: 120, maximum: 230, initialValue: 185 });
    expect(ZoneSettingsPickers.thresholdHeartRate(draft)).toEqual({ minimum: 90, maximum: 220, initialValue: 168 });
  });
});

describe('method changes', () => {
  const start = startZoneSettings(null, null).state;
  // Moves the third boundary from 159 to 162, still below the fourth at 172, so the value is not
  // clamped and the draft really is custom.
  const custom = ZoneSettingsEdits.boundary(start, 2, start.draft.boundaries[2] + 3);

  it.each<{ from: ZoneSettingsState; to: HeartRateZoneMethod }>([
    { from: start, to: 'maxHr' },
    { from: start, to: 'lthr' },
    { from: custom, to: 'lthr' },
  ])('to $to keeps the rates and puts the boundaries back to the defaults', ({ from, to }) => {
    const next = ZoneSettingsEdits.selectMethod(from, to);
    expect(next.draft.method).toBe(to);
    expect(rates(next.draft)).toEqual(rates(from.draft));
    expect(next.draft.boundaries).toEqual(
      HeartRateZoneConfig.defaults(to, { maxHeartRate: 185, restingHeartRate: 55, thresholdHeartRate: 168 }).boundaries,
    );
  });

  // Boundaries are not remembered per method; each switch computes them afresh from the rates.
  it('from reserve to threshold and back restores the default boundaries, not the custom ones', () => {
    const back = ZoneSettingsEdits.selectMethod(ZoneSettingsEdits.selectMethod(custom, 'lthr'), 'hrr');
    expect(back.draft.boundaries).toEqual(start.draft.boundaries);
    expect(back.draft.boundaries).not.toEqual(custom.draft.boundaries);
  });

  it('choosing the current method changes nothing and marks no edit', () => {
    // Returning the same state leaves hasEdits false, so a suggestion still loading can fill the
    // draft afterwards.
    expect(ZoneSettingsEdits.selectMethod(start, 'hrr')).toBe(start);
  });

  it('clears the notice of an applied suggestion', () => {
    const { state } = startZoneSettings(null, watchZones);
    // The notice describes the draft as the suggestion's, which no longer holds once the method
    // differs.
    expect(ZoneSettingsEdits.selectMethod(state, 'lthr').appliedSuggestion).toBeNull();
  });
});

describe('boundary edits and reset', () => {
  const start = startZoneSettings(saved, null).state;

  it('moving a boundary keeps the other three, the method and the rates; reset restores the defaults', () => {
    const moved = ZoneSettingsEdits.boundary(start, 1, start.draft.boundaries[1] + 2);
    expect(moved.draft.boundaries).toEqual([
      start.draft.boundaries[0],
      start.draft.boundaries[1] + 2,
      ...start.draft.boundaries.slice(2),
    ]);
    expect(moved.draft.method).toBe(start.draft.method);
    expect(rates(moved.draft)).toEqual(rates(start.draft));
    expect(HeartRateZoneConfig.usesDefaultBoundaries(moved.draft)).toBe(false);
    expect(canSaveZoneSettings(moved)).toBe(true);
    const reset = ZoneSettingsEdits.resetToDefault(moved);
    expect(HeartRateZoneConfig.usesDefaultBoundaries(reset.draft)).toBe(true);
    // Save is off although hasEdits is still true: the saved zones have default boundaries
    // themselves, so the reset draft equals them.
    expect(canSaveZoneSettings(reset)).toBe(false);
  });

  // Each expected function receives the boundaries before the edit. Inner limits come from the
  // neighbours, while the last boundary is capped by the maximum heart rate, so 240 ends at 180.
  it.each([
    { name: 'above the next boundary', index: 0, bpm: 250, expected: (b: readonly number[]) => b[1] - 1 },
    { name: 'below the previous boundary', index: 3, bpm: 10, expected: (b: readonly number[]) => b[2] + 1 },
    { name: 'above the maximum for the last boundary', index: 3, bpm: 240, expected: () => saved.maxHeartRate },
  ])('clamps a value $name', ({ index, bpm, expected }) => {
    const next = ZoneSettingsEdits.boundary(start, index, bpm);
    expect(next.draft.boundaries[index]).toBe(expected(start.draft.boundaries));
    expect(HeartRateZoneConfig.areValidBoundaries(next.draft.boundaries)).toBe(true);
  });
});

describe('a configuration stored elsewhere while the page is open', () => {
  const other = HeartRateZoneConfig.defaults('lthr', { thresholdHeartRate: 172 });
  // A null draft in a row means the state's own draft must remain.
  it.each([
    { name: 'the untouched draft follows it', state: startZoneSettings(saved, null).state, value: other, draft: other, saved: other },
    {
      name: 'an edited draft stays; only the comparison follows',
      state: ZoneSettingsEdits.maxHeartRate(startZoneSettings(saved, null).state, 200),
      value: other,
      draft: null,
      saved: other,
    },
    {
      name: 'a configuration that went away leaves the draft',
      state: startZoneSettings(saved, null).state,
      value: null,
      draft: saved,
      saved: null,
    },
    {
      name: 'it replaces an applied suggestion of a first-time user',
      state: startZoneSettings(null, watchZones).state,
      value: other,
      draft: other,
      saved: other,
    },
  ])('$name', ({ state, value, draft, saved: savedAfter }) => {
    const next = withStoredConfig(state, value);
    expect(next.savedConfig).toBe(savedAfter);
    // Identity shows that the stored object itself becomes the draft, or that the old draft was
    // not rebuilt.
    expect(next.draft).toBe(draft ?? state.draft);
    // Checked just where the draft followed a new value; when the stored configuration goes away,
    // the state keeps its applied suggestion.
    if (draft !== null && value !== null) expect(next.appliedSuggestion).toBeNull();
  });

  it('an equal value changes nothing', () => {
    const { state } = startZoneSettings(saved, null);
    // A separately built object with the same values counts as unchanged, since the comparison
    // goes through HeartRateZoneConfig.equals.
    expect(withStoredConfig(state, HeartRateZoneConfig.defaults('maxHr', { maxHeartRate: 180 }))).toBe(state);
  });
});

describe('Save', () => {
  const start = startZoneSettings(saved, null).state;
  // Save depends on comparing the draft with the saved zones, not on hasEdits: going from 180 to
  // 190 and back leaves hasEdits true but Save off. A running save switches it off even for a
  // changed draft.
  it.each([
    { name: 'is off for the unchanged saved zones', state: start, expected: false },
    { name: 'is on for a changed draft', state: ZoneSettingsEdits.thresholdHeartRate(start, 170), expected: true },
    {
      name: 'is off for a draft changed back to the saved value',
      state: ZoneSettingsEdits.maxHeartRate(ZoneSettingsEdits.maxHeartRate(start, 190), 180),
      expected: false,
    },
    {
      name: 'is off while a save runs',
      state: { ...ZoneSettingsEdits.thresholdHeartRate(start, 170), isSaving: true },
      expected: false,
    },
    { name: 'is on for untouched defaults of a first-time user', state: startZoneSettings(null, null).state, expected: true },
  ])('$name', ({ state, expected }) => {
    expect(canSaveZoneSettings(state)).toBe(expected);
  });
});

describe('the suggestion notice', () => {
  // Months count from zero, so 2 is March. Both this constructor and the formatter use local time,
  // so the expected day holds in any time zone.
  const start = new Date(2024, 2, 9, 7, 30);
  // The device name is trimmed first; a blank one gives way to the data source. Without a name,
  // source or date the joined text is empty, and the notice falls back to the general device
  // wording.
  it.each([
    { name: 'history with its peak', s: history, messages: en, text: en.heartRateZonePrefilledFromHistory(192) },
    {
      name: 'history without a peak names the maximum of its zones',
      s: { ...history, maxHeartRate: null },
      messages: en,
      text: en.heartRateZonePrefilledFromHistory(192),
    },
    {
      name: 'a recent file with a device and date',
      s: { ...recentFit, deviceName: '  Forerunner 265 ', startTime: start },
      messages: en,
      text: en.heartRateZonePrefilledFromRecentFit('Forerunner 265 · 3/9/2024'),
    },
    {
      name: 'a recent file from a source, in German',
      s: { ...recentFit, dataSource: 'coros' as const, startTime: start },
      messages: de,
      text: de.heartRateZonePrefilledFromRecentFit('COROS · 9.3.2024'),
    },
    {
      name: 'a recent file with a blank device name and a source',
      s: { ...recentFit, deviceName: '  ', dataSource: 'strava' as const },
      messages: en,
      text: en.heartRateZonePrefilledFromRecentFit('Strava'),
    },
    { name: 'a recent file with nothing to name', s: recentFit, messages: en, text: en.heartRateZonePrefilledFromDevice },
    {
      name: 'the opened workout',
      s: HeartRateZoneSuggestion.fromCurrentWorkout(watchZones),
      messages: en,
      text: en.heartRateZonePrefilledFromDevice,
    },
  ])('$name', ({ s, messages, text }) => {
    expect(suggestionNotice(s, messages).text).toBe(text);
  });

  it('names the device before the source', () => {
    // With no start time the result is the bare name, without a separator or date.
    expect(formatSuggestionSource({ ...recentFit, deviceName: 'fenix 6', dataSource: 'garminGlobal' }, en)).toBe('fenix 6');
    expect(formatSuggestionSource({ ...recentFit, dataSource: 'googleHealthConnect' }, en)).toBe(en.googleHealth);
  });
});
