// Imports FIT files as saved tracks and reads the points of saved FIT files.
import type { GeoPoint } from '../models/geo_point';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { logger } from '../utils/logger';
import { parseStoredDataSource } from '../utils/stored_data_source';
import {
  fileHash,
  importTrackFileWith,
  type ImportKind,
  type ImportOptions,
  type TrackFileInput,
  type TrackImportEnvironment,
} from './track_file_import';
import { readTrackFileWithinCap } from './track_file_bytes';

const fitPoints = new Map<string, readonly GeoPoint[]>();

const fitKind: ImportKind = {
  extension: () => '.fit',
  parse: (env, bytes) => env.parseFit(bytes),
  duplicateMs: 4000,
  noPointsMs: 4000,
  copyFailure: (error) => (error instanceof Error ? error : new Error(String(error))),
  pointsCache: fitPoints,
};

export class FitImportService {
  constructor(private readonly env: TrackImportEnvironment) {}

  /** The saved track's id, or null; shows its outcome unless `rethrowOnError`. */
  importFitFile(file: TrackFileInput, options: ImportOptions = {}): Promise<string | null> {
    return importTrackFileWith(fitKind, this.env, file, options);
  }

  /** The route points of a saved FIT file, parsed once per process for each file; empty when it cannot be read. */
  async getTrackPoints(file: TrackFileInput): Promise<readonly GeoPoint[]> {
    const bytes = await readTrackFileWithinCap(file);
    const hash = await fileHash(bytes);
    const cached = fitPoints.get(hash);
    if (cached) return cached;
    let points: readonly GeoPoint[];
    try {
      points = (await this.env.parseFit(bytes)).points;
    } catch (error) {
      logger.error(`Reading the points of ${file.path} failed`, error);
      return [];
    }
    fitPoints.set(hash, points);
    return points;
  }

  static parseDataSource(text: string): WorkoutDataSource {
    return parseStoredDataSource(text);
  }
}
