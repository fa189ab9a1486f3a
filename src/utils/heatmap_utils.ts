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
import { decodePolylineE5 } from './polyline_integers';
import { TupleIndex } from './tuple_index';
import { roundHalfAwayFromZero as round } from './rounding';

/** Runs whose centres lie this close share a cluster. */
const CLUSTER_RADIUS_KM = 50;
const EARTH_RADIUS_KM = 6371;
/** Stored coordinates are whole hundred-thousandths of a degree. */
const E5 = 1e5;
/** Hundred-thousandths per overlap cell (cells of 1/2500 degree). */
const E5_PER_CELL = E5 / 2500;
const CELL_OFFSET = 1_000_000;
const CELL_SHIFT = 2 ** 24;
const LAT_KEY_OFFSET = 90 * E5;
const LNG_KEY_OFFSET = 180 * E5;
/** Room for every longitude of the globe in hundred-thousandths. */
const LNG_KEY_RANGE = 2 ** 26;
/** Hundred-thousandths per grid square that buckets the line features (0.02°). */
const E5_PER_BUCKET = E5 / 50;
const HEAT_TIERS = 32;
/** Heat saturates only where at least this many runs overlap. */
const MIN_HEAT_NORMALISER = 6;
const MAX_SAMPLED_POINTS = 16;

interface DecodedTrack {
  /** Latitudes and longitudes in hundred-thousandths of a degree, interleaved. */
  readonly e5: Float64Array;
  readonly centerLat: number;
  readonly centerLng: number;
}

class MutableCluster {
  readonly tracks: DecodedTrack[] = [];
  latSum = 0;
  lngSum = 0;

  get centerLat(): number {
    return this.latSum / this.tracks.length;
  }

  get centerLng(): number {
    return this.lngSum / this.tracks.length;
  }

  add(track: DecodedTrack): void {
    this.tracks.push(track);
    this.latSum += track.centerLat;
    this.lngSum += track.centerLng;
  }

  absorb(other: MutableCluster): void {
    this.tracks.push(...other.tracks);
    this.latSum += other.latSum;
    this.lngSum += other.lngSum;
  }
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres on a sphere of 6371 km. */
function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

function decodeTrack(encoded: string): DecodedTrack | null {
  if (encoded === '') return null;
  const e5 = decodePolylineE5(encoded);
  const n = e5.length / 2;
  if (n < 2) return null;
  let latSum = 0;
  let lngSum = 0;
  for (let i = 0; i < e5.length; i += 2) {
    latSum += e5[i] / E5;
    lngSum += e5[i + 1] / E5;
  }
  return { e5, centerLat: latSum / n, centerLng: lngSum / n };
}

function groupTracks(tracks: readonly DecodedTrack[]): MutableCluster[] {
  const clusters: MutableCluster[] = [];
  for (const track of tracks) {
    let nearest: MutableCluster | null = null;
    let nearestKm = Infinity;
    for (const cluster of clusters) {
      const km = haversineKm(track.centerLat, track.centerLng, cluster.centerLat, cluster.centerLng);
      if (km <= CLUSTER_RADIUS_KM && km < nearestKm) {
        nearest = cluster;
        nearestKm = km;
      }
    }
    if (nearest === null) {
      nearest = new MutableCluster();
      clusters.push(nearest);
    }
    nearest.add(track);
  }
  // Growing clusters move their centres, so two may have come close enough to join.
  for (let merged = true; merged;) {
    merged = false;
    scan: for (let j = 0; j < clusters.length; j += 1) {
      for (let k = j + 1; k < clusters.length; k += 1) {
        const a = clusters[j];
        const b = clusters[k];
        if (haversineKm(a.centerLat, a.centerLng, b.centerLat, b.centerLng) <= CLUSTER_RADIUS_KM) {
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

function computeFocusBounds(full: HeatmapBounds, lats: Float64Array, lngs: Float64Array, trackCount: number): HeatmapBounds {
  const n = lats.length;
  if (trackCount < 4 || n < 20) return full;
  const lo = Math.floor((n - 1) * 0.05);
  const hi = Math.ceil((n - 1) * 0.95);
  const south = select(lats, lo);
  const north = select(lats, hi);
  const west = select(lngs, lo);
  const east = select(lngs, hi);
  if (Math.abs(north - south) < 1e-5 && Math.abs(east - west) < 1e-5) return full;
  return { west, south, east, north };
}

function buildCluster(group: MutableCluster): HeatmapCluster {
  const pointCount = group.tracks.reduce((sum, track) => sum + track.e5.length / 2, 0);
  const lats = new Float64Array(pointCount);
  const lngs = new Float64Array(pointCount);
  let at = 0;
  for (const { e5 } of group.tracks) {
    for (let i = 0; i < e5.length; i += 2) {
      lats[at] = e5[i] / E5;
      lngs[at] = e5[i + 1] / E5;
      at += 1;
    }
  }
  let west = Infinity;
  let south = Infinity;
  let east = -Infinity;
  let north = -Infinity;
  for (let i = 0; i < pointCount; i += 1) {
    if (lngs[i] < west) west = lngs[i];
    if (lngs[i] > east) east = lngs[i];
    if (lats[i] < south) south = lats[i];
    if (lats[i] > north) north = lats[i];
  }
  const bounds = { west, south, east, north };
  const centerLat = group.centerLat;
  const centerLng = group.centerLng;
  return {
    id: `${centerLat.toFixed(2)},${centerLng.toFixed(2)}`,
    trackCount: group.tracks.length,
    centerLat,
    centerLng,
    bounds,
    focusBounds: computeFocusBounds(bounds, lats, lngs, group.tracks.length),
  };
}

function compareClusters(a: HeatmapCluster, b: HeatmapCluster): number {
  return b.trackCount - a.trackCount || a.centerLat - b.centerLat || a.centerLng - b.centerLng;
}

/** The overlap cell of a point: squares of 1/2500 degree, numbered row by row. */
function cellKey(latE5: number, lngE5: number): number {
  // The latitude part is shifted past the 24 bits the longitude part needs, so
  // the sum is the exclusive-or of the two and stays exact in a double.
  return (round(latE5 / E5_PER_CELL) + CELL_OFFSET) * CELL_SHIFT + (round(lngE5 / E5_PER_CELL) + CELL_OFFSET);
}

/** One exact number per point, ordered by latitude and then longitude. */
function pointKey(latE5: number, lngE5: number): number {
  return (latE5 + LAT_KEY_OFFSET) * LNG_KEY_RANGE + (lngE5 + LNG_KEY_OFFSET);
}

const OPEN = 91;
const COMMA = 44;
const CLOSE = 93;
const LINE_FEATURE_START = asciiBytes('{"type":"Feature","properties":{"heat":');
const LINE_STRING = asciiBytes('},"geometry":{"type":"LineString","coordinates":');
const MULTI_LINE_STRING = asciiBytes('},"geometry":{"type":"MultiLineString","coordinates":[');
const POINT_FEATURE_START = asciiBytes('{"type":"Feature","properties":{"weight":1.0},"geometry":{"type":"Point","coordinates":');
const FEATURE_END = asciiBytes('}}');

function writeCoordinate(out: AsciiWriter, latE5: number, lngE5: number): void {
  out.byte(OPEN).e5(lngE5).byte(COMMA).e5(latE5).byte(CLOSE);
}

function writePath(out: AsciiWriter, log: Float64Array, start: number, end: number): void {
  out.byte(OPEN);
  for (let i = start; i < end; i += 2) {
    if (i > start) out.byte(COMMA);
    writeCoordinate(out, log[i], log[i + 1]);
  }
  out.byte(CLOSE);
}

function appendClusterLines(tracks: readonly DecodedTrack[], features: FeatureList): void {
  let pointCount = 0;
  for (const { e5 } of tracks) pointCount += e5.length / 2;

  // Per cell, the number of runs that pass it (a run counts once per cell).
  const cells = new TupleIndex(1, pointCount);
  const counts: number[] = [];
  const lastRun: number[] = [];
  const pointCells: Int32Array[] = [];
  let maxCount = 0;
  for (let run = 0; run < tracks.length; run += 1) {
    const { e5 } = tracks[run];
    const runCells = new Int32Array(e5.length / 2);
    for (let i = 0; i < e5.length; i += 2) {
      const cell = cells.intern(cellKey(e5[i], e5[i + 1]));
      if (cells.added) {
        counts.push(0);
        lastRun.push(-1);
      }
      if (lastRun[cell] !== run) {
        lastRun[cell] = run;
        counts[cell] += 1;
        if (counts[cell] > maxCount) maxCount = counts[cell];
      }
      runCells[i / 2] = cell;
    }
    pointCells.push(runCells);
  }
  const sorted = Float64Array.from(counts).sort();
  const p98 = sorted[round((sorted.length - 1) * 0.98)];
  const norm = Math.log(Math.max(p98, MIN_HEAT_NORMALISER));
  // The tier of a segment by the sum of its two cells' counts.
  const tierBySum = new Int32Array(maxCount * 2 + 1);
  for (let sum = 2; sum <= maxCount * 2; sum += 1) {
    const raw = Math.log(sum / 2) / norm;
    tierBySum[sum] = round((Number.isNaN(raw) ? 1 : Math.min(Math.max(raw, 0), 1)) * HEAT_TIERS);
  }

  // Segments already drawn, each under its lesser end point first (by latitude, then longitude).
  const drawn = new TupleIndex(2, pointCount);
  // Paths filed by heat tier and the 0.02° square of their first point. A path
  // only grows while it is the current one, so every path is one contiguous
  // stretch of one log of points; a bucket lists its paths' numbers.
  const buckets = new TupleIndex(3);
  const bucketTiers: number[] = [];
  const bucketPaths: number[][] = [];
  const log = new Float64Array(pointCount * 4);
  let logLength = 0;
  const pathStarts: number[] = [];
  const pathEnds: number[] = [];
  for (let run = 0; run < tracks.length; run += 1) {
    const { e5 } = tracks[run];
    const runCells = pointCells[run];
    let path = -1;
    let previousTier = -1;
    for (let k = 1; k < runCells.length; k += 1) {
      const aLat = e5[k * 2 - 2];
      const aLng = e5[k * 2 - 1];
      const bLat = e5[k * 2];
      const bLng = e5[k * 2 + 1];
      if (aLat === bLat && aLng === bLng) {
        previousTier = -1;
        continue;
      }
      const aKey = pointKey(aLat, aLng);
      const bKey = pointKey(bLat, bLng);
      if (aKey < bKey) drawn.intern(aKey, bKey);
      else drawn.intern(bKey, aKey);
      if (!drawn.added) {
        previousTier = -1;
        continue;
      }
      const tier = tierBySum[counts[runCells[k - 1]] + counts[runCells[k]]];
      if (tier !== previousTier || path < 0) {
        if (path >= 0) pathEnds[path] = logLength;
        path = pathStarts.length;
        pathStarts.push(logLength);
        pathEnds.push(logLength);
        log[logLength++] = aLat;
        log[logLength++] = aLng;
        const bucket = buckets.intern(tier, Math.floor(aLng / E5_PER_BUCKET), Math.floor(aLat / E5_PER_BUCKET));
        if (buckets.added) {
          bucketTiers.push(tier);
          bucketPaths.push([]);
        }
        bucketPaths[bucket].push(path);
        previousTier = tier;
      }
      log[logLength++] = bLat;
      log[logLength++] = bLng;
    }
    if (path >= 0) pathEnds[path] = logLength;
  }
  for (let bucket = 0; bucket < bucketPaths.length; bucket += 1) {
    const paths = bucketPaths[bucket];
    const out = features.next();
    out.bytes(LINE_FEATURE_START).text(String(bucketTiers[bucket] / HEAT_TIERS));
    if (paths.length === 1) {
      out.bytes(LINE_STRING);
      writePath(out, log, pathStarts[paths[0]], pathEnds[paths[0]]);
    } else {
      out.bytes(MULTI_LINE_STRING);
      for (let i = 0; i < paths.length; i += 1) {
        if (i > 0) out.byte(COMMA);
        writePath(out, log, pathStarts[paths[i]], pathEnds[paths[i]]);
      }
      out.byte(CLOSE);
    }
    out.bytes(FEATURE_END);
  }
}

/** The features of one collection, written one after the other with commas between them. */
class FeatureList {
  readonly out: AsciiWriter;
  private count = 0;

  constructor(expectedBytes: number) {
    this.out = new AsciiWriter(expectedBytes);
  }

  /** The writer, ready for the next feature. */
  next(): AsciiWriter {
    if (this.count > 0) this.out.byte(COMMA);
    this.count += 1;
    return this.out;
  }
}

function appendSampledPoints({ e5 }: DecodedTrack, features: FeatureList): void {
  const n = e5.length / 2;
  const step = Math.max(Math.ceil(n / MAX_SAMPLED_POINTS), 1);
  for (let i = 0; i < n; i += step) {
    const out = features.next().bytes(POINT_FEATURE_START);
    writeCoordinate(out, e5[i * 2], e5[i * 2 + 1]);
    out.bytes(FEATURE_END);
  }
}

/** The heatmap's dataset of the given encoded routes (oldest first: the grouping follows the input order). */
function buildDataset(encodedPolylines: readonly string[]): HeatmapDataset {
  const tracks: DecodedTrack[] = [];
  for (const encoded of encodedPolylines) {
    const track = decodeTrack(encoded);
    if (track !== null) tracks.push(track);
  }
  if (tracks.length === 0) return EMPTY_HEATMAP_DATASET;

  const groups = groupTracks(tracks);
  const clusters = groups.map(buildCluster).sort(compareClusters);
  const bounds: HeatmapBounds = {
    west: Math.min(...clusters.map((c) => c.bounds.west)),
    south: Math.min(...clusters.map((c) => c.bounds.south)),
    east: Math.max(...clusters.map((c) => c.bounds.east)),
    north: Math.max(...clusters.map((c) => c.bounds.north)),
  };
  const pointCount = tracks.reduce((sum, track) => sum + track.e5.length / 2, 0);
  const lines = new FeatureList(pointCount * 22);
  lines.out.text(`{"type":"FeatureCollection","bbox":${JSON.stringify(toBboxList(bounds))},"features":[`);
  for (const group of groups) appendClusterLines(group.tracks, lines);
  const points = new FeatureList(tracks.length * 16 * 90);
  points.out.text('{"type":"FeatureCollection","features":[');
  for (const track of tracks) appendSampledPoints(track, points);

  return {
    trackCount: tracks.length,
    clusters,
    bounds,
    lineGeoJson: lines.out.text(']}').toString(),
    pointGeoJson: points.out.text(']}').toString(),
  };
}

export const HeatmapUtils = { buildDataset, haversineKm };
