// Counts the web workers a test page starts, in `window.workersStarted`.

declare global {
  interface Window {
    workersStarted: number;
  }
}

export function countWorkersStarted(): void {
  const NativeWorker = window.Worker;
  window.workersStarted = 0;
  window.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      window.workersStarted += 1;
    }
  };
}
