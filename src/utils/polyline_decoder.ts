// Lenient decoding of a stored route for drawing: a damaged text gives the
// points it still holds instead of failing.
import polyline from '@mapbox/polyline';
import type { GeoPoint } from '../models/geo_point';
import { completePolylineLength } from './route_utils';

export const PolylineDecoder = {
  /** The whole points of the text; a text cut inside a point ends before it, one with foreign characters gives none. */
  decode(text: string): GeoPoint[] {
    const complete = completePolylineLength(text);
    if (complete <= 0) return [];
    return polyline.decode(text.slice(0, complete), 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  },
};
