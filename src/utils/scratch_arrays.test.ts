/*
 * Checks that memory is kept per name and element type, and that a shorter loan is a view still
 * holding earlier values.
 */
import { describe, expect, it } from 'vitest';
import { ScratchArrays } from './scratch_arrays';

describe('ScratchArrays', () => {
  it('lends the same memory again under a name while it is large enough', () => {
    const scratch = new ScratchArrays();
    const first = scratch.float64('a', 100);
    first[0] = 7;
    expect(scratch.float64('a', 50)[0]).toBe(7);
    expect(scratch.float64('a', 50)).toHaveLength(50);
    expect(scratch.float64('b', 10)[0]).toBe(0);
    // 200 exceeds the 100 held, so a new zeroed array replaces it.
    expect(scratch.float64('a', 200)[0]).toBe(0);
    expect(scratch.int32('a', 10)).toBeInstanceOf(Int32Array);
  });
});
