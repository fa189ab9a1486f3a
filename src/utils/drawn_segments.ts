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
/**
 * Numbers per segment record: its hash and the position of its first point,
 * which also names the segment. Only segments of equal hashes read their
 * points, and those are mostly the repeats themselves (a tenth of a heatmap's
 * segments), so the points stay out of the records, which are written and
 * read once per segment.
 */
const RECORD = 2;
/** Records per chunk: a part is a chain of chunks, so that it can grow without knowing its size. */
const CHUNK_RECORDS = 512;
const CHUNK = CHUNK_RECORDS * RECORD;

/**
 * The segments of an array of points (latitude and longitude interleaved),
 * each given by its hash (`segmentHash`) and the position of its first point
 * (the second follows it), in drawing order. Each goes at once into one of a
 * few parts by its hash, as a record of its hash and where its points are:
 * one stream of writes per part. Equal segments have equal hashes, so they
 * meet in one part. `markRepeats` marks each segment that joins the same two
 * points (in either direction) as an earlier one.
 */
export class SegmentList {
  /** The records, a chunk of one part after the other. */
  private records: Int32Array;
  /** Per chunk, the next chunk of the same part, or -1. */
  private readonly chunkNext: number[] = [];
  private count = 0;
  /** The segments are split into 2^partBits parts by their hash, sized by the expected count. */
  private readonly partBits: number;
  /** Per part: its first and last chunk (-1: none yet), where its next record goes and where its last chunk ends. */
  private readonly partFirst: Int32Array;
  private readonly partLast: Int32Array;
  private readonly partNext: Int32Array;
  private readonly partLimit: Int32Array;

  /** With room for `expected` segments of `points`, in memory lent by `scratch` when given. */
  constructor(
    expected: number,
    private readonly points: E5Array,
    scratch = new ScratchArrays(),
  ) {
    let partBits = 0;
    while (partBits < 16 && expected >>> partBits > PART_SIZE) partBits += 1;
    this.partBits = partBits;
    const parts = 1 << partBits;
    this.partFirst = new Int32Array(parts).fill(-1);
    this.partLast = new Int32Array(parts).fill(-1);
    // No chunk yet: the next record is where the chunk ends.
    this.partNext = new Int32Array(parts);
    this.partLimit = new Int32Array(parts);
    // Room for the expected segments and a part-filled last chunk per part.
    const room = (Math.ceil(expected / CHUNK_RECORDS) + parts) * CHUNK;
    this.records = scratch.int32('segmentRecords', room);
  }

  get size(): number {
    return this.count;
  }

  /** Appends the segment of this hash from the point at `at` of the points to the next one. */
  push(hash: number, at: number): void {
    const part = partOf(hash, this.partBits);
    let r = this.partNext[part];
    if (r === this.partLimit[part]) r = this.chain(part);
    const records = this.records;
    records[r] = hash;
    records[r + 1] = at;
    this.partNext[part] = r + RECORD;
    this.count += 1;
  }

  /**
   * Sets `marks[at / 2]` to 1 for each segment (from the point at `at`) that
   * repeats an earlier one, and leaves the others' marks as they are, so
   * that one array of marks serves lists over disjoint stretches of the same
   * points (a heatmap's clusters).
   */
  markRepeats(marks: Uint8Array): void {
    const records = this.records;
    const points = this.points;
    let capacity = 16;
    const sizes = this.partSizes();
    for (const size of sizes) while (capacity < size * 2) capacity *= 2;
    // Per slot: where a segment's record is + 1 (0: an empty slot). The hash
    // is read from the record: the part's records have just been read and
    // are mostly still in the cache, and one number per slot halves the
    // table to clear and to keep there. The points are compared only when
    // the hashes agree.
    const table = new Int32Array(capacity);
    for (let part = 0; part < sizes.length; part += 1) {
      let mask = 15;
      while (mask + 1 < sizes[part] * 2) mask = mask * 2 + 1;
      table.fill(0, 0, mask + 1);
      for (let chunk = this.partFirst[part]; chunk >= 0; chunk = this.chunkNext[chunk]) {
        const from = chunk * CHUNK;
        const to = this.chunkEnd(part, chunk);
        for (let r = from; r < to; r += RECORD) {
          const hash = records[r];
          const at = records[r + 1];
          for (let slot = hash & mask; ; slot = (slot + 1) & mask) {
            const stored = table[slot];
            if (stored === 0) {
              table[slot] = r + 1;
              break;
            }
            if (records[stored - 1] === hash && sameEnds(points, records[stored], at)) {
              marks[at >> 1] = 1;
              break;
            }
          }
        }
      }
    }
  }

  /** Where the records of a chunk of the part end: the chunk is full unless it is the part's last. */
  private chunkEnd(part: number, chunk: number): number {
    return this.chunkNext[chunk] < 0 ? this.partNext[part] : (chunk + 1) * CHUNK;
  }

  /** The number of records per part, counted from its chunks (not on each push, which stays lighter). */
  private partSizes(): Int32Array {
    const sizes = new Int32Array(this.partFirst.length);
    for (let part = 0; part < sizes.length; part += 1) {
      for (let chunk = this.partFirst[part]; chunk >= 0; chunk = this.chunkNext[chunk]) {
        sizes[part] += (this.chunkEnd(part, chunk) - chunk * CHUNK) / RECORD;
      }
    }
    return sizes;
  }

  /** Chains a new chunk to the part and answers where its first record goes. */
  private chain(part: number): number {
    const chunk = this.chunkNext.length;
    if ((chunk + 1) * CHUNK > this.records.length) {
      const next = new Int32Array(this.records.length * 2);
      next.set(this.records);
      this.records = next;
    }
    this.chunkNext.push(-1);
    if (this.partLast[part] < 0) this.partFirst[part] = chunk;
    else this.chunkNext[this.partLast[part]] = chunk;
    this.partLast[part] = chunk;
    this.partLimit[part] = (chunk + 1) * CHUNK;
    return chunk * CHUNK;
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
