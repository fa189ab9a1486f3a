import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PbEntry, type PbEvent, PbState, resultKeyText } from '../models/personal_best';
import type { WorkoutRecord } from '../models/workout_records';
import { logger } from '../utils/logger';
import { BASE_MS, DAY_MS, effortRow, pbRow, plainRules, snapshotInput, workoutRecord } from '../../test/personal_bests_fixtures';
import { effortRevision, encodeEfforts } from './best_effort_cache_format';
import { PbSnapshot, type PbSnapshotInput } from './personal_bests';

const snapshot = (fields: Partial<PbSnapshotInput>): PbSnapshot => new PbSnapshot(snapshotInput(fields), plainRules);

/** A workout with cached efforts at its present revision. */
function analysed(workout: WorkoutRecord, efforts: Record<string, [number, number, number]>, owner = '') {
  return effortRow(workout, { owner, revision: effortRevision(workout), efforts: JSON.stringify(efforts) });
}

const brief = (entries: readonly PbEntry[]) =>
  entries.map((e) => ({ id: e.activityId, event: e.event, current: e.current, tentative: e.tentative, gain: e.gain }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('cache texts', () => {
  const workout = workoutRecord({
    activityId: 'a',
    startTime: new Date(1700000000000),
    endTime: new Date(1700001500000),
    distance: 5000,
    duration: 1500,
  });

  it('writes the revision with shortest doubles and whole milliseconds', () => {
    expect(effortRevision(workout)).toBe('1:1700000000000:5000.0:1500.0:1700001500000');
  });

  it('encodes efforts in segment order and leaves out longer events and the longest run', () => {
    const text = encodeEfforts(workout, [
      { event: 'km1', elapsedMs: 287000, startMs: 361000, startDistanceMm: 1203000 },
      { event: 'mile', elapsedMs: 465000, startMs: 0, startDistanceMm: 0 },
      { event: 'km5', elapsedMs: 1500000, startMs: 0, startDistanceMm: 0 },
      { event: 'km10', elapsedMs: 2000000, startMs: 0, startDistanceMm: 0 },
      { event: 'longest', elapsedMs: 0, startMs: 0, startDistanceMm: 0 },
    ]);
    expect(text).toBe('{"1k":[287000,361000,1203000],"1mi":[465000,0,0],"5k":[1500000,0,0]}');
    expect(encodeEfforts(workout, [])).toBe('{}');
  });
});

describe('PbSnapshot population and progress', () => {
  it('gives a 999 m run a longest entry without counting it eligible; 1000 m is eligible', () => {
    const short = workoutRecord({ activityId: 'short', distance: 999 });
    const long = workoutRecord({ activityId: 'long', distance: 1000, startTime: new Date(BASE_MS + DAY_MS) });
    const s = snapshot({ workouts: [short, long] });
    expect(s.eligible).toBe(1);
    expect(s.pending.map((w) => w.activityId)).toEqual(['long']);
    expect(s.state.results.map((e) => [e.activityId, e.event])).toEqual([
      ['short', 'longest'],
      ['long', 'longest'],
    ]);
    expect(s.state.done).toBe(0);
  });

  it.each<[string, Partial<WorkoutRecord>]>([
    ['a disabled source', { source: 'coros' }],
    ['a walk', { workoutType: 'walking' }],
    ['no distance', { distance: 0 }],
    ['an infinite distance', { distance: Number.POSITIVE_INFINITY }],
  ])('leaves out a workout of %s', (_name, fields) => {
    const s = snapshot({ workouts: [workoutRecord({ activityId: 'x', ...fields })] });
    expect(s.state.workouts).toEqual([]);
    expect(s.state.results).toEqual([]);
  });

  it('treats stale efforts as pending and does not use them', () => {
    const workout = workoutRecord({ activityId: 'a', distance: 5100 });
    const old = effortRow(workout, { revision: '1:0:5000.0:1500.0:0', efforts: '{"5k":[1000000,0,0]}' });
    const s = snapshot({ workouts: [workout], effortRows: [old] });
    expect(s.pending).toEqual([workout]);
    expect([...s.stale]).toEqual([JSON.stringify(['garminGlobal', 'a'])]);
    expect(s.state.results.map((e) => e.event)).toEqual(['longest']);
  });

  it('counts a workout analysed without samples as done, with no efforts', () => {
    const workout = workoutRecord({ activityId: 'a' });
    const marks = new Map([[JSON.stringify(['garminGlobal', 'a']), effortRevision(workout)]]);
    const s = snapshot({ workouts: [workout], revisions: marks });
    expect(s.pending).toEqual([]);
    expect(s.state.done).toBe(1);
  });

  it('reads only the rows of its own owner', () => {
    const workout = workoutRecord({ activityId: 'a' });
    const s = snapshot({ workouts: [workout], effortRows: [analysed(workout, { '5k': [1500000, 0, 0] }, 'user-2')] });
    expect(s.pending).toEqual([workout]);
  });
});

describe('PbSnapshot ranking', () => {
  const fiveK = (id: string, day: number, elapsedMs: number): [WorkoutRecord, ReturnType<typeof analysed>] => {
    const workout = workoutRecord({ activityId: id, startTime: new Date(BASE_MS + day * DAY_MS), id: day + 1 });
    return [workout, analysed(workout, { '5k': [elapsedMs, 0, 0] })];
  };
  const build = (...runs: [WorkoutRecord, ReturnType<typeof analysed>][]) =>
    snapshot({ workouts: runs.map(([w]) => w), effortRows: runs.map(([, r]) => r) });

  it.each([
    ['1199.4 s beats 1199.6 s', 1199400, 1199600, ['first'], ['first', 'second']],
    ['1199.6 s loses to a later 1199.4 s', 1199600, 1199400, ['second', 'first'], ['second', 'first']],
    ['equal rounded times: the earlier keeps the record', 1199200, 1199400, ['first'], ['first', 'second']],
  ])('%s', (_name, firstMs, secondMs, progression, ranking) => {
    const s = build(fiveK('first', 0, firstMs), fiveK('second', 1, secondMs));
    expect(PbState.bestFor(s.state, 'km5').map((e) => e.activityId)).toEqual(ranking);
    expect(s.state.progression.filter((e) => e.event === 'km5').map((e) => e.activityId)).toEqual(progression);
  });

  it('marks the current best and the gain in seconds', () => {
    const s = build(fiveK('a', 0, 1500000), fiveK('b', 1, 1400400), fiveK('c', 2, 1450000));
    expect(brief(s.state.progression.filter((e) => e.event === 'km5'))).toEqual([
      { id: 'b', event: 'km5', current: true, tentative: false, gain: 100 },
      { id: 'a', event: 'km5', current: false, tentative: false, gain: null },
    ]);
    // Published copies in results and rankings carry the same flags.
    expect(s.state.results.find((e) => e.activityId === 'b' && e.event === 'km5')?.current).toBe(true);
    expect(PbState.bestFor(s.state, 'km5')[0]).toMatchObject({ activityId: 'b', current: true, gain: 100 });
  });

  it('keeps the top five of each event', () => {
    const runs = [1500, 1490, 1480, 1470, 1460, 1450, 1600].map((secs, day) => fiveK(`w${day}`, day, secs * 1000));
    const s = build(...runs);
    expect(PbState.bestFor(s.state, 'km5').map((e) => e.activityId)).toEqual(['w5', 'w4', 'w3', 'w2', 'w1']);
    expect(s.state.results.filter((e) => e.event === 'km5')).toHaveLength(7);
  });

  it('lists the records of one workout longest first in results and km1 first in the progression', () => {
    const workout = workoutRecord({ activityId: 'a', distance: 5000 });
    const row = analysed(workout, { '1k': [287000, 361000, 1203000], '1mi': [465000, 0, 0], '5k': [1500000, 0, 0] });
    const s = snapshot({ workouts: [workout], effortRows: [row] });
    expect(s.state.results.map((e) => e.event)).toEqual(['longest', 'km5', 'mile', 'km1']);
    expect(s.state.progression.map((e) => e.event)).toEqual(['km1', 'mile', 'km5', 'longest']);
    expect(s.state.progression.every((e) => e.achievedAt.getTime() === BASE_MS)).toBe(true);
    expect(PbState.forWorkout(s.state, workout)).toHaveLength(4);
    expect(PbState.forWorkout(s.state, { ...workout, id: 99 })).toEqual([]);
    const km1 = s.state.results.find((e) => e.event === 'km1');
    expect(km1).toMatchObject({ elapsedMs: 287000, startMs: 361000, startDistance: 1203, distance: 1000, local: true });
  });

  it('drops cached events longer than the workout and codes that name no event', () => {
    const workout = workoutRecord({ activityId: 'a', distance: 5000 });
    const row = analysed(workout, { '10k': [2000000, 0, 0], '3k': [600000, 0, 0], '5k': [1500000, 0, 0] });
    const s = snapshot({ workouts: [workout], effortRows: [row] });
    expect(s.state.results.map((e) => e.event)).toEqual(['longest', 'km5']);
  });
});

describe('PbSnapshot tentative results', () => {
  const today = workoutRecord({ activityId: 'today', startTime: new Date(BASE_MS + DAY_MS), distance: 5000 });
  const todayRow = analysed(today, { '5k': [1400000, 0, 0] });
  const pendingRun = (distance: number, startMs = BASE_MS) =>
    workoutRecord({ activityId: 'older', startTime: new Date(startMs), distance, id: 2 });

  it.each([
    ['a pending 10 km run started before it', 10000, [], true],
    ['a pending 4 km run started before it', 4000, [], false],
    ['a pending run of exactly 5 km started before it', 5000, [], true],
    [
      'a pending 10 km run, with a synced row for the result',
      10000,
      [pbRow({ activityId: 'today', eventCode: '5k', achievedAt: today.startTime.toISOString() })],
      false,
    ],
  ])('a 5 km record with %s: tentative %s', (_name, distance, rows, tentative) => {
    const s = snapshot({
      userId: rows.length > 0 ? 'user-1' : null,
      workouts: [pendingRun(distance), today],
      effortRows: [todayRow].map((row) => ({ ...row, owner: rows.length > 0 ? 'user-1' : '' })),
      rows,
    });
    const result = s.state.results.find((e) => e.event === 'km5');
    expect(result?.tentative).toBe(tentative);
    expect(PbState.bestFor(s.state, 'km5')[0].tentative).toBe(tentative);
    // The longest run is never tentative.
    expect(s.state.results.filter((e) => e.event === 'longest').every((e) => !e.tentative)).toBe(true);
  });

  it.each([
    ['at the same time', BASE_MS + DAY_MS, true],
    ['a millisecond later', BASE_MS + DAY_MS + 1, false],
  ])('a pending run that started %s leaves it tentative: %s', (_name, startMs, tentative) => {
    const s = snapshot({ workouts: [pendingRun(10000, startMs), today], effortRows: [todayRow] });
    expect(s.state.results.find((e) => e.event === 'km5')?.tentative).toBe(tentative);
  });

  it('keeps an unconfirmed local result out of the synced rankings', () => {
    const s = snapshot({
      userId: 'user-1',
      workouts: [pendingRun(10000), today],
      effortRows: [{ ...todayRow, owner: 'user-1' }],
    });
    expect(s.syncRankings.map((e) => e.event)).toEqual(['longest', 'longest']);
    expect(s.confirmedKeys.has(resultKeyText({ source: 'garminGlobal', activityId: 'today', event: 'km5' }))).toBe(false);
  });
});

describe('PbSnapshot synced rows', () => {
  const local = workoutRecord({ activityId: 'local', distance: 8000 });
  const base = { userId: 'user-1', workouts: [local] };

  it('leaves a row longer than its local workout out of every list, to be deleted later', () => {
    const row = pbRow({ activityId: 'local', eventCode: '10k', distanceM: 10000 });
    const s = snapshot({ ...base, rows: [row] });
    const key = resultKeyText({ source: 'garminGlobal', activityId: 'local', event: 'km10' });
    expect(s.rows.get(key)).toBe(row);
    expect(s.confirmedKeys.has(key)).toBe(true);
    expect(s.state.results.some((e) => e.event === 'km10')).toBe(false);
    expect(s.syncRankings.some((e) => e.event === 'km10')).toBe(false);
  });

  it('keeps a row of a disabled source out of the state but in the synced rankings', () => {
    const row = pbRow({ activityId: 'elsewhere', source: 'coros', eventCode: '5k' });
    const s = snapshot({ ...base, rows: [row] });
    expect(s.state.results.some((e) => e.activityId === 'elsewhere')).toBe(false);
    expect(s.syncRankings.filter((e) => e.activityId === 'elsewhere').map((e) => e.event)).toEqual(['km5']);
  });

  it('ignores a row whose workout was removed as a duplicate', () => {
    const duplicate = workoutRecord({ activityId: 'dup', source: 'googleHealthConnect', id: 7 });
    const rules = { ...plainRules, deduplicateWorkouts: (ws: readonly WorkoutRecord[]) => ws.filter((w) => w.id !== 7) };
    const row = pbRow({ activityId: 'dup', source: 'googleHealthConnect', eventCode: '5k' });
    const s = new PbSnapshot(snapshotInput({ ...base, workouts: [local, duplicate], rows: [row] }), rules);
    expect(s.state.results.some((e) => e.activityId === 'dup')).toBe(false);
    expect(s.rows.size).toBe(0);
  });

  it('turns a row whose workout is not on the phone into a result without a workout', () => {
    const row = pbRow({ activityId: 'gone', eventCode: '5k', achievedAt: '2023-11-14T22:13:20Z', elapsedMs: 1300000 });
    const s = snapshot({ ...base, rows: [row] });
    const result = s.state.results.find((e) => e.activityId === 'gone');
    expect(result).toMatchObject({ workout: null, local: false, elapsedMs: 1300000, startMs: 0, tentative: false });
    expect(result?.achievedAt.getTime()).toBe(Date.UTC(2023, 10, 14, 22, 13, 20));
  });

  it.each([
    ['an event code that names no event', { eventCode: '3k' }],
    ['another user', { userId: 'user-2' }],
    ['an achieved-at text that does not parse', { achievedAt: 'yesterday' }],
  ])('skips a row with %s', (_name, fields) => {
    const row = pbRow({ activityId: 'gone', eventCode: '5k', ...fields });
    const s = snapshot({ ...base, rows: [row] });
    expect(s.state.results.some((e) => e.activityId === 'gone')).toBe(false);
    expect(s.syncRankings.some((e) => e.activityId === 'gone')).toBe(false);
  });

  it('moves an excluded row to the excluded list and out of the synced rankings', () => {
    const row = pbRow({ activityId: 'gone', eventCode: '5k', isExcluded: true });
    const s = snapshot({ ...base, rows: [row] });
    expect(s.state.excluded.map((e) => e.activityId)).toEqual(['gone']);
    expect(s.state.results.some((e) => e.activityId === 'gone')).toBe(false);
    expect(s.syncRankings.some((e) => e.activityId === 'gone')).toBe(false);
  });

  it('gives a guest no synced rows and no synced rankings', () => {
    const row = pbRow({ activityId: 'gone', eventCode: '5k' });
    const s = snapshot({ userId: null, workouts: [local], rows: [row] });
    expect(s.rows.size).toBe(0);
    expect(s.syncRankings).toEqual([]);
  });
});

describe('PbSnapshot guest exclusions and unreadable cache rows', () => {
  const workout = workoutRecord({ activityId: 'a', distance: 5000 });
  const efforts = JSON.stringify({ '1k': [287000, 0, 0], '5k': [1500000, 0, 0] });

  it('excludes the events named in a guest excluded list and skips unknown codes', () => {
    const row = effortRow(workout, { revision: effortRevision(workout), efforts, excluded: '["5k","3k"]' });
    const s = snapshot({ workouts: [workout], effortRows: [row] });
    expect(s.state.excluded.map((e) => e.event)).toEqual(['km5']);
    expect(s.state.results.map((e) => e.event)).toEqual(['longest', 'km1']);
  });

  it.each(['not json', '{"5k":[1500000,0]}', '{"5k":[1.5,0,0]}', '[1,2,3]', '{"5k":"fast"}', 'null'])(
    'analyses a workout again, from a fresh read, whose efforts text is %s',
    (text) => {
      const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
      const row = effortRow(workout, { revision: effortRevision(workout), efforts: text });
      const other = workoutRecord({ activityId: 'b', id: 2, startTime: new Date(BASE_MS + DAY_MS) });
      const s = snapshot({ workouts: [workout, other], effortRows: [row, analysed(other, { '5k': [1400000, 0, 0] })] });
      expect(s.pending).toEqual([workout]);
      expect([...s.stale]).toEqual([JSON.stringify(['garminGlobal', 'a'])]);
      expect(PbState.bestFor(s.state, 'km5').map((e) => e.activityId)).toEqual(['b']);
      expect(warning).toHaveBeenCalledTimes(1);
    },
  );

  it.each(['not json', '{"5k":true}', '["5k",3]'])('reads an excluded text of %s as no exclusions', (text) => {
    const warning = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    const row = effortRow(workout, { revision: effortRevision(workout), efforts, excluded: text });
    const s = snapshot({ workouts: [workout], effortRows: [row] });
    expect(s.state.excluded).toEqual([]);
    expect(s.state.results.map((e) => e.event)).toEqual(['longest', 'km5', 'km1']);
    expect(warning).toHaveBeenCalledTimes(1);
  });
});

describe('PbSnapshot synced rankings', () => {
  it('holds the top five of each event among confirmed local results and synced rows', () => {
    const workouts: WorkoutRecord[] = [];
    const effortRows = [];
    for (let day = 0; day < 4; day += 1) {
      const w = workoutRecord({ activityId: `w${day}`, id: day + 1, startTime: new Date(BASE_MS + day * DAY_MS) });
      workouts.push(w);
      effortRows.push(analysed(w, { '5k': [(1500 - day) * 1000, 0, 0] }, 'user-1'));
    }
    const rows = [1300, 1310, 1320].map((secs, i) =>
      pbRow({ activityId: `cloud${i}`, source: 'coros', eventCode: '5k', elapsedMs: secs * 1000 }),
    );
    const s = snapshot({ userId: 'user-1', workouts, effortRows, rows });
    const fiveK = s.syncRankings.filter((e) => e.event === ('km5' satisfies PbEvent));
    expect(fiveK.map((e) => e.activityId)).toEqual(['cloud0', 'cloud1', 'cloud2', 'w3', 'w2']);
    expect(s.confirmedKeys.has(resultKeyText({ source: 'garminGlobal', activityId: 'w0', event: 'km5' }))).toBe(true);
  });
});
