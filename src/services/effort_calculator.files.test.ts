// The best-effort search on the shared real FIT and GPX files.
import { Decoder, Stream } from '@garmin/fitsdk';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { type EffortSample, RouteEffortSamples } from '../models/effort_sample';
import { type BestSegment, PbEvent } from '../models/personal_best';
import { fixtureBytes, fixturesDir, fixtureText } from '../../test/support/fixtures';
import { calculateEfforts, effortSplits } from './effort_calculator';

interface FitRecord {
  readonly timestamp?: Date;
  readonly distance?: number;
}

/** Samples from the records that carry both a time and a cumulative distance. */
function fitSamples(path: string): EffortSample[] {
  const { messages } = new Decoder(Stream.fromByteArray(Array.from(fixtureBytes(path)))).read();
  // The type guard lets the mapping below use both fields without further checks. It tests the
  // distance by type, not truth, so a record at 0 m is kept; a record that lacks either field is
  // dropped.
  const records = ((messages as { recordMesgs?: FitRecord[] }).recordMesgs ?? []).filter(
    (r): r is Required<FitRecord> => r.timestamp instanceof Date && typeof r.distance === 'number',
  );
  // Without this return, `records[0]` below would be undefined and reading its timestamp would
  // throw.
  if (records.length === 0) return [];
  const start = records[0].timestamp.getTime();
  // Offsets count from the first kept record, so the first sample sits at 0 ms. Later pauses carry
  // no break flag and are left to the step rule of the search.
  return records.map((r, i) => ({
    offsetMs: r.timestamp.getTime() - start,
    distance: r.distance,
    isBreak: i === 0,
  }));
}

interface GpxPoint {
  readonly '@_lat': string;
  readonly '@_lon': string;
  readonly time?: string;
}

function gpxSamples(path: string): EffortSample[] {
  // Latitude and longitude are attributes, which the parser drops unless `ignoreAttributes` is
  // false.
  const parser = new XMLParser({
    ignoreAttributes: false,
    processEntities: false,
    // A lone element would otherwise come out as a plain object, and the `for...of` loops below
    // would throw on it.
    isArray: (name) => ['trk', 'trkseg', 'trkpt'].includes(name),
  });
  const doc = parser.parse(fixtureText(path)) as {
    gpx: { trk?: { trkseg?: ({ trkpt?: GpxPoint[] } | string)[] }[] };
  };
  const builder = new RouteEffortSamples();
  for (const track of doc.gpx.trk ?? []) {
    for (const segment of track.trkseg ?? []) {
      // A segment without child elements is parsed to a string and has no points to read.
      if (typeof segment === 'string') continue;
      for (const point of segment.trkpt ?? []) {
        const time = point.time === undefined ? null : new Date(point.time);
        builder.add(time, { latitude: Number(point['@_lat']), longitude: Number(point['@_lon']) });
      }
    }
  }
  return builder.samples;
}

/**
 * Each row holds a path, a reader and the events expected in order. The reader is a function, so
 * nothing is read while the table is built and the test can read the file a second time.
 */
const files: [string, () => EffortSample[], PbEvent[]][] = [
  ['fit/fitbenchmarks-sample.fit', () => fitSamples('fit/fitbenchmarks-sample.fit'), ['km1', 'mile', 'km5']],
  [
    'fit/fitparse-activity-small-fenix2-run.fit',
    () => fitSamples('fit/fitparse-activity-small-fenix2-run.fit'),
    ['km1', 'mile', 'km5'],
  ],
  ['fit/fitparse-developer-types-sample.fit', () => fitSamples('fit/fitparse-developer-types-sample.fit'), ['km1', 'mile', 'km5']],
  ['fit/fitparse-garmin-fenix-5-run.fit', () => fitSamples('fit/fitparse-garmin-fenix-5-run.fit'), []],
  ['fit/fitparse-strava-android-app-201.10-b1218918.fit', () => fitSamples('fit/fitparse-strava-android-app-201.10-b1218918.fit'), []],
  ['gpx/togeojson-run.gpx', () => gpxSamples('gpx/togeojson-run.gpx'), ['km1', 'mile']],
  ['gpx/togeojson-run_gpxtpx.gpx', () => gpxSamples('gpx/togeojson-run_gpxtpx.gpx'), ['km1', 'mile']],
  ['gpx/gpxpy-korita-zbevnica.gpx', () => gpxSamples('gpx/gpxpy-korita-zbevnica.gpx'), ['km1', 'mile']],
  ['gpx/gpxpy-route.gpx', () => gpxSamples('gpx/gpxpy-route.gpx'), []],
];

/**
 * Milliseconds per metre, so a smaller number is faster: 250000 ms over 1000 m gives 250.
 */
const pace = (segment: BestSegment): number => segment.elapsedMs / PbEvent.distance(segment.event);

describe.skipIf(fixturesDir === null)('calculateEfforts on real files', () => {
  it.each(files)('%s gives plausible, stable efforts', (_path, read, events) => {
    const samples = read();
    const segments = calculateEfforts(samples);
    expect(segments.map((s) => s.event)).toEqual(events);
    expect(calculateEfforts(read())).toEqual(segments);

    for (const segment of segments) {
      // No faster than a world-class runner, no slower than a slow hike.
      const speed = PbEvent.distance(segment.event) / (segment.elapsedMs / 1000);
      expect(speed).toBeLessThan(7);
      expect(speed).toBeGreaterThan(0.5);
      expect(segment.startMs).toBeGreaterThanOrEqual(0);
      expect(segment.startDistanceMm).toBeGreaterThanOrEqual(0);
      // Splits find the stored window again and add up to its time.
      const splits = effortSplits(samples, segment);
      // The last split takes the remainder: a mile of 1609.344 m gives two splits, 5 km gives
      // five.
      expect(splits).toHaveLength(Math.ceil(PbEvent.distance(segment.event) / 1000));
      // Zero digits allow a difference below half a second.
      expect(splits.reduce((a, b) => a + b, 0)).toBeCloseTo(segment.elapsedMs / 1000, 0);
    }
    // A shorter best is never slower per metre than a longer one found in the same run.
    for (let i = 1; i < segments.length; i += 1) {
      expect(pace(segments[i - 1])).toBeLessThanOrEqual(pace(segments[i]) + 1e-9);
    }
  });
});
