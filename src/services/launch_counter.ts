// Keeps the in-app rating counters; the app never opens a rating prompt.
import type { SharedPreferences } from '../platform/preferences/definitions';

const ratingPreferencePrefix = 'rateMyApp_';

/** Counts one launch and remembers the first one. */
export async function countAppLaunch(preferences: SharedPreferences, now: Date = new Date()): Promise<void> {
  const launchesKey = `${ratingPreferencePrefix}launches`;
  const firstLaunchKey = `${ratingPreferencePrefix}baseLaunchDate`;
  await preferences.setInt(launchesKey, (preferences.getInt(launchesKey) ?? 0) + 1);
  if (!preferences.containsKey(firstLaunchKey)) await preferences.setInt(firstLaunchKey, now.getTime());
}
