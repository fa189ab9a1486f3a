// The heatmap on the map: two GeoJSON sources and four style layers. At low
// zoom a soft density blob; at city zoom a blurred glow, the heat-coloured
// route lines and a bright core on the hottest runs.
import type { HeatmapDataset } from '../../models/heatmap_dataset';
import type { GeoJsonText, MapView } from '../../platform/map_view';

/**
 * Shared by the layer definitions and the sync below; a layer whose source id does not match an
 * added source cannot be drawn.
 */
export const HEATMAP_LINE_SOURCE = 'heatmap-line-source';
export const HEATMAP_POINT_SOURCE = 'heatmap-point-source';

/**
 * Readonly and recursive, so one expression can be nested in another or shared by several layers,
 * and the result can go straight through JSON.stringify.
 */
type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };
export type StyleLayer = { readonly [key: string]: Json };

/** The five stops of the colour ramp: base, 0.25, 0.5, 0.75, 1.0. */
const ramps = {
  light: ['#FDBA74', '#FB923C', '#F97316', '#DC2626', '#991B1B'],
  dark: ['#991B1B', '#EF4444', '#FF7A18', '#FFC83D', '#FFF7D6'],
} as const;

/**
 * Turns pairs into Mapbox's flat form: [0, 0.8], [5, 1.5] becomes 0, 0.8, 5, 1.5 after the input.
 * flat() opens one level only, so an expression used as a stop's value stays whole. Stops must
 * ascend, and inputs beyond the ends take the end values.
 */
function linear(input: Json, stops: readonly (readonly [number, Json])[]): Json {
  return ['interpolate', ['linear'], input, ...stops.flat()];
}

/**
 * Mapbox accepts zoom only as the input of an outermost interpolation or step. That is why widths
 * and opacities that depend on both put heat inside the zoom stops and not the other way round.
 */
const zoom: Json = ['zoom'];
const heat: Json = ['get', 'heat'];

/** The four layers, bottom to top, in the light or the dark variant. */
function buildStyleLayers(dark: boolean): StyleLayer[] {
  // The light ramp runs from pale to dark red and the dark ramp from dark red to near white, so in
  // both the hottest runs contrast most with the map.
  const ramp = dark ? ramps.dark : ramps.light;
  const rampOver = (input: Json, first: number): Json =>
    linear(input, [
      [first, ramp[0]],
      [0.25, ramp[1]],
      [0.5, ramp[2]],
      [0.75, ramp[3]],
      [1.0, ramp[4]],
    ]);
  // A higher sort key is drawn later, so hot routes lie over cooler ones where they cross.
  const lineLayout: Json = { 'line-join': 'round', 'line-cap': 'round', 'line-sort-key': ['get', 'heat'] };
  // Used by both glow and line, so the halo matches its route. A heat of 0.375 lies halfway
  // between the second and third ramp colours.
  const lineColor = rampOver(heat, 0.0);
  // The blob and the lines cross-fade. Blob opacity falls from 0.82 at zoom 8.2 to 0 at 10.5,
  // before its maxzoom of 11 cuts it off; line opacity rises from 0 at 7.5 to its full value at
  // 9.5, so at 8.5 the hottest line is at 0.5. The core starts at heat 0.75 with opacity 0 and
  // reaches 0.8 at heat 1, so from zoom 10.5 a heat of 0.875 gives 0.4 and no hard edge shows.
  return [
    {
      id: 'heatmap-blob-layer',
      type: 'heatmap',
      source: HEATMAP_POINT_SOURCE,
      maxzoom: 11.0,
      paint: {
        'heatmap-weight': ['coalesce', ['get', 'weight'], 1.0],
        'heatmap-intensity': linear(zoom, [
          [0, 0.8],
          [5, 1.5],
          [9, 2.6],
        ]),
        'heatmap-color': linear(
          ['heatmap-density'],
          [
            [0.0, 'rgba(0, 0, 0, 0)'],
            [0.1, ramp[0]],
            [0.25, ramp[1]],
            [0.5, ramp[2]],
            [0.75, ramp[3]],
            [1.0, ramp[4]],
          ],
        ),
        'heatmap-radius': linear(zoom, [
          [0, 10],
          [4, 18],
          [8, 28],
          [10, 34],
        ]),
        'heatmap-opacity': linear(zoom, [
          [0, 0.85],
          [8.2, 0.82],
          [10.5, 0.0],
        ]),
      },
    },
    {
      id: 'heatmap-glow-layer',
      type: 'line',
      source: HEATMAP_LINE_SOURCE,
      minzoom: 7.0,
      layout: lineLayout,
      paint: {
        'line-color': lineColor,
        'line-width': linear(zoom, [
          [7.5, 4],
          [11, 8],
          [14, 12],
          [16, 15],
        ]),
        'line-blur': linear(zoom, [
          [7.5, 3],
          [12, 6],
          [16, 8],
        ]),
        'line-opacity': linear(zoom, [
          [7.5, 0],
          [
            9.5,
            linear(heat, [
              [0, dark ? 0.04 : 0.03],
              [0.5, dark ? 0.08 : 0.06],
              [1, dark ? 0.14 : 0.1],
            ]),
          ],
        ]),
      },
    },
    {
      id: 'heatmap-line-layer',
      type: 'line',
      source: HEATMAP_LINE_SOURCE,
      minzoom: 7.0,
      layout: lineLayout,
      paint: {
        'line-color': lineColor,
        'line-width': linear(zoom, [
          [7.5, 1.2],
          [
            11,
            linear(heat, [
              [0, 1.8],
              [0.5, 2.5],
              [1, 3.6],
            ]),
          ],
          [
            14.5,
            linear(heat, [
              [0, 2.4],
              [0.5, 3.4],
              [1, 4.8],
            ]),
          ],
        ]),
        'line-opacity': linear(zoom, [
          [7.5, 0],
          [
            9.5,
            linear(heat, [
              [0, dark ? 0.88 : 0.84],
              [1, 1.0],
            ]),
          ],
        ]),
      },
    },
    {
      id: 'heatmap-core-layer',
      type: 'line',
      source: HEATMAP_LINE_SOURCE,
      minzoom: 9.0,
      filter: ['>=', ['get', 'heat'], 0.75],
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-color': dark ? '#FFFCF0' : '#7F1D1D',
        'line-width': linear(zoom, [
          [9.5, 0.8],
          [12.5, 1.5],
          [15.5, 2.2],
        ]),
        'line-opacity': linear(zoom, [
          [9, 0],
          [
            10.5,
            linear(heat, [
              [0.75, 0],
              [1, 0.8],
            ]),
          ],
        ]),
      },
    },
  ];
}

export const HeatmapLayers = { buildStyleLayers };

async function syncSource(
  map: MapView,
  dataset: HeatmapDataset,
  id: string,
  data: GeoJsonText,
  buffer: number,
  maxzoom: number,
): Promise<void> {
  // Comes before the empty check, so that an empty dataset still replaces the old data. Buffer and
  // maxzoom are set only when the source is added.
  if (map.sourceExists(id)) {
    await map.setSourceData(id, data);
    return;
  }
  if (dataset.trackCount === 0) return;
  await map.addGeoJsonSource(id, data, { buffer, maxzoom });
}

/**
 * Puts the dataset on the map: refreshes or adds the two sources and adds the
 * layers that are missing. Existing layers keep their colours until a style
 * reload; an empty dataset empties the sources and adds nothing.
 */
export async function syncHeatmapLayers(map: MapView, dataset: HeatmapDataset, dark: boolean): Promise<void> {
  // Both sources are awaited before any layer is added, because the layers refer to them by id.
  // The points stop being tiled at zoom 10; above that the map stretches those tiles until the
  // blob layer ends at 11.
  await syncSource(map, dataset, HEATMAP_LINE_SOURCE, dataset.lineGeoJson, 32, 16);
  await syncSource(map, dataset, HEATMAP_POINT_SOURCE, dataset.pointGeoJson, 64, 10);
  if (dataset.trackCount === 0) return;
  // Each added layer lands on top of the ones before, so the array order is the drawing order. The
  // check by id lets a repeated call add only what is absent, for example after a style reload.
  for (const layer of buildStyleLayers(dark)) {
    if (!map.layerExists(String(layer.id))) await map.addLayer(JSON.stringify(layer));
  }
}
