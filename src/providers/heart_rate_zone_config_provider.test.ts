/*
 * Covers the heart-rate zone configuration and the chart's view mode, both read from in-memory
 * preferences through a root store. The tests seed the preferences, read the providers, change a
 * value through the notifier and then check both the published state and the stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultHeartRateZoneConfig, HeartRateZoneRecord } from '../models/heart_rate_zones';
import { openInMemorySharedPreferences } from '../platform/preferences/memory';
import { heartRateViewModeProvider, heartRateZoneConfigProvider } from './heart_rate_zone_config_provider';
import { createRootStore, overrideWith } from './provider_utils';
import { sharedPreferencesProvider } from './shared_preferences_provider';

/**
 * The preferences are returned with the store so that a test can look at what was written behind
 * the provider.
 */
async function storeWith(stored: Record<string, string> = {}) {
  const preferences = await openInMemorySharedPreferences(stored);
  return { preferences, store: createRootStore([overrideWith(sharedPreferencesProvider, preferences)]) };
}

describe('the zone configuration provider', () => {
  it('publishes the stored guest configuration and then a saved one', async () => {
    const stored = defaultHeartRateZoneConfig('maxHr', { maxHeartRate: 190 });
    const saved = defaultHeartRateZoneConfig('lthr', { thresholdHeartRate: 170 });
    // No user is set, so the configuration is read from and saved under the guest key.
    const { store, preferences } = await storeWith({
      'heartRateZoneConfig:guest': HeartRateZoneRecord.toJsonString(HeartRateZoneRecord.create(stored, 10)),
    });
    const seen: unknown[] = [];
    store.sub(heartRateZoneConfigProvider, () => seen.push(store.get(heartRateZoneConfigProvider)));
    expect(store.get(heartRateZoneConfigProvider)).toEqual(stored);
    await store.get(heartRateZoneConfigProvider.notifier).setConfig(saved);
    expect(store.get(heartRateZoneConfigProvider)).toEqual(saved);
    // Only the saved configuration is recorded: reading the stored one sends no notification, and
    // the save sends exactly one.
    expect(seen).toEqual([saved]);
    expect(HeartRateZoneRecord.tryFromJsonString(preferences.getString('heartRateZoneConfig:guest'))?.config).toEqual(saved);
  });
});

describe('the heart-rate view mode', () => {
  // A missing or unknown stored mode, such as bars, falls back to the curve.
  it.each([
    [{}, 'curve'],
    [{ heartRateViewMode: 'bars' }, 'curve'],
    [{ heartRateViewMode: 'zones' }, 'zones'],
  ] as const)('reads %o as %s', async (stored, mode) => {
    const { store } = await storeWith(stored);
    expect(store.get(heartRateViewModeProvider)).toBe(mode);
  });

  it('publishes a new mode first and writes it once', async () => {
    const { store, preferences } = await storeWith();
    const write = vi.spyOn(preferences, 'setString');
    const notifier = store.get(heartRateViewModeProvider.notifier);
    // Left unawaited on purpose: setMode publishes before its first await, so the new mode is
    // visible as soon as the call returns.
    const first = notifier.setMode('zones');
    expect(store.get(heartRateViewModeProvider)).toBe('zones');
    await first;
    // Setting the current mode again returns early, so the write count stays at 1.
    await notifier.setMode('zones');
    expect(write).toHaveBeenCalledTimes(1);
    expect(preferences.getString('heartRateViewMode')).toBe('zones');
  });
});
