/*
 * Pins the rectangle tween to its two ends and to the halfway point, both on a curved path and on
 * a straight one. Values are compared to six decimals, because corners between the ends of an arc
 * are rebuilt from sines and cosines.
 */
import { describe, expect, it } from 'vitest';
import { rectArcTween, type PlainRect } from './rect_arc_tween';

const tile: PlainRect = { left: 16, top: 16, width: 120, height: 120 };
const screenPhoto: PlainRect = { left: 0, top: 267, width: 400, height: 266 };

function expectRect(actual: PlainRect, expected: PlainRect) {
  for (const key of ['left', 'top', 'width', 'height'] as const) expect(actual[key]).toBeCloseTo(expected[key], 6);
}

describe('rectArcTween', () => {
  it.each([
    ['tile to screen', tile, screenPhoto],
    ['screen to tile', screenPhoto, tile],
    ['sideways only', { left: 0, top: 100, width: 50, height: 50 }, { left: 300, top: 100, width: 100, height: 100 }],
  ])('%s starts and ends on the rectangles', (_case, from, to) => {
    const path = rectArcTween(from, to);
    expectRect(path(0), from);
    expectRect(path(1), to);
  });

  it('a diagonal move swings off the straight line; a move along one axis stays on it', () => {
    // Same size, 300 across and 400 down: the corners travel on arcs of radius 500² / 300 / 2,
    // so halfway the box is that arc's sagitta (about 83 px) off the straight line.
    const diagonal = rectArcTween({ left: 0, top: 0, width: 100, height: 100 }, { left: 300, top: 400, width: 100, height: 100 })(0.5);
    // The corner's distance from the straight path 4x − 3y = 0 through (0, 0) and (300, 400); 5 is
    // the length of the normal (4, −3).
    const offLine = Math.abs(4 * diagonal.left - 3 * diagonal.top) / 5;
    expect(offLine).toBeCloseTo(500 ** 2 / 600 - Math.sqrt((500 ** 2 / 600) ** 2 - 250 ** 2), 6);
    expect(diagonal.width).toBeCloseTo(100, 6);

    // One pixel down is within the 2 px under which corners move straight, so halfway is the plain
    // average.
    const across = rectArcTween({ left: 0, top: 100, width: 50, height: 50 }, { left: 300, top: 101, width: 50, height: 50 })(0.5);
    expectRect(across, { left: 150, top: 100.5, width: 50, height: 50 });
  });
});
