// Gives laps without stage types a structure: repeat blocks of alternating
// effort and recovery laps with the warm-up, recovery, rest, running and
// cool-down laps around them; failing that, a warm-up, one long main lap and a
// cool-down. Laps that already carry stages, and plain auto-laps, stay as they are.

import type { LapData } from '../models/fit_detail_data';
import { MILES_TO_KM } from './format_utils';
import { hasMeaningfulStages, LapStageType, resolveLapDuration } from './lap_stages';
import { mean, sum } from './number_lists';

/** Inclusive lap indices; `start` is an effort. */
interface RepeatBlock {
  readonly start: number;
  readonly end: number;
}

/**
 * One entry per lap; null leaves the lap's own stage type in place.
 */
type InferredTypes = (LapStageType | null)[];

/** Everything the searches look at, computed once per call. */
interface LapView {
  readonly laps: readonly LapData[];
  /**
   * Runs parallel to `laps`: the same index means the same lap in both.
   */
  readonly durations: readonly number[];
}

/**
 * Pace is in minutes per kilometre. Under 20 m, or slower than 20 minutes per kilometre, a lap
 * does not count as running.
 */
function hasValidRunningPace(lap: LapData): boolean {
  return Number.isFinite(lap.distanceKm) && lap.distanceKm >= 0.02 && Number.isFinite(lap.pace) && lap.pace > 0 && lap.pace <= 20;
}

/**
 * Covers more than standing still: very slow laps and laps with unusable distance or pace land
 * here too.
 */
function isStationaryLap(lap: LapData): boolean {
  return !hasValidRunningPace(lap);
}

/**
 * The margin is a share of `reference`, so the arguments cannot be swapped: at 0.2, 125 against
 * 100 fails, but 100 against 125 passes.
 */
function isWithinTolerance(value: number, reference: number, fraction: number): boolean {
  return Number.isFinite(value) && Number.isFinite(reference) && reference > 0 && Math.abs(value - reference) <= reference * fraction;
}

function isNearOneKilometer(distanceKm: number): boolean {
  return Math.abs(distanceKm - 1) <= 0.05;
}

/** Effort paces must beat recovery paces by 5 % for short efforts, by 8 % otherwise. */
function paceContrast(referenceEffortSeconds: number): number {
  // Against a recovery at 6.0, an effort of 45 s must reach 5.7 and a longer one 5.52.
  return referenceEffortSeconds <= 45 ? 0.95 : 0.92;
}

function looksLikeUniformAutoLapRun(laps: readonly LapData[]): boolean {
  if (laps.length < 4) return false;
  // The last lap ends wherever the run did, so its length says nothing about auto-laps.
  const counted = laps.slice(0, -1);
  const kilometers = counted.filter((lap) => Math.abs(lap.distanceKm - 1) <= 0.03).length;
  const miles = counted.filter((lap) => Math.abs(lap.distanceKm - MILES_TO_KM) <= 0.04).length;
  // Of nine laps eight are counted: seven near a kilometre give 0.875 and pass, six give 0.75 and
  // do not. Kilometres and miles are never added together.
  return kilometers / counted.length >= 0.8 || miles / counted.length >= 0.8;
}

/** The reference effort and recovery that later pairs are measured against. */
interface PairReference {
  readonly effort: LapData;
  readonly recovery: LapData;
  readonly effortSeconds: number;
  readonly recoverySeconds: number;
  readonly recoveryIsStationary: boolean;
}

function matchesEffortRecoveryPair(view: LapView, effortIndex: number, recoveryIndex: number, ref: PairReference): boolean {
  const effort = view.laps[effortIndex];
  const recovery = view.laps[recoveryIndex];
  const effortSeconds = view.durations[effortIndex];
  const recoverySeconds = view.durations[recoveryIndex];
  if (!hasValidRunningPace(effort)) return false;
  if (!Number.isFinite(effortSeconds) || effortSeconds < 8 || !Number.isFinite(recoverySeconds) || recoverySeconds < 8) {
    return false;
  }
  // Time or distance may match, so repeats set by either are found. Against 0.4 km in 96 s, 72 to
  // 120 s or 0.32 to 0.48 km will do.
  const effortShape =
    isWithinTolerance(effortSeconds, ref.effortSeconds, 0.25) ||
    (ref.effort.distanceKm >= 0.05 && isWithinTolerance(effort.distanceKm, ref.effort.distanceKm, 0.2));
  if (!effortShape) return false;
  // A standing reference recovery has no meaningful distance, so then only time counts.
  const recoveryShape =
    isWithinTolerance(recoverySeconds, ref.recoverySeconds, 0.35) ||
    (!ref.recoveryIsStationary &&
      ref.recovery.distanceKm >= 0.05 &&
      isWithinTolerance(recovery.distanceKm, ref.recovery.distanceKm, 0.3));
  if (!recoveryShape) return false;
  // A standing recovery has no usable pace to compare, so the contrast test is skipped.
  if (isStationaryLap(recovery)) return true;
  return effort.pace <= recovery.pace * paceContrast(ref.effortSeconds);
}

/**
 * Takes each lap as a possible first effort and counts how many following pairs resemble that
 * first pair. The earliest start with enough pairs wins.
 */
function findStrictBlock(view: LapView, from: number): RepeatBlock | null {
  const { laps, durations } = view;
  const n = laps.length;
  for (let c = from; c + 3 < n; c += 1) {
    const effort = laps[c];
    const recovery = laps[c + 1];
    const effortSeconds = durations[c];
    const recoverySeconds = durations[c + 1];
    // Written as negated comparisons so that a NaN duration is refused too.
    if (!hasValidRunningPace(effort) || !(effortSeconds >= 8) || !(recoverySeconds >= 8)) continue;
    const recoveryIsStationary = isStationaryLap(recovery);
    const contrast = paceContrast(effortSeconds);
    if (!recoveryIsStationary && effort.pace > recovery.pace * contrast) continue;
    const ref: PairReference = { effort, recovery, effortSeconds, recoverySeconds, recoveryIsStationary };

    let i = c;
    let pairs = 0;
    let strong = recoveryIsStationary;
    while (i + 1 < n) {
      if (!matchesEffortRecoveryPair(view, i, i + 1, ref)) break;
      // Strong evidence is a standing recovery or an effort at least 15 % faster; one such pair is
      // enough for the whole block.
      const clearlyFaster = !(hasValidRunningPace(laps[i + 1]) && laps[i].pace > laps[i + 1].pace * 0.85);
      if (clearlyFaster) strong = true;
      i += 2;
      pairs += 1;
    }
    // Strong blocks need two pairs, others three. Where both laps are near one kilometre three are
    // needed regardless, since auto-laps at changing pace look the same.
    const needed = strong && !(isNearOneKilometer(effort.distanceKm) && isNearOneKilometer(recovery.distanceKm)) ? 2 : 3;
    if (pairs < needed) continue;

    // The block ends on a recovery unless one more effort follows. With c = 1 and three pairs,
    // `end` is 6 and lap 7 is tested; having no recovery of its own, it is compared with the
    // reference one.
    let end = c + 2 * pairs - 1;
    const x = c + 2 * pairs;
    if (x < n) {
      const trailing = laps[x];
      const sameShape =
        isWithinTolerance(durations[x], effortSeconds, 0.25) ||
        (effort.distanceKm >= 0.05 && isWithinTolerance(trailing.distanceKm, effort.distanceKm, 0.2));
      const fastEnough = recoveryIsStationary || trailing.pace <= recovery.pace * contrast;
      if (hasValidRunningPace(trailing) && sameShape && fastEnough) end = x;
    }
    return { start: c, end };
  }
  return null;
}

/**
 * Finds efforts of varying length by pace alone: three or more pairs in which every effort is
 * faster than every running recovery of the block.
 */
function findLooseBlock(view: LapView, from: number): RepeatBlock | null {
  const { laps, durations } = view;
  const n = laps.length;
  for (let a = from; a + 5 < n; a += 1) {
    let pairs = 0;
    let slowestEffortPace = 0;
    let fastestRecoveryPace = Number.POSITIVE_INFINITY;
    for (;;) {
      const e = a + 2 * pairs;
      if (e + 1 >= n) break;
      const effort = laps[e];
      const recovery = laps[e + 1];
      if (!hasValidRunningPace(effort)) break;
      if (durations[e] < 15 || durations[e + 1] < 15) break;
      const recoveryIsStationary = isStationaryLap(recovery);
      if (!recoveryIsStationary && effort.pace > recovery.pace * 0.88) break;
      const candidate = Math.max(slowestEffortPace, effort.pace);
      if (!recoveryIsStationary) fastestRecoveryPace = Math.min(fastestRecoveryPace, recovery.pace);
      // Pairs at 4.0/5.25 and 5.5/6.5 each have enough contrast, but the second effort is slower
      // than the first recovery, so the run of pairs ends before it.
      if (candidate >= fastestRecoveryPace) break;
      slowestEffortPace = candidate;
      pairs += 1;
    }
    if (pairs >= 3) return { start: a, end: a + 2 * pairs - 1 };
  }
  return null;
}

function findStructuredRepeatBlockInRange(view: LapView, from: number): RepeatBlock | null {
  // The strict search covers the whole remaining range first, so a later strict block is preferred
  // to an earlier loose one.
  return findStrictBlock(view, from) ?? findLooseBlock(view, from);
}

function findAllStructuredRepeatBlocks(view: LapView): RepeatBlock[] {
  const blocks: RepeatBlock[] = [];
  let from = 0;
  while (from + 3 < view.laps.length) {
    const block = findStructuredRepeatBlockInRange(view, from);
    if (block === null) break;
    blocks.push(block);
    // Continuing behind the block keeps the blocks in lap order and free of overlap, which the
    // labelling relies on.
    from = block.end + 1;
  }
  return blocks;
}

function withInferredTypes(laps: readonly LapData[], inferred: InferredTypes): readonly LapData[] {
  // Returning the same list lets a caller see that nothing was inferred; otherwise every lap is
  // copied, even those without a new type.
  if (inferred.every((type) => type === null)) return laps;
  return laps.map((lap, i) => {
    const type = inferred[i];
    return type === null ? { ...lap } : { ...lap, stageType: type };
  });
}

/**
 * Needs at least one block. Block laps are labelled first because their average effort pace is the
 * yardstick for the laps before, between and after them.
 */
function applyRepeatBlockInference(view: LapView, blocks: readonly RepeatBlock[]): readonly LapData[] {
  const { laps, durations } = view;
  const n = laps.length;
  const inferred: InferredTypes = laps.map(() => null);
  const effortPaces: number[] = [];
  for (const block of blocks) {
    for (let i = block.start; i <= block.end; i += 1) {
      // A block starts with an effort, so odd offsets are recoveries, and a trailing effort falls
      // on an even one.
      if ((i - block.start) % 2 === 1) {
        inferred[i] = isStationaryLap(laps[i]) ? LapStageType.rest : LapStageType.recovery;
      } else {
        inferred[i] = LapStageType.interval;
        if (hasValidRunningPace(laps[i])) effortPaces.push(laps[i].pace);
      }
    }
  }
  const avg = effortPaces.length > 0 ? mean(effortPaces) : 0;
  const hasAvg = avg > 0;
  const slowerThanEfforts = (lap: LapData, factor: number) => hasAvg && lap.pace > avg * factor;

  const first = blocks[0].start;
  // Judges lap 0 only: at most 16 minutes and 3.2 km, plus the caller's condition.
  const leadInWarmup = (condition: boolean) =>
    durations[0] <= 960 && laps[0].distanceKm <= 3.2 && condition ? LapStageType.warmup : LapStageType.active;
  if (first === 1) {
    inferred[0] = leadInWarmup(slowerThanEfforts(laps[0], 1.05));
  } else if (first >= 2) {
    const before = laps.slice(0, first);
    // Several short slow laps are warm-up together or not at all. If they fail, only the first may
    // still be warm-up and the rest become active.
    const allWarmup =
      before.every((lap) => lap.distanceKm <= 1.15 && (!hasAvg || lap.pace > avg * 1.08)) &&
      sum(before.map((lap) => lap.distanceKm)) <= 3.2 &&
      sum(durations.slice(0, first)) <= 1200;
    if (allWarmup) {
      for (let i = 0; i < first; i += 1) inferred[i] = LapStageType.warmup;
    } else {
      const slowerThanNext = hasValidRunningPace(laps[0]) && hasValidRunningPace(laps[1]) && laps[0].pace >= laps[1].pace * 1.03;
      // The second way to a warm-up is a first lap under 60 % of the next one's time and slower
      // than the efforts.
      const shortAndSlow = durations[0] < durations[1] * 0.6 && slowerThanEfforts(laps[0], 1.08);
      inferred[0] = leadInWarmup(slowerThanNext || shortAndSlow);
      for (let i = 1; i < first; i += 1) inferred[i] = LapStageType.active;
    }
  }

  for (let b = 0; b + 1 < blocks.length; b += 1) {
    for (let i = blocks[b].end + 1; i < blocks[b + 1].start; i += 1) {
      // Standing laps must be picked out first: a pace of 0 never counts as slower than the
      // efforts, so they would end up active.
      if (isStationaryLap(laps[i])) inferred[i] = LapStageType.rest;
      else if (durations[i] <= 300 && slowerThanEfforts(laps[i], 1.08)) inferred[i] = LapStageType.recovery;
      else inferred[i] = LapStageType.active;
    }
  }

  const afterStart = blocks[blocks.length - 1].end + 1;
  if (afterStart < n) {
    const after = laps.slice(afterStart);
    // One lap near effort pace rules out a cool-down for all laps after the last block; standing
    // laps do not.
    const noFastLap = after.every((lap) => !(hasValidRunningPace(lap) && hasAvg && lap.pace <= avg * 1.05));
    const cooldown = noFastLap && sum(after.map((lap) => lap.distanceKm)) <= 4.2 && sum(durations.slice(afterStart)) <= 1500;
    for (let i = afterStart; i < n; i += 1) inferred[i] = cooldown ? LapStageType.cooldown : LapStageType.active;
  }
  return withInferredTypes(laps, inferred);
}

function inferWarmupMainCooldown(view: LapView): readonly LapData[] | null {
  const { laps, durations } = view;
  const n = laps.length;
  if (n < 3 || n > 8) return null;
  const [warmup, next] = laps;
  if (!hasValidRunningPace(warmup) || !hasValidRunningPace(next)) return null;
  if (durations[0] < 120 || durations[0] > 900) return null;
  // A first lap near one kilometre is refused because it could be an ordinary auto-lap.
  if (warmup.distanceKm < 0.3 || warmup.distanceKm > 2.5 || isNearOneKilometer(warmup.distanceKm)) return null;
  if (!(warmup.pace >= next.pace * 1.08)) return null;

  let main = -1;
  // Searching from the end makes the last long enough lap the main one; long laps before it stay
  // active. After a 1.6 km warm-up it needs 4.8 km.
  for (let j = n - 1; j >= 1; j -= 1) {
    if (laps[j].distanceKm >= 4 && laps[j].distanceKm >= 3 * warmup.distanceKm) {
      main = j;
      break;
    }
  }
  if (main < 0) return null;

  const inferred: InferredTypes = laps.map(() => LapStageType.active);
  inferred[0] = LapStageType.warmup;
  if (main < n - 1) {
    let i = main + 1;
    const mainPace = laps[main].pace;
    // A fast finish is skipped only if some later lap is clearly slower than the main one. The
    // skipping stops at the last lap, so the tail is never empty.
    const slowerLapFollows = laps.slice(main + 1).some((lap) => hasValidRunningPace(lap) && lap.pace >= mainPace * 1.03);
    if (mainPace > 0 && slowerLapFollows) {
      // Skip a fast finish before the cool-down.
      while (i < n - 1 && hasValidRunningPace(laps[i]) && laps[i].pace < mainPace * 0.94) i += 1;
    }
    const tail = laps.slice(i);
    const isCooldown =
      tail.every((lap) => lap.distanceKm <= 2) && sum(tail.map((lap) => lap.distanceKm)) <= 3.5 && sum(durations.slice(i)) <= 1200;
    if (isCooldown) for (let k = i; k < n; k += 1) inferred[k] = LapStageType.cooldown;
  }
  return withInferredTypes(laps, inferred);
}

/**
 * The laps with inferred stage types, or the input list itself when the laps
 * already carry stages, look like auto-laps, or show no structure.
 */
export function resolveSegmentLapsWithInferredStages(laps: readonly LapData[]): readonly LapData[] {
  if (laps.length <= 2) return laps;
  if (hasMeaningfulStages(laps)) return laps;
  // Has to come before the search, because kilometre laps of alternating pace would otherwise pass
  // as a repeat block.
  if (looksLikeUniformAutoLapRun(laps)) return laps;
  const view: LapView = { laps, durations: laps.map((_, i) => resolveLapDuration(laps, i)) };
  const blocks = findAllStructuredRepeatBlocks(view);
  if (blocks.length > 0) return applyRepeatBlockInference(view, blocks);
  // Tried only without a block. Three laps always get this far, since a block needs at least four.
  return inferWarmupMainCooldown(view) ?? laps;
}
