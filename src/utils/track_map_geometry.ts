// The geometry the track maps share: split markers along a route, the camera fit of a set of
// points, the running map's camera padding and the map label language.
import LatLonVincenty from 'geodesy/latlon-ellipsoidal-vincenty.js';
import type { GeoPoint } from '../models/geo_point';
import { clamp } from './rounding';

/** The geodesic distance in whole metres (Vincenty); 0 when it cannot be computed. */
export function vincentyMetres(from: GeoPoint, to: GeoPoint): number {
  try {
    const metres = Math.round(
      new LatLonVincenty(from.latitude, from.longitude).distanceTo(new LatLonVincenty(to.latitude, to.longitude)),
    );
    return Number.isFinite(metres) ? metres : 0;
  } catch {
    return 0;
  }
}

export interface SplitMarker {
  /** 1 for the first whole kilometre or mile. */
  readonly number: number;
  readonly latitude: number;
  readonly longitude: number;
}

export const KILOMETRE_SPLIT = 1000;
export const MILE_SPLIT = 1609.34;

/**
 * A marker at every whole split along the route, each on the pair of points that holds it
 * (a long pair holds several); pairs of zero or uncomputable length are skipped, and no marker
 * is placed at a coordinate that is not a finite number. No marker for the final partial split.
 */
export function splitMarkers(
  points: readonly GeoPoint[],
  splitMetres: number,
  distance: (a: GeoPoint, b: GeoPoint) => number = vincentyMetres,
): SplitMarker[] {
  const markers: SplitMarker[] = [];
  if (!(splitMetres > 0)) return markers;
  let next = 1;
  let covered = 0;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const from = points[i];
    const to = points[i + 1];
    const raw = distance(from, to);
    const d = Number.isFinite(raw) ? raw : 0;
    if (d <= 0) continue;
    while (covered + d >= next * splitMetres) {
      const f = clamp((next * splitMetres - covered) / d, 0, 1);
      const latitude = from.latitude + (to.latitude - from.latitude) * f;
      const longitude = from.longitude + (to.longitude - from.longitude) * f;
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) markers.push({ number: next, latitude, longitude });
      next += 1;
    }
    covered += d;
  }
  return markers;
}

export interface CameraFit {
  readonly southwest: { readonly longitude: number; readonly latitude: number };
  readonly northeast: { readonly longitude: number; readonly latitude: number };
  readonly maxZoom: number;
}

/** The bounds of the points widened by 10 % of each span, and the zoom limit; null without finite points. */
export function cameraFitOf(points: readonly GeoPoint[], maxZoom = 16): CameraFit | null {
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const { latitude, longitude } of points) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
    minLat = Math.min(minLat, latitude);
    maxLat = Math.max(maxLat, latitude);
    minLng = Math.min(minLng, longitude);
    maxLng = Math.max(maxLng, longitude);
  }
  if (![minLat, maxLat, minLng, maxLng].every(Number.isFinite)) return null;
  const spanLat = maxLat - minLat;
  const spanLng = maxLng - minLng;
  const single = Math.abs(spanLat) < 1e-6 && Math.abs(spanLng) < 1e-6;
  return {
    southwest: { longitude: minLng - 0.1 * spanLng, latitude: minLat - 0.1 * spanLat },
    northeast: { longitude: maxLng + 0.1 * spanLng, latitude: maxLat + 0.1 * spanLat },
    maxZoom: single ? Math.min(14, maxZoom) : maxZoom,
  };
}

export interface RunningMapPaddingInput {
  readonly safeTop: number;
  readonly topInset: number;
  readonly layoutHeight: number;
  readonly screenHeight: number;
  readonly panelHeight: number;
}

export function runningMapPadding({ safeTop, topInset, layoutHeight, screenHeight, panelHeight }: RunningMapPaddingInput) {
  const h = layoutHeight > 0 ? layoutHeight : screenHeight;
  const top = Math.min(safeTop + topInset + 56, 0.32 * h);
  return { top, left: 32, right: 32, bottom: clamp(h - top - 120, 0, panelHeight + 28) };
}

const mapLabelLanguages = new Set([
  'en',
  'zh',
  'es',
  'fr',
  'de',
  'ru',
  'pt',
  'ja',
  'ko',
  'it',
  'ar',
  'hi',
  'tr',
  'vi',
  'th',
  'pl',
  'uk',
]);

/** The platform's locale name ("pt_BR"), from the browser's language tag. */
export function platformLocaleName(): string {
  return (typeof navigator === 'undefined' ? 'en' : navigator.language || 'en').replaceAll('-', '_');
}

export const MapboxLocalizationUtils = {
  /** The map label language of a locale name ("zh_Hant_TW" → "zh"); "en" for any other language. */
  getMapboxLanguageCode(localeName: string): string {
    const name = localeName === '' ? platformLocaleName() : localeName;
    const language = name.split('_')[0];
    return mapLabelLanguages.has(language) ? language : 'en';
  },
};
