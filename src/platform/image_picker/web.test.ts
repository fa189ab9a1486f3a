/*
 * Checks that pictures fit the bounds in proportion and are not enlarged.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './web';

describe('the picked picture size', () => {
  // The last row scales by 0.0512, so its height of 0.512 rounds to 1.
  it.each([
    [4000, 3000, { width: 512, height: 384 }],
    [3000, 4000, { width: 384, height: 512 }],
    [1024, 1024, { width: 512, height: 512 }],
    [300, 200, { width: 300, height: 200 }],
    [10000, 10, { width: 512, height: 1 }],
  ])('%i x %i fits 512 x 512 as %o', (width, height, expected) => {
    expect(fittedSize(width, height, 512, 512)).toEqual(expected);
  });
});
