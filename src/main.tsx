import './app.css';
import { createRoot } from 'react-dom/client';
import { googleSignIn } from './platform/google_sign_in';
import { mapAccessToken } from './platform/map_token';
import { openSharedPreferences } from './platform/preferences';
import { initializeBackendClient } from './services/backend_client';
import { backgroundTaskDispatcher } from './providers/background_sync';
import { backgroundClientFactory, initializeBackgroundTasks } from './services/background_task_service';
import { trackSessionUser } from './services/backend_session_user';
import { openPlatformSharedAuthSession } from './services/platform_shared_auth_session';
import { buildSettings } from './utils/build_settings';
import { printLine } from './utils/logger';
import { main } from './startup';

function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('Root element missing');
  return container;
}

main({
  settings: buildSettings,
  initializeUi: rootElement,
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
  render: (container, root) => createRoot(container).render(root),
  print: printLine,
}).catch((error: unknown) => {
  // Without the session store, the backend client or the preferences the app cannot run.
  printLine(`Start-up failed: ${String(error)}`);
  const container = document.getElementById('root');
  if (container) {
    container.textContent = '';
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.style.cssText = 'font-family: system-ui, sans-serif; padding: 24px';
    message.textContent = 'Kestrel could not start. Please restart the app.';
    container.append(message);
  }
});
