// Runs the best-effort search off the main thread. One worker serves the
// workouts of a scan one at a time and is ended when it has been idle for a
// while; where no Worker exists (Node) the search runs inline.

import { type Remote, transfer, wrap } from 'comlink';
import { type EffortSample, packEffortSamples } from '../models/effort_sample';
import type { BestSegment } from '../models/personal_best';
import { calculateEfforts } from './effort_calculator';
import type { EffortCalculatorWorkerApi } from './effort_calculator.worker';

const IDLE_MS = 10000;

export class EffortCalculatorClient {
  private worker: Worker | null = null;
  private api: Remote<EffortCalculatorWorkerApi> | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private running = 0;

  constructor(private readonly idleMs = IDLE_MS) {}

  async calculateEfforts(samples: readonly EffortSample[]): Promise<BestSegment[]> {
    if (typeof Worker === 'undefined') return calculateEfforts(samples);
    const api = this.start();
    this.running += 1;
    try {
      const packed = packEffortSamples(samples);
      return await api.calculatePacked(transfer(packed, [packed.buffer]));
    } catch (error) {
      // A worker that failed is not reused.
      this.dispose();
      throw error;
    } finally {
      this.running -= 1;
      this.scheduleIdleEnd();
    }
  }

  /** Ends the worker now; a later call starts a new one. */
  dispose(): void {
    this.clearIdleTimer();
    this.worker?.terminate();
    this.worker = null;
    this.api = null;
  }

  private start(): Remote<EffortCalculatorWorkerApi> {
    this.clearIdleTimer();
    if (this.api === null) {
      this.worker = new Worker(new URL('./effort_calculator.worker.ts', import.meta.url), { type: 'module' });
      this.api = wrap<EffortCalculatorWorkerApi>(this.worker);
    }
    return this.api;
  }

  private scheduleIdleEnd(): void {
    if (this.running > 0 || this.worker === null) return;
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
