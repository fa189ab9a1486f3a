import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './rounding';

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
