/*
 * Drives the personal-bests controller against a temporary database, with the sample reads, the
 * cursor lookup and the clock replaced by fakes. A typical test stores workouts, starts a build,
 * lets the refresh timer fire and waits for the queue, then checks the published state, the logged
 * reads or the rows written. The shared variables are set up afresh before each test, and the
 * fakes look into them at call time, so a test can change a cursor or close a gate after the
 * controller exists. Tests that need another reader or search replace the controller before they
 * build, because a build belongs to one instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkoutRecordsDao } from '../dao/workout_records_dao';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import type { EffortSample } from '../models/effort_sample';
import type { PbEntry } from '../models/personal_best';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { logger } from '../utils/logger';
import { calculateEfforts } from './effort_calculator';
import type { FitDetailData } from '../models/fit_detail_data';
import { fitDetailDataWith } from '../../test/support/fit_detail_data_empty';
import {
  type PersonalBestsBuild,
  PersonalBestsController,
  type PersonalBestsServices,
  type PersonalBestsState,
} from './personal_bests_controller';
import { sameSourceDeduplicationRules } from './workout_deduplication_rules';
import { effortRevision } from './best_effort_cache_format';

/**
 * The controller reads this instant through its clock service, so the ages given to workouts
 * decide whether they fall inside the 604800-second (seven-day) notice window, whatever the real
 * date is.
 */
const NOW = new Date('2026-03-01T10:00:00.000Z');
const DAY = 86400000;

/** Samples of an even run: one every 5 s over `metres` in `seconds`. */
function evenSamples(metres: number, seconds: number): EffortSample[] {
  const samples: EffortSample[] = [];
  // The bound is inclusive, so the last sample carries the full distance when the duration is a
  // multiple of 5. For 5000 m in 1500 s that gives 301 samples, the last at 1,500,000 ms and 5000
  // m. With other durations the run would end short of its distance.
  for (let t = 0; t <= seconds; t += 5) samples.push({ offsetMs: t * 1000, distance: (metres * t) / seconds, isBreak: false });
  return samples;
}

/**
 * The extra fields are spread last and win over the derived ones, which lets a test flip a single
 * flag such as routeReadSucceeded while the samples still match the workout.
 */
function detailOf(workout: WorkoutRecord, fields: Partial<FitDetailData> = {}): FitDetailData {
  return fitDetailDataWith({
    effortSamples: evenSamples(workout.distance, workout.duration),
    totalDistance: workout.distance,
    ...fields,
  });
}

let temp: TempDatabase;
let dao: WorkoutRecordsDao;
let cursors: Map<string, string[]>;
let reads: string[];
let gates: Map<string, Promise<void>>;
let controller: PersonalBestsController;
let states: PersonalBestsState[];
let notices: (readonly PbEntry[])[];

async function store(fields: Partial<WorkoutRecord> & Pick<WorkoutRecord, 'activityId'>): Promise<WorkoutRecord> {
  // Thirty days back lies well outside the notice window, so a workout stored with defaults can't
  // set off a notice by its date.
  const startTime = fields.startTime ?? new Date(NOW.getTime() - 30 * DAY);
  const duration = fields.duration ?? 1500;
  await dao.insertOrUpdateWorkoutRecord(temp.db, {
    startTime,
    endTime: new Date(startTime.getTime() + duration * 1000),
    workoutType: 'running',
    distance: 5000,
    duration,
    source: 'garminGlobal',
    syncedAt: startTime,
    ...fields,
  });
  // Callers get the row as the database returns it, not the object passed in. The revision
  // computed from it, and comparisons with published workouts, then rest on the stored values.
  const row = await dao.findWorkoutRecordByActivityId(temp.db, fields.activityId, fields.source ?? 'garminGlobal');
  if (row === null) throw new Error('not stored');
  return row;
}

const services = (): PersonalBestsServices => ({
  deduplication: sameSourceDeduplicationRules,
  // The map is looked up at call time, so ownership follows later changes to it. A missing key
  // gives null, as the service type demands.
  readStringList: (key) => cursors.get(key) ?? null,
  readHealthEffortSamples: async () => null,
  readForEfforts: async (workout, revised) => {
    // The read is logged before the gate is awaited, so a test can see that a scan has entered a
    // workout while it is still held there. The suffix records whether the controller passed the
    // stale flag.
    reads.push(`${workout.activityId}${revised ? ' revised' : ''}`);
    // Without a gate for this workout the map gives undefined, and awaiting that goes on at once.
    await gates.get(workout.activityId);
    return detailOf(workout);
  },
  calculateEfforts: async (samples) => calculateEfforts(samples),
  now: () => NOW,
});

function build(fields: Partial<PersonalBestsBuild> = {}): () => void {
  return controller.build({
    db: temp.db,
    userId: 'user-1',
    enabledSources: new Set<WorkoutDataSource>(['garminGlobal']),
    priority: ['garminGlobal'],
    syncCompleted: false,
    ...fields,
  });
}

/** Lets the 150 ms timer fire and every queued step run. */
async function settle(ms = 150): Promise<void> {
  // Firing the timer only queues the scan; its database work runs afterwards, which is what the
  // idle calls wait for.
  await vi.advanceTimersByTimeAsync(ms);
  await controller.idle();
  // The queue's tail is taken when idle is called. A scan that steps aside for a capture queues
  // its successor while running, so a second call is needed to pick up that later step.
  await controller.idle();
}

function data(): NonNullable<Extract<PersonalBestsState, { state: 'data' }>['data']> {
  const state = controller.state;
  if (state.state !== 'data') throw new Error(`state is ${state.state}`);
  return state.data;
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  // The executor runs synchronously inside the constructor, so resolve is assigned before it is
  // returned; the definite-assignment mark on its declaration relies on this.
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(async () => {
  temp = await openTempDatabase();
  dao = temp.db.workoutRecordsDao;
  // The first text must equal the build's user id for the cloud source to count as owned; without
  // it the scans would load no workouts.
  cursors = new Map([['garminGlobal.sync.v1', ['user-1', '2026-01-01']]]);
  reads = [];
  gates = new Map();
  states = [];
  notices = [];
  controller = new PersonalBestsController(services());
  // The listeners hang on this instance only. A test that replaces the controller records no
  // states or notices unless it attaches its own.
  controller.states.add((state) => states.push(state));
  controller.notices.add((list) => notices.push(list));
  // Only the refresh timer's functions are faked. setImmediate and performance.now stay real,
  // which the test about letting other tasks run depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Disposing comes first: it clears a waiting timer while the fake clock is still installed, and
  // makes queued steps stop before the database closes.
  controller.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await temp.close();
});

describe('scheduling', () => {
  it('runs one scan 150 ms after the last of a burst of changes', async () => {
    // With no workouts stored and the sync not completed, a scan opens just the one transaction of
    // its load, so the count of transactions is the count of scans.
    const transactions = vi.spyOn(temp.db, 'transaction');
    build();
    await vi.advanceTimersByTimeAsync(50);
    controller.refresh();
    await vi.advanceTimersByTimeAsync(50);
    controller.refresh();
    // The last refresh came at 100 ms, so the timer is due at 250 ms. This step reaches 249 ms,
    // and the final millisecond fires it.
    await vi.advanceTimersByTimeAsync(149);
    expect(transactions).not.toHaveBeenCalled();
    await settle(1);
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(controller.state).toEqual({ state: 'data', data: expect.objectContaining({ analysing: false, eligible: 0 }) });
  });

  it('publishes data without ever showing analysis when nothing is pending', async () => {
    const workout = await store({ activityId: 'done' });
    // The row carries the revision of the workout as stored, so the scan finds it up to date and
    // has nothing to read.
    await temp.db.execute('INSERT INTO workout_best_efforts (owner, source, activity_id, revision, efforts) VALUES (?, ?, ?, ?, ?)', [
      'user-1',
      'garminGlobal',
      'done',
      effortRevision(workout),
      '{"5k":[1500000,0,0]}',
    ]);
    build();
    await settle();
    // The build publishes loading and the scan's end publishes the result. A progress state in
    // between is set only when there is a workout to analyse.
    expect(states.map((s) => (s.state === 'data' ? s.data.analysing : s.state))).toEqual(['loading', false]);
    expect(reads).toEqual([]);
  });
});

describe('the queue', () => {
  it('lets a live capture go ahead of a running scan, which then resumes', async () => {
    const first = await store({ activityId: 'first', startTime: new Date(NOW.getTime() - 20 * DAY) });
    await store({ activityId: 'second', startTime: new Date(NOW.getTime() - 19 * DAY) });
    const opened = await store({ activityId: 'opened', startTime: new Date(NOW.getTime() - 18 * DAY) });
    const gate = deferred();
    gates.set('first', gate.promise);
    const searched: number[] = [];
    const calculate = vi.fn(async (samples: readonly EffortSample[]) => {
      // The distance of the last sample tells the searches apart: 6000 can only come from the
      // capture, since the stored workouts are 5000 m long.
      searched.push(Math.round(samples[samples.length - 1].distance));
      return calculateEfforts(samples);
    });
    controller = new PersonalBestsController({ ...services(), calculateEfforts: calculate });
    build();
    // The timer is advanced directly because settle would wait on a queue that the closed gate is
    // holding.
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(reads).toEqual(['first']));
    // The capture is counted at once, though its step waits behind the scan. After its first
    // workout the scan sees the count, queues a new scan behind the capture and returns. The
    // workout passed keeps its stored 5000 m while the samples reach 6000 m, so the efforts are
    // cached for the row as it stands and the resumed scan doesn't read it again.
    controller.capture({ ...opened }, detailOf({ ...opened, distance: 6000 }));
    gate.resolve();
    await settle(0);
    await settle(0);
    expect(reads).toEqual(['first', 'second']);
    // The first workout's search, then the capture's (6 km), then the resumed scan's second workout.
    expect(searched).toEqual([5000, 6000, 5000]);
    expect(data()).toMatchObject({ analysing: false, done: 3, eligible: 3 });
    expect(data().workouts).toContainEqual(first);
  });

  it('scans again after a sync that lands while a scan runs', async () => {
    await store({ activityId: 'first' });
    const gate = deferred();
    gates.set('first', gate.promise);
    build();
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(reads).toEqual(['first']));
    await store({ activityId: 'synced', startTime: new Date(NOW.getTime() - DAY) });
    controller.refresh({ recheckMissing: true });
    // The timer fires while the first scan is still held, so the second scan queues behind it
    // instead of running beside it.
    await vi.advanceTimersByTimeAsync(150);
    gate.resolve();
    await settle(0);
    // The first workout appears once: its efforts were cached before the second scan loaded the
    // rows, so only the new one was pending.
    expect(reads).toEqual(['first', 'synced']);
    expect(data()).toMatchObject({ done: 2, eligible: 2, analysing: false });
  });

  it('drops the work of a superseded build', async () => {
    await store({ activityId: 'slow' });
    const gate = deferred();
    gates.set('slow', gate.promise);
    const teardown = build();
    await vi.advanceTimersByTimeAsync(150);
    await vi.waitFor(() => expect(reads).toEqual(['slow']));
    // Teardown raises the generation, so the held scan stops at its next check. The new build also
    // starts an empty queue and therefore doesn't wait for the old gate.
    teardown();
    build({ userId: null });
    gate.resolve();
    // No fake time passes here, so the guest's own 150 ms timer is still waiting and the state
    // must stay at loading.
    await vi.advanceTimersByTimeAsync(0);
    // The guest build owns no cloud workouts; the old scan wrote nothing and published nothing.
    expect(await temp.db.getAll('SELECT * FROM workout_best_efforts')).toEqual([]);
    expect(controller.state).toEqual({ state: 'loading' });
    await settle();
    expect(data()).toMatchObject({ eligible: 0, workouts: [] });
  });

  it('counts a workout without a cached file as done and tries it again after a sync', async () => {
    await store({ activityId: 'uncached' });
    let cached = false;
    controller = new PersonalBestsController({
      ...services(),
      readForEfforts: async (workout) => {
        reads.push(workout.activityId);
        return cached ? detailOf(workout) : null;
      },
    });
    build();
    await settle();
    // A null read is not a failure: the scan notes the workout's revision in memory, counts it as
    // done and caches no efforts.
    expect(data()).toMatchObject({ done: 1, eligible: 1, failed: 0 });
    // The longest run is known from the record itself, while the timed distances need samples.
    expect(data().results.map((e) => e.event)).toEqual(['longest']);
    // A plain refresh keeps the noted revisions, so the workout isn't pending and isn't read. Only
    // recheckMissing, or a retry, clears them.
    controller.refresh();
    await settle();
    expect(reads).toEqual(['uncached']);
    cached = true;
    controller.refresh({ recheckMissing: true });
    await settle();
    expect(reads).toEqual(['uncached', 'uncached']);
    expect(data().results.map((e) => e.event)).toContain('km5');
  });

  // The rows are read again after the runs only when efforts were cached meanwhile: a run that
  // gave no samples changed nothing stored.
  it.each([
    { name: 'no samples', cachedFile: false, runReads: 1, events: ['longest'] },
    { name: 'samples', cachedFile: true, runReads: 2, events: expect.arrayContaining(['km5', 'longest']) },
  ])('reads the runs once more after a scan only when one gave efforts ($name)', async ({ cachedFile, runReads, events }) => {
    await store({ activityId: 'run' });
    controller = new PersonalBestsController({
      ...services(),
      readForEfforts: async (workout) => (cachedFile ? detailOf(workout) : null),
    });
    const reads = vi.spyOn(dao, 'selectWorkoutRecordsOfSources');
    build();
    await settle();
    // Each load selects the rows once. A scan loads at its start, and again at its end only if it
    // cached efforts, which gives 1 or 2.
    expect(reads).toHaveBeenCalledTimes(runReads);
    expect(data()).toMatchObject({ done: 1, eligible: 1, failed: 0, analysing: false });
    expect(data().results.map((e) => e.event)).toEqual(events);
    // The next scan finds nothing pending and reads nothing but the rows.
    controller.refresh();
    await settle();
    expect(reads).toHaveBeenCalledTimes(runReads + 1);
    expect(data()).toMatchObject({ done: 1, eligible: 1 });
  });

  it('lets other tasks run while it goes through many runs that read nothing', async () => {
    for (let index = 0; index < 30; index += 1)
      await store({ activityId: `bare-${index}`, startTime: new Date(NOW.getTime() - (index + 2) * DAY) });
    const order: string[] = [];
    controller = new PersonalBestsController({
      ...services(),
      readForEfforts: async (workout) => {
        // The order list is empty only during the first read, so exactly one outside task is
        // queued, to run as soon as the scan gives up the event loop.
        if (order.length === 0) setImmediate(() => order.push('other task'));
        // A millisecond of work per run, with nothing to wait for.
        const until = performance.now() + 1;
        // Thirty runs of at least 1 ms each exceed the scan's 8 ms slice several times over, so it
        // has to pause before the last run.
        while (performance.now() < until);
        order.push(workout.activityId);
        return null;
      },
    });
    build();
    await settle();
    expect(data()).toMatchObject({ done: 30, eligible: 30 });
    const other = order.indexOf('other task');
    // The lower bound also catches a task that did not run at all, for which indexOf gives -1.
    expect(other).toBeGreaterThan(0);
    expect(other).toBeLessThan(order.length - 1);
  });

  it('counts a detail read that failed as a failure until a retry', async () => {
    await store({ activityId: 'broken' });
    let routeRead = false;
    controller = new PersonalBestsController({
      ...services(),
      // A false flag makes the controller throw while reading, which marks the workout as failed,
      // unlike a null detail, which counts as done.
      readForEfforts: async (workout) => detailOf(workout, { routeReadSucceeded: routeRead }),
    });
    build();
    await settle();
    expect(data()).toMatchObject({ failed: 1, done: 0 });
    routeRead = true;
    // The read would succeed by now, but an ordinary scan skips workouts marked as failed, so the
    // count stays at 1 until analyze asks for a retry.
    controller.refresh();
    await settle();
    expect(data()).toMatchObject({ failed: 1 });
    await controller.analyze();
    expect(data()).toMatchObject({ failed: 0, done: 1 });
  });

  it('re-reads and overwrites a workout whose cached efforts text is unreadable', async () => {
    const workout = await store({ activityId: 'garbled' });
    // The revision matches the stored workout, so the unreadable text alone is what makes this row
    // need work.
    await temp.db.execute('INSERT INTO workout_best_efforts (owner, source, activity_id, revision, efforts) VALUES (?, ?, ?, ?, ?)', [
      'user-1',
      'garminGlobal',
      'garbled',
      effortRevision(workout),
      'not json',
    ]);
    build();
    await settle();
    expect(reads).toEqual(['garbled revised']);
    const row = await temp.db.getOptional<{ efforts: string }>('SELECT efforts FROM workout_best_efforts');
    expect(JSON.parse(row?.efforts ?? 'null')).toHaveProperty('5k');
  });
});

describe('failures of a step', () => {
  it('turn the state into the error, fail analyze, and the queue goes on', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await store({ activityId: 'mine' });
    // Only the next transaction is rejected, which is the load at the start of the first scan;
    // later ones reach the database.
    const transaction = vi.spyOn(temp.db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));
    build();
    await settle();
    expect(controller.state).toEqual({ state: 'error', error: new Error('disk I/O error') });
    expect(error).toHaveBeenCalledTimes(1);
    transaction.mockRejectedValueOnce(new Error('database is locked'));
    // The caller gets the rejection itself, while the queue holds on to a handled copy of it. That
    // is why the refresh below can still run a scan.
    await expect(controller.analyze()).rejects.toThrow('database is locked');
    controller.refresh();
    await settle();
    expect(data()).toMatchObject({ done: 1, eligible: 1 });
  });
});

describe('ownership and publishing', () => {
  it('never analyses cloud workouts imported for another account', async () => {
    await store({ activityId: 'theirs' });
    // The rows stay in the database; changing the cursor's first text is enough to drop the source
    // from the load.
    cursors.set('garminGlobal.sync.v1', ['someone-else']);
    build();
    await settle();
    expect(reads).toEqual([]);
    expect(data().workouts).toEqual([]);
  });

  it('writes the synced records only once the first full sync completed', async () => {
    await store({ activityId: 'mine' });
    build();
    await settle();
    expect(await temp.db.getAll('SELECT * FROM personal_bests')).toEqual([]);
    // This sets the flag and schedules a scan. Publishing that scan writes the records, although
    // no workout is pending any more.
    controller.setSyncCompleted(true);
    await settle();
    const rows = await temp.db.getAll<{ event_code: string }>('SELECT event_code FROM personal_bests ORDER BY event_code');
    expect(rows.map((r) => r.event_code)).toEqual(['1k', '1mi', '5k', 'longest']);
  });
});

describe('new-record notices after a sync', () => {
  // The columns are the new run's age in days, whether an older 5 km exists, and whether a 5 km
  // notice is due.
  it.each<[string, number, boolean, boolean]>([
    ['a better 5 km three days ago', 3, true, true],
    ['a better 5 km ten days ago', 10, true, false],
    ['the first 5 km ever, three days ago', 3, false, false],
  ])('%s', async (_name, daysAgo, earlierBest, notified) => {
    // The older run is needed in each case, since a scan announces nothing unless an earlier one
    // knew some runs. The shorter variant keeps the same pace, 900 s over 3 km being 300 s per km,
    // but leaves no 5 km result to improve on.
    await store({ activityId: 'older', distance: earlierBest ? 5000 : 3000, duration: earlierBest ? 1500 : 900 });
    build();
    await settle();
    expect(notices).toEqual([]);
    // The sync brings a faster 5 km.
    await store({ activityId: 'new', startTime: new Date(NOW.getTime() - daysAgo * DAY), duration: 1400 });
    controller.refresh({ recheckMissing: true });
    await settle();
    expect(data()).toMatchObject({ done: 2, eligible: 2 });
    // Only the 5 km is checked, because the faster new run, at 280 s per km, can improve other
    // distances as well.
    expect(notices.flat().some((e) => e.event === 'km5')).toBe(notified);
    for (const list of notices) expect(list.every((e) => e.activityId === 'new' && e.current && e.gain !== null)).toBe(true);
  });

  it('gives no notice on the first scan of a build', async () => {
    await store({ activityId: 'older' });
    await store({ activityId: 'new', startTime: new Date(NOW.getTime() - DAY), duration: 1400 });
    build();
    await settle();
    // A build's first scan has no earlier set of runs to compare with, so it treats none as new,
    // even a recent and faster one.
    expect(notices).toEqual([]);
  });
});

describe('exclusions', () => {
  it('restores an excluded result and ignores one no longer published', async () => {
    await store({ activityId: 'mine' });
    build();
    await settle();
    const fiveK = data().results.find((e) => e.event === 'km5');
    if (fiveK === undefined) throw new Error('no 5 km result');
    await controller.setExcluded(fiveK, true);
    expect(data().excluded.map((e) => e.event)).toEqual(['km5']);
    // The entry has already left the results, where an exclusion looks it up, so the call ends
    // without writing a second one.
    await controller.setExcluded(fiveK, true);
    expect(data().excluded).toHaveLength(1);
    // Restoring looks the entry up among the excluded ones by its key and time of achievement, so
    // it is taken from the current state.
    await controller.setExcluded(data().excluded[0], false);
    expect(data().results.map((e) => e.event)).toContain('km5');
  });
});
