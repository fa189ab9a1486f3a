/*
 * Maps the photos of saved tracks to their synced table. The id comes from the client default and
 * the sort order from an SQL default. The two stamps are plain nullable ISO columns without a
 * default, so they stay null unless the writer sets them.
 */
import { TableDefinition, type Companion } from '../table';
import { isoText, text, uuidIdColumn } from './column_defaults';

/** A photo of a saved track, table `track_images` (synced). */
export interface TrackImage {
  readonly id: string;
  readonly trackId: string;
  readonly imagePath: string;
  readonly caption: string | null;
  /**
   * Photos inserted without an order all get 0, so this value alone need not be unique within a
   * track.
   */
  readonly sortOrder: number;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly userId: string | null;
}

export const trackImagesTable = new TableDefinition<TrackImage>({
  entityName: 'track_images',
  rowClass: 'TrackImage',
  companionClass: 'TrackImagesCompanion',
  columns: [
    uuidIdColumn(),
    text('trackId', 'track_id', false),
    text('imagePath', 'image_path', false),
    text('caption', 'caption', true),
    { field: 'sortOrder', name: 'sort_order', kind: 'integer', nullable: false, sqlDefault: 0 },
    isoText('createdAt', 'created_at', true),
    isoText('updatedAt', 'updated_at', true),
    text('userId', 'user_id', true),
  ],
  primaryKey: ['id'],
});

/** @public: the companion type every table declares, used or not. */
export type TrackImagesCompanion = Companion<TrackImage>;
