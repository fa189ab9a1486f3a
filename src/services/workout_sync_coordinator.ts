// Runs every workout sync of one store: requests queue in batches (a request
// merges into the last waiting batch of the same account epoch), one batch
// runs at a time, the sources of a batch run in parallel, each source at most
// once at a time, recently synced sources are throttled and each source is
// bounded by a time-out that does not stop its import.
import { StateError } from '../dao/dao_rows';
import { canSyncWorkoutDataSource, isHealthStoreSource, type WorkoutDataSource } from '../models/workout_data_source';
import { logger } from '../utils/logger';
import { WorkoutSyncStatus } from './workout_sync_controller';
import type { WorkoutSyncRequest, WorkoutSyncResult, WorkoutSyncRunner } from './workout_sync_controller';

/** The given sources that can be synced (all but Strava), in the given order. */
export function syncableWorkoutDataSources(sources: Iterable<WorkoutDataSource>): ReadonlySet<WorkoutDataSource> {
  return new Set([...sources].filter(canSyncWorkoutDataSource));
}

/** 20 s for the phone's health stores, 45 s for the device clouds. */
export function defaultSyncTimeoutMs(source: WorkoutDataSource): number {
  return isHealthStoreSource(source) ? 20_000 : 45_000;
}

export interface WorkoutSyncCoordinatorOptions {
  /** The signed-in backend user id; null for a guest. */
  readonly currentAccountKey: () => string | null;
  /** The user's enabled data sources, read at each use. */
  readonly enabledSources: () => ReadonlySet<WorkoutDataSource>;
  /** Imports one source; completes when the import has ended. */
  readonly runSource: (source: WorkoutDataSource, refreshHealthMetrics: boolean) => Promise<void>;
  /** Called with the time and the source of each successful source import of the current account. */
  readonly onSynced: (time: Date, source: WorkoutDataSource) => void;
  readonly now?: () => Date;
  readonly timeoutFor?: (source: WorkoutDataSource) => number;
}

interface SyncBatch {
  readonly accountEpoch: number;
  force: boolean;
  refreshHealthMetrics: boolean;
  minIntervalMs: number;
  /** Null: every enabled source. */
  requestedSources: Set<WorkoutDataSource> | null;
  /** The syncable sources known when the requests came; reported failed when the batch is stale. */
  readonly syncableSources: Set<WorkoutDataSource>;
  readonly completers: Array<(result: WorkoutSyncResult) => void>;
}

function resultOf(statuses: Iterable<readonly [WorkoutDataSource, WorkoutSyncStatus]>): WorkoutSyncResult {
  return Object.freeze({ statuses: new Map(statuses) });
}

function allFailed(sources: Iterable<WorkoutDataSource>): WorkoutSyncResult {
  return resultOf([...sources].map((source) => [source, WorkoutSyncStatus.failed] as const));
}

export class WorkoutSyncCoordinator implements WorkoutSyncRunner {
  private readonly now: () => Date;
  private readonly timeoutFor: (source: WorkoutDataSource) => number;
  private readonly lastSuccess = new Map<WorkoutDataSource, Date>();
  private readonly inProgress = new Set<WorkoutDataSource>();
  private readonly queue: SyncBatch[] = [];
  private accountKey: string | null;
  private epoch = 0;
  private draining = false;
  private disposed = false;

  constructor(private readonly options: WorkoutSyncCoordinatorOptions) {
    this.now = options.now ?? (() => new Date());
    this.timeoutFor = options.timeoutFor ?? defaultSyncTimeoutMs;
    this.accountKey = options.currentAccountKey();
  }

  /** Grows by one at each account change and each reset. */
  get accountEpoch(): number {
    return this.epoch;
  }

  /** Queues the request (or merges it into the last waiting batch) and answers that batch's result. */
  sync(request: WorkoutSyncRequest): Promise<WorkoutSyncResult> {
    if (this.disposed) return Promise.reject(new StateError('Workout sync coordinator is disposed'));
    this.observeAccount();
    const enabled = this.options.enabledSources();
    const eligible = request.sources ? [...enabled].filter((source) => request.sources?.has(source)) : [...enabled];
    const syncable = syncableWorkoutDataSources(eligible);

    return new Promise<WorkoutSyncResult>((resolve) => {
      const last = this.queue.at(-1);
      if (!last || last.accountEpoch !== this.epoch) {
        this.queue.push({
          accountEpoch: this.epoch,
          force: request.force,
          refreshHealthMetrics: request.refreshHealthMetrics,
          minIntervalMs: request.minIntervalMs,
          requestedSources: request.sources ? new Set(request.sources) : null,
          syncableSources: new Set(syncable),
          completers: [resolve],
        });
      } else {
        last.force ||= request.force;
        last.refreshHealthMetrics ||= request.refreshHealthMetrics;
        if (request.minIntervalMs < last.minIntervalMs) last.minIntervalMs = request.minIntervalMs;
        last.requestedSources =
          last.requestedSources && request.sources ? new Set([...last.requestedSources, ...request.sources]) : null;
        for (const source of syncable) last.syncableSources.add(source);
        last.completers.push(resolve);
      }
      if (!this.draining) {
        this.draining = true;
        // Taken in a later microtask, so that requests of the same turn share the first batch.
        queueMicrotask(() => void this.drain());
      }
    });
  }

  /** Forgets the throttle times and makes work in flight stale. */
  reset(): void {
    this.epoch += 1;
    this.lastSuccess.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.reset();
  }

  private observeAccount(): void {
    const key = this.options.currentAccountKey();
    if (key !== this.accountKey) {
      this.accountKey = key;
      this.reset();
    }
  }

  private isCurrent(batch: SyncBatch): boolean {
    if (this.disposed) return false;
    this.observeAccount();
    return batch.accountEpoch === this.epoch;
  }

  private async drain(): Promise<void> {
    try {
      for (let batch = this.queue.shift(); batch; batch = this.queue.shift()) {
        const result = await this.runBatch(batch);
        for (const complete of batch.completers) complete(result);
      }
    } finally {
      this.draining = false;
    }
  }

  private async runBatch(batch: SyncBatch): Promise<WorkoutSyncResult> {
    try {
      if (!this.isCurrent(batch)) return allFailed(batch.syncableSources);
      const requested = batch.requestedSources;
      const sources = [...this.options.enabledSources()].filter(
        (source) => (requested === null || requested.has(source)) && canSyncWorkoutDataSource(source),
      );
      const statuses = await Promise.all(sources.map((source) => this.syncSource(source, batch)));
      return resultOf(sources.map((source, index) => [source, statuses[index]] as const));
    } catch (error) {
      logger.error('Workout sync batch failed', error);
      return allFailed(batch.syncableSources);
    }
  }

  private syncSource(source: WorkoutDataSource, batch: SyncBatch): Promise<WorkoutSyncStatus> {
    if (!this.isCurrent(batch)) return Promise.resolve(WorkoutSyncStatus.failed);
    if (this.inProgress.has(source)) return Promise.resolve(WorkoutSyncStatus.inProgress);
    const last = this.lastSuccess.get(source);
    if (!batch.force && !batch.refreshHealthMetrics && last && this.now().getTime() - last.getTime() < batch.minIntervalMs) {
      return Promise.resolve(WorkoutSyncStatus.throttled);
    }

    this.inProgress.add(source);
    const imported = this.importSource(source, batch);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<WorkoutSyncStatus>((resolve) => {
      timer = setTimeout(() => resolve(WorkoutSyncStatus.timedOut), this.timeoutFor(source));
    });
    return Promise.race([imported, timedOut]).finally(() => clearTimeout(timer));
  }

  /** The import itself; it runs to its end even after the time-out has answered. */
  private async importSource(source: WorkoutDataSource, batch: SyncBatch): Promise<WorkoutSyncStatus> {
    try {
      await this.options.runSource(source, batch.refreshHealthMetrics);
    } catch (error) {
      logger.error(`Workout sync failed for ${source}`, error);
      return WorkoutSyncStatus.failed;
    } finally {
      this.inProgress.delete(source);
    }
    if (!this.isCurrent(batch)) return WorkoutSyncStatus.failed;
    const time = this.now();
    this.lastSuccess.set(source, time);
    try {
      this.options.onSynced(time, source);
    } catch (error) {
      logger.error('Workout sync success callback failed', error);
    }
    return WorkoutSyncStatus.succeeded;
  }
}
