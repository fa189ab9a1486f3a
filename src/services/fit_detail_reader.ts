// Reads the detail data of one FIT activity file: series on a moving-time
// axis, effort samples, laps with stage types, route, totals, session summary
// and the heart-rate zones the device wrote. Pure and synchronous; the app
// runs it in a worker, tests call it directly.
import { Decoder, Stream } from '@garmin/fitsdk';
import type {
  EventMesg,
  FitMessages,
  LapMesg,
  Mesg,
  RecordMesg,
  SessionMesg,
  SplitMesg,
  TimeInZoneMesg,
  WorkoutStepMesg,
  ZonesTargetMesg,
} from '@garmin/fitsdk';
import type { EffortSample } from '../models/effort_sample';
import type { GeoPoint } from '../models/geo_point';
import { DeviceHeartRateZones, HeartRateZoneMethod } from '../models/heart_rate_zones';
import type { FitDetailData, LapData } from '../models/fit_detail_data';
import { DetailSeriesBuilder, createFitDetailData } from './fit_detail_data_values';
import { finiteNumber } from '../utils/outside_values';
import { errorText } from '../utils/error_text';
import { FitFormatError } from '../utils/track_file_errors';
import { checkedTrackFileBytes, type TrackFileBytes } from './track_file_bytes';
import type { DetailDataPoint } from '../models/detail_data_point';

export const NOT_A_FIT_FILE_MESSAGE = 'Input is not a valid FIT file';

export const MESG_SESSION = 18;
const MESG_LAP = 19;
export const MESG_RECORD = 20;
const MESG_EVENT = 21;

/** 1989-12-31T00:00:00Z, the FIT epoch, in Unix milliseconds. */
const FIT_EPOCH_MS = 631065600000;
/** FIT date-times below 0x10000000 s are device-relative, not real dates. */
const FIT_MIN_DATE_MS = FIT_EPOCH_MS + 0x10000000 * 1000;
/** Degrees per semicircle, the unit of FIT positions. */
export const SEMICIRCLES_TO_DEGREES = 180 / 2 ** 31;
/**
 * In seconds. A step of 120 s between two records still adds to the moving time; one of 121 s adds
 * nothing.
 */
const MAX_MOVING_STEP_S = 120;
/**
 * In metres per second, like FIT speeds. A step at 0.3 m/s adds no moving time, while one at 0.5
 * m/s does.
 */
const MIN_MOVING_SPEED = 0.5;
/**
 * Shorter laps keep a pace of 0, which also keeps a zero distance out of the division by distance.
 */
const MIN_PACED_LAP_M = 20;
const REST_LAP_MAX_M = 5;
const SPLIT_MATCH_MS = 3000;
/**
 * The low 12 bits of a message index hold the index and the higher bits hold flags, so 0x8005
 * masks to 5.
 */
const MESSAGE_INDEX_MASK = 0x0fff;

/**
 * `active` and `other` are left out on purpose of the lookup: they say little, so a more specific
 * hint from the workout step or split may replace them. See `resolveLapStageType`.
 */
const STAGE_TYPES: ReadonlySet<string> = new Set(['warmup', 'cooldown', 'interval', 'recovery', 'rest']);
/**
 * The position of each name is its FIT enum number, so the order must stay as it is: 2 reads as
 * `warmup`.
 */
const INTENSITY_NAMES: readonly string[] = ['active', 'rest', 'warmup', 'cooldown', 'recovery', 'interval', 'other'];
const SPLIT_STAGES: Readonly<Record<string, string>> = {
  intervalActive: 'active',
  intervalRest: 'rest',
  intervalWarmup: 'warmup',
  intervalCooldown: 'cooldown',
  intervalRecovery: 'recovery',
  intervalOther: 'other',
  runActive: 'active',
  runRest: 'rest',
};
const SPLIT_TYPE_NAMES: Readonly<Record<number, string>> = {
  3: 'intervalActive',
  4: 'intervalRest',
  5: 'intervalWarmup',
  6: 'intervalCooldown',
  7: 'intervalRecovery',
  8: 'intervalOther',
  12: 'runActive',
  13: 'runRest',
};
/**
 * Holds the event types both as names and as numbers, so the check works whichever form the
 * decoder hands over.
 */
const TIMER_STOP_TYPES: ReadonlySet<string | number> = new Set(['stop', 'stopAll', 'stopDisable', 'stopDisableAll', 1, 4, 8, 9]);
/** Names the decoder gives to a few message-index values. */
const MESSAGE_INDEX_NAMES: Readonly<Record<string, number>> = { selected: 0x8000, reserved: 0x7000, mask: 0x0fff };
/**
 * Looked up with `String(calcType)`, so the number 2 and the name `percentHrr` both give `hrr`. A
 * value not listed here gives no method.
 */
const HR_CALC_METHODS: Readonly<Record<string, HeartRateZoneMethod>> = {
  percentMaxHr: HeartRateZoneMethod.maxHr,
  percentHrr: HeartRateZoneMethod.hrr,
  percentLthr: HeartRateZoneMethod.lthr,
  1: HeartRateZoneMethod.maxHr,
  2: HeartRateZoneMethod.hrr,
  3: HeartRateZoneMethod.lthr,
};

interface DecodedFit {
  readonly messages: FitMessages;
  /** Sessions, laps, records and events in file order, with their message numbers at the same index. */
  readonly ordered: readonly Mesg[];
  /**
   * Entry i belongs to `ordered[i]`. The messages themselves are not asked for their type, so the
   * two arrays must grow together.
   */
  readonly orderedNums: readonly number[];
}

/**
 * Treats zero and negative numbers as absent. It suits readings such as heart rate or speed, but
 * not altitude, where zero and below are real values.
 */
function positive(value: unknown): number | null {
  const n = finiteNumber(value);
  return n !== null && n > 0 ? n : null;
}

/** A real FIT date-time; device-relative and unreadable values are absent. */
/**
 * The milliseconds of a FIT date-time, which the decoder leaves as seconds
 * since the FIT epoch (a Date per record would cost an object each); null for
 * none and for the small values that count from power-on instead.
 */
function fitMs(value: unknown): number | null {
  if (typeof value !== 'number') return null;
  // A value of 1000000000 becomes 1631065600000 ms, in September 2021. A value of 5000 falls below
  // the minimum date and gives null.
  const ms = value * 1000 + FIT_EPOCH_MS;
  return Number.isFinite(ms) && ms >= FIT_MIN_DATE_MS ? ms : null;
}

function fitDate(value: unknown): Date | null {
  const ms = fitMs(value);
  return ms === null ? null : new Date(ms);
}

/**
 * Drops the fraction towards zero: 2900 ms gives 2. Times that run backwards give zero or less,
 * which callers filter out with `dt > 0`.
 */
function wholeSecondsBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / 1000);
}

function messageIndex(value: unknown): number | null {
  if (typeof value === 'string') {
    // The named values pass through the same mask as numbers: `selected` is a bare flag, so it
    // comes out as index 0.
    const known = MESSAGE_INDEX_NAMES[value];
    return known === undefined ? null : known & MESSAGE_INDEX_MASK;
  }
  const n = finiteNumber(value);
  return n === null ? null : n & MESSAGE_INDEX_MASK;
}

function intensityName(value: unknown): string | null {
  if (typeof value === 'string') return INTENSITY_NAMES.includes(value) ? value : null;
  const n = finiteNumber(value);
  return n !== null && Number.isInteger(n) && n >= 0 && n < INTENSITY_NAMES.length ? INTENSITY_NAMES[n] : null;
}

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/**
 * Wraps a lone value as a list of one. Unreadable entries become null instead of being dropped, so
 * each remaining entry keeps its zone position.
 */
function numberArray(value: unknown): (number | null)[] | null {
  if (value === undefined || value === null) return null;
  const list = Array.isArray(value) ? value : [value];
  return list.map((item) => finiteNumber(item));
}

function hasValue(list: (number | null)[] | null): boolean {
  return list !== null && list.some((item) => item !== null);
}

/** The decoder's stream over FIT bytes. Throws `FitFormatError` for an empty or non-FIT input. */
export function fitStream(bytes: Uint8Array): Stream {
  const stream = bytes.length > 0 ? Stream.fromByteArray(bytes) : null;
  if (stream === null || !Decoder.isFIT(stream)) throw new FitFormatError(NOT_A_FIT_FILE_MESSAGE, 0);
  return stream;
}

/** Throws the first error the decoder reported, as a `FitFormatError` at the byte it names (0 where it names none). */
export function throwFirstFitError(errors: readonly unknown[]): void {
  if (errors.length === 0) return;
  const message = errorText(errors[0]);
  // A message ending in "at byte 120" gives position 120.
  const position = /at byte (\d+)/.exec(message);
  throw new FitFormatError(message, position ? Number(position[1]) : 0);
}

/**
 * Decodes with the options this reader needs. Throws `FitFormatError` for an
 * empty or non-FIT input and for the first error the decoder reports.
 */
function decodeFit(bytes: Uint8Array): DecodedFit {
  const stream = fitStream(bytes);
  const ordered: Mesg[] = [];
  const orderedNums: number[] = [];
  const { messages, errors } = new Decoder(stream).read({
    // Enum values stay numbers: the reader knows the numbers it needs, and the decoder saves a name lookup per field.
    convertTypesToStrings: false,
    convertDateTimesToDates: false,
    // No field the reader takes is a sub-field, nor filled from one: copying them out per message is wasted.
    expandSubFields: false,
    mesgListener: (mesgNum, mesg) => {
      // The range test relies on session, lap, record and event being the consecutive numbers 18
      // to 21. `messages` groups by type and loses the order between types, which
      // `buildDetailData` needs to place timer events and laps among the records. Its last branch
      // also takes whatever is left for a session, so widening this range means adding a branch
      // there.
      if (mesgNum >= MESG_SESSION && mesgNum <= MESG_EVENT) {
        ordered.push(mesg);
        orderedNums.push(mesgNum);
      }
    },
  });
  // Runs before the return, so messages gathered ahead of a decoding error never reach the
  // callers.
  throwFirstFitError(errors);
  return { messages, ordered, orderedNums };
}

function extractDeviceHeartRateZones(messages: FitMessages): DeviceHeartRateZones | null {
  const zoneMesgs: readonly TimeInZoneMesg[] = messages.timeInZoneMesgs ?? [];
  if (zoneMesgs.length === 0) return null;
  const arraysOf = (mesg: TimeInZoneMesg) => ({
    boundaries: numberArray(mesg.hrZoneHighBoundary),
    times: numberArray(mesg.timeInHrZone),
  });
  // The first choice is a message that refers to the session and has at least one readable
  // boundary and one readable time. Lap messages carry zone times too, and those would cover just
  // a part of the activity.
  let chosen = zoneMesgs.find((mesg) => {
    const { boundaries, times } = arraysOf(mesg);
    return (mesg.referenceMesg === 'session' || mesg.referenceMesg === MESG_SESSION) && hasValue(boundaries) && hasValue(times);
  });
  // Without such a message, the first one is accepted if there are exactly two and it names no
  // reference at all. With any other count nothing is chosen and the result is null.
  if (chosen === undefined && zoneMesgs.length === 2) {
    const first = zoneMesgs[0];
    const { boundaries, times } = arraysOf(first);
    if (first.referenceMesg === undefined && hasValue(boundaries) && hasValue(times)) chosen = first;
  }
  if (chosen === undefined) return null;
  const target: ZonesTargetMesg | undefined = messages.zonesTargetMesgs?.[0];
  const calcType = chosen.hrCalcType ?? target?.hrCalcType;
  const { boundaries, times } = arraysOf(chosen);
  // Values in the chosen message win; the first zones target message fills in the maximum and
  // threshold heart rate and the method. The resting heart rate comes from the chosen message
  // alone.
  return DeviceHeartRateZones.fromFitArrays(boundaries, times, {
    maxHeartRate: finiteNumber(chosen.maxHeartRate) ?? finiteNumber(target?.maxHeartRate),
    method: calcType === undefined ? null : (HR_CALC_METHODS[String(calcType)] ?? null),
    restingHeartRate: finiteNumber(chosen.restingHeartRate),
    thresholdHeartRate: finiteNumber(chosen.thresholdHeartRate) ?? finiteNumber(target?.thresholdHeartRate),
  });
}

interface TimedSplit {
  readonly startMs: number;
  readonly stage: string | null;
}

function splitStage(value: unknown): string | null {
  // An unreadable value becomes key -1, which the table lacks, so it ends as null. Type 4 goes
  // through `intervalRest` to `rest`.
  const name = typeof value === 'string' ? value : SPLIT_TYPE_NAMES[finiteNumber(value) ?? -1];
  return name === undefined ? null : (SPLIT_STAGES[name] ?? null);
}

/** The split nearest the lap start, at most 3 s away; the later one on ties. */
function matchSplitStageType(lapStart: Date | null, splits: readonly TimedSplit[]): string | null {
  if (lapStart === null) return null;
  const startMs = lapStart.getTime();
  let best: TimedSplit | null = null;
  let bestDistance = Infinity;
  for (const split of splits) {
    const distance = Math.abs(split.startMs - startMs);
    if (distance <= bestDistance) {
      best = split;
      bestDistance = distance;
    }
  }
  // The limit is tested once, on the nearest split. If that split has no stage the result is null,
  // even when another split within the limit has one.
  return best !== null && bestDistance <= SPLIT_MATCH_MS ? best.stage : null;
}

function resolveLapStageType(
  lapIntensity: string | null,
  stepIntensity: string | null,
  splitStageType: string | null,
  distance: number,
): string | null {
  // The first pass looks for a specific stage in the order lap, step, split. A lap marked `active`
  // whose workout step says `warmup` therefore becomes `warmup`.
  for (const candidate of [lapIntensity, stepIntensity, splitStageType]) {
    if (candidate !== null && STAGE_TYPES.has(candidate)) return candidate;
  }
  // Distance decides when no source gives a hint: a lap of 3 m is then a rest. A lap without a
  // distance arrives here as 0 and is one too.
  if (lapIntensity === null && stepIntensity === null && splitStageType === null && distance < REST_LAP_MAX_M) {
    return 'rest';
  }
  // Reached with vague hints such as `active`, or with no hint on a longer lap, which gives null.
  return lapIntensity ?? stepIntensity ?? splitStageType;
}

interface SessionValues {
  totalAscent: number | null;
  totalDescent: number | null;
  sessionAvgStepLength: number | null;
  sessionAvgPower: number | null;
  sessionAvgTemperature: number | null;
  sessionAvgHeartRate: number | null;
  sessionAvgCadence: number | null;
  sessionMaxHeartRate: number | null;
  sessionMaxPower: number | null;
}

function applySession(values: SessionValues, mesg: SessionMesg): void {
  // A missing value leaves the earlier one in place. With several sessions, each field ends up
  // with the last value that was present, so fields may come from different sessions.
  const take = (key: keyof SessionValues, value: number | null) => {
    if (value !== null) values[key] = value;
  };
  take('totalAscent', finiteNumber(mesg.totalAscent));
  take('totalDescent', finiteNumber(mesg.totalDescent));
  take('sessionAvgStepLength', finiteNumber(mesg.avgStepLength));
  take('sessionAvgPower', finiteNumber(mesg.avgPower));
  take('sessionAvgTemperature', finiteNumber(mesg.avgTemperature));
  take('sessionAvgHeartRate', finiteNumber(mesg.avgHeartRate));
  const cadence = finiteNumber(mesg.avgCadence);
  // FIT counts running cadence for one leg; doubling gives steps per minute, so 85 becomes 170.
  // Records and laps are converted the same way.
  take('sessionAvgCadence', cadence === null ? null : cadence * 2);
  take('sessionMaxHeartRate', finiteNumber(mesg.maxHeartRate));
  take('sessionMaxPower', finiteNumber(mesg.maxPower));
}

/** Builds `FitDetailData` from the decoded messages in one pass in file order. */
function buildDetailData(decoded: DecodedFit): FitDetailData {
  const { messages, ordered, orderedNums } = decoded;

  let workoutName: string | null = null;
  for (const workout of messages.workoutMesgs ?? []) {
    workoutName = trimmedText(workout.wktName);
    if (workoutName !== null) break;
  }
  const steps = new Map<number, WorkoutStepMesg>();
  // Keyed by masked index, which is how laps refer to their step. A later step with the same index
  // replaces the earlier one.
  for (const step of messages.workoutStepMesgs ?? []) {
    const index = messageIndex(step.messageIndex);
    if (index !== null) steps.set(index, step);
  }
  const splits: TimedSplit[] = [];
  for (const split of (messages.splitMesgs ?? []) as readonly SplitMesg[]) {
    const startMs = fitMs(split.startTime);
    if (startMs !== null) splits.push({ startMs, stage: splitStage(split.splitType) });
  }
  const deviceHeartRateZones = extractDeviceHeartRateZones(messages);
  // Taken from the grouped messages because a session message may stand after its records in the
  // file, too late for the offsets. If it has no real start, the first timed record becomes the
  // base.
  let effortBaseMs: number | null = fitMs(messages.sessionMesgs?.[0]?.startTime);

  const series = new DetailSeriesBuilder();
  const distanceData: DetailDataPoint[] = [];
  const effortSamples: EffortSample[] = [];
  const coordinates: GeoPoint[] = [];
  const laps: LapData[] = [];

  // Assumed to run until an event says otherwise, so a file without timer events still gathers
  // moving time.
  let timerRunning = true;
  // Time of the latest timed record or timer event; the next step of moving time is measured from
  // here.
  let referenceMs: number | null = null;
  let moving = 0;
  let previousDistance: number | null = null;
  let lapClock = 0;
  // Set when a record lacks a time or a distance, and cleared by the next effort sample, which
  // carries it as `isBreak`. If the second of three records has no distance, the third one's
  // sample is a break.
  let gapPending = false;
  let startTime: Date | null = null;
  let totalDistance = 0;
  const session: SessionValues = {
    totalAscent: null,
    totalDescent: null,
    sessionAvgStepLength: null,
    sessionAvgPower: null,
    sessionAvgTemperature: null,
    sessionAvgHeartRate: null,
    sessionAvgCadence: null,
    sessionMaxHeartRate: null,
    sessionMaxPower: null,
  };

  for (let i = 0; i < ordered.length; i += 1) {
    const mesgNum = orderedNums[i];
    const mesg = ordered[i];
    if (mesgNum === MESG_RECORD) {
      const record = mesg as RecordMesg;
      const lat = finiteNumber(record.positionLat);
      const lon = finiteNumber(record.positionLong);
      // Handled before the timestamp check, so a record without a time still adds its point to the
      // route.
      if (lat !== null && lon !== null) {
        const latitude = lat * SEMICIRCLES_TO_DEGREES;
        const longitude = lon * SEMICIRCLES_TO_DEGREES;
        if (latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180) {
          coordinates.push({ latitude, longitude });
        }
      }
      const timeMs = fitMs(record.timestamp);
      if (timeMs === null) {
        gapPending = true;
        continue;
      }
      const distance = finiteNumber(record.distance);
      if (distance === null) gapPending = true;
      if (effortBaseMs === null) effortBaseMs = timeMs;
      const offsetMs = Math.trunc(timeMs - effortBaseMs);
      // A record stamped before the session began is no part of the effort: its offset would run backwards.
      if (distance !== null && offsetMs >= 0) {
        effortSamples.push({ offsetMs, distance, isBreak: gapPending });
        gapPending = false;
      }
      // The enhanced field is tried first; if it is missing or zero, the plain one is used.
      const speed = positive(record.enhancedSpeed) ?? positive(record.speed);
      if (startTime === null) startTime = new Date(timeMs);
      if (referenceMs !== null) {
        const dt = wholeSecondsBetween(referenceMs, timeMs);
        // Speed from the distance covered: 100 m to 106 m in 2 s gives 3 m/s. A distance that
        // falls counts as no movement, not as a negative speed.
        const derived =
          distance !== null && previousDistance !== null && dt > 0 ? Math.max(0, distance - previousDistance) / dt : null;
        if (dt > 0 && dt <= MAX_MOVING_STEP_S && timerRunning) {
          const fastest = Math.max(speed ?? 0, derived ?? 0);
          // The higher of both speeds decides, so one low reading does not stop the clock. When
          // neither is above zero, there is nothing to judge by and the step counts in full.
          if (!(fastest > 0) || fastest >= MIN_MOVING_SPEED) moving += dt;
        }
      }
      if (distance !== null) previousDistance = distance;

      // Read after the step was added, so a point sits at the end of its step. While moving time
      // stands still, several points share one x.
      const x = moving;
      const heartRate = positive(record.heartRate);
      if (heartRate !== null) series.heartRate(x, heartRate);
      const altitude = finiteNumber(record.enhancedAltitude) ?? finiteNumber(record.altitude);
      if (altitude !== null) series.altitude(x, altitude);
      // From metres per second to kilometres per hour: 2.5 becomes 9.
      if (speed !== null) series.speed(x, speed * 3.6);
      const cadence = positive(record.cadence);
      if (cadence !== null) series.cadence(x, cadence * 2);
      const power = positive(record.power);
      if (power !== null) series.power(x, power);
      if (distance !== null) {
        distanceData.push({ x, value: distance });
        // Keeps the highest distance seen, so a later, lower reading does not shrink the total.
        if (distance > totalDistance) totalDistance = distance;
      }
      referenceMs = timeMs;
    } else if (mesgNum === MESG_EVENT) {
      const event = mesg as EventMesg;
      if (event.event !== 'timer' && event.event !== 0) continue;
      const eventMs = fitMs(event.timestamp);
      if (event.eventType === 'start' || event.eventType === 0) {
        timerRunning = true;
        // Moves the reference past the pause. With a stop at 100 s, a start at 160 s and a record
        // at 162 s, the next step is 2 s, not 62 s.
        if (eventMs !== null) referenceMs = eventMs;
      } else if (event.eventType !== undefined && TIMER_STOP_TYPES.has(event.eventType)) {
        // Adds the time between the last reference and the stop, without the speed test or the 120
        // s limit. The `timerRunning` check keeps a second stop in a row from adding the pause.
        if (timerRunning && eventMs !== null && referenceMs !== null) {
          const dt = wholeSecondsBetween(referenceMs, eventMs);
          if (dt > 0) moving += dt;
        }
        timerRunning = false;
        if (eventMs !== null) referenceMs = eventMs;
      }
    } else if (mesgNum === MESG_LAP) {
      const lap = mesg as LapMesg;
      const timerTime = positive(lap.totalTimerTime);
      // Laps without a positive timer time are skipped before numbering, so lap numbers stay
      // consecutive and the lap clock does not move.
      if (timerTime === null) continue;
      const distance = finiteNumber(lap.totalDistance) ?? 0;
      let pace = 0;
      if (distance >= MIN_PACED_LAP_M) {
        const speed = positive(lap.enhancedAvgSpeed) ?? positive(lap.avgSpeed);
        // Minutes per kilometre. Without an average speed, 300 s over 1000 m gives 5.
        pace = speed !== null ? 1000 / speed / 60 : ((timerTime / distance) * 1000) / 60;
      }
      const start = fitDate(lap.startTime);
      const stepIndex = messageIndex(lap.wktStepIndex);
      const step = stepIndex === null ? undefined : steps.get(stepIndex);
      const cadence = finiteNumber(lap.avgCadence);
      laps.push({
        lapNumber: laps.length + 1,
        distanceKm: distance / 1000,
        cumulativeTime: lapClock + timerTime,
        duration: timerTime,
        startSeconds: lapClock,
        endSeconds: lapClock + timerTime,
        pace,
        stageType: resolveLapStageType(
          intensityName(lap.intensity),
          intensityName(step?.intensity),
          matchSplitStageType(start, splits),
          distance,
        ),
        stepName: trimmedText(step?.wktStepName),
        stepIndex,
        avgHeartRate: finiteNumber(lap.avgHeartRate),
        avgCadence: cadence === null ? null : cadence * 2,
        avgPower: finiteNumber(lap.avgPower),
        startTime: start,
      });
      // Each lap starts where the last kept one ended: laps of 300 s and 240 s cover 0 to 300 and
      // 300 to 540.
      lapClock += timerTime;
    } else {
      const mesgSession = mesg as SessionMesg;
      // A timed record earlier in the file has already set the start and takes precedence.
      if (startTime === null) startTime = fitDate(mesgSession.startTime);
      applySession(session, mesgSession);
    }
  }

  return createFitDetailData({
    ...series.fields(),
    effortSamples,
    laps,
    totalDistance,
    ...session,
    startTime,
    coordinates,
    deviceHeartRateZones,
    distanceData,
    workoutName,
  });
}

/** The detail data of a FIT file; throws `FitFormatError` for a file the decoder refuses. */
export function readFitDetailData(file: TrackFileBytes): FitDetailData {
  return buildDetailData(decodeFit(checkedTrackFileBytes(file)));
}

/** The device heart-rate zones of a FIT file; null for any file that does not decode cleanly. */
export function readFitDeviceHeartRateZones(file: TrackFileBytes): DeviceHeartRateZones | null {
  // Stays outside the `try`, so an error thrown by this check reaches the caller instead of
  // turning into null.
  const bytes = checkedTrackFileBytes(file);
  let decoded: DecodedFit;
  try {
    decoded = decodeFit(bytes);
  } catch (error) {
    if (error instanceof FitFormatError) return null;
    throw error;
  }
  return extractDeviceHeartRateZones(decoded.messages);
}
