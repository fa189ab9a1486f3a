// The drawing side of the running map: the overview of saved tracks as medals, one opened track
// with its line, start and end circles and split markers, and the camera. Every asynchronous step
// is numbered (overview generation, track request, camera request) and re-checked after each
// wait, so a stale result never touches the map or the state.
import type { TrackFile } from '../../database/tables/track_files_table';
import type { DistanceUnit } from '../../models/app_settings';
import type { GeoPoint } from '../../models/geo_point';
import { filterTracksForLocation, type SelectedLocation } from '../../models/track_area';
import type { CircleAnnotationManager, MapEdgeInsets, MapView, PointAnnotationManager } from '../../platform/map_view';
import type { AppColorTokens } from '../../theme/app_color_tokens';
import { logger } from '../../utils/logger';
import { cameraFitOf, KILOMETRE_SPLIT, MILE_SPLIT, splitMarkers } from '../../utils/track_map_geometry';
import { splitMarkerColor, startEndCircles, trackLineLayer, trackLineSource } from './track_map_style';

/**
 * Clearing finds the controller's own layers and sources by these prefixes, and a tap reads the
 * track id from what follows, so 'track-line-fast' leads to 'fast'. A layer named without the
 * prefix would never be removed.
 */
export const TRACK_SOURCE_PREFIX = 'track-source-';
export const TRACK_LINE_PREFIX = 'track-line-';
export const MEDAL_ASSET = 'assets/images/race_medal.png';

/**
 * A failed id is set only while no track is open, and loading is true only while one is. Opening a
 * track or closing it resets the failed id.
 */
export interface RunningMapState {
  readonly openTrackId: string | null;
  readonly isTrackLoading: boolean;
  readonly failedTrackId: string | null;
}

/**
 * Settings are functions and not values, so each drawing step reads the theme, unit and padding of
 * that moment while the controller itself stays the same.
 */
export interface RunningMapEnvironment {
  tracks(): readonly TrackFile[];
  selection(): SelectedLocation;
  getTrackFile(id: string): Promise<TrackFile | null>;
  /** The points of a saved track, read from its local file (downloaded when needed). */
  readTrackPoints(track: TrackFile): Promise<readonly GeoPoint[]>;
  loadMedalIcon(): Promise<Uint8Array>;
  createMarkerImage(text: string, color: number, pixelRatio: number): Promise<Uint8Array>;
  distanceUnit(): DistanceUnit;
  tokens(): AppColorTokens;
  isDark(): boolean;
  pixelRatio(): number;
  padding(): MapEdgeInsets;
  delay(ms: number): Promise<void>;
}

/**
 * A promise completed from outside. Completing it twice does nothing, and a wait that starts after
 * completion goes on at once.
 */
class Signal {
  readonly done: Promise<void>;
  /**
   * The promise executor runs synchronously, so this is set before the constructor ends.
   */
  private resolveDone!: () => void;
  completed = false;
  constructor() {
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
  }
  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveDone();
  }
}

export class RunningMapController {
  private map: MapView | null = null;
  isMapReady = false;
  private mounted = true;
  /**
   * Completes when the map is ready, when no map will come and on disposal, so a waiting open
   * always gets on and must then check whether there is a map.
   */
  private readonly mapReady = new Signal();
  private pointManager: PointAnnotationManager | null = null;
  private circleManager: CircleAnnotationManager | null = null;
  private locationComponentEnabled = false;

  private state: RunningMapState = { openTrackId: null, isTrackLoading: false, failedTrackId: null };
  private readonly listeners = new Set<() => void>();

  /**
   * Holds only non-empty point lists. The controller never removes an entry; the page does so when
   * a track leaves the list.
   */
  readonly trackPointsCache = new Map<string, readonly GeoPoint[]>();
  /**
   * From annotation id to track id, for medals, circles and split markers alike, so one tap
   * handler serves both managers.
   */
  readonly annotationTrackIds = new Map<string, string>();

  /**
   * A step notes the number it starts with and stops once the field has moved past it. Each kind
   * of work has its own, so moving the camera on does not cancel drawing.
   */
  overviewGeneration = 0;
  trackRequestId = 0;
  cameraRequestId = 0;
  private isOverviewLoading = false;
  private overviewReloadPending = false;
  /**
   * Set only while an overview pass runs; an open or a close waits for it before clearing the map.
   */
  private overviewCompleter: Signal | null = null;
  /**
   * The latest drawing or clearing of a track. It is stored with its errors caught, so those who
   * wait for it never receive another operation's failure.
   */
  private pendingMapWork: Promise<void> | null = null;

  private medalIconBytes: Uint8Array | null = null;
  private medalIconLoad: Promise<Uint8Array | null> | null = null;

  constructor(private readonly env: RunningMapEnvironment) {}

  // --- state for the page -------------------------------------------------------------------

  getState = (): RunningMapState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Replaces the state object, because useSyncExternalStore notices a change by identity. The
   * listeners are copied first, so one that unsubscribes while being called does not disturb the
   * loop.
   */
  private setState(patch: Partial<RunningMapState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  get mapView(): MapView | null {
    return this.map;
  }

  // --- creation and readiness ---------------------------------------------------------------

  /** The map view reported its creation: ornaments, then readiness after 500 ms. */
  onMapCreated(map: MapView, afterReady: () => void): void {
    this.map = map;
    // Ornaments are a side matter: if setting them throws, the map still goes on to become ready.
    try {
      map.setOrnaments({ compass: true, logo: false, attribution: false, scaleBar: false });
      map.setGestures({ rotate: false });
    } catch (error) {
      logger.warning('Setting the map ornaments failed', error);
    }
    void this.initMapWithDelay(afterReady);
  }

  /** No map will come (no access token, or the map failed to start): opened tracks show without one. */
  onMapUnavailable(): void {
    this.mapReady.complete();
  }

  private async initMapWithDelay(afterReady: () => void): Promise<void> {
    await this.env.delay(500);
    // The page can be gone after the wait; disposal has then set the map to null.
    if (!this.mounted || !this.map) return;
    this.isMapReady = true;
    // Runs before the annotation managers exist but after isMapReady is set, since the location
    // methods return early without that flag.
    afterReady();
    await this.initializeAnnotations();
    if (!this.mounted) return;
    // Opens waiting for the map go on from here. If one has already set its track as open, the
    // overview pass started next ends at once.
    this.mapReady.complete();
    void this.loadAllTracks();
  }

  private async initializeAnnotations(): Promise<void> {
    const map = this.map;
    if (!map || !this.isMapReady) return;
    try {
      // The fields are set only after both managers exist. If either creation throws they stay
      // null, and medals and circles are skipped.
      const points = await map.createPointAnnotationManager();
      const circles = await map.createCircleAnnotationManager();
      const open = (annotationId: string) => {
        const trackId = this.annotationTrackIds.get(annotationId);
        if (trackId !== undefined) void this.showFullTrack(trackId);
      };
      points.onTap((annotation) => open(annotation.id));
      circles.onTap((annotation) => open(annotation.id));
      this.pointManager = points;
      this.circleManager = circles;
    } catch (error) {
      logger.error('Creating the annotation managers failed', error);
    }
  }

  /** The device-location puck, once the map is ready. */
  async enableLocationComponent(position: GeoPoint | null): Promise<void> {
    // The flag is set only after success, so a failed attempt can be repeated while a successful
    // one is not.
    if (!this.map || !this.isMapReady || this.locationComponentEnabled) return;
    try {
      await this.map.setLocationPuck({ enabled: true, pulsing: true, showAccuracyRing: true }, position);
      this.locationComponentEnabled = true;
    } catch (error) {
      logger.error('Showing the device location failed', error);
    }
  }

  async flyToCurrentLocation(position: GeoPoint | null): Promise<void> {
    const map = this.map;
    if (!map || !this.isMapReady) return;
    try {
      // Places the puck again on each call, also without a position; only the flight needs one.
      await map.setLocationPuck({ enabled: true, pulsing: true, showAccuracyRing: true }, position);
      if (position) map.flyTo({ center: { longitude: position.longitude, latitude: position.latitude }, zoom: 15 });
    } catch (error) {
      logger.warning('Flying to the device position failed', error);
    }
  }

  /** After every style load: the labels, then the overview or the open track again. */
  onStyleLoaded(languageCode: string): void {
    const map = this.map;
    if (!map) return;
    try {
      // Not awaited, so its rejection is caught here; the surrounding try sees only what is thrown
      // synchronously.
      map.localizeLabels(languageCode).catch((error: unknown) => logger.warning('Localising the map labels failed', error));
      if (!this.isMapReady) return;
      const openId = this.state.openTrackId;
      const points = openId === null ? undefined : this.trackPointsCache.get(openId);
      // Points are missing while the open track is still being read. The overview pass then ends
      // at once, and the open draws the track itself when the read is done.
      if (openId === null || points === undefined) {
        void this.loadAllTracks();
        return;
      }
      void (async () => {
        await this.addTrackLine(openId, points);
        await this.addTrackPointAnnotations(openId, points[0], points[points.length - 1]);
        // Split markers are added to what the manager holds, so the old ones have to go first or
        // each would be there twice.
        await this.pointManager?.deleteAll();
        await this.drawSplitMarkers(points);
      })().catch((error: unknown) => logger.warning('Redrawing the open track failed', error));
    } catch (error) {
      logger.warning('Handling the style load failed', error);
    }
  }

  /**
   * Moving the three counters on makes running steps stop at their next check. Completing the
   * readiness signal releases an open that would otherwise wait for ever, and the null map then
   * ends it.
   */
  dispose(): void {
    this.mounted = false;
    this.trackRequestId += 1;
    this.overviewGeneration += 1;
    this.cameraRequestId += 1;
    this.mapReady.complete();
    this.pointManager = null;
    this.circleManager = null;
    this.map = null;
    this.listeners.clear();
  }

  // --- overview -----------------------------------------------------------------------------

  private visibleTracks(): readonly TrackFile[] {
    return filterTracksForLocation(this.env.tracks(), this.env.selection());
  }

  /** Moves the overview on: a running pass stops at its next check. */
  invalidateOverview(): void {
    this.overviewGeneration += 1;
  }

  /**
   * Runs one pass at a time. A call during a pass outdates that pass and asks for a repeat,
   * however many calls come: with three quick calls the first pass stops at its next check, and a
   * single new pass follows.
   */
  async loadAllTracks(): Promise<void> {
    if (!this.mounted || !this.map || !this.isMapReady) return;
    this.overviewGeneration += 1;
    const generation = this.overviewGeneration;
    if (this.isOverviewLoading) {
      this.overviewReloadPending = true;
      return;
    }
    this.isOverviewLoading = true;
    // A track being drawn or cleared finishes first; otherwise its clearing could delete the new
    // medals.
    const work = this.pendingMapWork;
    const completer = new Signal();
    this.overviewCompleter = completer;
    const isCurrent = () => this.mounted && this.state.openTrackId === null && this.overviewGeneration === generation;
    try {
      // Stands inside the try so that the finally block still completes the signal and resets the
      // loading flag.
      if (this.state.openTrackId !== null) return;
      await work;
      if (!isCurrent()) return;
      await this.clearExistingTracks();
      if (!isCurrent()) return;
      const tracks = this.visibleTracks();
      if (tracks.length === 0) return;
      await this.addStartPointAnnotations(tracks, isCurrent);
      if (!isCurrent()) return;
      // Fits the start points only, not the whole routes.
      const fit = cameraFitOf(tracks.map((track) => ({ latitude: track.startLat, longitude: track.startLng })));
      if (!fit) return;
      this.cameraRequestId += 1;
      const camera = this.cameraRequestId;
      const map = this.map;
      if (!map) return;
      const target = await map.cameraForBounds(fit, this.env.padding(), fit.maxZoom);
      // A panel change or a newer fit may have moved the camera number during the wait; this
      // target was then computed for an old padding.
      if (!this.map || !this.isMapReady || !isCurrent() || this.cameraRequestId !== camera) return;
      this.map.flyTo(target, 650);
    } catch (error) {
      logger.error('Drawing the saved tracks failed', error);
    } finally {
      this.isOverviewLoading = false;
      // Reached on every way out, because an open or a close may be waiting for this pass.
      completer.complete();
      if (this.overviewCompleter === completer) this.overviewCompleter = null;
      // A repeat asked for during the pass is dropped when a track has been opened since; closing
      // that track loads the overview anyway.
      if (this.overviewReloadPending) {
        this.overviewReloadPending = false;
        if (this.mounted && this.state.openTrackId === null) void this.loadAllTracks();
      }
    }
  }

  /**
   * Concurrent callers share one load, and later ones get the stored bytes. A failure resolves to
   * null and forgets the load, so the next call tries again.
   */
  ensureMedalIcon(): Promise<Uint8Array | null> {
    if (this.medalIconBytes) return Promise.resolve(this.medalIconBytes);
    if (this.medalIconLoad) return this.medalIconLoad;
    const load = this.env.loadMedalIcon().then(
      (bytes) => {
        this.medalIconBytes = bytes;
        return bytes;
      },
      (error: unknown) => {
        this.medalIconLoad = null;
        logger.error('Loading the medal icon failed', error);
        return null;
      },
    );
    // The callbacks above run in a later microtask, so a failure resets this field after it is set
    // here, not before.
    this.medalIconLoad = load;
    return load;
  }

  private async addStartPointAnnotations(tracks: readonly TrackFile[], isCurrent: () => boolean): Promise<void> {
    const manager = this.pointManager;
    if (!manager || tracks.length === 0) return;
    try {
      const icon = await this.ensureMedalIcon();
      if (!icon || !isCurrent()) return;
      const created = await manager.createMulti(
        tracks.map((track) => ({
          point: { longitude: track.startLng, latitude: track.startLat },
          image: icon,
          iconAnchor: 'bottom' as const,
          iconSize: 0.8,
        })),
      );
      // A pass overtaken here has already put its medals on the map. They get no track ids, and
      // the next clearing deletes them.
      if (!isCurrent()) return;
      for (let i = 0; i < Math.min(created.length, tracks.length); i += 1) {
        this.annotationTrackIds.set(created[i].id, tracks[i].id);
      }
    } catch (error) {
      logger.error('Adding the track medals failed', error);
    }
  }

  private async clearPointAnnotations(): Promise<void> {
    if (!this.pointManager) return;
    try {
      await this.pointManager.deleteAll();
      // Cleared only after the deletion worked, so a failed one leaves the remaining medals
      // tappable. The entries of the circles go too.
      this.annotationTrackIds.clear();
    } catch (error) {
      logger.error('Removing the point annotations failed', error);
    }
  }

  private async clearCircleAnnotations(): Promise<void> {
    if (!this.circleManager) return;
    try {
      await this.circleManager.deleteAll();
    } catch (error) {
      logger.warning('Removing the circle annotations failed', error);
    }
  }

  async clearExistingTracks(): Promise<void> {
    const map = this.map;
    if (!map) return;
    try {
      await this.clearPointAnnotations();
      await this.clearCircleAnnotations();
      // Layers go before sources, because Mapbox does not remove a source that a layer still uses.
      for (const id of map.layerIds()) if (id.startsWith(TRACK_LINE_PREFIX)) await map.removeLayer(id);
      for (const id of map.sourceIds()) if (id.startsWith(TRACK_SOURCE_PREFIX)) await map.removeSource(id);
    } catch (error) {
      logger.error('Clearing the map failed', error);
    }
  }

  // --- one track ----------------------------------------------------------------------------

  async showFullTrack(trackId: string): Promise<void> {
    // Opening the open track again does nothing. After a failure the open id is null, so a retry
    // of the same track gets through.
    if (!this.mounted || this.state.openTrackId === trackId) return;
    this.trackRequestId += 1;
    this.cameraRequestId += 1;
    const request = this.trackRequestId;
    const isCurrent = () => this.mounted && this.trackRequestId === request;
    // Set before the first wait: the page reacts at once, and a running overview pass sees an open
    // track and stops.
    this.setState({ openTrackId: trackId, isTrackLoading: true, failedTrackId: null });
    try {
      let points = this.trackPointsCache.get(trackId);
      if (!points) {
        // The list is tried first; the lookup by id serves a track that the list does not hold.
        const track = this.env.tracks().find((t) => t.id === trackId) ?? (await this.env.getTrackFile(trackId));
        if (!track) throw new Error('Track no longer exists');
        const read = await this.env.readTrackPoints(track);
        if (!isCurrent()) return;
        if (read.length === 0) throw new Error('Track contains no points');
        points = read;
        this.trackPointsCache.set(trackId, read);
      }
      // Waiting only now lets the file be read while the map is still starting.
      await this.mapReady.done;
      // Without a map the track is open with nothing to draw.
      if (!isCurrent() || !this.map) return;
      // The overview pass has to end before the clearing below, or its medals could land on top of
      // the opened track. The wait after it does the same for an earlier open or close.
      await this.overviewCompleter?.done;
      if (!isCurrent()) return;
      await this.pendingMapWork;
      if (!isCurrent()) return;
      // A constant, because TypeScript does not keep the narrowing of a reassigned variable inside
      // the closure.
      const drawPoints = points;
      // Each step checks the request again. A newer open waits for this work to stop and then
      // clears whatever part was drawn, so nothing is undone here.
      const draw = (async () => {
        await this.clearExistingTracks();
        if (!isCurrent()) return;
        await this.addTrackLine(trackId, drawPoints);
        if (!isCurrent()) return;
        await this.addTrackPointAnnotations(trackId, drawPoints[0], drawPoints[drawPoints.length - 1]);
        if (!isCurrent()) return;
        await this.drawSplitMarkers(drawPoints);
        if (!isCurrent()) return;
        await this.fitTrackBounds(drawPoints);
      })();
      // The stored copy swallows errors for those who wait; awaiting the original below still
      // brings them to this open.
      const guarded = draw.catch(() => undefined);
      this.pendingMapWork = guarded;
      try {
        await draw;
      } finally {
        // A later operation may have stored its own work by now, and that must not be removed.
        if (this.pendingMapWork === guarded) this.pendingMapWork = null;
      }
    } catch (error) {
      logger.error(`Opening track ${trackId} failed`, error);
      // An outdated open logs its failure but leaves the state to the newer request. The overview
      // pass starts by clearing, which removes a half-drawn track.
      if (isCurrent()) {
        this.setState({ openTrackId: null, failedTrackId: trackId, isTrackLoading: false });
        void this.loadAllTracks();
      }
    } finally {
      // Ends loading after a full drawing and after the early return without a map; a failure has
      // already done so.
      if (isCurrent() && this.state.isTrackLoading) this.setState({ isTrackLoading: false });
    }
  }

  private async addTrackLine(trackId: string, points: readonly GeoPoint[]): Promise<void> {
    const map = this.map;
    if (!map || points.length === 0) return;
    const sourceId = `${TRACK_SOURCE_PREFIX}${trackId}`;
    const layerId = `${TRACK_LINE_PREFIX}${trackId}`;
    try {
      await map.addSource(sourceId, trackLineSource(points));
      if (!this.mounted) return;
      const layer = trackLineLayer(this.env.tokens(), layerId, sourceId);
      // Keeps the line under the medals and markers. If that placement is refused, the line goes
      // on top, which is better than none.
      const below = this.pointManager?.layerId;
      try {
        await map.addLayer(layer, below);
      } catch (error) {
        logger.warning('Placing the track line below the markers failed', error);
        await map.addLayer(layer);
      }
    } catch (error) {
      // The error stops here, so a track without its line stays open, unlike one whose split
      // markers fail.
      logger.error('Adding the track line failed', error);
    }
  }

  private async addTrackPointAnnotations(trackId: string, first: GeoPoint, last: GeoPoint): Promise<void> {
    const manager = this.circleManager;
    if (!manager) return;
    try {
      // A style load draws the circles again without clearing the map first, so the old pair is
      // removed here.
      await this.clearCircleAnnotations();
      const created = await manager.createMulti(startEndCircles(this.env.tokens(), first, last));
      for (const circle of created) this.annotationTrackIds.set(circle.id, trackId);
    } catch (error) {
      logger.error('Adding the start and end circles failed', error);
    }
  }

  /** A failure here fails the whole open. */
  private async drawSplitMarkers(points: readonly GeoPoint[]): Promise<void> {
    const map = this.map;
    if (!map || points.length === 0 || !this.isMapReady) return;
    // Tried again here when no manager exists; if it throws once more, the open fails.
    if (!this.pointManager) this.pointManager = await map.createPointAnnotationManager();
    const manager = this.pointManager;
    const split = this.env.distanceUnit() === 'kilometers' ? KILOMETRE_SPLIT : MILE_SPLIT;
    const color = splitMarkerColor(this.env.isDark());
    const ratio = this.env.pixelRatio();
    const markers = splitMarkers(points, split);
    if (markers.length === 0) return;
    // Promise.all keeps the order, so image i belongs to marker i, and one failed image rejects
    // them all. A 2.5 km route in kilometres needs two images, '1' and '2'.
    const images = await Promise.all(markers.map((marker) => this.env.createMarkerImage(String(marker.number), color, ratio)));
    const created = await manager.createMulti(
      markers.map((marker, i) => ({
        point: { longitude: marker.longitude, latitude: marker.latitude },
        image: images[i],
        iconSize: 1,
      })),
    );
    const openId = this.state.openTrackId;
    if (openId !== null) for (const marker of created) this.annotationTrackIds.set(marker.id, openId);
  }

  async fitTrackBounds(points: readonly GeoPoint[]): Promise<void> {
    const map = this.map;
    if (!map || points.length === 0) return;
    // Takes its own camera number, so of two overlapping fits only the later one flies. The track
    // number is compared too, because the overview also fits its start points through this method.
    this.cameraRequestId += 1;
    const camera = this.cameraRequestId;
    const request = this.trackRequestId;
    try {
      const fit = cameraFitOf(points);
      if (!fit) return;
      const target = await map.cameraForBounds(fit, this.env.padding(), fit.maxZoom);
      if (!this.mounted || this.cameraRequestId !== camera || this.trackRequestId !== request || !this.map) return;
      this.map.flyTo(target, 650);
    } catch (error) {
      logger.error('Fitting the camera failed', error);
    }
  }

  /** A panel-height change: the camera request moves on; the refit itself is debounced by the page. */
  bumpCamera(): void {
    this.cameraRequestId += 1;
  }

  /** Fits the open track's points, or the start points of the visible tracks. */
  async fitVisibleTracks(): Promise<void> {
    // While a track is loading there is nothing to fit yet; its drawing ends with a fit of its
    // own.
    if (!this.mounted || !this.isMapReady || this.state.isTrackLoading) return;
    const openId = this.state.openTrackId;
    if (openId !== null) {
      const points = this.trackPointsCache.get(openId);
      if (points) await this.fitTrackBounds(points);
      return;
    }
    await this.fitTrackBounds(this.visibleTracks().map((track) => ({ latitude: track.startLat, longitude: track.startLng })));
  }

  async onMapTap(point: { x: number; y: number }): Promise<void> {
    const map = this.map;
    if (!map || !this.isMapReady) return;
    try {
      // The first track line among the features wins, and the return after it keeps one tap from
      // opening two tracks where lines cross.
      for (const feature of await map.queryRenderedFeatures(point)) {
        for (const layerId of feature.layerIds) {
          if (layerId.startsWith(TRACK_LINE_PREFIX) && layerId.length > TRACK_LINE_PREFIX.length) {
            await this.showFullTrack(layerId.slice(TRACK_LINE_PREFIX.length));
            return;
          }
        }
      }
    } catch (error) {
      logger.warning('Reading the tapped map features failed', error);
    }
  }

  async closeTrack(): Promise<void> {
    await this.clearCurrentTrackLine();
    // Another track may have been opened during the clearing; the overview then stays away.
    if (this.mounted && this.state.openTrackId === null) await this.loadAllTracks();
  }

  async clearCurrentTrackLine(): Promise<void> {
    if (!this.mounted) return;
    this.trackRequestId += 1;
    this.cameraRequestId += 1;
    const request = this.trackRequestId;
    // Set before the waits, so the page shows the track as closed at once while the map catches
    // up.
    this.setState({ openTrackId: null, failedTrackId: null, isTrackLoading: false });
    // Read before this clearing is stored in the same field; read later, it would be the clearing
    // itself, which would then wait for its own end.
    const work = this.pendingMapWork;
    const overview = this.overviewCompleter?.done;
    const clearing = (async () => {
      await overview;
      await work;
      // After a newer open or close this clearing is skipped, since the newer one clears the map
      // itself.
      if (this.mounted && this.trackRequestId === request) await this.clearExistingTracks();
    })();
    const guarded = clearing.catch(() => undefined);
    this.pendingMapWork = guarded;
    try {
      await clearing;
    } catch (error) {
      logger.error('Clearing the open track failed', error);
    } finally {
      if (this.pendingMapWork === guarded) this.pendingMapWork = null;
    }
  }
}
