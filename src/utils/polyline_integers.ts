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

/**
 * Reads the point at `start` of the text character by character, its two
 * differences into `deltas`, and answers where the next point starts, or -1
 * when the point is cut short or holds a foreign character. For points the
 * two-character reading of `decodePolylineE5Into` does not take.
 */
function decodeLongPoint(text: string, start: number, deltas: Float64Array): number {
  const length = text.length;
  let index = start;
  for (let part = 0; part < 2; part += 1) {
    // Up to six characters (30 bits) on 32-bit integers, the rest in doubles.
    let result = 0;
    let bits = 0;
    let byte: number;
    do {
      if (index >= length) return -1;
      byte = text.charCodeAt(index++) - MIN_CHAR;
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
        byte = text.charCodeAt(index++) - MIN_CHAR;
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
 * past its range: then the answer is `E5_OVERFLOW` (a `Float64Array` holds them all).
 */
export function decodePolylineE5Into(text: string, out: E5Array, at: number): number {
  let count = at;
  let lat = 0;
  let lng = 0;
  let index = 0;
  const length = text.length;
  // Four characters from here on are there for a point of two short values.
  const shortEnd = length - 3;
  while (index < length) {
    let latDelta = 0;
    let lngDelta = 0;
    let next = -1;
    if (index < shortEnd) {
      // Most differences take one or two characters. Both are read, and the
      // second is kept when the first says it continues (its bit 5), without a
      // branch on which: a branch the processor would mispredict half of the time.
      const a0 = text.charCodeAt(index) - MIN_CHAR;
      const a1 = text.charCodeAt(index + 1) - MIN_CHAR;
      const aLong = a0 >> 5;
      const b = index + 1 + aLong;
      const b0 = text.charCodeAt(b) - MIN_CHAR;
      const b1 = text.charCodeAt(b + 1) - MIN_CHAR;
      const bLong = b0 >> 5;
      // Zero when each first character is in range (0 to 63) and each kept
      // second one is in range and ends its value (0 to 31).
      if (((a0 >>> 6) | ((a1 & -aLong) >>> 5) | (b0 >>> 6) | ((b1 & -bLong) >>> 5)) === 0) {
        latDelta = zigzag((a0 & 0x1f) | (((a1 & 0x1f) << 5) & -aLong));
        lngDelta = zigzag((b0 & 0x1f) | (((b1 & 0x1f) << 5) & -bLong));
        next = b + 1 + bLong;
      }
    }
    if (next < 0) {
      // Longer values, foreign characters and the end of the text.
      next = decodeLongPoint(text, index, LONG_DELTAS);
      if (next < 0) break;
      latDelta = LONG_DELTAS[0];
      lngDelta = LONG_DELTAS[1];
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

/** The whole points of an encoded route, as `decodePolylineE5Into` reads them, in an array of their own. */
export function decodePolylineE5(text: string): Float64Array {
  const out = new Float64Array(text.length);
  return out.subarray(0, decodePolylineE5Into(text, out, 0));
}
