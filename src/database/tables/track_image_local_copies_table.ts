import { TableDefinition } from '../table';
import { isoText, text } from './column_defaults';

/**
 * A photo of a saved track whose file lies on this device and is not uploaded
 * yet (local table `track_image_local_copies`, never synced). Only the paths
 * listed here are read, uploaded or deleted by the photo store: a path in a
 * synced `track_images` row never decides a file operation.
 */
export interface TrackImageLocalCopy {
  /** The `track_images` row the file belongs to. */
  readonly imageId: string;
  /** The account the photo was added for. */
  readonly userId: string;
  readonly trackId: string;
  /** The app-file path of the copy, inside the track's photo folder. */
  readonly filePath: string;
  readonly createdAt: string;
}

export const trackImageLocalCopiesTable = new TableDefinition<TrackImageLocalCopy>({
  entityName: 'track_image_local_copies',
  rowClass: 'TrackImageLocalCopy',
  companionClass: 'TrackImageLocalCopiesCompanion',
  columns: [
    text('imageId', 'image_id', false),
    text('userId', 'user_id', false),
    text('trackId', 'track_id', false),
    text('filePath', 'file_path', false),
    isoText('createdAt', 'created_at', false),
  ],
  primaryKey: ['imageId'],
});
