// Builds small FIT activity files with the FIT library's own encoder, for
// tests and benchmarks.
import { Encoder } from '@garmin/fitsdk';
import type {
  EventMesg,
  FileIdMesg,
  LapMesg,
  Mesg,
  RecordMesg,
  SessionMesg,
  SplitMesg,
  TimeInZoneMesg,
  WorkoutMesg,
  WorkoutStepMesg,
  ZonesTargetMesg,
} from '@garmin/fitsdk';

export const MESG = {
  fileId: 0,
  zonesTarget: 7,
  session: 18,
  lap: 19,
  record: 20,
  event: 21,
  workout: 26,
  workoutStep: 27,
  timeInZone: 216,
  split: 312,
} as const;

/** One message to encode: its global number and its fields in profile units. */
export interface FitTestMesg {
  readonly mesgNum: number;
  readonly fields: Mesg;
}

/** 2024-05-01T06:00:00Z, the start of every built activity. */
export const ACTIVITY_START = new Date(Date.UTC(2024, 4, 1, 6, 0, 0));

export function at(seconds: number): Date {
  return new Date(ACTIVITY_START.getTime() + seconds * 1000);
}

/** The messages with every time moved alike, so that an activity built from `ACTIVITY_START` starts at `start`. */
export function startingAt(messages: readonly FitTestMesg[], start: Date): FitTestMesg[] {
  const shift = start.getTime() - ACTIVITY_START.getTime();
  const moved = (value: unknown) => (value instanceof Date ? new Date(value.getTime() + shift) : value);
  return messages.map(({ mesgNum, fields }) => ({
    mesgNum,
    fields: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, moved(value)])) as Mesg,
  }));
}

export const DEGREES_TO_SEMICIRCLES = 2 ** 31 / 180;

export const record = (fields: RecordMesg): FitTestMesg => ({ mesgNum: MESG.record, fields });
export const lap = (fields: LapMesg): FitTestMesg => ({ mesgNum: MESG.lap, fields });
export const session = (fields: SessionMesg): FitTestMesg => ({ mesgNum: MESG.session, fields });
export const split = (fields: SplitMesg): FitTestMesg => ({ mesgNum: MESG.split, fields });
export const workout = (fields: WorkoutMesg): FitTestMesg => ({ mesgNum: MESG.workout, fields });
export const workoutStep = (fields: WorkoutStepMesg): FitTestMesg => ({ mesgNum: MESG.workoutStep, fields });
export const timeInZone = (fields: TimeInZoneMesg): FitTestMesg => ({ mesgNum: MESG.timeInZone, fields });
export const zonesTarget = (fields: ZonesTargetMesg): FitTestMesg => ({ mesgNum: MESG.zonesTarget, fields });
export const timerEvent = (seconds: number, eventType: 'start' | 'stop' | 'stopAll'): FitTestMesg => ({
  mesgNum: MESG.event,
  fields: { timestamp: at(seconds), event: 'timer', eventType } as EventMesg,
});

/** A FIT activity file holding a file id and then the messages in order. */
export function encodeFit(messages: readonly FitTestMesg[]): Uint8Array {
  const encoder = new Encoder();
  const fileId: FileIdMesg = { type: 'activity', manufacturer: 'development', product: 0, timeCreated: ACTIVITY_START };
  encoder.onMesg(MESG.fileId, fileId);
  for (const { mesgNum, fields } of messages) encoder.onMesg(mesgNum, fields);
  return encoder.close();
}

/**
 * A run of `seconds` records, one a second, at 3 m/s heading north from
 * 52.5 N 13.4 E with heart rate, cadence, power and altitude; timer events
 * around it, a lap every kilometre and a session at the end.
 */
export function steadyRunMessages(seconds: number): FitTestMesg[] {
  const messages: FitTestMesg[] = [timerEvent(0, 'start')];
  const speed = 3;
  let lapStart = 0;
  const lapMesg = (from: number, to: number): FitTestMesg =>
    lap({
      startTime: at(from),
      timestamp: at(to),
      totalTimerTime: to - from,
      totalElapsedTime: to - from,
      totalDistance: (to - from) * speed,
      avgSpeed: speed,
      intensity: 'active',
    });
  for (let s = 0; s < seconds; s += 1) {
    messages.push(
      record({
        timestamp: at(s),
        positionLat: Math.round((52.5 + (s * speed) / 111000) * DEGREES_TO_SEMICIRCLES),
        positionLong: Math.round(13.4 * DEGREES_TO_SEMICIRCLES),
        distance: s * speed,
        speed,
        heartRate: 140 + (s % 20),
        cadence: 85,
        power: 250,
        altitude: 40 + (s % 50) / 10,
      }),
    );
    if ((s + 1) % 334 === 0) {
      messages.push(lapMesg(lapStart, s + 1));
      lapStart = s + 1;
    }
  }
  if (lapStart < seconds) messages.push(lapMesg(lapStart, seconds));
  messages.push(timerEvent(seconds, 'stopAll'));
  messages.push(
    session({
      startTime: ACTIVITY_START,
      timestamp: at(seconds),
      totalTimerTime: seconds,
      totalElapsedTime: seconds,
      totalDistance: (seconds - 1) * speed,
      avgHeartRate: 150,
      avgCadence: 85,
      sport: 'running',
    }),
  );
  return messages;
}

/** One block of a structured run: its length, its speed and the lap intensity the watch writes. */
export interface RunBlock {
  readonly seconds: number;
  readonly speed: number;
  readonly intensity: 'warmup' | 'active' | 'rest' | 'recovery' | 'cooldown';
  readonly heartRate: number;
}

/**
 * A run of one record a second through the blocks in order, heading north
 * from 52.5 N 13.4 E, with one lap per block and a session at the end.
 */
export function structuredRunMessages(blocks: readonly RunBlock[]): FitTestMesg[] {
  const messages: FitTestMesg[] = [timerEvent(0, 'start')];
  let t = 0;
  let distance = 0;
  for (const block of blocks) {
    const from = t;
    const startDistance = distance;
    for (let s = 0; s < block.seconds; s += 1, t += 1) {
      messages.push(
        record({
          timestamp: at(t),
          positionLat: Math.round((52.5 + distance / 111000) * DEGREES_TO_SEMICIRCLES),
          positionLong: Math.round((13.4 + Math.sin(t / 300) * 0.002) * DEGREES_TO_SEMICIRCLES),
          distance,
          speed: block.speed,
          heartRate: block.heartRate + (s % 6),
          cadence: 80 + Math.round(block.speed * 2),
          altitude: 40 + (t % 90) / 10,
        }),
      );
      distance += block.speed;
    }
    messages.push(
      lap({
        startTime: at(from),
        timestamp: at(t),
        totalTimerTime: t - from,
        totalElapsedTime: t - from,
        totalDistance: distance - startDistance,
        avgSpeed: block.speed,
        avgHeartRate: block.heartRate + 2,
        avgCadence: 80 + Math.round(block.speed * 2),
        intensity: block.intensity,
      }),
    );
  }
  messages.push(timerEvent(t, 'stopAll'));
  messages.push(
    session({
      startTime: ACTIVITY_START,
      timestamp: at(t),
      totalTimerTime: t,
      totalElapsedTime: t,
      totalDistance: distance,
      sport: 'running',
    }),
  );
  return messages;
}
