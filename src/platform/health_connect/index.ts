import type { HealthConnectPlatform } from './definitions';
import { MemoryHealthConnectStorage, WebHealthConnect } from './web';

export * from './definitions';
export {
  HEALTH_CONNECT_STORAGE_KEY,
  MemoryHealthConnectStorage,
  WebHealthConnect,
  emptyHealthConnect,
  readStoredHealthConnect,
  writeStoredHealthConnect,
} from './web';
export type { StoredHealthConnect, StoredLocation, StoredSession } from './web';

/**
 * Health Connect of this build: the browser's stand-in over localStorage. The
 * Android build answers the same interfaces from its native side (a Capacitor
 * plugin for the facility and the `kestrel/health_detail` channel).
 */
export const healthConnect: HealthConnectPlatform = new WebHealthConnect(
  typeof localStorage === 'undefined' ? new MemoryHealthConnectStorage() : localStorage,
);
