/*
 * Gives callers one location object, backed by the Capacitor implementation, together with its
 * types.
 */
import type { DeviceLocation } from './definitions';
import { capacitorDeviceLocation } from './web';

export type { DeviceLocation, DevicePosition, LocationPermission } from './definitions';

export const deviceLocation: DeviceLocation = capacitorDeviceLocation;
