/*
 * Lays out the local table of imported GPX files by pairing each row field with an SQL name, kind
 * and null rule in one `TableDefinition`. The `text` and `real` helpers take plain strings, so a
 * field renamed in the row type has to be renamed by hand in the column list too.
 */
import { TableDefinition } from '../table';
import { real, text } from './column_defaults';

/** A legacy imported GPX file (local table `gpx_files`, kept empty). */
export interface GpxFile {
  readonly id: number;
  readonly fileName: string;
  readonly filePath: string;
  /**
   * Kept in a `dateTime` column, unlike the synced tracks, whose record date is ISO text.
   */
  readonly recordDate: Date;
  readonly minLat: number;
  readonly minLng: number;
  readonly maxLat: number;
  readonly maxLng: number;
  readonly distance: number;
  readonly fileHash: string;
  readonly locationData: string | null;
}

export const gpxFilesTable = new TableDefinition<GpxFile>({
  entityName: 'gpx_files',
  rowClass: 'GpxFile',
  companionClass: null,
  columns: [
    { field: 'id', name: 'id', kind: 'integer', nullable: false, autoIncrement: true },
    text('fileName', 'file_name', false),
    text('filePath', 'file_path', false),
    { field: 'recordDate', name: 'record_date', kind: 'dateTime', nullable: false },
    real('minLat', 'min_lat', false),
    real('minLng', 'min_lng', false),
    real('maxLat', 'max_lat', false),
    real('maxLng', 'max_lng', false),
    { ...real('distance', 'distance', false), minimum: 0 },
    text('fileHash', 'file_hash', false),
    text('locationData', 'location_data', true),
  ],
  primaryKey: ['id'],
});
