// The motion of a floating shoe photo: the lift curve, the lean from drag
// and tilt, the spring that lets go of a drag, the pose from the
// accelerometer, and the floor shadow beneath it.
import { clamp } from '../../utils/rounding';

export const LIFT_MS = 680;
export const TILT_SHARE = 0.42;

/** The standard ease-out-back curve: overshoots above 1 before settling. */
export function easeOutBack(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const c1 = 1.70158;
  const c3 = c1 + 1;
  const u = t - 1;
  return 1 + c3 * u * u * u + c1 * u * u;
}

export interface Lean {
  readonly tx: number;
  readonly ty: number;
}

/** The lean shown for a tilt, a drag and the share of the drag still shown. */
export function leanOf(tilt: { x: number; y: number }, drag: number, release: number): Lean {
  return { tx: clamp(tilt.x * TILT_SHARE + drag * release, -1, 1), ty: tilt.y * TILT_SHARE };
}

/** The drag after a horizontal move of `delta` pixels on a view `width` wide. */
export function dragAfter(drag: number, release: number, delta: number, width: number): number {
  return clamp(drag * release + delta / (width * 0.34), -1, 1);
}

/** The CSS transform of the photo, about its centre, in a box W × H. */
export function photoTransform(width: number, height: number, lift: number, { tx, ty }: Lean): string {
  const perspective = width / 0.8;
  const dx = tx * width * 0.03;
  const dy = height * (0.01 - lift * 0.065 + ty * 0.04);
  return [
    `perspective(${perspective}px)`,
    `translate(${dx}px, ${dy}px)`,
    `rotateY(${tx * 0.25}rad)`,
    `rotateX(${ty * -0.22}rad)`,
    `rotate(${tx * 0.035 - (1 - lift) * 0.028}rad)`,
  ].join(' ');
}

/**
 * The spring that brings a released drag back: mass 1, stiffness 175,
 * damping 20, from 1 to 0 at rest; `value(t)` for t in seconds, exactly 0 once settled.
 */
export const releaseSpring = (() => {
  const omega = Math.sqrt(175);
  const zeta = 20 / (2 * omega);
  const omegaD = omega * Math.sqrt(1 - zeta * zeta);
  const decay = zeta * omega;
  const position = (t: number) => Math.exp(-decay * t) * (Math.cos(omegaD * t) + (decay / omegaD) * Math.sin(omegaD * t));
  const velocity = (t: number) => -Math.exp(-decay * t) * ((omega * omega) / omegaD) * Math.sin(omegaD * t);
  const tolerance = 0.001;
  return {
    isDone: (t: number) => Math.abs(position(t)) < tolerance && Math.abs(velocity(t)) < tolerance,
    value(t: number): number {
      return this.isDone(t) ? 0 : position(t);
    },
  };
})();

export interface Acceleration {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** The pose the accelerometer reports, in portrait or landscape. */
export function tiltReading({ x, y, z }: Acceleration, landscape: boolean): { x: number; y: number } {
  return landscape ? { x: y * Math.sign(x), y: z - Math.abs(x) } : { x: -x, y: z - y };
}

/** The tilt after one reading: 22% of the way toward the target, unless it differs by 0.025 or less. */
export function tiltStep(
  tilt: { x: number; y: number },
  reading: { x: number; y: number },
  reference: { x: number; y: number },
): { x: number; y: number } {
  const target = { x: clamp((reading.x - reference.x) / 3.5, -1, 1), y: clamp((reading.y - reference.y) / 3.5, -1, 1) };
  if (Math.hypot(target.x - tilt.x, target.y - tilt.y) <= 0.025) return tilt;
  return { x: tilt.x + (target.x - tilt.x) * 0.22, y: tilt.y + (target.y - tilt.y) * 0.22 };
}

/** Scrolled further than this, the photo is out of sight and the sensor rests. */
export function hideThreshold(screenWidth: number): number {
  return ((screenWidth - 32) * 9) / 16 + 16;
}

export interface ShadowEllipse {
  readonly opacity: number;
  readonly width: number;
  readonly height: number;
  /** Centre of the ellipse in the box. */
  readonly centerX: number;
  readonly centerY: number;
}

/** The floor shadow in a W × H box for a lift and a lean; null for an empty box. */
export function shadowEllipse(width: number, height: number, lift: number, x: number, y: number, dark: boolean): ShadowEllipse | null {
  if (width <= 0 || height <= 0) return null;
  const w = width * (0.76 - lift * 0.06 - Math.abs(x) * 0.05);
  const h = height * (0.08 + lift * 0.055);
  const alignX = x * -0.1;
  const alignY = 0.79 - y * 0.05;
  return {
    opacity: (dark ? 0.52 : 0.18) * (1.2 - lift * 0.2),
    width: w,
    height: h,
    centerX: width / 2 + (alignX * (width - w)) / 2,
    centerY: height / 2 + (alignY * (height - h)) / 2,
  };
}
