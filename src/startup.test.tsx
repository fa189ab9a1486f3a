/*
 * Runs main with fake collaborators that log each call, and checks which steps start together,
 * which wait for another, and which failures stop the start-up. Most asynchronous steps can be
 * held at a gate or made to fail by name, so a test can look at the calls made while one step is
 * still pending. A failed first page, background registration, Google sign-in or map token still
 * ends in a render, whereas a failed session store, backend client or preferences store makes main
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { openInMemorySharedPreferences } from './platform/preferences/memory';
import { openNodeSharedAuthSession } from '../test/support/node_backend_client';
import { main } from './startup';
import type { StartupCollaborators } from './startup';

/**
 * The type admits every collaborator function as a key, but gates and failures act only on those
 * built with the step helper below; initializeUi, setMapAccessToken, openLocalDatabase and render
 * ignore them.
 */
type Step = Exclude<keyof StartupCollaborators, 'settings' | 'print'>;

/** A promise that settles when the test says so. */
function gate() {
  // Assigned synchronously by the Promise executor, so open is ready to call as soon as gate
  // returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

function recordingStartup(failures: Partial<Record<Step, Error>> = {}, gates: Partial<Record<Step, Promise<void>>> = {}) {
  const calls: string[] = [];
  const printed: string[] = [];
  // The name is logged before the gate is awaited, so calls records when a step starts, not when
  // it ends. A held or failing step is therefore in the list too, and a step given both a gate and
  // a failure throws only once the gate opens.
  const step =
    <T,>(name: Step, value: () => T | Promise<T>) =>
    async (): Promise<T> => {
      calls.push(name);
      await gates[name];
      const failure = failures[name];
      if (failure) throw failure;
      return value();
    };
  const collaborators: StartupCollaborators = {
    settings: { mapAccessToken: 'map-token', analyticsProjectId: 'project' },
    initializeUi: () => {
      calls.push('initializeUi');
      return {} as HTMLElement;
    },
    loadFirstPage: step('loadFirstPage', () => undefined),
    openSharedAuthSession: step('openSharedAuthSession', () => openNodeSharedAuthSession()),
    initializeBackendClient: step('initializeBackendClient', () => undefined),
    // The token is part of the logged entry, so comparing the order also proves that the value
    // from settings was passed on.
    setMapAccessToken: (token) => {
      calls.push(`setMapAccessToken:${token}`);
      // Never settles: start-up must not wait for it.
      return new Promise<void>(() => undefined);
    },
    initializeBackgroundTasks: step('initializeBackgroundTasks', () => undefined),
    initializeGoogleSignIn: step('initializeGoogleSignIn', () => undefined),
    openSharedPreferences: step('openSharedPreferences', () => openInMemorySharedPreferences()),
    openLocalDatabase: () => calls.push('openLocalDatabase'),
    render: () => calls.push('render'),
    print: (line) => printed.push(line),
  };
  return { collaborators, calls, printed };
}

// The frame is already drawn: every step that needs nothing of another starts at once.
const startedAtOnce = [
  'initializeUi',
  'loadFirstPage',
  'openSharedAuthSession',
  'setMapAccessToken:map-token',
  'initializeBackgroundTasks',
  'initializeGoogleSignIn',
  'openSharedPreferences',
];
/**
 * Compared with toEqual, so the sequence must match exactly: the seven independent steps, then the
 * client, the database and the render.
 */
const order = [...startedAtOnce, 'initializeBackendClient', 'openLocalDatabase', 'render'];

/** Lets every step that is not held run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  it('starts the independent steps at once, the backend client after the session store, and renders last', async () => {
    const { collaborators, calls, printed } = recordingStartup();
    await main(collaborators);
    expect(calls).toEqual(order);
    expect(printed).toEqual([]);
  });

  it.each<Step>(['openSharedAuthSession', 'loadFirstPage', 'openSharedPreferences', 'initializeBackgroundTasks'])(
    'does not render while %s is running, nor wait for it to start the others',
    async (held) => {
      const { opened, open } = gate();
      const { collaborators, calls } = recordingStartup({}, { [held]: opened });
      const started = main(collaborators);
      await settle();
      // arrayContaining ignores order and extra entries, because the backend client or the
      // database may already have been called, depending on which step is held.
      expect(calls).toEqual(expect.arrayContaining(startedAtOnce));
      expect(calls).not.toContain('render');
      // The backend client waits for its session store, and only for it; the local database for
      // the client and the preferences, not for the first page or the background tasks.
      expect(calls.includes('initializeBackendClient')).toBe(held !== 'openSharedAuthSession');
      // The database opens here only when the held step is the first page or the background tasks;
      // holding the session store blocks it through the client, and holding the preferences blocks
      // it directly.
      expect(calls.includes('openLocalDatabase')).toBe(held === 'loadFirstPage' || held === 'initializeBackgroundTasks');
      open();
      await started;
      expect(calls.at(-1)).toBe('render');
    },
  );

  it('renders when the first page cannot be fetched ahead (it is fetched again when drawn)', async () => {
    const { collaborators, calls } = recordingStartup({ loadFirstPage: new Error('chunk fetch failed') });
    await main(collaborators);
    expect(calls.at(-1)).toBe('render');
  });

  it('prints a failed background-task registration with its stack and goes on', async () => {
    const failure = new Error('scheduler unavailable');
    const { collaborators, calls, printed } = recordingStartup({ initializeBackgroundTasks: failure });
    await main(collaborators);
    // The order equals that of a clean start because the failing step logs its name before it
    // throws, and no other step is dropped or delayed past the render.
    expect(calls).toEqual(order);
    // The stack follows the message after a line break; the Google sign-in failure in the next
    // test is printed without one.
    expect(printed).toEqual([`Failed to initialize background tasks: Error: scheduler unavailable\n${failure.stack}`]);
  });

  it('prints a failed Google Sign-In initialisation and goes on', async () => {
    const { collaborators, calls, printed } = recordingStartup({ initializeGoogleSignIn: new Error('no play services') });
    await main(collaborators);
    expect(calls).toEqual(order);
    expect(printed).toEqual(['Failed to initialize Google Sign-In: Error: no play services']);
  });

  it.each<Step>(['openSharedAuthSession', 'initializeBackendClient', 'openSharedPreferences'])(
    'stops without rendering when %s fails',
    async (failing) => {
      const { collaborators, calls } = recordingStartup({ [failing]: new Error('unavailable') });
      await expect(main(collaborators)).rejects.toThrow('unavailable');
      // main has already rejected here, but steps started alongside the failing one may still be
      // running. The wait gives them time to finish, so a late render or database call would be
      // caught.
      await settle();
      expect(calls).not.toContain('render');
      expect(calls).not.toContain('openLocalDatabase');
      // No backend client without its session store.
      if (failing === 'openSharedAuthSession') expect(calls).not.toContain('initializeBackendClient');
    },
  );

  // The default fake never settles, so rejection needs its own case. main must still resolve, and
  // Vitest fails a run that leaves a rejection unhandled. The replaced function logs nothing,
  // which is why only the last call is compared.
  it('a map token that fails reaches nobody', async () => {
    const { collaborators, calls } = recordingStartup();
    await main({ ...collaborators, setMapAccessToken: () => Promise.reject(new Error('bad token')) });
    expect(calls.at(-1)).toBe('render');
  });
});
