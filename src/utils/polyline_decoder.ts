// Lenient decoding of a stored route for drawing: a damaged text gives the
// points it still holds instead of failing.
import polyline from '@mapbox/polyline';
import type { GeoPoint } from '../models/geo_point';
import { scanPolyline } from './route_utils';

export const PolylineDecoder = {
  /** The whole points of the text; decoding ends before a point that is cut short or holds a foreign character. */
  decode(text: string): GeoPoint[] {
    const { complete } = scanPolyline(text);
    if (complete === 0) return [];
    return polyline.decode(text.slice(0, complete), 5).map(([latitude, longitude]) => ({ latitude, longitude }));
  },
};
