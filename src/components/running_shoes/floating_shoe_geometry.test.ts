/*
 * Checks the pure geometry functions against values worked out by hand from their constants.
 * Nothing is rendered and no sensor is read; time, drag and acceleration are plain arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  dragAfter,
  easeOutBack,
  hideThreshold,
  leanOf,
  releaseSpring,
  shadowEllipse,
  tiltReading,
  tiltStep,
} from './floating_shoe_geometry';

describe('floating shoe photo', () => {
  it('lifts with an overshoot and leans fully after a drag of 34% of the width, no further', () => {
    expect([easeOutBack(0), easeOutBack(1)]).toEqual([0, 1]);
    expect(Math.max(...Array.from({ length: 99 }, (_, i) => easeOutBack(i / 100)))).toBeGreaterThan(1);
    // A full drag is 300 × 0.34 = 102 px. The second row would reach about 1.49 and is clamped to
    // 1; in the third, a release of 0 drops the old drag, leaving -51 / 102.
    const cases: [number, number, number, number][] = [
      // drag, release, delta on a 300 wide view -> drag
      [0, 0, 102, 1],
      [1, 1, 50, 1],
      [0.5, 0, -51, -0.5],
      [0.5, 0.5, 0, 0.25],
    ];
    for (const [drag, release, delta, expected] of cases) expect(dragAfter(drag, release, delta, 300)).toBeCloseTo(expected);
    // Tilt counts for 0.42: x is 0.42 + 1, clamped to 1, and y is 0.5 × 0.42, untouched by the
    // drag.
    expect(leanOf({ x: 1, y: 0.5 }, 1, 1)).toEqual({ tx: 1, ty: 0.21 });
  });

  it('springs a released drag back past upright and rests at exactly 0', () => {
    // Covers 0 to 1.99 seconds in steps of 10 ms.
    const samples = Array.from({ length: 200 }, (_, i) => releaseSpring.value(i / 100));
    expect(samples[0]).toBe(1);
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(Math.min(...samples)).toBeGreaterThan(-0.1);
    expect(samples.at(-1)).toBe(0);
  });

  it('takes the first reading as neutral and moves 22% toward the new target', () => {
    const reference = tiltReading({ x: 0, y: 9.8, z: 0 }, false);
    expect(tiltStep({ x: 0, y: 0 }, reference, reference)).toEqual({ x: 0, y: 0 });
    const moved = tiltStep({ x: 0, y: 0 }, tiltReading({ x: 3.5, y: 9.8, z: 0 }, false), reference);
    expect(moved.x).toBeCloseTo(-0.22);
    expect(moved.y).toBeCloseTo(0);
    // 0.05 / 3.5 is about 0.014, under the 0.025 dead zone, so the tilt stays put.
    expect(tiltStep({ x: 0, y: 0 }, { x: 0.05, y: 0 }, { x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
    expect(tiltReading({ x: -2, y: 1, z: 5 }, true)).toEqual({ x: -1, y: 3 });
    // (392 - 32) × 9 / 16 + 16 = 218.5.
    expect(hideThreshold(392)).toBeCloseTo(218.5);
  });

  it('paints the resting shadow: dark 0.52, light 0.18, 70% by 13.5% of the box, low in the box', () => {
    const cases: [boolean, number][] = [
      [true, 0.52],
      [false, 0.18],
    ];
    for (const [dark, opacity] of cases) {
      // At lift 1 the width share is 0.76 - 0.06, the height share 0.08 + 0.055 and the opacity
      // factor exactly 1.
      const shadow = shadowEllipse(100, 100, 1, 0, 0, dark)!;
      expect(shadow.opacity).toBeCloseTo(opacity);
      expect(shadow.width).toBeCloseTo(70);
      expect(shadow.height).toBeCloseTo(13.5);
      expect(shadow.centerX).toBeCloseTo(50);
      expect(shadow.centerY).toBeCloseTo(50 + (0.79 * (100 - 13.5)) / 2);
    }
    expect(shadowEllipse(0, 64, 1, 0, 0, true)).toBeNull();
    // Leaning right slides the shadow left and narrows it.
    const leaning = shadowEllipse(100, 100, 1, 1, 0, true)!;
    // The centre moves to 50 - 0.1 × 35 / 2 = 48.25.
    expect(leaning.centerX).toBeLessThan(50);
    expect(leaning.width).toBeCloseTo(65);
  });
});
