// The test backend seen through unchanged supabase-js: accounts, tokens, row-level security and
// the mailed links.
import { afterAll, describe, expect, it } from 'vitest';
import { testBackendOrSkip, testClient, uniqueEmail } from './vitest_backend';

const backend = await testBackendOrSkip();
afterAll(() => backend?.stop());

async function signedIn(email = uniqueEmail()) {
  const client = testClient(backend!);
  const { data, error } = await client.auth.signUp({ email, password: 'secret-123' });
  expect(error).toBeNull();
  expect(data.session).not.toBeNull();
  return { client, session: data.session!, userId: data.user!.id, email };
}

async function refreshRaw(refreshToken: string) {
  const response = await fetch(`${backend!.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return { status: response.status, body: (await response.json()) as { code?: string; refresh_token?: string } };
}

function codeOf(location: string | null): string {
  const code = new URL(location ?? 'http://invalid').searchParams.get('code');
  expect(code).toBeTruthy();
  return code!;
}

async function openLink(link: string): Promise<string | null> {
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  return response.headers.get('location');
}

describe.skipIf(!backend)('test backend: accounts and tokens', () => {
  it('signs up with a session and a profile row, and signs in with the password only', async () => {
    const { userId, email } = await signedIn();
    expect(await backend!.sql('select id from public.profiles where id = $1', [userId])).toEqual([{ id: userId }]);

    const client = testClient(backend!);
    const wrong = await client.auth.signInWithPassword({ email, password: 'not-the-password' });
    expect(wrong.error?.message).toBe('Invalid login credentials');
    expect(wrong.error?.code).toBe('invalid_credentials');
    const right = await client.auth.signInWithPassword({ email, password: 'secret-123' });
    expect(right.error).toBeNull();
    expect(right.data.user?.id).toBe(userId);

    const again = await testClient(backend!).auth.signUp({ email, password: 'secret-123' });
    expect(again.error?.message).toBe('User already registered');
  });

  it('rotates refresh tokens, and a reused one ends the whole family', async () => {
    const { session } = await signedIn();
    const first = await refreshRaw(session.refresh_token);
    expect(first.status).toBe(200);
    expect(first.body.refresh_token).not.toBe(session.refresh_token);
    const second = await refreshRaw(first.body.refresh_token!);
    expect(second.status).toBe(200);

    const reused = await refreshRaw(session.refresh_token);
    expect(reused).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
    // The newest token of the family went with it.
    expect((await refreshRaw(second.body.refresh_token!)).body.code).toBe('refresh_token_not_found');
  });

  it('refreshes through supabase-js and keeps the user', async () => {
    const { client, session, userId } = await signedIn();
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(session.refresh_token);
    expect(data.user?.id).toBe(userId);
  });

  it('shows each user only their own rows and refuses writes for another user', async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    const goal = {
      id: crypto.randomUUID(),
      user_id: alice.userId,
      goal_type: 'yearly',
      year: 2026,
      target_distance: 1000,
      unit: 'km',
    };
    expect((await alice.client.from('running_goals').insert(goal)).error).toBeNull();

    expect((await bob.client.from('running_goals').select('id')).data).toEqual([]);
    expect((await bob.client.from('profiles').select('id')).data).toEqual([{ id: bob.userId }]);
    expect((await alice.client.from('running_goals').select('id')).data).toEqual([{ id: goal.id }]);

    const forged = await bob.client.from('running_goals').insert({ ...goal, id: crypto.randomUUID() });
    expect(forged.error?.code).toBe('42501');
    const anonymous = await testClient(backend!).from('running_goals').select('id');
    expect(anonymous.data).toEqual([]);
  });

  it('ends the session on logout: its refresh token and user record are gone', async () => {
    const { client, session } = await signedIn();
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await refreshRaw(session.refresh_token)).body.code).toBe('refresh_token_not_found');
    const user = await fetch(`${backend!.url}/auth/v1/user`, {
      headers: { apikey: backend!.anonKey, Authorization: `Bearer ${session.access_token}` },
    });
    expect(user.status).toBe(403);
  });

  it('answers the daily activity procedure with the UTC+8 day', async () => {
    const { client, userId } = await signedIn();
    const { data, error } = await client.rpc('record_user_activity');
    expect(error).toBeNull();
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    expect(data).toBe(day);
    expect(
      await backend!.sql("select to_char(day, 'YYYY-MM-DD') as day from public.user_activity_days where user_id = $1", [userId]),
    ).toEqual([{ day }]);
  });

  it('answers planned failures and delays, as many times as asked', async () => {
    const { session } = await signedIn();
    const remove = backend!.intercept({
      path: '/auth/v1/token',
      query: { grant_type: 'refresh_token' },
      status: 400,
      body: { code: 'other_code', msg: 'planned' },
      times: 1,
    });
    expect(await refreshRaw(session.refresh_token)).toEqual({ status: 400, body: { code: 'other_code', msg: 'planned' } });
    expect((await refreshRaw(session.refresh_token)).status).toBe(200);
    remove();

    const removeDelay = backend!.intercept({ path: /^\/rest\/v1\//, delayMs: 300 });
    const started = Date.now();
    expect((await fetch(`${backend!.url}/rest/v1/profiles`, { headers: { apikey: backend!.anonKey } })).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    removeDelay();
  });

  it('refuses requests without the public key, and fails like a backend that is down while stopped', async () => {
    const bare = await fetch(`${backend!.url}/rest/v1/profiles`);
    expect(bare.status).toBe(401);

    const { email } = await signedIn();
    await backend!.stopGateway();
    try {
      const down = await testClient(backend!).auth.signInWithPassword({ email, password: 'secret-123' });
      expect(down.error?.name).toBe('AuthRetryableFetchError');
    } finally {
      await backend!.startGateway();
    }
    expect((await testClient(backend!).auth.signInWithPassword({ email, password: 'secret-123' })).error).toBeNull();
  });
});

describe.skipIf(!backend)('test backend: mailed links and Google', () => {
  it('confirms a sign-up through the mailed PKCE link', async () => {
    backend!.setConfirmEmail(true);
    const email = uniqueEmail('confirm');
    const client = testClient(backend!);
    try {
      const signUp = await client.auth.signUp({
        email,
        password: 'secret-123',
        options: { emailRedirectTo: 'kestrel://auth-result/email' },
      });
      expect(signUp.error).toBeNull();
      expect(signUp.data.session).toBeNull();
      const early = await testClient(backend!).auth.signInWithPassword({ email, password: 'secret-123' });
      expect(early.error?.message).toBe('Email not confirmed');
    } finally {
      backend!.setConfirmEmail(false);
    }
    const [mail] = await backend!.mailbox(email);
    expect(mail.subject).toBe('Confirm Your Signup');
    const location = await openLink(mail.link);
    expect(location?.startsWith('kestrel://auth-result/email?code=')).toBe(true);
    const exchanged = await client.auth.exchangeCodeForSession(codeOf(location));
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email_confirmed_at).toBeTruthy();
    // The link is used up.
    expect(await openLink(mail.link)).toContain('error_code=otp_expired');
  });

  it('resets a password through the mailed recovery link', async () => {
    const { email } = await signedIn();
    const client = testClient(backend!);
    expect(
      (await client.auth.resetPasswordForEmail(email, { redirectTo: 'http://127.0.0.1/auth-result/reset-password' })).error,
    ).toBeNull();
    const mails = await backend!.mailbox(email);
    expect(mails.map((mail) => mail.subject)).toEqual(['Reset Your Password']);
    const exchanged = await client.auth.exchangeCodeForSession(codeOf(await openLink(mails[0].link)));
    expect(exchanged.error).toBeNull();
    expect((await client.auth.updateUser({ password: 'secret-123' })).error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'new-secret-456' })).error).toBeNull();
    expect((await testClient(backend!).auth.signInWithPassword({ email, password: 'secret-123' })).error?.message).toBe(
      'Invalid login credentials',
    );
    expect((await testClient(backend!).auth.signInWithPassword({ email, password: 'new-secret-456' })).error).toBeNull();
  });

  it.each([
    ['the matching raw nonce', { nonce: 'raw-nonce-1' }, 'raw-nonce-1', null],
    ['no nonce at all', {}, undefined, 'A nonce is required for ID-token sign-in'],
    ['another nonce', { nonce: 'raw-nonce-1' }, 'raw-nonce-2', 'Nonces mismatch'],
    ['the hash instead of the raw nonce', { nonce: 'raw-nonce-1' }, 'hash', 'Nonces mismatch'],
    ['a token for another app', { nonce: 'n', audience: 'other-client' }, 'n', 'Bad ID token'],
  ])('signs in with a Google ID token carrying %s', async (_label, claims, sentNonce, expected) => {
    const email = uniqueEmail('google');
    const token = await backend!.googleIdToken({ sub: `g-${email}`, email, name: 'Ada Runner', ...claims });
    const hashed = (await backend!.googleIdToken({ sub: 'x', email, nonce: 'raw-nonce-1' })).split('.')[1];
    const nonce =
      sentNonce === 'hash' ? (JSON.parse(Buffer.from(hashed, 'base64url').toString()) as { nonce: string }).nonce : sentNonce;
    const { data, error } = await testClient(backend!).auth.signInWithIdToken({ provider: 'google', token, nonce });
    expect(error?.message ?? null).toBe(expected);
    if (expected === null) {
      expect(data.user?.user_metadata.name).toBe('Ada Runner');
      expect(data.user?.identities?.map((identity) => identity.provider)).toEqual(['google']);
    }
  });

  it('links a Google identity through the address the identity-link request gives', async () => {
    const { client } = await signedIn();
    const { data, error } = await client.auth.linkIdentity({ provider: 'google', options: { skipBrowserRedirect: true } });
    expect(error).toBeNull();
    const consent = await fetch(`${data.url}&sub=linked-google-1`, { redirect: 'manual' });
    expect(consent.status).toBe(303);
    const user = await client.auth.getUser();
    expect(user.data.user?.identities?.map((identity) => identity.provider).sort()).toEqual(['email', 'google']);
  });
});

describe.skipIf(!backend)('test backend: redirects and sign-ups the hosted auth refuses', () => {
  it.each([
    ['an allowed loopback page', 'http://127.0.0.1:4173/web-service/auth-result/reset-password', true],
    ['loopback without a port', 'http://localhost/auth-result/reset-password', true],
    ["the app's own link", 'kestrel://auth-result/reset-password', true],
    ['user-info that hides another host', 'http://127.0.0.1:@evil.example/', false],
    ['a port and user-info before another host', 'http://127.0.0.1:4173@evil.example/auth-result/reset-password', false],
    ['user-info on an allowed host', 'http://runner:secret@127.0.0.1:4173/auth-result/reset-password', false],
    ['a host that only begins like loopback', 'http://127.0.0.1.evil.example:4173/', false],
    ['another scheme', 'https://127.0.0.1:4173/', false],
    ["another host under the app's scheme", 'kestrel://evil.example/auth-result/reset-password', false],
    ['no address at all', 'not an address', false],
  ])('a recovery link with %s leads to it only when allowed', async (_label, redirectTo, allowed) => {
    const { email } = await signedIn();
    const asked = await fetch(`${backend!.url}/auth/v1/recover?${new URLSearchParams({ redirect_to: redirectTo })}`, {
      method: 'POST',
      headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    expect(asked.status).toBe(200);
    const [mail] = await backend!.mailbox(email);
    const target = allowed ? redirectTo : backend!.url;
    expect(new URL(mail.link).searchParams.get('redirect_to')).toBe(target);
    // Without a PKCE flow the link hands the session to its target in the fragment.
    expect((await openLink(mail.link))?.startsWith(`${target}#access_token=`)).toBe(true);
  });

  it('gives an unconfirmed address to whoever signs it up last, and ends the earlier links and flows', async () => {
    const email = uniqueEmail('squatted');
    backend!.requireConfirmation(email);
    // The first sign-up comes from someone without the mailbox, with a PKCE flow of their own.
    const squatter = testClient(backend!);
    const first = await squatter.auth.signUp({ email, password: 'squatter-123', options: { emailRedirectTo: 'http://127.0.0.1:9/' } });
    expect(first.error).toBeNull();
    // The owner signs up from a plain client, without PKCE.
    const owner = await fetch(`${backend!.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'owner-secret-456', data: { display_name: 'Owner' } }),
    });
    expect(owner.status).toBe(200);
    const [firstMail, ownerMail] = await backend!.mailbox(email);

    expect(await openLink(firstMail.link)).toContain('error_code=otp_expired');
    const location = await openLink(ownerMail.link);
    // The session goes to the owner's link, not as a code to the first sign-up's flow.
    expect(location).toMatch(/#access_token=/);
    expect(location).not.toMatch(/[?&]code=/);
    const squatterSignIn = await testClient(backend!).auth.signInWithPassword({ email, password: 'squatter-123' });
    expect(squatterSignIn.error?.message).toBe('Invalid login credentials');
    const ownerSignIn = await testClient(backend!).auth.signInWithPassword({ email, password: 'owner-secret-456' });
    expect(ownerSignIn.error).toBeNull();
    expect(ownerSignIn.data.user?.user_metadata).toEqual({ display_name: 'Owner' });
  });

  it.each([
    ['sign-up', '/signup', { password: 'secret-123' }],
    ['recovery', '/recover', {}],
  ])('answers a %s with a 5,339-character address with 400', async (_label, path, body) => {
    const email = `${'a'.repeat(5327)}@example.com`;
    expect(email).toHaveLength(5339);
    const answer = await fetch(`${backend!.url}/auth/v1${path}`, {
      method: 'POST',
      headers: { apikey: backend!.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, ...body }),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 'validation_failed', msg: 'An email address is too long' });
  });
});
