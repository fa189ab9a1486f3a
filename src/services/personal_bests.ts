// One consistent view of what the personal-bests engine knows: the running
// workouts, their cached efforts, the synced records and the workouts still
// waiting for analysis. Built synchronously from rows read in one transaction.

import { PbEntry, PbEvent, type PbState, pbEvents, resultKeyText, runKeyText } from '../models/personal_best';
import type { PbRow, WorkoutBestEffort } from '../database/tables/pb_tables';
import type { WorkoutDataSource } from '../models/workout_data_source';
import type { WorkoutRecord } from '../models/workout_records';
import { parseIsoInstant } from '../utils/iso_instant';
import { logger } from '../utils/logger';
import { isRunning } from '../utils/workout_type_utils';
import { decodeEfforts, effortRevision, readExcludedOrNone, runKey } from './best_effort_cache_format';

/** What the snapshot needs from other parts of the app, passed in by its caller. */
export interface PbSnapshotRules {
  /** One workout per duplicate group, by the source priority. */
  deduplicateWorkouts(workouts: readonly WorkoutRecord[], priority: readonly WorkoutDataSource[]): readonly WorkoutRecord[];
}

export interface PbSnapshotInput {
  readonly effortRows: readonly WorkoutBestEffort[];
  readonly priority: readonly WorkoutDataSource[];
  readonly enabledSources: ReadonlySet<string>;
  readonly rows: readonly PbRow[];
  /** Run key text → revision at which the workout was analysed without samples. */
  readonly revisions: ReadonlyMap<string, string>;
  readonly userId: string | null;
  readonly workouts: readonly WorkoutRecord[];
}

const TOP = 5;
const ELIGIBLE_METRES = 1000;

/** Earlier first; then source, activity id (code units); then the higher event index. */
function compareRanking(a: PbEntry, b: PbEntry): number {
  const time = a.achievedAt.getTime() - b.achievedAt.getTime();
  if (time !== 0) return time;
  if (a.source !== b.source) return a.source < b.source ? -1 : 1;
  if (a.activityId !== b.activityId) return a.activityId < b.activityId ? -1 : 1;
  return PbEvent.index(b.event) - PbEvent.index(a.event);
}

/** The top five of each event, best first; events in the order first seen. */
class Leaders {
  private readonly lists = new Map<PbEvent, PbEntry[]>();

  add(entry: PbEntry): void {
    let list = this.lists.get(entry.event);
    if (list === undefined) {
      list = [];
      this.lists.set(entry.event, list);
    }
    const score = PbEntry.score(entry);
    const position = list.findIndex((other) => {
      const otherScore = PbEntry.score(other);
      return score > otherScore || (score === otherScore && compareRanking(entry, other) < 0);
    });
    if (position >= 0) {
      list.splice(position, 0, entry);
      if (list.length > TOP) list.pop();
    } else if (list.length < TOP) {
      list.push(entry);
    }
  }

  entries(): PbEntry[] {
    return [...this.lists.values()].flat();
  }
}

function localEntry(
  workout: WorkoutRecord,
  event: PbEvent,
  distance: number,
  elapsedMs: number,
  startDistance: number,
  startMs: number,
): PbEntry {
  return {
    event,
    source: workout.source,
    activityId: workout.activityId,
    workout,
    achievedAt: workout.startTime,
    distance,
    elapsedMs,
    startDistance,
    startMs,
    current: false,
    local: true,
    tentative: false,
    gain: null,
  };
}

export class PbSnapshot {
  readonly state: PbState;
  readonly syncRankings: readonly PbEntry[];
  /** Run key texts of the population. */
  readonly runKeys: ReadonlySet<string>;
  /** Result key text → the synced row taken into account. */
  readonly rows: ReadonlyMap<string, PbRow>;
  readonly pending: readonly WorkoutRecord[];
  /** Run key texts of pending workouts whose cached row has another, non-empty revision. */
  readonly stale: ReadonlySet<string>;
  readonly pendingStarts: ReadonlyMap<PbEvent, Date>;
  /** Result key texts that the store may write. */
  readonly confirmedKeys: ReadonlySet<string>;
  readonly eligible: number;
  /** What the snapshot was built from. */
  readonly input: PbSnapshotInput;

  constructor(input: PbSnapshotInput, rules: PbSnapshotRules) {
    this.input = input;
    const { userId } = input;
    const owner = userId ?? '';

    // The population: de-duplicated runs of the enabled sources with a distance.
    const enabledWorkouts = input.workouts.filter((workout) => input.enabledSources.has(workout.source));
    const phoneRunKeys = new Set(enabledWorkouts.map((workout) => runKeyText(workout)));
    const population = new Map<string, WorkoutRecord>();
    for (const workout of rules.deduplicateWorkouts(enabledWorkouts, input.priority)) {
      if (isRunning(workout.workoutType) && Number.isFinite(workout.distance) && workout.distance > 0) {
        population.set(runKeyText(workout), workout);
      }
    }
    this.runKeys = new Set(population.keys());

    const effortRows = new Map<string, WorkoutBestEffort>();
    for (const row of input.effortRows) {
      if (row.owner === owner) effortRows.set(runKeyText(row), row);
    }

    const rows = new Map<string, PbRow>();
    const confirmedKeys = new Set<string>();
    const excludedKeys = new Set<string>();
    const candidates = new Map<string, PbEntry>();
    const cloudEntries = new Map<string, PbEntry>();

    for (const row of input.rows) {
      const event = PbEvent.fromCode(row.eventCode);
      if (event === undefined || row.userId !== userId) continue;
      const key = resultKeyText({ source: row.source, activityId: row.activityId, event });
      const runText = runKeyText(row);
      const workout = population.get(runText) ?? null;
      if (workout !== null && PbEvent.distance(event) > workout.distance) {
        rows.set(key, row);
        confirmedKeys.add(key);
        continue;
      }
      const achieved = parseIsoInstant(row.achievedAt);
      if (achieved === null) continue;
      const entry: PbEntry = {
        event,
        source: row.source,
        activityId: row.activityId,
        workout,
        achievedAt: achieved.date,
        distance: row.distanceM,
        elapsedMs: row.elapsedMs ?? 0,
        startDistance: row.startDistanceM ?? 0,
        startMs: 0,
        current: false,
        local: false,
        tentative: false,
        gain: null,
      };
      if (!row.isExcluded) cloudEntries.set(key, entry);
      if (!input.enabledSources.has(row.source) || (workout === null && phoneRunKeys.has(runText))) continue;
      if (row.isExcluded) excludedKeys.add(key);
      rows.set(key, row);
      candidates.set(key, entry);
    }

    let eligible = 0;
    const pending: WorkoutRecord[] = [];
    const stale = new Set<string>();
    for (const [runText, workout] of population) {
      const effortRow = effortRows.get(runText);
      if (userId === null && effortRow !== undefined) {
        for (const code of readExcludedOrNone(effortRow.excluded, effortRow)) {
          const event = PbEvent.fromCode(code);
          if (event !== undefined) excludedKeys.add(resultKeyText({ ...runKey(workout), event }));
        }
      }
      candidates.set(
        resultKeyText({ ...runKey(workout), event: 'longest' }),
        localEntry(workout, 'longest', workout.distance, 0, 0, 0),
      );
      if (workout.distance < ELIGIBLE_METRES) continue;
      eligible += 1;

      const revision = effortRevision(workout);
      let efforts: ReturnType<typeof decodeEfforts> = null;
      let unreadable = false;
      if (effortRow !== undefined && effortRow.revision === revision) {
        efforts = decodeEfforts(effortRow.efforts);
        unreadable = efforts === null;
        if (unreadable) {
          logger.warning(`Analysing again: unreadable best efforts of ${workout.source} ${workout.activityId}`);
        }
      }
      const present = efforts !== null || input.revisions.get(runText) === revision;
      if (!present) {
        // An unreadable cached text is re-analysed from a fresh read and overwritten, like an outdated one.
        if (unreadable || (effortRow !== undefined && effortRow.revision !== '' && effortRow.revision !== revision)) {
          stale.add(runText);
        }
        pending.push(workout);
        continue;
      }
      for (const [code, [elapsedMs, startMs, startDistanceMm]] of efforts ?? []) {
        const event = PbEvent.fromCode(code);
        if (event === undefined || event === 'longest' || PbEvent.distance(event) > workout.distance) continue;
        candidates.set(
          resultKeyText({ ...runKey(workout), event }),
          localEntry(workout, event, PbEvent.distance(event), elapsedMs, startDistanceMm / 1000, startMs),
        );
      }
    }

    const pendingStarts = new Map<PbEvent, Date>();
    for (const event of pbEvents) {
      if (event === 'longest') continue;
      for (const workout of pending) {
        if (workout.distance < PbEvent.distance(event)) continue;
        const earliest = pendingStarts.get(event);
        if (earliest === undefined || workout.startTime.getTime() < earliest.getTime()) {
          pendingStarts.set(event, workout.startTime);
        }
      }
    }
    this.pendingStarts = pendingStarts;
    this.rows = rows;
    this.pending = pending;
    this.stale = stale;
    this.eligible = eligible;

    // Rank oldest first; records are the strict improvements.
    const sorted = [...candidates.values()].sort(compareRanking);
    const best = new Map<PbEvent, PbEntry>();
    const records: PbEntry[] = [];
    const leaders = new Leaders();
    const excluded: PbEntry[] = [];
    for (const entry of sorted) {
      if (excludedKeys.has(resultKeyText(entry))) {
        excluded.push(entry);
        continue;
      }
      leaders.add(entry);
      const previous = best.get(entry.event);
      if (previous === undefined || PbEntry.score(entry) > PbEntry.score(previous)) {
        records.push(
          PbEntry.ranked(entry, false, {
            gain: previous === undefined ? null : PbEntry.score(entry) - PbEntry.score(previous),
          }),
        );
        best.set(entry.event, entry);
      }
    }

    const isTentative = (entry: PbEntry): boolean =>
      entry.event !== 'longest' && !this.confirmed(entry) && !rows.has(resultKeyText(entry));
    const progressionCopies = new Map<string, PbEntry>();
    const progression: PbEntry[] = [];
    for (let i = records.length - 1; i >= 0; i -= 1) {
      const record = records[i];
      const key = resultKeyText(record);
      const holder = best.get(record.event);
      const current = holder !== undefined && resultKeyText(holder) === key;
      const copy = PbEntry.ranked(record, current, { gain: record.gain, tentative: isTentative(record) });
      progressionCopies.set(key, copy);
      progression.push(copy);
    }
    const visibleResult = (entry: PbEntry): PbEntry => {
      const copy = progressionCopies.get(resultKeyText(entry));
      if (copy !== undefined) return copy;
      if (this.confirmed(entry)) return entry;
      if (!rows.has(resultKeyText(entry))) return PbEntry.ranked(entry, false, { tentative: true });
      return entry;
    };

    this.state = {
      workouts: [...population.values()],
      results: sorted.filter((entry) => !excludedKeys.has(resultKeyText(entry))).map(visibleResult),
      progression,
      rankings: leaders.entries().map(visibleResult),
      excluded: excluded.reverse(),
      eligible,
      done: eligible - pending.length,
      analysing: false,
      failed: 0,
    };

    // What belongs in the synced table: confirmed local results and the user's other synced records.
    const syncLeaders = new Leaders();
    for (const entry of sorted) {
      if (!entry.local || !this.confirmed(entry)) continue;
      const key = resultKeyText(entry);
      confirmedKeys.add(key);
      if (userId !== null && !excludedKeys.has(key)) {
        syncLeaders.add(entry);
        cloudEntries.delete(key);
      }
    }
    for (const entry of cloudEntries.values()) syncLeaders.add(entry);
    this.confirmedKeys = confirmedKeys;
    this.syncRankings = userId === null ? [] : syncLeaders.entries();
  }

  /** No pending workout that could hold a better time started before this result. */
  confirmed(entry: PbEntry): boolean {
    const start = this.pendingStarts.get(entry.event);
    return start === undefined || entry.achievedAt.getTime() < start.getTime();
  }
}
