/*
 * Drives the FIT reader with small files built in memory: each test lists messages, encodes them
 * and compares the detail data that comes back. Because the bytes pass through a real encoder and
 * decoder, message order, missing fields and rounding act as they would in a file. Times are given
 * as seconds through `at`, which keeps expected offsets readable. The later suites turn to files
 * that must be refused, and end with a repeatable run of random damage that allows a result or a
 * `FitFormatError` and nothing else.
 */
import { CrcCalculator } from '@garmin/fitsdk';
import { describe, expect, it } from 'vitest';
import {
  ACTIVITY_START,
  DEGREES_TO_SEMICIRCLES,
  at,
  encodeFit,
  lap,
  record,
  session,
  split,
  steadyRunMessages,
  timeInZone,
  timerEvent,
  workout,
  workoutStep,
  zonesTarget,
  type FitTestMesg,
} from '../../test/support/fit_file_builder';
import { FitFormatError, MAX_TRACK_FILE_BYTES, TrackFileTooLargeError } from '../utils/track_file_errors';
import type { FitDetailData } from '../models/fit_detail_data';
import { NOT_A_FIT_FILE_MESSAGE, readFitDetailData, readFitDeviceHeartRateZones } from './fit_detail_reader';

const read = (messages: readonly FitTestMesg[]): FitDetailData => readFitDetailData(encodeFit(messages));
/**
 * The moving seconds show only through the x of a series. Heart rate serves for this because
 * `sample` sets it on each record, giving one x per record.
 */
const xs = (data: FitDetailData): number[] => data.heartRateData.map((point) => point.x);

/** A record at `seconds` with heart rate, and distance and speed when given. */
const sample = (seconds: number, distance?: number, speed?: number): FitTestMesg =>
  record({ timestamp: at(seconds), heartRate: 150, distance, speed });

describe('moving time of the FIT reader', () => {
  // The third and second rows fix the limit: a step of 120 s still counts in full and one of 121 s
  // not at all. In the pause row the clock reaches 1 at the second record, gains 4 up to the stop
  // at 5, nothing until 65, and 1 more by the record at 66, which makes 6. With a gain of 10 m in
  // 5 s the distance gives 2 m/s, enough to count although the record speed is 0.3.
  it.each<[string, FitTestMesg[], number[]]>([
    ['records 1 s apart at 3 m/s add 1 s each', [sample(0, 0, 3), sample(1, 3, 3), sample(2, 6, 3), sample(3, 9, 3)], [0, 1, 2, 3]],
    ['a step of 121 s adds nothing', [sample(0, 0, 3), sample(1, 3, 3), sample(122, 366, 3)], [0, 1, 1]],
    ['a step of 120 s adds 120 s', [sample(0, 0, 3), sample(1, 3, 3), sample(121, 363, 3)], [0, 1, 121]],
    ['no speed and no distance gain still counts', [sample(0, 0), sample(5, 0)], [0, 5]],
    ['a crawl of 0.3 m/s without distance gain adds nothing', [sample(0, 0, 0.3), sample(5, 0, 0.3)], [0, 0]],
    ['the distance gain counts when it is faster than the record speed', [sample(0, 0, 0.3), sample(5, 10, 0.3)], [0, 5]],
    [
      'a timer pause adds the time up to the stop and none of the pause',
      [timerEvent(0, 'start'), sample(0, 0, 3), sample(1, 3, 3), timerEvent(5, 'stop'), timerEvent(65, 'start'), sample(66, 6, 3)],
      [0, 1, 5 + 1],
    ],
    [
      'records while the timer stands still add nothing',
      [sample(0, 0, 3), timerEvent(1, 'stopAll'), sample(2, 6, 3), sample(3, 9, 3)],
      [0, 1, 1],
    ],
  ])('%s', (_name, messages, expected) => {
    expect(xs(read(messages))).toEqual(expected);
  });
});

describe('series and samples of the FIT reader', () => {
  // Speed turns from m/s into km/h, so 2.5 becomes 9, with a pace of 60 / 9 or about 6.67 min/km.
  // Cadence is doubled from 85 to 170 to count both feet.
  it('derives speed, pace, doubled cadence, power, altitude and distance at the moving seconds', () => {
    const data = read([
      record({ timestamp: at(0), distance: 0, speed: 2.5, cadence: 85, power: 250, altitude: 12, heartRate: 140 }),
      record({ timestamp: at(1), distance: 2.5, speed: 0.2, cadence: 0, power: 0, altitude: 14.6 }),
      record({ timestamp: at(2), distance: 5 }),
    ]);
    expect(data.speedData).toEqual([
      { x: 0, value: 9 },
      { x: 1, value: expect.closeTo(0.72, 9) },
    ]);
    // 0.2 m/s is a pace of about 83 min/km: no pace point.
    expect(data.paceData).toEqual([{ x: 0, value: expect.closeTo(60 / 9, 9) }]);
    // The zeros of the second record are left out of cadence and power, whereas the zero in the
    // distance series below is kept as a real reading.
    expect(data.cadenceData).toEqual([{ x: 0, value: 170 }]);
    expect(data.powerData).toEqual([{ x: 0, value: 250 }]);
    // Altitude is compared loosely where the file stores it in scaled whole steps, so 14.6 does
    // not return exactly.
    expect(data.altitudeData.map((point) => point.value)).toEqual([12, expect.closeTo(14.6, 6)]);
    expect(data.distanceData).toEqual([
      { x: 0, value: 0 },
      { x: 1, value: 2.5 },
      { x: 2, value: 5 },
    ]);
    expect([data.maxCadence, data.maxPower, data.maxHeartRate, data.minAltitude, data.maxAltitude]).toEqual([
      170,
      250,
      140,
      12,
      expect.closeTo(14.6, 6),
    ]);
    expect(data.totalDistance).toBe(5);
  });

  it('leaves the extremes empty when nothing was measured', () => {
    const data = read([record({ timestamp: at(0) })]);
    expect([data.maxCadence, data.maxPower, data.maxHeartRate, data.minAltitude, data.maxAltitude]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Distance differs from the extremes: without any reading it is 0 and not null.
    expect(data.totalDistance).toBe(0);
  });

  // Latitude 95 is refused as a coordinate, yet that record keeps its effort sample. The third
  // record has no timestamp, so it adds a coordinate but no sample, and the next sample at 3000 ms
  // carries the break. A record that merely lacks a position, like the last, causes none.
  it('keeps positions on the globe only, with or without a timestamp, and marks the gap in the effort samples', () => {
    const position = (latitude: number) => ({
      positionLat: Math.round(latitude * DEGREES_TO_SEMICIRCLES),
      positionLong: Math.round(13.4 * DEGREES_TO_SEMICIRCLES),
    });
    const data = read([
      record({ timestamp: at(0), distance: 0, ...position(52.5) }),
      record({ timestamp: at(1), distance: 3, ...position(95) }),
      record({ distance: 6, ...position(52.50005) }),
      record({ timestamp: at(3), distance: 9, ...position(52.5001) }),
      record({ timestamp: at(4), distance: 12 }),
    ]);
    expect(data.coordinates.map((point) => point.latitude)).toEqual([
      expect.closeTo(52.5, 6),
      expect.closeTo(52.50005, 6),
      expect.closeTo(52.5001, 6),
    ]);
    expect(data.effortSamples).toEqual([
      { offsetMs: 0, distance: 0, isBreak: false },
      { offsetMs: 1000, distance: 3, isBreak: false },
      { offsetMs: 3000, distance: 9, isBreak: true },
      { offsetMs: 4000, distance: 12, isBreak: false },
    ]);
  });

  // The middle record yields no sample of its own; its absence survives only as the flag on the
  // sample at 2000 ms.
  it('marks a break after a record without distance', () => {
    const data = read([sample(0, 0), sample(1), sample(2, 6)]);
    expect(data.effortSamples.map((s) => [s.offsetMs, s.isBreak])).toEqual([
      [0, false],
      [2000, true],
    ]);
  });
});

describe('start time and session values of the FIT reader', () => {
  const records = [sample(0, 0, 3), sample(1, 3, 3)];
  // Starts 10 s before the first record, so that the session start and the first record time
  // cannot be mistaken for each other.
  const sessionMesg = session({ startTime: at(-10), timestamp: at(1), avgCadence: 85, avgStepLength: 1150, avgHeartRate: 150 });

  // Message order decides the start time but not the offsets. Even when the session comes last,
  // its start applies to samples read before it: records at 0 and 1 s lie 10,000 and 11,000 ms
  // after a start at -10 s.
  it.each<[string, FitTestMesg[], Date]>([
    ['a session before the records gives its start', [sessionMesg, ...records], at(-10)],
    ['a session after the records leaves the first record time', [...records, sessionMesg], at(0)],
  ])('%s; effort offsets count from the session start', (_name, messages, start) => {
    const data = read(messages);
    expect(data.startTime).toEqual(start);
    expect(data.effortSamples.map((s) => s.offsetMs)).toEqual([10000, 11000]);
  });

  // With the session starting at 2 s, the records at 0 and 1 s would have offsets of -2000 and
  // -1000 ms. They are left out, and the record at 2 s becomes offset 0 while keeping its distance
  // of 6 m.
  it('drops the effort samples of records stamped before the session start, so offsets never run backwards', () => {
    const data = read([
      session({ startTime: at(2), timestamp: at(4) }),
      sample(0, 0, 3),
      sample(1, 3, 3),
      sample(2, 6, 3),
      sample(3, 9, 3),
    ]);
    expect(data.effortSamples.map((s) => [s.offsetMs, s.distance])).toEqual([
      [0, 6],
      [1000, 9],
    ]);
    expect(data.coordinates).toHaveLength(0);
  });

  // The second session carries no cadence or step length, so 170 and 1150 remain from the first,
  // while its heart rate of 155 replaces 150. Values that neither session carries end as null.
  it('doubles the cadence, keeps step length in millimetres, and lets a later session overwrite only what it carries', () => {
    const data = read([
      ...records,
      sessionMesg,
      session({ avgHeartRate: 155, maxPower: 320, totalAscent: 12, totalDescent: 8, avgTemperature: 21 }),
    ]);
    expect(data).toMatchObject({
      sessionAvgCadence: 170,
      sessionAvgStepLength: 1150,
      sessionAvgHeartRate: 155,
      sessionMaxPower: 320,
      totalAscent: 12,
      totalDescent: 8,
      sessionAvgTemperature: 21,
      sessionAvgPower: null,
      sessionMaxHeartRate: null,
      sessionTotalCalories: null,
      sessionTotalSteps: null,
      sessionDurationSeconds: null,
      heartRatePauses: [],
      routeReadSucceeded: true,
    });
  });

  // This time is about 17.2 million seconds after the FIT epoch. FIT reads values below
  // 0x10000000, about 268 million, as seconds since the device was switched on, which say nothing
  // about the calendar. The record therefore sets neither the start time nor a heart-rate point,
  // and the next one begins the axis at 0.
  it('counts device-relative timestamps as absent', () => {
    const data = read([record({ timestamp: new Date(Date.UTC(1990, 6, 18)), heartRate: 120, distance: 5 }), sample(1, 8, 3)]);
    expect(data.startTime).toEqual(at(1));
    expect(data.heartRateData).toEqual([{ x: 0, value: 150 }]);
  });
});

describe('laps of the FIT reader', () => {
  // The defaults give 300 s for 1 km, a pace of 5 min/km, which is the value expected wherever a
  // row leaves time and distance alone.
  const lapAt = (startSeconds: number, fields: Parameters<typeof lap>[0] = {}) =>
    lap({ startTime: at(startSeconds), totalTimerTime: 300, totalDistance: 1000, ...fields });

  // The lap without timer time uses up no number, so the next one is lap 1. The lap clock is the
  // running sum of durations: 250, then 250 + 330 = 580. Pace follows the average speed where
  // there is one, 1000 / 4 / 60 or about 4.17, and otherwise time over distance, 330 s for 1.1 km,
  // which is 5.
  it('numbers laps with timer time only and keeps the lap clock', () => {
    const data = read([
      lapAt(0, { totalTimerTime: 0 }),
      lapAt(0, { totalTimerTime: 250, totalDistance: 1000, enhancedAvgSpeed: 4, avgHeartRate: 150, avgCadence: 88, avgPower: 240 }),
      lapAt(250, { totalTimerTime: 330, totalDistance: 1100 }),
    ]);
    expect(data.laps).toEqual([
      {
        lapNumber: 1,
        distanceKm: 1,
        cumulativeTime: 250,
        duration: 250,
        startSeconds: 0,
        endSeconds: 250,
        pace: 1000 / 4 / 60,
        stageType: null,
        stepName: null,
        stepIndex: null,
        avgHeartRate: 150,
        avgCadence: 176,
        avgPower: 240,
        startTime: at(0),
      },
      expect.objectContaining({ lapNumber: 2, startSeconds: 250, endSeconds: 580, cumulativeTime: 580, pace: 5 }),
    ]);
  });

  // A split counts as near at 2 s from the lap start but no longer at 4 s. With splits at 9 and 11
  // s around a lap at 10 s the distances tie, and the later split wins. A split can turn `active`
  // into `rest`, but it leaves `interval` alone, and one whose type maps to no stage changes
  // nothing. Laps of 15 m or less here report a pace of 0, not null.
  it.each<[string, FitTestMesg[], string | null, number]>([
    ['a 15 m lap has no pace', [lapAt(0, { totalDistance: 15, intensity: 'active' })], 'active', 0],
    ['a 3 m lap with no intensity anywhere is a rest', [lapAt(0, { totalDistance: 3 })], 'rest', 0],
    [
      'an active lap with a run_rest split 2 s away is a rest',
      [split({ startTime: at(2), splitType: 'runRest' }), lapAt(0, { intensity: 'active' })],
      'rest',
      5,
    ],
    [
      'an active lap with no split near stays active',
      [split({ startTime: at(4), splitType: 'runRest' }), lapAt(0, { intensity: 'active' })],
      'active',
      5,
    ],
    [
      'of two splits equally near the later one decides',
      [
        split({ startTime: at(9), splitType: 'intervalWarmup' }),
        split({ startTime: at(11), splitType: 'intervalCooldown' }),
        lapAt(10),
      ],
      'cooldown',
      5,
    ],
    [
      'a split without stage leaves the lap intensity',
      [split({ startTime: at(0), splitType: 'ascentSplit' }), lapAt(0, { intensity: 'other' })],
      'other',
      5,
    ],
    [
      'an interval lap keeps its intensity over a split',
      [split({ startTime: at(0), splitType: 'runRest' }), lapAt(0, { intensity: 'interval' })],
      'interval',
      5,
    ],
  ])('%s', (_name, messages, stageType, pace) => {
    const [only] = read(messages).laps;
    expect(only.stageType).toBe(stageType);
    expect(only.pace).toBeCloseTo(pace, 9);
  });

  // A blank workout name is passed over, so the second message supplies the name, trimmed. For
  // step 1 the later message replaces the earlier one entirely: its blank name gives null and
  // `old` does not come back. Step 0 shows the step intensity overruling the lap's own. Step 7 is
  // not defined, so the lap keeps the index but has neither name nor stage.
  it('takes the step name, index and intensity from the workout steps, and the first named workout', () => {
    const data = read([
      workout({ wktName: '   ' }),
      workout({ wktName: ' Tempo 3x1k ' }),
      workoutStep({ messageIndex: 0, wktStepName: ' Warm up ', intensity: 'warmup' }),
      workoutStep({ messageIndex: 1, wktStepName: 'old', intensity: 'rest' }),
      workoutStep({ messageIndex: 1, wktStepName: '  ', intensity: 'active' }),
      lapAt(0, { wktStepIndex: 0, intensity: 'active' }),
      lapAt(300, { wktStepIndex: 1 }),
      lapAt(600, { wktStepIndex: 7 }),
    ]);
    expect(data.workoutName).toBe('Tempo 3x1k');
    expect(data.laps.map((l) => [l.stepIndex, l.stepName, l.stageType])).toEqual([
      [0, 'Warm up', 'warmup'],
      [1, null, 'active'],
      [7, null, null],
    ]);
  });
});

describe('device heart-rate zones of the FIT reader', () => {
  const boundaries = [100, 120, 140, 160, 180, 200];
  const times = [10, 20, 30, 40, 50, 60];

  // The lap message comes first and must lose to the session one. Of six boundaries the outer two,
  // 100 and 200, are dropped, leaving the four that separate five zones. The time below the first
  // boundary joins the lowest zone, 10 + 20 = 30, and the other times keep their order.
  it('reads the session zones with the method and rates of the message', () => {
    const data = read([
      timeInZone({ referenceMesg: 'lap', hrZoneHighBoundary: [110, 130, 150, 170, 190], timeInHrZone: [1, 1, 1, 1, 1] }),
      timeInZone({
        referenceMesg: 'session',
        hrZoneHighBoundary: boundaries,
        timeInHrZone: times,
        hrCalcType: 'percentHrr',
        maxHeartRate: 195,
        restingHeartRate: 48,
        thresholdHeartRate: 172,
      }),
    ]);
    expect(data.deviceHeartRateZones).toEqual({
      boundaries: [120, 140, 160, 180],
      zoneSeconds: [30, 30, 40, 50, 60],
      method: 'hrr',
      maxHeartRate: 195,
      restingHeartRate: 48,
      thresholdHeartRate: 172,
    });
  });

  // Slicing leaves five boundaries, 120 to 200, for six times. The surplus now lies at the top, so
  // 200 is dropped and the last two times merge: 50 + 60 = 110. The message itself has no method
  // or rates, and these come from the zones target.
  it('falls back to the first of exactly two messages without reference, and to the zones target', () => {
    const zones = readFitDeviceHeartRateZones(
      encodeFit([
        zonesTarget({ hrCalcType: 'percentLthr', maxHeartRate: 190, thresholdHeartRate: 170 }),
        timeInZone({ hrZoneHighBoundary: boundaries.slice(1), timeInHrZone: times }),
        timeInZone({ hrZoneHighBoundary: [1, 2], timeInHrZone: [1, 2] }),
      ]),
    );
    expect(zones).toMatchObject({
      boundaries: [120, 140, 160, 180],
      zoneSeconds: [10, 20, 30, 40, 110],
      method: 'lthr',
      maxHeartRate: 190,
      thresholdHeartRate: 170,
      restingHeartRate: null,
    });
  });

  // Three messages without a reference leave it open which one describes the session, so even
  // identical contents give null.
  it('gives none without a suitable message', () => {
    const three = [1, 2, 3].map(() => timeInZone({ hrZoneHighBoundary: boundaries, timeInHrZone: times }));
    expect(read(three).deviceHeartRateZones).toBeNull();
    expect(read([sample(0, 0)]).deviceHeartRateZones).toBeNull();
  });
});

describe('files the FIT reader refuses', () => {
  // The damaged variants below are cut or altered from this one file, so each differs from a
  // readable file by a single defect.
  const valid = encodeFit(steadyRunMessages(120));
  const corrupted = valid.slice();
  corrupted[Math.floor(valid.length / 2)] ^= 0xff;
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);

  // These inputs fail before decoding starts, which is why the position is 0 and the message is
  // the fixed one.
  it.each<[string, Uint8Array]>([
    ['an empty file', new Uint8Array(0)],
    ['a PNG image', png],
    ['a text file', new TextEncoder().encode('time,heart_rate\n0,120\n')],
    ['a header cut short', valid.slice(0, 10)],
  ])('%s is not a valid FIT file', (_name, bytes) => {
    expect(() => readFitDetailData(bytes)).toThrow(new FitFormatError(NOT_A_FIT_FILE_MESSAGE, 0));
    expect(readFitDeviceHeartRateZones(bytes)).toBeNull();
  });

  it.each<[string, Uint8Array]>([
    ['records that stop part-way', valid.slice(0, Math.floor(valid.length * 0.6))],
    ['a file without its checksum', valid.slice(0, valid.length - 2)],
    ['a corrupted byte', corrupted],
  ])('%s fail with the decoder error and its position', (_name, bytes) => {
    // Stays undefined if nothing is thrown, so the instance check below then fails instead of the
    // test passing.
    let caught: unknown;
    try {
      readFitDetailData(bytes);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FitFormatError);
    const error = caught as FitFormatError;
    expect(error.message).toMatch(/^FIT Runtime Error .*at byte \d+/);
    // The position is compared with the number in the message text, so the two cannot drift apart.
    expect(error.position).toBe(Number(/at byte (\d+)/.exec(error.message)?.[1]));
    expect(readFitDeviceHeartRateZones(bytes)).toBeNull();
  });

  it('refuses a file above the size cap before decoding', () => {
    const huge = new Uint8Array(MAX_TRACK_FILE_BYTES + 1);
    // A real header is copied in so that the file looks like FIT at its start; the refusal then
    // has to come from the size and not from the format check.
    huge.set(valid.slice(0, 14));
    expect(() => readFitDetailData(huge)).toThrow(TrackFileTooLargeError);
  });

  it('reads an ArrayBuffer as well as a byte array', () => {
    // `slice` copies the bytes into a buffer of exactly their length, so the ArrayBuffer holds the
    // file and nothing around it.
    const data = readFitDetailData(valid.slice().buffer);
    expect(data.startTime).toEqual(ACTIVITY_START);
    expect(data.heartRateData).toHaveLength(120);
    expect(data.laps).toHaveLength(1);
  });
});

describe('damaged FIT files', () => {
  it('either read or fail with a FIT format error, whatever bytes are flipped or cut', () => {
    const valid = encodeFit([
      ...steadyRunMessages(120),
      timeInZone({ referenceMesg: 'session', hrZoneHighBoundary: [100, 120, 140, 160, 180], timeInHrZone: [1, 2, 3, 4, 5] }),
    ]);
    // A fixed seed makes the 300 rounds identical on every run, so a failure can be repeated. The
    // first step gives 1282168116, or about 0.597 after the division.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const outcomes = new Set<string>();
    for (let round = 0; round < 300; round += 1) {
      // Every third round cuts the file at a random length, which may be 0; the others keep it
      // whole.
      const bytes = valid.slice(0, round % 3 === 0 ? Math.floor(random() * valid.length) : valid.length);
      // One to four bytes are overwritten. In a whole file the positions start at 14 and stop
      // short of the last two bytes, which spares the header and checksum. For very short cuts the
      // index may fall outside the array, where a typed array ignores the write.
      for (let flips = 0; flips < 1 + (round % 4); flips += 1)
        bytes[14 + Math.floor(random() * (bytes.length - 16))] = Math.floor(random() * 256);
      // With the checksum mended, the damaged values reach the reader itself.
      if (round % 2 === 0 && bytes.length === valid.length) {
        const crc = CrcCalculator.calculateCRC(bytes, 0, bytes.length - 2);
        // The checksum covers everything before it and is stored low byte first.
        bytes[bytes.length - 2] = crc & 0xff;
        bytes[bytes.length - 1] = crc >> 8;
      }
      try {
        readFitDetailData(bytes);
        outcomes.add('read');
      } catch (error) {
        expect(error).toBeInstanceOf(FitFormatError);
        outcomes.add('refused');
      }
      // The zones read has to hold for the same damage without throwing, whether or not the full
      // read succeeded.
      expect(() => readFitDeviceHeartRateZones(bytes)).not.toThrow();
    }
    // Both outcomes must occur. If each round were refused, the damaged values would never have
    // been read to the end, and the loop would prove much less.
    expect([...outcomes].sort()).toEqual(['read', 'refused']);
  });
});
