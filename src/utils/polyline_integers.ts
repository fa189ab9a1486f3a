// A fast decoder of the stored route format for bulk work (map datasets):
// coordinates come out as whole hundred-thousandths of a degree, interleaved
// latitude, longitude, in a typed array, with no object per point.

/** Whole hundred-thousandths of a degree: 32-bit integers where every value fits, else doubles. */
export type E5Array = Int32Array | Float64Array;

/** What `decodePolylineE5Into` answers when a value does not fit the array's type. */
export const E5_OVERFLOW = -1;

const MIN_CHAR = 63;
const MAX_CHAR = 126;
const CONTINUATION = 0x20;

/** The signed difference a value of the format's unsigned encoding stands for. */
function zigzag(value: number): number {
  return (value >>> 1) ^ -(value & 1);
}

/** Where `decodeLongPoint` leaves the two differences of the point it read. */
const LONG_DELTAS = new Float64Array(2);

/** Bytes past a route's end that the two-character reading may read: zeros, which are no character of the format. */
const PADDING = 4;
const ENCODER = new TextEncoder();

/**
 * A route's characters as bytes, for routes of up to `length` characters:
 * the decoder reads bytes from an array faster than characters from a text,
 * and the zeros after them let it read a few past the end without a test.
 * One serves the routes of a batch one after the other.
 */
export class RouteBytes {
  readonly bytes: Uint8Array;
  /** Where the characters go: all but the padding. */
  private readonly room: Uint8Array;

  constructor(readonly length: number) {
    this.bytes = new Uint8Array(length + PADDING);
    this.room = this.bytes.subarray(0, length);
  }

  /**
   * Puts the text's characters in `bytes`, zeros after them, and answers how
   * many bytes they take. A character past ASCII takes more than one, or stops
   * the bytes short, where the format ends the route anyway.
   */
  fill(text: string): number {
    const { written } = ENCODER.encodeInto(text, this.room);
    const bytes = this.bytes;
    for (let i = written; i < written + PADDING; i += 1) bytes[i] = 0;
    return written;
  }
}

/**
 * Reads the point at `start` of the route's bytes one by one, its two
 * differences into `deltas`, and answers where the next point starts, or -1
 * when the point is cut short or holds a foreign character. For points the
 * two-character reading of `decodeBytes` does not take.
 */
function decodeLongPoint(bytes: Uint8Array, length: number, start: number, deltas: Float64Array): number {
  let index = start;
  for (let part = 0; part < 2; part += 1) {
    // Up to six characters (30 bits) on 32-bit integers, the rest in doubles.
    let result = 0;
    let bits = 0;
    let byte: number;
    do {
      if (index >= length) return -1;
      byte = bytes[index++] - MIN_CHAR;
      // One test for both ends of the range: below it the difference turns huge.
      if (byte >>> 0 > MAX_CHAR - MIN_CHAR) return -1;
      result |= (byte & 0x1f) << bits;
      bits += 5;
    } while (byte >= CONTINUATION && bits < 30);
    let delta = zigzag(result);
    if (byte >= CONTINUATION) {
      let wide = result;
      let shift = 2 ** 30;
      do {
        if (index >= length) return -1;
        byte = bytes[index++] - MIN_CHAR;
        if (byte >>> 0 > MAX_CHAR - MIN_CHAR) return -1;
        wide += (byte & 0x1f) * shift;
        shift *= 32;
      } while (byte >= CONTINUATION);
      delta = wide % 2 === 1 ? (-wide - 1) / 2 : wide / 2;
    }
    deltas[part] = delta;
  }
  return index;
}

/**
 * Decodes the whole points of an encoded route into `out` from position `at`
 * as latitude and longitude in units of 1e-5 degree, and answers the position
 * after the last one. Like the lenient decoder, it ends before a point that is
 * cut short or holds a foreign character. `out` needs room for `text.length`
 * numbers after `at`. Into an `Int32Array`, a damaged route can hold values
 * past its range: then the answer is `E5_OVERFLOW` (a `Float64Array` holds them
 * all). `route` holds the text's bytes while it is read; a batch of routes
 * passes one made for the longest.
 */
export function decodePolylineE5Into(text: string, out: E5Array, at: number, route = new RouteBytes(text.length)): number {
  const holder = text.length <= route.length ? route : new RouteBytes(text.length);
  return decodeBytes(holder.bytes, holder.fill(text), out, at);
}

/** `decodePolylineE5Into` over the route's `length` bytes, followed by zeros (see `RouteBytes`). */
function decodeBytes(bytes: Uint8Array, length: number, out: E5Array, at: number): number {
  let count = at;
  let lat = 0;
  let lng = 0;
  let index = 0;
  while (index < length) {
    // Most differences take one or two characters. Both are read, and the
    // second is kept when the first says it continues (its bit 5), without a
    // branch on which: a branch the processor would mispredict half of the
    // time. Past the end the zeros fail the test below.
    const a0 = bytes[index] - MIN_CHAR;
    const a1 = bytes[index + 1] - MIN_CHAR;
    const aLong = a0 >> 5;
    const b = index + 1 + aLong;
    const b0 = bytes[b] - MIN_CHAR;
    const b1 = bytes[b + 1] - MIN_CHAR;
    const bLong = b0 >> 5;
    let latDelta: number;
    let lngDelta: number;
    let next: number;
    // Zero when each first character is in range (0 to 63) and each kept
    // second one is in range and ends its value (0 to 31).
    if (((a0 >>> 6) | ((a1 & -aLong) >>> 5) | (b0 >>> 6) | ((b1 & -bLong) >>> 5)) === 0) {
      latDelta = zigzag((a0 & 0x1f) | (((a1 & 0x1f) << 5) & -aLong));
      lngDelta = zigzag((b0 & 0x1f) | (((b1 & 0x1f) << 5) & -bLong));
      next = b + 1 + bLong;
    } else {
      // Longer values, foreign characters and the end of the route.
      next = decodeLongPoint(bytes, length, index, LONG_DELTAS);
      if (next < 0) break;
      // Kept as 32-bit integers, as the short differences are, so that the
      // engine keeps the sums as integers too rather than as doubles.
      latDelta = LONG_DELTAS[0] | 0;
      lngDelta = LONG_DELTAS[1] | 0;
      // Larger differences (only a damaged route holds them) go on in doubles.
      if (latDelta !== LONG_DELTAS[0] || lngDelta !== LONG_DELTAS[1]) return decodeWide(bytes, length, out, count, index, lat, lng);
    }
    lat += latDelta;
    lng += lngDelta;
    out[count] = lat;
    out[count + 1] = lng;
    // Read back: an integer array wraps what it cannot hold.
    if (out[count] !== lat || out[count + 1] !== lng) return E5_OVERFLOW;
    count += 2;
    index = next;
  }
  return count;
}

/**
 * `decodeBytes` on from the point at `start` of the bytes, whose points so
 * far end before `at` in `out` and sum to (`latBefore`, `lngBefore`): every
 * point read as `decodeLongPoint` reads it, the sums in doubles.
 */
function decodeWide(
  bytes: Uint8Array,
  length: number,
  out: E5Array,
  at: number,
  start: number,
  latBefore: number,
  lngBefore: number,
): number {
  let count = at;
  let lat = latBefore;
  let lng = lngBefore;
  for (let index = start; ;) {
    const next = decodeLongPoint(bytes, length, index, LONG_DELTAS);
    if (next < 0) return count;
    lat += LONG_DELTAS[0];
    lng += LONG_DELTAS[1];
    out[count] = lat;
    out[count + 1] = lng;
    if (out[count] !== lat || out[count + 1] !== lng) return E5_OVERFLOW;
    count += 2;
    index = next;
  }
}

/** The whole points of an encoded route, as `decodePolylineE5Into` reads them, in an array of their own. */
export function decodePolylineE5(text: string): Float64Array {
  const out = new Float64Array(text.length);
  return out.subarray(0, decodePolylineE5Into(text, out, 0));
}
