// The arithmetic of the full-screen photo views: how far a drag-to-dismiss has
// gone, whether a released drag closes the view, and the limits of zoom and pan.
import { clamp } from './rounding';

export interface Vector {
  readonly x: number;
  readonly y: number;
}

export const zeroVector: Vector = Object.freeze({ x: 0, y: 0 });

export function isZero(vector: Vector): boolean {
  return vector.x === 0 && vector.y === 0;
}

export function addVectors(a: Vector, b: Vector): Vector {
  return { x: a.x + b.x, y: a.y + b.y };
}

/** The drag length at which a dragged photo has fully faded its backdrop: 0.42 of the height, within 180..360. */
export function dragDismissLimit(screenHeight: number): number {
  return clamp(0.42 * screenHeight, 180, 360);
}

/** How far a drag-to-dismiss has gone, 0..1; 0 at rest. */
export function dragProgress(offset: Vector, screenHeight: number): number {
  if (isZero(offset)) return 0;
  return clamp(Math.hypot(offset.x, offset.y) / dragDismissLimit(screenHeight), 0, 1);
}

/** The backdrop's opacity and the photo's size factor at a drag progress. */
export function dragAppearance(progress: number): { readonly backdropOpacity: number; readonly photoScale: number } {
  return { backdropOpacity: clamp(1 - progress, 0, 1), photoScale: 1 - 0.35 * progress };
}

/** Released drags close the view beyond these distances or at this vertical speed. */
export const dismissRules = Object.freeze({ verticalPx: 100, anyDirectionPx: 140, flingPxPerSecond: 700 });

/**
 * Whether a drag released at `offset` with vertical speed `velocityY` (px/s) closes the view:
 * more than 100 px up or down, more than 140 px in any direction, or flung at 700 px/s or more
 * the way of the vertical drag (any way when it has not moved vertically).
 */
export function dragCloses(offset: Vector, velocityY: number): boolean {
  if (Math.abs(offset.y) > dismissRules.verticalPx) return true;
  if (Math.hypot(offset.x, offset.y) > dismissRules.anyDirectionPx) return true;
  if (Math.abs(velocityY) < dismissRules.flingPxPerSecond) return false;
  return offset.y === 0 || Math.sign(velocityY) === Math.sign(offset.y);
}

export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
  /** Above this zoom a double tap goes back to 1, else to 2. */
  readonly doubleTapThreshold: number;
}

/** The single-photo viewer: 0.5..5, double tap back to 1 above 1.1. */
export const viewerZoom: ZoomLimits = Object.freeze({ min: 0.5, max: 5, doubleTapThreshold: 1.1 });
/** A page of the track photo gallery: 0.5..4, double tap back to 1 above 1.01. */
export const galleryZoom: ZoomLimits = Object.freeze({ min: 0.5, max: 4, doubleTapThreshold: 1.01 });

export function clampZoom(scale: number, limits: ZoomLimits): number {
  return clamp(scale, limits.min, limits.max);
}

/** The zoom a double tap animates to. */
export function doubleTapZoom(scale: number, limits: ZoomLimits): number {
  return scale > limits.doubleTapThreshold ? 1 : 2;
}

/** Clamps a pan offset to ±0.8 × the screen's extent × (zoom − 1) per axis; no pan at or below 1. */
export function clampPan(offset: Vector, scale: number, screen: { readonly width: number; readonly height: number }): Vector {
  const excess = Math.max(scale - 1, 0);
  const maxX = 0.8 * screen.width * excess;
  const maxY = 0.8 * screen.height * excess;
  return { x: clamp(offset.x, -maxX, maxX), y: clamp(offset.y, -maxY, maxY) };
}

/** A single finger on an unzoomed gallery photo leaves the pinch once it moved this far (0.6 × a touch slop of 18). */
export const galleryPinchYieldPx = 0.6 * 18;

/** Whether a single finger that went down at `start` and is now at `current` leaves the pinch to the pager or the drag. */
export function pinchYields(start: Vector, current: Vector): boolean {
  return Math.hypot(current.x - start.x, current.y - start.y) > galleryPinchYieldPx;
}
