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
  points: while (index < length) {
    let pair0 = 0;
    for (let part = 0; part < 2; part += 1) {
      // Up to six characters (30 bits) on 32-bit integers, the rest in doubles.
      let result = 0;
      let bits = 0;
      let byte: number;
      do {
        if (index >= length) break points;
        byte = text.charCodeAt(index++) - MIN_CHAR;
        // One test for both ends of the range: below it the difference turns huge.
        if (byte >>> 0 > MAX_CHAR - MIN_CHAR) break points;
        result |= (byte & 0x1f) << bits;
        bits += 5;
      } while (byte >= CONTINUATION && bits < 30);
      let delta = result & 1 ? ~(result >> 1) : result >> 1;
      if (byte >= CONTINUATION) {
        let wide = result;
        let shift = 2 ** 30;
        do {
          if (index >= length) break points;
          byte = text.charCodeAt(index++) - MIN_CHAR;
          if (byte >>> 0 > MAX_CHAR - MIN_CHAR) break points;
          wide += (byte & 0x1f) * shift;
          shift *= 32;
        } while (byte >= CONTINUATION);
        delta = wide % 2 === 1 ? (-wide - 1) / 2 : wide / 2;
      }
      if (part === 0) pair0 = delta;
      else {
        lat += pair0;
        lng += delta;
      }
    }
    out[count] = lat;
    out[count + 1] = lng;
    // Read back: an integer array wraps what it cannot hold.
    if (out[count] !== lat || out[count + 1] !== lng) return E5_OVERFLOW;
    count += 2;
  }
  return count;
}

/** The whole points of an encoded route, as `decodePolylineE5Into` reads them, in an array of their own. */
export function decodePolylineE5(text: string): Float64Array {
  const out = new Float64Array(text.length);
  return out.subarray(0, decodePolylineE5Into(text, out, 0));
}
