// The live route map of the share card: the route and its two ends drawn once the style has
// loaded, the camera fitted to it, and a still image of it for the exported card.
import { useRef } from 'react';
import { useIsMounted } from '../../components/use_is_mounted';
import type { GeoPoint } from '../../models/geo_point';
import { mapAccessToken } from '../../platform/map_token';
import { mapViewFactory, type CircleAnnotationManager, type MapView } from '../../platform/map_view';
import { logger } from '../../utils/logger';
import { MapboxLocalizationUtils, platformLocaleName } from '../../utils/track_map_geometry';
import { fixedStartEndColours, startEndCircles, trackLineSource } from '../map/track_map_style';
import { captureShareMapSnapshot, shareLineLayer, shareMapCorners, shiftedSouth } from './share_map_snapshot';
import { routeBox } from '../../utils/route_box';

export interface ShareMap {
  readonly onMapCreated: (view: MapView) => void;
  /** The route map as a still image of the given size; the live map's canvas cannot be read back. */
  readonly captureSnapshot: (size: { readonly width: number; readonly height: number }) => Promise<Uint8Array | null>;
}

export function useShareMap(route: readonly GeoPoint[] | null, styleUri: string): ShareMap {
  const mounted = useIsMounted();
  const map = useRef<{ view: MapView | null; circles: CircleAnnotationManager | null }>({ view: null, circles: null });

  const drawMapRoute = async (view: MapView, points: readonly GeoPoint[]) => {
    if (points.length === 0) return;
    if (view.layerExists('track-line-share')) await view.removeLayer('track-line-share');
    if (view.sourceExists('track-source-share')) await view.removeSource('track-source-share');
    await view.addSource('track-source-share', trackLineSource(points));
    await view.addLayer(shareLineLayer('track-line-share', 'track-source-share'));
    map.current.circles ??= await view.createCircleAnnotationManager();
    await map.current.circles.deleteAll();
    await map.current.circles.createMulti(startEndCircles(fixedStartEndColours, points[0], points[points.length - 1]));
  };

  const fitMap = async (view: MapView, points: readonly GeoPoint[]) => {
    const box = routeBox(points);
    if (!box) return;
    try {
      const camera = await view.cameraForBounds(shareMapCorners(box), { top: 50, left: 50, bottom: 50, right: 50 }, 16);
      view.flyTo(shiftedSouth(camera, box));
    } catch (error) {
      logger.warning('Fitting the share map failed', error);
    }
  };

  const onMapCreated = (view: MapView) => {
    map.current = { view, circles: null };
    view.setOrnaments({ compass: true, logo: false, attribution: false, scaleBar: false });
    view.setGestures({ rotate: false });
    // The route is drawn half a second after creation, once the style has loaded (sources and
    // layers need a loaded style), and again after every later style load, which drops them.
    let delayed = false;
    let styled = false;
    const drawWhenReady = () => {
      if (!delayed || !styled || !mounted() || !route) return;
      void drawMapRoute(view, route).then(
        () => fitMap(view, route),
        (error: unknown) => logger.error('Drawing the share map failed', error),
      );
    };
    view.onStyleLoaded(() => {
      view
        .localizeLabels(MapboxLocalizationUtils.getMapboxLanguageCode(platformLocaleName()))
        .catch((error: unknown) => logger.warning('Localising the share map failed', error));
      styled = true;
      drawWhenReady();
    });
    setTimeout(() => {
      delayed = true;
      drawWhenReady();
    }, 500);
  };

  const captureSnapshot = async ({ width, height }: { readonly width: number; readonly height: number }) => {
    const points = route;
    if (!map.current.view || !points || points.length === 0) return null;
    if (width <= 0 || height <= 0) return null;
    return captureShareMapSnapshot({
      route: points,
      styleUri,
      create: () =>
        mapViewFactory.createSnapshotter({ width, height, logo: false, attribution: false, accessToken: mapAccessToken.get() }),
    });
  };

  return { onMapCreated, captureSnapshot };
}
