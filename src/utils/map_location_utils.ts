// The location permission and the last known position for the map pages.
import { deviceLocation as defaultDeviceLocation, type DeviceLocation, type DevicePosition } from '../platform/device_location';
import { logger } from './logger';

export const MapLocationUtils = {
  /** Whether the map may show the user's position; asks once when not yet decided. Never fails. */
  async ensureLocationPermission(location: DeviceLocation = defaultDeviceLocation): Promise<boolean> {
    try {
      if (!(await location.isServiceEnabled())) return false;
      const permission = await location.checkPermission();
      if (permission === 'deniedForever') return false;
      if (permission === 'denied') return (await location.requestPermission()) === 'granted';
      return true;
    } catch (error) {
      logger.warning('Checking the location permission failed', error);
      return false;
    }
  },

  /** The last known position, or null; no fresh fix is asked for. Never fails. */
  async resolveMapPosition(location: DeviceLocation = defaultDeviceLocation): Promise<DevicePosition | null> {
    try {
      return (await location.lastKnownPosition()) ?? (await location.lastKnownPosition({ forceLocationManager: true }));
    } catch (error) {
      logger.warning('Reading the last known position failed', error);
      return null;
    }
  },
};
