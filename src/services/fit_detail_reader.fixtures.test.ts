// The FIT reader on real watch files, against the files' own session values
// and the expected record outputs shipped with them.
import { describe, expect, it } from 'vitest';
import { fixtureBytes, fixtureText, fixturesDir } from '../../test/support/fixtures';
import { FitFormatError } from '../utils/track_file_errors';
import { readFitDetailData, readFitDeviceHeartRateZones } from './fit_detail_reader';

/**
 * The part of `facts.json` these tests rely on. `fitDecode` is absent for some entries, and a file
 * takes part in the per-file suites only when it is present with an empty `errors` list. Distances
 * are in metres and times in seconds, as the comparisons below need.
 */
interface FitFacts {
  file: string;
  fitDecode?: {
    errors: string[];
    recordsWithPosition: number;
    recordsWithHR: number;
    recordsWithDistance: number;
    firstRecord?: string;
    lastRecordDistance?: number;
    laps: number;
    sessions: { startTime: string; totalTimerTime: number; totalDistance: number; avgHeartRate?: number }[];
  };
}

/**
 * Evaluated while the module loads, before `skipIf` can have an effect, so a missing fixtures
 * directory has to give an empty list instead of a read. `cleanFiles` is then empty too, and
 * `describe.each` registers no suites.
 */
const facts: FitFacts[] = fixturesDir === null ? [] : (JSON.parse(fixtureText('facts.json')) as { files: FitFacts[] }).files;
const cleanFiles = facts.filter((file) => file.fitDecode !== undefined && file.fitDecode.errors.length === 0);

describe.skipIf(fixturesDir === null)('FIT reader on real files', () => {
  // Names the files outright, because the suites below are generated from the same list and would
  // vanish silently if the filter matched nothing.
  it('finds the clean files of the fixtures', () => {
    expect(cleanFiles.map((file) => file.file).sort()).toEqual([
      'fit/fitbenchmarks-sample.fit',
      'fit/fitparse-activity-small-fenix2-run.fit',
      'fit/fitparse-developer-types-sample.fit',
      'fit/fitparse-garmin-fenix-5-run.fit',
    ]);
  });

  describe.each(cleanFiles.map((file) => [file.file, file.fitDecode!] as const))('%s', (path, expected) => {
    // Decoded once while the suite is being collected and shared by its tests, which must
    // therefore not change it.
    const data = readFitDetailData(fixtureBytes(path));
    const [summary] = expected.sessions;

    it('has the records, laps and totals of the file', () => {
      expect(data.distanceData).toHaveLength(expected.recordsWithDistance);
      expect(data.effortSamples).toHaveLength(expected.recordsWithDistance);
      expect(data.heartRateData).toHaveLength(expected.recordsWithHR);
      expect(data.coordinates).toHaveLength(expected.recordsWithPosition);
      expect(data.laps).toHaveLength(expected.laps);
      expect(data.totalDistance).toBeCloseTo(expected.lastRecordDistance!, 6);
      // The session's own total is the last record's distance or a few metres more.
      expect(summary.totalDistance - data.totalDistance).toBeGreaterThanOrEqual(0);
      // The allowance is 0.1 % plus one metre: a session of 10,000 m may exceed the last record by
      // less than 11 m.
      expect(summary.totalDistance - data.totalDistance).toBeLessThan(summary.totalDistance * 0.001 + 1);
      expect(data.startTime?.toISOString()).toBe(expected.firstRecord);
      expect(data.sessionAvgHeartRate).toBe(summary.avgHeartRate ?? null);
    });

    it('puts the series on a moving-time axis that ends near the timer time', () => {
      const lastX = data.distanceData[data.distanceData.length - 1].x;
      expect(lastX).toBeLessThanOrEqual(summary.totalTimerTime + 1);
      // For a timer time of 3600 s the last x has to lie between 3562 and 3601. The room below is
      // wider because the axis leaves out steps that the reader does not count as moving.
      expect(lastX).toBeGreaterThanOrEqual(summary.totalTimerTime * 0.99 - 2);
      const lapTime = data.laps.reduce((total, lap) => total + (lap.duration ?? 0), 0);
      // The watch's own lap and session figures agree to a few seconds.
      expect(Math.abs(lapTime - summary.totalTimerTime)).toBeLessThanOrEqual(summary.totalTimerTime * 0.001 + 1);
      expect(data.laps[data.laps.length - 1].cumulativeTime).toBeCloseTo(lapTime, 6);
      // Equal neighbours are allowed, since a step that adds no moving time leaves x where it was.
      for (const series of [data.heartRateData, data.altitudeData, data.speedData, data.distanceData]) {
        expect(series.every((point, i) => i === 0 || point.x >= series[i - 1].x)).toBe(true);
      }
    });
  });

  it('matches the expected record output of the fenix 5 run row by row', () => {
    const [header, ...rows] = fixtureText('fit/fitparse-garmin-fenix-5-run.records.csv').trim().split('\n');
    const columns = header.split(',');
    // A column name missing from the header gives index -1 and so NaN for each row, which fails
    // the comparison instead of passing unnoticed.
    const column = (name: string) => rows.map((row) => Number(row.split(',')[columns.indexOf(name)]));
    const data = readFitDetailData(fixtureBytes('fit/fitparse-garmin-fenix-5-run.fit'));
    expect(rows).toHaveLength(21);
    expect(data.heartRateData.map((point) => point.value)).toEqual(column('heart_rate'));
    expect(data.distanceData.map((point) => point.value)).toEqual(column('distance'));
    // A semicircle is 180 / 2^31 degrees, so a raw value of 2^30 would be 90 degrees. The
    // tolerance absorbs rounding in the conversion.
    expect(data.coordinates.map((point) => point.latitude)).toEqual(
      column('position_lat').map((semicircles) => expect.closeTo((semicircles * 180) / 2 ** 31, 9)),
    );
    expect(data.altitudeData.map((point) => point.value)).toEqual(column('altitude').map((metres) => expect.closeTo(metres, 6)));
    expect(data.deviceHeartRateZones).toMatchObject({ boundaries: [131, 146, 156, 164], method: 'lthr', thresholdHeartRate: 164 });
  });

  it('ignores developer fields and keeps the native power and speed', () => {
    const data = readFitDetailData(fixtureBytes('fit/fitparse-developer-types-sample.fit'));
    expect(data.powerData).toHaveLength(3424);
    expect(data.speedData).toHaveLength(3424);
    expect(data.maxPower).toBeGreaterThan(0);
  });

  it.each<[string, RegExp, number]>([
    // Every record uses compressed timestamp headers, which the decoder does not read.
    ['fit/fitparse-compressed-speed-distance.fit', /unexpected compressed timestamp header/, 936],
    // Cut short and out of step after the first five minutes.
    ['fit/fitparse-strava-android-app-201.10-b1218918.fit', /^FIT Runtime Error at byte 7472$/, 7472],
  ])('%s fails with the decoder error at its byte', (path, message, position) => {
    const bytes = fixtureBytes(path);
    // Needed besides the `try` below, which would pass without checking anything if the reader
    // stopped throwing.
    expect(() => readFitDetailData(bytes)).toThrow(FitFormatError);
    try {
      readFitDetailData(bytes);
    } catch (error) {
      expect((error as FitFormatError).message).toMatch(message);
      expect((error as FitFormatError).position).toBe(position);
    }
    // The same bytes give no error here, as the zones read answers a file it cannot decode with
    // null.
    expect(readFitDeviceHeartRateZones(bytes)).toBeNull();
  });
});
