/*
 * Pins how halves round on both sides of zero and what the clamp does at, beyond and between its
 * bounds; `toBe` tells 0 from −0, so zero must keep its sign.
 */
import { describe, expect, it } from 'vitest';
import { clamp, roundHalfAwayFromZero } from './rounding';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [129.5, 130],
    [85.5, 86],
    [2.4999, 2],
    [-2.5, -3],
    [-0.5, -1],
    [-1.4, -1],
    [0, 0],
    [59.5, 60],
  ])('%d gives %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('clamp', () => {
  it.each([
    ['inside', 5, 0, 10, 5],
    ['below', -3, 0, 10, 0],
    ['above', 12, 0, 10, 10],
    ['crossed bounds give the upper one', 50, 60, 40, 40],
  ])('%s', (_case, value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
