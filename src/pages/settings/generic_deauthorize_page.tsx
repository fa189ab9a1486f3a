// Unbinds one watch-maker account: explains what unbinding means, asks whether the synced
// workouts stay, unbinds at the web service and forgets the binding locally. For a Suunto
// binding whose access expired it also offers to connect again.
import { useAtomValue, useStore } from 'jotai';
import { CircularProgress } from '../../components/circular_progress';
import { PageScaffold } from '../../components/page_scaffold';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { AppNavigator } from '../../navigation/app_navigator';
import { dbProvider } from '../../providers/db_provider';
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
import { invalidateSyncedWorkoutData } from '../../providers/workout_data_invalidation';
import { backendClientIfInitialized } from '../../services/backend_client';
import { removeDataSourceData } from '../../services/data_source_data_removal';
import { useAppColors, useAppTheme } from '../../theme/app_theme_context';
import { cssColor, withOpacity } from '../../theme/argb_color';
import { showNimboActionSheet } from '../../widgets/nimbo_modals';
import { SoftCard, edgeInsets } from '../../widgets/soft_card';
import type { DataSourceConfig } from './data_source_config';
import { SourceMark, WideButton } from './data_source_page_parts';
import { failureTextForUser } from './data_source_settings_state';
import { handleDeauthorize } from './deauthorize_flow';
import type { ConnectStateHandle } from './deauthorize_flow';
import type { GenericDeauthorizePageProps } from '../page_props';
import { useIsMounted } from '../../components/use_is_mounted';
import { regionStatus } from '../../providers/region_auth_state';

/**
 * What the page draws of the connect state. An error may come without a text, so error and
 * errorText have to be checked separately.
 */
interface ConnectView {
  readonly loading: boolean;
  readonly error: boolean;
  readonly errorText: string | null;
}

/** The connect state of the config's maker: its view and its setters. */
function useConnectState(config: DataSourceConfig): [ConnectView, (store: Store) => ConnectStateHandle] {
  // All four states are read before the switch, whatever the source, because hooks may not be
  // called conditionally. The cost is that a change in any maker's state renders the page again.
  const garmin = useAtomValue(garminAuthProvider);
  const suunto = useAtomValue(suuntoAuthProvider);
  const coros = useAtomValue(corosAuthProvider);
  const strava = useAtomValue(stravaAuthProvider);
  const { dataSource: source, isChina } = config;
  // There is no default branch. A new data source needs a case of its own here, or the hook would
  // have no pair to return.
  switch (source) {
    case 'garminChina':
    case 'garminGlobal':
    case 'suuntoChina':
    case 'suuntoGlobal': {
      // The source's name picks the maker and isChina picks the region, so the two config fields
      // have to agree. For 'garminChina' the prefix selects the Garmin state and provider, and
      // isChina = true then selects the Chinese status within it. State and provider must come
      // from the same test, or the page would show one maker and write to another.
      const region = source.startsWith('garmin') ? garmin : suunto;
      const provider = source.startsWith('garmin') ? garminAuthProvider : suuntoAuthProvider;
      const status = regionStatus(region, isChina);
      // The status belongs to one region, while errorMessage is a single field of the maker's
      // whole state. The page therefore shows the text only when this region's own status is
      // 'error'.
      return [
        { loading: status === 'loading', error: status === 'error', errorText: region.errorMessage },
        (store) => {
          // The notifier is looked up when the handle is made, which happens at the click, not
          // during render.
          const notifier = store.get(provider.notifier);
          return {
            // The region is filled in here, so the deauthorize flow can use one handle without
            // knowing about regions.
            setLoading: () => notifier.setLoading(isChina),
            setError: (text) => notifier.setError(text, isChina),
            // Unlike the two setters, reset passes no region.
            reset: () => notifier.reset(),
          };
        },
      ];
    }
    case 'coros':
    case 'strava': {
      // These makers keep one state with no regions, so isChina plays no part. Their field names
      // differ from the regional ones (state and error), and the view evens that out.
      const single = source === 'coros' ? coros : strava;
      return [
        { loading: single.state === 'loading', error: single.state === 'error', errorText: single.error },
        (store) => {
          // Typing both notifiers as the shared handle lets the code below treat them alike.
          const notifier: ConnectStateHandle =
            source === 'coros' ? store.get(corosAuthProvider.notifier) : store.get(stravaAuthProvider.notifier);
          // Arrow functions call the methods on the notifier itself. Handing over the bare methods
          // would lose their this.
          return {
            setLoading: () => notifier.setLoading(),
            setError: (text) => notifier.setError(text),
            reset: () => notifier.reset(),
          };
        },
      ];
    }
  }
}

/**
 * The three icons draw with currentColor and so take the text colour of the place they are shown
 * in. They hold no state, which lets one element per icon serve every render.
 */
const linkOffIcon = (
  <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round">
    <path d="M9 7H7a5 5 0 000 10h2M15 7h2a5 5 0 014.5 7.2M8 12h3M3 3l18 18" />
  </svg>
);
const boxIcon = (
  <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}>
    <path d="M3 7h18v4H3zM5 11v9h14v-9M10 15h4" />
  </svg>
);
const binIcon = (
  <svg width={22} height={22} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2}>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
  </svg>
);

/**
 * Draws the connect state and supplies handleDeauthorize with everything it touches: session,
 * question, web service, local data, settings, messages and navigation. The order of those steps
 * is decided there, not here. offerReconnect changes the title and adds a button that closes the
 * page with false.
 */
export function GenericDeauthorizePage({ config, offerReconnect }: GenericDeauthorizePageProps) {
  const messages = useAppLocalizations();
  const tokens = useAppColors();
  const scheme = useAppTheme().colorScheme;
  const store = useStore();
  // view is for drawing, and handleOf builds the matching setters. What the flow writes through
  // the handle comes back as a new view, which disables the buttons and shows the spinner or the
  // error.
  const [view, handleOf] = useConnectState(config);
  const mounted = useIsMounted();

  // Not awaited: the click handler returns at once, and progress reaches the page through the
  // connect state.
  const deauthorize = () => {
    const settings = store.get(settingsProvider.notifier);
    void handleDeauthorize(config, {
      // Yields a session only when there is both an access token and a user id. Without a backend
      // client the result is null even if a token was read.
      async session() {
        const client = backendClientIfInitialized();
        const token = await store.get(accessTokenReaderProvider)();
        const { data } = client ? await client.auth.getSession() : { data: { session: null } };
        const userId = data.session?.user.id;
        return token && userId ? { accessToken: token, userId } : null;
      },
      // The answer is a boolean: false keeps the synced workouts and true deletes them. The flow
      // has to compare values here, since false is a deliberate choice.
      askDeleteData: () =>
        showNimboActionSheet<boolean>({
          icon: linkOffIcon,
          title: config.getDeleteDataTitle(messages),
          subtitle: config.getDeleteDataDescription(messages),
          isDestructiveHeader: true,
          options: [
            { key: 'keep-data', value: false, icon: boxIcon, label: messages.keepData },
            { key: 'delete-data', value: true, icon: binIcon, label: messages.deleteData, isDestructive: true },
          ],
        }),
      web: store.get(bindingWebServiceProvider),
      connectState: handleOf(store),
      // The database is fetched from the store when the removal runs, not when the button is
      // clicked.
      removeData: (source, userId) => removeDataSourceData(store.get(dbProvider), source, userId),
      invalidateWorkoutData: () => invalidateSyncedWorkoutData(store),
      // A function rather than a list, so the flow sees the sources as they are when it asks,
      // including changes made since the click.
      enabledSources: () => settings.state.enabledDataSources,
      toggleDataSource: (source, enabled) => settings.toggleDataSource(source, enabled),
      mounted: mounted,
      showSuccess: () => void showSnackBar({ content: config.getSuccessMessage(messages), durationMs: 4000 }),
      showError: () => void showSnackBar({ content: config.getErrorMessage(messages), durationMs: 4000 }),
      // The flow's result travels back through the same pop that the reconnect button uses with
      // false, so the opener gets both outcomes in one way.
      close: (result) => AppNavigator.pop(result),
    });
  };

  // Three steps: no error gives null and no box, a failure that failureTextForUser can word gives
  // that text, and anything else gives the config's general message. A text left in the state
  // without an error is not shown.
  const errorText = view.error ? (failureTextForUser(messages, view.errorText) ?? config.getErrorMessage(messages)) : null;
  return (
    <PageScaffold
      testId="generic-deauthorize-page"
      frame="flow"
      title={offerReconnect ? messages.manageConnection : config.getPageTitle(messages)}
    >
      <div style={{ maxWidth: 640, margin: '0 auto', padding: '16px 16px calc(env(safe-area-inset-bottom) + 40px)' }}>
        <SoftCard margin={edgeInsets(0, 0)} padding={edgeInsets(18, 18)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <SourceMark source={config.dataSource} size={24} box={48} radius={14} />
            <span style={{ fontSize: 18, fontWeight: 700, color: cssColor(tokens.textPrimary) }}>{config.getTitle(messages)}</span>
          </div>
          <p
            style={{
              fontSize: 14.5,
              lineHeight: 1.55,
              whiteSpace: 'pre-line',
              color: cssColor(tokens.textSecondary),
              margin: '14px 0',
            }}
          >
            {config.getDescription(messages)}
          </p>
          {errorText !== null && (
            <div
              data-testid="deauthorize-error"
              role="alert"
              style={{
                padding: '10px 12px',
                borderRadius: 12,
                marginBottom: 14,
                color: cssColor(scheme.error),
                background: cssColor(withOpacity(scheme.error, 0.1)),
                border: `1px solid ${cssColor(withOpacity(scheme.error, 0.3))}`,
                fontSize: 14,
              }}
            >
              {errorText}
            </div>
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {offerReconnect && (
              <WideButton
                testId="reconnect-button"
                color={tokens.primary}
                disabled={view.loading}
                onClick={() => AppNavigator.pop(false)}
              >
                {messages.connect}
              </WideButton>
            )}
            <WideButton testId="deauthorize-button" filled color={scheme.error} disabled={view.loading} onClick={deauthorize}>
              {view.loading ? <CircularProgress size={20} /> : messages.deauthorize}
            </WideButton>
          </div>
        </SoftCard>
      </div>
    </PageScaffold>
  );
}
