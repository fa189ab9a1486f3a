// A fast decoder of the stored route format for bulk work (map datasets):
// coordinates come out as whole hundred-thousandths of a degree, interleaved
// latitude, longitude, in a typed array, with no object per point.

const MIN_CHAR = 63;
const MAX_CHAR = 126;
const CONTINUATION = 0x20;

/**
 * The whole points of an encoded route as latitude and longitude in units of
 * 1e-5 degree. Like the lenient decoder, it ends before a point that is cut
 * short or holds a foreign character.
 */
export function decodePolylineE5(text: string): Float64Array {
  const out = new Float64Array(text.length);
  let count = 0;
  let lat = 0;
  let lng = 0;
  let index = 0;
  const length = text.length;
  points: while (index < length) {
    let pair0 = 0;
    for (let part = 0; part < 2; part += 1) {
      let result = 0;
      let shift = 1;
      for (;;) {
        if (index >= length) break points;
        const code = text.charCodeAt(index);
        index += 1;
        if (code < MIN_CHAR || code > MAX_CHAR) break points;
        const byte = code - MIN_CHAR;
        result += (byte & 0x1f) * shift;
        shift *= 32;
        if ((byte & CONTINUATION) === 0) break;
      }
      const delta = result % 2 === 1 ? (-result - 1) / 2 : result / 2;
      if (part === 0) pair0 = delta;
      else {
        lat += pair0;
        lng += delta;
      }
    }
    out[count] = lat;
    out[count + 1] = lng;
    count += 2;
  }
  return out.subarray(0, count);
}
