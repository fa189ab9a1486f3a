// What the zone settings page holds between renders, and every change the page
// makes to it, as plain functions over immutable values: the stored
// configuration last seen, the draft that Save stores, the suggestion the
// draft came from and the device suggestion that the import offers.
import type { AppLocalizations } from '../../l10n/app_localizations';
import { languageTagOf } from '../../l10n/language_tag';
import { type DeviceHeartRateZones, HeartRateZoneConfig, type HeartRateZoneMethod } from '../../models/heart_rate_zones';
import { HeartRateZoneSuggestion, HeartRateZoneSuggestionSource } from '../../services/heart_rate_zone_suggestion_service';
import { DataSourceUtils } from '../../utils/data_source_utils';
import { clamp } from '../../utils/rounding';

export interface ZoneSettingsState {
  /** The stored configuration as last seen; null: never saved. */
  readonly savedConfig: HeartRateZoneConfig | null;
  readonly draft: HeartRateZoneConfig;
  /** The suggestion the draft currently is; its notice shows while set. */
  readonly appliedSuggestion: HeartRateZoneSuggestion | null;
  /** A suggestion carrying device zones: the source of the import. */
  readonly deviceSuggestion: HeartRateZoneSuggestion | null;
  readonly hasEdits: boolean;
  readonly isSaving: boolean;
}

/**
 * Which suggestion the page loads after start: `fillDraft` may replace the
 * draft, `deviceZonesOnly` only looks for zones to import, null loads none.
 */
export type ZoneSuggestionLoad = 'fillDraft' | 'deviceZonesOnly' | null;

export interface ZoneSettingsStart {
  readonly state: ZoneSettingsState;
  readonly load: ZoneSuggestionLoad;
}

export function startZoneSettings(
  savedConfig: HeartRateZoneConfig | null,
  deviceZones: DeviceHeartRateZones | null | undefined,
): ZoneSettingsStart {
  const deviceSuggestion = deviceZones ? HeartRateZoneSuggestion.fromCurrentWorkout(deviceZones) : null;
  const base = { savedConfig, deviceSuggestion, hasEdits: false, isSaving: false };
  if (savedConfig === null) {
    if (deviceSuggestion !== null) {
      return { state: { ...base, draft: deviceSuggestion.config, appliedSuggestion: deviceSuggestion }, load: null };
    }
    return { state: { ...base, draft: HeartRateZoneConfig.defaults('hrr'), appliedSuggestion: null }, load: 'fillDraft' };
  }
  return {
    state: { ...base, draft: savedConfig, appliedSuggestion: null },
    load: deviceSuggestion === null ? 'deviceZonesOnly' : null,
  };
}

/** A loaded suggestion: offers its device zones, and fills an untouched first-time draft. */
export function withLoadedSuggestion(
  state: ZoneSettingsState,
  suggestion: HeartRateZoneSuggestion,
  applyToDraft: boolean,
): ZoneSettingsState {
  let next = state;
  if (suggestion.deviceZones !== null && state.deviceSuggestion === null) next = { ...next, deviceSuggestion: suggestion };
  if (applyToDraft && state.savedConfig === null && !state.hasEdits) {
    next = { ...next, draft: suggestion.config, appliedSuggestion: suggestion };
  }
  return next;
}

function sameConfig(a: HeartRateZoneConfig | null, b: HeartRateZoneConfig | null): boolean {
  if (a === null || b === null) return a === b;
  return HeartRateZoneConfig.equals(a, b);
}

/** The stored configuration changed elsewhere: an untouched draft follows it. */
export function withStoredConfig(state: ZoneSettingsState, value: HeartRateZoneConfig | null): ZoneSettingsState {
  if (sameConfig(value, state.savedConfig)) return state;
  if (!state.hasEdits && value !== null) return { ...state, savedConfig: value, draft: value, appliedSuggestion: null };
  return { ...state, savedConfig: value };
}

function edited(state: ZoneSettingsState, draft: HeartRateZoneConfig): ZoneSettingsState {
  return { ...state, draft, hasEdits: true, appliedSuggestion: null };
}

function defaultsFor(method: HeartRateZoneMethod, maxHeartRate: number, restingHeartRate: number, thresholdHeartRate: number) {
  return HeartRateZoneConfig.defaults(method, { maxHeartRate, restingHeartRate, thresholdHeartRate });
}

/** The upper end of the resting rate for a maximum. */
export function restingCeiling(maxHeartRate: number): number {
  return Math.min(maxHeartRate - 20, 120);
}

/** The range and first value of a bpm picker; the opener keeps min <= initial <= max. */
export interface BpmPickerRange {
  readonly minimum: number;
  readonly maximum: number;
  readonly initialValue: number;
}

export const ZoneSettingsPickers = {
  maxHeartRate: (draft: HeartRateZoneConfig): BpmPickerRange => ({
    minimum: 120,
    maximum: 230,
    initialValue: clamp(draft.maxHeartRate, 120, 230),
  }),
  restingHeartRate(draft: HeartRateZoneConfig): BpmPickerRange {
    const maximum = Math.max(30, restingCeiling(draft.maxHeartRate));
    return { minimum: 30, maximum, initialValue: clamp(draft.restingHeartRate, 30, maximum) };
  },
  thresholdHeartRate: (draft: HeartRateZoneConfig): BpmPickerRange => ({
    minimum: 90,
    maximum: 220,
    initialValue: clamp(draft.thresholdHeartRate, 90, 220),
  }),
  boundary(draft: HeartRateZoneConfig, index: number): BpmPickerRange {
    const { min, max } = HeartRateZoneConfig.editableRangeForBoundary(draft, index);
    return { minimum: min, maximum: max, initialValue: clamp(draft.boundaries[index], min, max) };
  },
} as const;

/** The user's changes; each marks the draft edited. */
export const ZoneSettingsEdits = {
  selectMethod(state: ZoneSettingsState, method: HeartRateZoneMethod): ZoneSettingsState {
    const { draft } = state;
    if (method === draft.method) return state;
    return edited(state, defaultsFor(method, draft.maxHeartRate, draft.restingHeartRate, draft.thresholdHeartRate));
  },
  maxHeartRate(state: ZoneSettingsState, bpm: number): ZoneSettingsState {
    const { draft } = state;
    const resting = Math.min(draft.restingHeartRate, restingCeiling(bpm));
    return edited(state, defaultsFor(draft.method, bpm, resting, draft.thresholdHeartRate));
  },
  restingHeartRate(state: ZoneSettingsState, bpm: number): ZoneSettingsState {
    const { draft } = state;
    return edited(state, defaultsFor(draft.method, draft.maxHeartRate, bpm, draft.thresholdHeartRate));
  },
  thresholdHeartRate(state: ZoneSettingsState, bpm: number): ZoneSettingsState {
    const { draft } = state;
    return edited(state, defaultsFor(draft.method, draft.maxHeartRate, draft.restingHeartRate, bpm));
  },
  boundary(state: ZoneSettingsState, index: number, bpm: number): ZoneSettingsState {
    return edited(state, HeartRateZoneConfig.withBoundary(state.draft, index, bpm));
  },
  importFromDevice(state: ZoneSettingsState): ZoneSettingsState {
    const suggestion = state.deviceSuggestion;
    if (suggestion === null) return state;
    return { ...state, draft: suggestion.config, hasEdits: true, appliedSuggestion: suggestion };
  },
  resetToDefault(state: ZoneSettingsState): ZoneSettingsState {
    return edited(state, HeartRateZoneConfig.resetBoundariesToDefault(state.draft));
  },
} as const;

/** Untouched defaults of a first-time user can be saved; otherwise only a changed draft. */
export function canSaveZoneSettings(state: ZoneSettingsState): boolean {
  if (state.isSaving) return false;
  if (state.savedConfig === null) return true;
  return !HeartRateZoneConfig.equals(state.draft, state.savedConfig);
}

export function showsImportFromDevice(state: ZoneSettingsState): boolean {
  const suggestion = state.deviceSuggestion;
  return suggestion !== null && !HeartRateZoneConfig.equals(suggestion.config, state.draft);
}

/** The device (or else the data source) and the local date the suggestion came from, joined by " · ". */
export function formatSuggestionSource(suggestion: HeartRateZoneSuggestion, messages: AppLocalizations): string {
  const parts: string[] = [];
  const device = suggestion.deviceName?.trim() ?? '';
  if (device.length > 0) parts.push(device);
  else if (suggestion.dataSource !== null) parts.push(DataSourceUtils.getDataSourceNameByEnum(messages, suggestion.dataSource));
  if (suggestion.startTime !== null) {
    const tag = languageTagOf(messages.localeName);
    parts.push(new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(suggestion.startTime));
  }
  return parts.join(' · ');
}

export type SuggestionNoticeIcon = 'history' | 'watch';

export function suggestionNotice(
  suggestion: HeartRateZoneSuggestion,
  messages: AppLocalizations,
): { readonly icon: SuggestionNoticeIcon; readonly text: string } {
  switch (suggestion.source) {
    case HeartRateZoneSuggestionSource.historicalMaxHr:
      return {
        icon: 'history',
        text: messages.heartRateZonePrefilledFromHistory(suggestion.maxHeartRate ?? suggestion.config.maxHeartRate),
      };
    case HeartRateZoneSuggestionSource.recentFit: {
      const source = formatSuggestionSource(suggestion, messages);
      return {
        icon: 'watch',
        text: source.length > 0 ? messages.heartRateZonePrefilledFromRecentFit(source) : messages.heartRateZonePrefilledFromDevice,
      };
    }
    case HeartRateZoneSuggestionSource.currentWorkoutFit:
      return { icon: 'watch', text: messages.heartRateZonePrefilledFromDevice };
  }
}
