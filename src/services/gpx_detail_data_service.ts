// Reads GPX files into workout detail data off the UI thread.
import { logger } from '../utils/logger';
import type { FitDetailData } from '../models/fit_detail_data';
import type { TrackFileBytes } from './track_file_bytes';
import { runTrackDetailTask } from './track_detail_worker_client';

export const GpxDetailDataService = {
  /**
   * The detail data of a GPX file's tracks. Fails with `GpxFormatError` for
   * text that is not well-formed GPX or declares a document type or entities,
   * and with `TrackFileTooLargeError` above the size cap; failures are logged.
   */
  async parseDetailedData(file: TrackFileBytes): Promise<FitDetailData> {
    try {
      return await runTrackDetailTask('gpxDetail', file);
    } catch (error) {
      logger.error('Reading GPX detail data failed', error);
      throw error;
    }
  },
};
