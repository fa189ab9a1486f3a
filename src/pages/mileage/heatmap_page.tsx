// The heatmap mode of the atlas: every route of all years on one map, glowing
// where runs overlap, with one pill that shows the number of runs and moves the
// camera between the main running area and all of them.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MapViewHost } from '../../components/map_view_host';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { MapView } from '../../platform/map_view';
import { heatmapDatasetProvider } from '../../providers/heatmap_provider';
import { useAsyncValue } from '../../providers/provider_utils';
import { darkMapStyle, lightMapStyle } from '../../providers/settings_provider';
import { trackProcessingNotifierProvider } from '../../providers/track_processing_provider';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { MapLocationUtils } from '../../utils/map_location_utils';
import { MapboxLocalizationUtils, platformLocaleName } from '../../utils/track_map_geometry';
import { NimboDropdownPill } from '../../widgets/nimbo_dropdown_pill';
import { LocalFireDepartmentRoundedIcon } from '../../widgets/nimbo_icons';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { SafeAreaProbe, useSafeAreaInset } from '../../widgets/safe_area';
import { HeatmapMapController } from './heatmap_map_controller';
import type { HeatmapPageProps } from '../page_props';
import { centeredLayer } from '../../widgets/centered_layer';

/**
 * The camera until the first fit. With a dataset of no runs the controller makes no fit, so this
 * view is not replaced by one.
 */
const INITIAL_CAMERA = { center: { longitude: 114.0579, latitude: 22.5431 }, zoom: 12 };

/** What the map logic reads of the page while it lives: the theme, the insets, whether it is shown. */
class PageState {
  /**
   * Read by callbacks and async steps that outlive a render; each asks it again after waiting.
   */
  mounted = true;
  dark = false;
  safeTop = 0;
  topInset = 0;

  /** Marks the page shown; the answer marks it gone. */
  mount(): () => void {
    // Set again here, not just in the initialiser: if the effect is cleaned up and run again on
    // the same object, the page would otherwise count as gone and the controller would draw
    // nothing.
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /**
   * Copies rendered values into the object, because the controller is built once and its callbacks
   * would otherwise keep the values of the first render.
   */
  follow(dark: boolean, safeTop: number, topInset: number): void {
    this.dark = dark;
    this.safeTop = safeTop;
    this.topInset = topInset;
  }
}

export function HeatmapPage({ topInset = 0 }: HeatmapPageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const store = useStore();
  const [safeTop, topProbe] = useSafeAreaInset(undefined);
  const [page] = useState(() => new PageState());
  // Stands before the effect that hands over datasets. Effects run in order, so a dataset of the
  // same commit is drawn with the current theme and padding.
  useEffect(() => page.follow(dark, safeTop, topInset), [page, dark, safeTop, topInset]);
  // Built once per page, since it holds the state of the camera fit, the pill and the last
  // dataset. Its callbacks read `page` at the time of the call.
  const [controller] = useState(
    () =>
      new HeatmapMapController({
        isDark: () => page.dark,
        isMounted: () => page.mounted,
        // The top grows with both insets: a safe area of 47 and a topInset of 56 give 47 + 56 + 80
        // = 183.
        padding: () => ({ top: page.safeTop + page.topInset + 80, left: 40, bottom: 140, right: 40 }),
      }),
  );
  const map = useRef<MapView | null>(null);
  useEffect(() => page.mount(), [page]);

  const value = useAsyncValue(heatmapDatasetProvider(null));
  // While the provider has no data, the last dataset given to the controller stands in, so the
  // pill keeps its count during a reload.
  const dataset = value.state === 'data' ? value.data : controller.dataset;
  useEffect(() => {
    if (value.state === 'data') controller.onDataset(value.data);
  }, [value, controller]);

  // After the first frame: the location check, then routes for workouts that have none yet.
  useEffect(() => {
    // Cancelling the frame stops this work only before it has begun. Once the async part runs, the
    // `mounted` checks after each wait take over.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // Without the permission just the location puck is skipped; the missing routes are still
        // looked after below.
        if (await MapLocationUtils.ensureLocationPermission()) {
          const position = await MapLocationUtils.resolveMapPosition();
          if (page.mounted) controller.onLocationGranted(position);
        }
        if (!page.mounted) return;
        if (!store.get(trackProcessingNotifierProvider))
          void store.get(trackProcessingNotifierProvider.notifier).processMissingTracks();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [controller, page, store]);

  // A theme change loads the other style; its load draws the heatmap again in the new colours.
  const styleUri = dark ? darkMapStyle : lightMapStyle;
  // Starts as the style the host is given on the first render, so the first run of the effect does
  // not set it again.
  const appliedStyle = useRef(styleUri);
  useEffect(() => {
    if (!map.current || appliedStyle.current === styleUri) return;
    appliedStyle.current = styleUri;
    // Must come before the style is set: datasets arriving in between are then stored, and the
    // load event draws the newest of them.
    controller.onStyleChanging();
    map.current.setStyleUri(styleUri);
  }, [controller, styleUri]);

  // Kept stable across renders by useCallback. The style listener stays registered for later loads
  // too, which is how a theme change gets its redraw.
  const onMapCreated = useCallback(
    (view: MapView) => {
      map.current = view;
      view.onStyleLoaded(() => controller.onStyleLoaded(MapboxLocalizationUtils.getMapboxLanguageCode(platformLocaleName())));
      controller.onMapCreated(view);
    },
    [controller],
  );

  // The pill needs at least one run. The ring needs both a loading state and no earlier dataset,
  // so a reload with known data shows no ring.
  return (
    <div data-testid="heatmap-page" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <SafeAreaProbe side="top" probeRef={topProbe} />
      <MapViewHost testId="heatmap-map" styleUri={styleUri} initialCamera={INITIAL_CAMERA} onCreated={onMapCreated} />
      {dataset !== null && dataset.trackCount !== 0 && (
        <div style={{ position: 'absolute', right: 16, top: safeTop + topInset + 8 }}>
          <NimboDropdownPill
            testId="heatmap-track-count"
            icon={<LocalFireDepartmentRoundedIcon />}
            iconColor={tokens.orange}
            label={messages.heatmapAllTracks}
            valueText={`· ${dataset.trackCount}`}
            onTap={() => controller.toggleTrackBounds(dataset)}
          />
        </div>
      )}
      {value.state === 'loading' && dataset === null && (
        <div
          style={{
            ...centeredLayer,
            pointerEvents: 'none',
          }}
        >
          <NimboProgressRing testId="heatmap-loading" />
        </div>
      )}
    </div>
  );
}
