import type { SharedPreferences } from './definitions';
import { openSharedPreferencesOn } from './shared_preferences';
import { capacitorPreferencesBackend } from './web';

export type { SharedPreferences } from './definitions';
export { openSharedPreferencesOn } from './shared_preferences';

/** Opens the device's preferences store (Capacitor's plugin serves phone and browser alike). */
export function openSharedPreferences(): Promise<SharedPreferences> {
  return openSharedPreferencesOn(capacitorPreferencesBackend);
}
