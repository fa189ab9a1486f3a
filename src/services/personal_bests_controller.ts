// Keeps the personal bests of the signed-in user (or the guest) current: finds
// the running workouts whose efforts are missing, reads their samples, runs
// the best-effort search off the main thread, caches the results, publishes
// the merged state, writes the synced records back and announces new records.
// All work runs one step at a time on a queue; every step carries the
// generation of the build it was queued in and stops once that build is gone.

import type { AppDatabase } from '../database/database';
import type { EffortSample } from '../models/effort_sample';
import { type BestSegment, type PbEntry, PbState, resultKeyText, runKeyText } from '../models/personal_best';
import { isHealthStoreSource, type WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { ListenerSet } from '../utils/listener_set';
import { logger } from '../utils/logger';
import { isRunning } from '../utils/workout_type_utils';
import type { FitDetailData } from '../models/fit_detail_data';
import type { PbSnapshot } from './personal_bests';
import { PersonalBestStore } from './personal_best_store';
import type { WorkoutDeduplicationRules } from './workout_deduplication_rules';
import { ownsWorkoutSource } from './workout_source_ownership';
import type { HealthDetailReadEffortSamples, WorkoutDetailsReadForEfforts } from './workout_details_source';
import { effortRevision } from './best_effort_cache_format';
import { taskSlicer } from '../utils/next_task';

export type PersonalBestsState =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly data: PbState }
  | { readonly state: 'error'; readonly error: unknown };

/** Everything one build depends on. */
export interface PersonalBestsBuild {
  readonly db: AppDatabase;
  readonly userId: string | null;
  readonly enabledSources: ReadonlySet<WorkoutDataSource>;
  readonly priority: readonly WorkoutDataSource[];
  /** The sync service has completed its first full sync for this user. */
  readonly syncCompleted: boolean;
}

/** The services the controller calls; the same for every build. */
export interface PersonalBestsServices {
  readonly deduplication: WorkoutDeduplicationRules;
  /** The first text of a stored string list (the cloud import's cursor). */
  readonly readStringList: (key: string) => readonly string[] | null;
  readonly readHealthEffortSamples: HealthDetailReadEffortSamples;
  readonly readForEfforts: WorkoutDetailsReadForEfforts;
  /** The best-effort search, in a worker. */
  readonly calculateEfforts: (samples: readonly EffortSample[]) => Promise<BestSegment[]>;
  readonly now?: () => Date;
}

export const REFRESH_DELAY_MS = 150;
/** The longest a scan works on the main thread before it lets other work run. */
const SCAN_SLICE_MS = 8;
const NOTICE_WINDOW_MS = 604800 * 1000;
const ELIGIBLE_METRES = 1000;

type Step = (generation: number) => Promise<void>;

export class PersonalBestsController {
  /** The number of the present build; every teardown increases it. */
  generation = 0;
  /** Lists of new records, one list per workout that set them. */
  readonly notices = new ListenerSet<[readonly PbEntry[]]>();
  /** Every published state. */
  readonly states = new ListenerSet<[PersonalBestsState]>();

  private current: PersonalBestsState = { state: 'loading' };
  private built: PersonalBestsBuild | null = null;
  private store: PersonalBestStore | null = null;
  private pendingCaptures = 0;
  private queue: Promise<void> = Promise.resolve();
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private knownRuns: ReadonlySet<string> | null = null;
  private readonly failed = new Set<string>();
  private syncCompleted = false;
  private recheckMissing = false;
  private disposed = false;

  constructor(private readonly services: PersonalBestsServices) {}

  get state(): PersonalBestsState {
    return this.current;
  }

  /**
   * Starts a build: loading, a scan 150 ms later (with `scanOnRefresh`, 150 ms after the first
   * `refresh` instead, for a caller that knows one is coming). Answers its teardown.
   */
  build(build: PersonalBestsBuild, { scanOnRefresh = false }: { scanOnRefresh?: boolean } = {}): () => void {
    this.built = build;
    this.store = new PersonalBestStore(build.db, build.userId, this.services.deduplication);
    this.knownRuns = null;
    this.pendingCaptures = 0;
    this.failed.clear();
    this.queue = Promise.resolve();
    this.syncCompleted = build.userId !== null && build.syncCompleted;
    this.recheckMissing = false;
    this.setState({ state: 'loading' });
    const generation = this.generation;
    if (!scanOnRefresh) this.refresh();
    return () => {
      if (this.generation !== generation) return;
      this.generation += 1;
      this.cancelTimer();
    };
  }

  /** Completes when every step queued so far has run. */
  idle(): Promise<void> {
    return this.queue;
  }

  /** Ends the controller for good: nothing queued runs on. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.cancelTimer();
  }

  /** The sync service's first full sync has completed (or not) for the signed-in user. */
  setSyncCompleted(completed: boolean): void {
    if (this.built?.userId == null) return;
    this.syncCompleted = completed;
    this.refresh();
  }

  /** Schedules a scan 150 ms after the last of a burst of changes. */
  refresh({ recheckMissing = false }: { recheckMissing?: boolean } = {}): void {
    if (recheckMissing) this.recheckMissing = true;
    this.cancelTimer();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      void this.enqueue((generation) => this.scan(generation));
    }, REFRESH_DELAY_MS);
  }

  /** A full scan that tries failed workouts again; fails when the scan fails. */
  analyze(): Promise<void> {
    return this.enqueue((generation) => this.scan(generation, true), true);
  }

  /** Excludes or restores a result and republishes. */
  setExcluded(entry: PbEntry, excluded: boolean): Promise<void> {
    return this.enqueue(async (generation) => {
      if (this.current.state !== 'data') return;
      const data = this.current.data;
      const key = resultKeyText(entry);
      const target = (excluded ? data.results : data.excluded).find(
        (other) => resultKeyText(other) === key && other.achievedAt.getTime() === entry.achievedAt.getTime(),
      );
      if (target === undefined) return;
      await this.requireStore().setExcluded(target, excluded);
      if (!this.valid(generation)) return;
      await this.publish(generation, await this.load());
    }, true);
  }

  /** Analyses a workout whose details were just loaded anywhere in the app, ahead of a running scan. */
  capture(workout: WorkoutRecord, detail: FitDetailData): void {
    const build = this.built;
    if (build === null || !detail.routeReadSucceeded || !isRunning(workout.workoutType) || !(workout.distance >= ELIGIBLE_METRES)) {
      return;
    }
    const source = [...build.enabledSources].find((enabled) => enabled === workout.source);
    if (source === undefined || !this.owns(source)) return;
    this.pendingCaptures += 1;
    void this.enqueue(async (generation) => {
      this.pendingCaptures -= 1;
      const segments = await this.services.calculateEfforts(detail.effortSamples);
      if (!this.valid(generation)) return;
      await this.requireStore().cache(workout, segments);
      this.failed.delete(runKeyText(workout));
      if (!this.valid(generation)) return;
      await this.publish(generation, await this.load());
    });
  }

  /** Whether the workouts of a source belong to this account. */
  owns(source: WorkoutDataSource): boolean {
    return ownsWorkoutSource(source, this.built?.userId ?? null, this.services.readStringList);
  }

  private valid(generation: number): boolean {
    return generation === this.generation && !this.disposed;
  }

  private enqueue(step: Step, propagate = false): Promise<void> {
    const generation = this.generation;
    const run = this.queue.then(() => (this.valid(generation) ? step(generation) : undefined));
    const handled = run.catch((error: unknown) => {
      if (!this.valid(generation)) return;
      logger.error('Personal bests step failed', error);
      this.setState({ state: 'error', error });
    });
    this.queue = handled;
    return propagate ? run : handled;
  }

  private async scan(generation: number, retry = false): Promise<void> {
    const store = this.requireStore();
    if (this.recheckMissing || retry) {
      store.revisions.clear();
      this.recheckMissing = false;
    }
    const first = await this.load();
    if (!this.valid(generation)) return;
    const knownBefore = this.knownRuns;
    const newRuns = new Set(knownBefore === null ? [] : [...first.runKeys].filter((key) => !knownBefore.has(key)));
    const todo = first.pending.filter((workout) => retry || !this.failed.has(runKeyText(workout)));

    let latest = first;
    if (todo.length > 0) {
      let done = first.state.done;
      let cached = false;
      const slices = taskSlicer(SCAN_SLICE_MS);
      this.setState({ state: 'data', data: PbState.progress(first.state, 0, done) });
      for (const workout of todo) {
        // Runs that read nothing (no samples, no file) cost no wait: without a pause now and then,
        // thousands of them would hold the main thread in one task.
        if (slices.due()) await slices.yield();
        if (!this.valid(generation)) return;
        if (this.pendingCaptures > 0) {
          // Captures waiting behind this scan go first; the scan carries on in a new step.
          void this.enqueue((next) => this.scan(next, retry));
          return;
        }
        const key = runKeyText(workout);
        try {
          const samples = await this.readSamples(workout, first.stale.has(key));
          if (!this.valid(generation)) return;
          if (samples !== null) {
            const segments = await this.services.calculateEfforts(samples);
            if (!this.valid(generation)) return;
            await store.cache(workout, segments);
            cached = true;
            if (!this.valid(generation)) return;
          } else {
            store.revisions.set(key, effortRevision(workout));
          }
          this.failed.delete(key);
          done += 1;
        } catch (error) {
          if (!this.valid(generation)) return;
          this.failed.add(key);
          logger.warning(`Unable to analyse ${workout.source} ${workout.activityId}`, error);
        }
        this.setState({ state: 'data', data: PbState.progress(first.state, this.failed.size, done) });
      }
      if (!this.valid(generation)) return;
      // Without new efforts the rows read are still the rows; only the revisions moved on.
      latest = cached ? await this.load() : store.revise(first);
    }
    if (!this.valid(generation)) return;
    this.knownRuns = first.runKeys;
    await this.publish(generation, latest);

    const state = latest.state;
    if (!this.valid(generation) || retry || newRuns.size === 0 || knownBefore === null || knownBefore.size === 0) return;
    if (state.done < state.eligible) return;
    const since = (this.services.now?.() ?? new Date()).getTime() - NOTICE_WINDOW_MS;
    const byRun = new Map<string, PbEntry[]>();
    for (const entry of state.progression) {
      const key = runKeyText(entry);
      if (!entry.current || entry.gain === null || !(entry.achievedAt.getTime() > since) || !newRuns.has(key)) continue;
      const list = byRun.get(key);
      if (list === undefined) byRun.set(key, [entry]);
      else list.push(entry);
    }
    for (const list of byRun.values()) this.notices.emit(list);
  }

  private async readSamples(workout: WorkoutRecord, revised: boolean): Promise<readonly EffortSample[] | null> {
    if (isHealthStoreSource(workout.source)) return this.services.readHealthEffortSamples(workout);
    const detail = await this.services.readForEfforts(workout, revised);
    if (detail === null) return null;
    if (!detail.routeReadSucceeded) throw new Error('Workout detail unavailable');
    return detail.effortSamples;
  }

  /** One snapshot of the owned workouts of the enabled sources, read in one transaction. */
  private load(): Promise<PbSnapshot> {
    const build = this.requireBuild();
    const store = this.requireStore();
    const owned = [...build.enabledSources].filter((source) => this.owns(source));
    const enabledNames: ReadonlySet<string> = new Set(build.enabledSources);
    return build.db.transaction(async (tx) => {
      const workouts = await build.db.workoutRecordsDao.selectWorkoutRecordsOfSources(tx, owned);
      return store.load(workouts, build.priority, enabledNames, tx);
    });
  }

  private async publish(generation: number, snapshot: PbSnapshot): Promise<void> {
    // Before the first complete sync the synced table is left alone.
    if (this.valid(generation) && this.syncCompleted) await this.requireStore().reconcile(snapshot);
    if (!this.valid(generation)) return;
    const pending = new Set(snapshot.pending.map((workout) => runKeyText(workout)));
    for (const key of [...this.failed]) if (!pending.has(key)) this.failed.delete(key);
    this.setState({ state: 'data', data: { ...snapshot.state, analysing: false, failed: this.failed.size } });
  }

  private setState(state: PersonalBestsState): void {
    this.current = state;
    this.states.emit(state);
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  private requireBuild(): PersonalBestsBuild {
    if (this.built === null) throw new Error('The personal-bests controller has not been built');
    return this.built;
  }

  private requireStore(): PersonalBestStore {
    if (this.store === null) throw new Error('The personal-bests controller has not been built');
    return this.store;
  }
}
