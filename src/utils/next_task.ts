// Yielding the main thread between slices of a long loop, so that input, rendering and other
// work run in between. A message on a channel of its own is a new task at once (a zero timeout
// may be held back by timer clamping, and test clocks replace timers).

/** Resolves in a task of its own, after the tasks already queued. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** A loop's slicer: `due()` tells when the present slice has run its `sliceMs` and should yield. */
export function taskSlicer(sliceMs: number, now: () => number = () => performance.now()): { due(): boolean; yield(): Promise<void> } {
  let start = now();
  return {
    due: () => now() - start >= sliceMs,
    async yield() {
      await nextTask();
      start = now();
    },
  };
}
