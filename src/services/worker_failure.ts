/**
 * Rejects when the worker itself fails (its script does not load, or it dies part-way); the
 * answer of a task it was given would then never come. `name` starts the error's text.
 */
export function workerFailure(worker: Worker, name: string): Promise<never> {
  return new Promise((_resolve, reject) => {
    const fail = (event: Event) => {
      const detail = 'message' in event && typeof event.message === 'string' && event.message !== '' ? `: ${event.message}` : '';
      reject(new Error(`${name} worker failed${detail}`));
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
  });
}
