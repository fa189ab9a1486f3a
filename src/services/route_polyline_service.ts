// Route simplification and encoding for storage, off the UI thread.
import type { GeoPoint } from '../models/geo_point';
import { runTrackDetailTask } from './track_detail_worker_client';

export const RoutePolylineService = {
  /** `RouteUtils.encodePolyline(RouteUtils.simplifyTrack(points))`, computed in a worker. */
  encodeSimplified(points: readonly GeoPoint[]): Promise<string> {
    return runTrackDetailTask('routePolyline', points);
  },
};
