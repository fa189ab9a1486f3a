// The heart-rate zone configuration of the person using the app, and the
// chart view mode of the heart-rate card.

import { atom } from 'jotai';
import { type HeartRateZoneConfig, HeartRateZoneRecord } from '../models/heart_rate_zones';
import type { SharedPreferences } from '../platform/preferences';
import type { HeartRateViewMode } from '../services/heart_rate_zone_config_store';
import {
  HEART_RATE_VIEW_MODE_KEY,
  HeartRateZoneConfigNotifier,
  type HeartRateZoneWriter,
  readHeartRateViewMode,
} from '../services/heart_rate_zone_config_store';
import { ProfileStore } from '../services/profile_store';
import { currentProfileProvider, syncedProfileProvider } from './profile_provider';
import { dbProvider } from './db_provider';
import { currentStoreProvider, Notifier, notifierProvider, type Store } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { currentUserIdProvider } from './current_user_provider';

/** Writes a user's zone record into the profile row; only that column changes. */
export const heartRateZoneWriterProvider = atom((get): HeartRateZoneWriter => {
  const db = get(dbProvider);
  return async (userId, record) => {
    await new ProfileStore(db).patch(userId, {
      heartRateZoneConfig: record === null ? null : HeartRateZoneRecord.toJsonString(record),
    });
  };
});

/** The store's only source of the current time. */
export const heartRateZoneClockProvider = atom(() => () => new Date());

interface Published {
  readonly config: HeartRateZoneConfig | null;
  readonly build: object;
}

const zoneStoreProvider = atom((get) => {
  const store = get(currentStoreProvider);
  const published = atom<Published | null>(null);
  const build = atom((inner) => {
    const preferences = inner(sharedPreferencesProvider);
    const userId = inner(currentUserIdProvider);
    let syncedZoneText: string | null | undefined;
    let currentZoneText: string | null | undefined;
    if (userId !== null) {
      const row = inner(syncedProfileProvider);
      if (row !== null) syncedZoneText = row.heartRateZoneConfig;
      else currentZoneText = inner(currentProfileProvider)?.heartRateZoneConfig ?? null;
    }
    return { config: notifier.build({ preferences, userId, syncedZoneText, currentZoneText }), token: {} };
  });
  const notifier = new HeartRateZoneConfigNotifier({
    writer: (userId, record) => store.get(heartRateZoneWriterProvider)(userId, record),
    currentUserId: () => store.get(currentUserIdProvider),
    currentProfileZoneText: () => store.get(currentProfileProvider)?.heartRateZoneConfig ?? null,
    clock: () => store.get(heartRateZoneClockProvider)(),
    publish: (config) => store.set(published, { config, build: store.get(build).token }),
  });
  return { notifier, published, build };
});

const heartRateZoneConfigState = atom((get): HeartRateZoneConfig | null => {
  const zones = get(zoneStoreProvider);
  const built = get(zones.build);
  const saved = get(zones.published);
  return saved !== null && saved.build === built.token ? saved.config : built.config;
});

/**
 * What the zone settings page calls: the zone store saves a new configuration and then publishes
 * it, which the state (the built configuration, or the one saved since) shows.
 */
export class HeartRateZoneConfigOperations {
  readonly stateAtom = heartRateZoneConfigState;

  constructor(
    private readonly store: Store,
    private readonly notifier: HeartRateZoneConfigNotifier,
  ) {}

  setConfig(config: HeartRateZoneConfig): Promise<void> {
    return this.notifier.setConfig(config, this.store.get(sharedPreferencesProvider));
  }
}

/** The configuration, or null before there is one; `.notifier` saves a new one. */
export const heartRateZoneConfigProvider = notifierProvider(
  (get, store) => new HeartRateZoneConfigOperations(store, get(zoneStoreProvider).notifier),
);

/** The heart-rate card's mode: the curve or the time in zones. */
export class HeartRateViewModeNotifier extends Notifier<HeartRateViewMode> {
  constructor(
    store: Store,
    private readonly preferences: SharedPreferences,
  ) {
    super(store, readHeartRateViewMode(preferences));
  }

  async setMode(mode: HeartRateViewMode): Promise<void> {
    if (mode === this.state) return;
    this.publish(mode);
    await this.preferences.setString(HEART_RATE_VIEW_MODE_KEY, mode);
  }
}

export const heartRateViewModeProvider = notifierProvider(
  (get, store) => new HeartRateViewModeNotifier(store, get(sharedPreferencesProvider)),
);
