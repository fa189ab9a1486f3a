import { describe, expect, it } from 'vitest';
import { EMPTY_HEATMAP_DATASET, type HeatmapDataset } from '../../models/heatmap_dataset';
import type { GeoJsonText, MapView } from '../../platform/map_view';
import { geoJsonBytes, parseGeoJson } from '../../../test/support/geo_json_text';
import { HeatmapLayers, syncHeatmapLayers } from './heatmap_layers';

/** The style operations the heatmap uses, recorded. */
function fakeMap() {
  const sources = new Map<string, unknown>();
  const layers: string[] = [];
  // Only writes are logged. The two exists checks leave no entry, so an empty log means the map
  // was not changed.
  const calls: string[] = [];
  const map = {
    sourceExists: (id: string) => sources.has(id),
    setSourceData: async (id: string, data: GeoJsonText) => {
      calls.push(`data ${id}`);
      // Spreads the old entry first, so buffer and maxzoom survive a data refresh. The text is
      // parsed back so that tests can compare objects.
      sources.set(id, { ...(sources.get(id) as object), data: parseGeoJson(data) });
    },
    addGeoJsonSource: async (id: string, data: GeoJsonText, options: object) => {
      calls.push(`source ${id}`);
      sources.set(id, { type: 'geojson', data: parseGeoJson(data), ...options });
    },
    layerExists: (id: string) => layers.includes(id),
    addLayer: async (json: string) => {
      const id = (JSON.parse(json) as { id: string }).id;
      calls.push(`layer ${id}`);
      layers.push(id);
    },
  };
  // The cast is needed because only the methods above exist; a call to any other map method would
  // fail the test.
  return { map: map as unknown as MapView, sources, layers, calls };
}

/**
 * A trackCount of 2 makes this count as filled although its feature list is empty. The bbox is a
 * mark by which the test recognises the line data in the source.
 */
const dataset: HeatmapDataset = {
  ...EMPTY_HEATMAP_DATASET,
  trackCount: 2,
  lineGeoJson: geoJsonBytes('{"type":"FeatureCollection","bbox":[1,2,3,4],"features":[]}'),
};

describe('syncHeatmapLayers', () => {
  it('adds neither sources nor layers for a first empty dataset', async () => {
    const { map, calls } = fakeMap();
    await syncHeatmapLayers(map, EMPTY_HEATMAP_DATASET, false);
    expect(calls).toEqual([]);
  });

  it('adds the two sources and four layers once, then only refreshes the data, and empties it for an empty dataset', async () => {
    const { map, sources, layers, calls } = fakeMap();
    await syncHeatmapLayers(map, dataset, false);
    expect(layers).toEqual(['heatmap-blob-layer', 'heatmap-glow-layer', 'heatmap-line-layer', 'heatmap-core-layer']);
    expect(sources.get('heatmap-line-source')).toMatchObject({
      type: 'geojson',
      buffer: 32,
      maxzoom: 16,
      data: { bbox: [1, 2, 3, 4] },
    });
    expect(sources.get('heatmap-point-source')).toMatchObject({ buffer: 64, maxzoom: 10 });
    // Empties the array in place, since the fake map keeps pushing to this same array.
    calls.length = 0;
    // Passes dark as true this time, yet no layer call is expected: layers already on the map are
    // left alone.
    await syncHeatmapLayers(map, dataset, true);
    expect(calls).toEqual(['data heatmap-line-source', 'data heatmap-point-source']);
    calls.length = 0;
    // The sources exist by now, so an empty dataset still writes to both, unlike in the test
    // above.
    await syncHeatmapLayers(map, EMPTY_HEATMAP_DATASET, false);
    expect(calls).toEqual(['data heatmap-line-source', 'data heatmap-point-source']);
    expect(sources.get('heatmap-line-source')).toMatchObject({ data: { features: [] } });
  });
});

describe('HeatmapLayers.buildStyleLayers', () => {
  it.each([
    [false, '#FDBA74', '#991B1B', '#7F1D1D'],
    [true, '#991B1B', '#FFF7D6', '#FFFCF0'],
  ])('dark %s: the ramp runs from %s to %s and the core is %s', (dark, base, top, core) => {
    const [blob, glow, line, hottest] = HeatmapLayers.buildStyleLayers(dark) as Record<string, unknown>[] as {
      id: string;
      paint: Record<string, unknown[]>;
      filter?: unknown;
    }[];
    // Fixes the stop positions and the two end colours; the colours between may be any string.
    expect(blob.paint['heatmap-color']).toEqual([
      'interpolate',
      ['linear'],
      ['heatmap-density'],
      0,
      'rgba(0, 0, 0, 0)',
      0.1,
      base,
      0.25,
      expect.any(String),
      0.5,
      expect.any(String),
      0.75,
      expect.any(String),
      1,
      top,
    ]);
    expect(glow.paint['line-color']).toEqual(line.paint['line-color']);
    expect(hottest.filter).toEqual(['>=', ['get', 'heat'], 0.75]);
    expect(hottest.paint['line-color']).toBe(core);
  });
});
