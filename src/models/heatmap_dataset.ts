// The heatmap's data as the map draws it: runs grouped by area with their
// camera boxes, and the two GeoJSON texts of the line and point layers.
//
// The texts are kept as their bytes (ASCII, so also UTF-8): they are written
// as bytes off the page and reach the map as in-memory files, so a string of
// tens of megabytes would only be decoded to be encoded again.

export interface HeatmapBounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

export interface HeatmapCluster {
  /** Centre latitude and longitude with two decimals each, joined by a comma. */
  readonly id: string;
  readonly trackCount: number;
  readonly centerLat: number;
  readonly centerLng: number;
  readonly bounds: HeatmapBounds;
  /** The box of the central 90 % of the cluster's points. */
  readonly focusBounds: HeatmapBounds | null;
}

export interface HeatmapDataset {
  readonly trackCount: number;
  readonly clusters: readonly HeatmapCluster[];
  readonly bounds: HeatmapBounds | null;
  readonly lineGeoJson: Uint8Array<ArrayBuffer>;
  readonly pointGeoJson: Uint8Array<ArrayBuffer>;
}

const EMPTY_COLLECTION = new TextEncoder().encode('{"type":"FeatureCollection","features":[]}');

export const EMPTY_HEATMAP_DATASET: HeatmapDataset = Object.freeze({
  trackCount: 0,
  clusters: Object.freeze([]) as readonly HeatmapCluster[],
  bounds: null,
  lineGeoJson: EMPTY_COLLECTION,
  pointGeoJson: EMPTY_COLLECTION,
});

export function latSpan(bounds: HeatmapBounds): number {
  return Math.abs(bounds.north - bounds.south);
}

export function lngSpan(bounds: HeatmapBounds): number {
  return Math.abs(bounds.east - bounds.west);
}

export function isSinglePoint(bounds: HeatmapBounds): boolean {
  return lngSpan(bounds) < 1e-6 && latSpan(bounds) < 1e-6;
}

export function toBboxList(bounds: HeatmapBounds): [number, number, number, number] {
  return [bounds.west, bounds.south, bounds.east, bounds.north];
}

/** The first cluster (most runs, ties to the southernmost), or null. */
export function primaryCluster(dataset: HeatmapDataset): HeatmapCluster | null {
  return dataset.clusters[0] ?? null;
}
