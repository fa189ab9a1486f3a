// The map view on mapbox-gl 3. This module is imported only through a dynamic import, so the
// SDK lands in a chunk of its own that is fetched when the first map is created.
import mapboxgl from 'mapbox-gl';
import 'mapbox-gl/dist/mapbox-gl.css';
import type {
  AnnotationManager,
  CircleAnnotationOptions,
  GeoJsonSourceOptions,
  GeoJsonText,
  MapAnnotation,
  MapCamera,
  MapCoordinate,
  MapCoordinateBounds,
  MapEdgeInsets,
  MapGestures,
  MapLocationPuck,
  MapOrnaments,
  MapRenderedFeature,
  MapScreenPoint,
  MapSnapshotter,
  MapSnapshotterOptions,
  MapView,
  MapViewOptions,
  PointAnnotationOptions,
  Unsubscribe,
} from './definitions';
import { SourceDataUrls } from './source_data_urls';

/**
 * A point whose properties are flat strings and numbers. The style layers read them through `get`
 * expressions, and `annotationId` brings the annotation's identity back when it is tapped.
 */
type GeoJsonFeature = GeoJSON.Feature<GeoJSON.Point, Record<string, string | number>>;

/** "#rrggbb" and opacity of a 32-bit ARGB colour. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  // `>>> 0` reads the number as unsigned, so a colour passed as a negative 32-bit integer comes
  // out the same: 0x80FF0000 gives `#ff0000` and 128 / 255, about 0.502, in either form.
  const value = argb >>> 0;
  // The mask drops the alpha byte and the padding restores leading zeros: 0xFF00000A becomes `a`,
  // then `#00000a`.
  const hex = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: ((value >>> 24) & 0xff) / 255 };
}

/**
 * Shared by the managers of every map and never reset, so layer and source ids stay unique: a
 * point manager made first gets suffix 1, a circle manager made next gets 2.
 */
let managerCounter = 0;

/**
 * Keeps its annotations in `features` and draws them with one GeoJSON source and one layer. The
 * array is the lasting record and the source only a copy, so `install` can rebuild everything
 * after a style load, and a change is sent whole through `publish`. Subclasses supply the layer
 * and turn options into features.
 */
abstract class GlAnnotationManager<Options> implements AnnotationManager<Options> {
  readonly layerId: string;
  protected readonly sourceId: string;
  protected features: GeoJsonFeature[] = [];
  /**
   * Not reset by `deleteAll`, so an id from before a clear cannot match an annotation made later.
   */
  private nextId = 0;
  private readonly tapListeners = new Set<(annotation: MapAnnotation) => void>();

  constructor(
    protected readonly view: MapboxMapView,
    kind: string,
  ) {
    managerCounter += 1;
    this.layerId = `annotation-${kind}-layer-${managerCounter}`;
    this.sourceId = `annotation-${kind}-source-${managerCounter}`;
  }

  /** Puts the source and layer (back) into the style; styles drop them on every load. */
  install(): void {
    // Source and layer are checked separately, so a repeated call adds only what is absent. The
    // source goes first because the layer refers to it, and it starts with the current features,
    // so annotations made while it was absent show up too.
    const map = this.view.map;
    if (!map.getSource(this.sourceId)) map.addSource(this.sourceId, { type: 'geojson', data: this.collection() });
    if (!map.getLayer(this.layerId)) map.addLayer(this.layerDefinition());
  }

  protected abstract layerDefinition(): mapboxgl.LayerSpecification;
  protected abstract featureOf(options: Options, id: string): Promise<GeoJsonFeature>;
  /**
   * Hook for subclasses that hold resources besides their features.
   */
  protected releaseAll(): void {}

  private collection(): GeoJSON.FeatureCollection {
    return { type: 'FeatureCollection', features: this.features };
  }

  private publish(): void {
    // While the source is absent nothing is sent, yet nothing is lost: `install` passes the full
    // collection when it adds the source.
    const source = this.view.map.getSource(this.sourceId) as mapboxgl.GeoJSONSource | undefined;
    source?.setData(this.collection());
  }

  async createMulti(options: readonly Options[]): Promise<MapAnnotation[]> {
    // The features are made side by side (a point's image is decoded on its own), in order.
    const created = await Promise.all(
      options.map((option) => {
        // The id is taken before any image decoding is awaited, so numbers follow the order of the
        // options whichever image finishes first: `annotation-point-layer-1:1`, then
        // `annotation-point-layer-1:2`.
        this.nextId += 1;
        return this.featureOf(option, `${this.layerId}:${this.nextId}`);
      }),
    );
    // `features` is read only after the wait, so overlapping calls keep each other's annotations.
    // If one feature fails, the wait rejects and none of this call's features are added.
    this.features = [...this.features, ...created];
    this.publish();
    return created.map((feature) => ({ id: String(feature.properties.annotationId) }));
  }

  async deleteAll(): Promise<void> {
    this.features = [];
    this.releaseAll();
    this.publish();
  }

  onTap(listener: (annotation: MapAnnotation) => void): Unsubscribe {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  /** Whether a tap on these annotations was handled. */
  handleTap(features: readonly mapboxgl.GeoJSONFeature[]): boolean {
    // The hits cover the layers of several managers, so this picks out the manager's own. The
    // library lists the topmost feature first, so of two overlapping annotations the upper one
    // gets the tap.
    const hit = features.find((feature) => feature.layer?.id === this.layerId);
    const id = hit?.properties?.annotationId;
    // False lets the caller offer the tap to the next manager and finally to the map's own
    // listeners. A hit returns true even with no listener registered, so it does not fall through
    // to the map.
    if (typeof id !== 'string') return false;
    // The loop runs over a copy, so a listener may unsubscribe or add others while it is being
    // called.
    for (const listener of [...this.tapListeners]) listener({ id });
    return true;
  }
}

/**
 * Gives each annotation an image of its own in the style, named after the annotation's id; the
 * feature refers to it by that name. The bitmaps are kept here so that `install` can add them to a
 * newly loaded style without decoding the PNGs again.
 */
class GlPointAnnotationManager extends GlAnnotationManager<PointAnnotationOptions> {
  private readonly images = new Map<string, ImageBitmap>();

  constructor(view: MapboxMapView) {
    super(view, 'point');
  }

  override install(): void {
    // Images go in before the source and layer, so the symbol layer finds the names its features
    // ask for. The `hasImage` check keeps a repeated install from adding a name twice.
    for (const [name, image] of this.images) {
      if (!this.view.map.hasImage(name)) this.view.map.addImage(name, image, { pixelRatio: window.devicePixelRatio || 1 });
    }
    super.install();
  }

  protected layerDefinition(): mapboxgl.LayerSpecification {
    // The overlap and placement settings take the icons out of collision handling: they are not
    // hidden by labels or by each other, and they push no labels away.
    return {
      id: this.layerId,
      type: 'symbol',
      source: this.sourceId,
      layout: {
        'icon-image': ['get', 'image'],
        'icon-size': ['get', 'iconSize'],
        'icon-anchor': ['get', 'iconAnchor'] as unknown as 'center',
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    };
  }

  protected async featureOf(options: PointAnnotationOptions, id: string): Promise<GeoJsonFeature> {
    // The bytes are copied into a new array, so the Blob does not depend on the caller's buffer.
    // Bytes that cannot be decoded reject here, before an image is registered under the name.
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(options.image)], { type: 'image/png' }));
    const name = `${id}:image`;
    this.images.set(name, bitmap);
    // The pixel ratio makes the PNG's pixels count as device pixels: at ratio 3, an image 96
    // pixels wide is drawn 32 CSS pixels wide with `iconSize` 1.
    this.view.map.addImage(name, bitmap, { pixelRatio: window.devicePixelRatio || 1 });
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [options.point.longitude, options.point.latitude] },
      properties: { annotationId: id, image: name, iconSize: options.iconSize ?? 1, iconAnchor: options.iconAnchor ?? 'center' },
    };
  }

  protected override releaseAll(): void {
    for (const name of this.images.keys()) {
      // A style loaded in the meantime may not hold the image, hence the check.
      if (this.view.map.hasImage(name)) this.view.map.removeImage(name);
    }
    // Without this, the next `install` would bring back the images of deleted annotations.
    this.images.clear();
  }
}

/**
 * Everything a circle needs is in its feature's properties, so the inherited `install` and the
 * empty `releaseAll` are enough.
 */
class GlCircleAnnotationManager extends GlAnnotationManager<CircleAnnotationOptions> {
  constructor(view: MapboxMapView) {
    super(view, 'circle');
  }

  protected layerDefinition(): mapboxgl.LayerSpecification {
    // Emissive strength 1 keeps the circles at their full colour when the style's lighting is dim.
    return {
      id: this.layerId,
      type: 'circle',
      source: this.sourceId,
      paint: {
        'circle-radius': ['get', 'radius'],
        'circle-color': ['get', 'color'],
        'circle-opacity': ['get', 'opacity'],
        'circle-stroke-color': ['get', 'strokeColor'],
        'circle-stroke-opacity': ['get', 'strokeOpacity'],
        'circle-stroke-width': ['get', 'strokeWidth'],
        'circle-emissive-strength': 1,
      },
    };
  }

  protected async featureOf(options: CircleAnnotationOptions, id: string): Promise<GeoJsonFeature> {
    const fill = argbToCss(options.color);
    // A missing stroke colour counts as 0, which is `#000000` at opacity 0, so a stroke width
    // given alone draws nothing visible.
    const stroke = argbToCss(options.strokeColor ?? 0);
    return {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [options.point.longitude, options.point.latitude] },
      properties: {
        annotationId: id,
        radius: options.radius,
        color: fill.color,
        opacity: fill.opacity,
        strokeColor: stroke.color,
        strokeOpacity: stroke.opacity,
        strokeWidth: options.strokeWidth ?? 0,
      },
    };
  }
}

/**
 * Wraps one map and keeps what the map itself does not: the annotation managers, the order in
 * which taps are offered, the ornament controls and the URLs of source data. After a style load it
 * puts back only its managers; sources and layers added by callers are for the `onStyleLoaded`
 * listeners to add again.
 */
class MapboxMapView implements MapView {
  private readonly styleListeners = new Set<() => void>();
  private readonly tapListeners = new Set<(point: MapScreenPoint) => void>();
  /**
   * In order of creation, which is the order of installation and, reversed, the order in which
   * taps are offered.
   */
  private readonly managers: GlAnnotationManager<PointAnnotationOptions | CircleAnnotationOptions>[] = [];
  private compass: mapboxgl.NavigationControl | null = null;
  private attribution: mapboxgl.AttributionControl | null = null;
  private scale: mapboxgl.ScaleControl | null = null;
  private puck: mapboxgl.Marker | null = null;
  private readonly sourceDataUrls = new SourceDataUrls();

  constructor(readonly map: mapboxgl.Map) {
    map.on('sourcedata', (event) => {
      // Only these two kinds of source event count as a load. They tell `SourceDataUrls` that
      // replaced texts are no longer being read: after a source's text was replaced twice, a load
      // frees the first two URLs and keeps the third.
      if (event.sourceId && (event.sourceDataType === 'metadata' || event.sourceDataType === 'content')) {
        this.sourceDataUrls.loaded(event.sourceId);
      }
    });
    map.on('style.load', () => {
      // Managers come before listeners, because a listener may add a layer below a manager's
      // `layerId`, and `addLayer` throws when that layer is not there yet.
      for (const manager of this.managers) manager.install();
      for (const listener of [...this.styleListeners]) listener();
    });
    // As on the phone, the compass is hidden while the map faces north: at rest it would lie
    // over the page's own buttons in the map's top right corner and take their taps.
    map.on('rotate', () => this.hideCompassAtNorth());
    map.on('click', (event) => {
      // Querying a layer the style does not hold is an error for the library, so managers that are
      // not installed are left out. With no layers left the query is skipped and the tap goes to
      // the map's listeners.
      const layers = this.managers.map((manager) => manager.layerId).filter((id) => map.getLayer(id));
      const hits = layers.length > 0 ? map.queryRenderedFeatures(event.point, { layers }) : [];
      // Managers created later lie on top: they take the tap first.
      for (const manager of [...this.managers].reverse()) {
        if (manager.handleTap(hits)) return;
      }
      const point = { x: event.point.x, y: event.point.y };
      for (const listener of [...this.tapListeners]) listener(point);
    });
  }

  onStyleLoaded(listener: () => void): Unsubscribe {
    this.styleListeners.add(listener);
    return () => this.styleListeners.delete(listener);
  }

  onTap(listener: (point: MapScreenPoint) => void): Unsubscribe {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  setStyleUri(uri: string): void {
    this.map.setStyle(uri);
  }

  async localizeLabels(languageCode: string): Promise<void> {
    this.map.setLanguage(languageCode);
  }

  setOrnaments(ornaments: MapOrnaments): void {
    const map = this.map;
    // An ornament left undefined stays as it is. The fields hold the live controls, both to remove
    // the same object later and to keep a repeated `true` from adding a second one; a repeated
    // `false` does nothing.
    if (ornaments.compass !== undefined) {
      if (ornaments.compass && !this.compass) {
        this.compass = new mapboxgl.NavigationControl({ showZoom: false, showCompass: true });
        map.addControl(this.compass, 'top-right');
        // The `rotate` event would hide the compass only at the next turn, so a control added
        // while the map faces north is hidden at once.
        this.hideCompassAtNorth();
      } else if (!ornaments.compass && this.compass) {
        map.removeControl(this.compass);
        this.compass = null;
      }
    }
    if (ornaments.attribution !== undefined) {
      if (ornaments.attribution && !this.attribution) {
        this.attribution = new mapboxgl.AttributionControl({ compact: true });
        map.addControl(this.attribution);
      } else if (!ornaments.attribution && this.attribution) {
        map.removeControl(this.attribution);
        this.attribution = null;
      }
    }
    if (ornaments.scaleBar !== undefined) {
      if (ornaments.scaleBar && !this.scale) {
        this.scale = new mapboxgl.ScaleControl();
        map.addControl(this.scale);
      } else if (!ornaments.scaleBar && this.scale) {
        map.removeControl(this.scale);
        this.scale = null;
      }
    }
    if (ornaments.logo !== undefined) {
      // The library places the logo itself, so there is no control object to remove and it is
      // switched through its style.
      const logo = map.getContainer().querySelector<HTMLElement>('.mapboxgl-ctrl-logo');
      if (logo) logo.style.display = ornaments.logo ? '' : 'none';
    }
  }

  private hideCompassAtNorth(): void {
    // The button's parent is hidden, so the frame around it disappears too. The half-degree margin
    // absorbs tiny deviations: a bearing of 0.3 hides the compass, -2 shows it. Without a compass
    // nothing happens.
    const group = this.map.getContainer().querySelector<HTMLElement>('.mapboxgl-ctrl-compass')?.parentElement;
    if (group) group.style.display = Math.abs(this.map.getBearing()) < 0.5 ? 'none' : '';
  }

  setGestures(gestures: MapGestures): void {
    // Rotation has two handlers, one for dragging and one for two fingers; `disableRotation`
    // leaves pinch zoom working. A gesture left undefined keeps its current state.
    if (gestures.rotate === false) {
      this.map.dragRotate.disable();
      this.map.touchZoomRotate.disableRotation();
    } else if (gestures.rotate === true) {
      this.map.dragRotate.enable();
      this.map.touchZoomRotate.enableRotation();
    }
    if (gestures.pitch === false) this.map.touchPitch.disable();
    else if (gestures.pitch === true) this.map.touchPitch.enable();
  }

  async setLocationPuck(puck: MapLocationPuck, position?: MapCoordinate | null): Promise<void> {
    if (!puck.enabled) {
      this.puck?.remove();
      this.puck = null;
      return;
    }
    // The marker is made once and reused, so later calls move the same element until the puck is
    // disabled.
    if (!this.puck) {
      const element = document.createElement('div');
      element.className = 'map-location-puck';
      element.dataset.testid = 'map-location-puck';
      this.puck = new mapboxgl.Marker({ element });
    }
    const element = this.puck.getElement();
    element.classList.toggle('map-location-puck--pulsing', puck.pulsing ?? false);
    element.classList.toggle('map-location-puck--accuracy', puck.showAccuracyRing ?? false);
    // Without a position only the classes change: the marker stays where it was, or off the map if
    // it has never had one. The position is set before `addTo`, since the marker is placed as soon
    // as it is added.
    if (position) this.puck.setLngLat([position.longitude, position.latitude]).addTo(this.map);
  }

  async addSource(id: string, sourceJson: string): Promise<void> {
    // Because the method is async, text that is not valid JSON arrives as a rejected promise, not
    // as an exception at the call.
    this.map.addSource(id, JSON.parse(sourceJson) as mapboxgl.SourceSpecification);
  }

  async addGeoJsonSource(id: string, geoJson: GeoJsonText, { buffer, maxzoom }: GeoJsonSourceOptions): Promise<void> {
    // The library gets a URL of the text instead of a parsed object, so the text is not parsed
    // here. `SourceDataUrls` keeps that URL readable while it is current, because the library
    // reads it again when it reloads the source.
    this.map.addSource(id, { type: 'geojson', data: this.sourceDataUrls.create(id, geoJson), buffer, maxzoom });
  }

  async setSourceData(id: string, geoJson: GeoJsonText): Promise<void> {
    const source = this.map.getSource(id) as mapboxgl.GeoJSONSource | undefined;
    // Checked before a URL is created, so a call for an unknown source leaves none behind.
    if (!source) throw new Error(`No source ${id}`);
    source.setData(this.sourceDataUrls.create(id, geoJson));
  }

  sourceExists(id: string): boolean {
    return this.map.getSource(id) !== undefined;
  }

  async removeSource(id: string): Promise<void> {
    if (this.map.getSource(id)) this.map.removeSource(id);
    // Released after the source is taken off the map, and also when a style change has already
    // dropped the source, since its URL would otherwise stay in memory.
    this.sourceDataUrls.removed(id);
  }

  async addLayer(layerJson: string, belowLayerId?: string): Promise<void> {
    const layer = JSON.parse(layerJson) as mapboxgl.LayerSpecification;
    // Checked here so that a wrong id rejects the promise; the library itself would only report it
    // through its error event.
    if (belowLayerId !== undefined && !this.map.getLayer(belowLayerId)) throw new Error(`No layer ${belowLayerId}`);
    this.map.addLayer(layer, belowLayerId);
  }

  layerExists(id: string): boolean {
    return this.map.getLayer(id) !== undefined;
  }

  async removeLayer(id: string): Promise<void> {
    if (this.map.getLayer(id)) this.map.removeLayer(id);
  }

  layerIds(): string[] {
    // Ordered from bottom to top and including the managers' layers. Without a style the list is
    // empty.
    return (this.map.getStyle()?.layers ?? []).map((layer) => layer.id);
  }

  sourceIds(): string[] {
    return Object.keys(this.map.getStyle()?.sources ?? {});
  }

  /**
   * The type parameter gives the caller its own kind of manager back. The list can hold both kinds
   * under one type because only `install`, `layerId` and `handleTap` are used through it, and none
   * of them takes options.
   */
  private addManager<M extends GlAnnotationManager<PointAnnotationOptions> | GlAnnotationManager<CircleAnnotationOptions>>(
    manager: M,
  ): M {
    // Listed before the attempt to install, because the `style.load` handler finds its managers in
    // this list.
    this.managers.push(manager as unknown as GlAnnotationManager<PointAnnotationOptions | CircleAnnotationOptions>);
    // Before the style has loaded this throws; the style's load event installs the manager then.
    try {
      manager.install();
    } catch {
      // installed on the next style load
    }
    return manager;
  }

  async createPointAnnotationManager(): Promise<GlPointAnnotationManager> {
    return this.addManager(new GlPointAnnotationManager(this));
  }

  async createCircleAnnotationManager(): Promise<GlCircleAnnotationManager> {
    return this.addManager(new GlCircleAnnotationManager(this));
  }

  async queryRenderedFeatures(point: MapScreenPoint): Promise<MapRenderedFeature[]> {
    // Asks for all layers, the managers' included. Each result names at most one layer, and its
    // properties are copied, so changes by the caller do not reach the library's object.
    return this.map.queryRenderedFeatures([point.x, point.y]).map((feature) => ({
      layerIds: feature.layer ? [feature.layer.id] : [],
      sourceId: typeof feature.source === 'string' ? feature.source : null,
      properties: { ...(feature.properties ?? {}) },
    }));
  }

  async cameraForBounds(bounds: MapCoordinateBounds, padding: MapEdgeInsets, maxZoom?: number): Promise<MapCamera> {
    const { southwest: sw, northeast: ne } = bounds;
    // The present bearing and pitch are passed in, so the fit is computed for the map as it is
    // turned and tilted now.
    const camera = !this.hasSize()
      ? null
      : this.map.cameraForBounds(
          [
            [sw.longitude, sw.latitude],
            [ne.longitude, ne.latitude],
          ],
          { padding, maxZoom, bearing: this.map.getBearing(), pitch: this.map.getPitch() },
        );
    // A padding larger than the view (or a view without size) leaves no usable camera: keep the
    // bounds' centre in view instead.
    const found = camera?.center ? mapboxgl.LngLat.convert(camera.center) : null;
    // A missing zoom passes this test and is replaced by the current one below. In the fallback,
    // bounds from (10, 50) to (14, 52) give the centre (12, 51); at zoom 9 with `maxZoom` 7 the
    // result is 7, while at zoom 5 it stays 5.
    if (!found || !Number.isFinite(found.lng) || !Number.isFinite(found.lat) || !Number.isFinite(camera?.zoom ?? 0)) {
      return {
        center: { longitude: (sw.longitude + ne.longitude) / 2, latitude: (sw.latitude + ne.latitude) / 2 },
        zoom: Math.min(this.map.getZoom(), maxZoom ?? 22),
      };
    }
    return {
      center: { longitude: found.lng, latitude: found.lat },
      zoom: camera?.zoom ?? this.map.getZoom(),
      bearing: camera?.bearing,
      pitch: camera?.pitch,
    };
  }

  flyTo(camera: MapCamera, durationMs?: number): void {
    const { longitude, latitude } = camera.center;
    // A hidden view (no size) has no camera to fly from; the next fit after it is shown moves it.
    if (![longitude, latitude, camera.zoom].every(Number.isFinite) || !this.hasSize()) return;
    // The `duration` key is left out when none is given, so the library works out the time from
    // the flight itself.
    this.map.flyTo({
      center: [camera.center.longitude, camera.center.latitude],
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: camera.pitch,
      ...(durationMs === undefined ? {} : { duration: durationMs }),
    });
  }

  private hasSize(): boolean {
    // Both measures are 0 while the container or an ancestor has `display: none`.
    const container = this.map.getContainer();
    return container.clientWidth > 0 && container.clientHeight > 0;
  }

  camera(): MapCamera {
    const center = this.map.getCenter();
    return {
      center: { longitude: center.lng, latitude: center.lat },
      zoom: this.map.getZoom(),
      bearing: this.map.getBearing(),
      pitch: this.map.getPitch(),
    };
  }

  resize(): void {
    this.map.resize();
  }

  destroy(): void {
    // Listeners go first, so none is called during the removal. The URLs go last, once the map
    // that could still read them is gone.
    this.styleListeners.clear();
    this.tapListeners.clear();
    this.map.remove();
    this.sourceDataUrls.clear();
  }
}

export async function createMapboxMapView(options: MapViewOptions): Promise<MapView> {
  // The built-in attribution is off because `setOrnaments` adds and removes its own control; with
  // both there would be two.
  const map = new mapboxgl.Map({
    container: options.container,
    style: options.styleUri,
    center: [options.camera.center.longitude, options.camera.center.latitude],
    zoom: options.camera.zoom,
    accessToken: options.accessToken,
    attributionControl: false,
    // The app draws no usage telemetry of its own; keep the SDK's quiet too.
    collectResourceTiming: false,
  });
  // Resolves once the map object exists, not once its style has loaded; callers wait for
  // `onStyleLoaded` before adding sources and layers.
  return new MapboxMapView(map);
}

/**
 * The snapshotter on a map of its own, laid out off screen at the image's size and drawn into a
 * buffer that is kept after drawing, so that the image can be read from its canvas. The map is
 * made when the style is set: a map made without one would load the SDK's default style.
 */
class MapboxSnapshotter implements MapSnapshotter {
  private mapOrNull: mapboxgl.Map | null = null;
  /**
   * The ids that `start` waits for before it reads the image.
   */
  private readonly sources: string[] = [];
  private readonly styleListeners = new Set<() => void>();
  private readonly errorListeners = new Set<(message: string) => void>();

  constructor(
    private readonly container: HTMLElement,
    private readonly options: MapSnapshotterOptions,
  ) {}

  private get map(): mapboxgl.Map {
    // `setStyleUri` has to come before any call that needs the map; another order ends in this
    // error. Listeners can be registered earlier, since they are kept in this object.
    if (!this.mapOrNull) throw new Error('The snapshotter has no style yet');
    return this.mapOrNull;
  }

  onStyleLoaded(listener: () => void): Unsubscribe {
    this.styleListeners.add(listener);
    return () => this.styleListeners.delete(listener);
  }

  onMapLoadingError(listener: (message: string) => void): Unsubscribe {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  setStyleUri(uri: string): void {
    // A later call changes the style of the existing map, whose event handlers are already
    // attached.
    if (this.mapOrNull) {
      this.mapOrNull.setStyle(uri);
      return;
    }
    // With `fadeDuration` 0 labels appear at full opacity at once, so the image does not catch
    // them half faded.
    const map = new mapboxgl.Map({
      container: this.container,
      style: uri,
      accessToken: this.options.accessToken,
      interactive: false,
      preserveDrawingBuffer: true,
      attributionControl: this.options.attribution,
      fadeDuration: 0,
      collectResourceTiming: false,
    });
    this.mapOrNull = map;
    if (!this.options.logo) {
      const logo = this.container.querySelector<HTMLElement>('.mapboxgl-ctrl-logo');
      if (logo) logo.style.display = 'none';
    }
    // Attached in the same turn in which the map is made; the style arrives asynchronously, so its
    // load event is not missed.
    map.on('style.load', () => {
      for (const listener of [...this.styleListeners]) listener();
    });
    map.on('error', (event: { error?: Error }) => {
      for (const listener of [...this.errorListeners]) listener(event.error?.message ?? 'The map failed to load');
    });
  }

  async cameraForCoordinates(coordinates: readonly MapCoordinate[], padding: MapEdgeInsets): Promise<MapCamera> {
    const bounds = new mapboxgl.LngLatBounds();
    for (const point of coordinates) bounds.extend([point.longitude, point.latitude]);
    const camera = this.map.cameraForBounds(bounds, { padding });
    // When the library finds no camera that fits, the middle of the bounds and the map's current
    // zoom are used.
    const center = camera?.center ? mapboxgl.LngLat.convert(camera.center) : bounds.getCenter();
    return {
      center: { longitude: center.lng, latitude: center.lat },
      zoom: camera?.zoom ?? this.map.getZoom(),
      bearing: camera?.bearing,
      pitch: camera?.pitch,
    };
  }

  setCamera(camera: MapCamera): void {
    // `jumpTo` moves without animation, so the image cannot be taken halfway through a flight.
    this.map.jumpTo({
      center: [camera.center.longitude, camera.center.latitude],
      zoom: camera.zoom,
      bearing: camera.bearing,
      pitch: camera.pitch,
    });
  }

  async addSource(id: string, sourceJson: string): Promise<void> {
    this.map.addSource(id, JSON.parse(sourceJson) as mapboxgl.SourceSpecification);
    // Noted only after the library took the source, so `start` does not wait for one whose JSON
    // failed to parse.
    this.sources.push(id);
  }

  async addLayer(layerJson: string): Promise<void> {
    this.map.addLayer(JSON.parse(layerJson) as mapboxgl.LayerSpecification);
  }

  async start(): Promise<Uint8Array> {
    const map = this.map;
    // Drawn once the map is idle with every added source loaded (a GeoJSON source is parsed in
    // a worker after it is added).
    await new Promise<void>((resolve) => {
      const check = () => {
        // The map can become idle before its sources are ready, so the handler stays attached and
        // tests again at each `idle`, leaving only when everything is loaded.
        if (!map.loaded() || this.sources.some((id) => !map.isSourceLoaded(id))) return;
        map.off('idle', check);
        resolve();
      };
      map.on('idle', check);
      // A map that is already idle would send no further `idle` event; the repaint brings one, and
      // the handler is attached by then.
      map.triggerRepaint();
    });
    // The canvas is in device pixels, so an image of 300 CSS pixels at ratio 2 becomes a PNG 600
    // pixels wide. `toBlob` answers null when encoding fails.
    const blob = await new Promise<Blob | null>((resolve) => map.getCanvas().toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The map snapshot could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  dispose(): void {
    this.styleListeners.clear();
    this.errorListeners.clear();
    // There is no map if no style was ever set, and the container still has to leave the page
    // then.
    this.mapOrNull?.remove();
    this.mapOrNull = null;
    this.container.remove();
  }
}

export async function createMapboxSnapshotter(options: MapSnapshotterOptions): Promise<MapSnapshotter> {
  const container = document.createElement('div');
  container.setAttribute('aria-hidden', 'true');
  // Off screen, but laid out at the image's size: the map draws at the size of its container.
  Object.assign(container.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    width: `${options.width}px`,
    height: `${options.height}px`,
    pointerEvents: 'none',
  });
  // The container has to be in the document before the map is made, because a detached element has
  // no layout size. `dispose` takes it out again.
  document.body.append(container);
  return new MapboxSnapshotter(container, options);
}
