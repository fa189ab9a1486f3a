/*
 * Pins down the figures on a share card in three steps: the text for an item, the items a workout
 * can offer, and the selection after a switch. The cases start from one bare run and override
 * single fields, so an expected text or list can be traced to the field that was set. The
 * functions under test are pure, so no mocks or resets are needed.
 */
import { describe, expect, it } from 'vitest';
import type { WorkoutRecord } from '../../models/workout_records';
import { testWorkoutRecord } from '../../../test/support/workout_records';
import { availableShareItems, shareItemValue, toggleShareItem, type WorkoutDataItem } from './workout_share_data';

/**
 * Optional measurements are null by default, so a case gets just those it names. Distance and
 * duration stay set because stride, cadence and the score are worked out from them.
 */
const run = (fields: Partial<WorkoutRecord> = {}) =>
  testWorkoutRecord({
    startTime: new Date('2024-05-01T06:00:00Z'),
    activityId: 'a',
    distance: 10_000,
    duration: 3000.7,
    averageHeartRate: null,
    steps: null,
    cadence: null,
    totalCalories: null,
    elevationGain: null,
    averageSpeed: null,
    ...fields,
  });

describe('share card figures', () => {
  // The stride row with 8000 steps is 10,000 m / 8000 = 1.25 m, or 4.10 ft. The second cadence row
  // shows that a recorded cadence wins over one derived from steps.
  it.each([
    ['distance', {}, 'kilometers', '10.00 km'],
    ['duration', {}, 'kilometers', '50:00'],
    ['speed', { averageSpeed: 3.3333 }, 'kilometers', '12.0 km/h'],
    ['speed', { averageSpeed: 3.3333 }, 'miles', '7.5 mph'],
    ['elevation', { elevationGain: 120.4 }, 'kilometers', '120 m'],
    ['elevation', { elevationGain: 120.4 }, 'miles', '395 ft'],
    ['stride', { steps: 8000 }, 'kilometers', '1.25 m'],
    ['stride', { steps: 8000 }, 'miles', '4.10 ft'],
    ['stride', { steps: 0 }, 'kilometers', '-'],
    ['cadence', { steps: 9000, duration: 3000 }, 'kilometers', '180'],
    ['cadence', { steps: 9000, cadence: 172.6 }, 'kilometers', '173'],
    ['heartRate', {}, 'kilometers', '-'],
    ['calories', { totalCalories: 640 }, 'kilometers', '640 kcal'],
  ] as const)('%s of %o in %s reads %s', (item, fields, unit, text) => {
    expect(shareItemValue(item, run(fields), unit)).toBe(text);
  });

  it('offers only distance, duration and pace, plus the score, for a bare run', () => {
    expect(availableShareItems(run())).toEqual(['distance', 'duration', 'pace', 'vdot']);
    // With zero distance and duration the score is null, so 'vdot' drops out while the three
    // defaults stay.
    expect(availableShareItems(run({ distance: 0, duration: 0 }))).toEqual(['distance', 'duration', 'pace']);
    expect(
      availableShareItems(run({ averageHeartRate: 150, steps: 9000, totalCalories: 600, elevationGain: 30, averageSpeed: 3 })),
    ).toEqual(['distance', 'duration', 'pace', 'heartRate', 'cadence', 'stride', 'steps', 'calories', 'elevation', 'speed', 'vdot']);
  });

  it('keeps three to six items in the order they were switched on', () => {
    let selection: readonly WorkoutDataItem[] = ['distance', 'duration', 'pace'];
    // toBe checks identity: a refused switch hands back the very same array.
    expect(toggleShareItem(selection, 'pace', false)).toBe(selection);
    // The fourth addition, 'calories', meets a full selection of six and is refused.
    for (const item of ['steps', 'heartRate', 'speed', 'calories'] as const) selection = toggleShareItem(selection, item, true);
    expect(selection).toEqual(['distance', 'duration', 'pace', 'steps', 'heartRate', 'speed']);
    selection = toggleShareItem(selection, 'duration', false);
    expect(toggleShareItem(selection, 'vdot', true)).toEqual(['distance', 'pace', 'steps', 'heartRate', 'speed', 'vdot']);
  });
});
