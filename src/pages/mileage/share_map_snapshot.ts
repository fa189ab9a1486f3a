// The share card's route map: the corners and camera shift shared by the live map and its
// off-screen snapshot, and the snapshot itself (the still image the export draws in place of
// the live map, whose canvas cannot be read back).
import type { GeoPoint } from '../../models/geo_point';
import type { MapCamera, MapCoordinate, MapSnapshotter } from '../../platform/map_view';
import { logger } from '../../utils/logger';
import { trackLineSource } from '../map/track_map_style';
import { routeBox, type RouteBox } from '../../utils/route_box';

export const SHARE_ROUTE_COLOUR = 'rgba(255, 87, 34, 0.9)';
const SNAPSHOT_STYLE_TIMEOUT_MS = 10_000;
const PADDING = { top: 50, left: 50, bottom: 50, right: 50 } as const;

/** The route's line layer on the share map. */
export function shareLineLayer(id: string, source: string): string {
  return JSON.stringify({
    id,
    type: 'line',
    source,
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': SHARE_ROUTE_COLOUR, 'line-width': 3.0, 'line-emissive-strength': 1.0 },
  });
}

/** South-west and north-east corners of the route with margins of 8 % of its spans. */
export function shareMapCorners(box: RouteBox): { readonly southwest: MapCoordinate; readonly northeast: MapCoordinate } {
  const lngMargin = (box.maxLng - box.minLng) * 0.08;
  const latMargin = (box.maxLat - box.minLat) * 0.08;
  return {
    southwest: { longitude: box.minLng - lngMargin, latitude: box.minLat - latMargin },
    northeast: { longitude: box.maxLng + lngMargin, latitude: box.maxLat + latMargin },
  };
}

/** The figures cover the lower part of the card: the camera moves south by 10 % of the route's latitude span. */
export function shiftedSouth(camera: MapCamera, box: RouteBox): MapCamera {
  return {
    ...camera,
    center: { longitude: camera.center.longitude, latitude: camera.center.latitude - (box.maxLat - box.minLat) * 0.1 },
  };
}

export interface ShareMapSnapshotRequest {
  readonly route: readonly GeoPoint[];
  readonly styleUri: string;
  /** Creates the snapshotter at the card's size. */
  readonly create: () => Promise<MapSnapshotter>;
  readonly styleTimeoutMs?: number;
}

/** PNG bytes of the route on the map style, or null when the style fails, takes too long or the image fails. */
export async function captureShareMapSnapshot({
  route,
  styleUri,
  create,
  styleTimeoutMs = SNAPSHOT_STYLE_TIMEOUT_MS,
}: ShareMapSnapshotRequest): Promise<Uint8Array | null> {
  const box = routeBox(route);
  if (!box) return null;
  let snapshotter: MapSnapshotter | null = null;
  const stops: (() => void)[] = [];
  try {
    snapshotter = await create();
    const made = snapshotter;
    const styleLoaded = new Promise<void>((resolve, reject) => {
      let open = true;
      const close = (settle: () => void) => {
        if (!open) return;
        open = false;
        settle();
      };
      stops.push(made.onStyleLoaded(() => close(resolve)));
      stops.push(made.onMapLoadingError((message) => close(() => reject(new Error(message)))));
      const timer = setTimeout(() => close(() => reject(new Error('The map style did not load in time'))), styleTimeoutMs);
      stops.push(() => {
        clearTimeout(timer);
        open = false;
      });
    });
    made.setStyleUri(styleUri);
    await styleLoaded;
    const corners = shareMapCorners(box);
    const camera = await made.cameraForCoordinates([corners.southwest, corners.northeast], PADDING);
    made.setCamera(shiftedSouth(camera, box));
    await made.addSource('track-source-snapshot', trackLineSource(route));
    await made.addLayer(shareLineLayer('track-line-snapshot', 'track-source-snapshot'));
    return await made.start();
  } catch (error) {
    logger.error('Capturing the share map failed', error);
    return null;
  } finally {
    for (const stop of stops) stop();
    snapshotter?.dispose();
  }
}
