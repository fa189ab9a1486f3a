// Lenient decoding of a stored route for drawing: a damaged text gives the
// points it still holds instead of failing.
import type { GeoPoint } from '../models/geo_point';
import { decodeLeadingPoints } from './route_utils';

export const PolylineDecoder = {
  /** The whole points of the text; decoding ends before a point that is cut short or holds a foreign character. */
  decode(text: string): GeoPoint[] {
    return decodeLeadingPoints(text);
  },
};
