// The process start-up, after the entry has drawn the app frame: prepares the services every later
// part relies on, each as soon as what it needs is there (the backend client needs the session
// store; the other steps need nothing of each other), and renders the root store with
// `Bootstrap` once they and the first tab's code are there.
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { SessionAnalyticsRoot } from './platform/session_analytics';
import type { SessionAnalyticsConfig } from './platform/session_analytics';
import type { SharedPreferences } from './platform/preferences';
import { createRootStore, overrideWith, useAsyncValue } from './providers/provider_utils';
import type { Store } from './providers/provider_utils';
import { sharedPreferencesProvider } from './providers/shared_preferences_provider';
import { dataSourceStartupSyncProvider } from './providers/startup_providers';
import { savedTrackSweepProvider } from './providers/saved_track_sweep_provider';
import { trackProcessingInitializerProvider } from './providers/track_processing_provider';
import { followBackendSession } from './providers/current_user_provider';
import { backendClientIfInitialized } from './services/backend_client';
import { setAppSharedAuthSession } from './services/shared_auth_session';
import type { SharedAuthSession } from './services/shared_auth_session';
import type { BuildSettings } from './utils/build_settings';
import { MyApp } from './my_app';

/** What start-up uses, one entry per step; tests give fakes. */
export interface StartupCollaborators {
  readonly settings: Pick<BuildSettings, 'mapAccessToken' | 'analyticsProjectId'>;
  /** Step 1: the element the UI renders into (the entry has drawn the app frame in it). */
  initializeUi(): HTMLElement;
  /** Fetches the first tab's code, so that the app's first render shows the page, not a gap. */
  loadFirstPage(): Promise<void>;
  openSharedAuthSession(): Promise<SharedAuthSession>;
  initializeBackendClient(session: SharedAuthSession): Promise<unknown>;
  setMapAccessToken(token: string): Promise<void>;
  initializeBackgroundTasks(): Promise<void>;
  initializeGoogleSignIn(): Promise<void>;
  openSharedPreferences(): Promise<SharedPreferences>;
  /** Starts opening the local database of the root store, whose outcome the app shows; not waited for. */
  openLocalDatabase(store: Store): void;
  render(container: HTMLElement, root: ReactElement): void;
  /** Prints one operational line (reaches the system log in every build). */
  print(line: string): void;
}

/** Keeps the start-up providers alive and shows what `builder` gives. */
export function Bootstrap({ builder }: { builder: () => ReactNode }) {
  useAsyncValue(dataSourceStartupSyncProvider);
  useAsyncValue(trackProcessingInitializerProvider);
  useAsyncValue(savedTrackSweepProvider);
  return builder();
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export async function main(steps: StartupCollaborators): Promise<void> {
  const container = steps.initializeUi();
  // Without it the page is fetched when it is drawn.
  const firstPage = steps.loadFirstPage().catch(() => undefined);

  const backend = (async () => {
    const session = await steps.openSharedAuthSession();
    setAppSharedAuthSession(session);
    await steps.initializeBackendClient(session);
  })();

  // Not waited for; a failure of the map token reaches nobody.
  try {
    steps.setMapAccessToken(steps.settings.mapAccessToken).catch(() => undefined);
  } catch {
    // as above
  }

  const backgroundTasks = (async () => {
    try {
      await steps.initializeBackgroundTasks();
    } catch (error) {
      steps.print(`Failed to initialize background tasks: ${String(error)}\n${stackOf(error)}`);
    }
  })();

  const googleSignIn = (async () => {
    try {
      await steps.initializeGoogleSignIn();
    } catch (error) {
      steps.print(`Failed to initialize Google Sign-In: ${String(error)}`);
    }
  })();

  const preferences = steps.openSharedPreferences();
  // The root store as soon as the preferences and the backend client are there; its local database
  // (which connects with that client) then opens while the other steps and the first page finish.
  const rootStore = (async () => {
    const [values] = await Promise.all([preferences, backend]);
    const store = createRootStore([overrideWith(sharedPreferencesProvider, values)]);
    followBackendSession(store, backendClientIfInitialized());
    steps.openLocalDatabase(store);
    return store;
  })();

  const [store] = await Promise.all([rootStore, backgroundTasks, googleSignIn, firstPage]);

  const analytics: SessionAnalyticsConfig = { projectId: steps.settings.analyticsProjectId, logLevel: 'NONE' };
  const app = <MyApp />;
  steps.render(
    container,
    <StrictMode>
      <Provider store={store}>
        <Bootstrap builder={() => <SessionAnalyticsRoot config={analytics}>{app}</SessionAnalyticsRoot>} />
      </Provider>
    </StrictMode>,
  );
}
