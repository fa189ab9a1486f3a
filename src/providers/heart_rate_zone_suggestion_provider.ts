// The zone suggestion of the zone settings page, made anew for every account.

import { atom } from 'jotai';
import { FitDetailDataService } from '../services/fit_detail_data_service';
import { HeartRateZoneSuggestionService } from '../services/heart_rate_zone_suggestion_service';
import { ownsWorkoutSource } from '../services/workout_source_ownership';
import { activityFileCacheProvider } from './analysis_inputs_provider';
import { dbProvider } from './db_provider';
import { currentStoreProvider } from './provider_utils';
import { refreshable } from './refreshable';
import { settingsProvider } from './settings_provider';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { currentUserIdProvider } from './current_user_provider';

export const heartRateZoneSuggestionServiceProvider = atom((get) => {
  const userId = get(currentUserIdProvider);
  const db = get(dbProvider);
  const store = get(currentStoreProvider);
  const dao = db.workoutRecordsDao;
  return new HeartRateZoneSuggestionService({
    readWorkoutsBefore: (before, sources, limit) => dao.getWorkoutRecordsBeforeSources(db, before, sources, limit),
    readWorkoutsBetween: (from, to, sources) => dao.getWorkoutRecordsBetweenSources(db, from, to, sources),
    ownedSources: () => {
      const preferences = store.get(sharedPreferencesProvider);
      return [...store.get(settingsProvider).enabledDataSources].filter((source) =>
        ownsWorkoutSource(source, userId, (key) => preferences.getStringList(key)),
      );
    },
    userId,
    currentUserId: () => store.get(currentUserIdProvider),
    getCachedTrackFile: (request) => store.get(activityFileCacheProvider).getCachedTrackFile(request),
    getTrackFile: (request) => store.get(activityFileCacheProvider).getTrackFile(request),
    parseZones: async (file) => FitDetailDataService.parseDeviceHeartRateZones(await file.read(), file.path),
  });
});

/**
 * A future provider that searches afresh at every opening of a page: leaving
 * the last watcher forgets the answer.
 */
function searchedPerOpening<T>(search: (service: HeartRateZoneSuggestionService) => Promise<T>) {
  return refreshable((refresh) => {
    const provider = atom(
      (get) => {
        get(refresh);
        return search(get(heartRateZoneSuggestionServiceProvider));
      },
      (_get, set) => set(refresh),
    );
    provider.onMount = (forget) => () => forget();
    return provider;
  });
}

/** A suggestion for a user without a configuration: device zones, else the history estimate. */
export const heartRateZoneSuggestionProvider = searchedPerOpening((service) => service.suggest(true));

/** Device zones of a recent activity file only. */
export const recentDeviceHeartRateZonesProvider = searchedPerOpening((service) => service.suggest(false));
