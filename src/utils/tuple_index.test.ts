/*
 * Checks that both indexes hand out 0, 1, 2, ... in first-seen order and keep those numbers when
 * their tables grow. A Map keyed by the joined text is the reference for tuples; the one-number
 * index is compared with a TupleIndex fed the same keys.
 */
import { describe, expect, it } from 'vitest';
import { NumberIndex, TupleIndex } from './tuple_index';

describe('TupleIndex', () => {
  it('numbers distinct tuples in first-seen order across growth', () => {
    const index = new TupleIndex(3);
    const seen = new Map<string, number>();
    for (let i = 0; i < 20000; i += 1) {
      const tuple = [i % 97, ((i * 7) % 89) + 1e9 * (i % 5), -(i % 13)] as const;
      const key = tuple.join(',');
      const n = index.intern(...tuple);
      if (!seen.has(key)) {
        expect(index.added).toBe(true);
        seen.set(key, seen.size);
      } else expect(index.added).toBe(false);
      expect(n).toBe(seen.get(key));
    }
    expect(index.size).toBe(seen.size);
  });

  // The hash drops fractions, so 0.1 and 0.2 start at the same slot; only the comparison of the
  // stored keys separates them.
  it('tells fractional keys apart', () => {
    const index = new TupleIndex(1);
    expect([index.intern(0.1), index.intern(0.2), index.intern(0.1)]).toEqual([0, 1, 0]);
  });
});

describe('TupleIndex with NaN', () => {
  it('gives a tuple holding NaN a new number every time, as it equals no other', () => {
    const index = new TupleIndex(2);
    expect([index.intern(NaN, 1), index.intern(1, NaN), index.intern(NaN, 1), index.intern(1, 2), index.intern(1, 2)]).toEqual([
      0, 1, 2, 3, 3,
    ]);
    // Forces the table to grow past 1024 slots; none of these tuples is (1, 2), which must keep
    // number 3.
    for (let i = 0; i < 3000; i += 1) index.intern(i % 7 === 0 ? NaN : i, i);
    expect(index.intern(1, 2)).toBe(3);
  });
});

describe('NumberIndex', () => {
  it('numbers keys as TupleIndex of one number does, across growth and with NaN', () => {
    const numbers = new NumberIndex();
    const tuples = new TupleIndex(1);
    for (let i = 0; i < 20000; i += 1) {
      // Non-NaN keys repeat after 3001 × 3 = 9003 steps, so both look-ups and additions run.
      const key = i % 11 === 0 ? NaN : ((i * 7919) % 3001) * 2 ** 30 + (i % 3);
      expect(numbers.intern(key)).toBe(tuples.intern(key));
    }
    expect(numbers.size).toBe(tuples.size);
  });
});
