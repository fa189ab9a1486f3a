// GeoJSON texts as the map receives them (strings or their UTF-8 bytes), read back in tests.
import type { GeoJsonText } from '../../src/platform/map_view';

/** The text of a GeoJSON text or of its bytes. */
export function geoJsonString(text: GeoJsonText): string {
  return typeof text === 'string' ? text : new TextDecoder().decode(text);
}

/** The value of a GeoJSON text or of its bytes. */
export function parseGeoJson<T = unknown>(text: GeoJsonText): T {
  return JSON.parse(geoJsonString(text)) as T;
}

/** The bytes of a GeoJSON text, as the heatmap's dataset holds them. */
export function geoJsonBytes(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
