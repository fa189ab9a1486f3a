// Which segments of a heatmap cluster repeat an earlier one, for millions of
// segments. One big hash set would cost a cache miss per segment; instead the
// segments are first split by their hash into parts small enough for the
// processor's cache (keeping their order), and each part is checked with a
// small set of its own. Equal segments have equal hashes, so they meet in one part.
import { ScratchArrays } from './scratch_arrays';

/** One exact number per point, ordered by latitude and then longitude. */
export function pointKey(latE5: number, lngE5: number): number {
  return (latE5 + 90e5) * 2 ** 26 + (lngE5 + 180e5);
}

function hashSegment(lesser: number, greater: number): number {
  let h = Math.imul((lesser | 0) ^ ((lesser / 4294967296) | 0), 0x9e3779b1);
  h = Math.imul(h ^ (greater | 0) ^ ((greater / 4294967296) | 0), 0x85ebca6b);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** Segments per part, about: a part's set then fits in the first-level cache. */
const PART_SIZE = 1024;

/**
 * Segments given by the keys of their lesser and greater end points (see
 * `pointKey`), in drawing order. `repeats` answers, per segment, 1 when an
 * earlier segment has the same two keys (so the same ends, in either
 * direction), else 0.
 */
export class SegmentList {
  private lesser: Float64Array;
  private greater: Float64Array;
  /** Per segment, the hash of its two keys: worked out once, read by both passes of `repeats`. */
  private hashes: Int32Array;
  private count = 0;

  /** With room for `expected` segments, in arrays lent by `scratch` when given. */
  constructor(
    expected: number,
    private readonly scratch = new ScratchArrays(),
  ) {
    this.lesser = scratch.float64('segmentLesser', Math.max(expected, 16));
    this.greater = scratch.float64('segmentGreater', Math.max(expected, 16));
    this.hashes = scratch.int32('segmentHashesInOrder', Math.max(expected, 16));
  }

  get size(): number {
    return this.count;
  }

  /** Appends the segment between the points of keys `aKey` and `bKey`. */
  push(aKey: number, bKey: number): void {
    if (this.count === this.lesser.length) {
      this.lesser = grown(this.lesser, new Float64Array(this.count * 2));
      this.greater = grown(this.greater, new Float64Array(this.count * 2));
      this.hashes = grown(this.hashes, new Int32Array(this.count * 2));
    }
    const lesser = aKey < bKey ? aKey : bKey;
    const greater = aKey < bKey ? bKey : aKey;
    this.lesser[this.count] = lesser;
    this.greater[this.count] = greater;
    this.hashes[this.count] = hashSegment(lesser, greater);
    this.count += 1;
  }

  repeats(): Uint8Array {
    const n = this.count;
    const lesser = this.lesser;
    const greater = this.greater;
    const hashes = this.hashes;
    let partBits = 0;
    while (partBits < 16 && n >>> partBits > PART_SIZE) partBits += 1;
    const parts = 1 << partBits;
    const starts = new Int32Array(parts + 1);
    for (let s = 0; s < n; s += 1) starts[partOf(hashes[s], partBits) + 1] += 1;
    for (let p = 0; p < parts; p += 1) starts[p + 1] += starts[p];
    // The numbers and hashes of each part's segments together, in drawing order.
    const numbers = this.scratch.int32('segmentNumbers', n);
    const partHashes = this.scratch.int32('segmentHashes', n);
    const next = starts.slice(0, parts);
    for (let s = 0; s < n; s += 1) {
      const hash = hashes[s];
      const j = next[partOf(hash, partBits)]++;
      numbers[j] = s;
      partHashes[j] = hash;
    }

    const repeats = new Uint8Array(n);
    let largest = 0;
    for (let p = 0; p < parts; p += 1) largest = Math.max(largest, starts[p + 1] - starts[p]);
    let capacity = 16;
    while (capacity < largest * 2) capacity *= 2;
    // Per slot: a segment's hash, then its number + 1 (0: an empty slot). The
    // keys themselves are read only when the hashes agree.
    const table = new Int32Array(capacity * 2);
    for (let p = 0; p < parts; p += 1) {
      const from = starts[p];
      const to = starts[p + 1];
      let mask = 15;
      while (mask + 1 < (to - from) * 2) mask = mask * 2 + 1;
      table.fill(0, 0, (mask + 1) * 2);
      for (let j = from; j < to; j += 1) {
        const hash = partHashes[j];
        const s = numbers[j];
        for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
          const stored = table[slot * 2 + 1];
          if (stored === 0) {
            table[slot * 2] = hash;
            table[slot * 2 + 1] = s + 1;
            break;
          }
          const t = stored - 1;
          if (table[slot * 2] === hash && lesser[t] === lesser[s] && greater[t] === greater[s]) {
            repeats[s] = 1;
            break;
          }
        }
      }
    }
    return repeats;
  }
}

function partOf(hash: number, partBits: number): number {
  return partBits === 0 ? 0 : hash >>> (32 - partBits);
}

/** `next` (twice as long) holding what `values` held. */
function grown<T extends Float64Array | Int32Array>(values: T, next: T): T {
  next.set(values);
  return next;
}
