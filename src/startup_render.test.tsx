// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { openInMemorySharedPreferences } from './platform/preferences/memory';
import { openNodeSharedAuthSession } from '../test/support/node_backend_client';
import { main } from './startup';

// Runs the real start-up with fake collaborators and looks at the resulting DOM, so it covers the
// path from the opened preferences through the root store to the drawn tabs.
describe('start-up rendering', () => {
  it('shows the tab shell through Bootstrap with the preferences given to the root store', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const printed: string[] = [];
    // Kept outside `act` because `render` creates the root inside `main`, while the test has to
    // unmount it at the end.
    const roots: Root[] = [];
    // Awaiting `act` lets React finish the updates that `main` triggers; without it the queries
    // below could run before anything is in the container.
    await act(async () => {
      await main({
        settings: { mapAccessToken: '', analyticsProjectId: '' },
        initializeUi: () => container,
        loadFirstPage: async () => undefined,
        openSharedAuthSession: () => openNodeSharedAuthSession(),
        initializeBackendClient: async () => undefined,
        setMapAccessToken: async () => undefined,
        initializeBackgroundTasks: async () => undefined,
        initializeGoogleSignIn: async () => undefined,
        openSharedPreferences: () => openInMemorySharedPreferences({ distanceUnit: 'miles' }),
        // The app opens it when it draws.
        openLocalDatabase: () => undefined,
        render: (element, root) => {
          const created = createRoot(element);
          roots.push(created);
          created.render(root);
        },
        print: (line) => printed.push(line),
      });
    });
    expect(container.querySelector('[data-testid="main-screen"]')).not.toBeNull();
    expect(container.querySelectorAll('[role="tab"]')).toHaveLength(4);
    expect(document.title).toBe('Kestrel');
    // `main` prints when the background tasks or Google sign-in reject, so an empty list shows
    // that neither did.
    expect(printed).toEqual([]);
    // Nothing of the app may still be loading or rendering once the test's environment is gone.
    await act(async () => {
      // Waits for pending dynamic imports before unmounting, so none of them resolves into a
      // torn-down document.
      await vi.dynamicImportSettled();
      for (const root of roots) root.unmount();
    });
  });
});
