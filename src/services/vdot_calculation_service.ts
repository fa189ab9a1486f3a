// VDOT from a running performance (Daniels–Gilbert oxygen cost over the
// sustainable fraction of maximal uptake), race-time predictions, training
// paces and their texts. Units: metres, seconds, metres per minute.

import { ArgumentError } from '../utils/argument_error';
import { minutesSecondsText, pad2 } from '../utils/format_utils';
import { roundHalfAwayFromZero } from '../utils/rounding';

export interface EnvironmentalAdjustment {
  /** Accepted from −20 to 50 °C; above 15 °C the effective time shortens. */
  readonly temperatureCelsius?: number | null;
  /** Accepted from 0 to 5000 m; above 750 m the effective time shortens. */
  readonly altitudeMeters?: number | null;
}

/** Training speeds in metres per minute, in this key order. */
export interface TrainingPaces {
  readonly easyFast: number;
  readonly easySlow: number;
  readonly marathon: number;
  readonly threshold: number;
  readonly interval: number;
  readonly repetition: number;
}

const REFERENCE_TEMPERATURE = 15;
const HEAT_DIVISOR = 360;
const REFERENCE_ALTITUDE = 750;
const ALTITUDE_DIVISOR = 25000;
const TEMPERATURE_RANGE = [-20, 50] as const;
const ALTITUDE_RANGE = [0, 5000] as const;
const LOW_VDOT_LIFT_THRESHOLD = 39;
const BISECTION_SECONDS_PER_METER = 3;
const BISECTION_STEPS = 40;
const MARATHON_METERS = 42195;
/** 42195 m × 60: the marathon distance over a time in seconds gives metres per minute. */
const MARATHON_METER_SECONDS_PER_MINUTE = 2531700;
/** 1609.344 × 60: seconds per mile at 1 metre per minute. */
const SECONDS_PER_MILE_AT_ONE_METER_PER_MINUTE = 96560.64;
const REPETITION_SECONDS_FASTER_PER_MILE = 24;

/** Oxygen cost (ml/kg/min) of running at v metres per minute. */
function oxygenCost(velocity: number): number {
  return -4.6 + 0.182258 * velocity + 0.000104 * velocity * velocity;
}

/** Fraction of maximal uptake sustainable for a race of T minutes. */
function sustainableFraction(minutes: number): number {
  return 0.8 + 0.1894393 * Math.exp(-0.012778 * minutes) + 0.2989558 * Math.exp(-0.1932605 * minutes);
}

/** Speed (metres per minute) whose oxygen cost is `cost`. */
function velocityForOxygenCost(cost: number): number {
  return (Math.sqrt(0.033217978564 + 0.000416 * (cost + 4.6)) - 0.182258) / 0.000208;
}

function vdotOf(distance: number, minutes: number): number {
  return oxygenCost(distance / minutes) / sustainableFraction(minutes);
}

function requirePositive(value: number): void {
  if (!Number.isFinite(value) || !(value > 0)) throw ArgumentError.value(value);
}

function requireInRange(value: number, range: readonly [number, number]): void {
  if (!Number.isFinite(value) || value < range[0] || value > range[1]) throw ArgumentError.value(value);
}

function isGiven(value: number | null | undefined): value is number {
  return value !== null && value !== undefined;
}

function timeFromVdotAndDistance(vdot: number, distance: number): number {
  requirePositive(vdot);
  requirePositive(distance);
  let low = 0;
  let high = BISECTION_SECONDS_PER_METER * distance;
  for (let i = 0; i < BISECTION_STEPS; i += 1) {
    const mid = (low + high) / 2;
    if (vdot < vdotOf(distance, mid / 60)) low = mid;
    else high = mid;
  }
  return (low + high) / 2;
}

export class VdotCalculationService {
  private constructor() {}

  /** VDOT of running `distanceMeters` in `timeSeconds`, corrected for heat or altitude (not both). */
  static calculateVdot(distanceMeters: number, timeSeconds: number, adjustment: EnvironmentalAdjustment = {}): number {
    requirePositive(distanceMeters);
    requirePositive(timeSeconds);
    const { temperatureCelsius, altitudeMeters } = adjustment;
    if (isGiven(temperatureCelsius) && isGiven(altitudeMeters)) {
      throw ArgumentError.message('Choose one environmental adjustment');
    }
    if (isGiven(temperatureCelsius)) requireInRange(temperatureCelsius, TEMPERATURE_RANGE);
    if (isGiven(altitudeMeters)) requireInRange(altitudeMeters, ALTITUDE_RANGE);
    const temperature = temperatureCelsius ?? REFERENCE_TEMPERATURE;
    const altitude = altitudeMeters ?? 0;
    const factor =
      1 -
      Math.max(0, temperature - REFERENCE_TEMPERATURE) / HEAT_DIVISOR -
      Math.max(0, altitude - REFERENCE_ALTITUDE) / ALTITUDE_DIVISOR;
    const vdot = vdotOf(distanceMeters, (timeSeconds * factor) / 60);
    requirePositive(vdot);
    return vdot;
  }

  /** A workout's VDOT with one decimal, or null when the workout gives none. */
  static workoutScore(distanceMeters: number, durationSeconds: number): string | null {
    try {
      return VdotCalculationService.calculateVdot(distanceMeters, durationSeconds).toFixed(1);
    } catch (error) {
      if (error instanceof ArgumentError) return null;
      throw error;
    }
  }

  /** Predicted seconds for each named distance, in the given order. */
  static calculateEquivalentTimes(vdot: number, distances: ReadonlyMap<string, number>): Map<string, number> {
    const times = new Map<string, number>();
    for (const [name, distance] of distances) times.set(name, timeFromVdotAndDistance(vdot, distance));
    return times;
  }

  static calculateTrainingPaces(vdot: number): TrainingPaces {
    requirePositive(vdot);
    const lift = Math.max(0, LOW_VDOT_LIFT_THRESHOLD - vdot);
    const speed = (liftShare: number, fraction: number) => velocityForOxygenCost((vdot + liftShare * lift) * fraction);
    const interval = speed(1 / 3, 0.975);
    const repetitionSecondsPerMile = SECONDS_PER_MILE_AT_ONE_METER_PER_MINUTE / interval - REPETITION_SECONDS_FASTER_PER_MILE;
    requirePositive(repetitionSecondsPerMile);
    return {
      easyFast: speed(0.345, 0.7),
      easySlow: speed(0.352, 0.62),
      marathon: MARATHON_METER_SECONDS_PER_MINUTE / timeFromVdotAndDistance(vdot, MARATHON_METERS),
      threshold: speed(0.173, 0.88),
      interval,
      repetition: SECONDS_PER_MILE_AT_ONE_METER_PER_MINUTE / repetitionSecondsPerMile,
    };
  }

  /** "mm:ss" below one hour, else "hh:mm:ss"; an argument error for a time that is not finite. */
  static formatTime(seconds: number): string {
    if (!Number.isFinite(seconds)) throw ArgumentError.value(seconds);
    const n = roundHalfAwayFromZero(seconds);
    const hours = Math.floor(n / 3600);
    const minutes = Math.floor((((n % 3600) + 3600) % 3600) / 60);
    const secs = ((n % 60) + 60) % 60;
    if (hours < 1) return `${pad2(minutes)}:${pad2(secs)}`;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(secs)}`;
  }

  /**
   * "m:ss", the time to cover one unit (1000 m, 1609.344 m) at the speed. A speed
   * or unit that is not a positive finite number has no pace: argument error.
   */
  static formatPaceFromVelocity(metersPerMinute: number, unitMeters: number): string {
    requirePositive(metersPerMinute);
    requirePositive(unitMeters);
    const secondsPerUnit = (unitMeters / metersPerMinute) * 60;
    return minutesSecondsText(Math.floor(secondsPerUnit / 60), roundHalfAwayFromZero(((secondsPerUnit % 60) + 60) % 60), ':');
  }
}
