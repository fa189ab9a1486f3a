/** One printed figure of a benchmark run. */
export interface BenchFigure {
  /** What was measured, for example "insertOrUpdateWorkoutRecord, 10,000 rows". */
  name: string;
  /** Input size in words, for example "10,000 workouts" or "43,200 samples". */
  input: string;
  /** The value, already formatted with its unit: "412 ms", "2.4x". */
  value: string;
  /** Optional note on what the figure is compared with. */
  note?: string;
  /**
   * The figure's limit: `measured` (in the unit of `limit`) must not pass
   * `limit` (a most, or with `atLeast` a least), or the run fails and names
   * the figure.
   */
  check?: BenchCheck;
}

export interface BenchCheck {
  measured: number;
  limit: number;
  unit: 'x' | 'ms' | 'kB' | 'MB';
  atLeast?: boolean;
}

/** Whether a figure is past its limit (a figure that measured nothing is). */
export function pastLimit(figure: BenchFigure): boolean {
  const check = figure.check;
  if (check === undefined) return false;
  return check.atLeast ? !(check.measured >= check.limit) : !(check.measured <= check.limit);
}

/** The limit as printed: "<= 3.00x", ">= 20.00x", "<= 150 ms". */
export function formatLimit(check: BenchCheck): string {
  const bound = check.unit === 'x' ? formatRatio(check.limit) : `${check.limit} ${check.unit}`;
  return `${check.atLeast ? '>=' : '<='} ${bound}`;
}

/**
 * Milliseconds of `body` against `anchor`, run in interleaved pairs so that a
 * busy machine slows both sides alike: the median time of each and the median
 * of the pairs' ratios. Both run `warmups` times first, untimed: code with many
 * functions is still being compiled for some runs after its first.
 */
export async function pairedMs(
  runs: number,
  body: () => unknown | Promise<unknown>,
  anchor: () => unknown | Promise<unknown>,
  warmups = 1,
): Promise<{ ms: number; anchorMs: number; ratio: number }> {
  for (let i = 0; i < warmups; i += 1) {
    await anchor();
    await body();
  }
  const times: number[] = [];
  const anchorTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    let started = performance.now();
    await anchor();
    const anchorMs = performance.now() - started;
    started = performance.now();
    await body();
    const ms = performance.now() - started;
    times.push(ms);
    anchorTimes.push(anchorMs);
    ratios.push(ms / anchorMs);
  }
  return { ms: median(times), anchorMs: median(anchorTimes), ratio: median(ratios) };
}

/** A benchmark module in bench/ exports `run` returning its figures. */
export type BenchSuite = () => Promise<BenchFigure[]>;

/** The middle value of `values` (the upper middle of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Milliseconds that `body` takes, median of `runs` runs after one warm-up. */
export async function medianMs(runs: number, body: () => unknown | Promise<unknown>): Promise<number> {
  await body();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await body();
    times.push(performance.now() - started);
  }
  return median(times);
}

export function formatMs(ms: number): string {
  return ms >= 100 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(2)} ms`;
}

export function formatRatio(ratio: number): string {
  return `${ratio.toFixed(2)}x`;
}
