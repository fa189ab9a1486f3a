/*
 * Pins down how the GPX detail reader turns track points into moving time, distance, speed, effort
 * samples and sensor series, and which files it refuses. Points are given as metres north and
 * seconds after a fixed start; pointXml and gpx turn them into GPX text and read hands that text
 * to readGpxDetailData, so expected figures can be worked out by hand. Damaged and off-the-globe
 * inputs are made by editing such a text. One test rebuilds distances, speeds and effort samples
 * from calculateDistance and RouteEffortSamples and demands exact equality. The tests share
 * constants but no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  GpxFormatError,
  MAX_GPX_POINTS,
  MAX_TRACK_FILE_BYTES,
  TrackFileTooLargeError,
  TrackPointLimitError,
} from '../utils/track_file_errors';
import { RouteEffortSamples } from '../models/effort_sample';
import { calculateDistance, extractFromExtensions, readGpxDetailData } from './gpx_detail_reader';

/**
 * Date.UTC counts months from zero, so the 4 is May; the ISO times written out in the tests below
 * fall on the same day.
 */
const START = Date.UTC(2024, 4, 1, 6, 0, 0);
/** Degrees of latitude per metre on the reader's 6,371 km sphere. */
const DEG_PER_M = 180 / (Math.PI * 6371000);

interface PointFields {
  /** Metres north of 47 N 8 E. */
  north: number;
  /** Seconds after the start; absent for a point without time. */
  t?: number;
  /**
   * Elevation in metres. A timed point with one shows up in altitudeData, whose x is the moving
   * time so far, so many tests set a constant 1 just to make that time visible.
   */
  ele?: number;
  /** Inner XML of the point's extensions element. */
  ext?: string;
}

/**
 * Longitude stays at 8, so the distance between two points is simply the difference of their north
 * values. A field left undefined leaves its whole element out, which is not the same as an empty
 * element.
 */
function pointXml({ north, t, ele, ext }: PointFields): string {
  return [
    `<trkpt lat="${47 + north * DEG_PER_M}" lon="8">`,
    ele === undefined ? '' : `<ele>${ele}</ele>`,
    t === undefined ? '' : `<time>${new Date(START + t * 1000).toISOString()}</time>`,
    ext === undefined ? '' : `<extensions>${ext}</extensions>`,
    '</trkpt>',
  ].join('');
}

/**
 * Each inner array becomes one track segment, and an empty array an empty segment. Without
 * metadataTime the file carries no time of its own, so the reader has to take its start from the
 * points.
 */
function gpx(segments: PointFields[][], metadataTime?: string): string {
  const metadata = metadataTime === undefined ? '' : `<metadata><time>${metadataTime}</time></metadata>`;
  const trksegs = segments.map((points) => `<trkseg>${points.map(pointXml).join('')}</trkseg>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="test" xmlns="http://www.topografix.com/GPX/1/1"
  xmlns:gpxtpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">${metadata}<trk><name>Run</name>${trksegs}</trk></gpx>`;
}

const read = (segments: PointFields[][], metadataTime?: string) => readGpxDetailData(gpx(segments, metadataTime));
/**
 * The value sits one level down, inside the TrackPointExtension wrapper, so reading it takes the
 * nested search and not just the top-level names.
 */
const hr = (value: string | number) => `<gpxtpx:TrackPointExtension><gpxtpx:hr>${value}</gpxtpx:hr></gpxtpx:TrackPointExtension>`;

describe('moving time, speed and pace of the GPX reader', () => {
  // The step is 30 m / 10 s = 3 m/s = 10.8 km/h, and the pace is 60 / 10.8. Speed needs a point
  // before it, so its series starts at x = 10 while the altitude series already has x = 0.
  it('gives two timed points 10 s and 30 m apart 10 s, 10.8 km/h and about 5.56 min/km at x = 10', () => {
    const data = read([
      [
        { north: 0, t: 0, ele: 1 },
        { north: 30, t: 10, ele: 1 },
      ],
    ]);
    expect(data.altitudeData.map((point) => point.x)).toEqual([0, 10]);
    expect(data.speedData).toEqual([{ x: 10, value: expect.closeTo(10.8, 6) }]);
    expect(data.paceData).toEqual([{ x: 10, value: expect.closeTo(60 / 10.8, 6) }]);
    expect(data.totalDistance).toBeCloseTo(30, 6);
  });

  // The columns are the points, the moving seconds at the last point, the number of speed samples
  // and the distance. Moving time and speed have separate limits: 200 m in 10 s is 72 km/h, above
  // the 50 km/h cap for a speed sample, yet its 10 s count. The other way round, 4 m in 10 s is
  // 0.4 m/s, too slow to count as moving, yet it gives a sample of 1.44 km/h. Likewise 121 s is
  // past the 120 s limit for time but still gives a speed.
  it.each<[string, PointFields[], number, number, number]>([
    [
      'standing still for 10 s adds no time and no speed',
      [
        { north: 0, t: 0, ele: 1 },
        { north: 0, t: 10, ele: 1 },
      ],
      0,
      0,
      0,
    ],
    [
      'a 200 m jump in 10 s counts its time and distance but gives no speed',
      [
        { north: 0, t: 0, ele: 1 },
        { north: 200, t: 10, ele: 1 },
      ],
      10,
      0,
      200,
    ],
    [
      'a step of 121 s adds no time',
      [
        { north: 0, t: 0, ele: 1 },
        { north: 300, t: 121, ele: 1 },
      ],
      0,
      1,
      300,
    ],
    [
      'a step of 120 s adds its time',
      [
        { north: 0, t: 0, ele: 1 },
        { north: 300, t: 120, ele: 1 },
      ],
      120,
      1,
      300,
    ],
    [
      'a slow step under 0.5 m/s adds no time',
      [
        { north: 0, t: 0, ele: 1 },
        { north: 4, t: 10, ele: 1 },
      ],
      0,
      1,
      4,
    ],
  ])('%s', (_name, points, lastX, speedPoints, distance) => {
    const data = read([points]);
    expect(data.altitudeData[data.altitudeData.length - 1].x).toBe(lastX);
    expect(data.speedData).toHaveLength(speedPoints);
    expect(data.totalDistance).toBeCloseTo(distance, 6);
  });

  // The route goes 0, 100, 30 m north, so its length is 100 + 70 = 170 m, untimed point included.
  // Speed skips that point and measures 30 m in 10 s from the first one. The untimed point's
  // elevation and heart rate are dropped with it, and the effort sample after the gap is a break.
  it('keeps a point without time in the route only and measures the next point from the last timed one', () => {
    const data = read([
      [
        { north: 0, t: 0, ele: 1 },
        { north: 100, ele: 50, ext: hr(150) },
        { north: 30, t: 10, ele: 2 },
      ],
    ]);
    expect(data.coordinates).toHaveLength(3);
    expect(data.altitudeData.map((point) => point.value)).toEqual([1, 2]);
    expect(data.heartRateData).toEqual([]);
    expect(data.speedData).toEqual([{ x: 10, value: expect.closeTo(10.8, 6) }]);
    expect(data.totalDistance).toBeCloseTo(170, 6);
    expect(data.effortSamples.map((sample) => sample.isBreak)).toEqual([true, true]);
  });

  // The last timed point survives a segment change but the route's point before does not. The 30 m
  // between the segments therefore give a speed at x = 10 yet no distance, and just the step
  // inside the second segment is summed.
  it('never joins segments in the total distance, yet measures time and speed across them', () => {
    const data = read([
      [{ north: 0, t: 0 }],
      [
        { north: 30, t: 10 },
        { north: 60, t: 20 },
      ],
    ]);
    expect(data.totalDistance).toBeCloseTo(30, 6);
    expect(data.speedData.map((point) => point.x)).toEqual([10, 20]);
    // The effort sampler starts afresh in each segment.
    expect(data.effortSamples.map((sample) => [sample.offsetMs, sample.isBreak])).toEqual([
      [0, true],
      [10000, true],
      [20000, false],
    ]);
  });

  // The third point lies 5,000 km south, near 2 degrees north, so its position is valid and stays
  // in the route. The steps to it and back are both left out, which leaves 0 to 30 and 60 to 90,
  // or 60 m.
  it('leaves a jump of the position fix faster than 100 m/s out of the total distance', () => {
    const data = read([
      [
        { north: 0, t: 0 },
        { north: 30, t: 10 },
        { north: -5_000_000, t: 11 },
        { north: 60, t: 12 },
        { north: 90, t: 22 },
      ],
    ]);
    expect(data.totalDistance).toBeCloseTo(60, 6);
    expect(data.coordinates).toHaveLength(5);
  });

  it('skips empty segments and takes the start from the first point of the first segment with points', () => {
    const data = read([
      [],
      [
        { north: 0, t: 5 },
        { north: 30, t: 15 },
      ],
      [],
    ]);
    expect(data.startTime?.getTime()).toBe(START + 5000);
    expect(data.coordinates).toHaveLength(2);
  });

  // The metadata time lies before the first point's, so the two sources cannot be confused in the
  // result.
  it('prefers the metadata time as start, as the file gives it', () => {
    const data = read([[{ north: 0, t: 5 }]], '2024-05-01T05:59:00Z');
    expect(data.startTime?.toISOString()).toBe('2024-05-01T05:59:00.000Z');
  });

  // The first point fixes no start, so the later points wait until the end of the file in case it
  // has a time of its own. It has none, so they add to route and distance but to no series, even
  // though they carry times.
  it('reads no samples from a track whose first point has no time and no metadata time', () => {
    const data = read([[{ north: 0 }, { north: 30, t: 10, ele: 3, ext: hr(140) }, { north: 60, t: 20, ele: 4 }]]);
    expect(data.startTime).toBeNull();
    expect([data.altitudeData, data.heartRateData, data.speedData]).toEqual([[], [], []]);
    expect(data.coordinates).toHaveLength(3);
    expect(data.totalDistance).toBeCloseTo(60, 6);
  });
});

describe('extensions, altitude and temperature of the GPX reader', () => {
  // The first hr does not parse as a number, so the next name, heartrate, supplies 142. Cadence is
  // doubled, 88 to 176 and 90 to 180, and points without it leave a gap and not a zero. The
  // temperatures 10, 12 and 14 average to 12.
  it('reads heart rate, doubled cadence, power and average temperature from the point extensions', () => {
    const data = read([
      [
        { north: 0, t: 0, ext: '<hr>abc</hr><heartrate>142</heartrate><cad>88</cad><power>250</power><temp>10</temp>' },
        { north: 30, t: 10, ext: `${hr(150)}<gpxtpx:atemp>12</gpxtpx:atemp>` },
        {
          north: 60,
          t: 20,
          ext: '<ns3:TrackPointExtension><ns3:hr>155</ns3:hr><ns3:cad>90</ns3:cad><ns3:atemp>14</ns3:atemp></ns3:TrackPointExtension>',
        },
        { north: 90, t: 30, ext: '<HeartRate unit="bpm" source="chest">160</HeartRate>' },
      ],
    ]);
    expect(data.heartRateData).toEqual([
      { x: 0, value: 142 },
      { x: 10, value: 150 },
      { x: 20, value: 155 },
      { x: 30, value: 160 },
    ]);
    expect(data.cadenceData).toEqual([
      { x: 0, value: 176 },
      { x: 20, value: 180 },
    ]);
    expect(data.powerData).toEqual([{ x: 0, value: 250 }]);
    expect([data.maxHeartRate, data.maxCadence, data.maxPower]).toEqual([160, 180, 250]);
    expect(data.sessionAvgTemperature).toBe(12);
  });

  // A heart rate of 0 counts as no reading, because the reader takes values above zero. A series
  // that stays empty has null as its maximum, not 0.
  it('keeps heart rate only where a point carries it', () => {
    const data = read([
      [
        { north: 0, t: 0, ext: hr(0) },
        { north: 30, t: 10 },
        { north: 60, t: 20, ext: hr(130) },
      ],
    ]);
    expect(data.heartRateData).toEqual([{ x: 20, value: 130 }]);
    expect([data.maxCadence, data.maxPower, data.sessionAvgTemperature]).toEqual([null, null, null]);
  });

  // From 100 to 105 is a rise of 5, to 103 a fall of 2, and the repeated 103 adds nothing. A
  // single altitude gives null sums, since a change needs two.
  it('sums rises and falls of the altitude series', () => {
    const data = read([[100, 105, 103, 103].map((ele, i) => ({ north: i * 30, t: i * 10, ele }))]);
    expect([data.totalAscent, data.totalDescent, data.minAltitude, data.maxAltitude]).toEqual([5, 2, 100, 105]);
    expect(read([[{ north: 0, t: 0, ele: 7 }]])).toMatchObject({ totalAscent: null, totalDescent: null, maxAltitude: 7 });
    // Only the altitudes of the series count, from one segment into the next; an untimed point's is not in it.
    const apart = read([
      [
        { north: 0, t: 0, ele: 100 },
        { north: 30, t: 10 },
        { north: 60, t: 20, ele: 96 },
      ],
      [
        { north: 90, t: 30, ele: 101 },
        { north: 120, ele: 50 },
      ],
    ]);
    // The point without elevation is stepped over, so 100 to 96 is a fall of 4; the rise of 5 to
    // 101 crosses the segment border.
    expect([apart.totalAscent, apart.totalDescent, apart.minAltitude]).toEqual([5, 4, 96]);
  });

  // In the second case the top-level heart_rate wins although hr stands earlier in the name list,
  // because the top level is tried with all names before any nesting. In the third, the bare 77
  // has no name and is passed over.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['the first name that parses wins', { hr: 'x', heartrate: '142', HeartRate: '150' }, 142],
    ['nested maps are searched after the top level', { a: { b: { hr: '99' } }, heart_rate: '120' }, 120],
    ['maps inside lists are searched', { list: ['77', { hr: '88' }] }, 88],
    ['nothing found gives none', { speed: '3.2', nested: { other: '1' } }, null],
  ])('extension search: %s', (_name, extensions, expected) => {
    expect(extractFromExtensions(extensions as never, ['hr', 'heartrate', 'heart_rate', 'HeartRate'])).toBe(expected);
  });

  it('measures distances by haversine on a 6,371 km sphere', () => {
    expect(calculateDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBeCloseTo((6371000 * Math.PI) / 180, 6);
  });

  // The reader computes a step's sines and cosines once and shares them between its formulas,
  // while this test goes the long way through the public functions. The comparisons allow no
  // tolerance, so regrouping a product or reordering a sum in the reader can fail here even when
  // the change is mathematically neutral.
  it('measures every step to the last bit as the distance function and the effort samples alone do', () => {
    // Two segments over a winding path, one point without time in each, the segments joined in time.
    const segments = [0, 1].map((segment) =>
      Array.from({ length: 40 }, (_, i) => {
        const at = segment * 40 + i;
        return {
          latitude: 47 + at * 0.00003 + Math.sin(at) * 0.00001,
          longitude: 8 + Math.cos(at / 3) * 0.0004,
          t: i === 7 ? undefined : at * 5,
        };
      }),
    );
    const xml = segments
      .map(
        (points) =>
          `<trkseg>${points
            .map(
              ({ latitude, longitude, t }) =>
                `<trkpt lat="${latitude}" lon="${longitude}">${t === undefined ? '' : `<time>${new Date(START + t * 1000).toISOString()}</time>`}</trkpt>`,
            )
            .join('')}</trkseg>`,
      )
      .join('');
    const data = readGpxDetailData(`<gpx version="1.1"><trk>${xml}</trk></gpx>`);

    let total = 0;
    const samples = new RouteEffortSamples();
    const speeds: number[] = [];
    // The last timed point, deliberately kept when a new segment begins, as the reader keeps its
    // own. After the untimed point 7, the speed at point 8 is measured from point 6 over 10 s.
    let counted: { latitude: number; longitude: number; t: number } | null = null;
    for (const points of segments) {
      // Clearing the previous point makes the next sample start afresh, as the reader does at each
      // segment start. Without it the samples would be joined across the segments.
      samples.previous = null;
      points.forEach((point, i) => {
        if (i > 0) total += calculateDistance(points[i - 1], point);
        samples.add(point.t === undefined ? null : new Date(START + point.t * 1000), point);
        if (point.t === undefined) return;
        if (counted !== null) speeds.push((calculateDistance(counted, point) / (point.t - counted.t)) * 3.6);
        counted = { ...point, t: point.t };
      });
    }
    expect(data.totalDistance).toBe(total);
    expect(data.effortSamples).toEqual(samples.samples);
    expect(data.speedData.map((point) => point.value)).toEqual(speeds);
  });
});

describe('element names of the GPX reader', () => {
  const points: PointFields[] = [
    { north: 0, t: 0, ele: 100, ext: hr(140) },
    { north: 30, t: 10, ele: 104, ext: hr(150) },
  ];
  // An hour before START, so a start time taken from the points by mistake would differ from the
  // expected one.
  const METADATA_TIME = '2024-05-01T05:00:00Z';
  /** The file of `points` with the elements named in `names` (a pattern) renamed by `as`. */
  const renamed = (names: string, as: (name: string) => string) =>
    gpx([points], METADATA_TIME).replace(
      new RegExp(`<(/?)(${names})(?=[\\s/>])`, 'g'),
      (_tag, slash: string, name: string) => `<${slash}${as(name)}`,
    );

  // The renaming pattern wants a space, slash or closing bracket after the name, so trk does not
  // also match trkseg, nor gpx the gpxtpx prefix. Cutting a:b:ele after its first colon leaves
  // b:ele, which is no elevation, so the altitudes stay empty while everything else reads as in
  // the plain file.
  it.each<[string, string, number[]]>([
    [
      'every GPX element with a namespace prefix',
      renamed('gpx|metadata|time|trk|name|trkseg|trkpt|ele|extensions', (name) => `g:${name}`),
      [100, 104],
    ],
    ['an elevation with a prefix of two parts', renamed('ele', (name) => `a:b:${name}`), []],
    ['an elevation under a longer name', renamed('ele', (name) => `x${name}`), []],
  ])('reads %s by the name after its first colon', (_case, text, altitudes) => {
    const data = readGpxDetailData(text);
    const plain = read([points], METADATA_TIME);
    expect(data.altitudeData.map((sample) => sample.value)).toEqual(altitudes);
    expect([data.startTime, data.totalDistance, data.heartRateData, data.speedData, data.effortSamples]).toEqual([
      plain.startTime,
      plain.totalDistance,
      plain.heartRateData,
      plain.speedData,
      plain.effortSamples,
    ]);
    expect(data.heartRateData).toHaveLength(2);
  });
});

describe('files the GPX reader refuses or reads as empty', () => {
  const valid = gpx([[{ north: 0, t: 0 }]]);

  it.each<[string, string]>([
    ['a document type', valid.replace('<gpx ', '<!DOCTYPE gpx SYSTEM "http://example.com/gpx.dtd"><gpx ')],
    [
      'entity declarations',
      valid
        .replace('<gpx ', '<!DOCTYPE gpx [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;">]><gpx ')
        .replace('<name>Run', '<name>&lol2;'),
    ],
    ['a lower-case entity declaration', `${valid}<!entity x "y">`],
    ['text that is not well-formed', valid.replace('</trk>', '')],
    ['another XML document', '<?xml version="1.0"?><kml><Document/></kml>'],
    ['plain text', 'lat,lon\n47,8\n'],
    [
      'extensions nested a thousand deep',
      valid.replace('</trkpt>', `<extensions>${'<a>'.repeat(1000)}${'</a>'.repeat(1000)}</extensions></trkpt>`),
    ],
  ])('refuses %s', (_name, text) => {
    expect(() => readGpxDetailData(text)).toThrow(GpxFormatError);
    // The same text again as bytes, which takes the reader's other path through the byte check and
    // the decoder.
    expect(() => readGpxDetailData(new TextEncoder().encode(text))).toThrow(GpxFormatError);
  });

  it('refuses a PNG image and a file above the size cap', () => {
    expect(() => readGpxDetailData(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toThrow(GpxFormatError);
    expect(() => readGpxDetailData(new Uint8Array(MAX_TRACK_FILE_BYTES + 1))).toThrow(TrackFileTooLargeError);
    // A string is measured by its length before it is parsed, so an oversized one is reported as
    // too large even though blanks are no GPX either.
    expect(() => readGpxDetailData(' '.repeat(MAX_TRACK_FILE_BYTES + 1))).toThrow(TrackFileTooLargeError);
  });

  // Route points and waypoints are not track points: the two rtept elements, a tenth of a degree
  // apart, add neither coordinates nor distance.
  it('reads a file without tracks as empty detail data with the metadata time', () => {
    const text = `<?xml version="1.0"?><gpx version="1.1" xmlns="http://www.topografix.com/GPX/1/1"><metadata><time>2024-05-01T06:00:00Z</time></metadata><rte><rtept lat="47" lon="8"/><rtept lat="47.1" lon="8"/></rte><wpt lat="47" lon="8"/></gpx>`;
    const data = readGpxDetailData(text);
    expect(data).toMatchObject({
      coordinates: [],
      effortSamples: [],
      laps: [],
      totalDistance: 0,
      distanceData: [],
      routeReadSucceeded: true,
    });
    expect(data.startTime?.toISOString()).toBe('2024-05-01T06:00:00.000Z');
  });

  it('leaves out a point without a readable position', () => {
    const text = valid.replace('<trkseg>', '<trkseg><trkpt lat="north" lon="8"><time>2024-05-01T05:00:00Z</time></trkpt>');
    expect(readGpxDetailData(text).coordinates).toHaveLength(1);
  });
});

describe('damaged GPX files', () => {
  // Even rounds cut the text off and odd rounds replace one character. Positions come from a fixed
  // stride and not from random numbers, so a failure repeats on the next run. Round 0 cuts at 0
  // and so tries the empty text.
  it('either read or fail with a GPX format error, whatever is cut or replaced', () => {
    const valid = gpx([
      Array.from({ length: 40 }, (_, i) => ({ north: i * 3, t: i, ele: 100 + i, ext: `${hr(140 + i)}<gpxtpx:cad>85</gpxtpx:cad>` })),
    ]);
    const junk = ['<', '>', '&', '"', '/', 'x', ' ', '<!--', ']]>', '\u0000'];
    const outcomes = new Set<string>();
    for (let round = 0; round < 300; round += 1) {
      const at = (round * 7919) % valid.length;
      const text = round % 2 === 0 ? valid.slice(0, at) : valid.slice(0, at) + junk[round % junk.length] + valid.slice(at + 1);
      try {
        readGpxDetailData(text);
        outcomes.add('read');
      } catch (error) {
        expect(error).toBeInstanceOf(GpxFormatError);
        outcomes.add('refused');
      }
    }
    // Both outcomes must occur; otherwise the loop would also pass if the reader refused, or
    // accepted, every text.
    expect([...outcomes].sort()).toEqual(['read', 'refused']);
  });
});

describe('positions off the globe', () => {
  // Appends a third timed point to two good ones 10 m apart, so a dropped position leaves two
  // coordinates and 10 m.
  const withPoint = (lat: string, lon: string) =>
    gpx([
      [
        { north: 0, t: 0 },
        { north: 10, t: 5 },
      ],
    ]).replace(
      '</trkseg>',
      `<trkpt lat="${lat}" lon="${lon}"><time>${new Date(START + 10_000).toISOString()}</time></trkpt></trkseg>`,
    );

  it.each([
    ['a longitude of 1e308', '47', '1e308'],
    ['a longitude past 180', '47', '180.5'],
    ['a latitude below -90', '-90.01', '8'],
    ['a latitude of 1e309, which reads as infinity', '1e309', '8'],
    ['no longitude number at all', '47', 'east'],
  ])('drop %s like a point without position, with finite totals', (_name, lat, lon) => {
    const data = readGpxDetailData(withPoint(lat, lon));
    expect(data.coordinates).toHaveLength(2);
    expect(data.totalDistance).toBeCloseTo(10, 3);
    for (const value of [data.totalDistance, ...data.speedData.map((point) => point.value)]) expect(Number.isFinite(value)).toBe(true);
  });

  // The limits are inclusive: latitude 90 and longitude -180 are real positions and must not be
  // dropped with those beyond them.
  it('keeps the bounds themselves', () => {
    expect(readGpxDetailData(withPoint('90', '-180')).coordinates).toHaveLength(3);
  });
});

// The points have no time, so the limit covers untimed points too. The size check runs before the
// parser, so the text must stay under the byte cap to reach this limit; each point takes just 25
// characters.
it('refuses a file with more track points than a phone reads', () => {
  const points = '<trkpt lat="47" lon="8"/>'.repeat(MAX_GPX_POINTS + 1);
  const text = `<gpx version="1.1" creator="t"><trk><trkseg>${points}</trkseg></trk></gpx>`;
  expect(() => readGpxDetailData(text)).toThrow(TrackPointLimitError);
});
