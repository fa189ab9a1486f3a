import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../test/support/seeded_random';
import { pointKey, SegmentList } from './drawn_segments';

/** The repeats as a plain set of "lesser,greater" texts finds them. */
function naiveRepeats(pairs: readonly [number, number][]): number[] {
  const seen = new Set<string>();
  return pairs.map(([a, b]) => {
    if (Number.isNaN(a) || Number.isNaN(b)) return 0;
    const key = a < b ? `${a},${b}` : `${b},${a}`;
    if (seen.has(key)) return 1;
    seen.add(key);
    return 0;
  });
}

function repeatsOf(pairs: readonly [number, number][], expected = 4): number[] {
  const list = new SegmentList(expected);
  for (const [a, b] of pairs) list.push(a, b);
  expect(list.size).toBe(pairs.length);
  return Array.from(list.repeats());
}

describe('SegmentList.repeats', () => {
  it.each<[string, [number, number][], number[]]>([
    ['no segments', [], []],
    [
      'a segment again, and backwards',
      [
        [1, 2],
        [2, 3],
        [1, 2],
        [3, 2],
      ],
      [0, 0, 1, 1],
    ],
    [
      'segments sharing one end only',
      [
        [1, 2],
        [1, 3],
        [3, 1],
        [2, 3],
      ],
      [0, 0, 1, 0],
    ],
    [
      'a segment with a NaN end, never equal to another',
      [
        [NaN, 1],
        [NaN, 1],
        [1, 2],
      ],
      [0, 0, 0],
    ],
  ])('finds %s', (_name, pairs, expected) => {
    expect(repeatsOf(pairs)).toEqual(expected);
  });

  it('agrees with a plain set over many segments split in many parts', () => {
    const random = mulberry32(3);
    // Points of a small grid, so that many segments repeat, in both directions.
    const point = () => pointKey(Math.floor(random() * 12) - 6, Math.floor(random() * 12) + 18_000_000 - 6);
    const pairs = Array.from({ length: 60_000 }, (): [number, number] => [point(), point()]);
    const found = repeatsOf(pairs);
    expect(found).toEqual(naiveRepeats(pairs));
    expect(found.filter((r) => r === 1).length).toBeGreaterThan(10_000);
  });
});

describe('pointKey', () => {
  it('orders points by latitude, then longitude, across the globe', () => {
    const points = [
      [-9_000_000, -18_000_000],
      [-9_000_000, 18_000_000],
      [0, -1],
      [0, 0],
      [1, -18_000_000],
      [9_000_000, 18_000_000],
    ];
    const keys = points.map(([lat, lng]) => pointKey(lat, lng));
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
