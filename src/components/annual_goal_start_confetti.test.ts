/*
 * Checks the confetti's pure functions at chosen animation values, without a canvas: first the
 * opacity curve, then positions, sizes and colour order in a layer 340 wide with three colours.
 */
import { describe, expect, it } from 'vitest';
import { startConfettiOpacity, startConfettiPieces } from './annual_goal_start_confetti';

describe('annual start confetti', () => {
  it.each([
    [0, 0],
    [0.06, 0.5],
    [0.12, 1],
    [0.55, 1],
    [0.775, 0.5],
    [1, 0],
  ])('opacity at %d is %d', (t, opacity) => {
    // 0.06 is halfway through the fade-in that ends at 0.12, and 0.775 halfway through the
    // fade-out from 0.55 to 1.
    expect(startConfettiOpacity(t)).toBeCloseTo(opacity, 6);
  });

  it('starts every piece at the middle and spreads them to both sides', () => {
    const start = startConfettiPieces(0, 340, 3);
    expect(start.every((piece) => piece.x === 170 && piece.y === 26)).toBe(true);
    const end = startConfettiPieces(1, 340, 3);
    // Piece 0 goes left by 24, piece 7 right by 1 × 18 + 24; at the end they have fallen by their drop.
    expect(end[0]).toMatchObject({ x: 146, height: 6, colourIndex: 0 });
    expect(end[7].x).toBe(170 + 42);
    expect(end[7].y).toBeCloseTo(26 + (1 * 12 + 44), 6);
    expect(end.map((piece) => piece.colourIndex)).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2, 0, 1, 2]);
  });
});
