/** Runs one background task by its name and answers whether it succeeded. */
export type BackgroundTaskDispatcher = (taskName: string) => Promise<boolean>;

export interface PeriodicTaskRequest {
  /** Registrations with the same unique name replace each other. */
  readonly uniqueName: string;
  readonly taskName: string;
  readonly frequencySeconds: number;
  readonly initialDelaySeconds: number;
  readonly requiresConnectedNetwork: boolean;
  /** What happens to an existing registration of the same unique name. */
  readonly existingPolicy: 'update' | 'keep' | 'replace';
}

/** The platform's scheduler of periodic work. */
export interface BackgroundTaskScheduler {
  initialize(dispatcher: BackgroundTaskDispatcher): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
}
