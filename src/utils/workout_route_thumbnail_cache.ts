// Process-wide cache from a stored route text to its thumbnail outline, so
// that list rebuilds never decode a route twice. Least recently used first out.
import { PolylineDecoder } from './polyline_decoder';
import { normalizeRoutePoints, type RouteOutline } from './route_outline';
import { isMissingRoute } from './route_utils';

const MAX_ENTRIES = 512;
const MAX_OUTLINE_POINTS = 64;

export class RouteThumbnailCache {
  private readonly entries = new Map<string, RouteOutline | null>();

  constructor(
    private readonly maxEntries = MAX_ENTRIES,
    private readonly decode: (text: string) => ReturnType<typeof PolylineDecoder.decode> = PolylineDecoder.decode,
  ) {}

  /** The outline of the route, or null when it has none that can be drawn (remembered as well). */
  resolve(encodedPolyline: string | null | undefined): RouteOutline | null {
    if (isMissingRoute(encodedPolyline)) return null;
    const text = encodedPolyline as string;
    if (this.entries.has(text)) {
      const value = this.entries.get(text) ?? null;
      this.entries.delete(text);
      this.entries.set(text, value);
      return value;
    }
    const outline = normalizeRoutePoints(this.decode(text), MAX_OUTLINE_POINTS);
    if (this.entries.size > this.maxEntries - 1) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(text, outline);
    return outline;
  }

  get size(): number {
    return this.entries.size;
  }
}

export const WorkoutRouteThumbnailCache = new RouteThumbnailCache();
