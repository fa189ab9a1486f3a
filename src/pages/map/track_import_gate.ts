// One track import at a time. A file shared into the app while an import runs is kept and
// handed back when that import ends, so it is imported after it instead of being dropped.

export class TrackImportGate<F> {
  private running = false;
  private readonly waiting: F[] = [];

  get isRunning(): boolean {
    return this.running;
  }

  /** Whether a shared file may start now; when not, it waits for the running import. */
  admitShared(file: F): boolean {
    if (!this.running) return true;
    this.waiting.push(file);
    return false;
  }

  /** Runs the task as the one import; null without running it while another runs. */
  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }

  /** The next shared file that waited, if any. */
  takeWaiting(): F | undefined {
    return this.waiting.shift();
  }
}
