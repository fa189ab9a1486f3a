// Runs one map-dataset build in a short-lived worker that ends with the call;
// where there are no workers (Node tests, tools) the build runs inline.
import { wrap } from 'comlink';
import type { MapDatasetTasks } from './map_dataset_tasks';
import { workerFailure } from './worker_failure';

type TaskName = keyof MapDatasetTasks;

export async function runMapDatasetTask<K extends TaskName>(
  name: K,
  ...args: Parameters<MapDatasetTasks[K]>
): Promise<ReturnType<MapDatasetTasks[K]>> {
  if (typeof Worker === 'undefined') {
    const { mapDatasetTasks } = await import('./map_dataset_tasks');
    return (mapDatasetTasks[name] as unknown as (...a: Parameters<MapDatasetTasks[K]>) => ReturnType<MapDatasetTasks[K]>)(...args);
  }
  const worker = new Worker(new URL('./map_dataset_worker.ts', import.meta.url), { type: 'module' });
  try {
    const tasks = wrap<MapDatasetTasks>(worker);
    const task = tasks[name] as unknown as (...a: Parameters<MapDatasetTasks[K]>) => Promise<ReturnType<MapDatasetTasks[K]>>;
    return await Promise.race([task(...args), workerFailure(worker, 'Map dataset')]);
  } finally {
    worker.terminate();
  }
}
