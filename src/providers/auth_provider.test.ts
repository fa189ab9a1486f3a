/*
 * Exercises the auth notifier with a real Supabase client whose requests are answered by a fake
 * auth server in the same process. `setup` builds the chain for one test: a session handle using
 * the fake's `fetch`, a client on that handle, and a store with chosen bindings and a chosen
 * Google client. Auth events are handled after the call that caused them, so tests poll for the
 * user, the settings or the analytics ids before checking what must not have happened. Faults are
 * injected by pushing overrides or by switching `online` off.
 */
import { createHash } from 'node:crypto';
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '../../test/support/auth_store_fixture';
import { FakeAuthServer } from '../../test/support/fake_auth_server';
import { backendClientOn, openNodeSharedAuthSession } from '../../test/support/node_backend_client';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { WorkoutDataSource } from '../models/workout_data_source';
import { GoogleSignInError, PlatformChannelError } from '../platform/google_sign_in';
import type { GoogleAccount, GoogleSignIn } from '../platform/google_sign_in';
import type { BoundDataSource } from '../services/data_source_binding_reader';
import type { SharedAuthSession } from '../services/shared_auth_session';
import { AuthMessageException, mapGoogleSignInError, resolveAuthErrorMessage } from './auth_provider';
import { settingsProvider } from './settings_provider';
import { sessionChangedMessage } from '../services/auth_session_wire';

const english = lookupAppLocalizations({ languageCode: 'en' });
/**
 * Hex digest, the form in which the nonce's hash is handed to Google.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

let auth: FakeAuthServer;
/**
 * Every handle `setup` opens is kept here so that `afterEach` can close it, also when the test
 * fails.
 */
let handles: SharedAuthSession[];

beforeEach(() => {
  auth = new FakeAuthServer();
  // The one account that exists beforehand; signing up with its address is refused as already
  // registered.
  auth.addUser('ada@example.com', 'secret-1');
  handles = [];
});

afterEach(async () => {
  await Promise.all(handles.map((handle) => handle.close()));
});

interface Setup {
  /**
   * Sources reported as bound, whoever the user is; none when left out.
   */
  readonly bound?: readonly BoundDataSource[];
  readonly google?: GoogleSignIn;
  /**
   * False keeps the session handle from the auth store, while the client still works on it.
   */
  readonly withStore?: boolean;
  /**
   * Signs in before the auth store is built, so that it starts with a session to restore.
   */
  readonly signedIn?: boolean;
}

/** A google client whose ID token carries the e-mail and the hashed nonce it was given. */
function fakeGoogle(
  email = 'gil@example.com',
  authorization: GoogleAccount['authorizationForScopes'] = async () => null,
): GoogleSignIn & { nonces: string[] } {
  // Records each nonce it is asked for, so a test can compare it with what the backend received.
  const nonces: string[] = [];
  return {
    nonces,
    async initialize() {},
    async authenticate({ nonce }) {
      nonces.push(nonce);
      // The token is plain text holding both values, which gives the fake server a nonce to check.
      return { idToken: `google:${email}:${nonce}`, authorizationForScopes: authorization };
    },
  };
}

async function setup(options: Setup = {}) {
  const handle = await openNodeSharedAuthSession({ backendUrl: auth.origin, http: auth.fetch });
  // Registered at once, so the handle is closed even if a later step of the setup throws.
  handles.push(handle);
  const client: SupabaseClient = backendClientOn(handle, auth.origin, 'anon');
  // Has to happen before `authStore` below: the notifier then meets an existing session instead of
  // seeing a sign-in.
  if (options.signedIn) await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret-1' });
  const bound = options.bound ?? [];
  const fixture = await authStore({
    client,
    ...(options.withStore === false ? {} : { handle }),
    bindings: {
      // Follows the client's own session, so it answers null while signed out and the new id after
      // a change of user.
      currentUserId: async () => (await client.auth.getSession()).data.session?.user.id ?? null,
      hasActiveBinding: async (_user, source) => bound.includes(source),
    },
    google: options.google ?? fakeGoogle(),
  });
  return { handle, client, ...fixture };
}

describe('auth state', () => {
  it('starts with the restored user and handles the replayed event: reconciles and sets the analytics id', async () => {
    // The sign-in was over before the notifier existed, so the analytics id can only come from the
    // event replayed to it.
    const { user, analytics, settings } = await setup({ signedIn: true, bound: ['garminGlobal'] });
    expect(user()?.email).toBe('ada@example.com');
    await expect.poll(() => analytics).toEqual([user()?.id]);
    expect([...settings().enabledDataSources]).toContain(WorkoutDataSource.garminGlobal);
  });

  it('syncs exactly the newly enabled remote sources once; an event with nothing new starts none', async () => {
    const { notifier, client, syncs, analytics } = await setup({ bound: ['garminGlobal', 'coros'] });
    await notifier.signInWithEmail('ada@example.com', 'secret-1');
    // The analytics id is set once an event's reconciliation is done and its sync started.
    await expect.poll(() => analytics.length).toBe(1);
    // Two new sources make one sync that names both, not one sync each.
    expect(syncs).toHaveLength(1);
    expect(syncs[0]).toMatchObject({ force: true, minIntervalMs: 30_000, refreshHealthMetrics: false });
    expect([...(syncs[0]?.sources ?? [])].sort()).toEqual(['coros', 'garminGlobal']);
    // A profile change raises another auth event while both sources are already enabled. Waiting
    // for the second analytics id shows the event was handled to its end before the syncs are
    // counted again.
    await client.auth.updateUser({ data: { nickname: 'a' } });
    await expect.poll(() => analytics.length).toBe(2);
    expect(syncs).toHaveLength(1);
  });

  it('a reconciliation that enables only Health Connect starts no sync', async () => {
    // With no bindings, reconciliation has no remote source to enable, and the wait for the
    // analytics id makes the empty list below meaningful.
    const { notifier, syncs, user, analytics } = await setup();
    await notifier.signInWithEmail('ada@example.com', 'secret-1');
    await expect.poll(() => analytics.length).toBe(1);
    expect(user()?.email).toBe('ada@example.com');
    expect(syncs).toEqual([]);
  });
});

describe('e-mail operations', () => {
  // A function and not a ready response, because the body of a `Response` can be read only once.
  const unconfirmed = () =>
    new Response(JSON.stringify({ code: 'email_not_confirmed', error_code: 'email_not_confirmed', msg: 'Email not confirmed' }), {
      status: 400,
    });

  // The wrong password is refused by the fake server itself. The second case sends the right
  // password and gets its refusal from the override.
  it.each([
    { name: 'a wrong password', password: 'wrong', override: undefined, text: 'Invalid email or password' },
    { name: 'an unconfirmed address', password: 'secret-1', override: unconfirmed, text: 'Please verify your email first' },
  ])('sign-in with $name shows "$text"', async ({ password, override, text }) => {
    const { notifier, user } = await setup();
    if (override) auth.overrides.push(override);
    // The rejection is turned into a value so that both its raw form and its shown text can be
    // checked. It is a plain string, hence `toBe`.
    const failure = await notifier.signInWithEmail('ada@example.com', password).catch((error: unknown) => error);
    expect(failure).toBe(text);
    expect(resolveAuthErrorMessage(english, failure)).toBe(text);
    expect(user()).toBeNull();
  });

  it("a failing server's own text is not shown for a sign-in", async () => {
    const { notifier } = await setup();
    // The status makes the difference: a message that comes with a 500 is internal text, so the
    // general error is shown in its place.
    auth.overrides.push(
      () => new Response(JSON.stringify({ code: 500, msg: 'pq: relation "auth.users" does not exist' }), { status: 500 }),
    );
    const failure = await notifier.signInWithEmail('ada@example.com', 'secret-1').catch((error: unknown) => error);
    expect(resolveAuthErrorMessage(english, failure)).toBe('An unknown error occurred');
  });

  it('shows any other backend message verbatim and sends the mail links to the web service', async () => {
    const { notifier } = await setup();
    await expect(notifier.signUpWithEmail('ada@example.com', 'secret-9')).rejects.toBe('User already registered');
    await notifier.resetPassword('ada@example.com');
    // The challenge in the request means the mailed code can be exchanged only with the verifier
    // kept on this device.
    const recover = auth.requests.find((request) => request.path.endsWith('/recover'));
    expect(recover?.body).toMatchObject({ email: 'ada@example.com', code_challenge_method: 's256' });
  });

  it.each(['signIn', 'signUp'] as const)('%s without a reachable server fails as a connectivity error', async (operation) => {
    const { notifier } = await setup();
    // Switched off only after `setup`, so the operation under test is what meets the dead
    // connection.
    auth.online = false;
    const failure = await (
      operation === 'signIn'
        ? notifier.signInWithEmail('ada@example.com', 'secret-1')
        : notifier.signUpWithEmail('new@example.com', 'secret-1')
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthRetryableFetchError);
    // Status 0 stands for no HTTP answer at all, unlike a refusal by the server.
    expect(failure).toMatchObject({ status: 0 });
    expect(resolveAuthErrorMessage(english, failure)).not.toBe(sessionChangedMessage);
    // The browser's own text of the failed request is not shown.
    expect(resolveAuthErrorMessage(english, failure)).toBe(english.authErrorUnknown);
  });

  it('a password change without a session fails with its plain text', async () => {
    const { notifier } = await setup();
    // The text after the colon is the auth library's own message; the notifier puts the operation
    // in front and rejects with a string.
    await expect(notifier.updatePassword('new-secret')).rejects.toBe('Failed to update password: Auth session missing!');
  });
});

describe('Google sign-in', () => {
  it('sends the hash of a fresh nonce to Google and the nonce itself to the backend', async () => {
    const google = fakeGoogle();
    const { notifier, user } = await setup({ google });
    await notifier.signInWithGoogle();
    await expect.poll(() => user()?.email).toBe('gil@example.com');
    // Picks out the token exchange, the request that carries the nonce itself.
    const request = auth.requests.find((entry) => entry.grantType === 'id_token');
    const nonce = String(request?.body.nonce);
    // 64 hex digits are 32 bytes. The same value hashed must be the only nonce Google was given,
    // which also shows it was asked once.
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(google.nonces).toEqual([sha256(nonce)]);
    expect(user()?.email).toBe('gil@example.com');
  });

  it('proceeds with the ID token alone when the authorisation for no scopes fails', async () => {
    const { notifier } = await setup({
      google: fakeGoogle('gil@example.com', async () => {
        // Thrown only when the authorisation is asked for, so the ID token has already been
        // obtained by then.
        throw new Error('authorization unavailable');
      }),
    });
    await notifier.signInWithGoogle();
    const request = auth.requests.find((entry) => entry.grantType === 'id_token');
    // The exchange was still sent, without an access token.
    expect(request?.body.access_token).toBeUndefined();
  });

  // Initialising works and the failure comes from `authenticate`, where a closed chooser or a
  // platform fault would surface.
  const failing = (error: unknown): GoogleSignIn => ({
    initialize: async () => undefined,
    authenticate: async () => {
      throw error;
    },
  });

  // Cancelled and interrupted flows share one code and set `isCanceled`. A platform error counts
  // as cancelled when its message says so, even though its own code reads `sign_in_failed`;
  // without such a message it is a failure.
  it.each([
    {
      name: 'the chooser cancelled',
      google: failing(new GoogleSignInError('canceled')),
      code: 'googleSignInCanceled',
      canceled: true,
    },
    {
      name: 'an interrupted flow',
      google: failing(new GoogleSignInError('interrupted')),
      code: 'googleSignInCanceled',
      canceled: true,
    },
    {
      name: 'a platform error saying CANCELLED',
      google: failing(new PlatformChannelError('sign_in_failed', 'User CANCELLED')),
      code: 'googleSignInCanceled',
      canceled: true,
    },
    {
      name: 'a platform error',
      google: failing(new PlatformChannelError('network_error')),
      code: 'googleSignInFailed',
      canceled: false,
    },
    { name: 'a library error', google: failing(new GoogleSignInError('uiUnavailable')), code: 'googleSignInFailed', canceled: false },
    {
      name: 'a backend refusal of the ID token',
      google: {
        ...fakeGoogle(),
        // Google succeeds here, but the token's nonce is not the hash of the one sent to the
        // backend, so the refusal comes from the exchange and must map to the same failure code.
        authenticate: async () => ({ idToken: 'google:gil@example.com:wrong', authorizationForScopes: async () => null }),
      },
      code: 'googleSignInFailed',
      canceled: false,
    },
  ])('$name gives $code', async ({ google, code, canceled }) => {
    const { notifier, user } = await setup({ google });
    const failure = await notifier.signInWithGoogle().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthMessageException);
    expect(failure).toMatchObject({ code, isCanceled: canceled });
    // No failed attempt may leave a user behind, whichever step it failed at.
    expect(user()).toBeNull();
  });

  it('a failed identity link gives linkGoogleFailed', async () => {
    const { notifier } = await setup();
    // Nobody is signed in, so there is no account to link to.
    await expect(notifier.linkWithGoogle()).rejects.toMatchObject({ code: 'linkGoogleFailed', isCanceled: false });
  });

  // The linking address is the backend's answer: only a web page is handed to the browser.
  it.each(['javascript:alert(document.cookie)', 'intent://accounts#Intent;scheme=https;end', 'file:///data/app.db', 'not an address'])(
    'an identity link whose address is %j opens nothing and gives linkGoogleFailed',
    async (address) => {
      // Signed in on purpose: without a session linking fails with the same code, and the address
      // would never be looked at.
      const { notifier, opened } = await setup({ signedIn: true });
      // Answering undefined leaves every other request to the fake server's normal handling.
      auth.overrides.push((request) =>
        request.path.endsWith('/user/identities/authorize') ? Response.json({ url: address }) : undefined,
      );
      await expect(notifier.linkWithGoogle()).rejects.toMatchObject({ code: 'linkGoogleFailed', isCanceled: false });
      // The error code alone would not show this: the address must not have been opened before the
      // failure was reported.
      expect(opened).toEqual([]);
    },
  );

  it('an identity link opens the web address the backend answers', async () => {
    const { notifier, opened } = await setup({ signedIn: true });
    const address = 'https://accounts.example.com/o/oauth2/auth?client_id=kestrel&state=abc';
    auth.overrides.push((request) =>
      request.path.endsWith('/user/identities/authorize') ? Response.json({ url: address }) : undefined,
    );
    await notifier.linkWithGoogle();
    // The address arrives unchanged, query included, and is opened once.
    expect(opened).toEqual([address]);
  });
});

describe('sign-out', () => {
  it.each([
    { name: 'the server out of reach', prepare: () => void (auth.online = false) },
    {
      name: 'a server error',
      // Only the logout request gets the 502; the sign-in before it is answered normally.
      prepare: () =>
        void auth.overrides.push((request) => (request.path.endsWith('/logout') ? new Response('{}', { status: 502 }) : undefined)),
    },
  ])('with $name still ends signed out here and resets the data sources', async ({ prepare }) => {
    const { notifier, user, settings, handle, store } = await setup({ bound: ['coros'] });
    await notifier.signInWithEmail('ada@example.com', 'secret-1');
    // The bound source has to be enabled first, or the reset after the sign-out would have nothing
    // to undo.
    await expect.poll(() => [...settings().enabledDataSources]).toContain('coros');
    // The fault begins after the sign-in, which needs a working server itself.
    prepare();
    await notifier.signOut();
    await expect.poll(() => user()).toBeNull();
    expect([...settings().enabledDataSources]).toEqual([WorkoutDataSource.googleHealthConnect]);
    // The stored session is gone as well, so a later start has nothing to restore although the
    // server never confirmed the sign-out.
    expect(await handle.read()).toBeNull();
    // The reset does not count as a choice made by the user.
    expect(store.get(settingsProvider.notifier).hasExplicitDataSourcePreference).toBe(false);
  });

  it('without a shared store signs the client out locally and resets the data sources', async () => {
    // The auth store has no handle here, so the sign-out has to go through the client; the outcome
    // for user and sources must be the same.
    const { notifier, user, settings } = await setup({ withStore: false, bound: ['coros'] });
    await notifier.signInWithEmail('ada@example.com', 'secret-1');
    await expect.poll(() => [...settings().enabledDataSources]).toContain('coros');
    await notifier.signOut();
    await expect.poll(() => user()).toBeNull();
    expect([...settings().enabledDataSources]).toEqual([WorkoutDataSource.googleHealthConnect]);
  });
});

describe('error texts', () => {
  // The status decides whether a backend message is shown: 401 'Token expired' appears as it is,
  // while the texts of 500 and 503 give way to the general one. An empty or blank text does too,
  // but a text with content keeps even its leading space.
  it.each([
    {
      name: 'a message exception',
      error: new AuthMessageException('googleSignInFailed'),
      text: 'Google sign in failed, please try again later',
    },
    { name: 'an unknown code', error: new AuthMessageException('somethingElse'), text: 'An unknown error occurred' },
    { name: 'a backend error', error: new AuthApiError('Token expired', 401, 'bad_jwt'), text: 'Token expired' },
    { name: 'a backend error without a message', error: new AuthApiError('', 422, undefined), text: 'An unknown error occurred' },
    {
      name: "a failing server's own text",
      error: new AuthApiError('pq: relation "auth.users" does not exist', 500, 'unexpected_failure'),
      text: 'An unknown error occurred',
    },
    {
      name: 'a server that is down',
      error: new AuthApiError('upstream connect error', 503, undefined),
      text: 'An unknown error occurred',
    },
    { name: 'a text', error: ' Not logged in', text: ' Not logged in' },
    { name: 'a blank text', error: '   ', text: 'An unknown error occurred' },
    { name: 'anything else', error: new Error('boom'), text: 'An unknown error occurred' },
  ])('$name', ({ error, text }) => {
    expect(resolveAuthErrorMessage(english, error)).toBe(text);
  });

  it('names its code and original error', () => {
    // The second argument is the original error; when it is left out, the text says null.
    expect(String(new AuthMessageException('linkGoogleFailed', 'x'))).toBe('AuthMessageException: linkGoogleFailed (Original: x)');
    expect(String(new AuthMessageException('loginCanceled'))).toBe('AuthMessageException: loginCanceled (Original: null)');
    const same = new AuthMessageException('loginCanceled');
    // An error that is already mapped comes back as the same object, so mapping twice does not
    // wrap it again.
    expect(mapGoogleSignInError(same)).toBe(same);
    // A cancelled chooser carries no original error along.
    expect(mapGoogleSignInError(new GoogleSignInError('canceled')).originalError).toBeNull();
  });
});
