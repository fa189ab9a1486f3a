/*
 * Drives HeatmapMapController against an in-memory map that records camera flights, sources and
 * layers instead of drawing. Each test feeds datasets and style events in a chosen order, waits
 * for the controller to go quiet, then reads what was recorded. Flights tell which bounds were
 * picked, and layer counts tell whether drawing happened at all. The order of the calls is the
 * point of these tests: a dataset before the style, a dataset after a fit, and several datasets
 * within one running update.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_HEATMAP_DATASET, type HeatmapBounds, type HeatmapDataset } from '../../models/heatmap_dataset';
import type { GeoJsonText, MapCamera, MapView } from '../../platform/map_view';
import { HeatmapMapController } from './heatmap_map_controller';

function fakeMap() {
  const flights: MapCamera[] = [];
  const sources = new Map<string, GeoJsonText>();
  const layers = new Set<string>();
  let syncs = 0;
  const map = {
    setOrnaments: () => undefined,
    setGestures: () => undefined,
    localizeLabels: async () => undefined,
    setLocationPuck: async () => undefined,
    sourceExists: (id: string) => sources.has(id),
    setSourceData: async (id: string, data: GeoJsonText) => {
      syncs += 1;
      sources.set(id, data);
    },
    addGeoJsonSource: async (id: string, data: GeoJsonText) => {
      syncs += 1;
      sources.set(id, data);
    },
    layerExists: (id: string) => layers.has(id),
    addLayer: async (json: string) => void layers.add((JSON.parse(json) as { id: string }).id),
    // Answers with the southwest corner as the centre, so a flight shows which bounds were asked
    // for: box(2, 2, 3, 3) gives longitude 2, latitude 2. The fixed zoom 10 sets such a flight
    // apart from the single-point one at 14.
    cameraForBounds: async (bounds: { southwest: { longitude: number; latitude: number } }) => ({
      center: bounds.southwest,
      zoom: 10,
    }),
    flyTo: (camera: MapCamera) => void flights.push(camera),
  };
  return { map: map as unknown as MapView, flights, sources, layers, syncs: () => syncs };
}

const box = (west: number, south: number, east: number, north: number): HeatmapBounds => ({ west, south, east, north });

function dataset(bounds: HeatmapBounds, focus: HeatmapBounds | null, trackCount = 5): HeatmapDataset {
  return {
    ...EMPTY_HEATMAP_DATASET,
    trackCount,
    bounds,
    clusters: [{ id: 'c', trackCount, centerLat: 0, centerLng: 0, bounds, focusBounds: focus }],
  };
}

function controllerWith(map: MapView) {
  const controller = new HeatmapMapController({
    isDark: () => false,
    isMounted: () => true,
    padding: () => ({ top: 80, left: 40, bottom: 140, right: 40 }),
  });
  // No style is loaded here, so each test decides whether data or style comes first.
  controller.onMapCreated(map);
  return controller;
}

describe('HeatmapMapController', () => {
  it('draws a dataset that came before the style once the style loads, and fits the camera to the main area once', async () => {
    const { map, flights, layers } = fakeMap();
    const controller = controllerWith(map);
    controller.onDataset(dataset(box(0, 0, 10, 10), box(2, 2, 3, 3)));
    // Checked without waiting: before the style load onDataset just stores the dataset.
    expect(layers.size).toBe(0);
    controller.onStyleLoaded('en');
    await controller.settled();
    expect(layers.size).toBe(4);
    expect(flights).toEqual([{ center: { longitude: 2, latitude: 2 }, zoom: 10 }]);
    // A later dataset (after a sync) only refreshes the drawing.
    controller.onDataset(dataset(box(0, 0, 20, 20), box(5, 5, 6, 6)));
    await controller.settled();
    // The first fit set cameraFitted, so this dataset was scheduled without one.
    expect(flights).toHaveLength(1);
  });

  it('flies to a single point at zoom 14, and the pill switches between all runs and the main area', async () => {
    const { map, flights } = fakeMap();
    const controller = controllerWith(map);
    controller.onStyleLoaded('en');
    const single = dataset(box(8, 50, 8, 50), box(8, 50, 8, 50), 1);
    controller.onDataset(single);
    await controller.settled();
    expect(flights.at(-1)).toEqual({ center: { longitude: 8, latitude: 50 }, zoom: 14 });
    const wide = dataset(box(0, 0, 10, 10), box(2, 2, 3, 3));
    controller.toggleTrackBounds(wide);
    await controller.settled();
    // The pill's flight does not pass through the drawing queue, so settled() does not wait for
    // it. One timer turn lets the awaited cameraForBounds finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flights.at(-1)?.center).toEqual({ longitude: 0, latitude: 0 });
    controller.toggleTrackBounds(wide);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(flights.at(-1)?.center).toEqual({ longitude: 2, latitude: 2 });
  });

  it('adds nothing and moves nowhere for no runs, and draws only the newest of the datasets that came meanwhile', async () => {
    const { map, flights, layers, sources } = fakeMap();
    const controller = controllerWith(map);
    controller.onStyleLoaded('en');
    controller.onDataset(EMPTY_HEATMAP_DATASET);
    await controller.settled();
    expect([layers.size, sources.size, flights.length]).toEqual([0, 0, 0]);
    // While the empty dataset is drawn again, two more arrive: only the second is drawn next, and fitted.
    controller.onDataset(EMPTY_HEATMAP_DATASET);
    // The three calls run without a pause. The first is already being applied, and the third
    // overwrites the second in the pending slot, hence a single flight to 4, 4.
    controller.onDataset(dataset(box(0, 0, 1, 1), box(0, 0, 1, 1)));
    controller.onDataset(dataset(box(4, 4, 5, 5), box(4, 4, 5, 5)));
    await controller.settled();
    expect(flights).toEqual([{ center: { longitude: 4, latitude: 4 }, zoom: 10 }]);
  });
});
