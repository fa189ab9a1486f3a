// Turns the stored routes into the heatmap's data: runs grouped by area, the
// camera bounds, glowing line features with a heat tier per run of segments
// and a sparse point layer for the zoomed-out density blob. Pure and
// synchronous, so it runs in a worker on plain values.
import {
  EMPTY_HEATMAP_DATASET,
  toBboxList,
  type HeatmapBounds,
  type HeatmapCluster,
  type HeatmapDataset,
} from '../models/heatmap_dataset';
import { asciiBytes, AsciiWriter } from './ascii_writer';
import { decodePolylineE5Into, E5_OVERFLOW, RouteBytes, type E5Array } from './polyline_integers';
import { pointHash, SegmentList, segmentHash } from './drawn_segments';
import { ScratchArrays } from './scratch_arrays';
import { computeFocusBounds, focusCounts, type FocusCounts } from './heatmap_focus';
import { NumberIndex, TupleIndex } from './tuple_index';

/** Runs whose centres lie this close share a cluster. */
const CLUSTER_RADIUS_KM = 50;
const EARTH_RADIUS_KM = 6371;
/** Stored coordinates are whole hundred-thousandths of a degree. */
const E5 = 1e5;
/** Hundred-thousandths per overlap cell (cells of 1/2500 degree). */
const E5_PER_CELL = E5 / 2500;
const CELL_OFFSET = 1_000_000;
const CELL_SHIFT = 2 ** 24;
/** Hundred-thousandths per grid square that buckets the line features (0.02°). */
const E5_PER_BUCKET = E5 / 50;
const HEAT_TIERS = 32;
/** Heat saturates only where at least this many runs overlap. */
const MIN_HEAT_NORMALISER = 6;
const MAX_SAMPLED_POINTS = 16;

/**
 * The decoded tracks: the points of all of them in one array (latitudes and
 * longitudes in hundred-thousandths of a degree, interleaved; 32-bit integers
 * unless a damaged route holds larger values), each track a stretch of it,
 * with the mean latitude and longitude of its points and their box (`boxes`:
 * per track west, south, east, north, in hundred-thousandths).
 */
interface DecodedTracks {
  readonly e5: E5Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  readonly centerLats: Float64Array;
  readonly centerLngs: Float64Array;
  readonly boxes: Float64Array;
  readonly count: number;
}

/** A group of tracks (numbers into `DecodedTracks`), its centre the mean of their centres. */
class MutableCluster {
  readonly tracks: number[] = [];
  latSum = 0;
  lngSum = 0;

  get centerLat(): number {
    return this.latSum / this.tracks.length;
  }

  get centerLng(): number {
    return this.lngSum / this.tracks.length;
  }

  add(track: number, centerLat: number, centerLng: number): void {
    this.tracks.push(track);
    this.latSum += centerLat;
    this.lngSum += centerLng;
  }

  absorb(other: MutableCluster): void {
    for (const track of other.tracks) this.tracks.push(track);
    this.latSum += other.latSum;
    this.lngSum += other.lngSum;
  }
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * Centres whose latitudes differ by more than this lie beyond the cluster
 * radius whatever their longitudes: no way between them is shorter than the
 * one along a meridian (with a metre to spare, for rounding).
 */
const CLUSTER_RADIUS_DEGREES = (CLUSTER_RADIUS_KM + 0.001) / ((Math.PI * EARTH_RADIUS_KM) / 180);

/** Great-circle distance in kilometres on a sphere of 6371 km. */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** `haversineKm` where it may be within the cluster radius, else Infinity, without the trigonometry. */
function clusterDistanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.abs(lat2 - lat1) > CLUSTER_RADIUS_DEGREES ? Infinity : haversineKm(lat1, lng1, lat2, lng2);
}

/** The tracks of two points or more among the encoded routes, in input order. */
function decodeTracks(encodedPolylines: readonly string[]): DecodedTracks {
  let room = 0;
  let longest = 0;
  for (const encoded of encodedPolylines) {
    room += encoded.length;
    longest = Math.max(longest, encoded.length);
  }
  const route = new RouteBytes(longest);
  // Half the memory of doubles, and integers all the way to the written digits.
  return (
    decodeTracksInto(encodedPolylines, new Int32Array(room), route) ??
    decodeTracksInto(encodedPolylines, new Float64Array(room), route)!
  );
}

/** The arrays of `DecodedTracks`, for `decodeEach` to fill. */
type TrackColumns = Omit<DecodedTracks, 'count'>;

/** `decodeTracks` into `e5`, which has room for the texts' lengths; null when a value does not fit it. */
function decodeTracksInto(encodedPolylines: readonly string[], e5: E5Array, route: RouteBytes): DecodedTracks | null {
  const length = encodedPolylines.length;
  const columns: TrackColumns = {
    e5,
    starts: new Int32Array(length),
    ends: new Int32Array(length),
    centerLats: new Float64Array(length),
    centerLngs: new Float64Array(length),
    boxes: new Float64Array(length * 4),
  };
  const count = decodeEach(encodedPolylines, columns, route);
  if (count === E5_OVERFLOW) return null;
  // Written out, not spread: the engine gives an object spread from another a
  // shape of its own on each call, and code optimised for the shape of the
  // last build's tracks would be thrown away at every function they reach.
  const { starts, ends, centerLats, centerLngs, boxes } = columns;
  return { e5, starts, ends, centerLats, centerLngs, boxes, count };
}

/**
 * Decodes the tracks into `columns` and answers their number, or
 * `E5_OVERFLOW`. The hot loops of the builder are functions of their own that
 * answer a number or nothing: code after a hot loop that first runs in the
 * loop's optimised code has gathered no type feedback, so the engine throws
 * the function's optimised code away when it gets there on the next build.
 */
function decodeEach(encodedPolylines: readonly string[], columns: TrackColumns, route: RouteBytes): number {
  const { e5, starts, ends, centerLats, centerLngs, boxes } = columns;
  let count = 0;
  let at = 0;
  for (const encoded of encodedPolylines) {
    if (encoded === '') continue;
    const end = decodePolylineE5Into(encoded, e5, at, route);
    if (end === E5_OVERFLOW) return E5_OVERFLOW;
    const n = (end - at) / 2;
    if (n < 2) continue;
    let latSum = 0;
    let lngSum = 0;
    let west = Infinity;
    let south = Infinity;
    let east = -Infinity;
    let north = -Infinity;
    for (let i = at; i < end; i += 2) {
      const lat = e5[i];
      const lng = e5[i + 1];
      latSum += lat / E5;
      lngSum += lng / E5;
      if (lng < west) west = lng;
      if (lng > east) east = lng;
      if (lat < south) south = lat;
      if (lat > north) north = lat;
    }
    boxes[count * 4] = west;
    boxes[count * 4 + 1] = south;
    boxes[count * 4 + 2] = east;
    boxes[count * 4 + 3] = north;
    starts[count] = at;
    ends[count] = end;
    centerLats[count] = latSum / n;
    centerLngs[count] = lngSum / n;
    count += 1;
    at = end;
  }
  return count;
}

function groupTracks({ centerLats, centerLngs, count }: DecodedTracks): MutableCluster[] {
  const clusters: MutableCluster[] = [];
  for (let track = 0; track < count; track += 1) {
    const lat = centerLats[track];
    const lng = centerLngs[track];
    let nearest: MutableCluster | null = null;
    let nearestKm = Infinity;
    for (const cluster of clusters) {
      const km = clusterDistanceKm(lat, lng, cluster.centerLat, cluster.centerLng);
      if (km <= CLUSTER_RADIUS_KM && km < nearestKm) {
        nearest = cluster;
        nearestKm = km;
      }
    }
    if (nearest === null) {
      nearest = new MutableCluster();
      clusters.push(nearest);
    }
    nearest.add(track, lat, lng);
  }
  // Growing clusters move their centres, so two may have come close enough to join.
  for (let merged = true; merged;) {
    merged = false;
    scan: for (let j = 0; j < clusters.length; j += 1) {
      for (let k = j + 1; k < clusters.length; k += 1) {
        const a = clusters[j];
        const b = clusters[k];
        if (clusterDistanceKm(a.centerLat, a.centerLng, b.centerLat, b.centerLng) <= CLUSTER_RADIUS_KM) {
          a.absorb(b);
          clusters.splice(k, 1);
          merged = true;
          break scan;
        }
      }
    }
  }
  return clusters;
}

/** The number of points of the given tracks. */
function countPoints({ starts, ends }: DecodedTracks, tracks: readonly number[]): number {
  let count = 0;
  for (const track of tracks) count += (ends[track] - starts[track]) / 2;
  return count;
}

/** The public cluster of a group, its focus from the counts of the walk over its points. */
function buildCluster(
  decoded: DecodedTracks,
  group: MutableCluster,
  pointCount: number,
  boundsE5: HeatmapBounds,
  counted: FocusCounts,
  scratch: ScratchArrays,
): HeatmapCluster {
  const { west, south, east, north } = boundsE5;
  const bounds = { west: west / E5, south: south / E5, east: east / E5, north: north / E5 };
  const centerLat = group.centerLat;
  const centerLng = group.centerLng;
  return {
    id: `${centerLat.toFixed(2)},${centerLng.toFixed(2)}`,
    trackCount: group.tracks.length,
    centerLat,
    centerLng,
    bounds,
    focusBounds: computeFocusBounds(decoded, group.tracks, pointCount, bounds, counted, scratch),
  };
}

function compareClusters(a: HeatmapCluster, b: HeatmapCluster): number {
  return b.trackCount - a.trackCount || a.centerLat - b.centerLat || a.centerLng - b.centerLng;
}

/** R: the nearest whole number, halves away from zero (as `roundHalfAwayFromZero`, inlined for the hot loops). */
function round(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** `round(e5 / E5_PER_CELL)`, on 32-bit integers where `e5` is one. */
function cellOf(e5: number): number {
  if ((e5 | 0) !== e5) return round(e5 / E5_PER_CELL);
  // A quotient lies 1/40 or more from a half unless it is one, which both round away from zero.
  return e5 >= 0 ? ((e5 + E5_PER_CELL / 2) / E5_PER_CELL) | 0 : -(((E5_PER_CELL / 2 - e5) / E5_PER_CELL) | 0);
}

/** The overlap cell of a point: squares of 1/2500 degree, numbered row by row. */
function cellKey(latE5: number, lngE5: number): number {
  // The latitude part is shifted past the 24 bits the longitude part needs, so
  // the sum is the exclusive-or of the two and stays exact in a double.
  return (cellOf(latE5) + CELL_OFFSET) * CELL_SHIFT + (cellOf(lngE5) + CELL_OFFSET);
}

/**
 * Numbers the overlap cells of a cluster below `slots`, one number per cell
 * (which numbers go unused does not matter: only the cells seen are counted).
 */
interface CellNumbering {
  readonly slots: number;
  /** One number per cell of the point (see `number`). */
  keyOf(latE5: number, lngE5: number): number;
  /** The number of the cell of `key`. */
  number(key: number): number;
}

/** Cells by their key, numbered 0, 1, 2, ... in the order first seen, for clusters of any size. */
class HashedCells implements CellNumbering {
  private readonly index = new NumberIndex();
  private lastKey = NaN;
  private lastNumber = -1;

  /** For `pointCount` points, which have no more cells than that. */
  constructor(readonly slots: number) {}

  keyOf(latE5: number, lngE5: number): number {
    return cellKey(latE5, lngE5);
  }

  number(key: number): number {
    // Neighbouring points often share a cell.
    if (key !== this.lastKey) {
      this.lastKey = key;
      this.lastNumber = this.index.intern(key);
    }
    return this.lastNumber;
  }
}

/** Boxes of up to this many cells per point of the cluster (and at least this many) are numbered in a grid. */
const GRID_CELLS_PER_POINT = 4;
const GRID_CELLS_MIN = 1 << 16;

/** Whether `count` cells from `first` on lie where `cellKey` tells them all apart. */
function keyedApart(first: number, count: number): boolean {
  return first >= -CELL_OFFSET && first + count <= CELL_SHIFT - CELL_OFFSET;
}

/** Cells of a grid over the cluster's box, numbered by their place in it, where the box holds few cells for its points. */
class GridCells implements CellNumbering {
  readonly slots: number;

  private constructor(
    private readonly firstRow: number,
    private readonly firstColumn: number,
    private readonly columns: number,
    rows: number,
  ) {
    this.slots = rows * columns;
  }

  /** The grid over a box in whole hundred-thousandths, or null when it is too large for `pointCount` points. */
  static over({ west, south, east, north }: HeatmapBounds, pointCount: number): GridCells | null {
    const firstRow = cellOf(south);
    const firstColumn = cellOf(west);
    const rows = cellOf(north) - firstRow + 1;
    const columns = cellOf(east) - firstColumn + 1;
    // Only where `cellKey` tells the cells apart, so that both ways number the same cells.
    if (!(keyedApart(firstRow, rows) && keyedApart(firstColumn, columns))) return null;
    if (!(rows * columns <= Math.max(pointCount * GRID_CELLS_PER_POINT, GRID_CELLS_MIN))) return null;
    return new GridCells(firstRow, firstColumn, columns, rows);
  }

  keyOf(latE5: number, lngE5: number): number {
    return (cellOf(latE5) - this.firstRow) * this.columns + (cellOf(lngE5) - this.firstColumn);
  }

  number(key: number): number {
    return key;
  }
}

/** The box of the tracks' points, in whole hundred-thousandths. */
function tracksBoxE5({ boxes }: DecodedTracks, tracks: readonly number[]): HeatmapBounds {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const track of tracks) {
    west = Math.min(west, boxes[track * 4]);
    south = Math.min(south, boxes[track * 4 + 1]);
    east = Math.max(east, boxes[track * 4 + 2]);
    north = Math.max(north, boxes[track * 4 + 3]);
  }
  return { west, south, east, north };
}

const COMMA = 44;
const CLOSE = 93;
/** The opening of a line feature up to its coordinates, by heat tier and by one path or more. */
const LINE_FEATURE_HEADS = Array.from({ length: HEAT_TIERS + 1 }, (_, tier) => {
  const head = `{"type":"Feature","properties":{"heat":${tier / HEAT_TIERS}},"geometry":{"type":`;
  return [asciiBytes(`${head}"LineString","coordinates":`), asciiBytes(`${head}"MultiLineString","coordinates":[`)];
});
/** The opening of a run of tracks' sampled points up to their first coordinates. */
const POINTS_FEATURE_START = asciiBytes('{"type":"Feature","properties":{},"geometry":{"type":"MultiPoint","coordinates":[');
const FEATURE_END = asciiBytes('}}');
/** Bytes a line feature's coordinates take per point, about; the writer grows past it when needed. */
const LINE_BYTES_PER_POINT = 30;
/** Bytes the sampled points of a track take, about: a pair of coordinates is some 21. */
const POINTS_BYTES_PER_TRACK = MAX_SAMPLED_POINTS * 22;

/**
 * One walk over a cluster's points. Cell counts: per cell of the cluster, the
 * number of its tracks that pass it (a track counts once per cell), and the
 * cell of every point, in cluster order. Segments: every segment between two
 * different points, in drawing order. And the coordinates' counts for the
 * focus bounds, where they are counted.
 */
function scanCluster(
  decoded: DecodedTracks,
  tracks: readonly number[],
  boxE5: HeatmapBounds,
  pointCount: number,
  focus: FocusCounts,
  scratch: ScratchArrays,
) {
  const cells: CellNumbering = GridCells.over(boxE5, pointCount) ?? new HashedCells(pointCount);
  // All zero: fresh, or cleared by the cluster before (`clearSeenCells`).
  const counts = scratch.int32('cellCounts', cells.slots * 2);
  const walk: ClusterWalk = {
    cells,
    counts,
    // No more cells than points.
    seenCells: scratch.int32('seenCells', pointCount),
    pointCells: scratch.int32('pointCells', pointCount),
    segments: new SegmentList(pointCount, decoded.e5, scratch),
  };
  const seen = walkCluster(decoded, tracks, walk, focus);
  return { counts, seenCells: walk.seenCells.subarray(0, seen), pointCells: walk.pointCells, segments: walk.segments };
}

/**
 * What `walkCluster` fills. `counts`: per cell number, its count and then the
 * last run counted there + 1 (zero at first), side by side, so that a point
 * touches one place in memory for both. `seenCells`: the place in `counts`
 * of each cell seen, in the order first seen, so that what reads the counts
 * reads only those and not the whole grid.
 */
interface ClusterWalk {
  readonly cells: CellNumbering;
  readonly counts: Int32Array;
  readonly seenCells: Int32Array;
  readonly pointCells: Int32Array;
  readonly segments: SegmentList;
}

/** The walk of `scanCluster` (a function of its own, see `decodeEach`); answers the number of cells seen. */
function walkCluster(
  { e5, starts, ends }: DecodedTracks,
  tracks: readonly number[],
  { cells, counts, seenCells, pointCells, segments }: ClusterWalk,
  [latitudes, longitudes]: FocusCounts,
): number {
  const latCounts = latitudes?.counts;
  const latMin = latitudes?.min ?? 0;
  const lngCounts = longitudes?.counts;
  const lngMin = longitudes?.min ?? 0;
  let seen = 0;
  let at = 0;
  for (let run = 0; run < tracks.length; run += 1) {
    const track = tracks[run];
    const start = starts[track];
    // Read once: the loop's stores into other integer arrays would make the engine read it again each time.
    const end = ends[track];
    let previousHash = 0;
    for (let i = start; i < end; i += 2) {
      const lat = e5[i];
      const lng = e5[i + 1];
      if (latCounts !== undefined) latCounts[lat - latMin] += 1;
      if (lngCounts !== undefined) lngCounts[lng - lngMin] += 1;
      const cell = cells.number(cells.keyOf(lat, lng)) * 2;
      const hash = pointHash(lat, lng);
      if (i > start && (e5[i - 2] !== lat || e5[i - 1] !== lng)) segments.push(segmentHash(previousHash, hash), i - 2);
      previousHash = hash;
      if (counts[cell + 1] !== run + 1) {
        counts[cell + 1] = run + 1;
        const count = counts[cell] + 1;
        counts[cell] = count;
        if (count === 1) seenCells[seen++] = cell;
      }
      pointCells[at++] = cell;
    }
  }
  return seen;
}

/**
 * Replaces each point's cell in `pointCells` by its cell's count (`counts` as
 * `ClusterWalk` holds them) and answers it. The cells are scattered over the
 * counts, and a tight loop of these reads alone overlaps their waits, where
 * the walk over the paths, with much else to do per point, would stall on each.
 */
function countsByPoint(counts: Int32Array, pointCells: Int32Array): Int32Array {
  for (let k = 0; k < pointCells.length; k += 1) pointCells[k] = counts[pointCells[k]];
  return pointCells;
}

/** Sets the counts of the seen cells (as `ClusterWalk` holds them) back to zero, for the next cluster to count on. */
function clearSeenCells(counts: Int32Array, seenCells: Int32Array): void {
  for (let k = 0; k < seenCells.length; k += 1) {
    counts[seenCells[k]] = 0;
    counts[seenCells[k] + 1] = 0;
  }
}

/** The heat tier of a segment by the sum of its two cells' counts (`counts` and `seenCells` as `ClusterWalk` holds them). */
function tiersBySum(counts: Int32Array, seenCells: Int32Array): Int32Array {
  let maxCount = 0;
  for (let k = 0; k < seenCells.length; k += 1) maxCount = Math.max(maxCount, counts[seenCells[k]]);
  // The 98th percentile of the counts of the cells seen, read off their histogram.
  const histogram = new Int32Array(maxCount + 1);
  for (let k = 0; k < seenCells.length; k += 1) histogram[counts[seenCells[k]]] += 1;
  const rank = round((seenCells.length - 1) * 0.98);
  let p98 = 0;
  for (let seen = 0; p98 <= maxCount; p98 += 1) {
    seen += histogram[p98];
    if (seen > rank) break;
  }
  const norm = Math.log(Math.max(p98, MIN_HEAT_NORMALISER));
  const tierBySum = new Int32Array(maxCount * 2 + 1);
  for (let sum = 2; sum <= maxCount * 2; sum += 1) {
    const raw = Math.log(sum / 2) / norm;
    tierBySum[sum] = round((Number.isNaN(raw) ? 1 : Math.min(Math.max(raw, 0), 1)) * HEAT_TIERS);
  }
  return tierBySum;
}

/** Numbers a cluster's buckets (heat tier, and the 0.02° square by its column x and row y) 0, 1, 2, ... in the order made. */
interface BucketNumbering {
  /** Whether the last `intern` made its bucket. */
  readonly added: boolean;
  intern(tier: number, x: number, y: number): number;
}

/** Boxes of up to this many buckets per point of the cluster (and at least this many) are numbered in a grid. */
const GRID_BUCKETS_PER_POINT = 1;
const GRID_BUCKETS_MIN = 1 << 16;

/** Buckets in a grid of tiers and squares over the cluster's box: no hashing, where the box holds few squares. */
class GridBuckets implements BucketNumbering {
  added = false;
  private size = 0;
  /** Per tier and square, its bucket's number + 1 (0: not made yet). */
  private readonly numbers: Int32Array;

  private constructor(
    private readonly firstColumn: number,
    private readonly firstRow: number,
    private readonly columns: number,
    private readonly rows: number,
  ) {
    this.numbers = new Int32Array(rows * columns * (HEAT_TIERS + 1));
  }

  /** The grid over a box in whole hundred-thousandths, or null when it is too large for `pointCount` points. */
  static over({ west, south, east, north }: HeatmapBounds, pointCount: number): GridBuckets | null {
    const firstColumn = Math.floor(west / E5_PER_BUCKET);
    const firstRow = Math.floor(south / E5_PER_BUCKET);
    const columns = Math.floor(east / E5_PER_BUCKET) - firstColumn + 1;
    const rows = Math.floor(north / E5_PER_BUCKET) - firstRow + 1;
    if (!(rows * columns * (HEAT_TIERS + 1) <= Math.max(pointCount * GRID_BUCKETS_PER_POINT, GRID_BUCKETS_MIN))) return null;
    return new GridBuckets(firstColumn, firstRow, columns, rows);
  }

  intern(tier: number, x: number, y: number): number {
    const key = (tier * this.rows + (y - this.firstRow)) * this.columns + (x - this.firstColumn);
    let number = this.numbers[key];
    this.added = number === 0;
    if (number === 0) {
      number = ++this.size;
      this.numbers[key] = number;
    }
    return number - 1;
  }
}

/** The scan of a cluster's points (`scanCluster`). */
type ClusterScan = ReturnType<typeof scanCluster>;

/**
 * A cluster's paths filed by bucket: per bucket its heat tier and its number
 * of paths; per path the stretch of the points' array it draws (`stretches`:
 * where it starts, then where it ends), in bucket order and each bucket's in
 * drawing order. The text is written from these at the end, bucket by bucket,
 * straight into the output: no text per bucket to copy once more when the
 * buckets are joined, and the paths are read one after the other, not by a
 * chain from one to the next.
 */
interface FiledPaths {
  readonly tiers: number[];
  readonly pathCounts: number[];
  readonly stretches: Int32Array;
}

/** The paths as `walkPaths` files them: in drawing order, with the bucket of each. */
interface DrawnPaths extends FiledPaths {
  readonly buckets: Int32Array;
}

/**
 * Walks a cluster's segments in drawing order and files each path under its
 * bucket (by heat tier and the 0.02° square of its first point). A path is a
 * run of segments of one tier, so there are never more paths than segments.
 */
function filePaths(
  decoded: DecodedTracks,
  tracks: readonly number[],
  boxE5: HeatmapBounds,
  scan: ClusterScan,
  repeats: Uint8Array,
  scratch: ScratchArrays,
): FiledPaths {
  const { counts, seenCells, pointCells, segments } = scan;
  // Which segments repeat one drawn before, in either direction, by this or an earlier track.
  segments.markRepeats(repeats);
  const tierBySum = tiersBySum(counts, seenCells);
  const pointCounts = countsByPoint(counts, pointCells);
  // From here on the counts are read per point, so they are cleared for the next cluster at once.
  clearSeenCells(counts, seenCells);
  const room = Math.max(segments.size, 1);
  const drawn: DrawnPaths = {
    tiers: [],
    pathCounts: [],
    stretches: scratch.int32('pathStretches', room * 2),
    buckets: scratch.int32('pathBuckets', room),
  };
  const paths = walkPaths(
    decoded,
    tracks,
    {
      pointCounts,
      repeats,
      tierBySum,
      buckets: GridBuckets.over(boxE5, pointCounts.length) ?? new TupleIndex(3),
    },
    drawn,
  );
  return byBucket(drawn, paths, scratch);
}

/** What `walkPaths` reads. */
interface PathWalk {
  /** Per point of the cluster, in cluster order, the final count of its cell (see `countsByPoint`). */
  readonly pointCounts: Int32Array;
  /** Per point, 1 when the segment from it to the next point repeats one before (see `SegmentList.markRepeats`). */
  readonly repeats: Uint8Array;
  readonly tierBySum: Int32Array;
  readonly buckets: BucketNumbering;
}

/** The walk of `filePaths` (a function of its own, see `decodeEach`): files the paths into `drawn` and answers their number. */
function walkPaths(
  { e5, starts, ends }: DecodedTracks,
  tracks: readonly number[],
  { pointCounts, repeats, tierBySum, buckets }: PathWalk,
  drawn: DrawnPaths,
): number {
  const { tiers, pathCounts, stretches } = drawn;
  const pathBuckets = drawn.buckets;
  let paths = 0;
  let at = 0;
  for (const track of tracks) {
    const end = ends[track];
    /** The tier of the current path, or -1 for none. */
    let pathTier = -1;
    let previousCount = pointCounts[at++];
    for (let i = starts[track] + 2; i < end; i += 2) {
      const count = pointCounts[at++];
      const sum = previousCount + count;
      previousCount = count;
      if ((e5[i - 2] === e5[i] && e5[i - 1] === e5[i + 1]) || repeats[(i - 2) >> 1] === 1) {
        pathTier = -1;
        continue;
      }
      const tier = tierBySum[sum];
      if (tier !== pathTier) {
        const bucket = buckets.intern(tier, Math.floor(e5[i - 1] / E5_PER_BUCKET), Math.floor(e5[i - 2] / E5_PER_BUCKET));
        if (buckets.added) {
          tiers.push(tier);
          pathCounts.push(0);
        }
        pathCounts[bucket] += 1;
        pathBuckets[paths] = bucket;
        stretches[paths * 2] = i - 2;
        paths += 1;
        pathTier = tier;
      }
      stretches[paths * 2 - 1] = i + 2;
    }
  }
  return paths;
}

/** The first `paths` of `drawn` filed by bucket (`FiledPaths`). */
function byBucket({ tiers, pathCounts, stretches, buckets }: DrawnPaths, paths: number, scratch: ScratchArrays): FiledPaths {
  // Where the next path of each bucket goes: after those of the buckets before it.
  const places = new Int32Array(pathCounts.length);
  for (let bucket = 1; bucket < pathCounts.length; bucket += 1) places[bucket] = places[bucket - 1] + pathCounts[bucket - 1];
  const filed: FiledPaths = { tiers, pathCounts, stretches: scratch.int32('filedPathStretches', paths * 2) };
  for (let path = 0; path < paths; path += 1) {
    const place = places[buckets[path]]++ * 2;
    filed.stretches[place] = stretches[path * 2];
    filed.stretches[place + 1] = stretches[path * 2 + 1];
  }
  return filed;
}

/** Writes the line features of a cluster, one per bucket in the order the buckets were made. */
function appendClusterLines(
  decoded: DecodedTracks,
  tracks: readonly number[],
  boxE5: HeatmapBounds,
  scan: ClusterScan,
  repeats: Uint8Array,
  features: FeatureList,
  scratch: ScratchArrays,
): void {
  // A function of its own, apart from the filing, so each is compiled for its own loop. The
  // paths read the cluster's points again out of drawing order, a stretch at a time.
  const { tiers, pathCounts, stretches } = filePaths(decoded, tracks, boxE5, scan, repeats, scratch);
  const e5 = decoded.e5;
  let path = 0;
  for (let bucket = 0; bucket < tiers.length; bucket += 1) {
    const single = pathCounts[bucket] === 1;
    const out = features.next().bytes(LINE_FEATURE_HEADS[tiers[bucket]][single ? 0 : 1]);
    const end = path + pathCounts[bucket];
    out.lngLatPaths(e5, stretches, path, end);
    path = end;
    if (!single) out.byte(CLOSE);
    out.bytes(FEATURE_END);
  }
}

/** The features of one collection, written one after the other with commas between them. */
class FeatureList {
  private count = 0;

  /** Starts the list after what `out` holds. */
  constructor(readonly out: AsciiWriter) {}

  /** The writer, ready for the next feature. */
  next(): AsciiWriter {
    if (this.count > 0) this.out.byte(COMMA);
    this.count += 1;
    return this.out;
  }
}

/** Tracks of a cluster whose sampled points share one MultiPoint feature. */
const TRACKS_PER_POINTS_FEATURE = 64;

/**
 * Writes the sampled points of a cluster's tracks, a run of tracks per
 * MultiPoint feature. The density layer draws each point of a MultiPoint as it
 * would a Point feature, with the weight of 1 that a feature without one gets,
 * and sums them whatever their order and feature: the picture is that of one
 * Point of weight 1 per sampled point, in far less text. A feature holds tracks
 * of one cluster only, so it keeps to the cluster's area, and the tiler clips
 * it only where that area meets a tile's edge.
 */
function appendSampledPoints({ e5, starts, ends }: DecodedTracks, tracks: readonly number[], features: FeatureList): void {
  for (let first = 0; first < tracks.length; first += TRACKS_PER_POINTS_FEATURE) {
    const out = features.next().bytes(POINTS_FEATURE_START);
    const last = Math.min(first + TRACKS_PER_POINTS_FEATURE, tracks.length);
    for (let run = first; run < last; run += 1) {
      const track = tracks[run];
      const start = starts[track];
      const n = (ends[track] - start) / 2;
      const step = Math.max(Math.ceil(n / MAX_SAMPLED_POINTS), 1);
      if (run > first) out.byte(COMMA);
      out.lngLatPairs(e5, start, ends[track], step);
    }
    out.byte(CLOSE).bytes(FEATURE_END);
  }
}

/** The sampled points of every cluster's tracks, cluster by cluster (a function of its own, see `decodeEach`). */
function appendAllSampledPoints(decoded: DecodedTracks, groups: readonly MutableCluster[], features: FeatureList): void {
  for (const group of groups) appendSampledPoints(decoded, group.tracks, features);
}

/** The box in degrees of all clusters, from their boxes in whole hundred-thousandths (dividing keeps the order). */
function overallBounds(boxesE5: readonly HeatmapBounds[]): HeatmapBounds {
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (const b of boxesE5) {
    west = Math.min(west, b.west);
    south = Math.min(south, b.south);
    east = Math.max(east, b.east);
    north = Math.max(north, b.north);
  }
  return { west: west / E5, south: south / E5, east: east / E5, north: north / E5 };
}

/** The heatmap's dataset of the given encoded routes (oldest first: the grouping follows the input order). */
function buildDataset(encodedPolylines: readonly string[]): HeatmapDataset {
  const decoded = decodeTracks(encodedPolylines);
  if (decoded.count === 0) return EMPTY_HEATMAP_DATASET;

  const groups = groupTracks(decoded);
  const boxes = groups.map((group) => tracksBoxE5(decoded, group.tracks));
  const scratch = new ScratchArrays();
  // One writer for both texts, each handed over as written, in memory of its own.
  const out = new AsciiWriter(decoded.ends[decoded.count - 1] * (LINE_BYTES_PER_POINT / 2));
  const bounds = overallBounds(boxes);
  out.text(`{"type":"FeatureCollection","bbox":${JSON.stringify(toBboxList(bounds))},"features":[`);
  const lines = new FeatureList(out);
  const pointCounts = groups.map((group) => countPoints(decoded, group.tracks));
  // Per point, whether the segment from it repeats an earlier one: the clusters' tracks
  // hold points of their own, so one array serves them all.
  const repeats = new Uint8Array(decoded.ends[decoded.count - 1] / 2);
  // Each cluster's points are walked once for its cells, segments and focus, then once to draw its lines.
  const clusters = groups.map((group, index) => {
    const counted = focusCounts(group.tracks, pointCounts[index], boxes[index], scratch);
    const scan = scanCluster(decoded, group.tracks, boxes[index], pointCounts[index], counted, scratch);
    appendClusterLines(decoded, group.tracks, boxes[index], scan, repeats, lines, scratch);
    return buildCluster(decoded, group, pointCounts[index], boxes[index], counted, scratch);
  });
  clusters.sort(compareClusters);
  const lineGeoJson = out.text(']}').takeBytes(decoded.count * POINTS_BYTES_PER_TRACK);
  out.text('{"type":"FeatureCollection","features":[');
  const points = new FeatureList(out);
  appendAllSampledPoints(decoded, groups, points);

  return {
    trackCount: decoded.count,
    clusters,
    bounds,
    lineGeoJson,
    pointGeoJson: out.text(']}').takeBytes(0),
  };
}

export const HeatmapUtils = { buildDataset, haversineKm };
