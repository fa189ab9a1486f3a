// Numbers each distinct tuple of numbers 0, 1, 2, ... in the order first seen.
// Open addressing over typed arrays: millions of keys (map cells, segments)
// without an object or a string per key. Each slot holds its tuple itself, so a
// look-up touches one place of memory; an empty slot holds NaN as its first
// number (a tuple holding NaN never equals another, so it need not be kept).

export class TupleIndex {
  private keys: Float64Array;
  private numbers: Int32Array;
  private mask: number;
  private count = 0;
  /** Whether the last `intern` added its tuple. */
  added = false;

  constructor(
    private readonly arity: 1 | 2 | 3,
    expected = 0,
  ) {
    let capacity = 1024;
    while (capacity < expected * 2) capacity *= 2;
    this.keys = new Float64Array(capacity * arity).fill(NaN);
    this.numbers = new Int32Array(capacity);
    this.mask = capacity - 1;
  }

  get size(): number {
    return this.count;
  }

  /** The tuple's number, adding it when it is new (then `added` is true). Unused positions are 0. */
  intern(a: number, b = 0, c = 0): number {
    if ((this.count + 1) * 2 > this.mask + 1) this.rehash((this.mask + 1) * 2);
    const arity = this.arity;
    const keys = this.keys;
    const mask = this.mask;
    let slot = hashTuple(a, b, c) & mask;
    for (;;) {
      const at = slot * arity;
      const first = keys[at];
      if (first !== first) break;
      if (first === a && (arity < 2 || keys[at + 1] === b) && (arity < 3 || keys[at + 2] === c)) {
        this.added = false;
        return this.numbers[slot];
      }
      slot = (slot + 1) & mask;
    }
    const number = this.count;
    this.count += 1;
    const at = slot * arity;
    keys[at] = a;
    if (arity > 1) keys[at + 1] = b;
    if (arity > 2) keys[at + 2] = c;
    this.numbers[slot] = number;
    this.added = true;
    return number;
  }

  private rehash(capacity: number): void {
    const arity = this.arity;
    const oldKeys = this.keys;
    const oldNumbers = this.numbers;
    const keys = new Float64Array(capacity * arity).fill(NaN);
    const numbers = new Int32Array(capacity);
    const mask = capacity - 1;
    for (let old = 0; old < oldNumbers.length; old += 1) {
      const from = old * arity;
      const a = oldKeys[from];
      if (a !== a) continue;
      const b = arity > 1 ? oldKeys[from + 1] : 0;
      const c = arity > 2 ? oldKeys[from + 2] : 0;
      let slot = hashTuple(a, b, c) & mask;
      while (keys[slot * arity] === keys[slot * arity]) slot = (slot + 1) & mask;
      const to = slot * arity;
      keys[to] = a;
      if (arity > 1) keys[to + 1] = b;
      if (arity > 2) keys[to + 2] = c;
      numbers[slot] = oldNumbers[old];
    }
    this.keys = keys;
    this.numbers = numbers;
    this.mask = mask;
  }
}

function hashTuple(a: number, b: number, c: number): number {
  // Keys may exceed 32 bits (packed coordinates): fold in their high part too.
  let h = Math.imul((a | 0) ^ ((a / 4294967296) | 0), 0x9e3779b1);
  h = Math.imul(h ^ (b | 0) ^ ((b / 4294967296) | 0), 0x85ebca6b);
  h = Math.imul(h ^ (c | 0), 0xc2b2ae35);
  // Mix the high bits into the low ones that pick the slot.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

/** `TupleIndex` of single numbers, with the look-up cut down to one key for the hottest loops. */
export class NumberIndex {
  private keys: Float64Array;
  private numbers: Int32Array;
  private mask: number;
  private count = 0;

  constructor(expected = 0) {
    let capacity = 1024;
    while (capacity < expected * 2) capacity *= 2;
    this.keys = new Float64Array(capacity).fill(NaN);
    this.numbers = new Int32Array(capacity);
    this.mask = capacity - 1;
  }

  get size(): number {
    return this.count;
  }

  /** The key's number, adding it when it is new. */
  intern(key: number): number {
    const keys = this.keys;
    const mask = this.mask;
    for (let slot = hashNumber(key) & mask; ; slot = (slot + 1) & mask) {
      const stored = keys[slot];
      if (stored === key) return this.numbers[slot];
      if (stored !== stored) break;
    }
    return this.add(key);
  }

  private add(key: number): number {
    if ((this.count + 1) * 2 > this.mask + 1) this.grow();
    const number = this.count;
    this.count += 1;
    if (key !== key) return number;
    const mask = this.mask;
    let slot = hashNumber(key) & mask;
    while (this.keys[slot] === this.keys[slot]) slot = (slot + 1) & mask;
    this.keys[slot] = key;
    this.numbers[slot] = number;
    return number;
  }

  private grow(): void {
    const oldKeys = this.keys;
    const oldNumbers = this.numbers;
    this.keys = new Float64Array(oldKeys.length * 2).fill(NaN);
    this.numbers = new Int32Array(oldKeys.length * 2);
    this.mask = oldKeys.length * 2 - 1;
    for (let old = 0; old < oldKeys.length; old += 1) {
      const key = oldKeys[old];
      if (key !== key) continue;
      let slot = hashNumber(key) & this.mask;
      while (this.keys[slot] === this.keys[slot]) slot = (slot + 1) & this.mask;
      this.keys[slot] = key;
      this.numbers[slot] = oldNumbers[old];
    }
  }
}

function hashNumber(key: number): number {
  let h = Math.imul((key | 0) ^ ((key / 4294967296) | 0), 0x9e3779b1);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h ^ (h >>> 16);
}
