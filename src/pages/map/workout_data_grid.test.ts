/*
 * Checks the figures shown in the workout data grid, their division into rows and the text of the
 * title line and temperature. A small record is widened per case with extra fields or detail data,
 * and the resulting items are compared by key, value and unit. The layout cases feed plain widths,
 * text scales and lists, so no rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { testDetailData } from '../../../test/support/detail_data';
import { testWorkoutRecord } from '../../../test/support/workout_records';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { buildDataItems, formatStartLine, formatTemperature, gridColumns, gridRows } from './workout_data_grid';

const messages = lookupAppLocalizations({ languageCode: 'en' });
/**
 * 1500 s over 5 km is 300 s per km, the 5'00" expected below; tests spread this record and add
 * only the fields they need.
 */
const bare = testWorkoutRecord({ activityId: 'a', startTime: new Date(2024, 4, 1, 7), distance: 5000, duration: 1500 });

describe('data grid', () => {
  it('holds pace, duration and VDOT for a workout with nothing else', () => {
    expect(buildDataItems(messages, bare, null, 'kilometers').map((item) => [item.key, item.value, item.tappable])).toEqual([
      ['averagePace', `5'00"`, false],
      ['duration', '25:00', false],
      ['vdot', expect.stringMatching(/^\d+\.\d$/), true],
    ]);
  });

  it('prefers the record or the detail data per figure, in miles', () => {
    const workout = { ...bare, averageHeartRate: 151, steps: 4000, elevationGain: 30, totalCalories: 320 };
    // Several figures differ from the record on purpose, so the result shows which source won:
    // 4000 steps and 320 kcal are the record's, while 131 ft is the 40 m here, not the record's 30
    // m. The step length of 1100 mm gives 3.61 ft.
    const data = testDetailData({
      heartRateData: [],
      sessionAvgCadence: 171.6,
      sessionAvgStepLength: 1100,
      totalAscent: 40,
      sessionTotalCalories: 999,
      sessionTotalSteps: 10,
    });
    const values = Object.fromEntries(
      buildDataItems(messages, workout, data, 'miles').map((item) => [item.key, `${item.value}${item.unit ?? ''}`]),
    );
    expect(values).toMatchObject({
      heartRate: '151',
      cadence: '172',
      steps: '4000',
      stride: '3.61 ft',
      totalAscent: '131 ft',
      calories: '320 kcal',
    });
  });

  it('takes the stride from steps and distance without a step length, and cuts figures into rows of three', () => {
    const items = buildDataItems(
      messages,
      { ...bare, steps: 4000, averageHeartRate: 150, cadence: 170, elevationGain: 12, totalCalories: 300 },
      null,
      'kilometers',
    );
    // 5000 m over 4000 steps is 1.25 m a step, shown as 125 cm; the unit carries its own leading
    // space.
    expect(items.find((item) => item.key === 'stride')).toMatchObject({ value: '125', unit: ' cm' });
    expect(gridRows(items.slice(0, 7)).map((row) => row.length)).toEqual([3, 3, 1]);
  });

  // Larger text and narrower grids both reduce the columns, down to one. A width of 0 gives three
  // whatever the scale.
  it.each([
    ['a phone at the default text size', 326, 1, 3],
    ['a phone at 130 % text', 326, 1.3, 3],
    ['a phone at double text size', 326, 2, 2],
    ['a narrow phone at double text size', 280, 2, 1],
    ['a grid not measured yet', 0, 2, 3],
  ])('gives %s %i px wide at scale %d %i figures a row', (_, width, scale, columns) => {
    expect(gridColumns(width, scale)).toBe(columns);
  });

  it('cuts figures into rows of the column count', () => {
    expect(gridRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  });

  it('writes the title line with the year only outside the current year, and the temperature per unit', () => {
    // The current date is passed in, so the year rule does not depend on the day the test runs.
    // Months count from 0, which makes 2 March.
    const now = new Date(2026, 5, 1);
    expect(formatStartLine(new Date(2026, 2, 4, 7, 5), 'en', now)).toBe('Mar 4 07:05');
    expect(formatStartLine(new Date(2025, 2, 4, 18, 30), 'en', now)).toBe('Mar 4, 2025 18:30');
    expect([formatTemperature(20, 'miles'), formatTemperature(19.5, 'kilometers')]).toEqual(['68°F', '20°C']);
  });
});
