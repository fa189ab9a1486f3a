// The running map: every saved track of the selected area as a medal at its start, one opened
// track with its details, the area filter, the draggable saved-tracks panel and the import of
// track files.
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { MapViewHost } from '../../components/map_view_host';
import { SavedTracksPanel } from '../../components/saved_tracks_panel';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { showTrackAreaSelector } from '../../components/track_area_selector';
import { HistoryRoundedIcon } from '../../components/goal_icons';
import { RouteRoundedIcon } from '../../components/shell_icons';
import { GlobeIcon, PlaceIcon, UploadFileIcon } from '../../components/track_icons';
import { useIsMounted } from '../../components/use_is_mounted';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { WorkoutRecord } from '../../models/workout_records';
import { filterTracksForLocation, isCompleteSelection } from '../../models/track_area';
import { AppNavigator } from '../../navigation/app_navigator';
import { documentPicker } from '../../platform/document_picker';
import { appFileStore } from '../../platform/file_store';
import type { MapView } from '../../platform/map_view';
import type { SharedFile } from '../../platform/shared_files';
import { gpxImportProvider } from '../../providers/gpx_import_provider';
import { selectedLocationProvider, selectedTrackProvider } from '../../providers/selected_location_provider';
import { darkMapStyle, distanceUnitProvider, lightMapStyle, settingsProvider } from '../../providers/settings_provider';
import { trackFilesProvider, trackFilesValueProvider } from '../../providers/track_files_provider';
import { trackImportServiceFactoryProvider } from '../../providers/track_import_provider';
import type { TrackImportService } from '../../services/track_import_service';
import { AppColorTokens } from '../../theme/app_color_tokens';
import { useAppColors, useIsDarkTheme } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { ActivityNameUtils } from '../../utils/activity_name_utils';
import { DataSourceUtils } from '../../utils/data_source_utils';
import { MapLocationUtils } from '../../utils/map_location_utils';
import { MapboxLocalizationUtils, platformLocaleName, runningMapPadding } from '../../utils/track_map_geometry';
import { NimboDropdownPill } from '../../widgets/nimbo_dropdown_pill';
import { IconSlot } from '../../widgets/icon_slot';
import { NimboFilledButton } from '../../widgets/nimbo_buttons';
import { CloseRoundedIcon, ErrorOutlineRoundedIcon } from '../../widgets/nimbo_icons';
import { showNimboActionSheet } from '../../widgets/nimbo_modals';
import { NimboProgressRing } from '../../widgets/nimbo_progress_ring';
import { SafeAreaProbe, useSafeAreaInset } from '../../widgets/safe_area';
import { WorkoutHistoryPage } from '../lazy_pages';
import { MEDAL_ASSET, RunningMapController, type RunningMapEnvironment } from './running_map_controller';
import { TrackImportGate } from './track_import_gate';
import { openTrackImageGallery } from './open_track_image_gallery';
import { setTrackImageGalleryOpener } from '../../components/track_image_gallery_entry';

// The photo strip of the track details sheet opens the gallery through this page's navigator.
setTrackImageGalleryOpener((images, index) => void openTrackImageGallery(images, index));
import { applyTrackMapStyle, createMarkerImage } from './track_map_style';
import type { RunningMapboxPageProps } from '../page_props';
import { centeredLayer } from '../../widgets/centered_layer';

/**
 * The start of the camera while no device position is known.
 */
const defaultCenter = { longitude: 114.0579, latitude: 22.5431 };
/** The tab shell's floating tab bar covers this much of the page's bottom: the panel's bottom inset. */
const TAB_BAR_CLEARANCE = 96;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * fetch rejects only when the request itself fails, not for an error status. Without the check the
 * body of an error response would be taken for the icon.
 */
async function loadMedalIcon(): Promise<Uint8Array> {
  const response = await fetch(`/${MEDAL_ASSET}`);
  if (!response.ok) throw new Error(`Medal icon: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

interface ImportState {
  readonly importing: boolean;
  readonly name: string | null;
}

/**
 * Joins the stores, the map controller and the panel. One controller is created per mount; it
 * reads settings through the live ref and reports back through its subscription. Changes of the
 * area, the selected track and the track list reach it through store listeners, while panel and
 * map events call it directly.
 */
export function RunningMapboxPage({ topInset }: RunningMapboxPageProps) {
  const store = useStore();
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  const tracks = useAtomValue(trackFilesProvider);
  const tracksValue = useAtomValue(trackFilesValueProvider);
  const selection = useAtomValue(selectedLocationProvider);
  const distanceUnit = useAtomValue(distanceUnitProvider);
  const [safeTop, topProbe] = useSafeAreaInset(undefined);
  // Used until the panel reports its real height; the import button and the map padding depend on
  // it.
  const [panelHeight, setPanelHeight] = useState(235);
  // 0 means not measured yet; the panel then gets the window height instead.
  const [layoutHeight, setLayoutHeight] = useState(0);
  const [panelAboveMiddle, setPanelAboveMiddle] = useState(false);
  const [areaSelectorOpen, setAreaSelectorOpen] = useState(false);
  const [importState, setImportState] = useState<ImportState>({ importing: false, name: null });
  // State and not a ref, because the map host and the effects below have to run again once the
  // controller exists.
  const [controller, setController] = useState<RunningMapController | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A ref, since a new position needs no render: it is read when the map becomes ready and as the
  // start of the camera.
  const position = useRef<{ latitude: number; longitude: number } | null>(null);
  // The initializer runs once, so every import of this page goes through the same gate.
  const [importGate] = useState(() => new TrackImportGate<SharedFile>());
  const refitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useIsMounted();

  // The controller outlives many renders, and its environment reads this ref. Closures over the
  // plain values would keep the theme, unit and sizes of the render that created it.
  const live = useRef({ tokens, dark, distanceUnit, safeTop, topInset, layoutHeight, panelHeight, messages });
  // Has no dependency list, so it runs after every render.
  useEffect(() => {
    live.current = { tokens, dark, distanceUnit, safeTop, topInset, layoutHeight, panelHeight, messages };
  });

  // The controller lives as long as the page; disposing it moves every counter on.
  useEffect(() => {
    const env: RunningMapEnvironment = {
      tracks: () => store.get(trackFilesProvider),
      selection: () => store.get(selectedLocationProvider),
      getTrackFile: (id) => store.get(trackFilesProvider.notifier).getTrackFile(id),
      // The path is known only after the local copy is ensured. The import service gets functions
      // for size and content, so it decides itself when to read.
      readTrackPoints: async (track) => {
        const path = await store.get(trackFilesProvider.notifier).ensureLocalFile(track);
        const service = createImportService();
        const files = appFileStore();
        return service.getTrackPoints({ path, size: () => files.size(path), read: () => files.read(path) });
      },
      loadMedalIcon,
      createMarkerImage,
      distanceUnit: () => live.current.distanceUnit,
      // Drawing that is still running after the page is gone gets the light tokens instead of the
      // last theme.
      tokens: () => (mounted() ? live.current.tokens : AppColorTokens.light),
      isDark: () => live.current.dark,
      pixelRatio: () => window.devicePixelRatio || 1,
      // Computed on each fit, so the camera leaves room for the panel as it stands at that moment.
      padding: () =>
        runningMapPadding({
          safeTop: live.current.safeTop,
          topInset: live.current.topInset,
          layoutHeight: live.current.layoutHeight,
          screenHeight: window.innerHeight,
          panelHeight: live.current.panelHeight,
        }),
      delay,
    };
    const next = new RunningMapController(env);
    // Starts the icon load before the map is ready; the first overview pass joins this load
    // instead of starting a second one.
    void next.ensureMedalIcon();
    setController(next);
    // The refit timer is stopped as well, as it would otherwise fire for a page that is gone.
    // Setting the controller to null takes the map host out and returns the state to idle.
    return () => {
      next.dispose();
      if (refitTimer.current) clearTimeout(refitTimer.current);
      setController(null);
    };
    // createImportService reads only refs, the store and the mounted check.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, mounted]);

  // Both members are arrow functions held in fields, so they work without their object and keep
  // their identity, which spares a new subscription on each render.
  const mapState = useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getState ?? noState);
  // A failed track still counts as active, so the panel keeps showing it with its retry and the
  // import button stays hidden.
  const activeTrackId = mapState.openTrackId ?? mapState.failedTrackId;

  // Built anew for each use, so its messages are in the current language.
  function createImportService(): TrackImportService {
    return store.get(trackImportServiceFactoryProvider)({
      messages: live.current.messages,
      show: (text, durationMs) => void showSnackBar({ content: text, durationMs }),
      isMounted: mounted,
    });
  }

  // --- provider listeners ---------------------------------------------------------------------
  useEffect(() => {
    if (!controller) return;
    // Store listeners receive no values, so the previous ones are kept here for comparison.
    let previousSelection = store.get(selectedLocationProvider);
    let previousTracks = store.get(trackFilesProvider);
    const offSelection = store.sub(selectedLocationProvider, () => {
      const next = store.get(selectedLocationProvider);
      const previous = previousSelection;
      previousSelection = next;
      // A new object for the same area changes nothing on the map.
      if (previous.id === next.id && previous.type === next.type) return;
      controller.invalidateOverview();
      const state = controller.getState();
      // With only the overview showing, it is redrawn for the new area. An open, loading or failed
      // track is closed first, and closing loads the overview itself.
      if (state.openTrackId === null && state.failedTrackId === null && !state.isTrackLoading) void controller.loadAllTracks();
      else void controller.closeTrack();
    });
    const offTrack = store.sub(selectedTrackProvider, () => {
      const next = store.get(selectedTrackProvider);
      if (!next) return;
      // The selection is a one-time request. Resetting it lets the same track be asked for again;
      // the notification this causes ends at the null check above.
      store.set(selectedTrackProvider, null);
      const inArea = filterTracksForLocation(store.get(trackFilesProvider), store.get(selectedLocationProvider));
      // A track outside the chosen area would be opened but missing from the panel's list, so the
      // area filter is dropped.
      if (!inArea.some((track) => track.id === next.id)) store.get(selectedLocationProvider.notifier).clearLocation();
      void controller.showFullTrack(next.id);
    });
    const offTracks = store.sub(trackFilesProvider, () => {
      const next = store.get(trackFilesProvider);
      const previous = previousTracks;
      previousTracks = next;
      if (previous === next) return;
      const state = controller.getState();
      const current = state.openTrackId ?? state.failedTrackId;
      // True when the open or failed track is no longer in the list, for example after it was
      // deleted.
      const gone = current !== null && !next.some((track) => track.id === current);
      const area = store.get(selectedLocationProvider);
      // The last track of the chosen area is gone while others remain. Dropping the area changes
      // the selection, and the listener above then redraws the overview or closes the track, so
      // nothing more is started here.
      if (isCompleteSelection(area) && next.length > 0 && filterTracksForLocation(next, area).length === 0) {
        if (gone) controller.trackPointsCache.delete(current);
        store.get(selectedLocationProvider.notifier).clearLocation();
        return;
      }
      if (gone) {
        // The cached points go too, or opening this id again would draw the removed track without
        // reading it.
        controller.trackPointsCache.delete(current);
        void controller.clearCurrentTrackLine().then(() => controller.loadAllTracks());
        return;
      }
      // An open track that is still in the list stays as it is; only the overview is drawn again.
      if (state.openTrackId === null) void controller.loadAllTracks();
    });
    return () => {
      offSelection();
      offTrack();
      offTracks();
    };
  }, [controller, store]);

  // A theme change loads the other style; its load redraws the tracks.
  const styleUri = dark ? darkMapStyle : lightMapStyle;
  // The style last sent to the map. A run of the effect with the same style must not load it
  // again, since each load makes the tracks be redrawn.
  const appliedStyle = useRef(styleUri);
  useEffect(() => {
    const map = controller?.mapView;
    if (!map || !controller.isMapReady || appliedStyle.current === styleUri) return;
    appliedStyle.current = styleUri;
    applyTrackMapStyle(map, styleUri);
  }, [controller, styleUri]);

  // The location check, after the first frame.
  useEffect(() => {
    if (!controller) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // Permission is asked for even when tracks exist; the position itself is looked up only
        // when there are none.
        if (!(await MapLocationUtils.ensureLocationPermission()) || cancelled) return;
        // With saved tracks the camera belongs to the overview, which fits their starts.
        if (store.get(trackFilesProvider).length > 0) return;
        const found = await MapLocationUtils.resolveMapPosition();
        if (!found || cancelled) return;
        // Stored before the readiness check: if the map is still starting, its ready callback
        // picks the position up and flies there.
        position.current = found;
        // Tracks may have been loaded while the position was being found, so the list is checked a
        // second time.
        if (controller.isMapReady && store.get(trackFilesProvider).length === 0) await controller.flyToCurrentLocation(found);
      })();
    });
    // Cancelling the frame stops a check that has not begun; the flag stops one that is already
    // waiting.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [controller, store]);

  const onMapCreated = useCallback(
    (map: MapView) => {
      if (!controller) return;
      // Registered before the controller takes the map, so labels are localised even for a style
      // that loads before the map counts as ready.
      map.onStyleLoaded(() => controller.onStyleLoaded(MapboxLocalizationUtils.getMapboxLanguageCode(platformLocaleName())));
      map.onTap((point) => void controller.onMapTap(point));
      controller.onMapCreated(map, () => {
        // Called once the map is ready. The flight is only for a user without tracks, while the
        // location puck is enabled in either case.
        if (position.current && store.get(trackFilesProvider).length === 0) void controller.flyToCurrentLocation(position.current);
        void controller.enableLocationComponent(position.current);
      });
    },
    [controller, store],
  );

  // --- layout and panel -------------------------------------------------------------------------
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setLayoutHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onPanelHeightChanged = useCallback(
    (height: number) => {
      // Changes below one pixel are ignored, so rounding differences do not start another refit.
      if (!mounted() || Math.abs(live.current.panelHeight - height) < 1) return;
      // Written at once and not left to the effect after the render, because a fit may read the
      // padding before then.
      live.current = { ...live.current, panelHeight: height };
      setPanelHeight(height);
      // Drops a fit that is still waiting with the old padding. The new one starts 180 ms after
      // the last change: heights reported at 0, 100 and 200 ms lead to a single refit at 380 ms.
      controller?.bumpCamera();
      if (refitTimer.current) clearTimeout(refitTimer.current);
      refitTimer.current = setTimeout(() => void controller?.fitVisibleTracks(), 180);
    },
    [controller, mounted],
  );

  const openAreaSelector = async () => {
    if (areaSelectorOpen) return;
    setAreaSelectorOpen(true);
    // Not awaited, so the selector opens without waiting for the missing area data.
    void store.get(trackFilesProvider.notifier).checkAndUpdateEmptyLocationData();
    try {
      await showTrackAreaSelector(store.get(selectedLocationProvider), messages.trackAreaSelectorTitle);
    } finally {
      // Also runs when the selector throws; otherwise the flag would stay set and the pill could
      // not open it again.
      if (mounted()) setAreaSelectorOpen(false);
    }
  };

  // --- import -----------------------------------------------------------------------------------
  const runTrackImport = (task: () => Promise<string | null>, displayName: string | null): Promise<string | null> =>
    importGate.run(async () => {
      // Set inside the gate, so the overlay names the import that is running and not one that
      // still waits.
      if (mounted()) setImportState({ importing: true, name: displayName });
      try {
        return await task();
      } finally {
        if (mounted()) setImportState({ importing: false, name: null });
      }
    });

  // Goes through the selected-track store instead of opening the track directly, so its listener
  // can drop an area filter that would hide the new track.
  const handleImportResult = (trackId: string | null) => {
    if (trackId === null || !mounted()) return;
    requestAnimationFrame(() => {
      // The page can be left during the frame and again during the lookup, so each step checks it
      // anew.
      if (!mounted()) return;
      void store
        .get(trackFilesProvider.notifier)
        .getTrackFile(trackId)
        .then((track) => {
          if (track && mounted()) store.set(selectedTrackProvider, track);
        });
    });
  };

  // Both ways in, a shared file or the choice sheet, end in a task and a display name. Nothing is
  // imported until the task runs through the gate below.
  const loadGpxFile = async (sharedFile?: SharedFile): Promise<void> => {
    // A file shared while an import runs waits for it instead of being dropped.
    if (sharedFile ? !importGate.admitShared(sharedFile) : importGate.isRunning) return;
    let task: () => Promise<string | null>;
    let displayName: string | null;
    if (sharedFile) {
      const service = createImportService();
      // Empty segments are skipped, so a trailing slash does not hide the name: 'inbox/run.gpx'
      // gives 'run.gpx'.
      const segments = sharedFile.path.split('/').filter((segment) => segment !== '');
      displayName = segments.at(-1) ?? null;
      task = async () => (await service.importTrackFile(sharedFile))?.trackId ?? null;
    } else {
      const cloud = DataSourceUtils.anySupportsTrackFiles(store.get(settingsProvider).enabledDataSources);
      const choice = await chooseImportSource(messages, cloud);
      // null means the sheet was dismissed without a choice.
      if (choice === null || !mounted()) return;
      // The muted option can still be tapped, so the reason is shown here and the import ends.
      if (choice === 'history' && !cloud) {
        void showSnackBar({ content: messages.trackImportRequiresGarminOrCoros, durationMs: 3000 });
        return;
      }
      const service = createImportService();
      if (choice === 'local') {
        // The picker gets extensions without their leading dot, '.gpx' as 'gpx'.
        const picked = await documentPicker.pickFile({
          extensions: service.getSupportedExtensions().map((extension) => extension.replace(/^\./, '')),
        });
        // A missing file or an empty path ends the import quietly, as does leaving the page while
        // the picker was open.
        if (!picked || picked.path === '' || !mounted()) return;
        displayName = picked.name;
        task = async () => (await service.importTrackFile(picked))?.trackId ?? null;
      } else {
        // The history page is opened in picking mode and hands the chosen record back as the
        // result of its route; leaving it without one ends the import.
        const record = await AppNavigator.push<WorkoutRecord>(() => <WorkoutHistoryPage pickingMode />);
        if (!record || !mounted()) return;
        displayName = ActivityNameUtils.getDisplayName(messages, record.activityName, record.workoutType);
        task = () => service.importFromWorkoutRecord(record);
      }
    }
    try {
      handleImportResult(await runTrackImport(task, displayName));
    } finally {
      // Also reached after a failed import, so a waiting file still gets its turn. It goes through
      // this same function, which then looks for the next one.
      const queued = importGate.takeWaiting();
      if (queued && mounted()) void loadGpxFile(queued);
    }
  };
  // The effect below subscribes once per store. Through this ref it calls the function of the
  // latest render and not that of the first.
  const loadGpxFileRef = useRef(loadGpxFile);
  useEffect(() => {
    loadGpxFileRef.current = loadGpxFile;
  });

  // A file shared into the app starts its import here, without the choice sheet.
  useEffect(() => {
    const take = () => {
      const file = store.get(gpxImportProvider);
      if (!file) return;
      // Cleared before the import starts, so the file is taken once; the notification from
      // clearing finds nothing and returns.
      store.get(gpxImportProvider.notifier).clear();
      void loadGpxFileRef.current(file);
    };
    // Takes a file that arrived before the page was mounted, for which no notification will come
    // any more.
    take();
    return store.sub(gpxImportProvider, take);
  }, [store]);

  // --- build ------------------------------------------------------------------------------------
  const visibleTracks = filterTracksForLocation(tracks, selection);
  const complete = isCompleteSelection(selection);
  // Joins type and id, since the id alone could be the same for two kinds of area; without a
  // complete selection the key is empty.
  const areaKey = complete ? `${selection.type}:${selection.id}` : '';
  // Also shown without tracks while an area is chosen, or that choice could not be cleared.
  const showAreaBar = tracks.length > 0 || complete;
  // Only a first load is shown over the map; a list already read stays on it.
  const firstLoad = store.get(trackFilesProvider.notifier).hasReadList ? 'data' : tracksValue.state;
  // The last known position is preferred over the fallback centre.
  const initialCamera = { center: position.current ?? defaultCenter, zoom: 15 };

  // The map host waits for the controller because its callbacks need one. The layers above the map
  // let pointer events through, and only their buttons and cards take them, so the map can be
  // dragged between them. The import button rides 16 px above the panel, at 251 px for the
  // starting height of 235.
  return (
    <div
      ref={box}
      data-testid="running-map-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(tokens.background) }}
    >
      <SafeAreaProbe side="top" probeRef={topProbe} />
      {controller && (
        <MapViewHost
          key="mapbox-map"
          testId="mapbox-map"
          styleUri={styleUri}
          initialCamera={initialCamera}
          onCreated={onMapCreated}
          onUnavailable={() => controller.onMapUnavailable()}
        />
      )}
      {firstLoad !== 'data' && (
        <div
          style={{
            ...centeredLayer,
            padding: '0 24px',
            pointerEvents: 'none',
          }}
        >
          {firstLoad === 'loading' ? (
            <NimboProgressRing testId="running-map-tracks-loading" />
          ) : (
            <div
              data-testid="running-map-tracks-failed"
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: '20px 16px',
                borderRadius: 20,
                background: cssColor(withOpacity(tokens.surface, 0.96)),
                border: `0.8px solid ${cssColor(tokens.borderStrong)}`,
                boxShadow: `0 6px 18px ${cssColor(tokens.shadowStrong)}`,
                pointerEvents: 'auto',
              }}
            >
              <IconSlot icon={<ErrorOutlineRoundedIcon />} size={28} color={cssColor(tokens.rose)} />
              <div style={{ marginTop: 8, fontSize: 14, fontWeight: 600, textAlign: 'center', color: cssColor(tokens.textPrimary) }}>
                {messages.loadFailed}
              </div>
              <div style={{ height: 12 }} />
              <NimboFilledButton testId="running-map-tracks-retry" onClick={() => store.get(trackFilesProvider.notifier).reload()}>
                {messages.retry}
              </NimboFilledButton>
            </div>
          )}
        </div>
      )}
      {showAreaBar && (
        <div
          style={{
            position: 'absolute',
            top: safeTop + topInset + 8,
            left: 16,
            right: 16,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 8,
            pointerEvents: 'none',
          }}
        >
          {complete && (
            <AreaClearButton
              label={messages.trackAllAreas}
              onTap={() => store.get(selectedLocationProvider.notifier).clearLocation()}
            />
          )}
          <div style={{ minWidth: 0, pointerEvents: 'auto' }}>
            <NimboDropdownPill
              testId="track-area-pill"
              icon={complete ? <PlaceIcon /> : <GlobeIcon />}
              iconColor={tokens.primary}
              label={complete ? selection.name : messages.trackAllAreas}
              valueText={visibleTracks.length > 0 ? `· ${visibleTracks.length}` : undefined}
              showChevron
              isOpen={areaSelectorOpen}
              onTap={() => void openAreaSelector()}
            />
          </div>
        </div>
      )}
      <SavedTracksPanel
        tracks={visibleTracks}
        distanceUnit={distanceUnit}
        areaName={complete ? selection.name : null}
        selectionKey={areaKey}
        currentTrackId={activeTrackId}
        isTrackLoading={mapState.isTrackLoading}
        isTrackFailed={mapState.failedTrackId !== null}
        onRetry={() => mapState.failedTrackId !== null && void controller?.showFullTrack(mapState.failedTrackId)}
        onOpenTrack={(id) => void controller?.showFullTrack(id)}
        onClose={() => void controller?.closeTrack()}
        onHeightChanged={onPanelHeightChanged}
        onExpandedChanged={setPanelAboveMiddle}
        availableHeight={layoutHeight > 0 ? layoutHeight : window.innerHeight}
        bottomInset={TAB_BAR_CLEARANCE}
      />
      {activeTrackId === null && !panelAboveMiddle && (
        <button
          type="button"
          data-testid="saved-tracks-import"
          title={messages.importTrackFile}
          aria-label={messages.importTrackFile}
          disabled={importState.importing}
          onClick={() => void loadGpxFile()}
          style={{
            position: 'absolute',
            right: 16,
            bottom: panelHeight + 16,
            width: 56,
            height: 56,
            borderRadius: 16,
            border: 0,
            background: cssColor(tokens.primary),
            color: cssColor(tokens.background),
            fontSize: 28,
            boxShadow: '0 4px 12px rgb(0 0 0 / 25%)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {importState.importing ? <NimboProgressRing size={22} strokeWidth={2.2} color={tokens.background} /> : '+'}
        </button>
      )}
      {importState.importing && <ImportingOverlay name={importState.name} />}
    </div>
  );
}

/**
 * Used until the controller exists: there is nothing to subscribe to, and unsubscribing does
 * nothing.
 */
const noSubscribe = () => () => undefined;
/**
 * One shared object, because useSyncExternalStore compares snapshots by identity and a new object
 * per call would make it render without end.
 */
const idleState = { openTrackId: null, isTrackLoading: false, failedTrackId: null };
const noState = () => idleState;

/**
 * Resolves to null when the sheet is closed without a choice. 'history' can come back even when
 * cloud is false, so the caller has to check that again.
 */
function chooseImportSource(messages: AppLocalizations, cloud: boolean): Promise<'local' | 'history' | null> {
  return showNimboActionSheet<'local' | 'history'>({
    icon: <RouteRoundedIcon />,
    title: messages.importTrackFile,
    subtitle: messages.supportedFormats,
    options: [
      { key: 'track-import-local', value: 'local', icon: <UploadFileIcon />, label: messages.importFromLocalFile },
      {
        key: 'track-import-history',
        value: 'history',
        icon: <HistoryRoundedIcon />,
        label: messages.importFromWorkoutHistory,
        // Without a device cloud the option stays open to a tap, drawn muted with the reason below it.
        subtitle: cloud ? undefined : messages.trackImportRequiresGarminOrCoros,
        enabled: cloud,
      },
    ],
  });
}

/**
 * Covers the whole page, so taps do not reach the map or the panel while an import runs.
 */
function ImportingOverlay({ name }: { name: string | null }) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const dark = useIsDarkTheme();
  // A missing name and one of blanks only both become empty, and the name line is then left out.
  const trimmed = name?.trim() ?? '';
  return (
    <div
      data-testid="track-import-loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: `rgba(0, 0, 0, ${dark ? 0.45 : 0.22})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 20,
      }}
    >
      <div
        style={{
          minWidth: 200,
          maxWidth: 280,
          padding: '20px 24px',
          borderRadius: 20,
          background: cssColor(tokens.surface),
          border: `1px solid ${cssColor(tokens.border)}`,
          boxShadow: `0 12px 24px rgba(0, 0, 0, ${dark ? 0.4 : 0.16})`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <NimboProgressRing size={28} strokeWidth={2.6} color={tokens.primary} />
        <div style={{ marginTop: 14, fontWeight: 600, fontSize: 15, color: cssColor(tokens.textPrimary) }}>
          {messages.importingTrack}
        </div>
        {trimmed !== '' && (
          <div
            className="nimbo-ellipsis"
            style={{ marginTop: 6, fontSize: 12.5, color: cssColor(tokens.textSecondary), maxWidth: '100%' }}
          >
            {trimmed}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The tap area of 44 px is larger than the visible circle, which measures about 36 px: a 16 px
 * icon, 9 px padding on both sides and the border. It takes pointer events itself because the bar
 * around it lets them through.
 */
function AreaClearButton({ label, onTap }: { label: string; onTap: () => void }) {
  const tokens = useAppColors();
  return (
    <button
      type="button"
      data-testid="track-area-clear"
      title={label}
      aria-label={label}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        padding: 0,
        border: 0,
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <span
        style={{
          padding: 9,
          borderRadius: '50%',
          fontSize: 16,
          display: 'flex',
          color: cssColor(tokens.textSecondary),
          background: cssColor(withOpacity(tokens.surface, 0.94)),
          border: `0.9px solid ${cssColor(tokens.borderStrong)}`,
          boxShadow: `0 4px 12px ${cssColor(tokens.shadow)}`,
        }}
      >
        <CloseRoundedIcon />
      </span>
    </button>
  );
}
