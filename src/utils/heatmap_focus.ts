// The focus bounds of a heatmap cluster: the box of the central 90 % of its
// points, from order statistics of their coordinates. Where the range of a
// coordinate is small against the number of points, its values are counted on
// the builder's one walk over the points; else they are selected afterwards.
import type { HeatmapBounds } from '../models/heatmap_dataset';
import type { E5Array } from './polyline_integers';
import type { ScratchArrays } from './scratch_arrays';

/** Stored coordinates are whole hundred-thousandths of a degree. */
const E5 = 1e5;

/**
 * The decoded points (latitude and longitude interleaved, in whole
 * hundred-thousandths) and, per track, where its stretch of them starts and ends.
 */
export interface TrackStretches {
  readonly e5: E5Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
}

/** The k-th smallest value (0-based); reorders `values`. */
function select(values: Float64Array, k: number): number {
  let lo = 0;
  let hi = values.length - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >>> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i] < pivot) i += 1;
      while (values[j] > pivot) j -= 1;
      if (i <= j) {
        const t = values[i];
        values[i] = values[j];
        values[j] = t;
        i += 1;
        j -= 1;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return values[k];
  }
  return values[k];
}

/** Value ranges up to this many times a cluster's points (and at least this small) are counted, not sorted. */
const COUNTED_RANGE_PER_POINT = 4;
const COUNTED_RANGE_MIN = 1 << 16;

/**
 * Per whole value of one coordinate within [min, max], how many of a
 * cluster's points have it, filled by the walk over the cluster's points:
 * order statistics without sorting, where the range is small against the
 * number of points.
 */
class ValueCounts {
  private constructor(
    readonly min: number,
    readonly counts: Int32Array,
  ) {}

  /**
   * Counts over [min, max] for `pointCount` points, or null when the range is
   * too wide to count or lies past 32-bit integers (only a damaged route holds
   * such values). Within them, `min` is kept as a 32-bit integer, so the walk
   * finds a value's place on integers instead of converting a double per point.
   */
  static over(min: number, max: number, pointCount: number, name: string, scratch: ScratchArrays): ValueCounts | null {
    if ((min | 0) !== min || (max | 0) !== max) return null;
    const range = max - min + 1;
    if (!(range <= Math.max(pointCount * COUNTED_RANGE_PER_POINT, COUNTED_RANGE_MIN))) return null;
    return new ValueCounts(min | 0, scratch.int32(name, range).fill(0));
  }

  /** The `ranks[0]`-th and `ranks[1]`-th smallest (0-based) of the counted values. */
  ranked(ranks: readonly [number, number]): [number, number] {
    const counts = this.counts;
    const max = this.min + counts.length - 1;
    const found: [number, number] = [max, max];
    let seen = 0;
    let next = 0;
    for (let value = 0; value < counts.length && next < 2; value += 1) {
      seen += counts[value];
      while (next < 2 && seen > ranks[next]) found[next++] = value + this.min;
    }
    return found;
  }
}

/** What the walk over a cluster's points counts for its focus bounds: latitudes, then longitudes (null: not counted). */
export type FocusCounts = readonly [ValueCounts | null, ValueCounts | null];

/** The focus bounds need order statistics of clusters of this many tracks and points or more. */
const FOCUS_MIN_TRACKS = 4;
const FOCUS_MIN_POINTS = 20;

/** The counts that the walk over a cluster's points (of `pointCount` points in the box `boxE5`) fills. */
export function focusCounts(tracks: readonly number[], pointCount: number, boxE5: HeatmapBounds, scratch: ScratchArrays): FocusCounts {
  if (tracks.length < FOCUS_MIN_TRACKS || pointCount < FOCUS_MIN_POINTS) return [null, null];
  return [
    ValueCounts.over(boxE5.south, boxE5.north, pointCount, 'latitudeCounts', scratch),
    ValueCounts.over(boxE5.west, boxE5.east, pointCount, 'longitudeCounts', scratch),
  ];
}

/** The `lo`-th and `hi`-th smallest of the values at `e5[i + part]` over the tracks' points, by selection. */
function selectedStatistics(
  { e5, starts, ends }: TrackStretches,
  tracks: readonly number[],
  pointCount: number,
  part: 0 | 1,
  ranks: readonly [number, number],
  scratch: ScratchArrays,
): [number, number] {
  const values = scratch.float64('selectedValues', pointCount);
  let at = 0;
  for (const track of tracks) {
    for (let i = starts[track] + part; i < ends[track]; i += 2) values[at++] = e5[i];
  }
  return [select(values, ranks[0]), select(values, ranks[1])];
}

/**
 * The box of the central 90 % of a cluster's points, from the order
 * statistics of their latitudes and longitudes in hundred-thousandths, which
 * are those of the degrees, as dividing keeps the order: counted on the walk
 * over the points where the range allows (`counted`), else selected here.
 */
export function computeFocusBounds(
  points: TrackStretches,
  tracks: readonly number[],
  n: number,
  full: HeatmapBounds,
  [latitudes, longitudes]: FocusCounts,
  scratch: ScratchArrays,
): HeatmapBounds {
  if (tracks.length < FOCUS_MIN_TRACKS || n < FOCUS_MIN_POINTS) return full;
  const ranks = [Math.floor((n - 1) * 0.05), Math.ceil((n - 1) * 0.95)] as const;
  const [south, north] = (latitudes?.ranked(ranks) ?? selectedStatistics(points, tracks, n, 0, ranks, scratch)).map((v) => v / E5);
  const [west, east] = (longitudes?.ranked(ranks) ?? selectedStatistics(points, tracks, n, 1, ranks, scratch)).map((v) => v / E5);
  if (Math.abs(north - south) < 1e-5 && Math.abs(east - west) < 1e-5) return full;
  return { west, south, east, north };
}
