import type { BackgroundTaskDispatcher, BackgroundTaskScheduler, PeriodicTaskRequest } from './definitions';

/**
 * A browser runs no work while the page is closed: the scheduler keeps the registrations so
 * they can be inspected, and `runNow` lets a caller (a test) run a registered task.
 */
export class WebBackgroundTaskScheduler implements BackgroundTaskScheduler {
  private dispatcher: BackgroundTaskDispatcher | undefined;
  readonly registrations = new Map<string, PeriodicTaskRequest>();

  async initialize(dispatcher: BackgroundTaskDispatcher): Promise<void> {
    this.dispatcher = dispatcher;
  }

  async registerPeriodicTask(request: PeriodicTaskRequest): Promise<void> {
    if (!this.dispatcher) throw new Error('Background task scheduler is not initialized');
    if (request.existingPolicy === 'keep' && this.registrations.has(request.uniqueName)) return;
    this.registrations.set(request.uniqueName, request);
  }

  runNow(uniqueName: string): Promise<boolean> {
    const request = this.registrations.get(uniqueName);
    if (!request || !this.dispatcher) return Promise.reject(new Error(`No background task ${uniqueName}`));
    return this.dispatcher(request.taskName);
  }
}
