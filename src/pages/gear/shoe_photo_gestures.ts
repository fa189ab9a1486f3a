// The editor's touch handling: one finger turns the photo around the centre
// of the preview, two fingers zoom it. Positions are local to the preview.
import { clamp, roundHalfAwayFromZero } from '../../utils/rounding';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
/** Fingers this close to the centre turn nothing. */
const DEAD_RADIUS = 20;

export function clampZoom(zoom: number): number {
  return clamp(zoom, MIN_ZOOM, MAX_ZOOM);
}

/** A turn in degrees as the edit keeps it: whole degrees in −179..180. */
export function editDegrees(rotation: number): number {
  const whole = ((roundHalfAwayFromZero(rotation) % 360) + 360) % 360;
  return whole > 180 ? whole - 360 : whole;
}

/** The reset's target: the nearest multiple of 360, so no extra turns are undone, and zoom 1. */
export function resetTarget(rotation: number): { rotation: number; zoom: number } {
  return { rotation: Math.round(rotation / 360) * 360 + 0, zoom: 1 };
}

const length = (p: Point) => Math.hypot(p.x, p.y);

export class PhotoGestures {
  /** Turn in degrees, fractional while a finger moves. */
  rotation: number;
  zoom: number;
  private readonly pointers = new Map<number, Point>();
  private pinchStartDistance = 0;
  private pinchStartZoom = 1;
  private lastVector: Point | null = null;

  constructor(rotation: number, zoom: number) {
    this.rotation = rotation;
    this.zoom = clampZoom(zoom);
  }

  /** Sets the turn and the zoom (a reset or its animation). */
  setTransform(rotation: number, zoom: number): void {
    this.rotation = rotation;
    this.zoom = clampZoom(zoom);
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  /** A finger down at `position`; `centre` is the preview's centre, the turning point. */
  down(id: number, position: Point, centre: Point): void {
    this.pointers.set(id, position);
    this.anchor();
    if (this.pointers.size === 1) this.rotate(position, centre);
  }

  move(id: number, position: Point, centre: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, position);
    if (this.pointers.size === 1) this.rotate(position, centre);
    else if (this.pointers.size === 2) {
      if (this.pinchStartDistance < 1) this.anchor();
      else this.zoom = clampZoom((this.pinchStartZoom * this.pinchDistance()) / this.pinchStartDistance);
    }
  }

  /** A finger lifted or cancelled; once none is left the turn settles on a whole degree (unless an animation owns it). */
  up(id: number, rotationAnimating = false): void {
    this.pointers.delete(id);
    this.anchor();
    if (this.pointers.size === 0 && !rotationAnimating) this.rotation = roundHalfAwayFromZero(this.rotation);
  }

  private anchor(): void {
    this.lastVector = null;
    if (this.pointers.size === 2) {
      this.pinchStartDistance = this.pinchDistance();
      this.pinchStartZoom = this.zoom;
    }
  }

  private pinchDistance(): number {
    const points = [...this.pointers.values()];
    const first = points[0];
    const last = points[points.length - 1];
    return Math.hypot(last.x - first.x, last.y - first.y);
  }

  private rotate(position: Point, c: Point): void {
    const v = { x: position.x - c.x, y: position.y - c.y };
    if (length(v) < DEAD_RADIUS) {
      this.lastVector = null;
      return;
    }
    const previous = this.lastVector;
    this.lastVector = v;
    if (!previous) return;
    const dot = previous.x * v.x + previous.y * v.y;
    const cross = previous.x * v.y - previous.y * v.x;
    // A jump through or near the centre does not spin the photo.
    if (dot < 0 && 20 * length({ x: v.x - previous.x, y: v.y - previous.y }) > Math.abs(cross)) return;
    this.rotation += (Math.atan2(cross, dot) * 180) / Math.PI;
  }
}
