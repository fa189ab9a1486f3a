// The device location through the Capacitor geolocation plugin (its web
// implementation uses the browser's geolocation).
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Geolocation } from '@capacitor/geolocation';
import type { DeviceLocation, LocationPermission } from './definitions';

/**
 * Both of the plugin's prompt states, "prompt" and "prompt-with-rationale", fall through to
 * "denied", which here means that a request may still be shown.
 */
function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // The plugin's "denied" is final: the system shows no prompt any more.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export const capacitorDeviceLocation: DeviceLocation = {
  async isServiceEnabled() {
    // A native platform counts as having the service without a query. Elsewhere the browser API is
    // looked for, and typeof avoids a ReferenceError where navigator is not defined.
    return Capacitor.isNativePlatform() || (typeof navigator !== 'undefined' && 'geolocation' in navigator);
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async lastKnownPosition() {
    try {
      // In a browser an infinite maximumAge accepts a cached fix of any age, and a zero timeout
      // leaves no time to obtain a new one.
      const position = await Geolocation.getCurrentPosition({
        maximumAge: Number.POSITIVE_INFINITY,
        timeout: 0,
        enableHighAccuracy: false,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch {
      // A refused permission ends here as well, so null does not tell it from a missing fix.
      return null;
    }
  },
  async deviceLanguageTag() {
    return (await Device.getLanguageTag()).value;
  },
};
