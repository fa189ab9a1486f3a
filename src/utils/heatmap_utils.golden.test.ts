// Pins the whole output of the heatmap builder (clusters, bounds and both
// GeoJSON texts, byte for byte) over real and seeded routes and a table of
// edge cases, so that work on its speed cannot change what it draws.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fixtureBytes, fixturesDir } from '../../test/support/fixtures';
import { mulberry32 } from '../../test/support/seeded_random';
import { storedRoutes } from '../../test/support/stored_routes';
import type { GeoPoint } from '../models/geo_point';
import type { HeatmapDataset } from '../models/heatmap_dataset';
import { readFitDetailData } from '../services/fit_detail_reader';
import { readGpxDetailData } from '../services/gpx_detail_reader';
import { HeatmapUtils } from './heatmap_utils';
import { RouteUtils } from './route_utils';

/**
 * Joins the counts and boxes as JSON with both GeoJSON texts, a newline between them, and keeps
 * the first 16 hex digits of the hash. JSON follows the order in which properties were set, so
 * even reordering the fields of a cluster changes the digest.
 */
function digest(dataset: HeatmapDataset): string {
  const { trackCount, clusters, bounds, lineGeoJson, pointGeoJson } = dataset;
  return createHash('sha256')
    .update(JSON.stringify({ trackCount, clusters, bounds }))
    .update('\n')
    .update(lineGeoJson)
    .update('\n')
    .update(pointGeoJson)
    .digest('hex')
    .slice(0, 16);
}

/**
 * Uses the app's own polyline encoder, so a change in how it rounds would alter the digests below
 * as well.
 */
function encode(points: readonly [number, number][]): string {
  return RouteUtils.encodePolyline(points.map(([latitude, longitude]): GeoPoint => ({ latitude, longitude })));
}

/** A closed loop of `n` points around (lat, lng) with the given radius in degrees. */
function loop(lat: number, lng: number, radius: number, n = 40): [number, number][] {
  // One point more than `n`, as the last one, at a full turn, falls back on the first: the default
  // 40 gives 41 points, 9° apart.
  return Array.from({ length: n + 1 }, (_, i) => {
    const angle = (i / n) * 2 * Math.PI;
    return [lat + radius * Math.sin(angle), lng + radius * Math.cos(angle)];
  });
}

/** `count` runs of the same loop, each with its own seeded GPS noise of up to `noise` degrees. */
function noisyRuns(points: readonly [number, number][], count: number, noise: number, seed: number): string[] {
  // One generator serves all the runs, latitude drawn before longitude, so the order of the draws
  // is part of the expected output. A `noise` of 0.00008 moves a coordinate by at most 0.00004°
  // either way, about four stored units.
  const random = mulberry32(seed);
  return Array.from({ length: count }, () =>
    encode(points.map(([lat, lng]) => [lat + (random() - 0.5) * noise, lng + (random() - 0.5) * noise])),
  );
}

const FIT_FIXTURES = ['fitparse-activity-small-fenix2-run.fit', 'fitparse-garmin-fenix-5-run.fit', 'fitbenchmarks-sample.fit'];
const GPX_FIXTURES = ['gpxpy-korita-zbevnica.gpx', 'togeojson-run.gpx', 'togeojson-run_gpxtpx.gpx'];

/** The real runs of the fixtures as the store keeps them (simplified) and as recorded. */
function fixtureRoutes(): { stored: string[]; recorded: string[] } {
  // Files that yield no coordinates are dropped here, so the lists may be shorter than the two
  // tables of names.
  const tracks = [
    ...FIT_FIXTURES.map((name) => readFitDetailData(fixtureBytes(`fit/${name}`)).coordinates),
    ...GPX_FIXTURES.map((name) => readGpxDetailData(fixtureBytes(`gpx/${name}`)).coordinates),
  ].filter((track) => track.length > 0);
  return {
    stored: tracks.map((track) => RouteUtils.encodePolyline(RouteUtils.simplifyTrack(track))),
    recorded: tracks.map((track) => RouteUtils.encodePolyline(track)),
  };
}

describe('HeatmapUtils.buildDataset output', () => {
  it.skipIf(fixturesDir === null)('is unchanged for the real runs of the fixtures', () => {
    const { stored, recorded } = fixtureRoutes();
    // At least five of the six files must give a track; a reader that suddenly returns nothing is
    // then noticed here and not only as a changed digest.
    expect(stored.length).toBeGreaterThanOrEqual(5);
    // Each run many times over with its own noise, so that heat, merging and focus all come into play.
    const repeated = stored.flatMap((route, i) => {
      const points = RouteUtils.decodePolyline(route).map((p): [number, number] => [p.latitude, p.longitude]);
      // Twelve copies per route, with a seed of its own for each, so that no two routes share
      // their noise.
      return noisyRuns(points, 12, 0.00008, 100 + i);
    });
    // The three digests are compared as one object, so a failure shows at once which of the inputs
    // changed.
    expect({
      stored: digest(HeatmapUtils.buildDataset(stored)),
      recorded: digest(HeatmapUtils.buildDataset(recorded)),
      repeated: digest(HeatmapUtils.buildDataset(repeated)),
    }).toEqual({ stored: '897eb35e2015b77c', recorded: '56b5edce6ee34299', repeated: 'bb389079d6d28f59' });
  });

  it('is unchanged for a seeded history of stored routes', () => {
    const dataset = HeatmapUtils.buildDataset(storedRoutes(600, 11));
    // The cluster sizes are checked before the digest because they say in plain numbers what a
    // changed hash cannot.
    expect(dataset.clusters.map((c) => c.trackCount)).toEqual([200, 200, 200]);
    expect(digest(dataset)).toBe('62e24a226fed1f20');
  });

  // Three segments, two eastwards on the equator and one north. The case of repeated segments runs
  // them forwards, backwards and twice within one route, where the second pass is reached by a
  // jump from the last point back to the first.
  const out = [
    [0, 0],
    [0, 0.01],
    [0, 0.02],
    [0.01, 0.02],
  ] as [number, number][];
  // The first two rows share a digest, as routes without a second point leave no trace in the
  // output. The damaged run ends just around the 32-bit limits: -21474.83649° is -2147483649
  // units, one below the smallest integer, and 21474.83647° is the largest. In the cluster spread
  // too wide, latitudes from 44.6° to 45.4° take 80,001 values, over the 65,536 that may be
  // counted for its 167 points, so they are selected, while the 40,001 longitudes from 6.8° to
  // 7.2° are still counted.
  it.each<[string, string[], string]>([
    ['no routes', [], '45649c5230de665a'],
    ['empty and one-point routes', ['', encode([[1, 2]]), '?'], '45649c5230de665a'],
    [
      'a run of two equal points',
      [
        encode([
          [5, 5],
          [5, 5],
        ]),
      ],
      'f876aee0b0a0cb05',
    ],
    ['one point and a real run', [encode([[5, 5]]), encode(loop(5, 5, 0.01))], 'c00d8b48c50632a0'],
    [
      'a damaged run with coordinates past what 32-bit integers hold',
      [
        encode(loop(45, 7, 0.02)),
        encode([
          [30000, 5],
          [30000.01, 5.01],
          [25000.5, -40000.25],
          [-21474.83649, 21474.83647],
        ]),
      ],
      '9bef982b4bf3d7e0',
    ],
    [
      'a damaged text decoded as far as it is whole',
      [`${encode(loop(45, 7, 0.02))}\u0001${encode(loop(1, 1, 0.01))}`],
      '542f3c063805b9e6',
    ],
    [
      'runs across the antimeridian',
      noisyRuns(
        [
          [-16.5, 179.995],
          [-16.5, -179.995],
          [-16.49, -179.99],
          [-16.49, 179.99],
        ],
        6,
        0.00004,
        3,
      ),
      'fea0d97f50be7a3e',
    ],
    [
      'runs on the poles and the corners of the grid',
      [
        encode([
          [-90, -180],
          [-89.99, -180],
          [-89.99, -179.99],
        ]),
        encode([
          [90, 180],
          [89.99, 179.99],
        ]),
      ],
      '0a5d3306f58625e9',
    ],
    [
      'runs in the south-west on cell and square edges',
      noisyRuns(
        [
          [-33.0002, -70.0002],
          [-33.02, -70.0006],
          [-33.0398, -70.0202],
          [-33.0002, -70.0002],
        ],
        8,
        0.00002,
        5,
      ),
      '6ad8f0a3e38be907',
    ],
    [
      'clusters that merge as they grow',
      [
        encode([
          [0, 0],
          [0, 0.01],
        ]),
        encode([
          [0, 0.54],
          [0, 0.55],
        ]),
        encode([
          [0, 0.34],
          [0, 0.35],
        ]),
      ],
      '3d81324631580304',
    ],
    ['repeated segments in either direction', [encode(out), encode([...out].reverse()), encode([...out, ...out])], 'bf8dab1b109b2dd1'],
    [
      'a cluster spread too wide for counting its coordinates or a grid of its cells',
      [
        ...noisyRuns(loop(45, 7, 0.02), 4, 0.00005, 6),
        encode([
          [44.6, 6.8],
          [45, 7],
          [45.4, 7.2],
        ]),
      ],
      '75272df991286a7b',
    ],
    ['one loop run fifty times', noisyRuns(loop(52.5, 13.4, 0.01), 50, 0.00006, 9), 'ea3cf86de7d40ac7'],
    [
      'several loops and places',
      [
        ...noisyRuns(loop(52.5, 13.4, 0.01), 9, 0.0001, 1),
        ...noisyRuns(loop(-33.9, 18.4, 0.02, 60), 5, 0.00005, 2),
        ...noisyRuns(loop(52.9, 13.4, 0.015), 7, 0.00003, 4),
      ],
      'e98e8b787be3926f',
    ],
  ])('is unchanged for %s', (_name, input, expected) => {
    // A digest may be replaced only when the drawn output is meant to change; work on speed alone
    // has to reproduce it.
    expect(digest(HeatmapUtils.buildDataset(input))).toBe(expected);
  });
});
