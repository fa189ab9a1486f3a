// The GPX reader on real files, against the GeoJSON conversions shipped with
// them (points, times, heart rates) and the facts of the fixtures.
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureBytes, fixtureText, fixturesDir } from '../../test/support/fixtures';
import { readGpxDetailData } from './gpx_detail_reader';

interface ExpectedTrack {
  /** [lon, lat, ele] per point, one list per segment. */
  lines: number[][][];
  /**
   * Split into segments like `lines`, so the same pair of indexes names the same point in all
   * three fields.
   */
  times: string[][];
  heartRates: (number | null)[][];
}

function expectedTrack(geojsonPath: string): ExpectedTrack {
  const { features } = JSON.parse(fixtureText(geojsonPath)) as {
    features: { geometry: { type: string; coordinates: unknown }; properties: { coordTimes: unknown; heartRates: unknown } }[];
  };
  const { geometry, properties } = features[0];
  const multi = geometry.type === 'MultiLineString';
  // A `LineString` holds one flat list, a `MultiLineString` a list per segment. Wrapping the flat
  // one lets the tests treat both alike.
  const wrap = <T>(value: unknown) => (multi ? (value as T[][]) : [value as T[]]);
  return {
    lines: wrap<number[]>(geometry.coordinates),
    times: wrap<string>(properties.coordTimes),
    heartRates: wrap<number | null>(properties.heartRates),
  };
}

// Skips the whole group when the fixture folder is absent, so the suite still passes without it.
describe.skipIf(fixturesDir === null)('GPX reader on real files', () => {
  describe.each([['togeojson-run'], ['togeojson-run_gpxtpx'], ['togeojson-missing_hr']])('%s', (stem) => {
    // Read when the tests run, not while they are collected: the folder may be absent.
    let data: ReturnType<typeof readGpxDetailData>;
    let expected: ExpectedTrack;
    let points: number[][];
    let times: number[];
    beforeAll(() => {
      data = readGpxDetailData(fixtureBytes(`gpx/${stem}.gpx`));
      expected = expectedTrack(`gpx/${stem}.geojson`);
      // Joins the segments in file order; the reader's output is one flat list, so positions match
      // directly.
      points = expected.lines.flat();
      times = expected.times.flat().map((time) => Date.parse(time));
    });

    it('has every point of the expected output in order', () => {
      // GeoJSON puts longitude first, hence the swapped destructuring.
      expect(data.coordinates).toEqual(points.map(([longitude, latitude]) => ({ latitude, longitude })));
      expect(data.altitudeData.map((point) => point.value)).toEqual(points.map((point) => point[2]));
    });

    it('has an effort sample at each point time, starting afresh in each segment', () => {
      // Offsets run from the first point of the whole file and do not restart in later segments;
      // just the break flag marks a new one.
      expect(data.effortSamples.map((sample) => sample.offsetMs)).toEqual(times.map((time) => time - times[0]));
      // A segment starts at the number of points before it: segments of 3 and 5 points start at 0
      // and 3. Index 0 is included, so the very first sample must be a break as well.
      const segmentStarts = expected.lines.map((_line, i) => expected.lines.slice(0, i).flat().length);
      for (const index of segmentStarts) expect(data.effortSamples[index].isBreak).toBe(true);
    });

    it('has the heart rates the points carry, and only those', () => {
      // Points without a heart rate are null in the expected data and must be left out, not
      // reported as zero.
      expect(data.heartRateData.map((point) => point.value)).toEqual(
        expected.heartRates.flat().filter((value): value is number => value !== null),
      );
    });

    it('keeps moving time within the elapsed time', () => {
      const lastX = data.altitudeData[data.altitudeData.length - 1].x;
      expect(lastX).toBeGreaterThan(0);
      // The axis is in seconds and the times are in milliseconds.
      expect(lastX * 1000).toBeLessThanOrEqual(times[times.length - 1] - times[0]);
    });
  });

  it('measures the distance within each segment', () => {
    // A precision of 0 allows a difference of less than half a metre.
    expect(readGpxDetailData(fixtureBytes('gpx/togeojson-run.gpx')).totalDistance).toBeCloseTo(3098.5, 0);
    expect(readGpxDetailData(fixtureBytes('gpx/togeojson-missing_hr.gpx')).totalDistance).toBeCloseTo(61.8, 0);
  });

  it('reads a file of four tracks with an empty segment and a track without times', () => {
    const data = readGpxDetailData(fixtureBytes('gpx/gpxpy-korita-zbevnica.gpx'));
    // The route includes the points without times, which is why it is longer than the altitude
    // series below.
    expect(data.coordinates).toHaveLength(871);
    // Only the timed points give samples; the root time of this GPX 1.0 file is the start.
    expect(data.altitudeData).toHaveLength(513);
    expect(data.startTime?.toISOString()).toBe('2010-10-04T05:13:19.000Z');
    // A precision of -1 widens the tolerance to less than 5 m.
    expect(data.totalDistance).toBeCloseTo(14897, -1);
  });

  it('reads a track with an empty second segment', () => {
    const data = readGpxDetailData(fixtureBytes('gpx/gpxpy-track-with-empty-segment.gpx'));
    expect(data.coordinates).toHaveLength(9);
    expect(data.startTime?.toISOString()).toBe('2013-07-06T17:26:26.000Z');
    // Both must be zero, not null.
    expect([data.totalAscent, data.totalDescent]).toEqual([0, 0]);
  });

  it('reads a file with a route and no track as empty detail data', () => {
    const data = readGpxDetailData(fixtureBytes('gpx/gpxpy-route.gpx'));
    expect(data).toMatchObject({ coordinates: [], effortSamples: [], totalDistance: 0, startTime: null });
  });
});
