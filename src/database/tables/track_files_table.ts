/*
 * Maps saved tracks to the synced table `footsteps`. Dates are stored as ISO text, the distance
 * may not be negative, and the place fields are separate nullable columns, so a track can be saved
 * with none or some of them known. The id is filled in by the client default, which is a
 * TypeScript function, so a plain SQL insert has to bring its own id.
 */
import { TableDefinition, type Companion } from '../table';
import { real, stampColumn, text, uuidIdColumn } from './column_defaults';

/** A saved track, table `footsteps` (synced). */
export interface TrackFile {
  readonly id: string;
  readonly name: string;
  /** ".fit" or the lower-cased GPX extension; carried-over rows may hold a whole path. */
  readonly filePath: string | null;
  /** ISO-8601 text. */
  readonly recordDate: string;
  readonly startLat: number;
  readonly startLng: number;
  /** Metres. */
  readonly distance: number;
  /**
   * Required, but this layout declares no uniqueness for it.
   */
  readonly fileHash: string;
  readonly countryId: string | null;
  readonly countryName: string | null;
  readonly regionId: string | null;
  readonly regionName: string | null;
  readonly cityId: string | null;
  readonly cityName: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly userId: string | null;
}

/**
 * Files up to version 7 keep these rows in `track_files`; from version 8 on the SQL name is
 * `footsteps`, while the TypeScript names still speak of track files.
 */
export const trackFilesTable = new TableDefinition<TrackFile>({
  entityName: 'footsteps',
  rowClass: 'TrackFile',
  companionClass: 'TrackFilesCompanion',
  columns: [
    uuidIdColumn(),
    text('name', 'name', false),
    text('filePath', 'file_path', true),
    { ...text('recordDate', 'record_date', false), isoText: true },
    real('startLat', 'start_lat', false),
    real('startLng', 'start_lng', false),
    { ...real('distance', 'distance', false), minimum: 0 },
    text('fileHash', 'file_hash', false),
    text('countryId', 'country_id', true),
    text('countryName', 'country_name', true),
    text('regionId', 'region_id', true),
    text('regionName', 'region_name', true),
    text('cityId', 'city_id', true),
    text('cityName', 'city_name', true),
    stampColumn('createdAt'),
    stampColumn('updatedAt'),
    text('userId', 'user_id', true),
  ],
  primaryKey: ['id'],
});

/** @public: the companion type every table declares, used or not. */
export type TrackFilesCompanion = Companion<TrackFile>;
