// What the laps and splits card shows: distance splits computed from the
// detail series, the effective view mode, the stage filter, the highlight
// candidates and the headline averages. Pure, recomputed on every build.
import type { DistanceUnit } from '../../models/app_settings';
import { MILES_TO_KM, minutesSecondsText } from '../../utils/format_utils';
import { KILOMETRE_SPLIT, MILE_SPLIT } from '../../utils/track_map_geometry';
import type { WorkoutRecord } from '../../models/workout_records';
import type { FitDetailData, LapData } from '../../models/fit_detail_data';
import { WorkoutClassificationUtils } from '../../utils/workout_classification_utils';
import type { DetailDataPoint } from '../../models/detail_data_point';
import type { WorkoutStageSummary } from '../../utils/lap_stages';

/**
 * One name serves as both the value object and the type of its values, so callers can write
 * PaceViewMode.segment and also annotate with PaceViewMode.
 */
export const PaceViewMode = { segment: 'segment', distance: 'distance' } as const;
export type PaceViewMode = (typeof PaceViewMode)[keyof typeof PaceViewMode];

/** (moving time in seconds, cumulative distance in metres). */
export type DistanceCurvePoint = readonly [time: number, distance: number];

/**
 * Kilometres in a mile. Multiplying turns min/km into min/mi for the headline paces: 5 becomes
 * about 8.05.
 */
const AVERAGE_PACE_MILE_FACTOR = 1.609344;
/**
 * Laps shorter than 20 m take no part in pace highlights, best pace or comparison with a
 * neighbour. LapRow hides the pace below the same limit.
 */
const MIN_PACE_DISTANCE_KM = 0.02;

/**
 * Takes the recorded distance series if there is one, otherwise sums up speed, or pace when speed
 * is missing too. The samples are used in the order given and must ascend in time;
 * findTimeAtDistance also relies on the distance never falling.
 */
export function buildDistanceCurve(data: FitDetailData | null): DistanceCurvePoint[] {
  if (!data) return [];
  if (data.distanceData.length > 0) return data.distanceData.map((point) => [point.x, point.value] as const);
  let source: readonly DetailDataPoint[] = data.speedData;
  let isPace = false;
  if (source.length === 0 && data.paceData.length > 0) {
    source = data.paceData;
    isPace = true;
  }
  if (source.length === 0) return [];
  // Speed is in km/h and pace in min/km: 18 km/h is 5 m/s, and 5 min/km is 1000 / 300, about 3.33
  // m/s. A pace of 0 gives speed 0, where the plain division would give infinity.
  const metresPerSecond = (value: number): number => (isPace ? (value > 0 ? 1000 / (value * 60) : 0) : value / 3.6);
  // The curve begins at the first sample's time, which need not be 0.
  const curve: DistanceCurvePoint[] = [[source[0].x, 0]];
  let sum = 0;
  for (let i = 1; i < source.length; i += 1) {
    const dt = source[i].x - source[i - 1].x;
    // Each value holds until the next sample. A repeated or backward time adds no distance, so the
    // sum never drops, yet its point is still pushed to keep one point per sample.
    if (dt > 0) sum += metresPerSecond(source[i - 1].value) * dt;
    curve.push([source[i].x, sum]);
  }
  return curve;
}

/** The moving time at which the curve reaches `target` metres; -1 when it ends before. */
export function findTimeAtDistance(curve: readonly DistanceCurvePoint[], target: number): number {
  if (curve.length === 0) return -1;
  // Reaching exactly the end counts as past it, so a 5000 m run makes its fifth kilometre the
  // final split and doesn't go on to an empty sixth.
  if (target >= curve[curve.length - 1][1]) return -1;
  if (target <= curve[0][1]) return curve[0][0];
  let low = 0;
  let high = curve.length - 1;
  // Binary search by distance. On a stretch without movement several points share a distance, and
  // an exact hit returns whichever of them is met first.
  while (low <= high) {
    const mid = (low + high) >> 1;
    const distance = curve[mid][1];
    if (distance === target) return curve[mid][0];
    if (distance < target) low = mid + 1;
    else high = mid - 1;
  }
  // Without an exact hit, `low` is the first point beyond the target and the one before it lies
  // short of it. The two distances therefore differ and the division below can't be by zero.
  const i = low;
  if (i === 0) return curve[0][0];
  const [t0, d0] = curve[i - 1];
  const [t1, d1] = curve[i];
  // For 150 m between (10 s, 100 m) and (20 s, 300 m) this is 10 + 50 / 200 * 10 = 12.5 s.
  return t0 + ((target - d0) / (d1 - d0)) * (t1 - t0);
}

/** The plain mean of the values whose time lies in [from, to]; null when none does. */
export function averageValueOverTime(series: readonly DetailDataPoint[], from: number, to: number): number | null {
  let sum = 0;
  let count = 0;
  for (const point of series) {
    // Both ends are included, so a sample exactly on a split boundary counts in the splits on
    // either side.
    if (point.x >= from && point.x <= to) {
      sum += point.value;
      count += 1;
    }
  }
  return count === 0 ? null : sum / count;
}

/**
 * Gives a computed split the shape of a recorded lap, so the rest of the model treats both alike.
 * What a split can't know, such as stage, step and power, is null.
 */
function splitLap(
  fields: Pick<LapData, 'lapNumber' | 'distanceKm' | 'cumulativeTime' | 'pace' | 'avgHeartRate' | 'avgCadence' | 'startTime'>,
): LapData {
  return {
    duration: null,
    startSeconds: null,
    endSeconds: null,
    stageType: null,
    stepName: null,
    stepIndex: null,
    avgPower: null,
    ...fields,
  };
}

/** One split per kilometre or mile; a final remainder under 10 m is dropped. */
export function generateDistanceSplits(data: FitDetailData | null, unit: DistanceUnit): LapData[] {
  if (!data) return [];
  const splitLength = unit === 'kilometers' ? KILOMETRE_SPLIT : MILE_SPLIT;
  const curve = buildDistanceCurve(data);
  if (curve.length < 2) return [];
  const total = curve[curve.length - 1][1];
  // Written as a negation so that NaN is turned away as well as zero.
  if (!(total > 0)) return [];
  let t0 = curve[0][0];
  // Upper bound on the loop: one split per 100 m begun, at least one. Splits of a kilometre or a
  // mile stay well below it.
  const cap = Math.ceil(total / 100);
  const splits: LapData[] = [];
  let d = 0;
  while (total > d && splits.length < cap) {
    let target = d + splitLength;
    let t = findTimeAtDistance(curve, target);
    // No later point reaches the target, so this split runs to the end of the curve and is the
    // last.
    const final = t === -1;
    if (final) {
      t = curve[curve.length - 1][0];
      target = total;
      // 5005 m leaves 5 m after five splits, which is dropped; a run of 6 m in total has no
      // earlier split and is kept.
      if (target - d < 10 && splits.length > 0) break;
    }
    // Kilometres in either unit, so a full mile split is about 1.609.
    const distanceKm = (target - d) / 1000;
    // Pace is min/km for mile splits too; a mile in 480 s gives 8 / 1.60934, about 4.97.
    // `cumulativeTime` is the split's end on the curve's time axis, while `startTime` adds the
    // whole seconds of its beginning to the activity's start.
    splits.push(
      splitLap({
        lapNumber: splits.length + 1,
        distanceKm,
        cumulativeTime: t,
        pace: target - d > 0 ? (t - t0) / 60 / distanceKm : 0,
        avgHeartRate: averageValueOverTime(data.heartRateData, t0, t),
        avgCadence: averageValueOverTime(data.cadenceData, t0, t),
        startTime: data.startTime ? new Date(data.startTime.getTime() + Math.trunc(t0) * 1000) : null,
      }),
    );
    if (final) break;
    // Time and distance move on together, so the next split starts exactly where this one ended.
    t0 = t;
    d = target;
  }
  return splits;
}

export function lapDurationsByLapNumber(laps: readonly LapData[]): Map<number, number> {
  const durations = new Map<number, number>();
  // Resolving a duration takes the whole list and an index, so callers must pass the unfiltered
  // laps. If two laps share a number, the later one wins.
  laps.forEach((lap, i) => durations.set(lap.lapNumber, WorkoutClassificationUtils.resolveLapDuration(laps, i)));
  return durations;
}

/** Minutes, a prime and two-digit seconds with a double prime. */
export function formatLapPace(minutes: number): string {
  const m = Math.floor(minutes);
  return minutesSecondsText(m, Math.round((minutes - m) * 60), '′', '″');
}

/** Whole seconds of the pace as shown in the unit; null for an absent or non-positive pace. */
export function displayedPaceSeconds(pace: number | null, unit: DistanceUnit): number | null {
  // Also catches NaN, for which no comparison is true.
  if (pace === null || !(pace > 0)) return null;
  // Converts first and rounds afterwards; the other way round, the seconds could differ from those
  // displayed in miles.
  return Math.round((unit === 'kilometers' ? pace : pace * MILES_TO_KM) * 60);
}

/**
 * One table row, ready to draw. Laps that tie for an extreme all carry its flag.
 */
export interface LapRowModel {
  readonly lap: LapData;
  /**
   * Counts from 1 within the rows shown: under a recovery filter, laps 3 and 5 become 1 and 2.
   */
  readonly position: number;
  readonly stageType: string | null;
  readonly durationSeconds: number;
  /**
   * In min/km whatever the unit, taken from the row directly above; null where the two shouldn't
   * be compared.
   */
  readonly previousPace: number | null;
  readonly dimmed: boolean;
  readonly selected: boolean;
  readonly fastest: boolean;
  readonly slowest: boolean;
  readonly highestHeartRate: boolean;
  readonly lowestHeartRate: boolean;
  readonly highestCadence: boolean;
  readonly lowestCadence: boolean;
}

export interface LapsSectionInput {
  readonly data: FitDetailData | null;
  readonly workout: Pick<WorkoutRecord, 'distance' | 'duration'>;
  readonly unit: DistanceUnit;
  /** The page's segments: the laps with their inferred stages. */
  readonly segments: readonly LapData[];
  readonly mode: PaceViewMode;
  readonly stageFilter: string | null;
  readonly selectedLapNumber: number | null;
}

export interface LapsSectionModel {
  readonly segments: readonly LapData[];
  readonly splits: readonly LapData[];
  readonly effectiveMode: PaceViewMode;
  readonly stageTypes: readonly string[];
  readonly severalTypes: boolean;
  readonly stageDisplay: boolean;
  /**
   * The requested filter once checked against the laps; null when it has no effect.
   */
  readonly activeFilter: string | null;
  /**
   * Seconds by lap number, for the segments or the splits, whichever are in view.
   */
  readonly durations: ReadonlyMap<number, number>;
  readonly summaries: readonly WorkoutStageSummary[];
  readonly selectedSummary: WorkoutStageSummary | null;
  readonly rows: readonly LapRowModel[];
  /** Minutes per km or mile as shown; null when not a positive finite number. */
  readonly averagePace: number | null;
  readonly bestPace: number | null;
  readonly titleIsPace: boolean;
  readonly showModeSelector: boolean;
  readonly showStructureBar: boolean;
  readonly showStageFilter: boolean;
}

interface Extremes {
  readonly low: number;
  readonly high: number;
}

/**
 * The empty case is handled apart because Math.min and Math.max of nothing return infinities.
 */
function extremes(values: readonly number[]): Extremes | null {
  if (values.length === 0) return null;
  return { low: Math.min(...values), high: Math.max(...values) };
}

/**
 * Drops null and also 0, so a missing reading recorded as zero can't become the lowest heart rate
 * or cadence.
 */
function positive(value: number | null): value is number {
  return value !== null && value > 0;
}

function hasUsablePace(lap: LapData): boolean {
  return lap.pace > 0 && lap.distanceKm >= MIN_PACE_DISTANCE_KM;
}

function positiveFinite(value: number): number | null {
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Everything the card needs for one build, or null when it has neither segments nor splits. */
export function buildLapsSection(input: LapsSectionInput): LapsSectionModel | null {
  const { data, workout, unit, segments } = input;
  const normalize = WorkoutClassificationUtils.normalizeSegmentLapType;
  const splits = generateDistanceSplits(data, unit);
  if (segments.length === 0 && splits.length === 0) return null;
  // Each mode gives way to the other when its list is empty. As at least one list has entries past
  // the return above, the mode chosen here has laps to show.
  const effectiveMode: PaceViewMode =
    input.mode === PaceViewMode.segment
      ? segments.length > 0
        ? PaceViewMode.segment
        : PaceViewMode.distance
      : splits.length > 0
        ? PaceViewMode.distance
        : PaceViewMode.segment;
  const inSegments = effectiveMode === PaceViewMode.segment;
  // Collected from all segments, not the filtered ones, so the filter control keeps its choices
  // after one is picked.
  const stageTypes = WorkoutClassificationUtils.collectSegmentLapTypesInDisplayOrder(segments);
  const severalTypes = stageTypes.length >= 2;
  const stageDisplay = WorkoutClassificationUtils.hasMeaningfulStages(segments) && inSegments;
  // A filter counts if there are at least two stage types and it names one of them. Otherwise
  // every segment is shown, as when the laps change and the stored stage is gone.
  const activeFilter = severalTypes && input.stageFilter !== null && stageTypes.includes(input.stageFilter) ? input.stageFilter : null;
  const shown = !inSegments
    ? splits
    : activeFilter === null
      ? segments
      : segments.filter((lap) => normalize(lap.stageType) === activeFilter);
  // Built from the full list even under a filter, so a lap's duration doesn't change with what is
  // shown.
  const durations = lapDurationsByLapNumber(inSegments ? segments : splits);
  const summaries = stageDisplay ? WorkoutClassificationUtils.summarizeByStage(segments) : [];
  const selectedSummary = activeFilter === null ? null : (summaries.find((summary) => summary.stageType === activeFilter) ?? null);

  // The laps that compete for highlights. With several stages and no filter these are the work
  // laps, or if there are fewer than two, those that are neither rest nor recovery; a slow
  // recovery then can't be marked slowest. In other views all shown laps compete. A single lap has
  // nothing to be compared with, so there are no candidates.
  let candidates: readonly LapData[] = [];
  if (stageDisplay && activeFilter === null && severalTypes) {
    const work = shown.filter((lap) => WorkoutClassificationUtils.isWorkStage(lap.stageType));
    const notResting = shown.filter((lap) => !WorkoutClassificationUtils.isRestOrRecoveryStage(lap.stageType));
    if (work.length >= 2) candidates = work;
    else if (notResting.length >= 2) candidates = notResting;
  } else if (shown.length >= 2) {
    candidates = shown;
  }
  const candidateNumbers = new Set(candidates.map((lap) => lap.lapNumber));
  const pace = extremes(candidates.filter(hasUsablePace).map((lap) => lap.pace));
  const heartRate = extremes(candidates.map((lap) => lap.avgHeartRate).filter(positive));
  const cadence = extremes(candidates.map((lap) => lap.avgCadence).filter(positive));

  const rows = shown.map((lap, k): LapRowModel => {
    const stageType = normalize(lap.stageType);
    const previous = k > 0 ? shown[k - 1] : null;
    // With stages displayed, a pace is compared just with a neighbour of the same stage, so an
    // interval after a recovery gets no arrow. Both laps must also reach the minimum distance.
    const previousPace =
      previous &&
      (!stageDisplay || normalize(previous.stageType) === stageType) &&
      lap.distanceKm >= MIN_PACE_DISTANCE_KM &&
      previous.distanceKm >= MIN_PACE_DISTANCE_KM
        ? previous.pace
        : null;
    const candidate = candidateNumbers.has(lap.lapNumber);
    // When all candidates are equal, low and high coincide and every lap would be both best and
    // worst, so nothing is marked.
    const spread = (range: Extremes | null): range is Extremes => range !== null && range.low < range.high;
    return {
      lap,
      position: k + 1,
      stageType,
      durationSeconds: durations.get(lap.lapNumber) ?? 0,
      previousPace,
      dimmed: stageDisplay && activeFilter === null && severalTypes && WorkoutClassificationUtils.isRestOrRecoveryStage(lap.stageType),
      selected: stageDisplay && lap.lapNumber === input.selectedLapNumber,
      fastest: candidate && spread(pace) && lap.pace === pace.low,
      slowest: candidate && spread(pace) && pace.high > 0 && lap.pace === pace.high,
      highestHeartRate: candidate && spread(heartRate) && heartRate.high > 0 && lap.avgHeartRate === heartRate.high,
      lowestHeartRate: candidate && spread(heartRate) && lap.avgHeartRate === heartRate.low,
      highestCadence: candidate && spread(cadence) && cadence.high > 0 && lap.avgCadence === cadence.high,
      lowestCadence: candidate && spread(cadence) && lap.avgCadence === cadence.low,
    };
  });

  const paceFactor = unit === 'kilometers' ? 1 : AVERAGE_PACE_MILE_FACTOR;
  let average: number | null = null;
  // Session duration and distance are used together or not at all, never mixed with the workout's.
  // For 1200 s and 4000 m: 1200 / 4 / 60 = 5 min/km.
  if (data && positive(data.sessionDurationSeconds) && data.totalDistance > 0) {
    average = data.sessionDurationSeconds / (data.totalDistance / 1000) / 60;
  } else if (workout.duration > 0 && workout.distance > 0) {
    average = workout.duration / (workout.distance / 1000) / 60;
  }
  // Covers sections without usable candidates, such as a single lap, which still has a best pace
  // for the headline.
  const fallbackBest = extremes(shown.filter(hasUsablePace).map((lap) => lap.pace));
  // The candidates come first, so in an interval workout the headline agrees with the row marked
  // fastest.
  const best = pace?.low ?? fallbackBest?.low ?? null;

  return {
    segments,
    splits,
    effectiveMode,
    stageTypes,
    severalTypes,
    stageDisplay,
    activeFilter,
    durations,
    summaries,
    selectedSummary,
    rows,
    averagePace: average === null ? null : positiveFinite(average * paceFactor),
    bestPace: best === null ? null : positiveFinite(best * paceFactor),
    titleIsPace: segments.length > 0,
    showModeSelector: segments.length > 0 && splits.length > 0,
    showStructureBar: stageDisplay && segments.length > 1,
    showStageFilter: stageDisplay && severalTypes,
  };
}
