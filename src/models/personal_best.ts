// Value types of the personal-bests engine: record events, results, the
// fastest window of one workout and the published state. All plain data, so
// segments cross the worker boundary of the search by structured clone.

import { roundHalfAwayFromZero } from '../utils/rounding';
import type { DistanceUnit } from './app_settings';
import type { WorkoutRecord } from './workout_records';

export const pbEvents = ['km1', 'mile', 'km5', 'km10', 'half', 'marathon', 'longest'] as const;

/** A record event, by member name; its position in `pbEvents` is its index. */
export type PbEvent = (typeof pbEvents)[number];

const codes: Readonly<Record<PbEvent, string>> = {
  km1: '1k',
  mile: '1mi',
  km5: '5k',
  km10: '10k',
  half: 'half',
  marathon: 'marathon',
  longest: 'longest',
};

const distances: Readonly<Record<PbEvent, number>> = {
  km1: 1000,
  mile: 1609.344,
  km5: 5000,
  km10: 10000,
  half: 21097.5,
  marathon: 42195,
  longest: 0,
};

/** The short label on an event's badge, in kilometres and in miles; none for `longest`, whose badge shows its route. */
const badgeLabels: Readonly<Record<PbEvent, readonly [string, string] | null>> = {
  km1: ['1K', '1K'],
  mile: ['1mi', '1mi'],
  km5: ['5K', '5K'],
  km10: ['10K', '10K'],
  half: ['21.1', '13.1'],
  marathon: ['42.2', '26.2'],
  longest: null,
};

const eventIndex: Readonly<Record<PbEvent, number>> = Object.fromEntries(pbEvents.map((event, i) => [event, i])) as Record<
  PbEvent,
  number
>;

export const PbEvent = {
  values: pbEvents,
  /** The stored form of the event. */
  code(event: PbEvent): string {
    return codes[event];
  },
  /** Metres; 0 for `longest`, which is ranked by distance. */
  distance(event: PbEvent): number {
    return distances[event];
  },
  index(event: PbEvent): number {
    return eventIndex[event];
  },
  /** The short label on the event's badge in the unit; null for `longest`. */
  badgeLabel(event: PbEvent, unit: DistanceUnit): string | null {
    const labels = badgeLabels[event];
    return labels === null ? null : labels[unit === 'kilometers' ? 0 : 1];
  },
  /** The first event whose code equals the text exactly, or undefined. */
  fromCode(code: unknown): PbEvent | undefined {
    return pbEvents.find((event) => codes[event] === code);
  },
};

/** The fastest window of one event in one workout. */
export interface BestSegment {
  readonly event: PbEvent;
  readonly elapsedMs: number;
  /** Milliseconds after the first sample. */
  readonly startMs: number;
  /** Millimetres after the start of the samples. */
  readonly startDistanceMm: number;
}

/** One result of one event. */
export interface PbEntry {
  readonly event: PbEvent;
  /** `WorkoutDataSource` member name. */
  readonly source: string;
  readonly activityId: string;
  /** The local workout, or null for a result known only from a synced row. */
  readonly workout: WorkoutRecord | null;
  readonly achievedAt: Date;
  /** Metres. */
  readonly distance: number;
  readonly elapsedMs: number;
  /** Metres from the start of the samples to the start of the window. */
  readonly startDistance: number;
  readonly startMs: number;
  readonly current: boolean;
  /** Computed on this phone from the workout's samples. */
  readonly local: boolean;
  readonly tentative: boolean;
  /** Seconds (timed events) or metres (`longest`) gained on the previous best. */
  readonly gain: number | null;
}

/** Identifies a result: (source, activity id, event). */
export interface PbResultKey {
  readonly source: string;
  readonly activityId: string;
  readonly event: PbEvent;
}

/** Identifies a workout or a result's workout: (source, activity id). */
export interface RunKey {
  readonly source: string;
  readonly activityId: string;
}

/** One text per run key, usable as a map key. */
export function runKeyText(key: RunKey): string {
  return JSON.stringify([key.source, key.activityId]);
}

/** One text per result key, usable as a map key. */
export function resultKeyText(key: PbResultKey): string {
  return JSON.stringify([key.source, key.activityId, key.event]);
}

export interface PbRankedOptions {
  readonly gain?: number | null;
  readonly tentative?: boolean | null;
}

export const PbEntry = {
  /** Higher is better: whole metres for `longest`, minus whole seconds otherwise. */
  score(entry: PbEntry): number {
    if (entry.event === 'longest') return roundHalfAwayFromZero(entry.distance);
    return 0 - roundHalfAwayFromZero(entry.elapsedMs / 1000);
  },

  /** A copy with the given `current`, the given gain (none when absent) and `tentative` when given. */
  ranked(entry: PbEntry, current: boolean, options: PbRankedOptions = {}): PbEntry {
    return {
      ...entry,
      current,
      gain: options.gain ?? null,
      tentative: options.tentative ?? entry.tentative,
    };
  },

  /** The stored window of a local, timed result with a workout; otherwise null. */
  segment(entry: PbEntry): BestSegment | null {
    if (!entry.local || entry.event === 'longest' || entry.workout === null) return null;
    return {
      event: entry.event,
      elapsedMs: entry.elapsedMs,
      startMs: entry.startMs,
      startDistanceMm: roundHalfAwayFromZero(entry.startDistance * 1000),
    };
  },

  key(entry: PbEntry): PbResultKey {
    return { source: entry.source, activityId: entry.activityId, event: entry.event };
  },
};

/** The state of the personal-bests engine as the pages see it. */
export interface PbState {
  readonly workouts: readonly WorkoutRecord[];
  readonly results: readonly PbEntry[];
  readonly progression: readonly PbEntry[];
  readonly rankings: readonly PbEntry[];
  readonly excluded: readonly PbEntry[];
  readonly eligible: number;
  readonly done: number;
  readonly analysing: boolean;
  readonly failed: number;
}

export const PbState = {
  empty: {
    workouts: [],
    results: [],
    progression: [],
    rankings: [],
    excluded: [],
    eligible: 0,
    done: 0,
    analysing: false,
    failed: 0,
  } satisfies PbState as PbState,

  /** The top results of one event, best first. */
  bestFor(state: PbState, event: PbEvent): PbEntry[] {
    return state.rankings.filter((entry) => entry.event === event);
  },

  /** The records set in the given workout (same row id, source and activity id). */
  forWorkout(state: PbState, workout: WorkoutRecord): PbEntry[] {
    return state.progression.filter(
      (entry) =>
        entry.workout !== null &&
        entry.workout.id === workout.id &&
        entry.workout.source === workout.source &&
        entry.workout.activityId === workout.activityId,
    );
  },

  /** A copy that shows a scan under way with the given counts. */
  progress(state: PbState, failed: number, done: number): PbState {
    return { ...state, analysing: true, failed, done };
  },
};
