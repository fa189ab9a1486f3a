// Which segments of a heatmap cluster repeat an earlier one, for millions of
// segments. One big hash set would cost a cache miss per segment; instead the
// segments are first split by their hash into parts small enough for the
// processor's cache (keeping their order), and each part is checked with a
// small set of its own. Equal segments have equal hashes, so they meet in one part.
import type { E5Array } from './polyline_integers';
import { ScratchArrays } from './scratch_arrays';

/** A hash of a point in whole hundred-thousandths (for doubles, of their low 32 bits). */
export function pointHash(latE5: number, lngE5: number): number {
  const h = Math.imul(latE5 | 0, 0x9e3779b1) ^ Math.imul(lngE5 | 0, 0x85ebca6b);
  return Math.imul(h ^ (h >>> 15), 0xc2b2ae35);
}

/**
 * A hash of the segment between two points of the given hashes (`pointHash`),
 * the same in either direction: their sum, as well mixed in every bit as the
 * point hashes are.
 */
export function segmentHash(aHash: number, bHash: number): number {
  return (aHash + bHash) | 0;
}

/** Segments per part, about: a part's set then fits in the second-level cache, and the parts are few streams to write. */
const PART_SIZE = 4096;
/** Numbers per segment record: its number, its hash, and its two end points. */
const RECORD = 6;

/**
 * Segments of an array of points (latitude and longitude interleaved), each
 * given by its hash (`segmentHash`) and the position of its first point (the
 * second follows it), in drawing order. `repeats` answers, per segment, 1 when
 * an earlier segment joins the same two points (in either direction), else 0.
 */
export class SegmentList {
  private hashes: Int32Array;
  private positions: Int32Array;
  private count = 0;
  /** The segments are split into 2^partBits parts by their hash, sized by the expected count. */
  private readonly partBits: number;
  /** Per part, its segments so far, counted as they come (at [part + 1], ready to sum into where each part starts). */
  private readonly partCounts: Int32Array;

  /** With room for `expected` segments, in arrays lent by `scratch` when given. */
  constructor(
    expected: number,
    private readonly scratch = new ScratchArrays(),
  ) {
    this.hashes = scratch.int32('segmentHashesInOrder', Math.max(expected, 16));
    this.positions = scratch.int32('segmentPositions', Math.max(expected, 16));
    let partBits = 0;
    while (partBits < 16 && expected >>> partBits > PART_SIZE) partBits += 1;
    this.partBits = partBits;
    this.partCounts = new Int32Array((1 << partBits) + 1);
  }

  get size(): number {
    return this.count;
  }

  /** Appends the segment of this hash from the point at `at`. */
  push(hash: number, at: number): void {
    if (this.count === this.hashes.length) {
      this.hashes = grown(this.hashes, new Int32Array(this.count * 2));
      this.positions = grown(this.positions, new Int32Array(this.count * 2));
    }
    this.hashes[this.count] = hash;
    this.positions[this.count] = at;
    this.count += 1;
    this.partCounts[partOf(hash, this.partBits) + 1] += 1;
  }

  /** Per segment, whether it repeats an earlier one; `points` is the array the positions point into. */
  repeats(points: E5Array): Uint8Array {
    const n = this.count;
    const positions = this.positions;
    const hashes = this.hashes;
    const partBits = this.partBits;
    const parts = 1 << partBits;
    const starts = this.partCounts.slice();
    for (let p = 0; p < parts; p += 1) starts[p + 1] += starts[p];
    // Each part's segments together in drawing order, each as one record of
    // its number, its hash and its end points: one stream of writes per part,
    // and comparing two segments reads nothing outside the part.
    const records =
      points instanceof Int32Array
        ? this.scratch.int32('segmentRecords', n * RECORD)
        : this.scratch.float64('segmentRecords', n * RECORD);
    const next = starts.slice(0, parts);
    for (let s = 0; s < n; s += 1) {
      const hash = hashes[s];
      const r = next[partOf(hash, partBits)]++ * RECORD;
      const at = positions[s];
      records[r] = s;
      records[r + 1] = hash;
      records[r + 2] = points[at];
      records[r + 3] = points[at + 1];
      records[r + 4] = points[at + 2];
      records[r + 5] = points[at + 3];
    }

    const repeats = new Uint8Array(n);
    let largest = 0;
    for (let p = 0; p < parts; p += 1) largest = Math.max(largest, starts[p + 1] - starts[p]);
    let capacity = 16;
    while (capacity < largest * 2) capacity *= 2;
    // Per slot: a segment's hash, then where its record starts + 1 (0: an
    // empty slot). The end points are compared only when the hashes agree.
    const table = new Int32Array(capacity * 2);
    for (let p = 0; p < parts; p += 1) {
      const from = starts[p] * RECORD;
      const to = starts[p + 1] * RECORD;
      let mask = 15;
      while (mask + 1 < ((to - from) / RECORD) * 2) mask = mask * 2 + 1;
      table.fill(0, 0, (mask + 1) * 2);
      for (let r = from; r < to; r += RECORD) {
        const hash = records[r + 1];
        for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
          const stored = table[slot * 2 + 1];
          if (stored === 0) {
            table[slot * 2] = hash;
            table[slot * 2 + 1] = r + 1;
            break;
          }
          if (table[slot * 2] === hash && sameEnds(records, stored + 1, r + 2)) {
            repeats[records[r]] = 1;
            break;
          }
        }
      }
    }
    return repeats;
  }
}

/** The part of a hash: its top `partBits` bits (two shifts, as one of 32 would shift by nothing). */
function partOf(hash: number, partBits: number): number {
  return (hash >>> 16) >>> (16 - partBits);
}

/** Whether the segments from the points at `a` and at `b` (each to the next point) join the same two points. */
function sameEnds(points: E5Array, a: number, b: number): boolean {
  const lat0 = points[a];
  const lng0 = points[a + 1];
  const lat1 = points[a + 2];
  const lng1 = points[a + 3];
  if (lat0 === points[b] && lng0 === points[b + 1]) return lat1 === points[b + 2] && lng1 === points[b + 3];
  return lat0 === points[b + 2] && lng0 === points[b + 3] && lat1 === points[b] && lng1 === points[b + 1];
}

/** `next` (twice as long) holding what `values` held. */
function grown(values: Int32Array, next: Int32Array): Int32Array {
  next.set(values);
  return next;
}
