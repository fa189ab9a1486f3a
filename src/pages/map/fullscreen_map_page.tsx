// One workout's route on a map that fills the screen: the line, start and end circles, split
// markers, a floating back button and title, and a card with distance, duration and pace.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { RulerIcon, SpeedIcon, TimerIcon } from '../../components/gear_icons';
import { MapViewHost } from '../../components/map_view_host';
import { BackArrowIcon } from '../../components/workout_view_icons';
import { useAppLocalizations, useToolkitLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import type { CircleAnnotationManager, MapView, PointAnnotationManager } from '../../platform/map_view';
import { darkMapStyle, distanceUnitProvider, lightMapStyle } from '../../providers/settings_provider';
import { AppColorTokens } from '../../theme/app_color_tokens';
import { AppTypography } from '../../theme/app_typography';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { FormatUtils } from '../../utils/format_utils';
import { logger } from '../../utils/logger';
import { cameraFitOf, MapboxLocalizationUtils, platformLocaleName } from '../../utils/track_map_geometry';
import { SafeAreaProbe, useSafeAreaInset } from '../../widgets/safe_area';
import { NimboAdaptiveBody } from '../../widgets/nimbo_adaptive';
import {
  applyTrackMapStyle,
  splitMarkerAnnotations,
  SplitMarkerImages,
  startEndCircles,
  trackLineLayer,
  trackLineSource,
} from './track_map_style';
import type { FullscreenMapPageProps } from '../page_props';

/**
 * Fixed ids let a redraw find and remove the source and layer that an earlier draw added.
 */
const SOURCE_ID = 'track-source-fullscreen';
const LAYER_ID = 'track-line-fullscreen';

/**
 * Route drawing runs outside React's render, through the map view handed to onCreated. Theme, unit
 * and inset changes reach it through refs, while the buttons and the card render from the hooks
 * directly.
 */
export function FullscreenMapPage({ coordinates, title, workout }: FullscreenMapPageProps) {
  const messages = useAppLocalizations();
  const toolkit = useToolkitLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const unit = useAtomValue(distanceUnitProvider);
  const [safeTop, topProbe] = useSafeAreaInset(undefined);
  const styleUri = dark ? darkMapStyle : lightMapStyle;
  // Latest values for the timer and async drawing code, which would otherwise keep those of the
  // render that created them. This also keeps drawTrackLine and onCreated dependent on the route
  // alone.
  const live = useRef({ tokens, dark, unit, safeTop, mounted: true });
  // Null until the view exists. Ready turns true only in the delayed start below, and each
  // annotation manager stays null until the first draw needs it.
  const map = useRef<{
    view: MapView;
    ready: boolean;
    circles: CircleAnnotationManager | null;
    points: PointAnnotationManager | null;
  } | null>(null);
  // One instance for the page's lifetime, shared by the early request in onCreated and by every
  // draw.
  const markerImages = useRef(new SplitMarkerImages());
  // Has no dependency list, so it runs after every render. It stands before the style effect, so a
  // theme change is already in the ref when that effect applies the new style.
  useEffect(() => {
    live.current = { tokens, dark, unit, safeTop, mounted: true };
  });
  // Runs its cleanup only on unmount, telling pending timers and awaits to stop.
  useEffect(
    () => () => {
      live.current.mounted = false;
    },
    [],
  );

  // Draws the whole route from scratch, so it can be repeated after a style change: line first,
  // then start and end circles, then split markers. Rejections are left to the callers, which log
  // them.
  const drawTrackLine = useCallback(async () => {
    const state = map.current;
    if (!state || !state.ready || coordinates.length === 0) return;
    const { view } = state;
    // The layer goes before its source, because a map source cannot be removed while a layer still
    // uses it.
    if (view.layerExists(LAYER_ID)) await view.removeLayer(LAYER_ID);
    if (view.sourceExists(SOURCE_ID)) await view.removeSource(SOURCE_ID);
    await view.addSource(SOURCE_ID, trackLineSource(coordinates));
    // The page may have closed during the awaits above; nothing more is drawn then.
    if (!live.current.mounted) return;
    const colours = live.current.mounted ? live.current.tokens : AppColorTokens.light;
    await view.addLayer(trackLineLayer(colours, LAYER_ID, SOURCE_ID));
    // The manager is created once and reused, so its old circles must be cleared before new ones
    // are added. A route of one point gets both circles at the same place.
    state.circles ??= await view.createCircleAnnotationManager();
    await state.circles.deleteAll();
    await state.circles.createMulti(startEndCircles(colours, coordinates[0], coordinates[coordinates.length - 1]));
    state.points ??= await view.createPointAnnotationManager();
    await state.points.deleteAll();
    // Unit and theme are read at this moment, so a redraw picks up their current values. The old
    // markers are already deleted, so an empty result leaves none on the map.
    const markers = await markerImages.current.of(coordinates, live.current.unit, live.current.dark);
    if (markers.length === 0) return;
    await state.points.createMulti(splitMarkerAnnotations(markers));
  }, [coordinates]);

  const onCreated = useCallback(
    (view: MapView) => {
      // A new view starts with no managers, since those of an earlier view belong to that view.
      map.current = { view, ready: false, circles: null, points: null };
      view.setOrnaments({ compass: true, logo: false, attribution: false, scaleBar: false });
      // Requests the marker images ahead of the first draw; the result is not used here, and a
      // failure is only logged.
      markerImages.current
        .of(coordinates, live.current.unit, live.current.dark)
        .catch((error: unknown) => logger.warning('Drawing the split markers failed', error));
      // Fires for later styles as well as the first, so labels are localised each time. The route
      // is redrawn only once ready is set, which leaves the first draw to the timer below.
      view.onStyleLoaded(() => {
        view
          .localizeLabels(MapboxLocalizationUtils.getMapboxLanguageCode(platformLocaleName()))
          .catch((error: unknown) => logger.warning('Localising the map labels failed', error));
        if (map.current?.ready) drawTrackLine().catch((error: unknown) => logger.warning('Redrawing the route failed', error));
      });
      // The first draw and camera move wait half a second after the view is created.
      setTimeout(() => {
        // Stops if the page has closed or a newer view has replaced this one in the meantime.
        if (!live.current.mounted || map.current?.view !== view) return;
        map.current.ready = true;
        void (async () => {
          try {
            // Caught separately from the camera step, so a failed draw still lets the map move to
            // the route.
            await drawTrackLine();
          } catch (error) {
            logger.warning('Drawing the route failed', error);
          }
          // Without a fit the camera stays where it started.
          const fit = cameraFitOf(coordinates, 16);
          if (!fit) return;
          try {
            // Keeps the route clear of the floating row and the bottom card. With a 40 px inset
            // the top padding is 124 px, while the back button ends at 40 + 6 + 44 = 90 px.
            const padding = { top: live.current.safeTop + 56 + 28, left: 44, bottom: 132, right: 44 };
            view.flyTo(await view.cameraForBounds(fit, padding, 16));
          } catch {
            // The initial camera stays.
          }
        })();
      }, 500);
    },
    [coordinates, drawTrackLine],
  );

  // Starts with the style the map is first given, so the effect below does nothing on the first
  // render.
  const appliedStyle = useRef(styleUri);
  // Applies a changed style to the existing view instead of creating a new one. It does not draw
  // the route itself; the style-loaded handler does that.
  useEffect(() => {
    const state = map.current;
    if (!state?.ready || appliedStyle.current === styleUri) return;
    appliedStyle.current = styleUri;
    applyTrackMapStyle(state.view, styleUri);
  }, [styleUri]);

  // Undefined for an empty route, in which case the map opens on the fixed fallback centre.
  const first = coordinates[0];
  // Shared by the back button and the title; the slightly transparent surface lets a little of the
  // map show through.
  const pill = {
    background: cssColor(withOpacity(tokens.surface, 0.94)),
    border: `0.9px solid ${cssColor(tokens.borderStrong)}`,
    boxShadow: `0 4px 12px ${cssColor(tokens.shadow)}`,
  };
  // The floating row and the card come after the map and are positioned absolutely, so they lie
  // above it. The title's zero minimum width lets a long name shrink to an ellipsis beside the
  // fixed-size button.
  return (
    <div data-testid="fullscreen-map-page" style={{ position: 'fixed', inset: 0, background: cssColor(tokens.background) }}>
      <SafeAreaProbe side="top" probeRef={topProbe} />
      <MapViewHost
        testId="fullscreen-map"
        styleUri={styleUri}
        initialCamera={{
          center: first ? { longitude: first.longitude, latitude: first.latitude } : { longitude: 121.4737, latitude: 31.2304 },
          zoom: 15,
        }}
        onCreated={onCreated}
      />
      <div style={{ position: 'absolute', top: safeTop + 6, left: 14, right: 14, display: 'flex', alignItems: 'center', gap: 10 }}>
        <button
          type="button"
          data-testid="fullscreen-map-back"
          title={toolkit.backButtonTooltip}
          aria-label={toolkit.backButtonTooltip}
          onClick={() => AppNavigator.pop()}
          style={{
            ...pill,
            width: 44,
            height: 44,
            borderRadius: 22,
            fontSize: 20,
            color: cssColor(tokens.textPrimary),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BackArrowIcon />
        </button>
        <div
          className="nimbo-ellipsis"
          style={{
            ...pill,
            padding: '8px 14px',
            borderRadius: 999,
            fontSize: 14.5,
            fontWeight: 600,
            letterSpacing: -0.2,
            color: cssColor(tokens.textPrimary),
            minWidth: 0,
          }}
        >
          {title}
        </div>
      </div>
      <div
        data-testid="fullscreen-map-stats"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: cssColor(tokens.surface),
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
          borderTop: `0.8px solid ${cssColor(tokens.border)}`,
          boxShadow: `0 -6px 24px ${cssColor(tokens.shadowStrong)}`,
        }}
      >
        <NimboAdaptiveBody maxWidth={640}>
          <div style={{ display: 'flex', padding: '18px 16px 16px' }}>
            <Stat
              icon={<RulerIcon />}
              label={messages.distanceLabel}
              value={FormatUtils.formatDistanceDisplayingUnit(unit, workout.distance)}
            />
            <Divider />
            <Stat icon={<TimerIcon />} label={messages.duration} value={FormatUtils.formatDuration(Math.round(workout.duration))} />
            <Divider />
            <Stat
              icon={<SpeedIcon />}
              label={messages.pace}
              value={FormatUtils.formatPace(unit, workout.distance, workout.duration)}
            />
          </div>
        </NimboAdaptiveBody>
      </div>
    </div>
  );
}

/**
 * Sets no height: as a flex item it stretches to the row's height, less 6 px above and below.
 */
function Divider() {
  const tokens = useAppColors();
  return <div style={{ width: 0.6, margin: '6px 0', background: cssColor(tokens.divider) }} />;
}

/**
 * Equal flex shares give the three figures the same width, and the zero minimum width lets long
 * text be cut with an ellipsis instead of widening its column.
 */
function Stat({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const tokens = useAppColors();
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '0 6px', textAlign: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4 }}>
        <span style={{ fontSize: 15, display: 'inline-flex', color: cssColor(tokens.textTertiary) }}>{icon}</span>
        <span className="nimbo-ellipsis" style={{ fontSize: 12, fontWeight: 500, color: cssColor(tokens.textSecondary) }}>
          {label}
        </span>
      </div>
      <div className="nimbo-ellipsis" style={{ marginTop: 6, ...AppTypography.metric(tokens, 18, { fontWeight: 700 }) }}>
        {value}
      </div>
    </div>
  );
}
