/*
 * Pins down how the connect states of the watch makers change. The Garmin notifier is driven
 * through its store and keeps a status per region beside one shared user id and error text. The
 * COROS notifier is built by hand with a stubbed token and service answer, so its bind-state check
 * runs without a backend.
 */
import { describe, expect, it } from 'vitest';
import { createRootStore } from './provider_utils';
import { AuthFailureCode, corosAuthProvider, CorosAuthNotifier, garminAuthProvider } from './device_auth_provider';
import type { BindState } from '../services/binding_web_service';

describe('region connect state', () => {
  it('moves one region at a time and keeps the texts until a reset', () => {
    const store = createRootStore();
    const garmin = store.get(garminAuthProvider.notifier);
    // The flag picks the region: false is global and true is China. The error set next for China
    // leaves the global success and its user id in place.
    garmin.setSuccess('g1', false);
    garmin.setError('Exception: no', true);
    expect(store.get(garminAuthProvider)).toEqual({
      chinaStatus: 'error',
      globalStatus: 'success',
      userId: 'g1',
      errorMessage: 'Exception: no',
    });
    garmin.setLoading(false);
    expect(store.get(garminAuthProvider)).toMatchObject({ globalStatus: 'loading', errorMessage: 'Exception: no' });
    garmin.reset();
    expect(store.get(garminAuthProvider)).toEqual({
      chinaStatus: 'initial',
      globalStatus: 'initial',
      userId: null,
      errorMessage: null,
    });
  });
});

describe('CorosAuthNotifier', () => {
  // Starts every check from a successful connect as c1, so the cases can show that the check keeps
  // the account id. A null token stands for having no session.
  const withAnswer = (answer: BindState | null, token: string | null = 't') => {
    const store = createRootStore();
    const notifier = new CorosAuthNotifier(store, { accessToken: async () => token, corosBindState: async () => answer });
    notifier.setSuccess('c1');
    return notifier;
  };

  it.each([
    {
      name: 'bound false without a message',
      answer: { bound: false, message: null },
      expected: {
        state: 'error',
        error: AuthFailureCode.corosUnboundRemotely,
        corosUserId: 'c1',
        isBound: false,
        message: '用户已在COROS端解绑',
      },
    },
    {
      name: 'still bound',
      answer: { bound: true, message: 'ok' },
      expected: { state: 'success', error: null, corosUserId: 'c1', isBound: true, message: 'ok' },
    },
    {
      name: 'an unclear answer',
      answer: null,
      expected: { state: 'success', error: null, corosUserId: 'c1', isBound: null, message: null },
    },
  ])('the bind-state check with $name', async ({ answer, expected }) => {
    const notifier = withAnswer(answer);
    // An unbound answer without a message falls back to the built-in text, while a null answer
    // publishes nothing, so isBound stays null.
    await notifier.checkBindState();
    expect(notifier.state).toEqual(expected);
  });

  it('an error drops the account id; without a session the check does nothing', async () => {
    const notifier = withAnswer({ bound: false, message: null }, null);
    await notifier.checkBindState();
    // The stubbed answer says unbound, but the check returns at the missing token before it asks.
    expect(notifier.state.state).toBe('success');
    // Unlike the check, which spreads the current state, setError starts from the initial one and
    // so loses c1.
    notifier.setError('x');
    expect(notifier.state.corosUserId).toBeNull();
  });
});

it('the providers live as long as the store', () => {
  const store = createRootStore();
  // Nothing subscribes to the provider, yet the later read still sees the state set here.
  store.get(corosAuthProvider.notifier).setLoading();
  expect(store.get(corosAuthProvider).state).toBe('loading');
});
