// A bare page that exposes the track-file reader services to browser tests,
// so that they run in the app's real web worker.
import { FitDetailDataService } from '../../src/services/fit_detail_data_service';
import { GpxDetailDataService } from '../../src/services/gpx_detail_data_service';
import { RoutePolylineService } from '../../src/services/route_polyline_service';
import { setTrackTaskTimeLimit } from '../../src/services/track_detail_worker_client';
import type { GeoPoint } from '../../src/models/geo_point';
import { countWorkersStarted } from '../support/worker_counter';

export interface TrackWorkerPageApi {
  fitDetail(bytes: number[]): Promise<unknown>;
  fitZones(bytes: number[]): Promise<unknown>;
  gpxDetail(text: string): Promise<unknown>;
  routePolyline(points: GeoPoint[]): Promise<string>;
  /** The name of the error a GPX parse under a time limit fails with, or null when it succeeds. */
  gpxWithTimeLimit(text: string, limitMs: number): Promise<string | null>;
  /** The name, message and class check of the error a parse fails with. */
  fitFailure(bytes: number[]): Promise<{ name: string; message: string; position: unknown; isError: boolean } | null>;
}

declare global {
  interface Window {
    trackWorkerPage: TrackWorkerPageApi;
  }
}

countWorkersStarted();

window.trackWorkerPage = {
  fitDetail: (bytes) => FitDetailDataService.parseDetailedData(new Uint8Array(bytes)),
  fitZones: (bytes) => FitDetailDataService.parseDeviceHeartRateZones(new Uint8Array(bytes)),
  gpxDetail: (text) => GpxDetailDataService.parseDetailedData(new TextEncoder().encode(text)),
  routePolyline: (points) => RoutePolylineService.encodeSimplified(points),
  async gpxWithTimeLimit(text, limitMs) {
    const previous = setTrackTaskTimeLimit(limitMs);
    try {
      await GpxDetailDataService.parseDetailedData(new TextEncoder().encode(text));
      return null;
    } catch (error) {
      return (error as Error).name;
    } finally {
      setTrackTaskTimeLimit(previous);
    }
  },
  async fitFailure(bytes) {
    try {
      await FitDetailDataService.parseDetailedData(new Uint8Array(bytes));
      return null;
    } catch (error) {
      const { name, message } = error as Error;
      return { name, message, position: (error as { position?: unknown }).position, isError: error instanceof Error };
    }
  },
};
