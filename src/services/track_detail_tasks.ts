// The track-file work that runs off the UI thread: parses and route encoding. Each returns a plain outcome instead
// of throwing, so the failure's kind and details survive the trip back from
// the worker.
import type { GeoPoint } from '../models/geo_point';
import type { DeviceHeartRateZones } from '../models/heart_rate_zones';
import { logger } from '../utils/logger';
import { RouteUtils } from '../utils/route_utils';
import { describeTrackFileError, type TrackFileOutcome } from '../utils/track_file_errors';
import type { FitDetailData } from '../models/fit_detail_data';
import { readFitDetailData, readFitDeviceHeartRateZones } from './fit_detail_reader';
import { readGpxDetailData } from './gpx_detail_reader';
import type { TrackFileBytes } from './track_file_bytes';
import { parseFitBytes, parseGpxBytes, type FitParseResult, type GpxParseResult } from './track_import_parsers';

function capture<T>(body: () => T): TrackFileOutcome<T> {
  try {
    return { ok: true, value: body() };
  } catch (error) {
    return { ok: false, failure: describeTrackFileError(error) };
  }
}

export const trackDetailTasks = {
  fitDetail(file: TrackFileBytes): TrackFileOutcome<FitDetailData> {
    return capture(() => readFitDetailData(file));
  },
  fitHeartRateZones(file: TrackFileBytes): TrackFileOutcome<DeviceHeartRateZones | null> {
    return capture(() => readFitDeviceHeartRateZones(file));
  },
  gpxDetail(file: TrackFileBytes): TrackFileOutcome<FitDetailData> {
    const outcome = capture(() => readGpxDetailData(file));
    if (!outcome.ok) logger.print(`解析GPX文件详细数据时出错: ${outcome.failure.name}: ${outcome.failure.message}`);
    return outcome;
  },
  /** The points, start and distance of a FIT file being imported. */
  fitImport(file: TrackFileBytes): TrackFileOutcome<FitParseResult> {
    return capture(() => parseFitBytes(file));
  },
  /** The points, start and distance of a GPX file being imported. */
  gpxImport(file: TrackFileBytes): TrackFileOutcome<GpxParseResult> {
    return capture(() => parseGpxBytes(file));
  },
  /** The stored form of a route: simplified, then encoded. */
  routePolyline(points: readonly GeoPoint[]): TrackFileOutcome<string> {
    return capture(() => RouteUtils.encodePolyline(RouteUtils.simplifyTrack(points)));
  },
};

export type TrackDetailTasks = typeof trackDetailTasks;
export type TrackDetailTaskName = keyof TrackDetailTasks;
