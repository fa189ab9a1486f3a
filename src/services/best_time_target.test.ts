/*
 * Checks nextTarget with a table of best times, in seconds, and expected targets.
 */
import { describe, expect, it } from 'vitest';
import type { PbEvent } from '../models/personal_best';
import { nextTarget } from './best_time_target';

// A best already on a step moves down a full one: 1440 gives 60 × floor(1439 / 60) = 1380, and 60
// gives 0, hence null.
describe('nextTarget', () => {
  it.each<[PbEvent, number | null, number | null]>([
    ['km5', 1500, 1440],
    ['km5', 1440, 1380],
    ['marathon', 12600, 12000],
    ['half', 5401, 5400],
    ['km10', 3000, 2700],
    ['mile', 61, 60],
    ['km1', 60, null],
    ['km1', 30, null],
    ['longest', 42195, null],
    ['km5', null, null],
  ])('%s best %s s → %s s', (event, best, target) => {
    expect(nextTarget(event, best)).toBe(target);
  });
});
