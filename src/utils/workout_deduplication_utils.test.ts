/*
 * Pins down when two workout records count as one and which of the two is kept. Records are built
 * relative to a fixed start time, classified, and compared both as the kept list and as the mark
 * on each record. The cases cover the choice by distance and source priority, the rules within one
 * source and across sources, and the two-hour window. The last group checks how source names are
 * ranked and parsed and which type counts for mileage.
 */
import { describe, expect, it } from 'vitest';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { testWorkoutRecord } from '../../test/support/workout_records';
import { WorkoutDeduplicationUtils } from './workout_deduplication_utils';

/**
 * Months count from 0 in Date.UTC, so 3 is April.
 */
const t0 = Date.UTC(2026, 3, 1, 6, 0, 0);
let nextId = 1;

/** A workout starting `offsetS` seconds after t0. */
function run(source: string, offsetS: number, fields: Partial<WorkoutRecord> = {}): WorkoutRecord {
  // A fresh id also makes a fresh activity id, so two records of one source match by activity id
  // only when a test sets it.
  const id = nextId++;
  // The overrides come last and win, but `activityId` is still built from the `source` argument
  // when a test overrides the source in `fields`.
  return testWorkoutRecord({ id, source, activityId: `${source}-${id}`, startTime: new Date(t0 + offsetS * 1000), ...fields });
}

const garminFirst: WorkoutDataSource[] = ['garminGlobal', 'googleHealthConnect'];
const healthFirst: WorkoutDataSource[] = ['googleHealthConnect', 'garminGlobal'];

describe('WorkoutDeduplicationUtils.classifyWorkouts', () => {
  // The distances sit on either side of the 50 m tolerance: 10 040 m is 40 m longer, so source
  // priority decides, while 10 120 m is 120 m longer and wins over a preferred source.
  const garmin = run('garminGlobal', 0, { distance: 10_000, duration: 3000 });
  const health = run('googleHealthConnect', 30, { distance: 10_040, duration: 3000 });
  const longerHealth = run('googleHealthConnect', 30, { distance: 10_120, duration: 3000 });

  // Each row gives the records, the source priority, the expected kept list and the expected
  // marks. The marks are in start-time order, so the watch run at 0 s comes before the copy at 30
  // s even where the input lists them the other way round.
  it.each<[string, WorkoutRecord[], WorkoutDataSource[], WorkoutRecord[], Array<[WorkoutRecord, string | null]>]>([
    [
      'a watch run and its Health Connect copy, watch first',
      [health, garmin],
      garminFirst,
      [garmin],
      [
        [garmin, null],
        [health, 'crossSource'],
      ],
    ],
    [
      'the same with Health Connect first',
      [garmin, health],
      healthFirst,
      [health],
      [
        [garmin, 'crossSource'],
        [health, null],
      ],
    ],
    [
      'the later-listed copy 120 m longer wins whatever the order',
      [garmin, longerHealth],
      garminFirst,
      [longerHealth],
      [
        [garmin, 'crossSource'],
        [longerHealth, null],
      ],
    ],
  ])('%s', (_case, records, priority, kept, marks) => {
    const result = WorkoutDeduplicationUtils.classifyWorkouts(records, priority);
    expect(result.kept).toEqual(kept);
    expect(result.entries.map((entry) => [entry.record, entry.duplicateType])).toEqual(marks);
  });

  // Each row overrides fields of two records with the same start. For 20 against 30 minutes, the
  // allowed difference is the larger of 300 s and 0.2 × 1800 = 360 s, and 600 s exceeds it.
  it.each<[string, Partial<WorkoutRecord>, Partial<WorkoutRecord>, boolean]>([
    ['same source, same activity id, different times', { activityId: 'a' }, { activityId: 'a', distance: 3000 }, true],
    ['same source, exact twins under other ids', {}, {}, true],
    ['same source, COROS trail run twin of a run', { source: 'coros', workoutType: 'TRAIL_RUNNING' }, { source: 'coros' }, true],
    ['same source, a distance off by 1 m is no twin', {}, { distance: 5001 }, false],
    ['a run and a walk at the same time', { source: 'coros' }, { workoutType: 'walking' }, false],
    ['runs of 20 and 30 minutes at the same start', { source: 'coros', duration: 1200 }, { duration: 1800 }, false],
    ['a hike and a walk of two sources', { source: 'coros', workoutType: 'HIKING' }, { workoutType: 'walking' }, true],
    ['a trail run and a run of two sources', { source: 'coros', workoutType: 'TRAIL_RUNNING' }, { workoutType: 'running' }, true],
    ['a 40 km ride kept under its own name is no run', { source: 'strava', workoutType: 'Ride', distance: 40_000 }, {}, false],
  ])('%s: duplicate %s', (_case, first, second, duplicate) => {
    const a = run('garminGlobal', 0, first);
    const b = run('garminGlobal', 0, second);
    const result = WorkoutDeduplicationUtils.classifyWorkouts([a, b], ['garminGlobal', 'coros', 'strava']);
    expect(result.kept).toHaveLength(duplicate ? 1 : 2);
    const marks = result.entries.map((entry) => entry.duplicateType).filter((mark) => mark !== null);
    // One record of a duplicate pair stays unmarked, so a single mark is expected; its kind
    // follows from whether the two sources are equal, whichever record was dropped.
    expect(marks).toEqual(duplicate ? [a.source === b.source ? 'sameSource' : 'crossSource'] : []);
  });

  it('records more than two hours apart are never compared; 7200 s apart they are', () => {
    // The shared activity id makes the pair a duplicate as soon as it is compared, so only the
    // window can keep both. The limit is inclusive: 7200 s is still compared, 7201 s is not.
    const a = run('garminGlobal', 0, { activityId: 'x' });
    expect(WorkoutDeduplicationUtils.deduplicateWorkouts([a, run('garminGlobal', 7201, { activityId: 'x' })], [])).toHaveLength(2);
    expect(WorkoutDeduplicationUtils.deduplicateWorkouts([a, run('garminGlobal', 7200, { activityId: 'x' })], [])).toHaveLength(1);
  });

  it('a replacement keeps the slot of the record it replaced', () => {
    const early = run('googleHealthConnect', 0, { distance: 5000 });
    const middle = run('coros', 600, { duration: 400 });
    const copy = run('garminGlobal', 10, { distance: 5000 });
    // Sorted by start, the order is early, copy, middle. The copy is level in distance and from
    // the preferred source, so it takes over slot 0 and the kept list stays in start order without
    // another sort.
    const result = WorkoutDeduplicationUtils.classifyWorkouts([middle, copy, early], garminFirst);
    expect(result.kept).toEqual([copy, middle]);
    expect(result.entries.map((entry) => entry.duplicateType)).toEqual(['crossSource', null, null]);
  });

  it('an empty list gives empty lists', () => {
    expect(WorkoutDeduplicationUtils.classifyWorkouts([], garminFirst)).toEqual({ entries: [], kept: [] });
  });
});

describe('WorkoutDeduplicationUtils source names', () => {
  it.each([
    ['garminGlobal', 0],
    ['googleHealthConnect', 1],
    ['coros', 2],
    ['garmin', 2],
    ['polar', 2],
  ])('%s ranks %i', (name, rank) => {
    // A source that is not in the list ranks at the list's length, here 2. The name "garmin"
    // parses as garminChina, so it does not share the rank of garminGlobal.
    expect(WorkoutDeduplicationUtils.getSourcePriority(name, garminFirst)).toBe(rank);
  });

  it.each([
    ['suuntoChina', 'suuntoChina'],
    ['garmin', 'garminChina'],
    ['manual', 'appleHealth'],
    ['', 'appleHealth'],
  ])('%s parses as %s', (name, source) => {
    expect(WorkoutDeduplicationUtils.parseWorkoutDataSource(name)).toBe(source);
  });

  it.each([
    ['coros', 'TRAIL_RUNNING', 'running'],
    ['strava', 'TRAIL_RUNNING', 'running'],
    ['garminGlobal', 'TRAIL_RUNNING', 'TRAIL_RUNNING'],
    ['coros', 'trail_running', 'trail_running'],
  ])('mileage type of a %s %s is %s', (source, workoutType, expected) => {
    // The match is on the exact upper-case type and on the source, so a lower-case name or a
    // Garmin trail run passes through unchanged.
    expect(WorkoutDeduplicationUtils.mileageType({ source, workoutType })).toBe(expected);
  });
});
