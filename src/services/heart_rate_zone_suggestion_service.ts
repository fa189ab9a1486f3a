// Proposes a heart-rate zone configuration: the zones a watch wrote into a
// recent activity file, else default zones for a maximum heart rate estimated
// from the past year's runs. Bound to the account it was made for: once
// another account (or none) is signed in it proposes nothing.

import {
  type DeviceHeartRateZones,
  deviceZonesToEditableConfig,
  defaultHeartRateZoneConfig,
  type HeartRateZoneConfig,
} from '../models/heart_rate_zones';
import { WorkoutDataSource, workoutDataSourceByName } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { logger } from '../utils/logger';
import type { TrackFileBytes } from './track_file_bytes';
import { isRunning } from '../utils/workout_type_utils';

export const HeartRateZoneSuggestionSource = {
  currentWorkoutFit: 'currentWorkoutFit',
  recentFit: 'recentFit',
  historicalMaxHr: 'historicalMaxHr',
} as const;
export type HeartRateZoneSuggestionSource = (typeof HeartRateZoneSuggestionSource)[keyof typeof HeartRateZoneSuggestionSource];

export interface HeartRateZoneSuggestion {
  readonly source: HeartRateZoneSuggestionSource;
  readonly config: HeartRateZoneConfig;
  readonly deviceZones: DeviceHeartRateZones | null;
  readonly deviceName: string | null;
  readonly dataSource: WorkoutDataSource | null;
  readonly startTime: Date | null;
  /**
   * Set by the estimate from past runs alone. Both FIT-based builders leave it null, and the
   * estimate leaves `deviceZones`, `dataSource` and `startTime` null in turn, so check `source`
   * before relying on any of these.
   */
  readonly maxHeartRate: number | null;
}

/**
 * Shares its name with the interface above: types and values live in separate namespaces, so one
 * import brings in both.
 */
export const HeartRateZoneSuggestion = {
  fromCurrentWorkout(deviceZones: DeviceHeartRateZones): HeartRateZoneSuggestion {
    return {
      source: HeartRateZoneSuggestionSource.currentWorkoutFit,
      config: deviceZonesToEditableConfig(deviceZones),
      deviceZones,
      deviceName: null,
      dataSource: null,
      startTime: null,
      maxHeartRate: null,
    };
  },
};

/** A cached or downloaded activity file. */
export interface ActivityFile {
  readonly path: string;
  read(): Promise<TrackFileBytes>;
}

export interface TrackFileRequest {
  readonly activityId: string;
  readonly dataSource: WorkoutDataSource;
  readonly userId: string;
}

export interface HeartRateZoneSuggestionDeps {
  /** Records of the sources starting before the time, newest first, at most `limit`. */
  readonly readWorkoutsBefore: (
    before: Date,
    sources: readonly WorkoutDataSource[],
    limit: number,
  ) => Promise<readonly WorkoutRecord[]>;
  /** Records of the sources starting from..to, oldest first. */
  readonly readWorkoutsBetween: (from: Date, to: Date, sources: readonly WorkoutDataSource[]) => Promise<readonly WorkoutRecord[]>;
  /**
   * The sources whose workouts belong to the signed-in account: the enabled
   * health stores, and the enabled device clouds imported for this account.
   */
  readonly ownedSources: () => readonly WorkoutDataSource[];
  /**
   * Fixed when the service is made and compared with `currentUserId()` around the waits. When both
   * are null the FIT search is skipped, but the estimate from past runs can still be made.
   */
  readonly userId: string | null;
  readonly currentUserId: () => string | null;
  /** The activity file already in the cache, never downloading. */
  readonly getCachedTrackFile: (request: TrackFileRequest) => Promise<ActivityFile | null>;
  /** The cached file, downloaded when missing. */
  readonly getTrackFile: (request: TrackFileRequest) => Promise<ActivityFile>;
  /** The device zones of a FIT file, or null. */
  readonly parseZones: (file: ActivityFile) => Promise<DeviceHeartRateZones | null>;
  readonly now?: () => Date;
}

const RECENT_SOURCES: readonly WorkoutDataSource[] = [
  WorkoutDataSource.garminChina,
  WorkoutDataSource.garminGlobal,
  WorkoutDataSource.suuntoGlobal,
  WorkoutDataSource.suuntoChina,
];
/**
 * Larger than `RECENT_EXAMINED` because runs are moved to the front after reading: a run in row 40
 * can still be among the 20 examined.
 */
const RECENT_READ = 50;
const RECENT_EXAMINED = 20;
const CACHED_WITHOUT_ZONES = 3;
const DOWNLOAD_TIMEOUT_MS = 4000;
const DAY_MS = 86400000;
const YEAR_MS = 31536000 * 1000;
/**
 * Both ends are included: a peak of 120 or 215 counts, one of 119 or 216 is dropped as a whole.
 */
const PLAUSIBLE_MAX_HR = [120, 215] as const;
const GROUP_WINDOW_MS = 300 * 1000;

/** The source a stored source text names; "garmin" is the China region, anything unknown the phone's health store. */
function parseWorkoutDataSource(text: string): WorkoutDataSource {
  if (text === 'garmin') return WorkoutDataSource.garminChina;
  return workoutDataSourceByName(text) ?? WorkoutDataSource.appleHealth;
}

/**
 * Stops waiting after `ms` but doesn't cancel the work: the promise runs on and its late result or
 * error is ignored. The timer is cleared as soon as the race settles, so a quick answer leaves
 * none pending.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export class HeartRateZoneSuggestionService {
  constructor(private readonly deps: HeartRateZoneSuggestionDeps) {}

  /** The number of peak groups of the past year's runs and the estimated maximum, or null. */
  static estimateMaxHeartRate(records: readonly WorkoutRecord[], now: Date): { groupCount: number; maxHeartRate: number } | null {
    const cutoff = now.getTime() - YEAR_MS;
    // Sorted by start time because the grouping below only compares each peak with the latest
    // group.
    const peaks = records
      .filter(
        (record) =>
          isRunning(record.workoutType) &&
          record.startTime.getTime() >= cutoff &&
          record.maxHeartRate !== null &&
          record.maxHeartRate >= PLAUSIBLE_MAX_HR[0] &&
          record.maxHeartRate <= PLAUSIBLE_MAX_HR[1],
      )
      .map((record) => ({ maxHr: record.maxHeartRate as number, at: record.startTime.getTime() }))
      .sort((a, b) => a.at - b.at);
    if (peaks.length === 0) return null;
    // The window runs from a group's first start, not from its previous member. Starts at 0, 200
    // and 400 s give two groups, since 400 is more than 300 s after 0; a start at exactly 300 s
    // would still join the first. Runs stored twice with nearby starts thus count once, with the
    // higher peak.
    const groups: { start: number; value: number }[] = [];
    for (const peak of peaks) {
      const group = groups[groups.length - 1];
      if (group === undefined || peak.at - group.start > GROUP_WINDOW_MS) groups.push({ start: peak.at, value: peak.maxHr });
      else group.value = Math.max(group.value, peak.maxHr);
    }
    const values = groups.map((group) => group.value).sort((a, b) => b - a);
    // From three groups on the second-highest value is taken, so one outlier can't set the
    // maximum: 205, 188, 185 gives 188. With one or two groups the highest stands: 190, 176 gives
    // 190.
    return { groupCount: groups.length, maxHeartRate: values.length >= 3 ? values[1] : values[0] };
  }

  async suggest(allowHistorical: boolean): Promise<HeartRateZoneSuggestion | null> {
    if (!this.isAccountStillActive()) return null;
    // Read once, so the FIT search and the estimate measure from the same moment.
    const now = this.deps.now?.() ?? new Date();
    const recent = await this.findRecentFitSuggestion(now);
    // The account may have changed during the search. Without this check a null result caused by
    // that change would lead on to the estimate.
    if (!this.isAccountStillActive()) return null;
    if (recent === null && allowHistorical) return this.estimateFromHistoricalWorkouts(now);
    return recent;
  }

  private isAccountStillActive(): boolean {
    return this.deps.currentUserId() === this.deps.userId;
  }

  /**
   * Looks through cached files first, which costs no download, and fetches at most one file when
   * no cached file could be examined. Read errors end in null, so `suggest` can still fall back to
   * past runs.
   */
  private async findRecentFitSuggestion(now: Date): Promise<HeartRateZoneSuggestion | null> {
    const userId = this.deps.userId;
    if (userId === null) return null;
    let records: readonly WorkoutRecord[];
    try {
      // The bound lies a day ahead of now, so workouts whose start is somewhat later than this
      // clock are still read.
      records = await this.deps.readWorkoutsBefore(new Date(now.getTime() + DAY_MS), RECENT_SOURCES, RECENT_READ);
    } catch (error) {
      logger.debug('Unable to read recent workouts for heart-rate zones', error);
      return null;
    }
    if (!this.isAccountStillActive() || records.length === 0) return null;
    // Both filters keep the newest-first order, so the newest run leads even when a ride is more
    // recent. Other workouts follow as a second choice.
    const ordered = [...records.filter((r) => isRunning(r.workoutType)), ...records.filter((r) => !isRunning(r.workoutType))];

    let withoutZones = 0;
    // Ends at the first file with zones, after 20 records, or after three cached files without
    // zones. A record that isn't cached, or whose cache check throws, uses up one of the 20 but
    // not one of the three.
    for (let j = 0; j < ordered.length && j < RECENT_EXAMINED && withoutZones < CACHED_WITHOUT_ZONES; j += 1) {
      const record = ordered[j];
      const dataSource = parseWorkoutDataSource(record.source);
      let file: ActivityFile | null;
      try {
        file = await this.deps.getCachedTrackFile({ activityId: record.activityId, dataSource, userId });
      } catch (error) {
        logger.debug(`检查本地 FIT 缓存失败: ${record.activityId}`, error);
        continue;
      }
      if (!this.isAccountStillActive()) return null;
      if (file === null) continue;
      const zones = await this.safeReadZones(file);
      if (!this.isAccountStillActive()) return null;
      if (zones !== null) return this.buildFitSuggestion(record, dataSource, zones);
      // Files that fail to parse count here too, because `safeReadZones` turns the error into
      // null.
      withoutZones += 1;
    }

    // One cached file without zones is enough to skip the download; null then lets the caller turn
    // to the estimate.
    if (withoutZones > 0) return null;
    // The first run if there is one, otherwise the newest workout. The list can't be empty here,
    // as an empty read returned earlier.
    const newest = ordered[0];
    const dataSource = parseWorkoutDataSource(newest.source);
    try {
      // The limit covers the download only, not the parsing after it. A timeout rejects, is logged
      // below and ends in null like any other download error.
      const file = await withTimeout(
        this.deps.getTrackFile({ activityId: newest.activityId, dataSource, userId }),
        DOWNLOAD_TIMEOUT_MS,
      );
      if (!this.isAccountStillActive()) return null;
      const zones = await this.safeReadZones(file);
      if (!this.isAccountStillActive()) return null;
      if (zones !== null) return this.buildFitSuggestion(newest, dataSource, zones);
    } catch (error) {
      logger.debug(`按需拉取最新 FIT 获取心率区间失败（将回退历史估算）: ${newest.activityId}`, error);
    }
    return null;
  }

  /**
   * Makes a broken file look like one without zones, so a single bad file doesn't end the search.
   */
  private async safeReadZones(file: ActivityFile): Promise<DeviceHeartRateZones | null> {
    try {
      return await this.deps.parseZones(file);
    } catch (error) {
      logger.debug(`解析 FIT 心率区间失败: ${file.path}`, error);
      return null;
    }
  }

  private buildFitSuggestion(
    record: WorkoutRecord,
    dataSource: WorkoutDataSource,
    zones: DeviceHeartRateZones,
  ): HeartRateZoneSuggestion {
    // A missing name and one of only spaces both end up as null.
    const name = record.deviceName?.trim() ?? '';
    return {
      source: HeartRateZoneSuggestionSource.recentFit,
      config: deviceZonesToEditableConfig(zones),
      deviceZones: zones,
      deviceName: name.length === 0 ? null : name,
      dataSource,
      startTime: record.startTime,
      maxHeartRate: null,
    };
  }

  /**
   * `estimateMaxHeartRate` filters by type, age and range again, so the records may hold any
   * workout. Null comes back when the read fails, the account changed or no usable peak remains.
   */
  private async estimateFromHistoricalWorkouts(now: Date): Promise<HeartRateZoneSuggestion | null> {
    let records: readonly WorkoutRecord[];
    try {
      // Only workouts of this account: another account's imported device-cloud runs would skew the estimate.
      records = await this.deps.readWorkoutsBetween(
        new Date(now.getTime() - YEAR_MS),
        new Date(now.getTime() + DAY_MS),
        this.deps.ownedSources(),
      );
    } catch (error) {
      logger.debug('Unable to read the past year of workouts for heart-rate zones', error);
      return null;
    }
    if (!this.isAccountStillActive() || records.length === 0) return null;
    const estimate = HeartRateZoneSuggestionService.estimateMaxHeartRate(records, now);
    if (estimate === null) return null;
    return {
      source: HeartRateZoneSuggestionSource.historicalMaxHr,
      config: defaultHeartRateZoneConfig('maxHr', { maxHeartRate: estimate.maxHeartRate }),
      deviceZones: null,
      deviceName: null,
      dataSource: null,
      startTime: null,
      maxHeartRate: estimate.maxHeartRate,
    };
  }
}
