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
/** Room for one pair of short coordinates: brackets, comma, separator and two signed numbers. */
const PAIR_ROOM = 4 + 2 * 10;

/** The two digits of 0 to 99, by twice the number. */
const DIGIT_PAIRS = Uint8Array.from({ length: 200 }, (_, i) => ZERO + (i % 2 === 0 ? Math.floor(i / 20) : (i >> 1) % 10));
/** How many of the two digits of 0 to 99 are left once trailing zeros go. */
const PAIR_KEPT = Uint8Array.from({ length: 100 }, (_, i) => (i === 0 ? 0 : i % 10 === 0 ? 1 : 2));

/**
 * Writes a whole number of hundred-thousandths below `SHORT_LIMIT` in size as
 * `String(value / 1e5)` writes it; answers the position after it. Room must be there.
 */
function writeShortE5(buffer: Uint8Array, start: number, value: number): number {
  let at = start;
  let v = value;
  if (v < 0) {
    buffer[at++] = MINUS;
    v = -v;
  }
  const whole = (v / 100000) | 0;
  const fraction = v - whole * 100000;
  if (whole >= 100) {
    const hundreds = (whole / 100) | 0;
    const pair = (whole - hundreds * 100) * 2;
    buffer[at] = ZERO + hundreds;
    buffer[at + 1] = DIGIT_PAIRS[pair];
    buffer[at + 2] = DIGIT_PAIRS[pair + 1];
    at += 3;
  } else if (whole >= 10) {
    buffer[at] = DIGIT_PAIRS[whole * 2];
    buffer[at + 1] = DIGIT_PAIRS[whole * 2 + 1];
    at += 2;
  } else buffer[at++] = ZERO + whole;
  if (fraction === 0) return at;
  // All five decimals as two pairs and a digit, then the end moved back over trailing zeros.
  const high = (fraction / 1000) | 0;
  const rest = fraction - high * 1000;
  const middle = (rest / 10) | 0;
  const last = rest - middle * 10;
  buffer[at] = DOT;
  buffer[at + 1] = DIGIT_PAIRS[high * 2];
  buffer[at + 2] = DIGIT_PAIRS[high * 2 + 1];
  buffer[at + 3] = DIGIT_PAIRS[middle * 2];
  buffer[at + 4] = DIGIT_PAIRS[middle * 2 + 1];
  buffer[at + 5] = ZERO + last;
  if (last !== 0) return at + 6;
  const kept = PAIR_KEPT[middle];
  // A fraction of zeros after its first pair has that pair non-zero.
  return kept !== 0 ? at + 3 + kept : at + 1 + PAIR_KEPT[high];
}

/** The bytes of an ASCII text, to be written many times with `bytes`. */
export function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export class AsciiWriter {
  private buffer: Uint8Array;
  private length = 0;

  constructor(initialCapacity = 64 * 1024) {
    this.buffer = new Uint8Array(Math.max(16, initialCapacity));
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
    this.length = writeShortE5(this.buffer, this.length, value | 0);
    return this;
  }

  /**
   * Appends the points of `e5` (latitude and longitude interleaved, in whole
   * hundred-thousandths of a degree) from position `from` to `to` as
   * [longitude,latitude] pairs separated by commas, each number as `e5` writes it.
   */
  lngLatPairs(e5: E5Array, from: number, to: number): this {
    this.reserve(((to - from) / 2) * PAIR_ROOM);
    this.writePairs(e5, from, to);
    return this;
  }

  /** Appends the points as `lngLatPairs` does, within brackets: a GeoJSON line's coordinates. */
  lngLatPath(e5: E5Array, from: number, to: number): this {
    this.reserve(2 + ((to - from) / 2) * PAIR_ROOM);
    this.buffer[this.length++] = OPEN;
    this.writePairs(e5, from, to);
    this.buffer[this.length++] = CLOSE;
    return this;
  }

  /** The pairs of `lngLatPairs`; room must be reserved for pairs of short coordinates. */
  private writePairs(e5: E5Array, from: number, to: number): void {
    let buffer = this.buffer;
    let at = this.length;
    for (let i = from; i < to; i += 2) {
      if (i > from) buffer[at++] = COMMA;
      buffer[at++] = OPEN;
      const lng = e5[i + 1];
      const lat = e5[i];
      if (lng > -SHORT_LIMIT && lng < SHORT_LIMIT && lat > -SHORT_LIMIT && lat < SHORT_LIMIT) {
        at = writeShortE5(buffer, at, lng | 0);
        buffer[at++] = COMMA;
        at = writeShortE5(buffer, at, lat | 0);
      } else {
        // Beyond ±1000°: only a damaged route gets here.
        this.length = at;
        this.e5(lng).byte(COMMA).e5(lat);
        this.reserve(2 + ((to - i) / 2) * PAIR_ROOM);
        buffer = this.buffer;
        at = this.length;
      }
      buffer[at++] = CLOSE;
    }
    this.length = at;
  }

  /** Forgets what was written, keeping the memory for what comes next. */
  reset(): this {
    this.length = 0;
    return this;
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
  }
}
