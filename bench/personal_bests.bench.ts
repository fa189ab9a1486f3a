// Best-effort search over long and short workouts against a plain per-start
// scan, and a full rescan of a large history in a worker thread.
import { Worker } from 'node:worker_threads';
import { EffortSample, isContinuousStep, packEffortSamples } from '../src/models/effort_sample';
import { type BestSegment, PbEvent, pbEvents } from '../src/models/personal_best';
import type { WorkoutRecord } from '../src/models/workout_records';
import { calculateEfforts, timeAt } from '../src/services/effort_calculator';
import { PbSnapshot } from '../src/services/personal_bests';
import { BASE_MS, DAY_MS, effortRow, plainRules, snapshotInput, workoutRecord } from '../test/personal_bests_fixtures';
import { type BenchFigure, formatMs, formatRatio, medianMs, pairedMs } from './harness';
import { mulberry32 } from '../test/support/seeded_random';
import { effortRevision, encodeEfforts } from '../src/services/best_effort_cache_format';

/** One sample a second at a wavering 2.5–3.5 m/s, with a few standing pauses. */
function workoutSamples(seconds: number, seed: number): EffortSample[] {
  const random = mulberry32(seed);
  const samples: EffortSample[] = [];
  let distance = 0;
  let pause = 0;
  for (let t = 0; t <= seconds; t += 1) {
    if (pause > 0) pause -= 1;
    else if (random() < 0.0005) pause = 30 + Math.floor(random() * 90);
    else distance += 3 + 0.5 * Math.sin(t / 300) + (random() - 0.5) * 0.4;
    samples.push({ offsetMs: t * 1000, distance, isBreak: false });
  }
  return samples;
}

/** The search without two pointers: every start scans forward, every end scans back. */
function perStartScan(samples: readonly EffortSample[]): number {
  const runStart: number[] = new Array<number>(samples.length);
  samples.forEach((s, i) => {
    const joined = i > 0 && EffortSample.isValid(samples[i - 1]) && isContinuousStep(samples[i - 1], s);
    runStart[i] = joined ? runStart[i - 1] : i;
  });
  let found = 0;
  for (const event of pbEvents) {
    const target = PbEvent.distance(event);
    if (target <= 0) continue;
    let best = Number.POSITIVE_INFINITY;
    for (let j = 0; j < samples.length; j += 1) {
      for (let k = j + 1; k < samples.length && runStart[k] <= j; k += 1) {
        if (samples[k].distance >= samples[j].distance + target) {
          best = Math.min(best, timeAt(samples[k - 1], samples[k], samples[j].distance + target) - samples[j].offsetMs);
          break;
        }
      }
    }
    for (let k = 1; k < samples.length; k += 1) {
      for (let j = k - 1; j >= runStart[k]; j -= 1) {
        if (samples[j].distance + target < samples[k].distance) {
          const x = samples[k].distance - target;
          best = Math.min(best, samples[k].offsetMs - timeAt(samples[j], samples[j + 1], x));
          break;
        }
      }
    }
    if (best < Number.POSITIVE_INFINITY) found += 1;
  }
  return found;
}

/** Every `step`-th sample: the same course, and so the same distances covered, with fewer samples. */
function everyNth<T>(samples: readonly T[], step: number): T[] {
  return samples.filter((_, i) => i % step === 0);
}

/** Milliseconds of one call of `body`, the median of `runs` rounds of `reps` calls. */
async function perCallMs(runs: number, reps: number, body: () => unknown): Promise<number> {
  const ms = await medianMs(runs, () => {
    for (let i = 0; i < reps; i += 1) body();
  });
  return ms / reps;
}

function warmUp(...workouts: (readonly EffortSample[])[]): void {
  for (let i = 0; i < 20; i += 1) for (const samples of workouts) calculateEfforts(samples);
}

async function timeOnce(body: () => unknown): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}

/** A worker thread on a TypeScript module: the entry registers the TypeScript loader first. */
function startTsWorker(url: URL): Worker {
  const entry = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(url.href)}); });`;
  return new Worker(entry, { eval: true });
}

async function rescan(workoutCount: number): Promise<{ totalMs: number; searchMs: number; snapshotMs: number }> {
  const pool = Array.from({ length: 20 }, (_, i) => packEffortSamples(workoutSamples(3600, 100 + i)));
  const worker = startTsWorker(new URL('./personal_bests_rescan_worker.ts', import.meta.url));
  const started = performance.now();
  const segments = new Array<BestSegment[]>(workoutCount);
  try {
    await new Promise<void>((resolve, reject) => {
      let sent = 0;
      let received = 0;
      const send = () => {
        const packed = pool[sent % pool.length].slice();
        worker.postMessage({ id: sent, packed }, [packed.buffer]);
        sent += 1;
      };
      worker.on('error', reject);
      worker.on('message', (message: { id: number; segments: BestSegment[] }) => {
        segments[message.id] = message.segments;
        received += 1;
        if (received === workoutCount) resolve();
        else if (sent < workoutCount) send();
      });
      for (let i = 0; i < Math.min(8, workoutCount); i += 1) send();
    });
  } finally {
    await worker.terminate();
  }
  const searched = performance.now();

  const workouts: WorkoutRecord[] = segments.map((_, i) =>
    workoutRecord({ activityId: `w${i}`, id: i + 1, startTime: new Date(BASE_MS + i * DAY_MS), distance: 10000, duration: 3600 }),
  );
  const effortRows = workouts.map((workout, i) =>
    effortRow(workout, { revision: effortRevision(workout), efforts: encodeEfforts(workout, segments[i]) }),
  );
  const snapshot = new PbSnapshot(snapshotInput({ workouts, effortRows }), plainRules);
  if (snapshot.state.done !== workoutCount) throw new Error('rescan left workouts pending');
  const finished = performance.now();
  return { totalMs: finished - started, searchMs: searched - started, snapshotMs: finished - searched };
}

export async function run(): Promise<BenchFigure[]> {
  const long = workoutSamples(12 * 3600, 1);
  const short = workoutSamples(3600, 2);
  // The search's work per sample depends on which distances the workout
  // covers and on how many of its samples end a window of each, so a 1-hour
  // workout (no half, no marathon) cannot show its growth. It is measured on
  // one course instead: the 12-hour workout against every 12th of its
  // samples, the same distances from the same share of the samples. Twelve
  // calls of the short side make one timing as long as the long side's, and
  // the ratio is the median over interleaved pairs. A linear search comes out
  // near 12x (a little under: the short side's longer steps let more windows
  // past the quick time check); a search that slows per sample as samples
  // grow, say twice as slow at 12x the samples, comes out past 20x.
  const sparse = everyNth(long, 12);
  warmUp(long, sparse, short);
  const growth = await pairedMs(
    61,
    () => calculateEfforts(long),
    () => {
      for (let i = 0; i < 12; i += 1) calculateEfforts(sparse);
    },
  );
  const longMs = growth.ms;
  const growthRatio = 12 * growth.ratio;
  const shortMs = await perCallMs(41, 12, () => calculateEfforts(short));
  const shortScanMs = await medianMs(3, () => perStartScan(short));
  const longScanMs = await timeOnce(() => perStartScan(long));
  const history = await rescan(5000);
  return [
    { name: 'calculateEfforts, 1-hour workout', input: `${short.length.toLocaleString('en')} samples`, value: formatMs(shortMs) },
    { name: 'calculateEfforts, 12-hour workout', input: `${long.length.toLocaleString('en')} samples`, value: formatMs(longMs) },
    {
      name: 'search growth, 12x the samples of one 12 h course',
      input: `${long.length.toLocaleString('en')} over ${sparse.length.toLocaleString('en')} samples`,
      value: formatRatio(growthRatio),
      note: 'the 12 h workout over every 12th of its samples: same course, same distances; linear is near 12x',
      check: { measured: growthRatio, limit: 15, unit: 'x' },
    },
    { name: 'per-start scan, 1-hour workout', input: `${short.length.toLocaleString('en')} samples`, value: formatMs(shortScanMs) },
    { name: 'per-start scan, 12-hour workout', input: `${long.length.toLocaleString('en')} samples`, value: formatMs(longScanMs) },
    {
      name: 'speed-up over per-start scan, 1 h',
      input: `${short.length.toLocaleString('en')} samples`,
      value: formatRatio(shortScanMs / shortMs),
      check: { measured: shortScanMs / shortMs, limit: 20, unit: 'x', atLeast: true },
    },
    {
      name: 'speed-up over per-start scan, 12 h',
      input: `${long.length.toLocaleString('en')} samples`,
      value: formatRatio(longScanMs / longMs),
      check: { measured: longScanMs / longMs, limit: 20, unit: 'x', atLeast: true },
    },
    {
      name: 'full rescan in a worker thread (search + snapshot)',
      input: '5,000 one-hour workouts',
      value: formatMs(history.totalMs),
      note: `search ${formatMs(history.searchMs)}, snapshot ${formatMs(history.snapshotMs)}`,
    },
  ];
}
