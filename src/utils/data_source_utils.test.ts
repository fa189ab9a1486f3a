/*
 * Checks the icon, the track-file answer and the display name given for workout sources, the names
 * against the app's own message catalogues.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { workoutDataSources } from '../models/workout_data_source';
import { DataSourceUtils } from './data_source_utils';

describe('DataSourceUtils', () => {
  // "garmin" without a region is no source name, so it gets the same glyph as an empty name;
  // "manual" is no source either but has its own glyph.
  it.each([
    ['garminChina', { kind: 'asset', asset: 'assets/icons/garmin.png', size: 16, cornerRadius: 0 }],
    ['suuntoGlobal', { kind: 'asset', asset: 'assets/icons/suunto.webp', size: 16, cornerRadius: 4 }],
    ['manual', { kind: 'glyph', glyph: 'edit', size: 16, opacity: 0.8 }],
    ['garmin', { kind: 'glyph', glyph: 'fitness_center', size: 16, opacity: 0.8 }],
    ['', { kind: 'glyph', glyph: 'fitness_center', size: 16, opacity: 0.8 }],
  ])('the icon of %j', (name, icon) => {
    expect(DataSourceUtils.getDataSourceIcon(name)).toEqual(icon);
  });

  // Sources count from index 2 of `workoutDataSources` on, so the two health stores must keep the
  // first two places there. One later source in the set is enough for true.
  it.each<[WorkoutDataSource[], boolean]>([
    [[], false],
    [['googleHealthConnect'], false],
    [['googleHealthConnect', 'appleHealth'], false],
    [['googleHealthConnect', 'suuntoGlobal'], true],
    [['strava'], true],
  ])('track files from %j: %s', (sources, expected) => {
    expect(DataSourceUtils.anySupportsTrackFiles(new Set(sources))).toBe(expected);
  });

  it('names every source in every language, Strava always as "Strava"', () => {
    for (const languageCode of ['en', 'zh', 'ja']) {
      const messages = lookupAppLocalizations({ languageCode });
      // Walks the whole source list, so a newly listed source is covered too.
      for (const source of workoutDataSources) expect(DataSourceUtils.getDataSourceNameByEnum(messages, source)).not.toBe('');
      expect(DataSourceUtils.getDataSourceNameByEnum(messages, 'strava')).toBe('Strava');
    }
    expect(DataSourceUtils.getDataSourceNameByEnum(lookupAppLocalizations({ languageCode: 'en' }), 'garminChina')).toBe(
      'Garmin China',
    );
  });
});
