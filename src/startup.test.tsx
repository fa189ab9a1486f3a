import { describe, expect, it } from 'vitest';
import { openInMemorySharedPreferences } from './platform/preferences/memory';
import { openNodeSharedAuthSession } from '../test/support/node_backend_client';
import { main } from './startup';
import type { StartupCollaborators } from './startup';

type Step = Exclude<keyof StartupCollaborators, 'settings' | 'print'>;

function recordingStartup(failures: Partial<Record<Step, Error>> = {}) {
  const calls: string[] = [];
  const printed: string[] = [];
  const step =
    <T,>(name: Step, value: () => T | Promise<T>) =>
    async (): Promise<T> => {
      calls.push(name);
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
    openSharedAuthSession: step('openSharedAuthSession', () => openNodeSharedAuthSession()),
    initializeBackendClient: step('initializeBackendClient', () => undefined),
    setMapAccessToken: (token) => {
      calls.push(`setMapAccessToken:${token}`);
      // Never settles: start-up must not wait for it.
      return new Promise<void>(() => undefined);
    },
    initializeBackgroundTasks: step('initializeBackgroundTasks', () => undefined),
    initializeGoogleSignIn: step('initializeGoogleSignIn', () => undefined),
    openSharedPreferences: async () => {
      calls.push('openSharedPreferences');
      return openInMemorySharedPreferences();
    },
    render: () => calls.push('render'),
    print: (line) => printed.push(line),
  };
  return { collaborators, calls, printed };
}

const order = [
  'initializeUi',
  'openSharedAuthSession',
  'initializeBackendClient',
  'setMapAccessToken:map-token',
  'initializeBackgroundTasks',
  'initializeGoogleSignIn',
  'openSharedPreferences',
  'render',
];

describe('start-up', () => {
  it('runs its steps in order without waiting for the map token', async () => {
    const { collaborators, calls, printed } = recordingStartup();
    await main(collaborators);
    expect(calls).toEqual(order);
    expect(printed).toEqual([]);
  });

  it('prints a failed background-task registration with its stack and goes on', async () => {
    const failure = new Error('scheduler unavailable');
    const { collaborators, calls, printed } = recordingStartup({ initializeBackgroundTasks: failure });
    await main(collaborators);
    expect(calls).toEqual(order);
    expect(printed).toEqual([`Failed to initialize background tasks: Error: scheduler unavailable\n${failure.stack}`]);
  });

  it('prints a failed Google Sign-In initialisation and goes on', async () => {
    const { collaborators, calls, printed } = recordingStartup({ initializeGoogleSignIn: new Error('no play services') });
    await main(collaborators);
    expect(calls).toEqual(order);
    expect(printed).toEqual(['Failed to initialize Google Sign-In: Error: no play services']);
  });

  it.each<Step>(['openSharedAuthSession', 'initializeBackendClient'])('stops when %s fails', async (failing) => {
    const { collaborators, calls } = recordingStartup({ [failing]: new Error('unavailable') });
    await expect(main(collaborators)).rejects.toThrow('unavailable');
    expect(calls).toEqual(order.slice(0, order.indexOf(failing) + 1));
  });

  it('a map token that fails reaches nobody', async () => {
    const { collaborators, calls } = recordingStartup();
    await main({ ...collaborators, setMapAccessToken: () => Promise.reject(new Error('bad token')) });
    expect(calls.at(-1)).toBe('render');
  });
});
