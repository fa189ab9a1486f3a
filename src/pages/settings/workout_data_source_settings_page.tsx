// Every workout source the app offers: whether each is bound and synced, the switches that turn
// syncing on and off, and the connect and unbind actions of the watch makers' accounts.
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useEffect, useId } from 'react';
import { CircularProgress } from '../../components/circular_progress';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import { usePageState } from '../../components/use_page_state';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { AppNavigator, useNavigatorContext } from '../../navigation/app_navigator';
import type { NavigatorContextHandle } from '../../navigation/app_navigator';
import { goAuthPage } from '../../navigation/go_auth_page';
import { dataSourceBindingReaderProvider } from '../../providers/data_source_binding_reader_provider';
import {
  accessTokenReaderProvider,
  corosAuthProvider,
  garminAuthProvider,
  stravaAuthProvider,
  suuntoAuthProvider,
} from '../../providers/device_auth_provider';
import type { Store } from '../../providers/provider_utils';
import { bindingWebServiceProvider } from '../../providers/binding_web_service_provider';
import { settingsProvider } from '../../providers/settings_provider';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { workoutSyncControllerProvider } from '../../providers/workout_sync_controller_provider';
import { backendClientIfInitialized } from '../../services/backend_client';
import { DeviceConnectFlows } from '../../services/device_connect_flows';
import { useAppColors } from '../../theme/app_theme_context';
import { cssColor } from '../../theme/argb_color';
import { DataSourceUtils } from '../../utils/data_source_utils';
import { logger } from '../../utils/logger';
import { NimboHairlineDivider } from '../../widgets/nimbo_hairline_divider';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import { DataSourcePrioritySettingsPage, GenericDeauthorizePage } from '../lazy_pages';
import { SourceMark, SourceSwitch, StatusChip, SyncChip, useNamedByRow } from './data_source_page_parts';
import { DataSourceSettingsState } from './data_source_settings_state';
import type { DataSourceStatus } from './data_source_settings_state';
import { SwapVertIcon, SyncArrowsIcon } from './settings_icons';

/**
 * Picks the description under a source's name from the source alone, never from its status. Strava
 * therefore keeps its "unavailable" text even while an account is bound. A source without a case
 * gets an empty string, and its row shows no description text.
 */
function subtitleOf(messages: AppLocalizations, source: WorkoutDataSource): string {
  switch (source) {
    case 'googleHealthConnect':
      return messages.localHealthDataSettingsDescription;
    case 'garminChina':
      return messages.garminCNDescription;
    case 'garminGlobal':
      return messages.garminGlobalDescription;
    case 'coros':
      return messages.corosDescription;
    case 'suuntoGlobal':
      return messages.suuntoGlobalDescription;
    case 'strava':
      return messages.stravaUnavailableDescription;
    default:
      return '';
  }
}

/**
 * Connects the state object to the store, the services and the navigator. The store.get calls read
 * without subscribing, so nothing here redraws the page; useSettingsState subscribes separately.
 * messages is a function, so texts can be fetched when they are needed instead of being fixed at
 * creation.
 */
function createState(store: Store, messages: () => AppLocalizations, navigator: NavigatorContextHandle): DataSourceSettingsState {
  return new DataSourceSettingsState({
    settings: store.get(settingsProvider.notifier),
    // Starts a forced sync and returns at once. The promise is not handed back, so the state
    // object can neither wait for the sync nor see it fail; a rejection ends in the log.
    sync: () => {
      store
        .get(workoutSyncControllerProvider)
        .syncWorkouts({ force: true })
        .catch((error: unknown) => logger.warning('Forced workout sync failed', error));
    },
    // The binding reader is fetched from the store on each call, not once at creation, so a later
    // provider value is picked up.
    userId: () => store.get(dataSourceBindingReaderProvider).currentUserId(),
    accessToken: store.get(accessTokenReaderProvider),
    tables: backendClientIfInitialized,
    auth: {
      garmin: store.get(garminAuthProvider.notifier),
      coros: store.get(corosAuthProvider.notifier),
      strava: store.get(stravaAuthProvider.notifier),
      suunto: store.get(suuntoAuthProvider.notifier),
    },
    flows: new DeviceConnectFlows(store.get(sharedPreferencesProvider)),
    web: store.get(bindingWebServiceProvider),
    messages,
    // options may be left out; action and error are then passed on as undefined.
    snack: (text, durationMs, options) => {
      showSnackBar({ content: text, durationMs, action: options?.action, error: options?.error });
    },
    openSignIn: () => void goAuthPage(navigator),
    // Unlike openSignIn, which drops its result, this returns what the push gives, typed as a
    // boolean, so the state object can act on how the pushed page ended.
    openDeauthorize: (config, offerReconnect) =>
      AppNavigator.push<boolean>(() => <GenericDeauthorizePage config={config} offerReconnect={offerReconnect} />),
  });
}

/**
 * Creates the page state and keeps the component in step with it. The state object is not an atom
 * itself, so redraws for settings and account changes depend on the useAtomValue calls here;
 * leaving one out could leave rows showing an old status.
 */
function useSettingsState(): DataSourceSettingsState {
  const store = useStore();
  const navigator = useNavigatorContext(useIsMounted());
  const state = usePageState((messages) => createState(store, messages, navigator));
  const settings = useAtomValue(settingsProvider);
  // The state object learns of settings after a render is committed: once after the first one,
  // then whenever the settings value or the state object is a different one.
  useEffect(() => state.settingsChanged(settings), [state, settings]);
  // Every connect state change redraws the rows.
  useAtomValue(garminAuthProvider);
  // The returned values are dropped on purpose. The calls exist for their subscriptions, since
  // createState reads only the notifiers.
  useAtomValue(corosAuthProvider);
  useAtomValue(stravaAuthProvider);
  useAtomValue(suuntoAuthProvider);
  return state;
}

/** The row's controls are named by the row's title followed by their own label ("COROS Connect"). */
function Trailing({
  state,
  source,
  status,
  messages,
  titleId,
}: {
  readonly state: DataSourceSettingsState;
  readonly source: WorkoutDataSource;
  /**
   * Worked out once in SourceRow and passed in, so that the chips and these controls agree within
   * a render.
   */
  readonly status: DataSourceStatus;
  readonly messages: AppLocalizations;
  /**
   * Id of the element in SourceRow that shows the source's title.
   */
  readonly titleId: string;
}) {
  const tokens = useAppColors();
  // One action serves both the connect and the manage button, which are never drawn together. It
  // may be absent, and a tap then does nothing.
  const action = state.action(source);
  // Both hooks run on every render, although at most one of the two buttons is drawn, because
  // hooks must not be called conditionally. Moving them into the switch would break their order
  // when the status changes.
  const manageNamed = useNamedByRow(titleId);
  const connectNamed = useNamedByRow(titleId);
  // Built ahead of the switch because two statuses use it: "connected", where it sits below the
  // sync switch, and "unavailable" with Strava bound, where it stands alone.
  const manage = (
    <button
      type="button"
      {...manageNamed}
      data-testid="manage-connection"
      onClick={() => action?.()}
      style={{
        background: 'none',
        border: 'none',
        color: cssColor(tokens.textSecondary),
        fontSize: 13,
        fontWeight: 500,
        padding: '6px 4px',
        cursor: 'pointer',
      }}
    >
      {messages.manageConnection}
    </button>
  );
  // Shared by "connected" and "alwaysAvailable". The checked value is read from the state object's
  // enabled set on each render, and a change goes back through toggleDataSource, whose result is
  // not awaited.
  const toggle = (
    <SourceSwitch
      testId="sync-switch"
      label={messages.syncEnabled}
      rowTitleId={titleId}
      checked={state.enabledSources.has(source)}
      onChange={(next) => void state.toggleDataSource(source, next)}
    />
  );
  switch (status) {
    // A failed connection offers the same button as a missing one, so the user can try again from
    // the row.
    case 'notConnected':
    case 'error':
      return (
        <button
          type="button"
          {...connectNamed}
          data-testid="connect-button"
          onClick={() => action?.()}
          style={{
            minWidth: 84,
            minHeight: 44,
            borderRadius: 14,
            border: 'none',
            fontWeight: 600,
            fontSize: 14,
            cursor: 'pointer',
            color: cssColor(tokens.primary),
            background: cssColor(tokens.primarySoft),
          }}
        >
          {messages.connect}
        </button>
      );
    // While an attempt or a check is running the row has no button or switch, so no second action
    // can be started from it.
    case 'connecting':
    case 'checking':
      return (
        <span style={{ width: 48, height: 48, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={20} testId="row-progress" />
        </span>
      );
    case 'connected':
      return (
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {toggle}
          {manage}
        </span>
      );
    case 'alwaysAvailable':
      return toggle;
    case 'unavailable':
      // With Strava bound, the manage button stays so that the existing link can still be managed,
      // but no sync switch is offered. Otherwise an empty span takes the place of a control; its
      // 84 pixels equal the connect button's minimum width, which keeps the text column from
      // widening.
      return state.bindingStatus.isStravaBound ? manage : <span style={{ width: 84 }} />;
  }
}

/**
 * Reads the status once and lets it drive the status chip, the sync chip and the trailing
 * controls. The sync chip appears for "connected" and "alwaysAvailable", the same two statuses for
 * which Trailing draws the switch, so the chip and the switch come and go together.
 */
function SourceRow({
  state,
  source,
  messages,
}: {
  readonly state: DataSourceSettingsState;
  readonly source: WorkoutDataSource;
  readonly messages: AppLocalizations;
}) {
  const tokens = useAppColors();
  const status = state.status(source);
  const title = DataSourceUtils.getDataSourceNameByEnum(messages, source);
  // Each row gets its own id. A fixed one would be repeated for every source, and controls could
  // then take their name from another row's title.
  const titleId = useId();
  return (
    <div
      data-testid={`source-row-${source}`}
      data-status={status}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px' }}
    >
      <SourceMark source={source} size={36} box={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div id={titleId} style={{ fontWeight: 700, fontSize: 15, color: cssColor(tokens.textPrimary) }}>
          {title}
        </div>
        <div style={{ fontSize: 12.5, color: cssColor(tokens.textSecondary), marginTop: 2 }}>{subtitleOf(messages, source)}</div>
        <div style={{ display: 'flex', gap: 6, marginTop: 8, flexWrap: 'wrap' }}>
          <StatusChip status={status} messages={messages} />
          {(status === 'connected' || status === 'alwaysAvailable') && (
            <SyncChip enabled={state.enabledSources.has(source)} messages={messages} />
          )}
        </div>
      </div>
      <Trailing state={state} source={source} status={status} messages={messages} titleId={titleId} />
    </div>
  );
}

/**
 * Draws a summary card with the way to the priority page, then one card per section the state
 * object returns. A section's key does three jobs: React key, part of the test id and name of the
 * heading's message, so a new section needs a message of the same name. The first section has no
 * top margin because a 24 pixel spacer precedes it; later ones get 20.
 */
export function WorkoutDataSourceSettingsPage() {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  // The summary count, the sections and the rows all read from this one object during the render.
  const state = useSettingsState();
  return (
    <PageScaffold testId="workout-data-source-settings-page" frame="flow" title={messages.workoutDataSources}>
      <div style={{ maxWidth: 640, margin: '0 auto', padding: '12px 16px calc(env(safe-area-inset-bottom) + 32px)' }}>
        <SoftCard margin={edgeInsets(0, 0)} padding={edgeInsets(16, 16)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span
              aria-hidden="true"
              style={{
                width: 44,
                height: 44,
                borderRadius: 14,
                background: cssColor(tokens.primarySoft),
                color: cssColor(tokens.primary),
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 22,
              }}
            >
              <SyncArrowsIcon />
            </span>
            <span data-testid="enabled-summary" style={{ flex: 1, fontSize: 14.5, color: cssColor(tokens.textPrimary) }}>
              {messages.enabledDataSourcesSummary(state.syncableEnabledSourceCount)}
            </span>
          </div>
          <button
            type="button"
            data-testid="open-priority"
            onClick={() => void AppNavigator.push(() => <DataSourcePrioritySettingsPage />)}
            style={{
              marginTop: 14,
              width: '100%',
              minHeight: 44,
              borderRadius: 14,
              background: 'transparent',
              border: `1px solid ${cssColor(tokens.borderStrong)}`,
              color: cssColor(tokens.textPrimary),
              fontWeight: 600,
              fontSize: 14,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
            }}
          >
            <SwapVertIcon />
            {messages.dataSourcePriority}
          </button>
        </SoftCard>
        <div style={{ height: 24 }} />
        {state.sections().map((section, index) => (
          <section key={section.key} data-testid={`section-${section.key}`} style={{ marginTop: index === 0 ? 0 : 20 }}>
            <h2 style={{ margin: '0 4px 8px', fontSize: 13.5, fontWeight: 700, color: cssColor(tokens.textSecondary) }}>
              {messages[section.key]}
            </h2>
            <SoftCard margin={edgeInsets(0, 0)}>
              {section.sources.map((source, row) => (
                <Fragment key={source}>
                  {row > 0 && <NimboHairlineDivider indent={68} endIndent={16} />}
                  <SourceRow state={state} source={source} messages={messages} />
                </Fragment>
              ))}
            </SoftCard>
          </section>
        ))}
      </div>
    </PageScaffold>
  );
}
