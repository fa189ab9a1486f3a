// The shared session against the test backend: real auth server, PostgREST and Postgres.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Session, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testBackendOrSkip, uniqueEmail } from '../../test/backend/vitest_backend';
import { backendClientOn, openNodeSharedAuthSession, rawSessionRow } from '../../test/support/node_backend_client';
import type { NodeSessionOptions } from '../../test/support/node_backend_client';
import { sessionBusyMessage } from './shared_auth_session';
import type { SharedAuthSession } from './shared_auth_session';
import { sessionChangedMessage } from './auth_session_wire';

/**
 * Awaited at module level so the answer is known before the suite is registered; a falsy result
 * skips the suite.
 */
const backend = await testBackendOrSkip();

describe.skipIf(!backend)('the shared session against the test backend', () => {
  // Vitest still runs the callback of a skipped suite to collect its tests, so the guard is needed
  // besides skipIf. It also narrows `backend` for the arrow functions below; the hoisted function
  // declarations don't get that narrowing, hence their `backend?.`.
  if (!backend) return;
  let directory: string;
  let handles: SharedAuthSession[];

  beforeEach(() => {
    // A new directory per test means a new session file, so the generations expected below count
    // from 0.
    directory = mkdtempSync(path.join(tmpdir(), 'session-backend-'));
    handles = [];
  });

  afterEach(async () => {
    // Handles are closed before their directory is removed. A close that fails is ignored, so it
    // neither replaces the test's own result nor stops the cleanup.
    await Promise.all(handles.map((handle) => handle.close().catch(() => undefined)));
    rmSync(directory, { recursive: true, force: true });
  });

  afterAll(() => backend.stop());

  // Handles opened in one test share `directory`, so a second call gives a second connection to
  // the same file. Passed options are spread last and override the defaults, and the handle is
  // recorded for afterEach to close.
  async function open(options: Partial<NodeSessionOptions> = {}): Promise<SharedAuthSession> {
    const handle = await openNodeSharedAuthSession({ backendUrl: backend?.url, anonKey: backend?.anonKey, directory, ...options });
    handles.push(handle);
    return handle;
  }

  // The user is created through the backend, but the sign-in runs through the handle, which is
  // what writes the session into the row.
  async function signedInClient(): Promise<{ handle: SharedAuthSession; client: SupabaseClient; email: string; session: Session }> {
    const handle = await open();
    const client = backendClientOn(handle, backend?.url ?? '', backend?.anonKey ?? '');
    const email = uniqueEmail();
    await backend?.createUser(email, 'secret-123');
    const { data, error } = await client.auth.signInWithPassword({ email, password: 'secret-123' });
    expect(error).toBeNull();
    if (!data.session) throw new Error('no session');
    return { handle, client, email, session: data.session };
  }

  it('signs up and in under new generations, refreshes under the same one, and sees only its own rows', async () => {
    const handle = await open();
    const client = backendClientOn(handle, backend.url, backend.anonKey);
    const email = uniqueEmail('signup');
    const signUp = await client.auth.signUp({ email, password: 'secret-123' });
    expect(signUp.error).toBeNull();
    // The generation counts sign-ins and sign-outs: sign-up writes 1, sign-out 2 with an empty
    // value, the next sign-in 3. The refresh further down replaces the tokens and leaves it at 3.
    expect(rawSessionRow(directory).generation).toBe(1);
    await handle.signOutForeground();
    expect(rawSessionRow(directory)).toMatchObject({ generation: 2, value: null });

    const { data } = await client.auth.signInWithPassword({ email, password: 'secret-123' });
    expect(rawSessionRow(directory).generation).toBe(3);
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => void events.push(event));
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(data.session?.refresh_token);
    expect(events).toContain('TOKEN_REFRESHED');
    expect(rawSessionRow(directory).generation).toBe(3);
    // Reading through the handle shows that the rotated token reached the row and not just the
    // client's memory.
    await expect(handle.read()).resolves.toMatchObject({ refresh_token: refreshed.data.session?.refresh_token });

    const other = uniqueEmail('other');
    await backend.createUser(other, 'secret-123');
    // The select has no filter, so getting back just the signed-in user's id depends on what the
    // backend lets this token see.
    const profiles = await client.from('profiles').select('id');
    expect(profiles.data?.map((row) => row.id)).toEqual([data.user?.id]);
  });

  it('a reused refresh token is refused and signs the row out', async () => {
    const { handle, session } = await signedInClient();
    const background = await open();
    // The background rotates the token; the server then refuses the old one as used.
    const rotated = await background.client(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect(rotated.status).toBe(200);
    // Plain fetch goes around the shared session, so the spent token really reaches the server. A
    // handle could answer with the session already stored in the row.
    const replay = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ code: 'refresh_token_already_used' });
    // Reuse revoked the family: the foreground's next refresh ends the session in the row.
    const generation = rawSessionRow(directory).generation;
    // Reads the row again because the background has replaced the token since sign-in, and the
    // next request has to carry the stored one.
    const current = await handle.read();
    const answer = await handle.client(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: current?.refresh_token }),
    });
    expect(answer.status).toBe(400);
    // A refusal that ends the session empties the value and raises the generation by one, just as
    // a sign-out does.
    expect(rawSessionRow(directory)).toMatchObject({ generation: generation + 1, value: null });
  });

  it('signs out while the backend is stopped: signed out here, and a resume stays signed out', async () => {
    const { handle, client } = await signedInClient();
    const generation = rawSessionRow(directory).generation;
    await backend.stopGateway();
    try {
      await handle.signOutForeground();
      expect(rawSessionRow(directory)).toMatchObject({ generation: generation + 1, value: null });
      await handle.restoreForeground();
      expect((await client.auth.getSession()).data.session).toBeNull();
    } finally {
      // The backend is shared by the suite, so the gateway must come back even when an expectation
      // above fails.
      await backend.startGateway();
    }
    // Checked again with the server reachable, so a working connection doesn't bring the session
    // back either.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  it('a sign-in waits for the other connection that holds the file, and gives up past the limit', async () => {
    const { handle: holder, session } = await signedInClient();
    const waiter = await open({ busyLimitMs: 400 });
    const client = backendClientOn(waiter, backend.url, backend.anonKey);
    let release: (() => void) | undefined;
    // The action's promise stays pending until `release` is called, and the holder keeps the file
    // locked for that long.
    const held = holder.publishIfCurrent(session, () => new Promise<void>((resolve) => (release = resolve)));
    // Without this wait the other connection could take the lock before the action has started.
    await expect.poll(() => release !== undefined).toBe(true);
    const started = Date.now();
    const email = uniqueEmail('busy');
    await backend.createUser(email, 'secret-123');
    const { error } = await client.auth.signInWithPassword({ email, password: 'secret-123' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // The same busy file shows up in two ways: the client's sign-in reports the change message,
    // while a direct read rejects with the busy message.
    expect(error?.message).toBe(sessionChangedMessage);
    await expect(waiter.read()).rejects.toThrow(sessionBusyMessage);
    release?.();
    await held;
    const again = await client.auth.signInWithPassword({ email, password: 'secret-123' });
    expect(again.error).toBeNull();
  });

  it('a background refresh racing a foreground sign-in: the sign-in wins a new generation, the background session is no longer current', async () => {
    // A separate backend with 20-second access tokens, so the background call meets a session
    // close to expiry.
    const expiring = await testBackendOrSkip({ accessTokenTtlSeconds: 20 });
    if (!expiring) return;
    try {
      const ui = await open({ backendUrl: expiring.url, anonKey: expiring.anonKey });
      const uiClient = backendClientOn(ui, expiring.url, expiring.anonKey);
      const first = uniqueEmail('first');
      const second = uniqueEmail('second');
      await expiring.createUser(first, 'secret-123');
      await expiring.createUser(second, 'secret-123');
      await uiClient.auth.signInWithPassword({ email: first, password: 'secret-123' });
      const generation = rawSessionRow(directory).generation;
      const background = await open({ backendUrl: expiring.url, anonKey: expiring.anonKey });
      const [backgroundSession, signIn] = await Promise.all([
        background.backgroundSession(),
        uiClient.auth.signInWithPassword({ email: second, password: 'secret-123' }),
      ]);
      expect(signIn.error).toBeNull();
      // Holds whichever side gets the lock first, since a refresh keeps the generation and the
      // sign-in adds one.
      expect(rawSessionRow(directory).generation).toBe(generation + 1);
      await expect(ui.read()).resolves.toMatchObject({ user: { email: second } });
      expect(backgroundSession).not.toBeNull();
      if (backgroundSession) {
        const current = await background.isCurrent(backgroundSession);
        // Both orders are allowed. If the background ran first, it holds the first user's session,
        // which the sign-in has replaced; if it ran second, it read the second user's session,
        // which must be current.
        expect(current).toBe(backgroundSession.user.email === second);
      }
    } finally {
      // The suite's afterAll stops just the shared backend, so this one is stopped here.
      await expiring.stop();
    }
  });
});
