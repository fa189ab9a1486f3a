// Whether a workout was an interval workout, from its laps' stage types, its
// activity name, short repetitions in its lap times, or alternating lap paces.

import type { LapData } from '../models/fit_detail_data';
import { isRestOrRecoveryStage, LapStageType, normalizeSegmentLapType } from './lap_stages';
import { median } from './number_lists';

/** Searched in the trimmed, lower-cased activity name. */
const intervalNamePatterns: readonly RegExp[] = [
  /\bintervals?\b/,
  /\brepetition(?:s)?\b/,
  /\brepeats?\b/,
  /\bfartlek\b/,
  /\byasso\s*[- ]?800\b/,
  /亚索\s*[- ]?800/,
  /间歇/,
  /变速/,
  /法特莱克/,
  // Count, times sign, distance with unit: 6x800m, 10 x 400米.
  /(?<!\d)\d{1,2}\s*[x×*]\s*\d+(?:\.\d+)?\s*(?:km|k|m|mi|公里|千米|米)(?!\w)/,
  // Distance with unit, times sign, count: 400m x 10.
  /(?<!\d)\d+(?:\.\d+)?\s*(?:km|k|m|mi|公里|千米|米)\s*[x×*]\s*\d{1,2}(?!\w)/,
];

/**
 * One of these next to two interval laps is enough to accept the workout.
 */
const structuredCompanions: ReadonlySet<string> = new Set([
  LapStageType.recovery,
  LapStageType.rest,
  LapStageType.warmup,
  LapStageType.cooldown,
  LapStageType.active,
]);

/**
 * Judges the kinds of stages, not their order. Laps whose type normalizes to null are dropped
 * first, so they neither help nor prevent a match.
 */
function hasStructuredIntervalPattern(laps: readonly LapData[]): boolean {
  const types = laps.map((lap) => normalizeSegmentLapType(lap.stageType)).filter((type): type is string => type !== null);
  if (types.length === 0) return false;
  const intervals = types.filter((type) => type === LapStageType.interval).length;
  const actives = types.filter((type) => type === LapStageType.active).length;
  if (intervals >= 2 && types.some((type) => structuredCompanions.has(type))) return true;
  if (actives >= 2 && types.some(isRestOrRecoveryStage)) return true;
  // Accepts two intervals beside a type outside the companion set, such as `other`; intervals
  // alone give one distinct type and fail.
  return intervals >= 2 && new Set(types).size >= 2;
}

function matchesIntervalActivityName(name: string | null | undefined): boolean {
  const text = (name ?? '').trim().toLowerCase();
  if (text.length === 0) return false;
  // The patterns have no global flag, so `test` keeps no position between calls and sharing them
  // is harmless.
  return intervalNamePatterns.some((pattern) => pattern.test(text));
}

/** Seconds of each lap from the growth of the cumulative time, used as they are. */
function lapTimes(laps: readonly LapData[]): number[] {
  // The first lap has no predecessor, so its cumulative time is its own: 100, 160, 190 gives 100,
  // 60, 30.
  return laps.map((lap, i) => lap.cumulativeTime - (i > 0 ? laps[i - 1].cumulativeTime : 0));
}

function hasMovingPace(lap: LapData): boolean {
  return Number.isFinite(lap.distanceKm) && lap.distanceKm > 0 && Number.isFinite(lap.pace) && lap.pace > 0;
}

/**
 * Looks for three effort and recovery pairs in six consecutive laps. The window moves by one lap,
 * so a warm-up of any number of laps may come first.
 */
function hasShortRepetitions(laps: readonly LapData[]): boolean {
  const times = lapTimes(laps);
  for (let i = 0; i + 5 < laps.length; i += 1) {
    const effort = times[i];
    const recovery = times[i + 1];
    if (!Number.isFinite(effort) || !Number.isFinite(recovery)) continue;
    // A 30 s effort needs a recovery of 45 to 180 s.
    if (effort < 10 || effort > 40 || recovery < 1.5 * effort || recovery > 180) continue;
    let repeats = true;
    // Each pair is compared with the first, not with the one before it, so slow drift cannot add
    // up. The pass with k = 0 compares times with themselves and really tests only the paces.
    // Lower pace is faster: against a recovery at 8.0 the effort must be 7.6 or less.
    for (let k = 0; k < 3 && repeats; k += 1) {
      const e = i + 2 * k;
      repeats =
        Math.abs(times[e] - effort) <= 0.2 * effort &&
        Math.abs(times[e + 1] - recovery) <= 0.2 * recovery &&
        hasMovingPace(laps[e]) &&
        hasMovingPace(laps[e + 1]) &&
        laps[e].pace <= laps[e + 1].pace * 0.95;
    }
    if (repeats) return true;
  }
  return false;
}

type PaceLabel = 'fast' | 'neutral' | 'slow';

function hasAlternatingPacePattern(laps: readonly LapData[]): boolean {
  const times = lapTimes(laps);
  // Times are looked up by the original lap index, so this filter has to run before any lap is
  // removed.
  const paces = laps
    .filter((lap, i) => times[i] >= 45 && lap.distanceKm >= 0.15 && lap.pace > 0 && lap.pace <= 20)
    .map((lap) => lap.pace);
  if (paces.length < 4) return false;
  const m = median(paces);
  // Labels are relative to the workout's own median: at 4.75, a pace of 4.0 is fast and 5.5 is
  // slow.
  const labels = paces
    .map((pace): PaceLabel => (pace <= m * 0.92 ? 'fast' : pace >= m * 1.08 ? 'slow' : 'neutral'))
    .filter((label) => label !== 'neutral');
  if (labels.length < 4) return false;
  // Neutral laps are already gone, so fast, neutral, slow counts as one change. Fast, slow, fast,
  // slow gives the three changes needed; fast, fast, slow, slow gives one.
  const changes = labels.filter((label, i) => i > 0 && label !== labels[i - 1]).length;
  const fast = labels.filter((label) => label === 'fast').length;
  return fast >= 2 && labels.length - fast >= 2 && changes >= 3;
}

/** The first of the four tests that holds decides. */
export function isIntervalTraining(activityName: string | null | undefined, laps: readonly LapData[]): boolean {
  return (
    hasStructuredIntervalPattern(laps) ||
    matchesIntervalActivityName(activityName) ||
    hasShortRepetitions(laps) ||
    hasAlternatingPacePattern(laps)
  );
}
