// The app's own start, fetched by the entry (`main.tsx`) while the app frame is shown: the
// platform's collaborators of each start-up step, rendered into the entry's React root.
import type { Root } from 'react-dom/client';
import { googleSignIn } from './platform/google_sign_in';
import { mapAccessToken } from './platform/map_token';
import { openSharedPreferences } from './platform/preferences';
import { initializeBackendClient, loadBackendClientLibrary } from './services/backend_client';
import { backgroundTaskDispatcher } from './providers/background_sync';
import { localDatabaseOpenedProvider } from './providers/local_database_provider';
import { backgroundClientFactory, initializeBackgroundTasks } from './services/background_task_service';
import { trackSessionUser } from './services/backend_session_user';
import { openPlatformSharedAuthSession } from './services/platform_shared_auth_session';
import { buildSettings } from './utils/build_settings';
import { logger } from './utils/logger';
import { MileageDashboardPage } from './pages/lazy_pages';
import { main } from './startup';

/** Starts the app in `container`, whose React root `root` shows the app frame until then. */
export function startApp(container: HTMLElement, root: Root): Promise<void> {
  // Fetched beside the session store, which the client then needs first.
  loadBackendClientLibrary().catch(() => undefined);
  return main({
    settings: buildSettings,
    initializeUi: () => container,
    loadFirstPage: () => MileageDashboardPage.preload(),
    openSharedAuthSession: () => openPlatformSharedAuthSession(buildSettings),
    initializeBackendClient: async (session) => {
      const client = await initializeBackendClient({ url: buildSettings.backendUrl, anonKey: buildSettings.backendAnonKey, session });
      // The sync coordinator compares accounts from the first request on.
      await trackSessionUser(client);
      return client;
    },
    setMapAccessToken: (token) => mapAccessToken.set(token),
    initializeBackgroundTasks: () =>
      initializeBackgroundTasks(
        backgroundTaskDispatcher({
          openPreferences: openSharedPreferences,
          // The background run opens its own handle on the shared session file.
          openSessionStore: () => openPlatformSharedAuthSession(buildSettings),
          clientFactory: backgroundClientFactory({ url: buildSettings.backendUrl, anonKey: buildSettings.backendAnonKey }),
        }),
      ),
    initializeGoogleSignIn: () => googleSignIn.initialize(),
    openSharedPreferences,
    // Its failure is the error screen's, which reads the same outcome.
    openLocalDatabase: (store) => void store.get(localDatabaseOpenedProvider).catch(() => undefined),
    render: (_container, element) => root.render(element),
    print: (text) => logger.print(text),
  });
}
