/*
 * Builds heatmap datasets from small hand-made routes whose result can be worked out on paper, and
 * checks the parts one by one: clusters and their order, focus boxes, sampled points, drawn paths
 * and heat. The routes are encoded as polylines first, as the builder takes texts, and the GeoJSON
 * it returns is parsed back by the helpers `lines` and `points`. Distances are set up along the
 * equator or a meridian, where a degree has a known length.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../models/geo_point';
import { EMPTY_HEATMAP_DATASET, isSinglePoint, primaryCluster } from '../models/heatmap_dataset';
import { geoJsonString, parseGeoJson } from '../../test/support/geo_json_text';
import { HeatmapUtils } from './heatmap_utils';
import { RouteUtils } from './route_utils';

/**
 * About 111.19 km, from an earth radius of 6371 km. It holds for longitude on the equator only, as
 * degrees of longitude shrink towards the poles.
 */
const KM_PER_DEGREE = (2 * Math.PI * 6371) / 360;

function encode(points: readonly [number, number][]): string {
  return RouteUtils.encodePolyline(points.map(([latitude, longitude]): GeoPoint => ({ latitude, longitude })));
}

/** A short east-west run on the equator centred `km` east of 0°. */
function runAt(km: number, lat = 0): string {
  // Rounded to the five decimals a stored coordinate has. That shifts the centre by less than a
  // metre, far less than the 100 m by which the cases below miss the 50 km limit.
  const centre = Number((km / KM_PER_DEGREE).toFixed(5));
  return encode([
    [lat, centre - 0.001],
    [lat, centre + 0.001],
  ]);
}

/** A straight run of `n` points northwards from (lat, lng), 0.001° apart. */
function straight(n: number, lat = 10, lng = 20): string {
  // Rounding removes the floating-point drift of `lat + i * 0.001`, so the boxes expected below
  // can be compared exactly.
  return encode(Array.from({ length: n }, (_, i) => [Number((lat + i * 0.001).toFixed(5)), lng] as [number, number]));
}

interface Feature {
  properties: { heat?: number; weight?: number };
  geometry: { type: string; coordinates: unknown[] };
}

function lines(dataset: ReturnType<typeof HeatmapUtils.buildDataset>): Feature[] {
  return parseGeoJson<{ features: Feature[] }>(dataset.lineGeoJson).features;
}

/** The sampled points of the density layer: those of its features, one MultiPoint per run of tracks. */
function points(dataset: ReturnType<typeof HeatmapUtils.buildDataset>): unknown[] {
  const features = parseGeoJson<{ features: Feature[] }>(dataset.pointGeoJson).features;
  // Checked inside the helper, so every test that counts points also confirms the geometry type.
  expect(features.map((feature) => feature.geometry.type)).toEqual(features.map(() => 'MultiPoint'));
  return features.flatMap((feature) => feature.geometry.coordinates);
}

describe('HeatmapUtils.buildDataset', () => {
  it.each([
    ['no routes', []],
    ['empty texts', ['', '']],
    ['single points', [encode([[1, 2]]), encode([[3, 4]])]],
  ])('gives the empty dataset for %s', (_name, input) => {
    const dataset = HeatmapUtils.buildDataset(input);
    // The shared constant itself has to come back, not merely an equal object.
    expect(dataset).toBe(EMPTY_HEATMAP_DATASET);
    expect(geoJsonString(dataset.lineGeoJson)).toBe('{"type":"FeatureCollection","features":[]}');
    expect(primaryCluster(dataset)).toBeNull();
  });

  it('draws a single run as one cold path with its box, id and sampled points', () => {
    // Seventeen points reach from 10° to 10.016°, so the box is centred on 10.008°, which agrees
    // with the id's 10.01 at two decimals. With one run the focus stays the full box. Every second
    // point is sampled, which makes nine.
    const dataset = HeatmapUtils.buildDataset([straight(17)]);
    expect(dataset.trackCount).toBe(1);
    expect(dataset.clusters).toHaveLength(1);
    const [cluster] = dataset.clusters;
    expect(cluster).toMatchObject({ trackCount: 1, id: '10.01,20.00' });
    expect(cluster.focusBounds).toEqual(cluster.bounds);
    expect(dataset.bounds).toEqual({ west: 20, south: 10, east: 20, north: 10.016 });
    expect(parseGeoJson<{ bbox: number[] }>(dataset.lineGeoJson).bbox).toEqual([20, 10, 20, 10.016]);
    const features = lines(dataset);
    expect(features).toHaveLength(1);
    expect(features[0].properties.heat).toBe(0);
    expect(features[0].geometry.type).toBe('LineString');
    expect(features[0].geometry.coordinates).toHaveLength(17);
    expect(points(dataset)).toHaveLength(9);
    expect(points(dataset).slice(0, 2)).toEqual([
      [20, 10],
      [20, 10.002],
    ]);
  });

  // The number of samples does not grow in step with the run: 100 points give 15, while a run of
  // two keeps both its ends.
  it.each([
    [17, 9],
    [100, 15],
    [2, 2],
  ])('samples %i points of a run as %i', (n, expected) => {
    expect(points(HeatmapUtils.buildDataset([straight(n)]))).toHaveLength(expected);
  });

  it('writes the sampled points of many runs in a few features, each within one cluster', () => {
    // Two places far apart, their runs taking turns in the input.
    const runs = Array.from({ length: 200 }, (_, i) => (i % 2 === 0 || i > 140 ? straight(3, 10, 20) : straight(3, -30, 100)));
    const dataset = HeatmapUtils.buildDataset(runs);
    expect(dataset.clusters.map((c) => c.trackCount)).toEqual([130, 70]);
    const features = parseGeoJson<{ features: Feature[] }>(dataset.pointGeoJson).features;
    const within = features.map((feature) => {
      const coordinates = feature.geometry.coordinates as [number, number][];
      // A feature with points from both places lies in neither box and would show up as cluster
      // -1.
      const cluster = dataset.clusters.findIndex(({ bounds }) =>
        coordinates.every(([lng, lat]) => lng >= bounds.west && lng <= bounds.east && lat >= bounds.south && lat <= bounds.north),
      );
      return [cluster, coordinates.length];
    });
    // The runs have three points each, so 192 points are 64 runs: 130 runs split into 64, 64 and
    // 2, and 70 into 64 and 6.
    expect(within).toEqual([
      [0, 192],
      [0, 192],
      [0, 6],
      [1, 192],
      [1, 18],
    ]);
  });

  it('counts a run of two equal points without drawing a line', () => {
    const dataset = HeatmapUtils.buildDataset([
      encode([
        [5, 5],
        [5, 5],
      ]),
    ]);
    // The run still counts as a track and both its points are sampled; only its segment, having no
    // length, is left out of the lines.
    expect(dataset.trackCount).toBe(1);
    expect(isSinglePoint(dataset.clusters[0].bounds)).toBe(true);
    expect(lines(dataset)).toHaveLength(0);
    expect(points(dataset)).toHaveLength(2);
  });

  // Pairs just inside and just outside 50 km, in both directions. In the last row the runs at 60
  // and 38 km have their common centre at 49 km, which brings the run at 0 within reach as well.
  it.each([
    ['49.9 km apart share a cluster', [runAt(0), runAt(49.9)], [2]],
    ['50.1 km apart stay apart', [runAt(0), runAt(50.1)], [1, 1]],
    ['49.9 km apart north to south share a cluster', [runAt(0), runAt(0, 49.9 / KM_PER_DEGREE)], [2]],
    ['50.1 km apart north to south stay apart', [runAt(0), runAt(0, 50.1 / KM_PER_DEGREE)], [1, 1]],
    // The third run joins the eastern cluster, whose centre then lies within 50 km of the first.
    ['a grown cluster that came close is merged', [runAt(0), runAt(60), runAt(38)], [3]],
  ])('runs %s', (_name, input, counts) => {
    expect(HeatmapUtils.buildDataset(input).clusters.map((c) => c.trackCount)).toEqual(counts);
  });

  it('orders clusters by run count, then southernmost, then westernmost', () => {
    // The runs at 30° and 30.001° form the cluster of two, which comes first although it lies
    // further north. The two single runs tie on count and latitude, so only their longitude can
    // order them.
    const dataset = HeatmapUtils.buildDataset([runAt(0, 30), runAt(0, 10), runAt(500, 10), runAt(0, 30.001)]);
    expect(dataset.clusters.map((c) => [c.trackCount, Math.round(c.centerLat)])).toEqual([
      [2, 30],
      [1, 10],
      [1, 10],
    ]);
    expect(dataset.clusters[1].centerLng).toBeLessThan(dataset.clusters[2].centerLng);
    expect(primaryCluster(dataset)?.trackCount).toBe(2);
  });

  it('narrows the focus to the central 90 % of points only for four runs or more', () => {
    const runs = Array.from({ length: 4 }, () => straight(10));
    runs.push(
      encode([
        [10, 20],
        [10.05, 20.05],
      ]),
    );
    // There are 42 points, so the focus takes the values of rank 2 and 39, counted from 0. Five
    // latitudes are 10, which gives the south; 10.009 holds ranks 37 to 40, which gives the north,
    // and the lone 10.05 at rank 41 drops out.
    const five = HeatmapUtils.buildDataset(runs).clusters[0];
    expect(five.bounds).toMatchObject({ north: 10.05, east: 20.05 });
    expect(five.focusBounds).toEqual({ west: 20, south: 10, east: 20, north: 10.009 });
    // Three runs with 22 points are left: enough points for a narrower focus, but one run too few.
    const three = HeatmapUtils.buildDataset(runs.slice(2)).clusters[0];
    expect(three.focusBounds).toEqual(three.bounds);
  });

  // Past ±21474.83648° the points no longer fit 32-bit integers (only a damaged route holds such
  // values): the focus is then found by selection instead of counting, with the same result.
  it.each([
    ['past 32-bit integers in latitude', 30000, 20],
    ['past 32-bit integers in longitude', 10, -30000],
  ])('narrows the focus of runs %s as of any other runs', (_name, lat, lng) => {
    // 30000° is 3,000,000,000 units, past the largest 32-bit integer, 2,147,483,647. Each row puts
    // one coordinate beyond the limit and leaves the other within it, so both ways of finding the
    // ranks work together in one box.
    const runs = Array.from({ length: 4 }, () => straight(10, lat, lng));
    runs.push(
      encode([
        [lat, lng],
        [lat + 0.05, lng + 0.05],
      ]),
    );
    const five = HeatmapUtils.buildDataset(runs).clusters[0];
    expect(five.focusBounds).toEqual({ west: lng, south: lat, east: lng, north: lat + 0.009 });
  });

  it('does not draw a segment twice and starts a new path after it', () => {
    const out = encode([
      [0, 0],
      [0, 0.01],
      [0, 0.02],
    ]);
    // The second run repeats the first's last segment backwards, then goes on.
    const back = encode([
      [0, 0.02],
      [0, 0.01],
      [0.01, 0.01],
    ]);
    const features = lines(HeatmapUtils.buildDataset([out, back]));
    // A LineString is one path, while the other geometry already holds a list of them; both are
    // brought to the same form.
    const paths = features.flatMap((f) =>
      f.geometry.type === 'LineString' ? [f.geometry.coordinates] : (f.geometry.coordinates as unknown[][]),
    );
    // A path of k points has k - 1 segments. The first run gives two and the second adds only its
    // northward one, which must be a path of its own, as the segment before it was already drawn.
    const segments = paths.reduce((sum, path) => sum + path.length - 1, 0);
    expect(segments).toBe(3);
    expect(paths).toContainEqual([
      [0.01, 0],
      [0.01, 0.01],
    ]);
  });

  it('saturates where six runs overlap and grades the rest', () => {
    const shared = [
      [40, 10],
      [40, 10.002],
    ] as [number, number][];
    // All six continue north on the same meridian, to 40.01° up to 40.06°, so the overlap falls
    // from six runs to one along the way and the heat has to fall with it.
    const runs = Array.from({ length: 6 }, (_, i) => encode([...shared, [40 + (i + 1) * 0.01, 10.002]]));
    const heats = lines(HeatmapUtils.buildDataset(runs)).map((f) => f.properties.heat ?? -1);
    expect(heats).toContain(1);
    expect(Math.min(...heats)).toBeLessThan(1);
    // Heat comes in steps of 1/32, which binary fractions hold exactly, so the check needs no
    // tolerance.
    for (const heat of heats) expect(Number.isInteger(heat * 32)).toBe(true);
  });
});
