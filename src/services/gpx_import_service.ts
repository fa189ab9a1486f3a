// Imports GPX files as saved tracks and reads the points of saved GPX files.
import type { GeoPoint } from '../models/geo_point';
import { baseName } from '../platform/file_store/definitions';
import { logger } from '../utils/logger';
import {
  fileHash,
  importFailureText,
  importTrackFileWith,
  type ImportKind,
  type ImportOptions,
  type TrackFileInput,
  type TrackImportEnvironment,
} from './track_file_import';
import { readTrackFileWithinCap } from './track_file_bytes';
import { errorText } from '../utils/error_text';

const gpxPoints = new Map<string, readonly GeoPoint[]>();

/** The lower-cased extension of a GPX file's name; ".gpx" when it has none. */
function gpxExtension(fileBaseName: string): string {
  const dot = fileBaseName.lastIndexOf('.');
  return dot <= 0 ? '.gpx' : fileBaseName.slice(dot).toLowerCase();
}

const gpxKind: ImportKind = {
  extension: gpxExtension,
  parse: async (env, bytes) => ({ ...(await env.parseGpx(bytes)), startLocation: null }),
  duplicateMs: 2000,
  noPointsMs: 3000,
  copyFailure: (error) => new Error(`保存 GPX 文件失败: ${errorText(error)}`),
  pointsCache: gpxPoints,
};

export class GpxImportService {
  constructor(private readonly env: TrackImportEnvironment) {}

  /** The saved track's id, or null; shows its outcome unless `rethrowOnError`. */
  importGpxFile(
    file: TrackFileInput,
    options: Omit<ImportOptions, 'name'> & { customName?: string | null } = {},
  ): Promise<string | null> {
    const { customName, ...rest } = options;
    return importTrackFileWith(gpxKind, this.env, file, { ...rest, name: customName });
  }

  /** The route points of a saved GPX file, parsed once per process for each file. */
  async getTrackPoints(file: TrackFileInput): Promise<readonly GeoPoint[]> {
    const { notices } = this.env;
    const tell = (text: string) => {
      if (notices.isMounted()) notices.show(text, 3000);
    };
    const bytes = await readTrackFileWithinCap(file);
    const hash = await fileHash(bytes);
    const cached = gpxPoints.get(hash);
    if (cached) return cached;
    try {
      const { points } = await this.env.parseGpx(bytes);
      gpxPoints.set(hash, points);
      if (points.length === 0) tell(notices.messages.noValidGpsPointsFound(baseName(file.path)));
      return points;
    } catch (error) {
      logger.error(`Reading the points of ${file.path} failed`, error);
      tell(importFailureText(notices.messages, error, baseName(file.path)));
      return [];
    }
  }
}
