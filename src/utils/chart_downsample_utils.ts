// Shortens a chart series to a target count, keeping the highest and the
// lowest point of each slice so that peaks and dips survive.

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The first and last points plus, for each of (target − 2) / 2 slices of the
 * inner points, its first highest and first lowest point in index order. The
 * input itself comes back when the target is below 4 or not below its length.
 */
export function downsampleSpotsPreservingExtrema<T extends ChartPoint>(points: readonly T[], targetCount: number): readonly T[] {
  const n = points.length;
  if (targetCount < 4 || targetCount >= n) return points;
  // From here 4 <= targetCount < n (or the target is not a number and makes no
  // slices): the inner points outnumber the slices twice over, so none is empty.
  const buckets = Math.floor((targetCount - 2) / 2);
  const inner = n - 2;
  const result: T[] = [points[0]];
  for (let b = 0; b < buckets; b += 1) {
    const start = Math.floor((inner * b) / buckets) + 1;
    const end = Math.floor((inner * (b + 1)) / buckets) + 1;
    let highest = start;
    let lowest = start;
    for (let i = start + 1; i < end; i += 1) {
      if (points[i].y > points[highest].y) highest = i;
      if (points[i].y < points[lowest].y) lowest = i;
    }
    if (highest === lowest) result.push(points[highest]);
    else result.push(points[Math.min(highest, lowest)], points[Math.max(highest, lowest)]);
  }
  result.push(points[n - 1]);
  return result;
}
