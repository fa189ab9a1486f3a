// The one heart-rate zone configuration of the person using the app: a
// guest's in the preferences store, a signed-in user's in the profile row. A
// newer local configuration is imported into the profile once, and the local
// keys are removed. Every save carries a change time strictly later than the
// stored one and than every earlier save.

import { type HeartRateZoneConfig, HeartRateZoneRecord } from '../models/heart_rate_zones';
import type { SharedPreferences } from '../platform/preferences';
import { logger } from '../utils/logger';

export const GUEST_ZONE_KEY = HeartRateZoneRecord.storageKey(null);
export const LEGACY_ZONE_KEY = 'heartRateZoneConfig';

/** Writes a user's record (null clears it) into the profile row's zone column. */
export type HeartRateZoneWriter = (userId: string, record: HeartRateZoneRecord | null) => Promise<void>;

export interface HeartRateZoneBuildInput {
  readonly preferences: SharedPreferences;
  readonly userId: string | null;
  /** The synced profile row's zone text; undefined while the row is not there. */
  readonly syncedZoneText?: string | null;
  /** The zone text of the profile shown while the row is not there. */
  readonly currentZoneText?: string | null;
}

export interface HeartRateZoneStoreServices {
  readonly writer: HeartRateZoneWriter;
  /** The signed-in user's id at this moment. */
  readonly currentUserId: () => string | null;
  /** The zone text of the profile the user sees now (synced row, else backend metadata). */
  readonly currentProfileZoneText: () => string | null;
  readonly clock: () => Date;
  /** Publishes a saved configuration. */
  readonly publish: (config: HeartRateZoneConfig | null) => void;
  /** Runs a task after the build returns. */
  readonly schedule?: (task: () => void) => void;
}

const read = HeartRateZoneRecord.tryFromJsonString;

/** `a` when it exists and is at least as new as `b`, else `b`. */
function newer(a: HeartRateZoneRecord | null, b: HeartRateZoneRecord | null): HeartRateZoneRecord | null {
  if (a !== null && (b === null || a.updatedAtMs >= b.updatedAtMs)) return a;
  return b;
}

function legacyKeys(userId: string): readonly string[] {
  return [LEGACY_ZONE_KEY, GUEST_ZONE_KEY, HeartRateZoneRecord.storageKey(userId), HeartRateZoneRecord.pendingSyncKey(userId)];
}

function ignoreFailure(write: Promise<void>): void {
  write.catch((error: unknown) => logger.warning('Unable to update the stored heart-rate zones', error));
}

export class HeartRateZoneConfigNotifier {
  /** Change time of the last configuration this notifier wrote. */
  private lastUpdatedAtMs = 0;
  private mounted = true;

  constructor(private readonly services: HeartRateZoneStoreServices) {}

  /** The configuration to publish for the watched values; imports a newer local one. */
  build(input: HeartRateZoneBuildInput): HeartRateZoneConfig | null {
    const { preferences, userId } = input;
    const guest = read(preferences.getString(GUEST_ZONE_KEY));
    const legacy = read(preferences.getString(LEGACY_ZONE_KEY));
    const hasLegacy = preferences.containsKey(LEGACY_ZONE_KEY);
    const local = newer(guest, legacy);

    if (userId === null) {
      if (local !== null && (guest === null || !HeartRateZoneRecord.equals(local, guest))) {
        ignoreFailure(preferences.setString(GUEST_ZONE_KEY, HeartRateZoneRecord.toJsonString(local)));
      }
      if (hasLegacy) ignoreFailure(preferences.remove(LEGACY_ZONE_KEY));
      return local?.config ?? null;
    }

    const perUser = read(preferences.getString(HeartRateZoneRecord.storageKey(userId)));
    const pending = preferences.getBool(HeartRateZoneRecord.pendingSyncKey(userId)) === true;
    if (input.syncedZoneText === undefined) {
      const current = read(input.currentZoneText ?? null);
      return (newer(perUser, current) ?? local)?.config ?? null;
    }

    const synced = read(input.syncedZoneText);
    const anyLocal =
      preferences.containsKey(GUEST_ZONE_KEY) ||
      hasLegacy ||
      preferences.containsKey(HeartRateZoneRecord.storageKey(userId)) ||
      pending;
    if (!anyLocal) return synced?.config ?? null;

    const candidate = pending || perUser?.updatedAtMs === 0 ? perUser : null;
    let chosen = newer(candidate, local);
    if (chosen !== null && (synced === null || synced.updatedAtMs < chosen.updatedAtMs)) {
      if (chosen.updatedAtMs === 0) chosen = HeartRateZoneRecord.withUpdatedAtMs(chosen, this.nowMs());
      const record = chosen;
      (this.services.schedule ?? queueMicrotask)(() => void this.import(userId, record, preferences));
      return record.config;
    }
    ignoreFailure(this.clearLegacyKeys(preferences, userId));
    return synced?.config ?? null;
  }

  /** Stores the configuration with a change time later than any before, then publishes it. */
  async setConfig(config: HeartRateZoneConfig, preferences: SharedPreferences): Promise<void> {
    const userId = this.services.currentUserId();
    const stored = userId === null ? read(preferences.getString(GUEST_ZONE_KEY)) : read(this.services.currentProfileZoneText());
    const stamp = Math.max(this.nowMs(), Math.max(stored?.updatedAtMs ?? 0, this.lastUpdatedAtMs) + 1);
    this.lastUpdatedAtMs = stamp;
    const record = HeartRateZoneRecord.create(config, stamp);
    if (userId === null) await preferences.setString(GUEST_ZONE_KEY, HeartRateZoneRecord.toJsonString(record));
    else await this.services.writer(userId, record);

    if (!this.mounted || this.services.currentUserId() !== userId || this.lastUpdatedAtMs !== stamp) return;
    if (userId !== null) await this.clearLegacyKeys(preferences, userId);
    if (this.mounted && this.services.currentUserId() === userId) this.services.publish(config);
  }

  dispose(): void {
    this.mounted = false;
  }

  private async import(userId: string, record: HeartRateZoneRecord, preferences: SharedPreferences): Promise<void> {
    if (!this.mounted || this.services.currentUserId() !== userId) return;
    try {
      await this.services.writer(userId, record);
      if (this.mounted && this.services.currentUserId() === userId) await this.clearLegacyKeys(preferences, userId);
    } catch (error) {
      logger.warning('Unable to import the local heart-rate zones into the profile', error);
    }
  }

  private async clearLegacyKeys(preferences: SharedPreferences, userId: string): Promise<void> {
    await Promise.all(
      legacyKeys(userId)
        .filter((key) => preferences.containsKey(key))
        .map((key) => preferences.remove(key)),
    );
  }

  private nowMs(): number {
    return Math.floor(this.services.clock().getTime());
  }
}

export const HeartRateViewMode = { curve: 'curve', zones: 'zones' } as const;
export type HeartRateViewMode = (typeof HeartRateViewMode)[keyof typeof HeartRateViewMode];

export const HEART_RATE_VIEW_MODE_KEY = 'heartRateViewMode';

/** The stored chart mode, else the curve. */
export function readHeartRateViewMode(preferences: SharedPreferences): HeartRateViewMode {
  const stored = preferences.getString(HEART_RATE_VIEW_MODE_KEY);
  return stored === HeartRateViewMode.zones ? HeartRateViewMode.zones : HeartRateViewMode.curve;
}
