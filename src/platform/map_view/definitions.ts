// The map as the map pages use it: a style with localised labels, a camera that fits bounds
// inside padding, GeoJSON sources and style layers given as JSON text, point and circle
// annotations with tap events, rendered-feature queries, the device-location puck and the
// ornament switches.

export interface MapCoordinate {
  readonly longitude: number;
  readonly latitude: number;
}

/** A point on the map view's surface, in CSS pixels from its top-left corner. */
export interface MapScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface MapEdgeInsets {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

export interface MapCamera {
  readonly center: MapCoordinate;
  readonly zoom: number;
  readonly bearing?: number;
  readonly pitch?: number;
}

export interface MapCoordinateBounds {
  readonly southwest: MapCoordinate;
  readonly northeast: MapCoordinate;
}

export interface MapOrnaments {
  readonly compass?: boolean;
  readonly logo?: boolean;
  readonly attribution?: boolean;
  readonly scaleBar?: boolean;
}

export interface MapGestures {
  readonly rotate?: boolean;
  readonly pitch?: boolean;
}

export interface MapLocationPuck {
  readonly enabled: boolean;
  readonly pulsing?: boolean;
  readonly showAccuracyRing?: boolean;
}

/** A feature drawn at a screen point, with the style layer it was drawn by. */
export interface MapRenderedFeature {
  readonly layerIds: readonly string[];
  readonly sourceId: string | null;
  readonly properties: Readonly<Record<string, unknown>>;
}

export interface MapAnnotation {
  readonly id: string;
}

export type MapIconAnchor = 'center' | 'bottom' | 'top' | 'left' | 'right';

export interface PointAnnotationOptions {
  readonly point: MapCoordinate;
  /** PNG bytes of the icon. */
  readonly image: Uint8Array;
  readonly iconAnchor?: MapIconAnchor;
  readonly iconSize?: number;
}

export interface CircleAnnotationOptions {
  readonly point: MapCoordinate;
  readonly radius: number;
  /** 32-bit ARGB colours. */
  readonly color: number;
  readonly strokeColor?: number;
  readonly strokeWidth?: number;
}

export type Unsubscribe = () => void;

export interface AnnotationManager<Options> {
  /** The style layer the annotations are drawn in; other layers may be placed below it. */
  readonly layerId: string;
  /** Creates the annotations in one request; the answers keep the order of the options. */
  createMulti(options: readonly Options[]): Promise<MapAnnotation[]>;
  deleteAll(): Promise<void>;
  /** Taps on one of this manager's annotations. */
  onTap(listener: (annotation: MapAnnotation) => void): Unsubscribe;
}

export type PointAnnotationManager = AnnotationManager<PointAnnotationOptions>;
export type CircleAnnotationManager = AnnotationManager<CircleAnnotationOptions>;

/** A GeoJSON text, or its bytes in UTF-8. */
export type GeoJsonText = string | Uint8Array<ArrayBuffer>;

/** The options of a GeoJSON source that the map's tiler reads. */
export interface GeoJsonSourceOptions {
  /** The tile buffer, in tile units of 512 per tile side. */
  readonly buffer: number;
  readonly maxzoom: number;
}

export interface MapView {
  /** Fires after every style load, also after a style change. */
  onStyleLoaded(listener: () => void): Unsubscribe;
  /** Taps on the map that no annotation took. */
  onTap(listener: (point: MapScreenPoint) => void): Unsubscribe;

  setStyleUri(uri: string): void;
  /** Shows the style's place labels in the given language code ("en", "zh"...). */
  localizeLabels(languageCode: string): Promise<void>;
  setOrnaments(ornaments: MapOrnaments): void;
  setGestures(gestures: MapGestures): void;
  /** Shows or hides the device-location puck; its position comes from the device location layer. */
  setLocationPuck(puck: MapLocationPuck, position?: MapCoordinate | null): Promise<void>;

  /** Adds a source from the JSON text of a style source ("type": "geojson", "data": ...). */
  addSource(id: string, sourceJson: string): Promise<void>;
  /** Adds a GeoJSON source of the given GeoJSON text, with its tile buffer and maximum zoom. */
  addGeoJsonSource(id: string, geoJson: GeoJsonText, options: GeoJsonSourceOptions): Promise<void>;
  /** Replaces a GeoJSON source's data with the given GeoJSON text. */
  setSourceData(id: string, geoJson: GeoJsonText): Promise<void>;
  sourceExists(id: string): boolean;
  removeSource(id: string): Promise<void>;
  /** Adds a layer from its JSON text, below the layer `belowLayerId` when given, else on top. */
  addLayer(layerJson: string, belowLayerId?: string): Promise<void>;
  layerExists(id: string): boolean;
  removeLayer(id: string): Promise<void>;
  layerIds(): string[];
  sourceIds(): string[];

  createPointAnnotationManager(): Promise<PointAnnotationManager>;
  createCircleAnnotationManager(): Promise<CircleAnnotationManager>;

  queryRenderedFeatures(point: MapScreenPoint): Promise<MapRenderedFeature[]>;
  /** The camera that shows the bounds inside the padding, not zoomed in beyond `maxZoom`. */
  cameraForBounds(bounds: MapCoordinateBounds, padding: MapEdgeInsets, maxZoom?: number): Promise<MapCamera>;
  /** Flies to the camera; the map's default animation without a duration. Not awaited by callers. */
  flyTo(camera: MapCamera, durationMs?: number): void;
  camera(): MapCamera;

  /** Follows a change of the view's size. */
  resize(): void;
  destroy(): void;
}

export interface MapViewOptions {
  readonly container: HTMLElement;
  readonly styleUri: string;
  readonly camera: MapCamera;
  readonly accessToken: string;
}

/** An off-screen map that renders one still image of a style, a camera, sources and layers. */
export interface MapSnapshotter {
  /** Fires after every style load. */
  onStyleLoaded(listener: () => void): Unsubscribe;
  /** Fires when the style or one of its resources fails to load, with the failure's message. */
  onMapLoadingError(listener: (message: string) => void): Unsubscribe;
  setStyleUri(uri: string): void;
  /** The camera that shows the coordinates inside the padding. */
  cameraForCoordinates(coordinates: readonly MapCoordinate[], padding: MapEdgeInsets): Promise<MapCamera>;
  setCamera(camera: MapCamera): void;
  /** Adds a source from the JSON text of a style source. */
  addSource(id: string, sourceJson: string): Promise<void>;
  /** Adds a layer from its JSON text, on top. */
  addLayer(layerJson: string): Promise<void>;
  /** Renders once everything is drawn; PNG bytes of the image. */
  start(): Promise<Uint8Array>;
  dispose(): void;
}

export interface MapSnapshotterOptions {
  /** The image's size in CSS pixels; it is drawn at the device's pixel ratio. */
  readonly width: number;
  readonly height: number;
  readonly logo: boolean;
  readonly attribution: boolean;
  readonly accessToken: string;
}

/** Creates map views and snapshotters; the SDK behind them is loaded on first use. */
export interface MapViewFactory {
  create(options: MapViewOptions): Promise<MapView>;
  createSnapshotter(options: MapSnapshotterOptions): Promise<MapSnapshotter>;
}
