// Runs in UTC and in Europe/Berlin: day ranges are local calendar days.
import { describe, expect, it } from 'vitest';
import type { RunningShoe } from '../database/tables/running_shoes_table';
import { type PbEntry, type PbEvent, runKeyText } from '../models/personal_best';
import { pbEntry, workoutRecord } from '../../test/personal_bests_fixtures';
import { analyzeBests, type PbAnalysisFilters } from './running_insights';

/**
 * Gives each result its own activity id, because the tests compare entries by id alone.
 */
let nextId = 1;
function result(event: PbEvent, achievedAt: Date, fields: Partial<PbEntry> = {}): PbEntry {
  return pbEntry(event, workoutRecord({ activityId: `w${nextId++}`, startTime: achievedAt }), fields);
}

/**
 * Month 5 is June, and the parts are read as local time, so the same calendar day is meant in each
 * time zone the tests run in.
 */
const day = (d: number, h = 8, m = 0) => new Date(2024, 5, d, h, m);
const ids = (entries: readonly PbEntry[]) => entries.map((e) => e.activityId);
const none = new Map<string, RunningShoe>();

describe('analyzeBests ranking and progression', () => {
  // 1199200 ms and 1199400 ms both round to 1199 s, so the later one ties and sets no record,
  // while 1180 s does. The entries are passed newest first to show that the order comes from their
  // dates. The target after 1180 s is 1140 s.
  it('ranks equal rounded times earlier first and keeps only the earlier one as a record', () => {
    const first = result('km5', day(1), { elapsedMs: 1199200 });
    const second = result('km5', day(2), { elapsedMs: 1199400 });
    const slower = result('km5', day(3), { elapsedMs: 1210000 });
    const faster = result('km5', day(4), { elapsedMs: 1180000 });
    const analysis = analyzeBests([faster, slower, second, first], 'km5', none);
    expect(ids(analysis.ranking)).toEqual(ids([faster, first, second, slower]));
    expect(ids(analysis.progression)).toEqual(ids([first, faster]));
    expect(analysis.nextTarget).toBe(1140);
  });

  // 10000.4 m and 9999.6 m both count as 10000 m: the second run ties, ranks after the earlier one
  // and is no record. 12000 m then beats both.
  it('follows the longest run by whole metres and never gives it a target', () => {
    const a = result('longest', day(1), { distance: 10000.4 });
    const b = result('longest', day(2), { distance: 9999.6 });
    const c = result('longest', day(3), { distance: 12000 });
    const analysis = analyzeBests([a, b, c], 'longest', none);
    expect(ids(analysis.progression)).toEqual(ids([a, c]));
    expect(ids(analysis.ranking)).toEqual(ids([c, a, b]));
    expect(analysis.nextTarget).toBeNull();
  });

  it.each<[string, PbEntry, boolean]>([
    ['a longest run of 0 ms', result('longest', day(1)), true],
    ['a timed result of 0 ms', result('km5', day(1), { elapsedMs: 0 }), false],
    ['a timed result of 1 ms', result('km5', day(1), { elapsedMs: 1 }), true],
    ['a tentative result', result('km5', day(1), { tentative: true }), false],
    ['another event', result('km10', day(1)), false],
  ])('%s qualifies: %s', (_name, entry, qualifies) => {
    // The 10 km entry is analysed as a 5 km event, so it must be left out; the other entries are
    // analysed under their own event.
    const event = entry.event === 'km10' ? 'km5' : entry.event;
    expect(analyzeBests([entry], event, none).ranking).toHaveLength(qualifies ? 1 : 0);
  });

  // With an empty ranking there is no best time to start from, hence null and not a default
  // target.
  it('gives no target without results', () => {
    expect(analyzeBests([], 'km5', none)).toEqual({ ranking: [], progression: [], nextTarget: null });
  });
});

describe('analyzeBests filters', () => {
  // The time of 15:30 must have no effect: as first day it means 10 June 00:00, and as last day
  // the range runs up to, but not including, 11 June 00:00.
  const june10 = new Date(2024, 5, 10, 15, 30);
  it.each<[string, Date, PbAnalysisFilters, boolean]>([
    ['23:59 on the last day', day(10, 23, 59), { lastDay: june10 }, true],
    ['00:00 of the day after the last day', day(11, 0, 0), { lastDay: june10 }, false],
    ['00:00 of the first day', day(10, 0, 0), { firstDay: june10 }, true],
    ['23:59 of the day before the first day', day(9, 23, 59), { firstDay: june10 }, false],
    ['a result in a one-day range', day(10, 12), { firstDay: june10, lastDay: june10 }, true],
  ])('%s qualifies: %s', (_name, achievedAt, filters, qualifies) => {
    expect(analyzeBests([result('km5', achievedAt)], 'km5', none, filters).ranking).toHaveLength(qualifies ? 1 : 0);
  });

  it('compares normalised device names, an entry without a workout reading as no name', () => {
    const named = result('km5', day(1));
    // The copy keeps the activity id, so the expected ids still match. The `&&` is there because
    // an entry's workout may be null.
    const withMaker = { ...named, workout: named.workout && { ...named.workout, deviceName: 'Garmin Forerunner 965' } };
    const other = result('km5', day(2));
    const otherWatch = { ...other, workout: other.workout && { ...other.workout, deviceName: 'Forerunner 255' } };
    const orphan = result('km5', day(3), { workout: null });
    const entries = [withMaker, otherWatch, orphan];
    // The filter holds the normalised name, so the entry matches although its own device name
    // still carries the maker.
    expect(ids(analyzeBests(entries, 'km5', none, { deviceName: 'Forerunner 965' }).ranking)).toEqual(ids([withMaker]));
    // An empty name is still a filter, since just null and undefined switch filtering off. The
    // entry without a workout reads as an empty name and is the one that matches.
    expect(ids(analyzeBests(entries, 'km5', none, { deviceName: '' }).ranking)).toEqual(ids([orphan]));
  });

  it('keeps only results whose workout wore the shoe', () => {
    // The cast is enough here because the analysis reads nothing of a shoe but its `id`.
    const shoe = (id: string) => ({ id }) as RunningShoe;
    const worn = result('km5', day(1));
    const otherShoe = result('km5', day(2));
    // Left out of the map below: its lookup gives undefined, which differs from `s1`, so the shoe
    // filter drops it.
    const noShoe = result('km5', day(3));
    const shoes = new Map([
      [runKeyText(worn), shoe('s1')],
      [runKeyText(otherShoe), shoe('s2')],
    ]);
    const analysis = analyzeBests([worn, otherShoe, noShoe], 'km5', shoes, { shoeId: 's1' });
    expect(ids(analysis.ranking)).toEqual(ids([worn]));
    // Without a shoe filter the map is not consulted, and the run without a shoe stays in.
    expect(ids(analyzeBests([worn, otherShoe, noShoe], 'km5', shoes).ranking)).toHaveLength(3);
  });
});
