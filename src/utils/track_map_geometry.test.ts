/*
 * Checks the geometry behind the workout map: split markers along a route, the camera bounds, the
 * padding around the panels and the label language. The marker tests share one north-south line
 * whose measured length gives the expected positions. Expected values in the other tests are
 * worked out by hand from the inputs.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '../models/geo_point';
import {
  cameraFitOf,
  KILOMETRE_SPLIT,
  MapboxLocalizationUtils,
  MILE_SPLIT,
  runningMapPadding,
  splitMarkers,
  vincentyMetres,
} from './track_map_geometry';

// About 2.5 km due north along a meridian.
const a: GeoPoint = { latitude: 48, longitude: 11 };
const b: GeoPoint = { latitude: 48.0225, longitude: 11 };
const metres = vincentyMetres(a, b);

describe('split markers', () => {
  // At about 2.5 km the line passes two kilometre splits but only one mile split. The non-finite
  // point breaks the line: neither pair touching it counts, and its neighbours are not joined
  // across the gap.
  it.each<[string, GeoPoint[], number, number[]]>([
    ['a long pair spans several splits, each on that pair', [a, b], KILOMETRE_SPLIT, [1, 2]],
    ['the same pair in miles', [a, b], MILE_SPLIT, [1]],
    ['a duplicate point adds nothing', [a, a, b, b], KILOMETRE_SPLIT, [1, 2]],
    ['all points equal', [a, a, a], KILOMETRE_SPLIT, []],
    ['one point', [a], KILOMETRE_SPLIT, []],
    ['a non-finite point is skipped', [a, { latitude: Number.NaN, longitude: 11 }, b], KILOMETRE_SPLIT, []],
  ])('%s', (_name, points, split, numbers) => {
    const markers = splitMarkers(points, split);
    expect(markers.map((m) => m.number)).toEqual(numbers);
    for (const marker of markers) {
      expect(Number.isFinite(marker.latitude) && Number.isFinite(marker.longitude)).toBe(true);
      // Every marker lies on the segment from a to b, at its split's share of the way.
      const share = (marker.latitude - a.latitude) / (b.latitude - a.latitude);
      // The first kilometre of about 2.5 km lies roughly 0.4 of the way along.
      expect(share).toBeCloseTo((marker.number * split) / metres, 6);
    }
  });

  it('never places a marker at a non-finite coordinate, whatever the distance says', () => {
    const far: GeoPoint = { latitude: Number.POSITIVE_INFINITY, longitude: 11 };
    // The distance function is replaced to separate the two causes: first a finite distance to an
    // infinite point, then a NaN distance between good points.
    expect(splitMarkers([a, far], KILOMETRE_SPLIT, () => 5000)).toEqual([]);
    expect(splitMarkers([a, b], KILOMETRE_SPLIT, () => Number.NaN)).toEqual([]);
  });

  it('places a split that falls in a later pair on that pair', () => {
    // This point is about 667 m from the start, so the first split falls some 333 m into the
    // second pair; the distance must carry over between pairs.
    const mid: GeoPoint = { latitude: 48.006, longitude: 11 };
    const markers = splitMarkers([a, mid, b], KILOMETRE_SPLIT);
    expect(markers.map((m) => m.number)).toEqual([1, 2]);
    expect(markers[1].latitude).toBeGreaterThan(mid.latitude);
  });
});

describe('camera fit and padding', () => {
  it('widens the bounds by a tenth of each span; a single point zooms to 14 at most', () => {
    expect(cameraFitOf([a, a])).toEqual({
      southwest: { longitude: 11, latitude: 48 },
      northeast: { longitude: 11, latitude: 48 },
      maxZoom: 14,
    });
    // The spans are 1 degree of latitude and 2 of longitude, so the margins are 0.1 and 0.2 on
    // each side: 49 becomes 49.1 and 11 becomes 10.8.
    const fit = cameraFitOf([a, { latitude: 49, longitude: 13 }])!;
    expect(fit.maxZoom).toBe(16);
    expect(fit.southwest.longitude).toBeCloseTo(10.8);
    expect(fit.northeast.latitude).toBeCloseTo(49.1);
    expect(cameraFitOf([])).toBeNull();
  });

  // In the second case the layout height is 0, so H is the screen height: 0.32 × 400 = 128 on top
  // and 400 - 128 - 120 = 152 below. In the last, 100 - 32 - 120 is negative and the bottom stops
  // at 0.
  it.each([
    // top = min(24 + 60 + 56, 0.32 H); bottom = min(panel + 28, max(0, H - top - 120))
    [
      { safeTop: 24, topInset: 60, layoutHeight: 800, screenHeight: 900, panelHeight: 235 },
      { top: 140, bottom: 263 },
    ],
    [
      { safeTop: 24, topInset: 60, layoutHeight: 0, screenHeight: 400, panelHeight: 235 },
      { top: 128, bottom: 152 },
    ],
    [
      { safeTop: 24, topInset: 60, layoutHeight: 200, screenHeight: 900, panelHeight: 500 },
      { top: 64, bottom: 16 },
    ],
    [
      { safeTop: 24, topInset: 60, layoutHeight: 100, screenHeight: 900, panelHeight: 500 },
      { top: 32, bottom: 0 },
    ],
  ])('padding %#', (input, expected) => {
    expect(runningMapPadding(input)).toEqual({ ...expected, left: 32, right: 32 });
  });
});

// Region and script are dropped, so "zh_Hant_TW" gives plain "zh". Swedish and Norwegian fall back
// to English.
it.each([
  ['pt_BR', 'pt'],
  ['sv_SE', 'en'],
  ['zh_Hant_TW', 'zh'],
  ['nb_NO', 'en'],
  ['uk', 'uk'],
])('labels the map of locale %s in %s', (locale, code) => {
  expect(MapboxLocalizationUtils.getMapboxLanguageCode(locale)).toBe(code);
});
