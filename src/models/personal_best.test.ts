/*
 * Checks the lookup tables of the record events, the scoring, copying and window extraction of
 * single results, and the queries over the published state. Results are built by one helper from a
 * shared workout and 5 km defaults, so a case names just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { pbEntry, workoutRecord } from '../../test/personal_bests_fixtures';
import { PbEntry, PbEvent, PbState, pbEvents } from './personal_best';

const workout = workoutRecord({ activityId: 'a' });
const entry = (fields: Partial<PbEntry>): PbEntry =>
  pbEntry('km5', workout, { distance: 5000, elapsedMs: 1500000, startDistance: 12.3456, startMs: 4000, ...fields });

describe('PbEvent', () => {
  it('keeps codes, distances and order', () => {
    expect(pbEvents.map((e) => [PbEvent.code(e), PbEvent.distance(e)])).toEqual([
      ['1k', 1000],
      ['1mi', 1609.344],
      ['5k', 5000],
      ['10k', 10000],
      ['half', 21097.5],
      ['marathon', 42195],
      ['longest', 0],
    ]);
    // The index is the position in the list, so inserting or moving an event shifts it.
    expect(PbEvent.index('longest')).toBe(6);
  });

  it.each([
    ['5k', 'km5'],
    ['longest', 'longest'],
    ['5K', undefined],
    ['km5', undefined],
    [' 5k', undefined],
  ])('reads the code %j as %s', (code, event) => {
    // Matching is exact, without trimming or case folding, and a member name is not a code.
    expect(PbEvent.fromCode(code)).toBe(event);
  });

  it('labels the badges in the unit: the road distances in miles, none for the longest run', () => {
    expect(pbEvents.map((e) => [PbEvent.badgeLabel(e, 'kilometers'), PbEvent.badgeLabel(e, 'miles')])).toEqual([
      ['1K', '1K'],
      ['1mi', '1mi'],
      ['5K', '5K'],
      ['10K', '10K'],
      ['21.1', '13.1'],
      ['42.2', '26.2'],
      [null, null],
    ]);
  });
});

describe('PbEntry', () => {
  it.each<[Partial<PbEntry>, number]>([
    [{ elapsedMs: 1199499 }, -1199],
    [{ elapsedMs: 1199500 }, -1200],
    [{ elapsedMs: 0 }, 0],
    [{ event: 'longest', distance: 21097.5 }, 21098],
    [{ event: 'longest', distance: 21097.4 }, 21097],
  ])('scores %o as %d', (fields, score) => {
    // 1199499 ms is 1199.499 s and rounds to 1199; one millisecond more reaches 1200. Since toBe
    // tells 0 from -0, the zero time passes because the score subtracts from 0 instead of
    // negating.
    expect(PbEntry.score(entry(fields))).toBe(score);
  });

  it('ranked sets current, drops an absent gain and keeps tentative unless given', () => {
    const withGain = entry({ gain: 12, tentative: true });
    // The old gain of 12 is not carried over, while an omitted tentative is. An explicit false
    // below still wins, as the fallback applies to null and undefined alone.
    expect(PbEntry.ranked(withGain, true)).toEqual({ ...withGain, current: true, gain: null });
    expect(PbEntry.ranked(withGain, false, { gain: 3, tentative: false })).toEqual({
      ...withGain,
      gain: 3,
      tentative: false,
    });
  });

  it('gives the segment of a local timed result with a workout, in millimetres', () => {
    // 12.3456 m times 1000 is 12345.6, rounded to 12346.
    expect(PbEntry.segment(entry({}))).toEqual({ event: 'km5', elapsedMs: 1500000, startMs: 4000, startDistanceMm: 12346 });
  });

  it.each<[string, Partial<PbEntry>]>([
    ['the longest run', { event: 'longest' }],
    ['a result from a synced row', { local: false }],
    ['a result without a workout', { workout: null }],
  ])('gives no segment for %s', (_name, fields) => {
    expect(PbEntry.segment(entry(fields))).toBeNull();
  });
});

describe('PbState', () => {
  // The third record has no workout, so bestFor returns it but forWorkout must skip it.
  const records = [entry({ event: 'km1' }), entry({ event: 'km5' }), entry({ event: 'km5', activityId: 'b', workout: null })];
  const state: PbState = { ...PbState.empty, progression: records, rankings: records, eligible: 4 };

  it('bestFor keeps the rankings of one event in order', () => {
    expect(PbState.bestFor(state, 'km5')).toEqual(records.slice(1));
  });

  it('forWorkout matches row id, source and activity id', () => {
    expect(PbState.forWorkout(state, workout)).toEqual(records.slice(0, 2));
    expect(PbState.forWorkout(state, { ...workout, id: workout.id + 1 })).toEqual([]);
    expect(PbState.forWorkout(state, { ...workout, source: 'coros' })).toEqual([]);
  });

  it('progress keeps the lists and sets the counts', () => {
    // The failed count comes before the done count.
    expect(PbState.progress(state, 2, 3)).toEqual({ ...state, analysing: true, failed: 2, done: 3 });
  });
});
