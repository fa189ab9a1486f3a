// The route card of the workout detail page: the route as one orange line on
// a map, green start and red end circles, a numbered marker at every whole
// kilometre or mile, the camera fitted to the route, and a fullscreen button.
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { MapViewHost } from '../../components/map_view_host';
import { FullscreenIcon } from '../../components/workout_view_icons';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { GeoPoint } from '../../models/geo_point';
import type { WorkoutRecord } from '../../models/workout_records';
import { workoutPageRoutes } from '../../navigation/workout_page_routes';
import type { CircleAnnotationManager, MapView, PointAnnotationManager } from '../../platform/map_view';
import { getEffectiveMapStyle, settingsProvider } from '../../providers/settings_provider';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { logger } from '../../utils/logger';
import { cameraFitOf, MapboxLocalizationUtils, platformLocaleName } from '../../utils/track_map_geometry';
import { SoftCard, type EdgeInsets } from '../../widgets/soft_card';
import { fixedStartEndColours, splitMarkerAnnotations, SplitMarkerImages, startEndCircles, trackLineSource } from './track_map_style';
import { useIsMounted } from '../../components/use_is_mounted';
import { centeredLayer } from '../../widgets/centered_layer';

/**
 * These two ids tie the drawing together: drawTrackLine looks the source and layer up by them,
 * removes them and adds them again. The layer JSON below also names the source, so a changed
 * source id must come from this constant.
 */
export const DETAIL_TRACK_SOURCE = 'track-source-detail';
export const DETAIL_TRACK_LAYER = 'track-line-detail';

/**
 * Serialised once when the module loads, as addLayer takes JSON text. The layer refers to its
 * source by id, so the source has to be on the map first. An emissive strength of 1.0 keeps the
 * orange at its full colour whatever lighting the map style applies.
 */
export const detailTrackLayerJson = JSON.stringify({
  id: DETAIL_TRACK_LAYER,
  type: 'line',
  source: DETAIL_TRACK_SOURCE,
  layout: { 'line-join': 'round', 'line-cap': 'round' },
  paint: { 'line-color': 'rgba(255, 87, 34, 0.9)', 'line-width': 3.0, 'line-emissive-strength': 1.0 },
});

export interface WorkoutRouteMapProps {
  /**
   * In running order: the first point gets the start circle and the first camera, the last point
   * the end circle. An empty list renders no card.
   */
  readonly coordinates: readonly GeoPoint[];
  /**
   * While true a spinner stands in for the map host, so the map is created only once loading has
   * ended.
   */
  readonly loading: boolean;
  readonly workout: WorkoutRecord;
  readonly height?: number;
  readonly margin?: EdgeInsets;
}

/**
 * Rendering only mounts the map host; the drawing happens outside React. onCreated stores the
 * view, a timer marks it ready and calls drawTrackLine, and once that succeeds centerAndZoom moves
 * the camera.
 */
export function WorkoutRouteMap({
  coordinates,
  loading,
  workout,
  height = 350,
  margin = { left: 16, top: 12, right: 16, bottom: 8 },
}: WorkoutRouteMapProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const store = useStore();
  // Kept in a ref so that map callbacks read the current values and changes cause no new render.
  // The view is known at once, but ready turns true only when the timer in onCreated fires, and
  // both drawing and camera moves wait for it.
  const state = useRef<{
    view: MapView | null;
    ready: boolean;
    circles: CircleAnnotationManager | null;
    points: PointAnnotationManager | null;
  }>({ view: null, ready: false, circles: null, points: null });
  const markerImages = useRef(new SplitMarkerImages());
  const mounted = useIsMounted();
  // Carries what was drawn (data-route-drawn, data-split-markers) for whoever inspects the page.
  const box = useRef<HTMLDivElement>(null);
  // onCreated, its timer and the style listener keep the closures of the render that made them.
  // Reading these refs gives them the latest route and theme, where the plain props would stay at
  // their old values.
  const route = useRef(coordinates);
  const darkRef = useRef(dark);
  // Runs after a render that changed either value. It draws nothing itself; the next drawTrackLine
  // picks the new values up.
  useEffect(() => {
    route.current = coordinates;
    darkRef.current = dark;
  }, [coordinates, dark]);
  // After unmounting, a late style load or timer finds no view and ready false, and so stops
  // before touching the map.
  useEffect(() => {
    return () => {
      state.current = { view: null, ready: false, circles: null, points: null };
    };
  }, []);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. Past it, coordinates[0] exists.
  if (coordinates.length === 0) return null;

  // Can run again on the same map: it clears its own layer and source, then rebuilds the line, the
  // circles and the split markers in that order.
  const drawTrackLine = async () => {
    const { view, ready } = state.current;
    const points = route.current;
    if (!view || !ready || points.length === 0) return;
    // The annotation managers come first, while the style is settled, so that their layers exist
    // before the route's source starts loading; the route lies just below them.
    const circles = (state.current.circles ??= await view.createCircleAnnotationManager());
    state.current.points ??= await view.createPointAnnotationManager();
    // The layer goes before its source, since Mapbox does not remove a source that a layer still
    // uses. Both must be gone before the same ids are added again.
    if (view.layerExists(DETAIL_TRACK_LAYER)) await view.removeLayer(DETAIL_TRACK_LAYER);
    if (view.sourceExists(DETAIL_TRACK_SOURCE)) await view.removeSource(DETAIL_TRACK_SOURCE);
    await view.addSource(DETAIL_TRACK_SOURCE, trackLineSource(points));
    // The circle layer's id puts the route beneath the circles. If the style holds no such layer,
    // undefined is passed instead of an id that cannot be found.
    await view.addLayer(detailTrackLayerJson, view.layerExists(circles.layerId) ? circles.layerId : undefined);
    await addStartEndMarkers(view, points);
    await drawSplitMarkers(view, points);
  };

  // Expects at least one point, which drawTrackLine has checked. Old circles are deleted first so
  // that a redraw does not stack a second pair; a route of one point gets both circles at the same
  // place.
  const addStartEndMarkers = async (view: MapView, points: readonly GeoPoint[]) => {
    const manager = (state.current.circles ??= await view.createCircleAnnotationManager());
    await manager.deleteAll();
    await manager.createMulti(startEndCircles(fixedStartEndColours, points[0], points[points.length - 1]));
  };

  // Reads the distance unit from the store at the moment of the call, without subscribing, so a
  // changed unit counts from the next draw.
  const splitMarkerImages = (points: readonly GeoPoint[]) =>
    markerImages.current.of(points, store.get(settingsProvider).distanceUnit, darkRef.current);

  const drawSplitMarkers = async (view: MapView, points: readonly GeoPoint[]) => {
    const manager = (state.current.points ??= await view.createPointAnnotationManager());
    await manager.deleteAll();
    const markers = await splitMarkerImages(points);
    // Written before the early return, so a route without markers is recorded as "0" too.
    if (box.current) box.current.dataset.splitMarkers = String(markers.length);
    if (markers.length === 0) return;
    await manager.createMulti(splitMarkerAnnotations(markers));
  };

  const centerAndZoom = () => {
    const { view, ready } = state.current;
    if (!view || !ready) return;
    try {
      // Without a fit the map stays at its first camera, zoom 15 on the first point.
      const fit = cameraFitOf(route.current, 16);
      if (!fit) return;
      // The bounds are first turned into a camera that leaves 50 free on each side: at the default
      // height of 350, the route gets 250 from top to bottom.
      void view
        .cameraForBounds({ southwest: fit.southwest, northeast: fit.northeast }, { top: 50, left: 50, bottom: 50, right: 50 }, 16)
        .then((camera) => view.flyTo(camera));
    } catch {
      // The map keeps its first camera.
    }
  };

  const onCreated = (view: MapView) => {
    state.current.view = view;
    view.setOrnaments({ compass: true, logo: false, attribution: false, scaleBar: false });
    // Starts the marker work before the 500 ms wait. The result is dropped here, as
    // drawSplitMarkers asks markerImages again, and a failure is only logged.
    void splitMarkerImages(route.current).catch((error: unknown) => logger.warning('Drawing the split markers failed', error));
    // Loading a style discards the sources and layers added to the previous one, so the route is
    // drawn again. Before ready is set only the labels are localised, and the timer makes the
    // first draw. A redraw leaves the camera where the user moved it.
    view.onStyleLoaded(() => {
      view
        .localizeLabels(MapboxLocalizationUtils.getMapboxLanguageCode(platformLocaleName()))
        .then(() => (state.current.ready ? drawTrackLine() : undefined))
        .catch((error: unknown) => logger.warning('Redrawing the workout map failed', error));
    });
    // The card may be gone, or another view may have taken this one's place, by the time this
    // fires; in either case nothing is drawn.
    setTimeout(() => {
      if (!mounted() || state.current.view !== view) return;
      // Must come before drawTrackLine, which returns at once while ready is false. The resize
      // then lets the map measure its box before the camera is fitted to it.
      state.current.ready = true;
      view.resize();
      drawTrackLine().then(
        () => {
          if (box.current) box.current.dataset.routeDrawn = 'true';
          centerAndZoom();
        },
        (error: unknown) => {
          if (box.current) box.current.dataset.routeDrawn = `failed: ${String(error)}`;
          logger.error('Drawing the workout route failed', error);
        },
      );
    }, 500);
  };

  const first = coordinates[0];
  const openFullscreen = () =>
    workoutPageRoutes().openFullscreenMap(
      coordinates,
      ActivityNameUtils.getDisplayName(messages, workout.activityName, workout.workoutType),
      workout,
    );
  return (
    <SoftCard testId="workout-route-map" margin={margin} radius={24}>
      <div ref={box} style={{ position: 'relative', height, overflow: 'hidden', borderRadius: 24 }}>
        {loading ? (
          <div
            style={{
              ...centeredLayer,
              background: cssColor(tokens.surface),
            }}
          >
            <CircularProgress />
          </div>
        ) : (
          <>
            <MapViewHost
              testId="mapbox-map"
              styleUri={getEffectiveMapStyle({
                themeBrightness: dark ? 'dark' : 'light',
                platformBrightness: dark ? 'dark' : 'light',
              })}
              initialCamera={{ center: { longitude: first.longitude, latitude: first.latitude }, zoom: 15 }}
              onCreated={onCreated}
            />
            <button
              type="button"
              data-testid="workout-map-fullscreen"
              aria-label={messages.fullscreen}
              title={messages.fullscreen}
              onClick={openFullscreen}
              style={{
                position: 'absolute',
                top: 12,
                right: 12,
                width: 44,
                height: 44,
                borderRadius: 12,
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                fontSize: 20,
                color: cssColor(tokens.textPrimary),
                background: cssColor(withOpacity(tokens.surface, 0.94)),
                border: `0.8px solid ${cssColor(tokens.borderStrong)}`,
                boxShadow: `0 3px 10px ${cssColor(tokens.shadow)}`,
              }}
            >
              <FullscreenIcon />
            </button>
          </>
        )}
      </div>
    </SoftCard>
  );
}
