// Per-source facts shown wherever a workout's source appears: its icon, its
// localised name, whether it offers detail data and whether it supplies track
// files. Icons are described here and drawn by the pages.
import type { AppLocalizations } from '../l10n/app_localizations';
import { WorkoutDataSource, workoutDataSourceByName, workoutDataSources } from '../models/workout_data_source';

/** An image asset of a source, or a Material glyph for a name that is no source. */
export type DataSourceIcon =
  | { readonly kind: 'asset'; readonly asset: string; readonly size: number; readonly cornerRadius: number }
  | { readonly kind: 'glyph'; readonly glyph: 'edit' | 'fitness_center'; readonly size: number; readonly opacity: number };

const assets: Readonly<Record<WorkoutDataSource, string>> = {
  appleHealth: 'assets/icons/apple_health.png',
  googleHealthConnect: 'assets/icons/google_health.png',
  garminChina: 'assets/icons/garmin.png',
  garminGlobal: 'assets/icons/garmin.png',
  coros: 'assets/icons/coros.png',
  strava: 'assets/icons/strava.png',
  suuntoChina: 'assets/icons/suunto.webp',
  suuntoGlobal: 'assets/icons/suunto.webp',
};

function assetIcon(source: WorkoutDataSource, size: number): DataSourceIcon {
  const rounded = source === WorkoutDataSource.suuntoChina || source === WorkoutDataSource.suuntoGlobal;
  return Object.freeze({ kind: 'asset', asset: assets[source], size, cornerRadius: rounded ? 4 : 0 });
}

export const DataSourceUtils = {
  /** The 16-point icon of a stored source name; "manual" and unknown names get glyphs in the on-surface colour. */
  getDataSourceIcon(sourceName: string): DataSourceIcon {
    const source = workoutDataSourceByName(sourceName);
    if (source) return assetIcon(source, 16);
    return Object.freeze({ kind: 'glyph', glyph: sourceName === 'manual' ? 'edit' : 'fitness_center', size: 16, opacity: 0.8 });
  },

  getDataSourceIcon24(source: WorkoutDataSource): DataSourceIcon {
    return assetIcon(source, 24);
  },

  getDataSourceNameByEnum(messages: AppLocalizations, source: WorkoutDataSource): string {
    switch (source) {
      case WorkoutDataSource.appleHealth:
        return messages.appleHealth;
      case WorkoutDataSource.googleHealthConnect:
        return messages.googleHealth;
      case WorkoutDataSource.garminChina:
        return messages.garminCN;
      case WorkoutDataSource.garminGlobal:
        return messages.garminGlobal;
      case WorkoutDataSource.coros:
        return messages.coros;
      case WorkoutDataSource.strava:
        return 'Strava';
      case WorkoutDataSource.suuntoChina:
        return messages.suuntoChina;
      case WorkoutDataSource.suuntoGlobal:
        return messages.suuntoGlobal;
    }
  },

  supportsWorkoutDetailData(_source: WorkoutDataSource): boolean {
    return true;
  },

  /** True when the set holds a device cloud (Garmin, COROS, Strava or Suunto). */
  anySupportsTrackFiles(sources: Iterable<WorkoutDataSource>): boolean {
    for (const source of sources) if (workoutDataSources.indexOf(source) >= 2) return true;
    return false;
  },
} as const;
