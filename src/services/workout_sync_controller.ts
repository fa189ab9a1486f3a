import type { WorkoutDataSource } from '../models/workout_data_source';
import { logger } from '../utils/logger';

export const WorkoutSyncStatus = {
  succeeded: 'succeeded',
  throttled: 'throttled',
  inProgress: 'inProgress',
  failed: 'failed',
  timedOut: 'timedOut',
} as const;
export type WorkoutSyncStatus = (typeof WorkoutSyncStatus)[keyof typeof WorkoutSyncStatus];

/** The status of each source of one sync. */
export interface WorkoutSyncResult {
  readonly statuses: ReadonlyMap<WorkoutDataSource, WorkoutSyncStatus>;
}

export const emptyWorkoutSyncResult: WorkoutSyncResult = Object.freeze({ statuses: new Map() });

/** True when every source ended succeeded or throttled. */
export function isWorkoutSyncComplete(result: WorkoutSyncResult): boolean {
  return [...result.statuses.values()].every((status) => status === 'succeeded' || status === 'throttled');
}

export interface WorkoutSyncRequest {
  readonly force: boolean;
  /** A source synced successfully within this many milliseconds is throttled unless forced. */
  readonly minIntervalMs: number;
  readonly refreshHealthMetrics: boolean;
  /** Only these sources (of the enabled ones); all enabled ones when absent. */
  readonly sources?: ReadonlySet<WorkoutDataSource>;
}

/** Runs sync requests one batch at a time (the sync coordinator). */
export interface WorkoutSyncRunner {
  sync(request: WorkoutSyncRequest): Promise<WorkoutSyncResult>;
}

/** Recomputes goal progress and publishes it to the home-screen widgets. */
export interface WidgetRefresher {
  refreshWidgets(): Promise<void>;
}

export interface SyncWorkoutsOptions {
  readonly force?: boolean;
  readonly minIntervalMs?: number;
  readonly refreshHealthMetrics?: boolean;
  readonly sources?: ReadonlySet<WorkoutDataSource>;
}

const defaultMinSyncIntervalMs = 30_000;
const workoutSyncRequestedMark = 'workoutSyncRequested';
const resumeSyncMinPauseMs = 10_000;
const resumeSyncMinIntervalMs = 15_000;

/** The one entry for starting a sync of workouts. */
export class WorkoutSyncController {
  constructor(
    private readonly runner: WorkoutSyncRunner,
    private readonly widgets: WidgetRefresher,
  ) {}

  async syncWorkouts(options: SyncWorkoutsOptions = {}): Promise<WorkoutSyncResult> {
    const request: WorkoutSyncRequest = {
      force: options.force ?? false,
      minIntervalMs: options.minIntervalMs ?? defaultMinSyncIntervalMs,
      refreshHealthMetrics: options.refreshHealthMetrics ?? false,
      ...(options.sources ? { sources: options.sources } : {}),
    };
    // A user-timing mark per request, so that diagnostics and browser tests can count syncs.
    globalThis.performance?.mark?.(workoutSyncRequestedMark);
    const result = await this.runner.sync(request);
    try {
      await this.widgets.refreshWidgets();
    } catch (error) {
      logger.warning('Unable to refresh widgets after sync', error);
    }
    return result;
  }

  /**
   * The sync after the app comes back: forced when the mileage changed elsewhere after the last
   * sync; skipped after a pause under 10 s unless forced. Answers whether it synced.
   */
  async syncWorkoutsOnAppResume(
    lastSyncTime: Date | null,
    pauseMs: number,
    lastIndependentMileageChange: Date | null,
  ): Promise<boolean> {
    const force =
      lastIndependentMileageChange !== null &&
      (lastSyncTime === null || lastIndependentMileageChange.getTime() > lastSyncTime.getTime());
    if (pauseMs < resumeSyncMinPauseMs && !force) return false;
    await this.syncWorkouts({ force, minIntervalMs: resumeSyncMinIntervalMs });
    return true;
  }
}
