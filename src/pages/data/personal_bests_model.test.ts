/*
 * Exercises the pure functions the personal-best views rely on: unit mapping, hero choice,
 * excluded counts, the latest label, text splitting, split rows and filter options. Records come
 * from one factory, and dates are built in local time with fixed values, so nothing depends on the
 * clock. Expected values are literals, which makes a change of rounding, sign character or map
 * order show up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { type PbEntry, type PbEvent, PbState } from '../../models/personal_best';
import {
  analysisOptions,
  eventForUnit,
  excludedCount,
  heroEntry,
  isLatestBest,
  splitDistanceResult,
  splitRows,
} from './personal_bests_model';

/**
 * Fills in a complete record so that a test states just what matters to it. The overrides are
 * spread last and therefore win over the defaults; distance and time stay at 5000 and 1,200,000
 * for every event unless overridden.
 */
function entry(event: PbEvent, activityId: string, fields: Partial<PbEntry> = {}): PbEntry {
  return {
    event,
    source: 'garminGlobal',
    activityId,
    workout: null,
    achievedAt: new Date(2025, 0, 1),
    distance: 5000,
    elapsedMs: 1_200_000,
    startDistance: 0,
    startMs: 0,
    current: true,
    local: true,
    tentative: false,
    gain: null,
    ...fields,
  };
}

describe('events by unit', () => {
  it.each([
    ['km1', 'miles', 'mile'],
    ['mile', 'kilometers', 'km1'],
    ['km1', 'kilometers', 'km1'],
    ['half', 'miles', 'half'],
  ] as const)('%s in %s is %s', (event, unit, shown) => {
    expect(eventForUnit(event, unit)).toBe(shown);
  });

  it('takes the hero from the newest record the unit shows and counts only visible excluded results', () => {
    const state: PbState = {
      ...PbState.empty,
      progression: [entry('km1', 'a'), entry('km5', 'a'), entry('km10', 'b')],
      excluded: [entry('km1', 'x'), entry('km5', 'y'), entry('mile', 'z')],
    };
    expect(heroEntry(state, 'kilometers')?.event).toBe('km1');
    // The km1 record comes first but is hidden in miles, so the next visible one, km5, becomes the
    // hero.
    expect(heroEntry(state, 'miles')?.event).toBe('km5');
    expect(excludedCount(state, 'kilometers')).toBe(2);
    expect(excludedCount(state, 'miles')).toBe(2);
    // km1 is mapped to mile before filtering, so this counts entry z, not x.
    expect(excludedCount(state, 'miles', 'km1')).toBe(1);
    expect(excludedCount(state, 'kilometers', 'km5')).toBe(1);
    expect(heroEntry(PbState.empty, 'kilometers')).toBeNull();
  });

  it('labels a record of 29 whole days ago as the latest and one of 30 days as the last', () => {
    const now = new Date(2025, 5, 30, 12);
    // 29 days and one hour floors to 29 whole days, still within the limit.
    expect(isLatestBest(new Date(now.getTime() - 29 * 86_400_000 - 3_600_000), now)).toBe(true);
    expect(isLatestBest(new Date(now.getTime() - 30 * 86_400_000), now)).toBe(false);
  });
});

describe('result texts and split rows', () => {
  it.each([
    ['21.10 km', { integer: '21', decimal: '.10', unit: ' km' }],
    ['13.1094 mi', { integer: '13', decimal: '.1094', unit: ' mi' }],
    ['42 km', { integer: '42', decimal: '', unit: ' km' }],
    ['7.5', { integer: '7', decimal: '.5', unit: '' }],
  ])('%s splits into integer, decimals and unit', (text, parts) => {
    expect(splitDistanceResult(text)).toEqual(parts);
  });

  it('labels the last split of the half marathon and the mile by their distance and signs the differences', () => {
    const a = Array.from({ length: 22 }, () => 300);
    // 297.6 rounds to 298 against 300, giving minus 2 seconds; 361 against 300 gives plus 61.
    const b = a.map((s, i) => (i === 0 ? s - 2.4 : i === 1 ? s + 61 : s));
    const rows = splitRows('half', a, b)!;
    expect(rows).toHaveLength(22);
    expect(rows[0]).toEqual({ label: '1', a: '05:00', b: '04:58', difference: '\u221200:02' });
    expect(rows[1].difference).toBe('+01:01');
    expect(rows[2].difference).toBe('00:00');
    // Row 22 would end at 22000 m, beyond the event's distance, so its label is the distance in
    // kilometres.
    expect(rows[21].label).toBe('21.098');
    expect(splitRows('mile', [300, 180], [290, 170])!.map((r) => r.label)).toEqual(['1', '1.609']);
    expect(splitRows('km5', [], [])).toBeNull();
    expect(splitRows('km5', [300], [300, 300])).toBeNull();
  });

  it('collects watch and shoe options by key in first-seen order, the later label winning', () => {
    const workout = (deviceName: string | null) => ({ deviceName }) as PbEntry['workout'];
    const results = [
      entry('km5', 'a', { workout: workout(' Forerunner 265 '), achievedAt: new Date(2025, 2, 1) }),
      entry('km5', 'b', { workout: workout('null'), achievedAt: new Date(2024, 1, 1) }),
      entry('km5', 'c', { workout: workout('fenix 7'), achievedAt: new Date(2025, 3, 1) }),
      entry('km5', 'd', { workout: workout('FORERUNNER 265') }),
    ];
    // Entry d replaces the label under an existing key, and a Map keeps that key's first position.
    // The 'null' device name is skipped, yet entry b's date still counts as the earliest.
    const options = analysisOptions(
      results,
      (e) => (e.activityId === 'c' ? { id: 's1', name: 'Pegasus' } : undefined),
      (name) => name.toLowerCase(),
    );
    expect([...options.devices]).toEqual([
      ['forerunner 265', 'FORERUNNER 265'],
      ['fenix 7', 'fenix 7'],
    ]);
    expect([...options.shoes]).toEqual([['s1', 'Pegasus']]);
    expect(options.earliest).toEqual(new Date(2024, 1, 1));
  });
});
