// A linear tween from 0 to 1 over a duration, one step per animation frame:
// the small animation the theme fade and the tab highlight need, without an
// animation library in the start-up code.

import { clamp } from './rounding';

export interface Tween {
  stop(): void;
}

export interface TweenOptions {
  readonly durationMs: number;
  readonly onUpdate: (t: number) => void;
  readonly onComplete?: () => void;
}

type FrameRequest = (callback: (time: number) => void) => number;

function frames(): { request: FrameRequest; cancel: (handle: number) => void } {
  if (typeof requestAnimationFrame === 'function') return { request: requestAnimationFrame, cancel: cancelAnimationFrame };
  return {
    request: (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number,
    cancel: (handle) => clearTimeout(handle),
  };
}

/** Runs `onUpdate` with t rising linearly from 0 to 1, then `onComplete`; a zero duration jumps to 1 at once. */
export function tween({ durationMs, onUpdate, onComplete }: TweenOptions): Tween {
  if (durationMs <= 0) {
    onUpdate(1);
    onComplete?.();
    return { stop: () => undefined };
  }
  const { request, cancel } = frames();
  // Timed from the call, as the frame clock shares performance.now()'s origin.
  const start = performance.now();
  let handle: number | null = null;
  const step = (time: number) => {
    const t = clamp((time - start) / durationMs, 0, 1);
    onUpdate(t);
    if (t < 1) handle = request(step);
    else {
      handle = null;
      onComplete?.();
    }
  };
  handle = request(step);
  return {
    stop: () => {
      if (handle !== null) cancel(handle);
      handle = null;
    },
  };
}

/** The ease-out-cubic curve. */
export function easeOutCubic(t: number): number {
  const u = 1 - t;
  return 1 - u * u * u;
}

/** The value `t` of the way from `a` to `b` (t = 0 gives a, t = 1 gives b). */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
