/*
 * Runs handleDeauthorize against fake dependencies and checks both what it called and which
 * sources stay on. The fakes write their calls into one ordered list, so a test pins the sequence
 * across web service, connect state, local data and page, not just the fact of a call. The set of
 * enabled sources is kept apart from that list and compared after the flow has ended. Each table
 * row gives the options that differ from a successful unbind with deletion, and the outcome
 * expected from them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkoutDataSource } from '../../models/workout_data_source';
import { AuthFailureCode } from '../../providers/device_auth_provider';
import { BindingRequestError } from '../../services/binding_web_service';
import { logger } from '../../utils/logger';
import { DataSourceConfig } from './data_source_config';
import { handleDeauthorize } from './deauthorize_flow';

function run(options: { choice?: boolean | null; refuse?: boolean; session?: boolean; enabled?: WorkoutDataSource[] } = {}) {
  const calls: string[] = [];
  let enabled = new Set<WorkoutDataSource>(options.enabled ?? ['garminGlobal', 'googleHealthConnect']);
  const deps = {
    session: async () => (options.session === false ? null : { accessToken: 't', userId: 'u1' }),
    // The test for undefined is needed because null is a meaningful choice, the dismissed sheet; a
    // ?? fallback would turn it into true.
    askDeleteData: async () => (options.choice === undefined ? true : options.choice),
    web: {
      unbind: async (source: string, _token: string, deleteData: boolean) => {
        calls.push(`unbind ${source} ${deleteData}`);
        // The throw comes after the push, so a refused attempt still shows up in the list of
        // calls.
        if (options.refuse) throw new BindingRequestError('refused with status 500', 'status');
      },
    },
    connectState: {
      setLoading: () => calls.push('loading'),
      setError: (text: string) => calls.push(`error ${text}`),
      reset: () => calls.push('reset'),
    },
    removeData: async (source: WorkoutDataSource) => void calls.push(`remove ${source}`),
    invalidateWorkoutData: () => calls.push('invalidate'),
    enabledSources: () => enabled,
    toggleDataSource: async (source: WorkoutDataSource, on: boolean) => {
      // Each toggle swaps in a new set, so a set handed out earlier by enabledSources does not
      // change. Toggles are not pushed to calls; they show only in the final set.
      enabled = new Set(enabled);
      if (on) enabled.add(source);
      else enabled.delete(source);
    },
    mounted: () => true,
    showSuccess: () => calls.push('success'),
    showError: () => calls.push('failure'),
    close: (result: boolean) => calls.push(`close ${result}`),
  };
  // Exposed as a function because toggles reassign the variable; a plain property would keep the
  // set from before the flow ran.
  return { calls, deps, enabled: () => enabled };
}

describe('handleDeauthorize', () => {
  it.each([
    {
      name: 'deleting the data unbinds, removes and turns the source off',
      options: {},
      calls: ['loading', 'unbind garminGlobal true', 'remove garminGlobal', 'invalidate', 'reset', 'success', 'close true'],
      enabled: ['googleHealthConnect'],
    },
    {
      name: 'a dismissed sheet sends nothing',
      options: { choice: null },
      calls: [],
      enabled: ['garminGlobal', 'googleHealthConnect'],
    },
    {
      name: 'a refused unbind deletes nothing and leaves the source on',
      options: { refuse: true },
      calls: ['loading', 'unbind garminGlobal true', 'error garminGlobal deauthorize failed', 'failure'],
      enabled: ['garminGlobal', 'googleHealthConnect'],
    },
    {
      name: 'without a session nothing is sent',
      options: { session: false },
      calls: [`error ${AuthFailureCode.notSignedIn}`, 'failure'],
      enabled: ['garminGlobal', 'googleHealthConnect'],
    },
    {
      name: 'unbinding the last source leaves Health Connect on',
      options: { choice: false, enabled: ['garminGlobal'] as WorkoutDataSource[] },
      calls: ['loading', 'unbind garminGlobal false', 'reset', 'success', 'close true'],
      enabled: ['googleHealthConnect'],
    },
  ])('$name', async ({ options, calls, enabled }) => {
    // Keeps the error that the failing rows log out of the test output.
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const flow = run(options);
    await handleDeauthorize(DataSourceConfig.createGarminConfig(false), flow.deps);
    expect(flow.calls).toEqual(calls);
    // A set iterates in insertion order, so the result is sorted and the expected lists in the
    // table must be alphabetical.
    expect([...flow.enabled()].sort()).toEqual(enabled);
  });
});
