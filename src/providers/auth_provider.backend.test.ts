// The auth state against the test backend: bindings read through PostgREST under row-level
// security, and Google sign-in whose nonce the auth server checks against the ID token.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBackendOrSkip, uniqueEmail } from '../../test/backend/vitest_backend';
import { authStore } from '../../test/support/auth_store_fixture';
import { backendClientOn, openNodeSharedAuthSession, rawSessionRow } from '../../test/support/node_backend_client';
import type { GoogleSignIn } from '../platform/google_sign_in';
import { routeAuthLink } from '../services/app_link_router';
import { confirmEmailFromLink } from '../services/backend_session_links';
import { backendDataSourceBindingReader } from '../services/data_source_binding_reader';
import type { SharedAuthSession } from '../services/shared_auth_session';

/**
 * Awaited at module level because `skipIf` needs the answer while the tests are being collected.
 * The prefix is where mailed links may lead back to.
 */
const backend = await testBackendOrSkip({ redirectPrefixes: ['https://cn.example/'] });

// Skipping a block does not keep its body from running, so the return below covers a null backend
// and also narrows the type.
describe.skipIf(!backend)('the auth state against the test backend', () => {
  if (!backend) return;
  let directory: string;
  let handle: SharedAuthSession;

  // A new folder and session for each test, so the stored generation starts at 0 every time.
  beforeEach(async () => {
    directory = mkdtempSync(path.join(tmpdir(), 'auth-backend-'));
    handle = await openNodeSharedAuthSession({ backendUrl: backend.url, anonKey: backend.anonKey, directory });
  });

  afterEach(async () => {
    // The session is closed before the folder that holds its data is deleted.
    await handle.close();
    rmSync(directory, { recursive: true, force: true });
  });

  // One backend serves the whole block and keeps its accounts between tests, hence the unique
  // e-mail addresses.
  afterAll(() => backend.stop());

  /** Google's side: an ID token of the test key set carrying the hashed nonce it was asked for. */
  function google(email: string, signedNonce?: (nonce: string) => string): GoogleSignIn {
    return {
      initialize: async () => undefined,
      // `signedNonce` replaces the claim, which lets a test build a token for a nonce nobody asked
      // for.
      authenticate: async ({ nonce }) => ({
        idToken: await backend!.googleIdToken({ sub: `google-${email}`, email, nonceClaim: signedNonce ? signedNonce(nonce) : nonce }),
        authorizationForScopes: async () => null,
      }),
    };
  }

  // The bindings are read through the same client that signs in, so the backend answers them as
  // that user.
  async function fixture(googleSignIn: GoogleSignIn) {
    const client = backendClientOn(handle, backend!.url, backend!.anonKey);
    return {
      client,
      ...(await authStore({ client, handle, bindings: backendDataSourceBindingReader(() => client), google: googleSignIn })),
    };
  }

  it('a sign-up that needs confirmation signs in only through the mailed link of this device', async () => {
    const email = uniqueEmail('confirm');
    const { notifier, client, user } = await fixture(google(email));
    backend.setConfirmEmail(true);
    try {
      await notifier.signUpWithEmail(email, 'secret-123');
    } finally {
      // The setting belongs to the shared backend, so it is put back even when the sign-up throws.
      backend.setConfirmEmail(false);
    }
    // The sign-up alone has stored no session.
    expect(rawSessionRow(directory)).toMatchObject({ generation: 0, value: null });
    await expect(notifier.signInWithEmail(email, 'secret-123')).rejects.toBe('Please verify your email first');
    const [mail] = await backend.mailbox(email);
    // Not following the redirect keeps the response whose `location` header holds the app link.
    const redirect = await fetch(mail?.link ?? '', { redirect: 'manual' });
    const link = new URL(redirect.headers.get('location') ?? '');
    expect(link.href.startsWith('https://cn.example/auth-result/email?code=')).toBe(true);
    expect(routeAuthLink(link, ['https://cn.example'])).toBe('email');
    // Another device (no verifier here) cannot use the code; this one can.
    const stranger = await openNodeSharedAuthSession({ backendUrl: backend.url, anonKey: backend.anonKey });
    const strangerClient = backendClientOn(stranger, backend.url, backend.anonKey);
    // The stranger goes first: that the same code works afterwards on this device shows the
    // refused attempt did not use it up.
    expect(await confirmEmailFromLink(strangerClient, link, (flowId) => stranger.hasPkceVerifier(flowId))).toBe(false);
    await stranger.close();
    expect(await confirmEmailFromLink(client, link, (flowId) => handle.hasPkceVerifier(flowId))).toBe(true);
    // The user arrives through an auth event after the confirmation has returned, so it is polled
    // for.
    await expect.poll(() => user()?.email).toBe(email);
    expect(rawSessionRow(directory).generation).toBe(1);
  });

  it('a sign-in enables and syncs the watch cloud the user bound, and no other user sees the binding', async () => {
    const email = uniqueEmail('bound');
    const userId = await backend.createUser(email, 'secret-123');
    const other = uniqueEmail('other');
    const otherId = await backend.createUser(other, 'secret-123');
    // A binding of somebody else, placed as a decoy: if the policies let it through, a Garmin
    // source would turn up in the lists checked below.
    await backend.sql("insert into public.garmin_user_mappings (user_id, garmin_user_id, is_cn) values ($1, 'g-1', false)", [otherId]);
    await backend.sql("insert into public.coros_user_mappings (user_id, coros_user_id) values ($1, 'c-1')", [userId]);
    const { notifier, syncs, settings, user } = await fixture(google(email));
    await notifier.signInWithEmail(email, 'secret-123');
    await expect.poll(() => syncs.length).toBe(1);
    expect(user()?.id).toBe(userId);
    expect([...(syncs[0]?.sources ?? [])]).toEqual(['coros']);
    // Health Connect is enabled as well but is not among the synced sources. Sorting keeps the
    // order out of the comparison.
    expect([...settings().enabledDataSources].sort()).toEqual(['coros', 'googleHealthConnect']);
  });

  it('linking Google opens the address the backend gives for the signed-in user', async () => {
    const email = uniqueEmail('link');
    await backend.createUser(email, 'secret-123');
    const { notifier, opened } = await fixture(google(email));
    // Without a session there is nobody to link. The single opened address below also shows that
    // this attempt opened nothing.
    await expect(notifier.linkWithGoogle()).rejects.toMatchObject({ code: 'linkGoogleFailed' });
    await notifier.signInWithEmail(email, 'secret-123');
    await notifier.linkWithGoogle();
    expect(opened).toHaveLength(1);
    expect(opened[0]?.startsWith(`${backend.url}/__test/google/link?flow=`)).toBe(true);
  });

  it('Google sign-in succeeds with the nonce and is refused when the token carries another one', async () => {
    const email = uniqueEmail('google');
    // 64 hex digits have the shape of a SHA-256 hash but do not match the nonce, so the refusal
    // comes from the comparison and not from a malformed claim.
    const refused = await fixture(google(email, () => 'f'.repeat(64)));
    await expect(refused.notifier.signInWithGoogle()).rejects.toMatchObject({ code: 'googleSignInFailed' });
    expect(rawSessionRow(directory).value).toBeNull();
    // Both fixtures work on the same session handle; the first notifier is disposed so that it
    // does not react to the sign-in of the second.
    refused.notifier.dispose();

    const accepted = await fixture(google(email));
    await accepted.notifier.signInWithGoogle();
    await expect.poll(() => accepted.user()?.email).toBe(email);
    await expect.poll(() => accepted.analytics).toEqual([accepted.user()?.id]);
    // The refused attempt did not count: the accepted one is the first to move the generation.
    expect(rawSessionRow(directory).generation).toBe(1);
  });
});
