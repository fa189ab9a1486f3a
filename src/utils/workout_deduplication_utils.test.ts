import { describe, expect, it } from 'vitest';
import { testWorkoutRecord } from '../../test/support/workout_records';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { WorkoutDeduplicationUtils } from './workout_deduplication_utils';

const start = new Date(Date.UTC(2024, 4, 1, 6));
const garmin = testWorkoutRecord({ id: 1, activityId: 'g', source: 'garminGlobal', startTime: start, distance: 10_000, duration: 3000 });
const later = (seconds: number) => new Date(start.getTime() + seconds * 1000);

describe('workout de-duplication', () => {
  it.each<[string, ReturnType<typeof testWorkoutRecord>, WorkoutDataSource[], number[], [number, string][]]>([
    ['a Health Connect copy 30 s and 40 m off: the earlier-priority Garmin run is kept', testWorkoutRecord({ id: 2, activityId: 'h', startTime: later(30), distance: 9960, duration: 3000 }), ['garminGlobal', 'googleHealthConnect'], [1], [[2, 'crossSource']]],
    ['the same with Health Connect first in priority', testWorkoutRecord({ id: 2, activityId: 'h', startTime: later(30), distance: 9960, duration: 3000 }), ['googleHealthConnect', 'garminGlobal'], [2], [[1, 'crossSource']]],
    ['a copy 120 m longer wins whatever the priority', testWorkoutRecord({ id: 2, activityId: 'h', startTime: later(30), distance: 10_120, duration: 3000 }), ['garminGlobal', 'googleHealthConnect'], [2], [[1, 'crossSource']]],
    ['twins of one source with other ids: the later is a same-source duplicate', { ...garmin, id: 2, activityId: 'g2' }, [], [1], [[2, 'sameSource']]],
    ['a walk at the same time: both kept', testWorkoutRecord({ id: 2, activityId: 'h', startTime: start, workoutType: 'walking', duration: 3000 }), [], [1, 2], []],
    ['30 minutes against the 50 of the Garmin run: not similar', testWorkoutRecord({ id: 2, activityId: 'h', startTime: start, duration: 1800, distance: 10_000 }), [], [1, 2], []],
  ])('%s', (_name, other, priority, kept, marks) => {
    const result = WorkoutDeduplicationUtils.classifyWorkouts([garmin, other], priority);
    expect(result.kept.map((r) => r.id).sort()).toEqual(kept);
    expect(result.entries.filter((e) => e.duplicateType).map((e) => [e.record.id, e.duplicateType])).toEqual(marks);
  });

  it('parses legacy and unknown source names', () => {
    expect(['garmin', 'coros', 'manual'].map(WorkoutDeduplicationUtils.parseWorkoutDataSource)).toEqual(['garminChina', 'coros', 'appleHealth']);
  });
});
