/*
 * Checks the arithmetic behind the bpm wheel and the zone boundary list by calling the model's
 * plain functions, with nothing rendered. The picker cases concentrate on the ends of the range,
 * where a step or a wheel item must report null instead of repeating the current value. The list
 * cases run the sizes at several text scales and then feed one geometry into the button positions.
 */
import { describe, expect, it } from 'vitest';
import {
  boundaryButtonTop,
  bpmOfWheelItem,
  bpmWheelItemCount,
  steppedBpm,
  zoneBoundaryListGeometry,
} from './heart_rate_zone_picker_model';

describe('the bpm picker', () => {
  it.each([
    { name: 'steps up inside the range', value: 150, delta: 1, min: 120, max: 230, expected: 151 },
    { name: 'steps down inside the range', value: 150, delta: -1, min: 120, max: 230, expected: 149 },
    { name: 'does nothing at the minimum', value: 120, delta: -1, min: 120, max: 230, expected: null },
    { name: 'does nothing at the maximum', value: 230, delta: 1, min: 120, max: 230, expected: null },
    { name: 'does nothing in a one-value range', value: 140, delta: 1, min: 140, max: 140, expected: null },
  ])('$name', ({ value, delta, min, max, expected }) => {
    expect(steppedBpm(value, delta, min, max)).toBe(expected);
  });

  // The last row has its limits reversed: 140 - 150 + 1 is -9, which is raised to 1 so that the
  // wheel keeps one item.
  it.each([
    { min: 30, max: 120, count: 91 },
    { min: 140, max: 140, count: 1 },
    { min: 150, max: 140, count: 1 },
  ])('has $count wheel items for $min to $max', ({ min, max, count }) => {
    expect(bpmWheelItemCount(min, max)).toBe(count);
  });

  it('reports a wheel item only when it shows another value', () => {
    expect(bpmOfWheelItem(5, 125, 120, 230)).toBeNull();
    expect(bpmOfWheelItem(6, 125, 120, 230)).toBe(126);
    // Item 500 would be 620 bpm; it is clamped to the maximum of 230, which still differs from 125
    // and so is reported.
    expect(bpmOfWheelItem(500, 125, 120, 230)).toBe(230);
  });
});

describe('the zone boundary list', () => {
  it.each([
    { scale: 1, rowHeight: 66, buttonWidth: 106, buttonHeight: 46 },
    { scale: 2, rowHeight: 126, buttonWidth: 201.6, buttonHeight: 86.8 },
    // Rows grow with the text, and a button never outgrows its row minus 10.
    { scale: 1.1, rowHeight: 69.3, buttonWidth: 110.88, buttonHeight: 47.74 },
  ])(
    'at text scale $scale has rows of $rowHeight and buttons of $buttonWidth x $buttonHeight',
    ({ scale, rowHeight, buttonWidth, buttonHeight }) => {
      // At scale 1 the minimums win, since 63, 100.8 and 43.4 are raised to 66, 106 and 46. At
      // scale 2 the products themselves count: 126, 201.6 and 86.8.
      const geometry = zoneBoundaryListGeometry(scale);
      expect(geometry.rowHeight).toBeCloseTo(rowHeight, 6);
      expect(geometry.buttonWidth).toBeCloseTo(buttonWidth, 6);
      expect(geometry.buttonHeight).toBeCloseTo(buttonHeight, 6);
      expect(geometry.buttonHeight).toBeLessThanOrEqual(geometry.rowHeight - 10);
      expect(geometry.contentEnd).toBeCloseTo(buttonWidth + 12, 6);
      expect(geometry.totalHeight).toBeCloseTo(5 * rowHeight, 6);
    },
  );

  it('centres each boundary button on the line between its zones', () => {
    const geometry = zoneBoundaryListGeometry(1);
    // Adding half the height back to each top gives the centre, which must fall on a multiple of
    // the 66 row height.
    expect([0, 1, 2, 3].map((i) => boundaryButtonTop(geometry, i) + geometry.buttonHeight / 2)).toEqual([66, 132, 198, 264]);
  });
});
