// The unbind of one maker account: ask keep-or-delete, unbind at the web service, then forget
// the binding locally. A refused unbind changes nothing here.
import { AuthFailureCode } from '../../providers/device_auth_provider';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import type { BindingWebService } from '../../services/binding_web_service';
import { redactQueries } from '../../services/binding_web_service';
import { logger } from '../../utils/logger';
import type { DataSourceConfig } from './data_source_config';
import { errorText } from '../../utils/error_text';

/** The connect state of the config's maker, reached without knowing the maker. */
export interface ConnectStateHandle {
  setLoading(): void;
  setError(text: string): void;
  reset(): void;
}

export interface DeauthorizeDependencies {
  session(): Promise<{ readonly accessToken: string; readonly userId: string } | null>;
  /** The keep-or-delete sheet: true to delete, false to keep, null when dismissed. */
  askDeleteData(): Promise<boolean | null>;
  readonly web: Pick<BindingWebService, 'unbind'>;
  readonly connectState: ConnectStateHandle;
  removeData(source: WorkoutDataSource, userId: string): Promise<void>;
  invalidateWorkoutData(): void;
  enabledSources(): ReadonlySet<WorkoutDataSource>;
  /**
   * Must have updated enabledSources by the time its promise resolves, since the flow reads the
   * size of that set straight afterwards.
   */
  toggleDataSource(source: WorkoutDataSource, enabled: boolean): Promise<void>;
  mounted(): boolean;
  showSuccess(): void;
  showError(): void;
  close(result: boolean): void;
}

/**
 * Works through the steps in order inside one try block, so the first step that fails skips the
 * rest and lands in the catch. The promise then still resolves; the page learns of success through
 * close(true) and of failure through showError.
 */
export async function handleDeauthorize(config: DataSourceConfig, deps: DeauthorizeDependencies): Promise<void> {
  const source = config.dataSource;
  try {
    const session = await deps.session();
    if (!session) throw new Error(AuthFailureCode.notSignedIn);
    const deleteData = await deps.askDeleteData();
    // Compared with null because false is a real answer, keep the data. Leaving before setLoading
    // means a dismissed sheet does not touch the connect state.
    if (deleteData === null) return;
    deps.connectState.setLoading();
    // Awaited before any local change: a rejection here jumps to the catch with data and enabled
    // sources as they were.
    await deps.web.unbind(source, session.accessToken, deleteData);
    if (deleteData) {
      await deps.removeData(source, session.userId);
      deps.invalidateWorkoutData();
    }
    await deps.toggleDataSource(source, false);
    // Runs after the toggle above so that it sees the reduced set: with only garminGlobal on, the
    // set becomes empty and googleHealthConnect is turned on.
    if (deps.enabledSources().size === 0) await deps.toggleDataSource('googleHealthConnect', true);
    deps.connectState.reset();
    if (deps.mounted()) {
      deps.showSuccess();
      deps.close(true);
    }
  } catch (error) {
    logger.error(`${source} deauthorize error: ${redactQueries(errorText(error))}`);
    // A missing session keeps its own code as the text; other failures get a fixed one such as
    // "garminGlobal deauthorize failed", so the error's details go only to the log.
    const text =
      error instanceof Error && error.message === AuthFailureCode.notSignedIn
        ? AuthFailureCode.notSignedIn
        : `${config.dataSource} deauthorize failed`;
    // Set whether or not the page is still mounted; only the message to the user depends on that.
    deps.connectState.setError(text);
    if (deps.mounted()) deps.showError();
  }
}
