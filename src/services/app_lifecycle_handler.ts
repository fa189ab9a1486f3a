// What the root widget does when the app goes to the background and comes
// back: remember when it left, refresh the home-screen widgets, and on return
// restore the shared session, report activity and ask for the resume sync.
import type { AppLifecycleState } from '../platform/lifecycle/definitions';

export interface LifecycleCollaborators {
  readonly clock: () => Date;
  /** Restores the session the background task may have changed; absent without a session store. */
  readonly restoreSharedSession: (() => Promise<void>) | null;
  readonly reportActivity: (state: AppLifecycleState) => void;
  readonly currentState: () => AppLifecycleState;
  readonly updateAllWidgets: () => Promise<void>;
  readonly lastIndependentMileageChange: () => Promise<Date | null>;
  readonly lastSyncTime: () => Date | null;
  readonly syncWorkoutsOnAppResume: (lastSyncTime: Date | null, pauseMs: number, mileageChange: Date | null) => Promise<boolean>;
  readonly print: (line: string) => void;
}

export const resumeFailureLine = 'Unable to refresh app data on resume; keeping widget data';

export class AppLifecycleHandler {
  private pausedAt: Date | null = null;
  private disposed = false;

  constructor(private readonly deps: LifecycleCollaborators) {}

  dispose(): void {
    this.disposed = true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> | undefined {
    switch (state) {
      case 'resumed': {
        const pausedAt = this.pausedAt;
        this.pausedAt = null;
        return this.resumeWithSharedSession(pausedAt);
      }
      case 'paused':
      case 'hidden':
        if (this.pausedAt === null) {
          this.pausedAt = this.deps.clock();
          void this.deps.updateAllWidgets();
        }
        return undefined;
      case 'inactive':
      case 'detached':
        return undefined;
    }
  }

  private async resumeWithSharedSession(pausedAt: Date | null): Promise<void> {
    const deps = this.deps;
    try {
      if (deps.restoreSharedSession) await deps.restoreSharedSession();
      if (this.disposed) return;
      deps.reportActivity(deps.currentState());
      const mileageChange = await deps.lastIndependentMileageChange();
      if (this.disposed) return;
      if (pausedAt !== null) {
        const pauseMs = deps.clock().getTime() - pausedAt.getTime();
        const synced = await deps.syncWorkoutsOnAppResume(deps.lastSyncTime(), pauseMs, mileageChange);
        if (this.disposed || synced) return;
      }
      await deps.updateAllWidgets();
    } catch {
      deps.print(resumeFailureLine);
    }
  }
}
