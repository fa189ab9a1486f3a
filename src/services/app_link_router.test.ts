/*
 * Checks which links routeAuthLink accepts and what handleAppLink does with the accepted ones. The
 * actions are an in-memory fake that writes its visible effects to one list of strings, so a test
 * compares both the effects and their order. Binding results also depend on a set of pending
 * connect flows, which the handler empties as it accepts a result; that set shows whether a link
 * was used or ignored.
 */
import { describe, expect, it } from 'vitest';
import type { AppLinkActions } from './app_link_router';
import { handleAppLink, routeAuthLink, unconfirmedBindingMessage } from './app_link_router';
import type { DeviceConnectMaker } from './device_connect_flows';

/**
 * Without options the fake stands for a signed-in user with no pending flow, an active binding and
 * a confirmed e-mail address.
 */
function fakeActions(
  options: { user?: string | null; pending?: DeviceConnectMaker[]; bound?: boolean; emailConfirmed?: boolean } = {},
) {
  const calls: string[] = [];
  const pending = new Set(options.pending ?? []);
  const actions: AppLinkActions = {
    trustedWebBases: ['https://s.example'],
    // Compared with undefined instead of using ??, because null is a meaningful value here: it
    // stands for a guest and must not turn into 'user-1'.
    currentUserId: async () => (options.user === undefined ? 'user-1' : options.user),
    // Both the maker and the state value must match; 's1' is the one state the fake knows.
    isConnectFlowPending: (maker, state) => pending.has(maker) && state === 's1',
    // Removing the maker makes the next isConnectFlowPending answer false, which is what the
    // accepted-once test relies on. Nothing is written to calls, so the tables below don't show
    // this step.
    finishConnectFlow: async (maker) => void pending.delete(maker),
    hasActiveBinding: async (userId, source) => {
      // The read is recorded too, so the expected lists prove that the backend is asked before a
      // success is reported.
      calls.push(`read ${source} of ${userId}`);
      return options.bound ?? true;
    },
    garminSuccess: (id, china) => void calls.push(`garmin success ${id} ${china ? 'china' : 'global'}`),
    garminError: (message, china) => void calls.push(`garmin error ${message} ${china ? 'china' : 'global'}`),
    corosSuccess: (id) => void calls.push(`coros success ${id}`),
    corosError: (message) => void calls.push(`coros error ${message}`),
    stravaError: (message) => void calls.push(`strava error ${message}`),
    enableDataSource: async (source) => void calls.push(`enable ${source}`),
    invalidateWorkoutData: () => void calls.push('invalidate'),
    confirmEmailFromLink: async () => options.emailConfirmed ?? true,
    completeRecoveryFromLink: async () => void calls.push('recovery'),
    showEmailVerified: () => void calls.push('email verified'),
    showEmailVerificationFailed: () => void calls.push('email failed'),
  };
  return { actions, calls, pending };
}

describe('routeAuthLink', () => {
  // The second base has a path of its own. Links must lie below that path as a whole segment:
  // /web-service/auth-result/email is accepted, while /auth-result/email and
  // /web-serviceX/auth-result/email on the same host are not.
  const trusted = ['https://s.example', 'http://127.0.0.1:4173/web-service/'];
  // A value of 513 characters, refused below both in the query and in the fragment.
  const long = 'x'.repeat(513);
  // Each row pairs a link with its route, or null when it is ignored. URL lower-cases the scheme
  // but not the host of a custom scheme, so the KESTREL row shows that the host matches in any
  // case. In the token rows, refresh%5Ftoken decodes to refresh_token and is refused like the
  // plain spelling.
  it.each([
    ['kestrel://auth-result/garmin?garminUserId=1&state=s1', 'garmin'],
    ['KESTREL://AUTH-RESULT/coros', 'coros'],
    ['kestrel://auth-result/strava?x=1', 'strava'],
    ['https://s.example/auth-result/email?code=abc', 'email'],
    ['kestrel://auth-result/reset-password?code=1', 'resetPassword'],
    ['http://127.0.0.1:4173/web-service/auth-result/email?code=abc', 'email'],
    ['http://127.0.0.1:4173/auth-result/email?code=abc', null],
    ['http://127.0.0.1:4173/web-serviceX/auth-result/email', null],
    ['kestrel://auth-result', null],
    ['kestrel://other/email', null],
    // Other schemes, hosts and origins are refused, whatever their path.
    ['https://evil.example/auth-result/email', null],
    ['http://s.example/auth-result/email', null],
    ['https://s.example.evil.example/auth-result/email', null],
    ['https://user:pw@s.example/auth-result/email', null],
    ['javascript:/auth-result/email', null],
    ['kestrel://auth-result:8080/email', null],
    // Paths match exactly, not by prefix.
    ['kestrel://auth-result/garminEVIL', null],
    ['https://s.example/auth-result/garmin-extra', null],
    ['kestrel://auth-result/email/', null],
    // Session tokens in the link are never taken; parameters are capped.
    ['https://s.example/auth-result/email#access_token=a&refresh_token=r', null],
    // A malformed escape elsewhere in the fragment does not hide its tokens or its size.
    ['https://s.example/auth-result/email#access_token=x&y=%E0%A4%A', null],
    ['kestrel://auth-result/email#y=%ZZ&refresh%5Ftoken=r', null],
    [`kestrel://auth-result/email#y=%E0&v=${long}`, null],
    ['https://s.example/auth-result/email?code=abc#y=%E0%A4%A', 'email'],
    ['kestrel://auth-result/reset-password?code=1&refresh_token=r', null],
    [`kestrel://auth-result/email?code=${long}`, null],
    [`kestrel://auth-result/garmin?${Array.from({ length: 21 }, (_, index) => `p${index}=1`).join('&')}`, null],
  ])('%s -> %s', (link, route) => {
    expect(routeAuthLink(new URL(link), trusted)).toBe(route);
  });
});

describe('handleAppLink', () => {
  // The calls are listed in the order they must happen. For a confirmed binding that is read,
  // success, enable, invalidate. An error result stops before the read, and a success with bound
  // false ends in the error after it.
  it.each([
    {
      name: 'China success confirmed by the backend enables garminChina',
      link: 'kestrel://auth-result/garmin?garminUserId=g1&isCN=true&state=s1',
      setup: { pending: ['garminChina'] as DeviceConnectMaker[] },
      calls: ['read garminChina of user-1', 'garmin success g1 china', 'enable garminChina', 'invalidate'],
    },
    {
      name: '"TRUE" counts as global',
      link: 'kestrel://auth-result/garmin?garminUserId=g1&isCN=TRUE&state=s1',
      setup: { pending: ['garminGlobal'] as DeviceConnectMaker[] },
      calls: ['read garminGlobal of user-1', 'garmin success g1 global', 'enable garminGlobal', 'invalidate'],
    },
    {
      name: 'a success the backend does not show becomes an error',
      link: 'kestrel://auth-result/garmin?garminUserId=g1&state=s1',
      setup: { pending: ['garminGlobal'] as DeviceConnectMaker[], bound: false },
      calls: ['read garminGlobal of user-1', `garmin error ${unconfirmedBindingMessage} global`],
    },
    {
      name: 'a result without a pending connect flow is ignored',
      link: 'kestrel://auth-result/garmin?garminUserId=g1&state=s1',
      setup: {},
      calls: [],
    },
    {
      name: 'a result for a guest is ignored',
      link: 'kestrel://auth-result/coros?corosUserId=c1&state=s1',
      setup: { user: null, pending: ['coros'] as DeviceConnectMaker[] },
      calls: [],
    },
    {
      name: 'a COROS error of a pending flow is recorded',
      link: 'kestrel://auth-result/coros?error=denied&state=s1',
      setup: { pending: ['coros'] as DeviceConnectMaker[] },
      calls: ['coros error denied'],
    },
    {
      name: 'a link with neither id nor error changes nothing',
      link: 'kestrel://auth-result/coros',
      setup: { pending: ['coros'] as DeviceConnectMaker[] },
      calls: [],
    },
    {
      name: 'any Strava link sets the unavailable error',
      link: 'https://s.example/auth-result/strava?code=1',
      setup: {},
      calls: ['strava error strava_unavailable'],
    },
    {
      name: 'an e-mail link the backend confirms shows the notice',
      link: 'kestrel://auth-result/email?code=abc',
      setup: {},
      calls: ['email verified'],
    },
    {
      name: 'an e-mail link the backend does not confirm shows the failure',
      link: 'kestrel://auth-result/email?code=abc',
      setup: { emailConfirmed: false },
      calls: ['email failed'],
    },
    {
      name: 'an e-mail link with an error in its fragment shows nothing',
      link: 'kestrel://auth-result/email#error=access_denied&error_description=expired',
      setup: {},
      calls: [],
    },
    {
      name: 'a reset link lets the client complete the recovery',
      link: 'kestrel://auth-result/reset-password?code=abc',
      setup: {},
      calls: ['recovery'],
    },
    {
      name: 'a reset link with an error opens nothing',
      link: 'kestrel://auth-result/reset-password?error=otp_expired',
      setup: {},
      calls: [],
    },
  ])('$name', async ({ link, setup, calls }) => {
    const fake = fakeActions(setup);
    await handleAppLink(new URL(link), fake.actions);
    // Compares the whole list, so an extra call fails the row as well, and an empty list means
    // that the link had no recorded effect.
    expect(fake.calls).toEqual(calls);
  });

  // The state is compared before the flow is finished. A link with the wrong state therefore
  // leaves the flow open, and the real result can still arrive later.
  it.each([
    ["another flow's state value", 'kestrel://auth-result/coros?corosUserId=c1&state=s2'],
    ['no state value', 'kestrel://auth-result/coros?corosUserId=c1'],
  ])('a binding result with %s is ignored and the flow stays pending', async (_name, link) => {
    const fake = fakeActions({ pending: ['coros'] });
    await handleAppLink(new URL(link), fake.actions);
    expect(fake.calls).toEqual([]);
    expect(fake.pending.has('coros')).toBe(true);
  });

  // Both links carry the right state, but the first one removes 'coros' from the pending set, so
  // the second finds no flow and c2 is never recorded.
  it('a binding result is accepted once: the pending flow ends with it', async () => {
    const fake = fakeActions({ pending: ['coros'] });
    await handleAppLink(new URL('kestrel://auth-result/coros?corosUserId=c1&state=s1'), fake.actions);
    await handleAppLink(new URL('kestrel://auth-result/coros?corosUserId=c2&state=s1'), fake.actions);
    // Filtered because the accepted link also records its read, enable and invalidate calls.
    expect(fake.calls.filter((call) => call.startsWith('coros success'))).toEqual(['coros success c1']);
  });
});
