// The map style pieces the track maps share: the route's line layer and source, the start and
// end circles, the numbered split-marker images and the one way a map page changes its style.
import type { DistanceUnit } from '../../models/app_settings';
import type { GeoPoint } from '../../models/geo_point';
import type { CircleAnnotationOptions, MapView, PointAnnotationOptions } from '../../platform/map_view';
import type { AppColorTokens } from '../../theme/app_color_tokens';
import { channelsOf, type ArgbColor } from '../../theme/argb_color';
import { logger } from '../../utils/logger';
import { KILOMETRE_SPLIT, MILE_SPLIT, splitMarkers, type SplitMarker } from '../../utils/track_map_geometry';

/** The JSON text of the route's line layer in the theme's orange. */
export function trackLineLayer(tokens: AppColorTokens, layerId: string, sourceId: string): string {
  const [, r, g, b] = channelsOf(tokens.orange);
  return JSON.stringify({
    id: layerId,
    type: 'line',
    source: sourceId,
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': `rgba(${r}, ${g}, ${b}, 0.92)`, 'line-width': 3.0, 'line-emissive-strength': 1.0 },
  });
}

/** The JSON text of a GeoJSON source holding the route as one line. */
export function trackLineSource(points: readonly GeoPoint[]): string {
  return JSON.stringify({
    type: 'geojson',
    data: {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: points.map((p) => [p.longitude, p.latitude]) },
    },
  });
}

/** The fixed start and end colours of the detail and share maps' routes (green and red). */
export const fixedStartEndColours = { green: 0xff4caf50, rose: 0xfff44336 } as const;

/** White-ringed circles at the route's first point in `colours.green` and at its last in `colours.rose`. */
export function startEndCircles(
  colours: Pick<AppColorTokens, 'green' | 'rose'>,
  first: GeoPoint,
  last: GeoPoint,
): CircleAnnotationOptions[] {
  const circle = (point: GeoPoint, color: ArgbColor): CircleAnnotationOptions => ({
    point: { longitude: point.longitude, latitude: point.latitude },
    radius: 8,
    color,
    strokeColor: 0xffffffff,
    strokeWidth: 2,
  });
  return [circle(first, colours.green), circle(last, colours.rose)];
}

export function splitMarkerColor(dark: boolean): ArgbColor {
  return dark ? 0xff555555 : 0xff333333;
}

function cssArgb(color: ArgbColor): string {
  const [a, r, g, b] = channelsOf(color);
  return `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

/** A round marker with the text in white, as PNG bytes, for the pixel ratio r. */
export async function createMarkerImage(text: string, color: ArgbColor, r: number): Promise<Uint8Array> {
  const side = Math.ceil(18 * r);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas for the split markers');
  context.beginPath();
  context.arc(9 * r, 9 * r, 8 * r, 0, Math.PI * 2);
  context.fillStyle = cssArgb(color);
  context.fill();
  context.lineWidth = 2 * r;
  context.strokeStyle = '#ffffff';
  context.stroke();
  context.fillStyle = '#ffffff';
  context.font = `700 ${9 * r}px sans-serif`;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.direction = 'ltr';
  context.fillText(text, 9 * r, 9 * r);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('Encoding a split marker failed');
  return new Uint8Array(await blob.arrayBuffer());
}

/** A split marker with its numbered image. */
export interface SplitMarkerImage {
  readonly marker: SplitMarker;
  /** PNG bytes of the numbered marker. */
  readonly image: Uint8Array;
}

/**
 * A route's split markers with their images, kept for the last route, unit and theme asked for:
 * a map asks for them as soon as it is made, so that they are drawn and encoded while it starts
 * and drawing the route does not wait for them; a later ask with another route, unit or theme
 * draws them anew.
 */
export class SplitMarkerImages {
  private last: {
    readonly points: readonly GeoPoint[];
    readonly unit: DistanceUnit;
    readonly dark: boolean;
    readonly images: Promise<readonly SplitMarkerImage[]>;
  } | null = null;

  of(points: readonly GeoPoint[], unit: DistanceUnit, dark: boolean): Promise<readonly SplitMarkerImage[]> {
    const last = this.last;
    if (last && last.points === points && last.unit === unit && last.dark === dark) return last.images;
    const split = unit === 'kilometers' ? KILOMETRE_SPLIT : MILE_SPLIT;
    const ratio = window.devicePixelRatio || 1;
    const images = Promise.all(
      splitMarkers(points, split).map(async (marker) => ({
        marker,
        image: await createMarkerImage(String(marker.number), splitMarkerColor(dark), ratio),
      })),
    );
    this.last = { points, unit, dark, images };
    // A failed encoding is not kept: the next ask tries again.
    images.catch(() => {
      if (this.last?.images === images) this.last = null;
    });
    return images;
  }
}

/** The point annotations that show split markers at their places. */
export function splitMarkerAnnotations(markers: readonly SplitMarkerImage[]): PointAnnotationOptions[] {
  return markers.map(({ marker, image }) => ({
    point: { longitude: marker.longitude, latitude: marker.latitude },
    image,
    iconSize: 1,
  }));
}

/** Loads another style into the map; a failure is logged and the old style stays. */
export function applyTrackMapStyle(map: MapView, styleUri: string): void {
  try {
    map.setStyleUri(styleUri);
  } catch (error) {
    logger.warning('Changing the map style failed', error);
  }
}
