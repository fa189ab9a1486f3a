// Small builders for tests and benchmarks of the personal-bests engine.

import type { PbEntry, PbEvent } from '../src/models/personal_best';
import type { WorkoutRecord } from '../src/models/workout_records';
import { testWorkoutRecord } from './support/workout_records';
import type { PbRow, WorkoutBestEffort } from '../src/database/tables/pb_tables';
import type { PbSnapshotInput, PbSnapshotRules } from '../src/services/personal_bests';

export const DAY_MS = 86400000;
/**
 * A fixed start time, so the defaults built from it do not depend on the clock.
 */
export const BASE_MS = 1700000000000;

/**
 * startTime is set after the spread, so even an explicit undefined falls back to BASE_MS.
 */
export function workoutRecord(overrides: Partial<WorkoutRecord> & { activityId: string }): WorkoutRecord {
  return testWorkoutRecord({ source: 'garminGlobal', ...overrides, startTime: overrides.startTime ?? new Date(BASE_MS) });
}

/**
 * Without a workout the entry gets activity 'a' at BASE_MS. Distance and time depend only on
 * whether the event is 'longest' (10000 and 0) and otherwise stay 5000 and 1500000, so tests of
 * other distances must pass their own.
 */
export function pbEntry(event: PbEvent, workout: WorkoutRecord | null, fields: Partial<PbEntry> = {}): PbEntry {
  return {
    event,
    source: workout?.source ?? 'garminGlobal',
    activityId: workout?.activityId ?? 'a',
    workout,
    achievedAt: workout?.startTime ?? new Date(BASE_MS),
    distance: event === 'longest' ? 10000 : 5000,
    elapsedMs: event === 'longest' ? 0 : 1500000,
    startDistance: 0,
    startMs: 0,
    current: false,
    local: true,
    tentative: false,
    gain: null,
    ...fields,
  };
}

/**
 * The type bars source and activityId from the fields, so the row keeps the key of its workout.
 * Both efforts and excluded are JSON texts.
 */
export function effortRow(
  workout: WorkoutRecord,
  fields: Partial<Omit<WorkoutBestEffort, 'source' | 'activityId'>>,
): WorkoutBestEffort {
  return {
    owner: '',
    source: workout.source,
    activityId: workout.activityId,
    revision: '',
    efforts: '{}',
    excluded: '[]',
    ...fields,
  };
}

/**
 * The id joins activity and event, as in "a:5k", unless the fields bring their own.
 */
export function pbRow(fields: Partial<PbRow> & Pick<PbRow, 'activityId' | 'eventCode'>): PbRow {
  return {
    id: `${fields.activityId}:${fields.eventCode}`,
    userId: 'user-1',
    source: 'garminGlobal',
    distanceM: 5000,
    elapsedMs: 1500000,
    startDistanceM: 0,
    achievedAt: new Date(BASE_MS).toISOString(),
    isExcluded: false,
    updatedAt: '2026-01-01T00:00:00.000Z',
    editedAt: null,
    ...fields,
  };
}

/** A history without duplicates. */
export const plainRules: PbSnapshotRules = {
  deduplicateWorkouts: (workouts) => workouts,
};

/**
 * Each call makes new collections, so a test that changes its input cannot affect another.
 */
export function snapshotInput(fields: Partial<PbSnapshotInput>): PbSnapshotInput {
  return {
    effortRows: [],
    priority: [],
    enabledSources: new Set(['garminGlobal', 'googleHealthConnect']),
    rows: [],
    revisions: new Map(),
    userId: null,
    workouts: [],
    ...fields,
  };
}
