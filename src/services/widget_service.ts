// Publishes goal progress to the home-screen widgets: per period (year, month,
// week) the goal, the distance run so far and the share of the period gone,
// with the last good map of each period kept to stand in when a read fails.
import type { RunningGoalsDao } from '../dao/running_goals_dao';
import { localIsoStamp } from '../database/stamps';
import type { RunningGoal } from '../database/tables/running_goals_table';
import type { AppSettings, GoalType } from '../models/app_settings';
import type { AnnualGoalPreferences } from '../models/annual_goal_preferences';
import { PeriodType } from '../models/mileage_period_type';
import type { HomeWidgets } from '../platform/home_widgets';
import { ArgumentError } from '../utils/argument_error';
import { distanceUnitLabel, shownDistance } from '../utils/format_utils';
import { goalPeriodStart, weekStartOffset } from '../utils/goal_achievement_key';
import { logger } from '../utils/logger';
import { fetchMileageFromMultipleSources } from '../utils/workout_utils';
import { MileageStatistics } from './mileage_statistics_reads';
import type { MileageWorkoutReader } from './mileage_statistics_reads';
import type { WorkoutDeduplicationRules } from './workout_deduplication_rules';

export const widgetAppGroup = 'group.dev.qvu.paceHarbor';
export const widgetReceivers = ['HomeWidgetReceiver', 'SingleGoalWidgetReceiver'] as const;
const widgetPackage = 'dev.qvu.kestrel.widget.';
const HOUR = 3_600_000;

export const WidgetDataKeys = {
  runningData: 'runningData',
  lastSuccess: 'runningDataLastSuccess',
  distanceUnit: 'distanceUnit',
} as const;

export type WidgetPeriod = 'year' | 'month' | 'week';
/**
 * The update loop reads the periods in this order, one after another.
 */
const periods: readonly WidgetPeriod[] = ['year', 'month', 'week'];
/**
 * Each period's name among the goal types. The same word is looked up in `enabledGoals` and is the
 * key under which the period's map lies in the stored JSON, so changing one would leave earlier
 * stored maps unfound.
 */
const periodKeys = { year: 'yearly', month: 'monthly', week: 'weekly' } as const satisfies Record<WidgetPeriod, GoalType>;

/** What a widget shows of one period. */
export interface PeriodMap {
  readonly goalType: string;
  readonly hasGoal: boolean;
  /**
   * Distance over target as a plain ratio, not capped: 50 km run towards 40 km gives 1.25. It is 0
   * without a target above 0.
   */
  readonly progress: number;
  /**
   * Already converted to the user's distance unit, as is `targetDistance`; a change of unit
   * therefore has to make a held map unusable, which `scope` does.
   */
  readonly currentDistance: number;
  readonly targetDistance: number;
  readonly expectedProgress: number;
  /**
   * Fingerprint of the period's start and the settings behind the numbers, made by `scopeOf`. The
   * default map lacks it until `readGoalData` adds it.
   */
  readonly scope?: string;
  /**
   * JSON of the user id and the goal the map was computed for; null when the read failed before
   * the goal was known.
   */
  readonly context?: string | null;
  readonly loadFailed?: boolean;
}

/** Decides whether and when a computed result may be published; runs `publish` or not. */
export type WidgetPublicationGuard = (publish: () => Promise<void>) => Promise<void>;

/** Per process: whether the app group and click listener are set up, and the newest update run. */
export class WidgetProcessState {
  initialized = false;
  /**
   * Raised at the start of each update run. A run whose number no longer matches it has been
   * overtaken and must not write.
   */
  generation = 0;
}

/**
 * Shared by the services that are given no `process` of their own, so that runs started from
 * different instances still overtake one another.
 */
const processState = new WidgetProcessState();

export type WidgetSettings = Pick<
  AppSettings,
  'distanceUnit' | 'weekStartDay' | 'enabledDataSources' | 'dataSourcePriority' | 'includeWalkingAndHiking' | 'enabledGoals'
>;

export interface WidgetServiceOptions {
  /** The goals DAO; its goals are read on its database. */
  readonly goals: RunningGoalsDao;
  readonly workouts: MileageWorkoutReader;
  readonly deduplication: WorkoutDeduplicationRules;
  /** A copy of the settings, taken when the service is built. */
  readonly settings: WidgetSettings;
  /**
   * Called anew for the annual goal and again when publishing, so a change made between the two
   * shows in the published renewal flag.
   */
  readonly loadPreferences: (userId: string | null) => AnnualGoalPreferences;
  readonly widgets: HomeWidgets;
  /** The signed-in user's id, null when signed out. */
  readonly currentUser: () => string | null;
  readonly clock?: () => Date;
  /**
   * Without a guard the result is published directly.
   */
  readonly guard?: WidgetPublicationGuard | null;
  readonly process?: WidgetProcessState;
}

/**
 * `data` is what the widgets show now, `lastSuccess` what is stored for a later failed read. They
 * differ when a read fails and the held map does not fit the present scope.
 */
interface PeriodResult {
  readonly data: PeriodMap;
  readonly lastSuccess: PeriodMap | null;
}

function defaultPeriodMap(period: WidgetPeriod): PeriodMap {
  return { goalType: period, hasGoal: false, progress: 0, currentDistance: 0, targetDistance: 0, expectedProgress: 0 };
}

/**
 * Lists the goal's fields in a fixed order, because the resulting JSON is compared as text. With
 * `updatedAt` among them, an edited goal no longer matches the map computed before the edit.
 */
function goalJson(goal: RunningGoal): Record<string, unknown> {
  return {
    id: goal.id,
    goalType: goal.goalType,
    year: goal.year,
    targetDistance: goal.targetDistance,
    createdAt: goal.createdAt,
    updatedAt: goal.updatedAt,
    userId: goal.userId,
  };
}

/**
 * Rounds towards zero, so 30 minutes count as 0 hours and 90 minutes as 1.
 */
function wholeHours(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / HOUR);
}

/** The share of the period containing `now` that has passed, in whole hours. */
export function expectedProgress(period: string, now: Date, weekStartDay: WidgetSettings['weekStartDay']): number {
  if (period === 'year' || period === 'month') {
    const start = period === 'year' ? new Date(now.getFullYear(), 0, 1) : new Date(now.getFullYear(), now.getMonth(), 1);
    // A month index of 12 rolls over to January of the next year, so December needs no case of its
    // own. Both ends are local midnights, which makes a month with a clock change an hour shorter
    // or longer.
    const end = period === 'year' ? new Date(now.getFullYear() + 1, 0, 1) : new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const hours = wholeHours(start, end);
    return hours > 0 ? wholeHours(start, now) / hours : 0;
  }
  // The running hour counts as passed here, unlike in a month or year: 00:30 on the first day
  // gives (0 + 1) / 168, and 23:30 on the seventh gives (167 + 1) / 168 = 1. The week start is
  // found by stepping back days of 24 hours, so a clock change within the week shifts the result
  // by an hour.
  if (period === 'week') {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const weekStart = new Date(midnight.getTime() - weekStartOffset(now, weekStartDay) * 24 * HOUR);
    return (wholeHours(weekStart, now) + 1) / 168;
  }
  return 0;
}

/**
 * Accepts a stored value by its `loadFailed` mark alone; the other fields are not checked. A map
 * marked as failed, or one without the mark, cannot stand in for a good one.
 */
function isPeriodMap(value: unknown): value is PeriodMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && (value as PeriodMap).loadFailed === false;
}

/**
 * An update reads the stored good maps, computes each period with its own map as fallback, and
 * writes the outcome in one go at the end. A failing period is handled in `readGoalData`, so the
 * other two still get fresh numbers.
 */
export class WidgetService {
  private readonly clock: () => Date;
  private readonly process: WidgetProcessState;

  constructor(private readonly options: WidgetServiceOptions) {
    this.clock = options.clock ?? (() => new Date());
    this.process = options.process ?? processState;
  }

  /** Sets the app group and listens to widget clicks, once per process; a refusal is tried again next time. */
  async init(): Promise<void> {
    // The flag is set last, after both calls went through, so that a throw from either leaves it
    // false and the next update repeats the setup.
    if (this.process.initialized) return;
    await this.options.widgets.setAppGroupId(widgetAppGroup);
    this.options.widgets.onWidgetClicked((address) => {
      if (address) logger.debug(`Widget clicked: ${address}`);
    });
    this.process.initialized = true;
  }

  /** Recomputes the three periods and publishes them unless a newer run started or the user changed; never fails. */
  async updateAllWidgets(): Promise<void> {
    // Taken before the first await, so that the run started last holds the highest number however
    // long the earlier ones take.
    const generation = ++this.process.generation;
    try {
      await this.init();
      // One instant serves all three periods; a run crossing midnight cannot mix two days.
      const now = this.clock();
      const userId = this.options.currentUser();
      const stored = await this.readLastSuccess();
      const results = {} as Record<WidgetPeriod, PeriodResult>;
      for (const period of periods) {
        results[period] = await this.readGoalData(period, userId, now, stored[periodKeys[period]]);
      }
      // The numbers belong to the user read at the start. `publish` asks again, since the guard
      // may hold it back for a while.
      if (this.options.currentUser() !== userId) return;
      const publish = () => this.publish(generation, userId, now, results);
      if (this.options.guard) await this.options.guard(publish);
      else await publish();
    } catch (error) {
      logger.error('Home widget update failed', error);
    }
  }

  /** The time of a mileage change made outside the app: none is ever known. */
  async lastIndependentMileageChange(): Promise<Date | null> {
    return null;
  }

  /**
   * A failed read, broken JSON or a value that is no object ends as an empty record: the update
   * goes on, with no map to fall back on. Arrays need their own test because `typeof` calls them
   * objects too.
   */
  private async readLastSuccess(): Promise<Record<string, unknown>> {
    try {
      const text = await this.options.widgets.getWidgetData(WidgetDataKeys.lastSuccess);
      if (text === null) return {};
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('Not a JSON object');
      return value as Record<string, unknown>;
    } catch (error) {
      logger.error('Stored widget data unreadable', error);
      return {};
    }
  }

  /**
   * Checks for a newer run and a changed user before the first write, then saves the data and asks
   * for the redraws last, so that a redrawn widget finds the new values. The checks are not
   * repeated between the writes.
   */
  private async publish(
    generation: number,
    userId: string | null,
    now: Date,
    results: Readonly<Record<WidgetPeriod, PeriodResult>>,
  ): Promise<void> {
    if (generation !== this.process.generation) return;
    if (this.options.currentUser() !== userId) return;
    const { widgets, settings } = this.options;
    // A period without a good map is stored as null, which `isPeriodMap` turns down on the next
    // run.
    await widgets.saveWidgetData(
      WidgetDataKeys.lastSuccess,
      JSON.stringify({
        yearly: results.year.lastSuccess,
        monthly: results.month.lastSuccess,
        weekly: results.week.lastSuccess,
      }),
    );
    // Renewal is shown as on when the preference is set and annual goals are enabled as well.
    const preferences = this.options.loadPreferences(userId);
    await widgets.saveWidgetData(
      WidgetDataKeys.runningData,
      JSON.stringify({
        userId,
        year: now.getFullYear(),
        autoRenewAnnualGoal: preferences.autoRenew && settings.enabledGoals.has('yearly'),
        yearly: results.year.data,
        monthly: results.month.data,
        weekly: results.week.data,
      }),
    );
    await widgets.saveWidgetData(WidgetDataKeys.distanceUnit, distanceUnitLabel(settings.distanceUnit));
    // Each receiver is a separate widget kind on Android and needs its own redraw request.
    for (const receiver of widgetReceivers) {
      await widgets.updateWidget({
        name: 'GoalProgress',
        androidName: receiver,
        qualifiedAndroidName: widgetPackage + receiver,
        iOSName: null,
      });
    }
  }

  /**
   * Two maps with equal scope text were computed for the same user, period start and settings.
   * Sources are sorted because their order in the set means nothing, while the priority list keeps
   * its order because there it counts. The offset is negated to minutes east of UTC, so UTC+1
   * gives 60.
   */
  private scopeOf(period: WidgetPeriod, userId: string | null, now: Date): string {
    const { settings } = this.options;
    return JSON.stringify({
      version: 1,
      userId,
      period,
      start: localIsoStamp(goalPeriodStart(period, now, settings.weekStartDay)),
      timeZoneOffset: Math.trunc(-now.getTimezoneOffset()),
      sources: [...settings.enabledDataSources].sort(),
      priority: [...settings.dataSourcePriority],
      includeWalkingAndHiking: settings.includeWalkingAndHiking,
      weekStartDay: settings.weekStartDay,
      distanceUnit: settings.distanceUnit,
    });
  }

  /**
   * Never rejects for a failed goal or mileage read; it returns the held map or an empty one
   * marked `loadFailed`. The order matters: the context is set once the goal is known, so the
   * catch block can tell a failure before that point (null) from a later one.
   */
  private async readGoalData(period: WidgetPeriod, userId: string | null, now: Date, previous: unknown): Promise<PeriodResult> {
    const scope = this.scopeOf(period, userId, now);
    let held: PeriodMap | null = isPeriodMap(previous) ? previous : null;
    let context: string | null = null;
    try {
      const enabled = this.options.settings.enabledGoals.has(periodKeys[period]);
      const goal = enabled ? await this.goalOf(period, userId, now) : null;
      context = JSON.stringify([userId, goal ? goalJson(goal) : null]);
      if (held && held.context !== context) held = null;
      // A guest without a goal gets zeros and no workouts are read. A signed-in user without a
      // goal still gets the distance run.
      const map = userId === null && !goal ? defaultPeriodMap(period) : await this.prepareGoalData(goal, period, now);
      const data: PeriodMap = { ...map, scope, context, loadFailed: false };
      return { data, lastSuccess: data };
    } catch (error) {
      logger.error(`读取Widget ${period} 目标失败`, error);
      // With the goal unknown, an equal scope is enough to show the held map. After a new week
      // begins, for example, the start in the scope differs and last week's distance is not shown
      // as this week's.
      if (held && held.scope === scope && (context === null || held.context === context)) return { data: held, lastSuccess: held };
      return { data: { ...defaultPeriodMap(period), scope, context, loadFailed: true }, lastSuccess: held };
    }
  }

  /**
   * Month and week goals recur and are looked up by period; the annual goal belongs to one year
   * and may first have to be renewed.
   */
  private async goalOf(period: WidgetPeriod, userId: string | null, now: Date): Promise<RunningGoal | null> {
    const year = now.getFullYear();
    const goals = this.options.goals;
    if (period !== 'year') return goals.getCurrentRecurringGoal(goals.database, period, userId);
    const preferences = this.options.loadPreferences(userId);
    // Renewal applies to years after the one it was enabled in: enabled from 2024, it runs in 2025
    // but not in 2024. It comes before the lookup below so that a goal it creates is found at
    // once.
    if (preferences.autoRenew && preferences.enabledFromYear !== null && preferences.enabledFromYear < year) {
      await goals.renewAnnualGoal(goals.database, year, userId);
    }
    return goals.getRunningGoalByYear(goals.database, year, userId);
  }

  /**
   * The ratio is taken from metres, before the conversion for display, so rounding of the shown
   * figures cannot alter it: 30,000 of 40,000 m gives 0.75. Without a goal the distance is still
   * filled in, with target and both shares at 0.
   */
  private async prepareGoalData(goal: RunningGoal | null, period: WidgetPeriod, now: Date): Promise<PeriodMap> {
    const current = await this.currentMileage(goal?.goalType ?? period, now);
    const target = goal?.targetDistance ?? 0;
    const unit = this.options.settings.distanceUnit;
    return {
      goalType: period,
      hasGoal: goal !== null,
      progress: target > 0 ? current / target : 0,
      currentDistance: shownDistance(current / 1000, unit),
      targetDistance: shownDistance(target / 1000, unit),
      expectedProgress: goal ? expectedProgress(period, now, this.options.settings.weekStartDay) : 0,
    };
  }

  /** Metres of the counted workouts of the period containing `now`, up to `now`, read afresh. */
  private async currentMileage(goalType: string, now: Date): Promise<number> {
    const periodType =
      goalType === 'year'
        ? PeriodType.yearly
        : goalType === 'month'
          ? PeriodType.monthly
          : goalType === 'week'
            ? PeriodType.weekly
            : null;
    // Thrown inside the try block of `readGoalData`, so an unknown type marks that one period as
    // failed and does not stop the update.
    if (periodType === null) throw ArgumentError.named(goalType, 'goalType', 'Unknown goal type');
    const { settings, workouts, deduplication } = this.options;
    return fetchMileageFromMultipleSources(
      {
        priority: settings.dataSourcePriority,
        enabledSources: settings.enabledDataSources,
        includeWalkingAndHiking: settings.includeWalkingAndHiking,
        periodType,
        date: now,
        weekStartDay: settings.weekStartDay,
      },
      (clock) => new MileageStatistics(workouts, deduplication, { clock }),
    );
  }
}
