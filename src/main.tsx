// The entry: draws the app frame at once, then fetches the first tab's code and the app's own
// start (its services, the root widget) side by side; the app replaces the frame when it is ready.
import './app.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
// Sets the modules of the registered pages, so that the first tab's page can be fetched now.
import './page_modules';
import { MileageDashboardPage } from './pages/lazy_pages';
import { StartupFrame } from './pages/startup/startup_frame';
import { logger } from './utils/logger';

function rootElement(): HTMLElement {
  const container = document.getElementById('root');
  if (!container) throw new Error('Root element missing');
  return container;
}

const container = rootElement();
const root = createRoot(container);
// Drawn before anything is fetched: the first paint waits for nothing else.
flushSync(() => root.render(<StartupFrame />));
// A lost download of it reloads the page once (`lazyComponent`); another failure shows when the page is drawn.
MileageDashboardPage.preload().catch(() => undefined);

import('./app_start')
  .then(({ startApp }) => startApp(container, root))
  .catch((error: unknown) => {
    // Without its code, the session store, the backend client or the preferences the app cannot run.
    logger.print(`Start-up failed: ${String(error)}`);
    root.unmount();
    container.textContent = '';
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.style.cssText = 'font-family: system-ui, sans-serif; padding: 24px';
    message.textContent = 'Kestrel could not start. Please restart the app.';
    container.append(message);
  });
