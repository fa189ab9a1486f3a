/*
 * Holds the bulk integer decoder to the lenient point decoder: the same texts go through both, and
 * the integers divided by 1e5 must equal the degrees. The texts are whole, cut or broken by a
 * foreign character, and cover short steps, long values and differences past 32 bits. Later suites
 * reuse one byte holder over several routes and write into an Int32Array, where a value that does
 * not fit is answered with the overflow code.
 */
import { describe, expect, it } from 'vitest';
import { decodePolylineE5, decodePolylineE5Into, E5_OVERFLOW, RouteBytes } from './polyline_integers';
import { decodeLeadingPoints, RouteUtils } from './route_utils';

describe('decodePolylineE5', () => {
  const route = RouteUtils.encodePolyline([
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ]);
  // After the first point the longitude moves by −10 units (encoded 19, one character) and the
  // latitude by 1 to 402 units, one or two characters. The first point takes ten characters and
  // the second two, so a cut at 13 ends on the first character of the third latitude, 19 units
  // encoded as 38, which says that another follows.
  const shortSteps = RouteUtils.encodePolyline(
    [0, 0.00001, 0.0002, -0.003, 0.00015, -0.00002, 0.004].map((step, i) => ({ latitude: 47 + step, longitude: 8 - i * 0.0001 })),
  );

  it.each([
    ['a whole route', route],
    ['a route cut inside a point', route.slice(0, -3)],
    ['a route with a foreign character', `${route.slice(0, 10)} ${route.slice(10)}`],
    ['an empty text', ''],
    // Steps of one and two characters per value, read two characters at a time.
    ['a route of short steps', shortSteps],
    ['short steps cut after a continuing character', shortSteps.slice(0, 13)],
    ['short steps cut before the last three characters', shortSteps.slice(0, -3)],
    ['short steps with a foreign character after a continuing one', `${shortSteps.slice(0, 13)}!${shortSteps.slice(13)}`],
    ['short steps with a character past the range after a continuing one', `${shortSteps.slice(0, 13)}\u00ff${shortSteps.slice(13)}`],
  ])('agrees with the lenient decoder on %s', (_name, text) => {
    const e5 = Array.from(decodePolylineE5(text));
    const expected = decodeLeadingPoints(text).flatMap((p) => [p.latitude, p.longitude]);
    // Compared without a tolerance: both decoders must arrive at the same doubles.
    expect(e5.map((v) => v / 1e5)).toEqual(expected);
  });
});

describe('decodePolylineE5Into with the bytes of one batch', () => {
  const long = RouteUtils.encodePolyline(
    Array.from({ length: 40 }, (_, i) => ({ latitude: 47 + i * 0.00013, longitude: 8 - i * 0.00021 })),
  );
  const short = RouteUtils.encodePolyline([
    { latitude: 47, longitude: 8 },
    { latitude: 47.00001, longitude: 8.00002 },
  ]);

  it('reads each route alone, whatever the routes before it left in the bytes', () => {
    // Sized for the long route; each shorter one after it must stop at its own end.
    const route = new RouteBytes(long.length);
    // The long route goes first and fills the bytes, so a read past a shorter text's end would
    // meet its leftovers. The last text has 139 characters against the 127 the holder was made
    // for, so the decoder takes a holder of its own.
    const batch = [
      long,
      short,
      long.slice(0, 17),
      `${short.slice(0, 3)}\u00e9${short.slice(3)}`,
      short.slice(0, -1),
      `${long}${short}`,
    ];
    for (const text of batch) {
      // A coordinate takes at least one character, so there are never more numbers than
      // characters.
      const out = new Float64Array(text.length);
      const e5 = Array.from(out.subarray(0, decodePolylineE5Into(text, out, 0, route)));
      expect(e5.map((v) => v / 1e5)).toEqual(decodeLeadingPoints(text).flatMap((p) => [p.latitude, p.longitude]));
    }
  });
});

describe('decodePolylineE5 on values past 30 bits', () => {
  it.each([
    ['large numbers', [2 ** 29 + 7, -(2 ** 31) - 3, 2 ** 40 + 1, -(2 ** 45)]],
    ['numbers of exactly six characters', [2 ** 29 - 1, -(2 ** 29), 2 ** 24, -1]],
    // The rest of the route after a difference past 32 bits is read in doubles, from where it came.
    ['short steps before and after a difference past 32 bits', [100, 200, 2 ** 40 + 1, 230, 2 ** 40 + 17, 190, 2 ** 40 - 3, 0]],
  ])('agrees with the lenient decoder on %s', (_name, values) => {
    // Encoded as deltas of whole hundred-thousandths, as the route format stores them.
    const text = values
      .map((value, i) => value - (i >= 2 ? values[i - 2] : 0))
      .map((delta) => {
        // Plain arithmetic instead of shifts, which would cut the value to 32 bits. A difference
        // of −1 becomes 1 and 2 becomes 4.
        let v = delta < 0 ? -2 * delta - 1 : 2 * delta;
        let out = '';
        while (v >= 0x20) {
          // The lowest five bits go first, with 0x20 set while more follow: 40 gives 8 with the
          // flag, then 1.
          out += String.fromCharCode((0x20 | (v % 32)) + 63);
          v = Math.floor(v / 32);
        }
        return out + String.fromCharCode(v + 63);
      })
      .join('');
    expect(Array.from(decodePolylineE5(text))).toEqual(values);
    expect(
      decodeLeadingPoints(text)
        .flatMap((p) => [p.latitude * 1e5, p.longitude * 1e5])
        .map(Math.round),
    ).toEqual(values);
  });
});

describe('decodePolylineE5Into an Int32Array', () => {
  it.each([
    ['fit', [[21474.83647, -21474.83648]], 4],
    [
      'fit after a difference past 32 bits',
      [
        [-21474.83647, 0],
        [21474.83646, 0],
      ],
      6,
    ],
    ['do not fit', [[21474.83648, 0]], E5_OVERFLOW],
    [
      'do not fit further on',
      [
        [1, 1],
        [-21474.83649, 0],
      ],
      E5_OVERFLOW,
    ],
  ])('answers where the points end or that values %s', (_name, points, expected) => {
    const text = RouteUtils.encodePolyline(points.map(([latitude, longitude]) => ({ latitude, longitude })));
    // Writing starts at position 2, so one point ends at 4 and two at 6. In the second row both
    // latitudes fit 32 bits but their difference, 4294967293 units, does not, which must not count
    // as an overflow.
    expect(decodePolylineE5Into(text, new Int32Array(text.length + 2), 2)).toBe(expected);
  });
});
