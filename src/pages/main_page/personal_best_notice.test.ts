/*
 * Checks the notice text end to end with the real formatting helpers: which records are shown for
 * a unit, how they are joined, and when the result is null.
 */
import { describe, expect, it } from 'vitest';
import type { PbEntry, PbEvent } from '../../models/personal_best';
import { pbEntry, workoutRecord } from '../../../test/personal_bests_fixtures';
import { personalBestNotice } from './personal_best_notice';

const messages = {
  pbNewRecord: 'New personal best',
  pbOneMile: '1 mile',
  pbHalf: 'Half Marathon',
  pbMarathon: 'Marathon',
  longestDistance: 'Longest Run',
  pbKilometers: (km: number) => `${km} km`,
};

const workout = workoutRecord({ id: 7, source: 'coros', activityId: 'a1' });

/**
 * Builds each entry on the same workout; passing false leaves the workout null, which is the case
 * that must give no notice.
 */
function entry(event: PbEvent, elapsedMs: number, withWorkout = true): PbEntry {
  return pbEntry(event, withWorkout ? workout : null, { source: 'coros', activityId: 'a1', elapsedMs });
}

describe('personalBestNotice', () => {
  it('joins the visible records after the new-record text', () => {
    // 1,199,000 ms is 1,199 s, hence 19:59, and 2,501,000 ms is 2,501 s, hence 41:41.
    const notice = personalBestNotice(messages, [entry('km5', 1_199_000), entry('km10', 2_501_000)], 'kilometers');
    expect(notice?.text).toBe('New personal best · 5 km 19:59 · 10 km 41:41');
    expect(notice?.lead.event).toBe('km5');
  });

  it.each([
    ['a 1 km record while the unit is miles', [entry('km1', 230_000)], 'miles', null],
    ['a 1 km record with kilometres', [entry('km1', 230_000)], 'kilometers', 'New personal best · 1 km 03:50'],
    ['a lead notice without a workout', [entry('km5', 1_199_000, false)], 'kilometers', null],
    ['no notices', [], 'kilometers', null],
  ] as const)('%s', (_name, entries, unit, text) => {
    // A null notice has no text, so the fallback lets one table column cover both outcomes.
    expect(personalBestNotice(messages, entries, unit)?.text ?? null).toBe(text);
  });
});
