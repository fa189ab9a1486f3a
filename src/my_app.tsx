// The root widget: theme, locale and the navigator of the app, with the
// four-tab main screen as home. It is also the app's one handler of lifecycle
// changes, incoming app links and the backend client's auth events.
import type { AuthChangeEvent, SupabaseClient } from '@supabase/supabase-js';
import { useAtomValue, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useMemo } from 'react';
import type { PointerEvent } from 'react';
import { SnackBarHost, showSnackBar } from './components/snack_bar_messenger';
import { AppLocalizationsScope } from './l10n/app_localizations_scope';
import { loadAppLocalizations } from './l10n/app_localizations';
import type { AppLocalizations } from './l10n/app_localizations';
import { Locale } from './models/locale';
import { AppNavigator, AppNavigatorHost } from './navigation/app_navigator';
import { ResetPasswordPage } from './pages/lazy_pages';
// Sets the modules of the registered pages: every start of the app goes through here.
import './page_modules';
import { MainScreen } from './pages/main_page/main_screen';
import { LocalDatabaseGate } from './pages/startup/local_database_error_screen';
import { appLinks as defaultAppLinks } from './platform/app_links';
import type { AppLinks } from './platform/app_links';
import { appLifecycle } from './platform/lifecycle';
import type { AppLifecycle } from './platform/lifecycle';
import { authProvider } from './providers/auth_provider';
import { corosAuthProvider, garminAuthProvider, stravaAuthProvider } from './providers/device_auth_provider';
import { dataSourceBindingReaderProvider } from './providers/data_source_binding_reader_provider';
import { lastSyncTimeProvider } from './providers/last_sync_time_provider';
import type { Store } from './providers/provider_utils';
import { allRunningGoalsProvider } from './providers/running_goal_provider';
import { settingsProvider } from './providers/settings_provider';
import { sharedPreferencesProvider } from './providers/shared_preferences_provider';
import { widgetServiceProvider } from './providers/widget_provider';
import { workoutDataNotifierProvider } from './providers/workout_data_provider';
import { workoutSyncControllerProvider } from './providers/workout_sync_controller_provider';
import { AppLifecycleHandler } from './services/app_lifecycle_handler';
import { handleAppLink } from './services/app_link_router';
import type { AppLinkActions } from './services/app_link_router';
import { backendClientIfInitialized } from './services/backend_client';
import { activityBackendOf, completeRecoveryFromLink, confirmEmailFromLink } from './services/backend_session_links';
import { DeviceConnectFlows } from './services/device_connect_flows';
import { countAppLaunch } from './services/launch_counter';
import { ProfileActivityReporter } from './services/profile_activity_reporter';
import { appSharedAuthSession } from './services/shared_auth_session';
import { AppThemeProvider } from './theme/app_theme_context';
import { redactLink } from './utils/auth_link_utils';
import { errorTypeName } from './utils/error_type_name';
import { buildSettings } from './utils/build_settings';
import { resolveAppLocale, systemLanguageTags } from './utils/app_locale_resolution';
import { logger } from './utils/logger';
import { buildMaterialCompatibility } from './widgets/app_material_compatibility';
import { NimboOverlayHost } from './widgets/nimbo_overlay_host';
import { FailureBoundary } from './widgets/failure_boundary';
import { codeLoadFailureInPlace, codeLoadFailureOverlay, codeLoadFailurePage } from './components/code_load_failure_view';
import { closeTopNimboOverlay } from './widgets/overlay_stack';
import { backButton } from './platform/back_button';
import type { BackButton } from './platform/back_button';
import { handleBackAction } from './services/back_navigation';
import { setWorkoutPageRoutes } from './navigation/workout_page_routes';
import { FullscreenMapPage, OnboardingPage, WorkoutHistoryPage } from './pages/lazy_pages';
import { setOverviewRoutes } from './pages/mileage/overview_routes';
import { annualGoalPreferencesProvider } from './providers/annual_goal_provider';

const themeModeAtom = selectAtom(settingsProvider, (settings) => settings.themeMode);
const localeAtom = selectAtom(settingsProvider, (settings) => settings.locale);

// Workout pages that link to each other open through these routes.
setWorkoutPageRoutes({
  openDeviceHistory: (deviceName) => void AppNavigator.push(() => <WorkoutHistoryPage deviceName={deviceName} />),
  openFullscreenMap: (coordinates, title, workout) =>
    void AppNavigator.push(() => <FullscreenMapPage coordinates={coordinates} title={title} workout={workout} />),
});
// The overview opens the first-use guide over itself and learns whether a source was connected.
setOverviewRoutes({ openOnboarding: () => AppNavigator.push<boolean>(() => <OnboardingPage />) });
const enabledGoalsAtom = selectAtom(settingsProvider, (settings) => settings.enabledGoals);

export interface MyAppProps {
  /** Outside sources of the root's events; the platform's by default. */
  readonly lifecycle?: AppLifecycle;
  readonly appLinks?: AppLinks;
  /** The backend client; the one made at start-up by default (none in a bare test store). */
  readonly backend?: SupabaseClient | null;
  readonly back?: BackButton;
}

/** How long a link's outcome waits for the navigator, which appears once the local database is open. */
const navigatorWaitMs = 15_000;

/**
 * Runs `task` after the next frame in which the app's navigator exists: a link that started the
 * app is handled before the local database has opened and the navigator is there.
 */
function afterNextFrame(task: () => void): void {
  const deadline = Date.now() + navigatorWaitMs;
  const attempt = () => {
    if (AppNavigator.key.current || Date.now() > deadline) task();
    else requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

function appLinkActions(store: Store, backend: SupabaseClient | null): AppLinkActions {
  const flows = new DeviceConnectFlows(store.get(sharedPreferencesProvider));
  const bindings = () => store.get(dataSourceBindingReaderProvider);
  const messages = () => loadAppLocalizations(resolveAppLocale(appLocaleTags(store.get(settingsProvider).locale)));
  /** A snack bar in the next frame, while the navigator is there, in the app's language then. */
  const showAfterNextFrame = (text: (texts: AppLocalizations) => string) =>
    afterNextFrame(() => {
      if (!AppNavigator.key.current) return;
      void messages().then((texts) => {
        if (AppNavigator.key.current) showSnackBar({ content: text(texts), durationMs: 4000 });
      });
    });
  const session = appSharedAuthSession();
  const hasVerifier = (flowId: string | null) => (session ? session.hasPkceVerifier(flowId) : Promise.resolve(false));
  const { china, global } = buildSettings.webServiceHosts;
  return {
    trustedWebBases: [china, global, ...(typeof location === 'undefined' ? [] : [location.origin])],
    currentUserId: () => bindings().currentUserId(),
    isConnectFlowPending: (maker, state) => flows.isPending(maker, state),
    finishConnectFlow: (maker) => flows.finish(maker),
    hasActiveBinding: (userId, source) => bindings().hasActiveBinding(userId, source),
    garminSuccess: (id, isChina) => store.get(garminAuthProvider.notifier).setSuccess(id, isChina),
    garminError: (message, isChina) => store.get(garminAuthProvider.notifier).setError(message, isChina),
    corosSuccess: (id) => store.get(corosAuthProvider.notifier).setSuccess(id),
    corosError: (message) => store.get(corosAuthProvider.notifier).setError(message),
    stravaError: (message) => store.get(stravaAuthProvider.notifier).setError(message),
    enableDataSource: (source) => store.get(settingsProvider.notifier).toggleDataSource(source, true),
    invalidateWorkoutData: () => workoutDataNotifierProvider.invalidate(store),
    confirmEmailFromLink: async (uri) => (backend ? confirmEmailFromLink(backend, uri, hasVerifier) : false),
    completeRecoveryFromLink: async (uri) => {
      if (backend) await completeRecoveryFromLink(backend, uri, hasVerifier);
    },
    showEmailVerified: () => showAfterNextFrame((texts) => texts.emailVerificationSucceed),
    showEmailVerificationFailed: () => showAfterNextFrame((texts) => texts.authErrorUnknown),
  };
}

/** The language tags the app's locale is chosen from: the setting, then the system's. */
function appLocaleTags(chosen: Locale | undefined): string[] {
  return [...(chosen ? [Locale.toLanguageTag(chosen)] : []), ...systemLanguageTags()];
}

/** Wires the root's outside events for as long as the app is mounted. */
function useRootEvents(
  store: Store,
  lifecycle: AppLifecycle,
  links: AppLinks,
  backend: SupabaseClient | null,
  back: BackButton,
): void {
  useEffect(() => {
    const preferences = store.get(sharedPreferencesProvider);
    const widgets = () => store.get(widgetServiceProvider);
    const refreshWidgets = () => void widgets().updateAllWidgets();
    const activity = backend ? new ProfileActivityReporter(activityBackendOf(backend), preferences) : null;

    const handler = new AppLifecycleHandler({
      clock: () => new Date(),
      restoreSharedSession: (() => {
        const session = appSharedAuthSession();
        return session && backend ? () => session.restoreForeground() : null;
      })(),
      reportActivity: (state) => void activity?.report(state),
      currentState: () => lifecycle.current(),
      updateAllWidgets: () => widgets().updateAllWidgets(),
      lastIndependentMileageChange: () => widgets().lastIndependentMileageChange(),
      lastSyncTime: () => store.get(lastSyncTimeProvider),
      syncWorkoutsOnAppResume: (last, pauseMs, change) =>
        store.get(workoutSyncControllerProvider).syncWorkoutsOnAppResume(last, pauseMs, change),
      print: (text) => logger.print(text),
    });
    const stopLifecycle = lifecycle.addListener((state) => void handler.didChangeAppLifecycleState(state));

    const authSubscription = backend?.auth.onAuthStateChange((event: AuthChangeEvent) => {
      try {
        // Reported after the client's own listeners have finished: the report reads the session.
        setTimeout(() => void activity?.report(lifecycle.current(), { authEvent: event }), 0);
        // The new-password page opens only when the backend completed a recovery session.
        if (event === 'PASSWORD_RECOVERY') afterNextFrame(() => void AppNavigator.push(() => <ResetPasswordPage />));
      } catch (error) {
        logger.print(`Activity auth listener failed (${errorTypeName(error)})`);
      }
    });
    void activity?.report(lifecycle.current());

    const actions = appLinkActions(store, backend);
    const onLink = (link: URL) => {
      handleAppLink(link, actions).catch((error: unknown) => logger.error('App link handling failed', error));
    };
    links
      .getInitialLink()
      .then((link) => {
        if (link) onLink(link);
      })
      .catch((error: unknown) => logger.print(`Error getting initial app link: ${String(error)}`));
    const stopLinks = links.subscribe((link) => {
      logger.print(`onAppLink: ${redactLink(link)}`);
      onLink(link);
    });

    const service = widgets();
    service
      .init()
      .then(() => service.updateAllWidgets())
      .catch((error: unknown) => logger.warning('Home widget initialisation failed', error));
    void countAppLaunch(preferences).catch((error: unknown) => logger.warning('Launch counter failed', error));

    const stopGoals = store.sub(allRunningGoalsProvider, () => {
      let goals: unknown;
      try {
        goals = store.get(allRunningGoalsProvider);
      } catch {
        // A goal list that failed to read publishes nothing.
        return;
      }
      Promise.resolve(goals).then(refreshWidgets, () => undefined);
    });
    const stopAnnual = store.sub(annualGoalPreferencesProvider, refreshWidgets);
    // The zone settings load after start-up and are then kept for the life of the app.
    let stopZones: (() => void) | undefined;
    let stopped = false;
    import('./providers/heart_rate_zone_config_provider').then(
      ({ heartRateZoneConfigProvider }) => {
        if (!stopped) stopZones = store.sub(heartRateZoneConfigProvider, () => undefined);
      },
      (error: unknown) => {
        if (!stopped) logger.warning('Heart-rate zone settings failed to load', error);
      },
    );
    // The auth state follows the backend client's events for as long as the app runs.
    const stopAuth = store.sub(authProvider, () => undefined);
    const stopEnabledGoals = store.sub(enabledGoalsAtom, refreshWidgets);

    const stopBack = back.subscribe(() =>
      handleBackAction({
        closeTopOverlay: closeTopNimboOverlay,
        canPopPage: () => AppNavigator.key.current?.canPop() ?? false,
        popPage: () => AppNavigator.pop(),
        exitApp: () => back.exitApp(),
      }),
    );

    return () => {
      stopBack();
      handler.dispose();
      stopLifecycle();
      authSubscription?.data.subscription.unsubscribe();
      stopLinks();
      stopGoals();
      stopAnnual();
      stopped = true;
      stopZones?.();
      stopAuth();
      stopEnabledGoals();
    };
  }, [store, lifecycle, links, backend, back]);
}

/** A tap outside any control removes the keyboard focus. */
function dropFocus(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, select, button, a, [contenteditable="true"], [tabindex]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export function MyApp({
  lifecycle = appLifecycle(),
  appLinks = defaultAppLinks,
  backend = backendClientIfInitialized() ?? null,
  back = backButton,
}: MyAppProps) {
  const store = useStore();
  const themeMode = useAtomValue(themeModeAtom);
  const chosenLocale = useAtomValue(localeAtom);
  useRootEvents(store, lifecycle, appLinks, backend, back);

  const locale = useMemo(() => resolveAppLocale(appLocaleTags(chosenLocale)), [chosenLocale]);

  useEffect(() => {
    // No catalogue exists above the application, so the title is the app's own name.
    document.title = 'Kestrel';
    document.documentElement.lang = Locale.toLanguageTag(locale);
  }, [locale]);

  return (
    <div data-testid="app-frame" onPointerDown={dropFocus} style={{ height: '100dvh' }}>
      <AppThemeProvider themeMode={themeMode}>
        <AppLocalizationsScope locale={locale}>
          <FailureBoundary fallback={codeLoadFailureInPlace}>
            <LocalDatabaseGate>
              {buildMaterialCompatibility(
                <div style={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
                  <AppNavigatorHost home={<MainScreen lifecycle={lifecycle} />} pageFailure={codeLoadFailurePage} />
                </div>,
              )}
            </LocalDatabaseGate>
          </FailureBoundary>
          <NimboOverlayHost failureView={codeLoadFailureOverlay} />
          <SnackBarHost />
        </AppLocalizationsScope>
      </AppThemeProvider>
    </div>
  );
}
