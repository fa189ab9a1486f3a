// Builds a large ASCII text (a GeoJSON document of millions of coordinates)
// in one growing byte buffer, decoded to a string once at the end, instead of
// millions of small strings.
import type { E5Array } from './polyline_integers';

const ZERO = 48;
const MINUS = 45;
const DOT = 46;
/** Room for the longest number a call writes: sign, 16 digits, point, decimals. */
const NUMBER_ROOM = 40;
const INT32_LIMIT = 2 ** 31;
const COMMA = 44;
const OPEN = 91;
const CLOSE = 93;
/** Coordinates below 1000° in hundred-thousandths: at most three whole digits. */
const SHORT_LIMIT = 1000 * 100000;
/**
 * Room for one pair of short coordinates: brackets, comma, and two numbers of
 * a sign, three whole digits and six decimals, plus the bytes past a number's
 * end that its four-byte writes may touch.
 */
const PAIR_ROOM = 4 + 2 * 12;
/** Room for what a path writes besides its pairs: a comma before it and its brackets. */
const PATH_ROOM = 5;

/** The ASCII codes of a text of up to four characters, first character lowest, for one four-byte write. */
function packed(text: string): number {
  let word = 0;
  for (let i = 0; i < text.length; i += 1) word |= text.charCodeAt(i) << (8 * i);
  return word;
}

/** "[[", "]]" and "[]", for one two-byte write each. */
const PATH_OPEN = packed('[[');
const PATH_CLOSE = packed(']]');
const EMPTY_PATH = packed('[]');
/** "],[" between two pairs of coordinates, for one four-byte write. */
const BETWEEN_PAIRS = packed('],[');
/** The digits of 0 to 999, packed for one write, and how many there are. */
const WHOLE_DIGITS = Int32Array.from({ length: 1000 }, (_, v) => packed(String(v)));
const WHOLE_LENGTHS = Uint8Array.from({ length: 1000 }, (_, v) => String(v).length);
/** ".dd" of the first two decimals 00 to 99, and its length once trailing zeros go. */
const HIGH_DECIMALS = Int32Array.from({ length: 100 }, (_, h) => packed(`.${String(h).padStart(2, '0')}`));
const HIGH_KEPT = Uint8Array.from({ length: 100 }, (_, h) => (h === 0 ? 0 : h % 10 === 0 ? 2 : 3));
/** "ddd" of the last three decimals 000 to 999, and how many of them are kept once trailing zeros go. */
const LOW_DECIMALS = Int32Array.from({ length: 1000 }, (_, l) => packed(String(l).padStart(3, '0')));
const LOW_KEPT = Uint8Array.from({ length: 1000 }, (_, l) => (l === 0 ? 0 : l % 100 === 0 ? 1 : l % 10 === 0 ? 2 : 3));

/**
 * Writes a whole number of hundred-thousandths below `SHORT_LIMIT` in size as
 * `String(value / 1e5)` writes it; answers the position after it. The digits
 * come from tables, a few at a time in four-byte writes that may run past the
 * number's end (the next write covers that); room must be there.
 */
function writeShortE5(view: DataView, start: number, value: number): number {
  let at = start;
  let v = value;
  if (v < 0) {
    view.setUint8(at++, MINUS);
    v = -v;
  }
  const whole = (v / 100000) | 0;
  const fraction = v - whole * 100000;
  view.setInt32(at, WHOLE_DIGITS[whole], true);
  at += WHOLE_LENGTHS[whole];
  if (fraction === 0) return at;
  const high = (fraction / 1000) | 0;
  const low = fraction - high * 1000;
  view.setInt32(at, HIGH_DECIMALS[high], true);
  // With the last three decimals zero, the first two carry the trailing zeros.
  if (low === 0) return at + HIGH_KEPT[high];
  view.setInt32(at + 3, LOW_DECIMALS[low], true);
  return at + 3 + LOW_KEPT[low];
}

/** The bytes of an ASCII text, to be written many times with `bytes`. */
export function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export class AsciiWriter {
  private buffer: Uint8Array<ArrayBuffer>;
  /** The same bytes as `buffer`, for the digits' four-byte writes. */
  private view: DataView;
  private length = 0;

  constructor(initialCapacity = 64 * 1024) {
    this.buffer = new Uint8Array(Math.max(16, initialCapacity));
    this.view = new DataView(this.buffer.buffer);
  }

  /** Appends one ASCII character by its code. */
  byte(code: number): this {
    if (this.length === this.buffer.length) this.reserve(1);
    this.buffer[this.length++] = code;
    return this;
  }

  /** Appends prepared bytes (see `asciiBytes`). */
  bytes(bytes: Uint8Array): this {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  /** Appends text of ASCII characters only. */
  text(value: string): this {
    this.reserve(value.length);
    for (let i = 0; i < value.length; i += 1) this.buffer[this.length + i] = value.charCodeAt(i);
    this.length += value.length;
    return this;
  }

  /** Appends a whole number. */
  integer(value: number): this {
    this.reserve(NUMBER_ROOM);
    if (value < 0) this.buffer[this.length++] = MINUS;
    this.writeWhole(value < 0 ? -value : value);
    return this;
  }

  /**
   * Appends `scaled / unit` (unit = 10^decimals) as `String()` writes that
   * number: the shortest decimal, no trailing zeros, no exponent. `scaled` is
   * a whole number.
   */
  scaled(scaled: number, decimals: number, unit: number): this {
    this.reserve(NUMBER_ROOM + decimals);
    const negative = scaled < 0;
    const magnitude = negative ? -scaled : scaled;
    if (negative) this.buffer[this.length++] = MINUS;
    if (magnitude < INT32_LIMIT) {
      // Coordinates: whole-number arithmetic on 32 bits.
      const whole = (magnitude / unit) | 0;
      this.writeWhole(whole);
      this.writeFraction(magnitude - whole * unit, decimals);
    } else {
      const whole = Math.floor(magnitude / unit);
      this.writeWhole(whole);
      this.writeFraction(magnitude - whole * unit, decimals);
    }
    return this;
  }

  /**
   * Appends a coordinate given in whole hundred-thousandths of a degree, as
   * `String(e5 / 1e5)` writes it. The common case runs on 32-bit integers.
   */
  e5(value: number): this {
    if (!(value > -SHORT_LIMIT && value < SHORT_LIMIT)) return this.scaled(value, 5, 1e5);
    this.reserve(PAIR_ROOM);
    this.length = writeShortE5(this.view, this.length, value | 0);
    return this;
  }

  /**
   * Appends the points of `e5` (latitude and longitude interleaved, in whole
   * hundred-thousandths of a degree) from position `from` to `to` as
   * [longitude,latitude] pairs separated by commas, each number as `e5` writes
   * it; with a `step`, only every step-th point from the first on.
   */
  lngLatPairs(e5: E5Array, from: number, to: number, step = 1): this {
    this.reserve(Math.ceil((to - from) / (2 * step)) * PAIR_ROOM);
    this.writePairs(e5, from, to, 2 * step);
    return this;
  }

  /** Appends the points as `lngLatPairs` does, within brackets: a GeoJSON line's coordinates. */
  lngLatPath(e5: E5Array, from: number, to: number): this {
    this.reserve(2 + ((to - from) / 2) * PAIR_ROOM);
    this.buffer[this.length++] = OPEN;
    this.writePairs(e5, from, to, 2);
    this.buffer[this.length++] = CLOSE;
    return this;
  }

  /**
   * Appends the paths `from` to `to` of `stretches` (per path where its
   * points start in `e5`, then where they end) as `lngLatPath` writes each,
   * with commas between them. One loop for all: the lines of a heatmap are
   * mostly paths of three or four points, and a call per path costs as much
   * as writing a pair.
   */
  lngLatPaths(e5: E5Array, stretches: Int32Array, from: number, to: number): this {
    let numbers = 0;
    for (let path = from; path < to; path += 1) numbers += stretches[path * 2 + 1] - stretches[path * 2];
    this.reserve((to - from) * PATH_ROOM + (numbers / 2) * PAIR_ROOM);
    const buffer = this.buffer;
    const view = this.view;
    let at = this.length;
    for (let path = from; path < to; path += 1) {
      const first = stretches[path * 2];
      const end = stretches[path * 2 + 1];
      const pathStart = at;
      if (path > from) buffer[at++] = COMMA;
      if (!(end > first)) {
        view.setInt16(at, EMPTY_PATH, true);
        at += 2;
        continue;
      }
      view.setInt16(at, PATH_OPEN, true);
      at += 2;
      for (let i = first; ; i += 2) {
        const lng = e5[i + 1];
        const lat = e5[i];
        if (!(lng > -SHORT_LIMIT && lng < SHORT_LIMIT && lat > -SHORT_LIMIT && lat < SHORT_LIMIT)) {
          // Beyond ±1000°: only a damaged route gets here. This path and the rest the slow way.
          this.length = pathStart;
          return this.lngLatPathsEach(e5, stretches, path, from, to);
        }
        at = writeShortE5(view, at, lng | 0);
        buffer[at++] = COMMA;
        at = writeShortE5(view, at, lat | 0);
        if (!(i + 2 < end)) break;
        view.setInt32(at, BETWEEN_PAIRS, true);
        at += 3;
      }
      view.setInt16(at, PATH_CLOSE, true);
      at += 2;
    }
    this.length = at;
    return this;
  }

  /** `lngLatPaths` from the path `path` on, a call per path, where `first` is the first path of all. */
  private lngLatPathsEach(e5: E5Array, stretches: Int32Array, path: number, first: number, to: number): this {
    for (let each = path; each < to; each += 1) {
      if (each > first) this.byte(COMMA);
      this.lngLatPath(e5, stretches[each * 2], stretches[each * 2 + 1]);
    }
    return this;
  }

  /** The pairs of `lngLatPairs`, a point every `stride` numbers; room must be reserved for pairs of short coordinates. */
  private writePairs(e5: E5Array, from: number, to: number, stride: number): void {
    if (!(to > from)) return;
    let buffer = this.buffer;
    let view = this.view;
    let at = this.length;
    // The bracket before the first pair is written before the loop, and each later pair's
    // start at the end of the pair before it: no test in the loop for which pair is the first,
    // which the processor mispredicts on the lines' short paths (three or four points mostly).
    buffer[at++] = OPEN;
    for (let i = from; ; i += stride) {
      const lng = e5[i + 1];
      const lat = e5[i];
      if (lng > -SHORT_LIMIT && lng < SHORT_LIMIT && lat > -SHORT_LIMIT && lat < SHORT_LIMIT) {
        at = writeShortE5(view, at, lng | 0);
        buffer[at++] = COMMA;
        at = writeShortE5(view, at, lat | 0);
      } else {
        // Beyond ±1000°: only a damaged route gets here.
        this.length = at;
        this.e5(lng).byte(COMMA).e5(lat);
        this.reserve(2 + Math.ceil((to - i) / stride) * PAIR_ROOM);
        buffer = this.buffer;
        view = this.view;
        at = this.length;
      }
      if (!(i + stride < to)) break;
      // The pair's end, the comma and the next one's start in one write.
      view.setInt32(at, BETWEEN_PAIRS, true);
      at += 3;
    }
    buffer[at++] = CLOSE;
    this.length = at;
  }

  /** Forgets what was written, keeping the memory for what comes next. */
  reset(): this {
    this.length = 0;
    return this;
  }

  /**
   * Hands over the bytes written so far and starts again, empty, in new
   * memory of `capacity` bytes. The bytes keep their memory unless much of it
   * is unused: then they are copied out of it, so that it can go.
   */
  takeBytes(capacity = 64 * 1024): Uint8Array<ArrayBuffer> {
    const bytes = this.length < this.buffer.length * 0.75 ? this.buffer.slice(0, this.length) : this.buffer.subarray(0, this.length);
    this.buffer = new Uint8Array(Math.max(16, capacity));
    this.view = new DataView(this.buffer.buffer);
    this.length = 0;
    return bytes;
  }

  /** The text written so far. */
  toString(): string {
    return new TextDecoder().decode(this.buffer.subarray(0, this.length));
  }

  /** Writes a non-negative whole number; room must be reserved. */
  private writeWhole(value: number): void {
    if (value >= 1e15) {
      // Beyond what a coordinate or a count can be; rare enough for the slow path.
      for (const c of String(value)) this.buffer[this.length++] = c.charCodeAt(0);
      return;
    }
    let digits = 1;
    for (let bound = 10; value >= bound; bound *= 10) digits += 1;
    let v = value;
    const buffer = this.buffer;
    for (let i = this.length + digits - 1; i >= this.length; i -= 1) {
      const next = Math.floor(v / 10);
      buffer[i] = ZERO + (v - next * 10);
      v = next;
    }
    this.length += digits;
  }

  /** Writes ".digits" of a fraction of `decimals` places without trailing zeros; nothing for 0. */
  private writeFraction(fraction: number, decimals: number): void {
    if (fraction === 0) return;
    let f = fraction;
    let places = decimals;
    while (f % 10 === 0) {
      f /= 10;
      places -= 1;
    }
    const buffer = this.buffer;
    buffer[this.length] = DOT;
    for (let i = this.length + places; i > this.length; i -= 1) {
      const next = Math.floor(f / 10);
      buffer[i] = ZERO + (f - next * 10);
      f = next;
    }
    this.length += places + 1;
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let capacity = this.buffer.length * 2;
    while (capacity < this.length + extra) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }
}
