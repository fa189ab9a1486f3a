/*
 * Checks the permission decision and the last-known-position lookup against a fake device whose
 * methods are spies. The permission rows fix the boolean and also how often the device is checked
 * and prompted, so a needless prompt fails even when the answer is right. The device is passed in
 * as an argument, which keeps the platform's default one out of every call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceLocation, LocationPermission } from '../platform/device_location';
import { MapLocationUtils } from './map_location_utils';

/**
 * The position is known only when forceLocationManager is set and the plain call gives null, so a
 * position in the result proves that the second lookup ran.
 */
function device(enabled: boolean, permission: LocationPermission, answer: LocationPermission = 'granted'): DeviceLocation {
  return {
    isServiceEnabled: vi.fn(async () => enabled),
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => answer),
    lastKnownPosition: vi.fn(async (options?: { forceLocationManager?: boolean }) =>
      options?.forceLocationManager ? { latitude: 1, longitude: 2 } : null,
    ),
    deviceLanguageTag: async () => 'en',
  };
}

describe('MapLocationUtils', () => {
  it.each([
    ['service off: nothing asked', false, 'granted', 'granted', false, 0, 0],
    ['granted', true, 'granted', 'granted', true, 1, 0],
    ['denied, then granted at the prompt', true, 'denied', 'granted', true, 1, 1],
    ['denied, then denied forever at the prompt', true, 'denied', 'deniedForever', false, 1, 1],
    ['denied forever: no prompt', true, 'deniedForever', 'granted', false, 1, 0],
  ] as const)('%s', async (_name, enabled, permission, answer, expected, checks, requests) => {
    // With the service off both counts stay 0, because the function returns before it reads the
    // permission.
    const location = device(enabled, permission, answer);
    expect(await MapLocationUtils.ensureLocationPermission(location)).toBe(expected);
    expect(location.checkPermission).toHaveBeenCalledTimes(checks);
    expect(location.requestPermission).toHaveBeenCalledTimes(requests);
  });

  it('falls back to the location manager for the last known position and never fails', async () => {
    expect(await MapLocationUtils.resolveMapPosition(device(true, 'granted'))).toEqual({ latitude: 1, longitude: 2 });
    // The spread keeps the other methods working, so only the position read rejects; that
    // rejection must come out as null.
    const broken = { ...device(true, 'granted'), lastKnownPosition: async () => Promise.reject(new Error('no')) };
    expect(await MapLocationUtils.resolveMapPosition(broken)).toBeNull();
  });
});
