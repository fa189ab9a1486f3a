import type { BackgroundTaskScheduler } from './definitions';
import { WebBackgroundTaskScheduler } from './web';

export type { BackgroundTaskDispatcher, BackgroundTaskScheduler, PeriodicTaskRequest } from './definitions';

/** The scheduler of this build (the browser's; the phone's native scheduler plugs in here). */
export const backgroundTaskScheduler: BackgroundTaskScheduler = new WebBackgroundTaskScheduler();
