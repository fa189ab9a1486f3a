// The state and operations of the data source settings page: the working set of enabled
// sources, the binding status read from the backend, reconciling the two, and the connect and
// unbind flows started from the rows. Kept apart from the page's drawing.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppSettings } from '../../models/app_settings';
import { canSyncWorkoutDataSource, isRemoteWorkoutDataSource } from '../../models/workout_data_source';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { AuthFailureCode } from '../../providers/device_auth_provider';
import type {
  CorosAuthNotifier,
  GarminAuthNotifier,
  StravaAuthNotifier,
  SuuntoAuthNotifier,
} from '../../providers/device_auth_provider';
import { BindingRequestError, makerOf, redactQueries } from '../../services/binding_web_service';
import type { BindingWebService, ConnectableSource } from '../../services/binding_web_service';
import {
  bindingFlagOf,
  bindingLookups,
  DataSourceBindingService,
  hasExpiredSuuntoBinding,
  readActiveBinding,
  unboundStatus,
} from '../../services/data_source_binding_service';
import type { BindingSource, BindingTableClient, DataSourceBindingStatus } from '../../services/data_source_binding_service';
import { connectDeviceAccount } from '../../services/device_account_connect';
import type { DeviceConnectFlows } from '../../services/device_connect_flows';
import { DataSourceUtils } from '../../utils/data_source_utils';
import { ListenerSet } from '../../utils/listener_set';
import { logger } from '../../utils/logger';
import { DataSourceConfig } from './data_source_config';
import { errorText } from '../../utils/error_text';

/**
 * Derived by `status()` on each call and stored nowhere. `checking` means a binding load is
 * running, `connecting` that a connect flow of this source is.
 */
export type DataSourceStatus = 'notConnected' | 'connected' | 'connecting' | 'checking' | 'error' | 'alwaysAvailable' | 'unavailable';

/** The rows of the page, in their fixed order. */
export const listedSources: readonly WorkoutDataSource[] = [
  'googleHealthConnect',
  'garminChina',
  'garminGlobal',
  'coros',
  'suuntoGlobal',
  'strava',
];

export type SectionKey =
  'dataSourcesSyncEnabled' | 'dataSourcesConnectedNotSyncing' | 'dataSourcesAvailableToConnect' | 'dataSourcesUnavailable';

/**
 * `sections()` leaves out empty groups, so a section it returns has at least one source.
 */
export interface DataSourceSection {
  readonly key: SectionKey;
  readonly sources: readonly WorkoutDataSource[];
}

/**
 * These hold the progress and errors of the connect flows; the state writes to them and reads them
 * back through `connectStatus`.
 */
export interface AuthNotifiers {
  readonly garmin: GarminAuthNotifier;
  readonly coros: CorosAuthNotifier;
  readonly strava: StravaAuthNotifier;
  readonly suunto: SuuntoAuthNotifier;
}

export interface DataSourceSettingsDependencies {
  /**
   * `state` must give the current settings on every read, because the code reads it again after a
   * write.
   */
  readonly settings: { readonly state: AppSettings; setEnabledDataSources(sources: ReadonlySet<WorkoutDataSource>): Promise<void> };
  /** Starts a forced sync, not waited for. */
  sync(): void;
  userId(): Promise<string | null>;
  accessToken(): Promise<string | null>;
  /**
   * `undefined` is treated like a missing user: loads end early and a connect leads to the
   * sign-in.
   */
  tables(): BindingTableClient | undefined;
  readonly auth: AuthNotifiers;
  readonly flows: Pick<DeviceConnectFlows, 'begin'>;
  readonly web: Pick<BindingWebService, 'connect'>;
  messages(): AppLocalizations;
  snack(
    text: string,
    durationMs: number,
    options?: { readonly action?: { readonly label: string; readonly onPressed: () => void }; readonly error?: boolean },
  ): void;
  openSignIn(): void;
  /** Opens the deauthorize page; true after an unbind, false to connect again, else undefined. */
  openDeauthorize(config: DataSourceConfig, offerReconnect: boolean): Promise<boolean | undefined>;
  /** Delay of the COROS follow-up check (1 s). */
  readonly corosCheckDelayMs?: number;
}

/**
 * The region flag that the Garmin and Suunto notifiers take, true for the China account. COROS and
 * Strava have no regions here.
 */
const regionOf = (source: WorkoutDataSource) => source === 'garminChina' || source === 'suuntoChina';

/** The text of a connect failure that the state keeps: a code for the fixed messages, else the failure's text. */
function connectFailureText(maker: string, error: unknown): string {
  // Only Suunto failures are turned into codes, since only the Suunto notice adds a reason; Garmin
  // and COROS show one fixed text.
  if (maker === 'Suunto' && error instanceof BindingRequestError) {
    if (error.kind === 'network') return AuthFailureCode.network;
    if (error.kind === 'timeout') return AuthFailureCode.timeout;
    if (error.kind === 'status' || error.kind === 'malformed') return AuthFailureCode.server;
  }
  return errorText(error);
}

/** The catalogue message of a failure code; null for any other text, which only the log shows. */
export function failureTextForUser(messages: AppLocalizations, text: string | null): string | null {
  // Texts outside the known codes give null, so raw error details do not reach a notice.
  switch (text) {
    case null:
      return null;
    case AuthFailureCode.notSignedIn:
      return messages.notLoggedIn;
    case AuthFailureCode.corosUnboundRemotely:
      return messages.corosAuthorizationRevoked;
    case AuthFailureCode.network:
      return messages.networkConnectionFailedCheckSettings;
    case AuthFailureCode.timeout:
      return messages.connectionTimedOutTryLater;
    case AuthFailureCode.server:
      return messages.serverConnectionError;
    default:
      return null;
  }
}

/**
 * An external store for the page: methods change the fields and then call `rebuild`, which raises
 * `version` and wakes the subscribers. Binding loads, connects and toggles overlap freely, so
 * methods look at `mounted` after an await before they touch the page.
 */
export class DataSourceSettingsState {
  /**
   * Edited in place, so a reader must not rely on its identity to notice a change. Unlike the
   * stored set it never contains `suuntoChina` after construction.
   */
  enabledSources: Set<WorkoutDataSource>;
  /**
   * Replaced as a whole and never edited in place; `checkForNewlyBoundSources` keeps the old
   * object to compare with.
   */
  bindingStatus: DataSourceBindingStatus = unboundStatus;
  /**
   * Sources whose last lookup failed. Their real binding is unknown, so they show an error and are
   * not pruned.
   */
  bindingLoadFailures: ReadonlySet<WorkoutDataSource> = new Set();
  /**
   * True from the start, so the rows show checking and not a false "not connected" before the
   * first load answers.
   */
  isLoadingBindingStatus = true;
  private mounted = true;
  private readonly listeners = new ListenerSet();
  /**
   * Raised by each rebuild; subscribers compare this number, as the fields beside it may change
   * without a new identity.
   */
  private version = 0;
  /** Sources whose connect flow has been tapped and has not yet reached its end or the browser. */
  private readonly connectsStarting = new Set<ConnectableSource>();
  /** The enabled set this page last stored, to tell changes made elsewhere apart. */
  private lastWritten: ReadonlySet<WorkoutDataSource>;

  constructor(private readonly deps: DataSourceSettingsDependencies) {
    const settings = deps.settings.state;
    const start = new Set(settings.enabledDataSources);
    // An empty stored set falls back to the single `workoutDataSource`.
    if (start.size === 0) start.add(settings.workoutDataSource);
    // `delete` tells whether the source was there. With only `suuntoChina` enabled, the set
    // becomes empty and the next line adds Health Connect.
    const removedChina = start.delete('suuntoChina');
    if (start.size === 0) start.add('googleHealthConnect');
    this.enabledSources = start;
    this.lastWritten = settings.enabledDataSources;
    // Put off to a microtask so that the store, the sync and the rebuild run only after the
    // constructor has returned.
    if (removedChina) queueMicrotask(() => void this.saveEnabledSourcesAndSync());
    void this.loadBindingStatus();
  }

  /**
   * Arrow properties, so both can be handed over as plain functions without losing `this`.
   */
  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
  snapshot = (): number => this.version;

  /** The page is shown (again: a remount keeps the state). */
  attach(): void {
    this.mounted = true;
  }

  /**
   * Stops rebuilds and notices but keeps the listeners and the data, so that `attach` can bring
   * the same state back.
   */
  dispose(): void {
    this.mounted = false;
  }

  /**
   * Must come after the fields are changed, because listeners read them at once. With the page
   * gone it does nothing, though the changed fields stay.
   */
  private rebuild(): void {
    if (!this.mounted) return;
    this.version += 1;
    this.listeners.emit();
  }

  /** The settings changed: a source enabled elsewhere (a result link) joins the working set and is synced. */
  settingsChanged(settings: AppSettings): void {
    // Compared by identity: the set this page stored itself comes back as the same object and must
    // not start another load.
    if (settings.enabledDataSources === this.lastWritten) return;
    this.lastWritten = settings.enabledDataSources;
    const next = new Set([...settings.enabledDataSources].filter((source) => source !== 'suuntoChina'));
    if (next.size === 0) next.add('googleHealthConnect');
    // Worked out before the working set is replaced; afterwards nothing would count as added. A
    // change that only removes sources starts no sync.
    const added = [...next].some((source) => !this.enabledSources.has(source));
    this.enabledSources = next;
    this.rebuild();
    if (added) this.deps.sync();
    void this.loadBindingStatus();
  }

  /** The app came back to the foreground. */
  resumed(): void {
    // A connect that opened the browser leaves its notifier loading. Without these resets
    // `connect` would refuse every later tap on that row.
    this.deps.auth.garmin.reset();
    this.deps.auth.strava.reset();
    this.deps.auth.coros.reset();
    this.deps.auth.suunto.reset();
    void this.checkForNewlyBoundSources();
  }

  private async storeEnabled(): Promise<void> {
    // A copy, so later edits of the working set cannot change the set that the settings hold.
    const copy = new Set(this.enabledSources);
    // Set before the write, because `settingsChanged` may be called while it runs and has to
    // recognise the page's own set.
    this.lastWritten = copy;
    await this.deps.settings.setEnabledDataSources(copy);
    // The settings may keep a different `Set` object from the one passed in, so the identity to
    // compare with is read back.
    this.lastWritten = this.deps.settings.state.enabledDataSources;
  }

  /**
   * Stores first, so that the sync starts with the new set already in the settings.
   */
  async saveEnabledSourcesAndSync(): Promise<void> {
    await this.storeEnabled();
    this.deps.sync();
    this.rebuild();
  }

  /**
   * Reads the bindings of the signed-in user, passes them to the auth notifiers and then prunes
   * the enabled set. Errors are logged and not rethrown, so callers go on with the status known so
   * far.
   */
  async loadBindingStatus(): Promise<void> {
    try {
      const userId = await this.deps.userId();
      const client = this.deps.tables();
      // Without a user or a client nothing is known about the bindings: the last status stays and
      // nothing is pruned.
      if (!userId || !client) {
        this.isLoadingBindingStatus = false;
        this.rebuild();
        return;
      }
      this.isLoadingBindingStatus = true;
      this.bindingLoadFailures = new Set();
      // A reload (the return from the maker's page, say) shows the rows checking while it runs.
      this.rebuild();
      const result = await new DataSourceBindingService(client).load(userId, this.bindingStatus);
      if (!this.mounted) return;
      this.bindingStatus = result.status;
      // One source failing does not fail the load; it is noted here while the other results are
      // used.
      this.bindingLoadFailures = new Set(result.failures.keys());
      this.isLoadingBindingStatus = false;
      this.rebuild();
      for (const [source, failure] of result.failures) logger.error(`加载${source}绑定状态时出错`, failure.error);
      for (const [source, id] of result.accountIds) this.reportBound(source, id);
      // Runs last, since it decides from the status and the failures set above.
      await this.removeUnboundDataSources();
    } catch (error) {
      // Also reached when storing the pruned set fails, as that call is awaited inside the `try`.
      logger.error('Binding status load failed', error);
      this.isLoadingBindingStatus = false;
      this.rebuild();
    }
  }

  private reportBound(source: BindingSource, id: string): void {
    const { garmin, coros, strava, suunto } = this.deps.auth;
    // Garmin and Suunto each keep two regions in one notifier, so the region goes along with the
    // account id.
    if (source === 'garminChina' || source === 'garminGlobal') garmin.setSuccess(id, regionOf(source));
    else if (source === 'suuntoChina' || source === 'suuntoGlobal') suunto.setSuccess(id, regionOf(source));
    else if (source === 'strava') strava.setSuccess();
    else {
      coros.setSuccess(id);
      // A row in the table does not show whether COROS still honours the authorization, so a
      // separate check follows later.
      this.checkCorosBindStateInBackground();
    }
  }

  async removeUnboundDataSources(): Promise<void> {
    // Health Connect and Strava are not listed, so this pruning never turns them off.
    const order: readonly BindingSource[] = ['garminChina', 'garminGlobal', 'coros', 'suuntoChina', 'suuntoGlobal'];
    const unbound = order.filter(
      (source) =>
        !this.bindingLoadFailures.has(source) && !this.bindingStatus[bindingFlagOf(source)] && this.enabledSources.has(source),
    );
    // Leaves without a write, so an ordinary load does not store or sync anything.
    if (unbound.length === 0) return;
    for (const source of unbound) this.enabledSources.delete(source);
    // The enabled set must not end up empty; Health Connect needs no binding and takes the place.
    if (this.enabledSources.size === 0) this.enabledSources.add('googleHealthConnect');
    await this.storeEnabled();
    this.deps.sync();
    for (const source of unbound) logger.info(`已从启用列表中移除未绑定的数据源: ${source}`);
    this.rebuild();
  }

  async checkForNewlyBoundSources(): Promise<void> {
    // Keeps the status from before the reload, to tell a new binding from an old one.
    const before = this.bindingStatus;
    await this.loadBindingStatus();
    const candidates: readonly BindingSource[] = ['garminChina', 'garminGlobal', 'coros', 'suuntoGlobal'];
    const added = candidates.filter((source) => {
      const flag = bindingFlagOf(source);
      // Only a change from unbound to bound enables a source. One that was bound before and
      // switched off by the user stays off.
      return !before[flag] && this.bindingStatus[flag] && !this.enabledSources.has(source);
    });
    for (const source of added) {
      this.enabledSources.add(source);
      logger.info(`自动启用新绑定的数据源: ${source}`);
    }
    // One store and one sync for all new sources together.
    if (added.length > 0) await this.saveEnabledSourcesAndSync();
  }

  get syncableEnabledSourceCount(): number {
    return [...this.enabledSources].filter(canSyncWorkoutDataSource).length;
  }

  /**
   * The order of the tests decides: Strava is unavailable whatever its binding, a failed lookup
   * wins over the connect state, and the binding flag counts only when nothing is loading or
   * failed.
   */
  status(source: WorkoutDataSource): DataSourceStatus {
    if (source === 'strava') return 'unavailable';
    if (this.bindingLoadFailures.has(source)) return 'error';
    if (!isRemoteWorkoutDataSource(source)) return 'alwaysAvailable';
    const connect = this.connectStatus(source);
    // A running load wins over a running connect: with both active the row shows `checking`, and
    // `connecting` only after the load has ended.
    if (connect === 'loading' || this.isLoadingBindingStatus) return this.isLoadingBindingStatus ? 'checking' : 'connecting';
    if (connect === 'error') return 'error';
    return this.bindingStatus[bindingFlagOf(source as BindingSource)] ? 'connected' : 'notConnected';
  }

  private connectStatus(source: WorkoutDataSource): string {
    const { garmin, coros, suunto } = this.deps.auth;
    if (source === 'garminChina') return garmin.state.chinaStatus;
    if (source === 'garminGlobal') return garmin.state.globalStatus;
    if (source === 'suuntoChina') return suunto.state.chinaStatus;
    if (source === 'suuntoGlobal') return suunto.state.globalStatus;
    if (source === 'coros') return coros.state.state;
    return 'initial';
  }

  /**
   * Puts each listed source into exactly one group. Sources outside `listedSources` get no row,
   * even when they are enabled.
   */
  sections(): DataSourceSection[] {
    const buckets: Record<SectionKey, WorkoutDataSource[]> = {
      dataSourcesSyncEnabled: [],
      dataSourcesConnectedNotSyncing: [],
      dataSourcesAvailableToConnect: [],
      dataSourcesUnavailable: [],
    };
    for (const source of listedSources) {
      const status = this.status(source);
      // Tested before the enabled set, so an enabled Strava still appears among the unavailable
      // ones.
      if (status === 'unavailable') buckets.dataSourcesUnavailable.push(source);
      else if (this.enabledSources.has(source)) buckets.dataSourcesSyncEnabled.push(source);
      else if (status === 'connected' || status === 'alwaysAvailable') buckets.dataSourcesConnectedNotSyncing.push(source);
      else buckets.dataSourcesAvailableToConnect.push(source);
    }
    const priority = this.deps.settings.state.dataSourcePriority;
    // A source missing from the stored priority ranks behind all that are in it. Several such
    // sources keep their listed order, because the sort is stable.
    const rank = (source: WorkoutDataSource) => {
      const index = priority.indexOf(source);
      return index < 0 ? 1_048_576 : index;
    };
    buckets.dataSourcesSyncEnabled.sort((a, b) => rank(a) - rank(b));
    const order: readonly SectionKey[] = [
      'dataSourcesSyncEnabled',
      'dataSourcesConnectedNotSyncing',
      'dataSourcesAvailableToConnect',
      'dataSourcesUnavailable',
    ];
    return order.map((key) => ({ key, sources: buckets[key] })).filter((section) => section.sources.length > 0);
  }

  async toggleDataSource(source: WorkoutDataSource, enabled: boolean): Promise<void> {
    const messages = this.deps.messages();
    if (enabled) {
      // An unbound remote source is refused before the set is touched, so the switch stays as it
      // was.
      if (isRemoteWorkoutDataSource(source) && !this.bindingStatus[bindingFlagOf(source as BindingSource)]) {
        this.deps.snack(messages.bindingRequired, 4000);
        return;
      }
      this.enabledSources.add(source);
      // Not waited for: the known binding is enough to enable the source, and the fresh lookup
      // only updates the notifier and the flag.
      if (isRemoteWorkoutDataSource(source)) void this.checkSingleDataSourceBinding(source as BindingSource);
    } else {
      // Tests what would remain before deleting. With Health Connect and Strava enabled, turning
      // off Health Connect leaves nothing syncable and is refused.
      const rest = [...this.enabledSources].filter((other) => other !== source);
      if (!rest.some(canSyncWorkoutDataSource)) {
        this.deps.snack(messages.selectAtLeastOneDataSource, 4000);
        return;
      }
      this.enabledSources.delete(source);
    }
    await this.saveEnabledSourcesAndSync();
  }

  /**
   * Confirms a binding but never withdraws one: a missing row or an error leaves the status as it
   * is.
   */
  async checkSingleDataSourceBinding(source: BindingSource): Promise<void> {
    try {
      const userId = await this.deps.userId();
      const client = this.deps.tables();
      if (!userId || !client) return;
      // Relies on `bindingLookups` having an entry for each binding source.
      const lookup = bindingLookups.find((candidate) => candidate.source === source)!;
      const id = await readActiveBinding(client, userId, lookup);
      if (id === null || !this.mounted) return;
      this.bindingStatus = { ...this.bindingStatus, [lookup.flag]: true };
      this.rebuild();
      this.reportBound(source, id);
    } catch (error) {
      // Queries are cut from the error text before it is logged.
      logger.warning(`Error checking data source binding status: ${redactQueries(String(error))}`);
    }
  }

  /**
   * Stored and synced even when the page is gone; only the notice needs it.
   */
  async removeFromEnabledSources(source: WorkoutDataSource): Promise<void> {
    this.enabledSources.delete(source);
    if (this.enabledSources.size === 0) this.enabledSources.add('googleHealthConnect');
    await this.saveEnabledSourcesAndSync();
    if (this.mounted) {
      const messages = this.deps.messages();
      this.deps.snack(messages.sourceRemovedFromEnabledSources(DataSourceUtils.getDataSourceNameByEnum(messages, source)), 4000);
    }
  }

  checkCorosBindStateInBackground(): void {
    setTimeout(() => {
      void (async () => {
        try {
          await this.deps.auth.coros.checkBindState();
          // Compared with `false` itself, so an unknown bind state is not taken for a revoked one.
          if (!this.mounted || this.deps.auth.coros.state.isBound !== false) return;
          await this.loadBindingStatus();
          // The reload above may already have pruned COROS; testing again avoids a second store
          // and a needless removal notice.
          if (this.enabledSources.has('coros')) await this.removeFromEnabledSources('coros');
          // The service's message is logged only; the user sees the fixed text.
          logger.info(`COROS bind state: ${this.deps.auth.coros.state.message ?? ''}`);
          if (this.mounted) this.deps.snack(this.deps.messages().corosAuthorizationRevokedNotice, 2000, { error: true });
        } catch (error) {
          logger.warning(`后台检查COROS绑定状态失败: ${String(error)}`);
        }
      })();
    }, this.deps.corosCheckDelayMs ?? 1000);
  }

  /** The action of a row, or null. */
  action(source: WorkoutDataSource): (() => void) | null {
    const status = this.status(source);
    // A row in error can be tapped too, which is how a failed lookup or connect is tried again.
    const connectable = status === 'notConnected' || status === 'error';
    switch (source) {
      case 'garminChina':
      case 'garminGlobal':
      case 'coros':
      case 'suuntoChina':
      case 'suuntoGlobal':
        if (connectable) return () => void this.connect(source);
        // While checking or connecting the row has no action.
        if (status !== 'connected') return null;
        if (source === 'suuntoChina' || source === 'suuntoGlobal') return () => void this.suuntoDeauthorize(regionOf(source));
        return () => void this.deauthorize(source);
      case 'strava':
        // Strava cannot be connected here, but an existing binding can still be removed. This
        // reads the flag, because its status is `unavailable` in either case.
        return this.bindingStatus.isStravaBound ? () => void this.deauthorize('strava') : null;
      default:
        return null;
    }
  }

  private setConnectLoading(source: ConnectableSource): void {
    const { garmin, coros, suunto } = this.deps.auth;
    if (source === 'coros') coros.setLoading();
    else if (source.startsWith('garmin')) garmin.setLoading(regionOf(source));
    else suunto.setLoading(regionOf(source));
  }

  private setConnectError(source: ConnectableSource, text: string): void {
    const { garmin, coros, suunto } = this.deps.auth;
    if (source === 'coros') coros.setError(text);
    else if (source.startsWith('garmin')) garmin.setError(text, regionOf(source));
    else suunto.setError(text, regionOf(source));
  }

  /**
   * Binds the source's account. One flow per source at a time: a second tap that comes before
   * the row shows its progress ring, or a retry while the maker's page is open, starts nothing.
   */
  async connect(source: ConnectableSource): Promise<void> {
    // Two guards for two phases: the set covers the time while user and token are fetched, and the
    // loading status covers the time the browser is open, after `connectsStarting` has been
    // cleared.
    if (this.connectsStarting.has(source) || this.connectStatus(source) === 'loading') return;
    this.connectsStarting.add(source);
    try {
      await this.runConnect(source);
    } finally {
      // In `finally`, so a thrown error cannot block the source for the life of this state.
      this.connectsStarting.delete(source);
    }
  }

  private async runConnect(source: ConnectableSource): Promise<void> {
    const maker = makerOf(source);
    const [userId, token] = await Promise.all([this.deps.userId(), this.deps.accessToken()]);
    const client = this.deps.tables();
    // Left before the loading status is set; otherwise the row would show progress although no
    // flow had begun.
    if (!userId || !token || !client) {
      this.deps.openSignIn();
      return;
    }
    this.setConnectLoading(source);
    // The connect looks the binding up again: from here the row follows that lookup, not the failed one.
    if (this.bindingLoadFailures.has(source)) {
      // Builds a new set, as the field is read-only by type and replaced elsewhere too.
      this.bindingLoadFailures = new Set([...this.bindingLoadFailures].filter((failed) => failed !== source));
      this.rebuild();
    }
    try {
      const id = await connectDeviceAccount({
        source,
        client,
        userId,
        accessToken: token,
        flows: this.deps.flows,
        web: this.deps.web,
        unexpiredOnly: maker === 'Suunto',
      });
      // An id means that the account was bound already. With null the browser has been opened, and
      // the row stays connecting until `resumed` resets it.
      if (id !== null) {
        this.reportBound(source, id);
        // Marks the source as bound but does not enable it, so it moves to the connected sources
        // that are not syncing.
        this.bindingStatus = { ...this.bindingStatus, [bindingFlagOf(source)]: true };
        this.rebuild();
      }
    } catch (error) {
      logger.error(`${maker} auth error: ${redactQueries(errorText(error))}`);
      const text = connectFailureText(maker, error);
      // Recorded even when the page is gone, so the row shows the error if it is opened again;
      // only the notice below needs the page.
      this.setConnectError(source, text);
      if (!this.mounted) return;
      const messages = this.deps.messages();
      if (maker === 'Garmin') this.deps.snack(messages.garminAuthError, 4000);
      else if (maker === 'COROS') this.deps.snack(messages.corosAuthError, 4000);
      else {
        // A time-out gives the Suunto error followed by the time-out text; an unknown failure
        // gives the Suunto error alone.
        const shown = failureTextForUser(messages, text);
        this.deps.snack(shown === null ? messages.suuntoAuthError : `${messages.suuntoAuthError}: ${shown}`, 5000, {
          action: { label: messages.retry, onPressed: () => void this.connect(source) },
        });
      }
    }
  }

  /** Garmin, COROS and Strava: the deauthorize page, then a reload and the pruning. */
  async deauthorize(source: 'garminChina' | 'garminGlobal' | 'coros' | 'strava'): Promise<void> {
    await this.deps.openDeauthorize(DataSourceConfig.of(source), false);
    await this.loadBindingStatus();
    // For Garmin and COROS the reload usually prunes the source already, so this finds nothing.
    // Strava is not part of that pruning and is removed here.
    if (!this.bindingStatus[bindingFlagOf(source)] && this.enabledSources.has(source)) await this.removeFromEnabledSources(source);
  }

  async suuntoDeauthorize(isChina: boolean): Promise<void> {
    const source = isChina ? 'suuntoChina' : 'suuntoGlobal';
    if (!this.bindingStatus[bindingFlagOf(source)]) {
      this.deps.snack(this.deps.messages().noSuuntoAccountBound, 4000);
      return;
    }
    const userId = await this.deps.userId();
    const client = this.deps.tables();
    if (!userId || !client) return;
    // Stays false when the expiry read fails, so the user still reaches the deauthorize page, just
    // without the offer to reconnect.
    let expired = false;
    try {
      expired = await hasExpiredSuuntoBinding(client, userId, isChina);
    } catch (error) {
      logger.error(`Suunto token expiry read failed: ${redactQueries(String(error))}`);
    }
    if (!this.mounted) return;
    const result = await this.deps.openDeauthorize(DataSourceConfig.of(source), expired);
    if (!this.mounted) return;
    // Only an explicit `false` means connect again; `undefined`, from simply leaving the page,
    // falls through to the reload.
    if (expired && result === false) {
      await this.connect(source);
      return;
    }
    await this.loadBindingStatus();
    // Both regions are tested, whichever was opened, since the reload has refreshed the status of
    // both.
    for (const region of ['suuntoChina', 'suuntoGlobal'] as const) {
      if (!this.bindingStatus[bindingFlagOf(region)] && this.enabledSources.has(region)) await this.removeFromEnabledSources(region);
    }
  }
}
