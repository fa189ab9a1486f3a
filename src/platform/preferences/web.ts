import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './definitions';

/** Capacitor's preferences plugin: the platform store on the phone, localStorage in a browser. */
export const capacitorPreferencesBackend: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
  remove(key) {
    return Preferences.remove({ key });
  },
};
