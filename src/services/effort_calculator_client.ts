// Runs the best-effort search off the main thread. One worker serves the
// workouts of a scan one at a time and is ended when it has been idle for a
// while; where no Worker exists (Node) the search runs inline. A worker that
// fails or is ended takes its calls with it: they end with an error.

import { type Remote, transfer, wrap } from 'comlink';
import { type EffortSample, packEffortSamples } from '../models/effort_sample';
import type { BestSegment } from '../models/personal_best';
import { calculateEfforts } from './effort_calculator';
import type { EffortCalculatorWorkerApi } from './effort_calculator.worker';
import { workerFailure } from './worker_failure';

const IDLE_MS = 10000;

/** One started worker; `ended` rejects when it fails or is ended. */
interface SearchWorker {
  readonly worker: Worker;
  readonly api: Remote<EffortCalculatorWorkerApi>;
  readonly ended: Promise<never>;
  end(): void;
}

export class EffortCalculatorClient {
  private current: SearchWorker | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private running = 0;

  constructor(private readonly idleMs = IDLE_MS) {}

  async calculateEfforts(samples: readonly EffortSample[]): Promise<BestSegment[]> {
    if (typeof Worker === 'undefined') return calculateEfforts(samples);
    const started = this.start();
    this.running += 1;
    try {
      const packed = packEffortSamples(samples);
      return await Promise.race([started.api.calculatePacked(transfer(packed, [packed.buffer])), started.ended]);
    } catch (error) {
      // A worker that failed is not reused.
      if (this.current === started) this.dispose();
      throw error;
    } finally {
      this.running -= 1;
      this.scheduleIdleEnd();
    }
  }

  /** Ends the worker now, and with an error the calls it was serving; a later call starts a new one. */
  dispose(): void {
    this.clearIdleTimer();
    const current = this.current;
    this.current = null;
    current?.worker.terminate();
    current?.end();
  }

  private start(): SearchWorker {
    this.clearIdleTimer();
    if (this.current === null) {
      const worker = new Worker(new URL('./effort_calculator.worker.ts', import.meta.url), { type: 'module' });
      let end!: () => void;
      const ended = new Promise<never>((_resolve, reject) => {
        end = () => reject(new Error('Best-effort search worker was ended'));
      });
      const started: SearchWorker = {
        worker,
        api: wrap<EffortCalculatorWorkerApi>(worker),
        ended: Promise.race([ended, workerFailure(worker, 'Best-effort search')]),
        end,
      };
      // A worker that fails while idle is ended at once, so that the next call does not wait on it.
      started.ended.catch(() => {
        if (this.current === started) this.dispose();
      });
      this.current = started;
    }
    return this.current;
  }

  private scheduleIdleEnd(): void {
    if (this.running > 0 || this.current === null) return;
    this.clearIdleTimer();
    this.idleTimer = setTimeout(() => this.dispose(), this.idleMs);
  }

  private clearIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

/** The app's one search client. */
export const effortCalculatorClient = new EffortCalculatorClient();
