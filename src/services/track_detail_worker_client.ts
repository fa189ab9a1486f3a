// Runs one track-file task in a short-lived worker that ends with the call.
// Where there are no workers (Node tests, tools) the same task runs inline.
import { wrap } from 'comlink';
import {
  TRACK_FILE_PARSE_LIMIT_MS,
  TrackFileTimeoutError,
  unwrapTrackFileOutcome,
  type TrackFileOutcome,
} from '../utils/track_file_errors';
import type { TrackDetailTaskName, TrackDetailTasks } from './track_detail_tasks';
import { workerFailure } from './worker_failure';

type TaskArgs<K extends TrackDetailTaskName> = Parameters<TrackDetailTasks[K]>;
type TaskValue<K extends TrackDetailTaskName> = ReturnType<TrackDetailTasks[K]> extends TrackFileOutcome<infer T> ? T : never;
type TaskFunction<K extends TrackDetailTaskName> = (
  ...args: TaskArgs<K>
) => TrackFileOutcome<TaskValue<K>> | Promise<TrackFileOutcome<TaskValue<K>>>;

async function runOutcome<K extends TrackDetailTaskName>(name: K, args: TaskArgs<K>): Promise<TrackFileOutcome<TaskValue<K>>> {
  if (typeof Worker === 'undefined') {
    const { trackDetailTasks } = await import('./track_detail_tasks');
    return (trackDetailTasks[name] as unknown as TaskFunction<K>)(...args);
  }
  const worker = new Worker(new URL('./track_detail_worker.ts', import.meta.url), { type: 'module' });
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A file that keeps the worker busy past the limit is refused; the worker is stopped and the next task gets a new one.
  const timeLimit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new TrackFileTimeoutError(parseLimitMs)), parseLimitMs);
  });
  try {
    const tasks = wrap<TrackDetailTasks>(worker);
    return await Promise.race([(tasks[name] as unknown as TaskFunction<K>)(...args), workerFailure(worker, 'Track-file'), timeLimit]);
  } finally {
    clearTimeout(timer);
    worker.terminate();
  }
}

let parseLimitMs = TRACK_FILE_PARSE_LIMIT_MS;

/** Sets the time limit of one worker task (tests); gives back the previous one. */
export function setTrackTaskTimeLimit(ms: number): number {
  const previous = parseLimitMs;
  parseLimitMs = ms;
  return previous;
}

/** The task's value; a failure is thrown again as the task's own error. */
export async function runTrackDetailTask<K extends TrackDetailTaskName>(name: K, ...args: TaskArgs<K>): Promise<TaskValue<K>> {
  return unwrapTrackFileOutcome(await runOutcome(name, args));
}
