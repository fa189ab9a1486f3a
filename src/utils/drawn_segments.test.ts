import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../test/support/seeded_random';
import { pointHash, SegmentList, segmentHash } from './drawn_segments';

type Point = readonly [number, number];
type Segment = readonly [Point, Point];

/** The repeats as a plain set of "lesser|greater" texts finds them. */
function naiveRepeats(segments: readonly Segment[]): number[] {
  const seen = new Set<string>();
  return segments.map(([a, b]) => {
    const [lesser, greater] = [a.join(','), b.join(',')].sort();
    const key = `${lesser}|${greater}`;
    if (seen.has(key)) return 1;
    seen.add(key);
    return 0;
  });
}

/**
 * The repeats a `SegmentList` marks, each segment's two points side by side in
 * one array; `hash` may force collisions, and `expected` (the segments the list
 * is made for, which sizes its parts) may be fewer than there are.
 */
function repeatsOf(
  segments: readonly Segment[],
  hash = (a: Point, b: Point) => segmentHash(pointHash(...a), pointHash(...b)),
  expected = 4,
): number[] {
  const points = Int32Array.from(segments.flatMap(([a, b]) => [...a, ...b]));
  const list = new SegmentList(expected, points);
  segments.forEach(([a, b], i) => list.push(hash(a, b), i * 4));
  expect(list.size).toBe(segments.length);
  // Marked by the position of the segment's first point, halved.
  const marks = new Uint8Array(points.length / 2);
  list.markRepeats(marks);
  return segments.map((_, i) => marks[i * 2]);
}

const P: Point = [1, 2];
const Q: Point = [2, 1];
const R: Point = [3, -7];

describe('SegmentList.repeats', () => {
  it.each<[string, Segment[], number[]]>([
    ['no segments', [], []],
    [
      'a segment again, and backwards',
      [
        [P, Q],
        [Q, R],
        [P, Q],
        [R, Q],
      ],
      [0, 0, 1, 1],
    ],
    [
      'segments sharing one end only',
      [
        [P, Q],
        [P, R],
        [R, P],
        [Q, R],
      ],
      [0, 0, 1, 0],
    ],
  ])('finds %s', (_name, segments, expected) => {
    expect(repeatsOf(segments)).toEqual(expected);
    // Equal hashes alone never make a repeat: the points decide.
    expect(repeatsOf(segments, () => 7)).toEqual(expected);
  });

  it('agrees with a plain set over many segments split in many parts', () => {
    const random = mulberry32(3);
    // Points of a small grid, so that many segments repeat, in both directions.
    const point = (): Point => [Math.floor(random() * 12) - 6, Math.floor(random() * 12) + 18_000_000 - 6];
    const segments = Array.from({ length: 60_000 }, (): Segment => [point(), point()]).filter(([a, b]) => a.join() !== b.join());
    const found = repeatsOf(segments, undefined, segments.length);
    expect(found).toEqual(naiveRepeats(segments));
    // Made for fewer, the list holds them all in fewer, larger parts.
    expect(repeatsOf(segments, undefined, 100)).toEqual(found);
    expect(found.filter((r) => r === 1).length).toBeGreaterThan(10_000);
  });
});

describe('segmentHash', () => {
  it('is the same in either direction', () => {
    expect(segmentHash(pointHash(...P), pointHash(...R))).toBe(segmentHash(pointHash(...R), pointHash(...P)));
    expect(segmentHash(pointHash(...P), pointHash(...R))).not.toBe(segmentHash(pointHash(...P), pointHash(...Q)));
  });
});
