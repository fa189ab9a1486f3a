import { backgroundTaskScheduler } from '../platform/background_tasks';
import type { BackgroundTaskDispatcher, BackgroundTaskScheduler, PeriodicTaskRequest } from '../platform/background_tasks';
import { logger } from '../utils/logger';

const backgroundSyncTaskName = 'backgroundSync';

const backgroundSyncTask: PeriodicTaskRequest = Object.freeze({
  uniqueName: 'dev.qvu.paceHarbor.backgroundSync',
  taskName: backgroundSyncTaskName,
  frequencySeconds: 1800,
  initialDelaySeconds: 1800,
  requiresConnectedNetwork: true,
  existingPolicy: 'update',
});

/** Runs a background task; the workout pull of the background sync plugs in here. */
export const backgroundTaskDispatcher: BackgroundTaskDispatcher = async (taskName) => {
  logger.debug(`Background task ${taskName} has nothing to do yet`);
  return true;
};

/** Sets up the scheduler and registers the periodic sync; fails with the platform's error. */
export async function initializeBackgroundTasks(
  scheduler: BackgroundTaskScheduler = backgroundTaskScheduler,
  dispatcher: BackgroundTaskDispatcher = backgroundTaskDispatcher,
): Promise<void> {
  await scheduler.initialize(dispatcher);
  await scheduler.registerPeriodicTask(backgroundSyncTask);
}
