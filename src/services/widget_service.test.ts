/*
 * Runs the widget service against a real temporary database for goals, workouts held in memory and
 * a web widget store backed by a Map, then reads back the JSON it published. The harness wires
 * these together with a fixed clock and user, so the expected numbers can be worked out by hand.
 * Handing the same Map to several harnesses plays successive runs over one persistent store;
 * handing them the same process state plays several services within one process. The tests cover
 * the period figures, the fallback after a failed read, and which run may publish.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTempDatabase, type TempDatabase } from '../../test/support/temp_database';
import { testWorkoutRecord } from '../../test/support/workout_records';
import type { AppSettings } from '../models/app_settings';
import { defaultAnnualGoalPreferences } from '../models/annual_goal_preferences';
import type { AnnualGoalPreferences } from '../models/annual_goal_preferences';
import type { WorkoutRecord } from '../models/workout_records';
import { createWebHomeWidgets, homeWidgetStorageKeys } from '../platform/home_widgets/web';
import type { MileageWorkoutReader } from './mileage_statistics_reads';
import { appPublicationGuard } from './widget_publication_guard';
import { WidgetProcessState, WidgetService } from './widget_service';
import type { PeriodMap, WidgetPublicationGuard, WidgetSettings } from './widget_service';
import { sameSourceDeduplicationRules } from './workout_deduplication_rules';
import { logger } from '../utils/logger';

/**
 * One database serves all tests here. Goals are the only rows they insert, so clearing that table
 * is enough to separate them.
 */
let temp: TempDatabase;
beforeAll(async () => {
  temp = await openTempDatabase();
});
afterAll(() => temp.close());
beforeEach(async () => {
  await temp.db.execute('DELETE FROM goals');
  vi.restoreAllMocks();
});

/**
 * `satisfies` checks the names and values against the app's settings type before the cast narrows
 * the object to what the widgets read.
 */
const settings: WidgetSettings = {
  distanceUnit: 'kilometers',
  weekStartDay: 'monday',
  enabledDataSources: new Set(['googleHealthConnect']),
  dataSourcePriority: ['googleHealthConnect'],
  includeWalkingAndHiking: false,
  enabledGoals: new Set(['yearly', 'monthly', 'weekly']),
} satisfies Partial<AppSettings> as WidgetSettings;

/**
 * Grows through the whole run of tests, so no two workouts share an id or an activity id.
 */
let nextId = 1;
function run(startTime: Date, metres: number): WorkoutRecord {
  const id = nextId++;
  return testWorkoutRecord({ id, startTime, distance: metres, duration: 1800, activityId: `run-${id}` });
}

/** Workouts in memory; a read of a span up to `failSpanDays` long fails while `failing` is set. */
function workoutsOf(records: readonly WorkoutRecord[], failing: { week: boolean } = { week: false }): MileageWorkoutReader {
  return {
    async getWorkoutRecordsBetweenSources(start, end) {
      // Picks out the week by the length of the requested span: a week stays under eight days even
      // when a clock change adds an hour, while 1 to 18 March is already longer. The flag is
      // looked up on each read.
      if (failing.week && end.getTime() - start.getTime() < 8 * 86_400_000) throw new Error('week read failed');
      // Both ends are inclusive, and only the start time decides.
      return records.filter((record) => record.startTime >= start && record.startTime <= end);
    },
    async getWorkoutRecordsBeforeSources() {
      return [];
    },
  };
}

interface Harness {
  readonly service: WidgetService;
  readonly texts: Map<string, string>;
  data(): { userId: string | null; yearly: PeriodMap; monthly: PeriodMap; weekly: PeriodMap; autoRenewAnnualGoal: boolean };
}

// Wednesday 2026-03-18 12:00 local.
const wednesday = new Date(2026, 2, 18, 12, 0);

/**
 * Builds a fresh service with defaults for whatever a test leaves out: user "u", no workouts, no
 * guard, Wednesday noon, and its own store and process state.
 */
function harness(
  options: {
    user?: () => string | null;
    records?: readonly WorkoutRecord[];
    failing?: { week: boolean };
    settings?: Partial<WidgetSettings>;
    guard?: WidgetPublicationGuard;
    preferences?: AnnualGoalPreferences;
    now?: Date;
    texts?: Map<string, string>;
    process?: WidgetProcessState;
  } = {},
): Harness {
  // A Map passed in keeps what an earlier harness published, as device storage would between two
  // launches.
  const texts = options.texts ?? new Map<string, string>();
  const widgets = createWebHomeWidgets({
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, value),
  });
  const service = new WidgetService({
    goals: temp.db.runningGoalsDao,
    workouts: workoutsOf(options.records ?? [], options.failing),
    deduplication: sameSourceDeduplicationRules,
    settings: { ...settings, ...options.settings },
    loadPreferences: () => options.preferences ?? defaultAnnualGoalPreferences,
    widgets,
    currentUser: options.user ?? (() => 'u'),
    clock: () => options.now ?? wednesday,
    guard: options.guard ?? null,
    process: options.process ?? new WidgetProcessState(),
  });
  return {
    service,
    texts,
    // Gives null at run time when nothing was published, although the type doesn't say so; the
    // last test relies on that.
    data: () => JSON.parse(texts.get(homeWidgetStorageKeys.data('runningData')) ?? 'null') as ReturnType<Harness['data']>,
  };
}

/**
 * Leaves out the remaining fields of a map, so that toEqual can compare exactly these five.
 */
const numbers = (map: PeriodMap) => ({
  hasGoal: map.hasGoal,
  progress: map.progress,
  currentDistance: map.currentDistance,
  targetDistance: map.targetDistance,
  expectedProgress: map.expectedProgress,
});

describe('the period maps', () => {
  // With the runs below, the week holds 5 + 7.5 = 12.5 km, so progress is 1.25 and isn't capped at
  // 1. The expected share counts two full days, the hour 12 and one more: 61 of 168 hours. March
  // adds 8 km for 20.5 km, which is still shown with its goal switched off. The year adds 20 km
  // more: 40.5 of 1000 km is 0.0405. The annual case names no expected share, so that one goes
  // unchecked.
  it.each([
    {
      case: '12.5 km against a 10 km weekly goal, in miles',
      goals: [{ goalType: 'week', targetDistance: 10_000 }],
      unit: 'miles' as const,
      enabled: ['weekly'] as const,
      period: 'weekly' as const,
      expected: {
        hasGoal: true,
        progress: 1.25,
        currentDistance: 12.5 * 0.621371,
        targetDistance: 6.21371,
        expectedProgress: (2 * 24 + 12 + 1) / 168,
      },
    },
    {
      case: "the monthly period switched off: the month's distance, no goal",
      goals: [{ goalType: 'month', targetDistance: 100_000 }],
      unit: 'kilometers' as const,
      enabled: ['yearly', 'weekly'] as const,
      period: 'monthly' as const,
      expected: { hasGoal: false, progress: 0, currentDistance: 20.5, targetDistance: 0, expectedProgress: 0 },
    },
    {
      case: 'an annual goal of 1000 km',
      goals: [{ goalType: 'year', year: 2026, targetDistance: 1_000_000 }],
      unit: 'kilometers' as const,
      enabled: ['yearly'] as const,
      period: 'yearly' as const,
      expected: { hasGoal: true, progress: 0.0405, currentDistance: 40.5, targetDistance: 1000 },
    },
  ])('$case', async ({ goals, unit, enabled, period, expected }) => {
    for (const goal of goals) await temp.db.runningGoalsDao.insertRunningGoal(temp.db, { ...goal, userId: 'u' });
    // The clock stands at noon on the 18th, so the 3 km that start at 18:00 must not count in any
    // period.
    const records = [
      run(new Date(2026, 0, 20, 7), 20_000), // January
      run(new Date(2026, 2, 2, 7), 8000), // March, the week before
      run(new Date(2026, 2, 16, 7), 5000), // Monday of this week
      run(new Date(2026, 2, 18, 7), 7500), // this morning
      run(new Date(2026, 2, 18, 18), 3000), // tonight: not yet run
    ];
    const widgets = harness({ records, settings: { distanceUnit: unit, enabledGoals: new Set(enabled) } });
    await widgets.service.updateAllWidgets();
    const map = widgets.data()[period];
    // Numbers are compared to nine decimals because the conversion to miles leaves rounding noise;
    // flags must match exactly.
    expect(numbers(map)).toMatchObject(
      Object.fromEntries(
        Object.entries(expected).map(([key, value]) => [key, typeof value === 'number' ? expect.closeTo(value, 9) : value]),
      ),
    );
    expect(map.loadFailed).toBe(false);
    expect(widgets.texts.get(homeWidgetStorageKeys.data('distanceUnit'))).toBe(unit === 'miles' ? 'mi' : 'km');
  });

  // The 5 km run lies inside the current week, month and year, so the zeros come from having no
  // user and not from a lack of workouts.
  it('gives a guest without goals zeros in every period, and asks both receivers to redraw', async () => {
    const widgets = harness({ user: () => null, records: [run(new Date(2026, 2, 17, 7), 5000)] });
    await widgets.service.updateAllWidgets();
    const data = widgets.data();
    expect(data.userId).toBeNull();
    for (const map of [data.yearly, data.monthly, data.weekly]) {
      expect(numbers(map)).toEqual({ hasGoal: false, progress: 0, currentDistance: 0, targetDistance: 0, expectedProgress: 0 });
    }
    const updates = JSON.parse(widgets.texts.get(homeWidgetStorageKeys.updates) ?? '[]') as { qualifiedAndroidName: string }[];
    expect(updates.map((update) => update.qualifiedAndroidName)).toEqual([
      'dev.qvu.kestrel.widget.HomeWidgetReceiver',
      'dev.qvu.kestrel.widget.SingleGoalWidgetReceiver',
    ]);
  });

  // The only stored goal is for 2025 while the clock says 2026, so a yearly target of 800 km can
  // only come from the renewal.
  it('renews the annual goal when it is due and says whether it carries forward', async () => {
    await temp.db.runningGoalsDao.insertRunningGoal(temp.db, { goalType: 'year', year: 2025, targetDistance: 800_000, userId: 'u' });
    const widgets = harness({ preferences: { ...defaultAnnualGoalPreferences, autoRenew: true, enabledFromYear: 2025 } });
    await widgets.service.updateAllWidgets();
    expect(widgets.data()).toMatchObject({ autoRenewAnnualGoal: true, yearly: { hasGoal: true, targetDistance: 800 } });
  });
});

describe('a failed period', () => {
  /** A weekly goal of 30 km with a run of 6 km, published once; answers the shared widget store. */
  async function publishedGoodWeek() {
    // Silences the errors that the failing reads will log and records them for a later assertion.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    await temp.db.runningGoalsDao.insertRunningGoal(temp.db, { goalType: 'week', targetDistance: 30_000, userId: 'u' });
    const texts = new Map<string, string>();
    const records = [run(new Date(2026, 2, 17, 7), 6000)];
    const good = harness({ texts, records });
    await good.service.updateAllWidgets();
    return { texts, records, goodWeek: good.data().weekly };
  }

  // Three runs share one store: a good one, a failing one with the same settings, and a failing
  // one whose week starts on Sunday.
  it('keeps the last good map of the same scope and context, and falls back to zeros once the scope changed', async () => {
    const { texts, records, goodWeek } = await publishedGoodWeek();
    expect(goodWeek.currentDistance).toBe(6);

    // This harness has a new service and new process state, so the good map can only have come
    // from the stored text.
    const failing = harness({ texts, records, failing: { week: true } });
    await failing.service.updateAllWidgets();
    expect(failing.data().weekly).toEqual(goodWeek);

    // A week from Sunday covers other days, so the Monday-based map would show a wrong distance.
    // Zeros with loadFailed set are published instead.
    const otherStart = harness({ texts, records, failing: { week: true }, settings: { weekStartDay: 'sunday' } });
    await otherStart.service.updateAllWidgets();
    expect(otherStart.data().weekly).toMatchObject({ hasGoal: false, currentDistance: 0, loadFailed: true });
    // The good map is still remembered for a later run of its own scope.
    const remembered = JSON.parse(texts.get(homeWidgetStorageKeys.data('runningDataLastSuccess')) ?? '{}') as { weekly: PeriodMap };
    // The failed run must not overwrite the remembered map with its zeros, or going back to Monday
    // would find nothing to fall back on.
    expect(remembered.weekly).toEqual(goodWeek);
    expect(logger.error).toHaveBeenCalledWith('读取Widget week 目标失败', expect.any(Error));
  });

  it.each([
    [
      'without "loadFailed"',
      (map: PeriodMap) => {
        const { loadFailed: _dropped, ...rest } = map;
        return rest;
      },
    ],
    ['an unreadable text', () => 'not json{'],
  ])('never reuses a stored map %s', async (_case, spoil) => {
    const { texts, records } = await publishedGoodWeek();
    const key = homeWidgetStorageKeys.data('runningDataLastSuccess');
    const stored = JSON.parse(texts.get(key) ?? '{}') as { weekly: PeriodMap };
    const spoilt = spoil(stored.weekly);
    // A string replaces the whole stored text, while an object replaces only the weekly map and
    // leaves the other periods intact.
    texts.set(key, typeof spoilt === 'string' ? spoilt : JSON.stringify({ ...stored, weekly: spoilt }));
    const failing = harness({ texts, records, failing: { week: true } });
    await failing.service.updateAllWidgets();
    expect(failing.data().weekly).toMatchObject({ currentDistance: 0, loadFailed: true });
  });
});

describe('publication', () => {
  // Both services share one process state, which is how the older run can learn that a newer one
  // has started.
  it('lets only the newest of two runs publish, even when the older finishes last', async () => {
    await temp.db.runningGoalsDao.insertRunningGoal(temp.db, { goalType: 'week', targetDistance: 30_000, userId: 'u' });
    const process = new WidgetProcessState();
    const texts = new Map<string, string>();
    let releaseFirst: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const guard: WidgetPublicationGuard = async (publish) => {
      calls += 1;
      // Holds back the first caller only, after it has done its reads and just before it would
      // publish.
      if (calls === 1) await held;
      await publish();
    };
    const first = harness({ texts, process, guard, now: new Date(2026, 2, 18, 9) });
    const second = harness({ texts, process, guard, now: new Date(2026, 2, 18, 10) });
    const firstRun = first.service.updateAllWidgets();
    // Gives the first run time to reach the guard. If the second got there first, it would be the
    // one held, and the await on it would never end, since the release comes after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await second.service.updateAllWidgets();
    releaseFirst();
    await firstRun;
    // Both runs got through the guard and called publish, so the older one is dropped inside
    // publish itself.
    expect(calls).toBe(2);
    // The hour 10 of the second run gives 59/168; a late write by the first run would show 58/168.
    // Either harness can be asked, as they share the store.
    expect(first.data().weekly.expectedProgress).toBeCloseTo((2 * 24 + 10 + 1) / 168, 9);
  });

  // The user function answers by call count: "u" the first time, then nobody or someone else. The
  // service therefore has to ask again after its first look and drop figures that belong to the
  // earlier user.
  it.each([
    ['the user signs out while the run reads', (calls: number) => (calls <= 1 ? 'u' : null)],
    ['another user signs in', (calls: number) => (calls <= 1 ? 'u' : 'v')],
  ])('publishes nothing when %s', async (_case, userAt) => {
    let calls = 0;
    const widgets = harness({ user: () => userAt(++calls) });
    await widgets.service.updateAllWidgets();
    expect(widgets.texts.size).toBe(1); // only the app group
  });

  it('sets the app group once per process and tries again after a refusal', async () => {
    const process = new WidgetProcessState();
    const { service } = harness({ process });
    const widgets = createWebHomeWidgets({ getItem: () => null, setItem: () => undefined });
    const setGroup = vi.spyOn(widgets, 'setAppGroupId').mockRejectedValueOnce(new Error('refused'));
    const listen = vi.spyOn(widgets, 'onWidgetClicked');
    // Borrows the complete options of a harness service through a cast, since the field isn't
    // public, and swaps in the spied widgets and the process state.
    const refusing = new WidgetService({
      ...(service as unknown as { options: ConstructorParameters<typeof WidgetService>[0] }).options,
      widgets,
      process,
    });
    // The failed attempt must not mark the group as set. The second call therefore tries again and
    // succeeds, and the third does nothing, which explains two group calls but a single click
    // listener.
    await expect(refusing.init()).rejects.toThrow('refused');
    await refusing.init();
    await refusing.init();
    expect(setGroup).toHaveBeenCalledTimes(2);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(await refusing.lastIndependentMileageChange()).toBeNull();
  });

  it('without a shared session store, warns once and still publishes', async () => {
    const warnings = vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    // The "already warned" flag belongs to this one guard, so both updates have to go through the
    // same instance for the count to stay at 1.
    const guard = appPublicationGuard({ sessionStore: () => undefined, backend: () => null });
    const widgets = harness({ guard });
    await widgets.service.updateAllWidgets();
    await widgets.service.updateAllWidgets();
    expect(widgets.data()?.userId).toBe('u');
    expect(warnings).toHaveBeenCalledTimes(1);
  });

  it('with a shared session store, publishes through its lock for the signed-out session', async () => {
    // Neither mock runs the action it receives, which stands for a lock that refuses. Both
    // functions must exist, or the guard would not take the object for a lock and would publish
    // directly.
    const lock = { publishIfSignedOut: vi.fn(async () => undefined), publishIfCurrent: vi.fn(async () => undefined) };
    // A null session sends the guard down the signed-out path, although the harness user is still
    // "u".
    const backend = { auth: { getSession: async () => ({ data: { session: null } }) } };
    const guard = appPublicationGuard({ sessionStore: () => lock, backend: () => backend as never });
    const widgets = harness({ guard });
    await widgets.service.updateAllWidgets();
    expect(lock.publishIfSignedOut).toHaveBeenCalledTimes(1);
    expect(lock.publishIfCurrent).not.toHaveBeenCalled();
    expect(widgets.data()).toBeNull(); // the lock refused to run it
  });
});
