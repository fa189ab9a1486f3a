// The long-press reset of the workouts stored on the phone: choose what to clear, confirm, clear
// behind a progress dialog, tell the outcome.

export type WorkoutDataClearAction = 'all' | 'health';

export interface LocalDataResetFlowHost {
  /** Whether a reset of this page is running. */
  isClearing(): boolean;
  setClearing(clearing: boolean): void;
  isMounted(): boolean;
  /** The action sheet: the chosen action, or null when dismissed. */
  chooseAction(): Promise<WorkoutDataClearAction | null>;
  /** The destructive confirmation: true only when confirmed. */
  confirm(action: WorkoutDataClearAction): Promise<boolean>;
  /** Shows the blocking progress dialog and gives the handle that closes it. */
  showProgress(): { close(): void };
  clear(action: WorkoutDataClearAction): Promise<void>;
  /** The snack bar of the outcome. */
  tell(outcome: 'cleared' | 'failed'): void;
}

/**
 * Runs the reset once. The progress dialog belongs to the flow, not to the page: it is closed
 * through its own handle when the clearing ends, also when the page has gone meanwhile, so that
 * nothing is left blocking the app and no other dialog or page is closed in its place.
 */
export async function runLocalDataResetFlow(host: LocalDataResetFlowHost): Promise<void> {
  if (host.isClearing()) return;
  const action = await host.chooseAction();
  if (action === null || !host.isMounted()) return;
  const confirmed = await host.confirm(action);
  if (confirmed !== true || !host.isMounted()) return;
  host.setClearing(true);
  try {
    const progress = host.showProgress();
    let outcome: 'cleared' | 'failed';
    try {
      await host.clear(action);
      outcome = 'cleared';
    } catch {
      outcome = 'failed';
    } finally {
      progress.close();
    }
    if (host.isMounted()) host.tell(outcome);
  } finally {
    if (host.isMounted()) host.setClearing(false);
  }
}
