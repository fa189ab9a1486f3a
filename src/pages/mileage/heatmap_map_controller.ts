// What the heatmap page does with its map: layer updates one at a time with
// the newest dataset winning, one automatic camera fit for the first dataset
// with runs, the pill's switch between the main area and all runs, and the
// redraw after a style reload.
import { isSinglePoint, primaryCluster, type HeatmapBounds, type HeatmapDataset } from '../../models/heatmap_dataset';
import type { MapEdgeInsets, MapView } from '../../platform/map_view';
import { logger } from '../../utils/logger';
import { syncHeatmapLayers } from './heatmap_layers';

export interface HeatmapMapEnvironment {
  /** The current theme is dark (the layers' colour ramp). */
  isDark(): boolean;
  /** The page is still shown. */
  isMounted(): boolean;
  /** The camera padding: the top keeps the atlas header and the pill clear. */
  padding(): MapEdgeInsets;
}

const FIT_MAX_ZOOM = 15.5;
const SINGLE_POINT_ZOOM = 14;
const SINGLE_POINT_FLIGHT_MS = 900;
const FIT_FLIGHT_MS = 950;

export class HeatmapMapController {
  private map: MapView | null = null;
  private styleLoaded = false;
  private cameraFitted = false;
  private showAll = false;
  private lastDataset: HeatmapDataset | null = null;
  private pending: HeatmapDataset | null = null;
  private pendingFit = false;
  private draining = false;
  private location: { readonly latitude: number; readonly longitude: number } | null | undefined;

  constructor(private readonly env: HeatmapMapEnvironment) {}

  get dataset(): HeatmapDataset | null {
    return this.lastDataset;
  }

  onMapCreated(map: MapView): void {
    this.map = map;
    try {
      map.setOrnaments({ compass: true, logo: false, attribution: false, scaleBar: false });
      map.setGestures({ rotate: false });
    } catch (error) {
      logger.error('Setting up the heatmap map failed', error);
    }
  }

  /** After each style load: labels, then the last dataset drawn again (fitted only the first time). */
  onStyleLoaded(languageCode: string): void {
    const map = this.map;
    if (!map || !this.env.isMounted()) return;
    map.localizeLabels(languageCode).catch((error: unknown) => logger.warning('Localising the heatmap labels failed', error));
    this.styleLoaded = true;
    if (this.location !== undefined) void this.enableLocationComponent();
    const dataset = this.lastDataset;
    if (dataset) this.schedule(dataset, !this.cameraFitted && dataset.trackCount !== 0);
  }

  /** The location permission was granted; the puck shows once a style is loaded. */
  onLocationGranted(position: { readonly latitude: number; readonly longitude: number } | null): void {
    this.location = position;
    if (this.styleLoaded) void this.enableLocationComponent();
  }

  private async enableLocationComponent(): Promise<void> {
    try {
      await this.map?.setLocationPuck({ enabled: true, pulsing: true, showAccuracyRing: true }, this.location ?? null);
    } catch (error) {
      logger.error('Showing the location on the heatmap failed', error);
    }
  }

  /** A style of another theme is loading; nothing is drawn until it has. */
  onStyleChanging(): void {
    this.styleLoaded = false;
  }

  get isStyleLoaded(): boolean {
    return this.styleLoaded;
  }

  /** A new dataset from the provider. */
  onDataset(dataset: HeatmapDataset): void {
    if (!this.styleLoaded) {
      this.lastDataset = dataset;
      return;
    }
    this.schedule(dataset, !this.cameraFitted && dataset.trackCount !== 0);
  }

  /** The pill: all runs on the first tap, back to the main area on the next. */
  toggleTrackBounds(dataset: HeatmapDataset): void {
    const focus = primaryCluster(dataset)?.focusBounds ?? null;
    const all = dataset.bounds;
    if (!all) return;
    if (!this.showAll || !focus) {
      this.showAll = true;
      void this.flyToBounds(all);
    } else {
      this.showAll = false;
      void this.flyToBounds(focus);
    }
  }

  /** Waits for the running update, if any, to be done (for tests and callers that need the drawing settled). */
  async settled(): Promise<void> {
    while (this.draining) await new Promise((resolve) => setTimeout(resolve, 5));
  }

  private schedule(dataset: HeatmapDataset, fit: boolean): void {
    this.lastDataset = dataset;
    if (!this.map || !this.styleLoaded || !this.env.isMounted()) return;
    this.pending = dataset;
    // A requested fit is never lost to a later update without one.
    this.pendingFit = this.pendingFit || fit;
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.pending && this.map && this.styleLoaded && this.env.isMounted()) {
        const dataset = this.pending;
        const fit = this.pendingFit;
        this.pending = null;
        this.pendingFit = false;
        await this.apply(dataset, fit);
      }
    } finally {
      this.draining = false;
    }
  }

  private async apply(dataset: HeatmapDataset, fit: boolean): Promise<void> {
    const map = this.map;
    if (!map || !this.styleLoaded || !this.env.isMounted()) return;
    try {
      await syncHeatmapLayers(map, dataset, this.env.isDark());
      if (dataset.trackCount !== 0 && this.env.isMounted() && this.styleLoaded && fit) {
        this.cameraFitted = true;
        const bounds = this.showAll ? dataset.bounds : (primaryCluster(dataset)?.focusBounds ?? dataset.bounds);
        if (bounds) await this.flyToBounds(bounds);
      }
    } catch (error) {
      logger.error('Drawing the heatmap failed', error);
    }
  }

  private async flyToBounds(bounds: HeatmapBounds): Promise<void> {
    const map = this.map;
    if (!map || !this.env.isMounted()) return;
    try {
      if (isSinglePoint(bounds)) {
        map.flyTo(
          {
            center: { longitude: (bounds.west + bounds.east) / 2, latitude: (bounds.south + bounds.north) / 2 },
            zoom: SINGLE_POINT_ZOOM,
          },
          SINGLE_POINT_FLIGHT_MS,
        );
        return;
      }
      const camera = await map.cameraForBounds(
        {
          southwest: { longitude: bounds.west, latitude: bounds.south },
          northeast: { longitude: bounds.east, latitude: bounds.north },
        },
        this.env.padding(),
        FIT_MAX_ZOOM,
      );
      if (this.map && this.env.isMounted()) this.map.flyTo(camera, FIT_FLIGHT_MS);
    } catch (error) {
      logger.error('Moving the heatmap camera failed', error);
    }
  }
}
