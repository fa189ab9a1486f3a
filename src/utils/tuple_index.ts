// Numbers each distinct tuple of numbers 0, 1, 2, ... in the order first seen.
// Open addressing over typed arrays: millions of keys (map cells, segments)
// without an object or a string per key.

const EMPTY = -1;

export class TupleIndex {
  private keys: Float64Array;
  private slots: Int32Array;
  private count = 0;
  /** Whether the last `intern` added its tuple. */
  added = false;

  constructor(
    private readonly arity: 1 | 2 | 3 | 4,
    expected = 0,
  ) {
    let capacity = 1024;
    while (capacity < expected * 2) capacity *= 2;
    this.slots = new Int32Array(capacity).fill(EMPTY);
    this.keys = new Float64Array(Math.max(expected, 256) * arity);
  }

  get size(): number {
    return this.count;
  }

  /** The tuple's number, adding it when it is new (then `added` is true). Unused positions are 0. */
  intern(a: number, b = 0, c = 0, d = 0): number {
    if ((this.count + 1) * 2 > this.slots.length) this.rehash(this.slots.length * 2);
    const arity = this.arity;
    const keys = this.keys;
    const mask = this.slots.length - 1;
    let slot = hashTuple(a, b, c, d) & mask;
    for (;;) {
      const index = this.slots[slot];
      if (index === EMPTY) break;
      const at = index * arity;
      if (
        keys[at] === a &&
        (arity < 2 || keys[at + 1] === b) &&
        (arity < 3 || keys[at + 2] === c) &&
        (arity < 4 || keys[at + 3] === d)
      ) {
        this.added = false;
        return index;
      }
      slot = (slot + 1) & mask;
    }
    const index = this.count;
    this.count += 1;
    this.store(index, a, b, c, d);
    this.slots[slot] = index;
    this.added = true;
    return index;
  }

  private store(index: number, a: number, b: number, c: number, d: number): void {
    const arity = this.arity;
    if ((index + 1) * arity > this.keys.length) {
      const grown = new Float64Array(this.keys.length * 2);
      grown.set(this.keys);
      this.keys = grown;
    }
    const at = index * arity;
    this.keys[at] = a;
    if (arity > 1) this.keys[at + 1] = b;
    if (arity > 2) this.keys[at + 2] = c;
    if (arity > 3) this.keys[at + 3] = d;
  }

  private rehash(capacity: number): void {
    const slots = new Int32Array(capacity).fill(EMPTY);
    const mask = capacity - 1;
    const arity = this.arity;
    const keys = this.keys;
    for (let index = 0; index < this.count; index += 1) {
      const at = index * arity;
      let slot = hashTuple(keys[at], arity > 1 ? keys[at + 1] : 0, arity > 2 ? keys[at + 2] : 0, arity > 3 ? keys[at + 3] : 0) & mask;
      while (slots[slot] !== EMPTY) slot = (slot + 1) & mask;
      slots[slot] = index;
    }
    this.slots = slots;
  }
}

function hashTuple(a: number, b: number, c: number, d: number): number {
  // Keys may exceed 32 bits (packed coordinates): fold in their high part too.
  let h = Math.imul((a | 0) ^ ((a / 4294967296) | 0), 0x9e3779b1);
  h = Math.imul(h ^ (b | 0), 0x85ebca6b);
  h = Math.imul(h ^ (c | 0), 0xc2b2ae35);
  h = Math.imul(h ^ (d | 0), 0x27d4eb2f);
  h ^= h >>> 15;
  return h >>> 0;
}
