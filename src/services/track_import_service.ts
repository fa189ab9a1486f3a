// Imports a picked or shared GPX or FIT file as a saved track.
import type { SharedFile } from '../platform/shared_files';

export interface TrackImportResult {
  readonly fileName: string;
}

export interface TrackImporter {
  getSupportedExtensions(): readonly string[];
  /** Answers a result on success and null on failure; shows its own messages. */
  importTrackFile(file: SharedFile): Promise<TrackImportResult | null>;
}

const supportedExtensions = Object.freeze(['.gpx', '.fit']);

/**
 * Saved-track import. Reading, storing and uploading the track come with the
 * track-files subsystem; until then an import answers null, so nothing is
 * reported as imported.
 */
export class TrackImportService implements TrackImporter {
  getSupportedExtensions(): readonly string[] {
    return supportedExtensions;
  }

  async importTrackFile(_file: SharedFile): Promise<TrackImportResult | null> {
    return null;
  }
}
