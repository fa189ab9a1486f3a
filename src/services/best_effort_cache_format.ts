// The three texts of a `workout_best_efforts` row: the revision that tells
// whether cached efforts still fit the workout, the efforts themselves and a
// guest's excluded events.

import { type BestSegment, PbEvent, type RunKey } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { decodeExcluded } from '../dao/workout_best_efforts_dao';
import { doubleText } from '../utils/double_text';
import { logger } from '../utils/logger';

export function runKey(workout: WorkoutRecord): RunKey {
  return { source: workout.source, activityId: workout.activityId };
}

/** Any change of start, end, distance or duration changes the revision. */
export function effortRevision(workout: WorkoutRecord): string {
  const start = Math.floor(workout.startTime.getTime());
  const end = Math.floor(workout.endTime.getTime());
  return `1:${start}:${doubleText(workout.distance)}:${doubleText(workout.duration)}:${end}`;
}

/** The efforts JSON: event code → [elapsed ms, start ms, start millimetres], in segment order. */
export function encodeEfforts(workout: WorkoutRecord, segments: readonly BestSegment[]): string {
  const efforts: Record<string, [number, number, number]> = {};
  for (const segment of segments) {
    if (segment.event === 'longest' || PbEvent.distance(segment.event) > workout.distance) continue;
    efforts[PbEvent.code(segment.event)] = [segment.elapsedMs, segment.startMs, segment.startDistanceMm];
  }
  return JSON.stringify(efforts);
}

/** One cached effort: elapsed ms, start ms and start millimetres. */
export type CachedEffort = readonly [number, number, number];

function isIntegerArray(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((item) => Number.isInteger(item));
}

/**
 * The members of an efforts text as (code, effort) pairs in their order, or
 * null when the text is not a JSON object of integer arrays (an array of a
 * known event must hold the three numbers). Members of unknown codes pass.
 */
export function decodeEfforts(text: string): [string, CachedEffort][] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const members: [string, CachedEffort][] = [];
  for (const [code, value] of Object.entries(parsed)) {
    if (!isIntegerArray(value)) return null;
    if (PbEvent.fromCode(code) === undefined) continue;
    if (value.length < 3) return null;
    members.push([code, [value[0], value[1], value[2]]]);
  }
  return members;
}

/** Like `decodeExcluded`, but an unreadable text counts as no exclusions and is logged. */
export function readExcludedOrNone(text: string, where: RunKey): string[] {
  const codes = decodeExcluded(text);
  if (codes === null) {
    logger.warning(`Ignoring unreadable excluded events of ${where.source} ${where.activityId}`);
    return [];
  }
  return codes;
}
