/*
 * Checks which stored workouts the history lists and which of them it marks as duplicates, both
 * for the whole read and for the quick read of the newest month. The reads are handed in as
 * functions over small in-memory rows, so the window and the order of the requests can be observed
 * without a database. A fixed "now" keeps the month limits predictable, and the newest month is
 * also compared with the same rows of the whole read.
 */
import { describe, expect, it, vi } from 'vitest';
import { garminRun, healthCopy, oldRun, walk } from '../../test/support/history_workouts';
import { testWorkoutRecord } from '../../test/support/workout_records';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { HISTORY_READ_START, readNewestHistoryMonth, readWorkoutRecordsForHistory } from './workout_history_reader';

/**
 * Same source as garminRun but another id, so it is a same-source duplicate; id 3 is in no
 * expected list because the only duplicates kept are cross-source ones.
 */
const garminTwin = { ...garminRun, id: 3, activityId: 'g1' };

const stored: readonly WorkoutRecord[] = [garminRun, healthCopy, garminTwin, oldRun, walk];
const readBetween = vi.fn(async (start: Date, end: Date, source: WorkoutDataSource) =>
  stored.filter((r) => r.source === source && r.startTime >= start && r.startTime <= end),
);
/**
 * The set's order decides the order of the reads, the priority list which row of a pair is the
 * copy. Health Connect is read first here, yet its row 2 is the one marked.
 */
const settings = {
  enabledDataSources: new Set<WorkoutDataSource>(['googleHealthConnect', 'garminGlobal']),
  dataSourcePriority: ['garminGlobal', 'googleHealthConnect'] as WorkoutDataSource[],
  includeWalkingAndHiking: false,
};

describe('history reads', () => {
  // Columns: name, picking mode, walks included, listed ids, ids marked as copies. Picking does
  // not read Health Connect, so row 2 is never fetched and nothing is marked.
  it.each<[string, boolean, boolean, number[], number[]]>([
    [
      'all workouts: the cross-source copy marked, the same-source twin and the walk left out, runs before 2020 listed',
      false,
      false,
      [4, 1, 2],
      [2],
    ],
    ['with walks included', false, true, [5, 4, 1, 2], [2]],
    ['picking: device clouds only, no duplicates', true, false, [4, 1], []],
  ])('%s', async (_name, picking, includeWalkingAndHiking, ids, duplicates) => {
    const data = await readWorkoutRecordsForHistory(
      { ...settings, includeWalkingAndHiking },
      picking,
      readBetween,
      new Date(2024, 4, 3, 6),
    );
    // Both sides are sorted, so a case fixes which rows are listed, not their order.
    expect(data.records.map((r) => r.id).sort()).toEqual([...ids].sort());
    expect([...data.duplicateRecordIds]).toEqual(duplicates);
  });

  it('reads each source from the Unix epoch to a day after now', async () => {
    // The table cases above called the same mock; without clearing, their calls would be counted
    // here too.
    readBetween.mockClear();
    const now = new Date(2024, 4, 3, 6);
    await readWorkoutRecordsForHistory(settings, false, readBetween, now);
    expect(readBetween.mock.calls.map(([start, end, source]) => [start.getTime(), end.getTime() - now.getTime(), source])).toEqual([
      [0, 86_400_000, 'googleHealthConnect'],
      [0, 86_400_000, 'garminGlobal'],
    ]);
    expect(HISTORY_READ_START.getTime()).toBe(0);
  });

  it('reads the sources side by side, with the outcome of reading them one after the other', async () => {
    // Keeps the resolve function of each read by source, so the test decides when and in which
    // order the reads answer.
    const answers = new Map<WorkoutDataSource, (rows: readonly WorkoutRecord[]) => void>();
    const held = (_start: Date, _end: Date, source: WorkoutDataSource) =>
      new Promise<readonly WorkoutRecord[]>((resolve) => answers.set(source, resolve));
    const now = new Date(2024, 4, 3, 6);
    // Not awaited: the call runs synchronously up to its Promise.all, which fills the map before
    // the next statement. Awaiting here would hang, as nothing has answered yet.
    const reading = readWorkoutRecordsForHistory(settings, false, held, now);
    // Both reads are out before either has answered.
    expect([...answers.keys()]).toEqual(['googleHealthConnect', 'garminGlobal']);
    // The later source answers first.
    answers.get('garminGlobal')!([garminRun]);
    // Promise.all keeps the order of the sources, not of the answers, so the rows are classified
    // as healthCopy, then garminRun.
    answers.get('googleHealthConnect')!([healthCopy]);
    const rows = { garminGlobal: [garminRun], googleHealthConnect: [healthCopy] } as Partial<
      Record<WorkoutDataSource, WorkoutRecord[]>
    >;
    const inTurn = await readWorkoutRecordsForHistory(settings, false, async (_start, _end, source) => rows[source] ?? [], now);
    expect(await reading).toEqual(inTurn);
    expect([...inTurn.duplicateRecordIds]).toEqual([2]);
  });
});

describe('the newest month of the history, read first', () => {
  // 10 June 2024, as months count from zero. The quick read then starts on 1 April, and a newest
  // run before 1 May gives null.
  const now = new Date(2024, 5, 10, 12);
  const run = (id: number, source: WorkoutDataSource, startTime: Date, distance = 10_000) =>
    testWorkoutRecord({ id, activityId: `${source}-${id}`, source, startTime, distance, duration: 3000 });
  // A cross-source pair across the start of June: Health Connect is preferred, so June's Garmin run is the copy.
  const mayCopy = run(11, 'googleHealthConnect', new Date(2024, 4, 31, 23, 59, 40));
  // Starts 25 seconds after mayCopy, with the same distance and duration, but in the next calendar
  // month.
  const juneRun = run(12, 'garminGlobal', new Date(2024, 5, 1, 0, 0, 5));
  const lateJune = run(13, 'garminGlobal', new Date(2024, 5, 9, 7));
  const april = run(14, 'garminGlobal', new Date(2024, 3, 2, 7));
  const preferHealth = { ...settings, dataSourcePriority: ['googleHealthConnect', 'garminGlobal'] as WorkoutDataSource[] };

  // In the first case the preferred row 11 falls outside June, yet 12 stays marked, because
  // duplicates are classified before the month is cut out.
  it.each<[string, readonly WorkoutRecord[], number[] | null, number[]]>([
    ['this month, with the copy marked as the whole read marks it', [april, mayCopy, juneRun, lateJune], [12, 13], [12]],
    ['last month when this one has none', [april, mayCopy], [11], []],
    ['none when the newest run is older than last month', [april], null, []],
    ['none without runs', [], null, []],
  ])('%s', async (_name, rows, ids, copies) => {
    const readRows = async (start: Date, end: Date, source: WorkoutDataSource) =>
      rows.filter((r) => r.source === source && r.startTime >= start && r.startTime <= end);
    const month = await readNewestHistoryMonth(preferHealth, readRows, now);
    if (ids === null) {
      expect(month).toBeNull();
      return;
    }
    // Without a comparator, sort() orders numbers as text; that agrees with numeric order while
    // the ids all have two digits.
    expect(month!.records.map((r) => r.id).sort()).toEqual(ids);
    expect([...month!.duplicateRecordIds]).toEqual(copies);
    // Reads the same rows from the epoch and compares the month's ids alone, so a mark that
    // depended on the shorter window would show here.
    const whole = await readWorkoutRecordsForHistory(preferHealth, false, readRows, now);
    const inMonth = whole.records.filter((r) => ids.includes(r.id));
    expect(inMonth.map((r) => r.id).sort()).toEqual(ids);
    expect([...month!.duplicateRecordIds].sort()).toEqual([...whole.duplicateRecordIds].filter((id) => ids.includes(id)).sort());
  });
});
