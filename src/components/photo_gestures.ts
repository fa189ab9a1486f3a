// The pointer gestures of the full-screen photo views: taps and double taps,
// the scale gesture (pinch with two fingers, drag or pan with one) and, for
// the gallery, a single finger that leaves the pinch to the pager or the
// drag-to-dismiss once it moved a little.
import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { pinchYields, zeroVector, type Vector } from '../utils/photo_gesture_math';

export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds, any clock. */
  readonly time: number;
}

export interface ScaleUpdate {
  /** The zoom factor since the gesture started. */
  readonly scale: number;
  /** How far the focal point moved since the last update. */
  readonly focalDelta: Vector;
  readonly pointerCount: number;
}

export interface PhotoGestureHandlers {
  onTap?(): void;
  onDoubleTap?(): void;
  onScaleStart?(pointerCount: number): void;
  onScaleUpdate?(update: ScaleUpdate): void;
  /** `velocity` of the focal point in px/s at release. */
  onScaleEnd?(velocity: Vector, pointerCount: number): void;
  /**
   * Asked when a single finger moved: true lets it leave the pinch once it moved more than
   * 10.8 px, after which it drives the drag callbacks instead.
   */
  yieldsSingleFinger?(): boolean;
  /** The finger left the pinch; `axis` is its main direction of movement so far. */
  onDragStart?(axis: 'horizontal' | 'vertical'): void;
  onDragUpdate?(delta: Vector): void;
  onDragEnd?(velocity: Vector): void;
}

/** Movement below which a pointer is still a tap. */
const tapSlopPx = 18;
/** Movement of one finger after which the scale gesture starts. */
const panSlopPx = 18;
const doubleTapMs = 300;
const doubleTapSlopPx = 100;
/** Velocity is measured over the samples of this last stretch of time. */
const velocityWindowMs = 100;

type Mode = 'idle' | 'possible' | 'scaling' | 'dragging';

/** Follows the pointers of one element and turns them into the gestures above. */
export class PhotoGestureTracker {
  private readonly down = new Map<number, Vector>();
  private readonly current = new Map<number, Vector>();
  private mode: Mode = 'idle';
  private movedBeyondTap = false;
  private maxPointers = 0;
  private scaleAtRebase = 1;
  private spanAtRebase = 0;
  private lastScale = 1;
  private lastFocal: Vector = zeroVector;
  private samples: { x: number; y: number; time: number }[] = [];
  private dragPointer: number | null = null;
  private lastTap: { point: Vector; time: number } | null = null;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private handlers: PhotoGestureHandlers) {}

  setHandlers(handlers: PhotoGestureHandlers): void {
    this.handlers = handlers;
  }

  get pointerCount(): number {
    return this.current.size;
  }

  pointerDown(event: PointerSample): void {
    const point = { x: event.x, y: event.y };
    this.down.set(event.pointerId, point);
    this.current.set(event.pointerId, point);
    this.maxPointers = Math.max(this.maxPointers, this.current.size);
    if (this.mode === 'dragging') return;
    if (this.mode === 'idle') {
      this.mode = 'possible';
      this.movedBeyondTap = false;
      this.samples = [];
    }
    if (this.current.size >= 2 && this.mode === 'possible') this.startScale(event.time);
    else if (this.mode === 'scaling') this.rebase();
    this.sample(event.time);
  }

  pointerMove(event: PointerSample): void {
    if (!this.current.has(event.pointerId)) return;
    const point = { x: event.x, y: event.y };
    this.current.set(event.pointerId, point);
    const start = this.down.get(event.pointerId)!;
    if (Math.hypot(point.x - start.x, point.y - start.y) > tapSlopPx) this.movedBeyondTap = true;

    if (this.mode === 'dragging') {
      if (event.pointerId !== this.dragPointer) return;
      const delta = { x: point.x - this.lastFocal.x, y: point.y - this.lastFocal.y };
      this.lastFocal = point;
      this.sample(event.time);
      this.handlers.onDragUpdate?.(delta);
      return;
    }
    if (this.mode === 'possible' && this.current.size === 1 && this.handlers.yieldsSingleFinger?.() && pinchYields(start, point)) {
      this.yieldToDrag(event.pointerId, start, point, event.time);
      return;
    }
    if (this.mode === 'possible') {
      if (Math.hypot(point.x - start.x, point.y - start.y) <= panSlopPx) return;
      this.startScale(event.time);
    }
    if (this.mode !== 'scaling') return;
    const focal = this.focal();
    const span = this.span();
    const scale = this.spanAtRebase > 0 && span > 0 ? (this.scaleAtRebase * span) / this.spanAtRebase : this.scaleAtRebase;
    const focalDelta = { x: focal.x - this.lastFocal.x, y: focal.y - this.lastFocal.y };
    this.lastFocal = focal;
    this.lastScale = scale;
    this.sample(event.time);
    this.handlers.onScaleUpdate?.({ scale, focalDelta, pointerCount: this.current.size });
  }

  pointerUp(event: PointerSample, cancelled = false): void {
    if (!this.current.has(event.pointerId)) return;
    const wasOnly = this.current.size === 1;
    const point = this.current.get(event.pointerId)!;
    this.current.delete(event.pointerId);
    this.down.delete(event.pointerId);
    if (this.mode === 'dragging') {
      if (event.pointerId === this.dragPointer) {
        this.dragPointer = null;
        this.handlers.onDragEnd?.(this.velocity(event.time));
      }
      if (this.current.size === 0) this.reset();
      return;
    }
    if (this.mode === 'scaling') {
      if (this.current.size === 0) {
        const velocity = cancelled ? zeroVector : this.velocity(event.time);
        const count = this.maxPointers;
        this.reset();
        this.handlers.onScaleEnd?.(velocity, count);
      } else this.rebase();
      return;
    }
    // Still possible: a tap when one pointer went down and up without moving.
    if (wasOnly) {
      const tap = !cancelled && !this.movedBeyondTap && this.maxPointers === 1;
      this.reset();
      if (tap) this.tapped(point, event.time);
    }
  }

  /** Forgets every pointer and pending tap (the element went away). */
  dispose(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
    this.current.clear();
    this.down.clear();
    this.reset();
  }

  private tapped(point: Vector, time: number): void {
    const previous = this.lastTap;
    if (
      previous &&
      time - previous.time <= doubleTapMs &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= doubleTapSlopPx
    ) {
      this.lastTap = null;
      if (this.tapTimer) clearTimeout(this.tapTimer);
      this.tapTimer = null;
      this.handlers.onDoubleTap?.();
      return;
    }
    if (!this.handlers.onDoubleTap) {
      this.handlers.onTap?.();
      return;
    }
    // A tap waits to see whether a second one makes it a double tap.
    this.lastTap = { point, time };
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.lastTap = null;
      this.handlers.onTap?.();
    }, doubleTapMs);
  }

  private startScale(time: number): void {
    this.mode = 'scaling';
    this.lastTap = null;
    this.scaleAtRebase = 1;
    this.lastScale = 1;
    this.spanAtRebase = this.span();
    // Measured from where the fingers went down, so the movement before the start counts too.
    this.lastFocal = this.focalOf(this.down);
    this.samples = [];
    this.sample(time);
    this.handlers.onScaleStart?.(this.current.size);
  }

  /** The set of pointers changed: the gesture goes on from where it is, without a jump. */
  private rebase(): void {
    this.scaleAtRebase = this.lastScale;
    this.spanAtRebase = this.span();
    this.lastFocal = this.focal();
    this.samples = [];
  }

  private yieldToDrag(pointerId: number, start: Vector, point: Vector, time: number): void {
    this.mode = 'dragging';
    this.dragPointer = pointerId;
    this.lastTap = null;
    const axis = Math.abs(point.x - start.x) > Math.abs(point.y - start.y) ? 'horizontal' : 'vertical';
    this.lastFocal = start;
    this.samples = [];
    this.handlers.onDragStart?.(axis);
    this.lastFocal = point;
    this.sample(time);
    this.handlers.onDragUpdate?.({ x: point.x - start.x, y: point.y - start.y });
  }

  private reset(): void {
    this.mode = 'idle';
    this.maxPointers = this.current.size;
    this.dragPointer = null;
    this.samples = [];
  }

  private focal(): Vector {
    return this.focalOf(this.current);
  }

  private focalOf(points: ReadonlyMap<number, Vector>): Vector {
    let x = 0;
    let y = 0;
    for (const point of points.values()) {
      x += point.x;
      y += point.y;
    }
    const count = Math.max(points.size, 1);
    return { x: x / count, y: y / count };
  }

  /** The mean distance of the pointers from their focal point (0 for one pointer). */
  private span(): number {
    if (this.current.size < 2) return 0;
    const focal = this.focal();
    let sum = 0;
    for (const point of this.current.values()) sum += Math.hypot(point.x - focal.x, point.y - focal.y);
    return sum / this.current.size;
  }

  private sample(time: number): void {
    const focal = this.mode === 'dragging' ? this.lastFocal : this.focal();
    this.samples.push({ x: focal.x, y: focal.y, time });
    while (this.samples.length > 2 && time - this.samples[0].time > velocityWindowMs) this.samples.shift();
  }

  private velocity(now: number): Vector {
    const recent = this.samples.filter((sample) => now - sample.time <= velocityWindowMs);
    if (recent.length < 2) return zeroVector;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const seconds = (last.time - first.time) / 1000;
    if (seconds <= 0) return zeroVector;
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }
}

function sampleOf(event: PointerEvent): PointerSample {
  return { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp };
}

/**
 * Attaches a tracker to the element: it takes every pointer that goes down on it (and keeps
 * following it outside), so the browser's own panning and zooming stay out of the way.
 */
export function usePhotoGestures(element: RefObject<HTMLElement | null>, handlers: PhotoGestureHandlers): void {
  const [gestures] = useState(() => new PhotoGestureTracker(handlers));
  useLayoutEffect(() => gestures.setHandlers(handlers));
  useEffect(() => {
    const node = element.current;
    if (!node) return;
    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // Buttons over the photo take their own presses.
      if (event.target instanceof Element && event.target.closest('button')) return;
      try {
        node.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer knows is followed without capture.
      }
      gestures.pointerDown(sampleOf(event));
    };
    const move = (event: PointerEvent) => gestures.pointerMove(sampleOf(event));
    const up = (event: PointerEvent) => gestures.pointerUp(sampleOf(event));
    const cancel = (event: PointerEvent) => gestures.pointerUp(sampleOf(event), true);
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', cancel);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', cancel);
      gestures.dispose();
    };
  }, [element, gestures]);
}
