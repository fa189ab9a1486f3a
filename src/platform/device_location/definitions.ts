/** Where the app stands with the device's location permission. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service, as the map pages use it. */
export interface DeviceLocation {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt once and gives its answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The last known position, without asking for a fresh fix; `forceLocationManager` asks Android's own manager. */
  lastKnownPosition(options?: { forceLocationManager?: boolean }): Promise<DevicePosition | null>;
  /** The language tag of the device's primary locale ("fr-CA"). */
  deviceLanguageTag(): Promise<string>;
}
