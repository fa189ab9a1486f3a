// Runs one track-file parse in a short-lived worker that ends with the call.
// Where there are no workers (Node tests, tools) the same parse runs inline.
import { wrap } from 'comlink';
import { unwrapTrackFileOutcome, type TrackFileOutcome } from '../utils/track_file_errors';
import type { TrackDetailTaskName, TrackDetailTasks } from './track_detail_tasks';
import type { TrackFileBytes } from './track_file_bytes';

type TaskValue<K extends TrackDetailTaskName> =
  ReturnType<TrackDetailTasks[K]> extends TrackFileOutcome<infer T> ? T : never;

async function runOutcome<K extends TrackDetailTaskName>(name: K, file: TrackFileBytes): Promise<TrackFileOutcome<TaskValue<K>>> {
  if (typeof Worker === 'undefined') {
    const { trackDetailTasks } = await import('./track_detail_tasks');
    return trackDetailTasks[name](file) as TrackFileOutcome<TaskValue<K>>;
  }
  const worker = new Worker(new URL('./track_detail_worker.ts', import.meta.url), { type: 'module' });
  try {
    const tasks = wrap<TrackDetailTasks>(worker);
    return (await tasks[name](file)) as TrackFileOutcome<TaskValue<K>>;
  } finally {
    worker.terminate();
  }
}

/** The parse's value; a failure is thrown again as the reader's own error. */
export async function runTrackDetailTask<K extends TrackDetailTaskName>(name: K, file: TrackFileBytes): Promise<TaskValue<K>> {
  return unwrapTrackFileOutcome(await runOutcome(name, file));
}
