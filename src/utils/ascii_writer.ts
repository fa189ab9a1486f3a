// Builds a large ASCII text (a GeoJSON document of millions of coordinates)
// in one growing byte buffer, decoded to a string once at the end, instead of
// millions of small strings.

const ZERO = 48;
const MINUS = 45;
const DOT = 46;
/** Room for the longest number a call writes: sign, 16 digits, point, decimals. */
const NUMBER_ROOM = 40;
const INT32_LIMIT = 2 ** 31;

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
    if (!(value > -INT32_LIMIT && value < INT32_LIMIT)) return this.scaled(value, 5, 1e5);
    this.reserve(24);
    const buffer = this.buffer;
    let at = this.length;
    let v = value | 0;
    if (v < 0) {
      buffer[at++] = MINUS;
      v = -v;
    }
    const whole = (v / 100000) | 0;
    let fraction = v - whole * 100000;
    if (whole < 10) buffer[at++] = ZERO + whole;
    else if (whole < 100) {
      buffer[at++] = ZERO + ((whole / 10) | 0);
      buffer[at++] = ZERO + (whole % 10);
    } else if (whole < 1000) {
      buffer[at++] = ZERO + ((whole / 100) | 0);
      buffer[at++] = ZERO + (((whole / 10) | 0) % 10);
      buffer[at++] = ZERO + (whole % 10);
    } else {
      this.length = at;
      this.writeWhole(whole);
      at = this.length;
    }
    if (fraction !== 0) {
      let places = 5;
      while (fraction % 10 === 0) {
        fraction = (fraction / 10) | 0;
        places -= 1;
      }
      buffer[at] = DOT;
      for (let i = at + places; i > at; i -= 1) {
        const next = (fraction / 10) | 0;
        buffer[i] = ZERO + (fraction - next * 10);
        fraction = next;
      }
      at += places + 1;
    }
    this.length = at;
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
