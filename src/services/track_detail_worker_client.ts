// Runs one track-file task in a short-lived worker that ends with the call.
// Where there are no workers (Node tests, tools) the same task runs inline.
import { wrap } from 'comlink';
import { unwrapTrackFileOutcome, type TrackFileOutcome } from '../utils/track_file_errors';
import type { TrackDetailTaskName, TrackDetailTasks } from './track_detail_tasks';

type TaskArgs<K extends TrackDetailTaskName> = Parameters<TrackDetailTasks[K]>;
type TaskValue<K extends TrackDetailTaskName> =
  ReturnType<TrackDetailTasks[K]> extends TrackFileOutcome<infer T> ? T : never;
type TaskFunction<K extends TrackDetailTaskName> = (...args: TaskArgs<K>) => TrackFileOutcome<TaskValue<K>> | Promise<TrackFileOutcome<TaskValue<K>>>;

async function runOutcome<K extends TrackDetailTaskName>(name: K, args: TaskArgs<K>): Promise<TrackFileOutcome<TaskValue<K>>> {
  if (typeof Worker === 'undefined') {
    const { trackDetailTasks } = await import('./track_detail_tasks');
    return (trackDetailTasks[name] as unknown as TaskFunction<K>)(...args);
  }
  const worker = new Worker(new URL('./track_detail_worker.ts', import.meta.url), { type: 'module' });
  try {
    const tasks = wrap<TrackDetailTasks>(worker);
    return await (tasks[name] as unknown as TaskFunction<K>)(...args);
  } finally {
    worker.terminate();
  }
}

/** The task's value; a failure is thrown again as the task's own error. */
export async function runTrackDetailTask<K extends TrackDetailTaskName>(name: K, ...args: TaskArgs<K>): Promise<TaskValue<K>> {
  return unwrapTrackFileOutcome(await runOutcome(name, args));
}
