// Reads the detail data of workout files off the UI thread.
import type { DeviceHeartRateZones } from '../models/heart_rate_zones';
import type { FitDetailData } from '../models/fit_detail_data';
import { logger } from '../utils/logger';
import type { TrackFileBytes } from './track_file_bytes';
import { runTrackDetailTask } from './track_detail_worker_client';

/** Reads FIT activity files off the UI thread. */
export const FitDetailDataService = {
  /**
   * The detail data of a FIT file. Fails with `FitFormatError` for an empty
   * file, a file that is not FIT and a file the decoder cannot finish, and with
   * `TrackFileTooLargeError` above the size cap; failures are logged.
   */
  async parseDetailedData(file: TrackFileBytes): Promise<FitDetailData> {
    try {
      return await runTrackDetailTask('fitDetail', file);
    } catch (error) {
      logger.error('Reading FIT detail data failed', error);
      throw error;
    }
  },

  /** The heart-rate zones the device wrote into a FIT file; null for every failure. */
  async parseDeviceHeartRateZones(file: TrackFileBytes, fileName = ''): Promise<DeviceHeartRateZones | null> {
    try {
      return await runTrackDetailTask('fitHeartRateZones', file);
    } catch (error) {
      logger.debug(`读取 FIT 心率区间失败: ${fileName}`, error);
      return null;
    }
  },
};
