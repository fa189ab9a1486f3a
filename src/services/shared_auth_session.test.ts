/*
 * Runs the shared auth session against a fake auth server and session files in a temporary
 * directory. Several handles opened on that directory play the foreground, the background or a
 * restarted app; they share the file and the sealing key, not memory. Requests go in through a
 * handle's `client` or through a Supabase client built on it, and the tests then check the raw
 * row, the requests the fake server saw and what other handles read. Most tests start from a
 * session brought in by the legacy migration, which leaves generation 0, so later sign-ins and
 * sign-outs count up from there.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Session } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAuthServer } from '../../test/support/fake_auth_server';
import { backendClientOn, rawSessionRow, writeRawSessionValue } from '../../test/support/node_backend_client';
import { MemoryPreferencesBackend, openInMemorySharedPreferences } from '../platform/preferences/memory';
import { openSharedPreferencesOn } from '../platform/preferences/shared_preferences';
import { memorySecureStorage } from '../platform/secure_storage/web';
import { SqliteFailure } from '../platform/session_database/definitions';
import type { SessionDatabaseOpener } from '../platform/session_database/definitions';
import { nodeSessionDatabaseOpener } from '../platform/session_database/node';
import { secureStorageSessionCipher } from './session_cipher';
import {
  backgroundRefreshUnavailableMessage,
  legacyKeyFor,
  sessionBusyMessage,
  sessionFileName,
  SharedAuthSession,
} from './shared_auth_session';
import type { SharedAuthSessionOptions } from './shared_auth_session';
import { sessionChangedMessage } from './auth_session_wire';

const server = () => new FakeAuthServer();
let directory: string;
let auth: FakeAuthServer;
/**
 * One key storage for all handles. With separate ones the cipher would create a different random
 * key for each, and a value sealed by one handle would read as null in another.
 */
const keys = memorySecureStorage();
/**
 * Has to be derived from the same URL that `open` passes as backendUrl, or the migration would not
 * find the value stored under it.
 */
const legacyKey = legacyKeyFor('http://auth.test');

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'session-'));
  auth = server();
  auth.addUser('ada@example.com', 'secret-1');
  auth.addUser('bob@example.com', 'secret-2');
});

afterEach(() => {
  // Restores the clock here as well, in case the test with fake timers fails before it does so
  // itself.
  vi.useRealTimers();
  rmSync(directory, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so a test can replace any default. The default preferences are empty,
 * which means no legacy session; handles share a file without sharing preferences or verifiers.
 */
function open(extra: Partial<SharedAuthSessionOptions> = {}, prefs = new MemoryPreferencesBackend()): Promise<SharedAuthSession> {
  return SharedAuthSession.open({
    backendUrl: auth.origin,
    anonKey: 'anon',
    files: nodeSessionDatabaseOpener(directory),
    cipher: secureStorageSessionCipher(keys),
    preferences: () => openSharedPreferencesOn(prefs),
    verifiers: memorySecureStorage(),
    http: auth.fetch,
    ...extra,
  });
}

/**
 * A function rather than a value, because `directory` changes with each test and the row is
 * compared before and after a step.
 */
const rawRow = () => rawSessionRow(directory);

/** A handle whose row holds a session of `email` (through the legacy migration). */
async function openSignedIn(email = 'ada@example.com', lifetime?: number): Promise<{ handle: SharedAuthSession; session: Session }> {
  // The fake server issues the session directly, so no sign-in request is made and the generation
  // stays at 0. A `lifetime` of 10 gives a session that is already due for a refresh.
  const session = auth.issueSession(email, lifetime) as unknown as Session;
  const prefs = new MemoryPreferencesBackend();
  // Encoded twice: the inner JSON is the session, the outer one is how the preferences store a
  // string.
  prefs.texts.set(legacyKey, JSON.stringify(JSON.stringify(session)));
  return { handle: await open({}, prefs), session };
}

/**
 * Sends through the handle's `client`, so the store can intercept the request. The bearer header
 * is added when a token is given, which the logout tests use to say whose session is ending.
 */
function post(handle: SharedAuthSession, pathAndQuery: string, body: unknown, bearer?: string): Promise<Response> {
  return handle.client(`${auth.origin}/auth/v1/${pathAndQuery}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) },
    body: JSON.stringify(body),
  });
}

const backendClient = (handle: SharedAuthSession) => backendClientOn(handle, auth.origin, 'anon');

describe('opening the session file', () => {
  it.each([
    { name: 'no legacy session', legacy: undefined, signedIn: false },
    { name: 'a valid legacy session', legacy: 'valid', signedIn: true },
    { name: 'a legacy value that does not decode', legacy: '{"access_token":', signedIn: false },
  ])('first open with $name', async ({ legacy, signedIn }) => {
    const prefs = new MemoryPreferencesBackend();
    const session = auth.issueSession('ada@example.com');
    // The third case is cut-off JSON inside a well-formed preference, so the preference itself can
    // be read and just the session in it fails to decode.
    if (legacy) prefs.texts.set(legacyKey, JSON.stringify(legacy === 'valid' ? JSON.stringify(session) : legacy));
    const handle = await open({}, prefs);
    expect(handle.lastGeneration).toBe(0);
    expect((await handle.read())?.access_token ?? null).toBe(signedIn ? session.access_token : null);
    // The row exists at generation 0 in all three cases, with or without a session in it.
    expect(rawRow()).toMatchObject({ id: 1, generation: 0 });
    // The legacy key goes away even when its value could not be used, so it is not tried again at
    // the next open.
    expect(prefs.texts.has(legacyKey)).toBe(false);
    await handle.close();
  });

  it('leaves an existing row alone and removes a legacy key that reappeared', async () => {
    const { handle, session } = await openSignedIn();
    await handle.close();
    const prefs = new MemoryPreferencesBackend();
    // The reappeared value belongs to another user, so the token check below would notice if it
    // replaced the row.
    prefs.texts.set(legacyKey, JSON.stringify(JSON.stringify(auth.issueSession('bob@example.com'))));
    const again = await open({}, prefs);
    expect((await again.read())?.access_token).toBe(session.access_token);
    expect(prefs.texts.has(legacyKey)).toBe(false);
    await again.close();
  });

  it('keeps the tokens sealed at rest and reads a foreign or damaged value as signed out, unchanged', async () => {
    const { handle, session } = await openSignedIn();
    const sealed = rawRow().value ?? '';
    expect(sealed).not.toContain(session.access_token);
    expect(sealed).not.toContain(String(session.refresh_token));
    await handle.close();
    // The first two values lack the `v1:` prefix, so the cipher returns null before decrypting.
    // The third keeps the prefix and the IV but changes the last four base64 characters, so
    // AES-GCM's authentication fails and that also gives null.
    for (const value of [JSON.stringify(session), 'not json', `${sealed.slice(0, -4)}AAAA`]) {
      writeRawSessionValue(directory, value);
      const reader = await open();
      expect(await reader.read()).toBeNull();
      await reader.close();
      // Reading must not repair or clear a value it cannot open; the text in the row stays as it
      // was.
      expect(rawRow().value).toBe(value);
    }
  });
});

describe('current-session checks', () => {
  it('knows only tokens it read, follows refreshes and sign-outs of the other handle', async () => {
    const { handle: ui, session } = await openSignedIn();
    const background = await open();
    const stranger = await open();
    // Never-read tokens are not current, even when the row holds exactly that session.
    const fresh = await SharedAuthSession.open({
      backendUrl: auth.origin,
      anonKey: 'anon',
      files: nodeSessionDatabaseOpener(directory),
      cipher: secureStorageSessionCipher(keys),
      preferences: () => openInMemorySharedPreferences(),
      verifiers: memorySecureStorage(),
      http: auth.fetch,
    });
    await expect(fresh.isCurrent({ ...session, access_token: 'never-seen' })).resolves.toBe(false);

    // The background refreshes the same user: the UI's older session stays current.
    const refreshed = await post(background, 'token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    expect(refreshed.status).toBe(200);
    // A refresh changes the access token but not the generation or the user, so a session this
    // handle has already read still counts as current.
    await expect(ui.isCurrent(session)).resolves.toBe(true);

    // The UI signs out: the row is cleared with a new generation.
    const logout = await post(ui, 'logout?scope=local', {}, session.access_token);
    expect(logout.status).toBe(204);
    expect(rawRow()).toMatchObject({ generation: 1, value: null });
    // After the sign-out the first publish must skip its action and the second must run it, which
    // leaves exactly one entry in the list.
    const published: string[] = [];
    await background.publishIfCurrent(session, async () => void published.push('current'));
    await background.publishIfSignedOut(async () => void published.push('signed out'));
    expect(published).toEqual(['signed out']);
    await expect(stranger.isCurrent(session)).resolves.toBe(false);
    await Promise.all([ui.close(), background.close(), stranger.close(), fresh.close()]);
  });

  it('forgets the earliest of 33 remembered access tokens', async () => {
    const { handle, session } = await openSignedIn();
    // Shows that the token is remembered at the start, so the later false comes from forgetting
    // it.
    await expect(handle.isCurrent(session)).resolves.toBe(true);
    let current = session;
    // The migrated token plus 32 refreshed ones make 33, one more than the handle keeps, so the
    // first drops out. Rotation alone would not make it stale, because older sessions of the same
    // user stay current across refreshes.
    for (let index = 0; index < 32; index += 1) {
      const answer = await post(handle, 'token?grant_type=refresh_token', { refresh_token: current.refresh_token });
      current = (await answer.json()) as Session;
    }
    await expect(handle.isCurrent(session)).resolves.toBe(false);
    await expect(handle.isCurrent(current)).resolves.toBe(true);
    await handle.close();
  });
});

describe('the lock', () => {
  it('rolls back a failed action and still runs the next operation', async () => {
    const { handle, session } = await openSignedIn();
    const failing = handle.publishIfCurrent(session, async () => {
      throw new Error('widget write failed');
    });
    // Queued while the failing action is still pending, so it also shows that a failure doesn't
    // block the operations behind it on the same handle.
    const next = handle.read();
    // The action's own error reaches the caller, not a storage message.
    await expect(failing).rejects.toThrow('widget write failed');
    await expect(next).resolves.toMatchObject({ access_token: session.access_token });
    await handle.close();
  });

  it('waits for another connection that holds the file and proceeds once it lets go', async () => {
    const { handle: holder, session } = await openSignedIn();
    const waiter = await open();
    let release: (() => void) | undefined;
    // `release` is assigned once the action runs, which is when the holder has the lock. The wait
    // on the next line relies on that.
    const held = holder.publishIfCurrent(session, () => new Promise<void>((resolve) => (release = resolve)));
    await vi.waitFor(() => expect(release).not.toBeUndefined());
    let read = false;
    const reading = waiter.read().then((value) => {
      read = true;
      return value;
    });
    // Long enough for an unblocked read to finish, and far below the 12-second limit, so the
    // waiter is still trying when the lock is released.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(read).toBe(false);
    release?.();
    await held;
    await expect(reading).resolves.toMatchObject({ access_token: session.access_token });
    await Promise.all([holder.close(), waiter.close()]);
  });

  it('gives up after 12 s of a busy file with "Shared session is busy"', async () => {
    const { handle: holder, session } = await openSignedIn();
    const waiter = await open();
    // Switched on after both handles are open, so opening runs on the real clock.
    vi.useFakeTimers();
    let release: (() => void) | undefined;
    const held = holder.publishIfCurrent(session, () => new Promise<void>((resolve) => (release = resolve)));
    // Advancing by 0 lets work that is already due run, so the holder has the lock before the
    // reader starts.
    await vi.advanceTimersByTimeAsync(0);
    const reading = waiter.read();
    // Attached at once, so a rejection that comes while the timers advance already has a handler.
    // It turns both results into text that can be compared.
    const outcome = reading.then(
      () => 'read',
      (error: unknown) => (error as Error).message,
    );
    await vi.advanceTimersByTimeAsync(11_000);
    // `outcome` stands first in the race, so it would win if it had settled; 'waiting' means the
    // read is still pending after 11 s. The next step brings the total to 12.1 s, just past the
    // limit.
    await expect(Promise.race([outcome, Promise.resolve('waiting')])).resolves.toBe('waiting');
    await vi.advanceTimersByTimeAsync(1_100);
    await expect(outcome).resolves.toBe(sessionBusyMessage);
    // This is the name auth-js gives to failures that may be retried, so a busy file doesn't look
    // like a refused session.
    await expect(reading).rejects.toMatchObject({ name: 'AuthRetryableFetchError' });
    release?.();
    await held;
    // Closing the handles runs on the real clock again.
    vi.useRealTimers();
    await Promise.all([holder.close(), waiter.close()]);
  });
});

describe('storage failures', () => {
  /** The node opener, whose statements starting with `prefix` fail with `code`, `times` times once armed. */
  function failingOpener(prefix: string, code: number, times: number): SessionDatabaseOpener & { arm(): void } {
    const real = nodeSessionDatabaseOpener(directory);
    let left = 0;
    const check = (sql: string) => {
      // Does nothing until armed. With `times` at 3, the first three matching statements throw and
      // the fourth goes through to the real database.
      if (!sql.startsWith(prefix) || left === 0) return;
      left -= 1;
      throw new SqliteFailure('injected', code);
    };
    return {
      arm: () => void (left = times),
      async open(name) {
        const db = await real.open(name);
        return {
          // The comma expression runs the check first, so an injected failure keeps the statement
          // from reaching the database.
          execute: async (sql, params) => (check(sql), db.execute(sql, params)),
          select: async (sql, params) => (check(sql), db.select(sql, params)),
          close: () => db.close(),
        };
      },
    };
  }

  // Busy and locked codes are retried until the file is free; 261 is 256 + 5, so its low byte is
  // SQLite's plain busy code. Other failures surface at once, with the access message when BEGIN
  // fails and the update message when a later statement or the commit does.
  it.each([
    { name: 'an extended busy code, then free', prefix: 'BEGIN', code: 261, times: 3, outcome: 'read' },
    { name: 'a locked file, then free', prefix: 'BEGIN', code: 6, times: 2, outcome: 'read' },
    { name: 'a file that cannot be opened', prefix: 'BEGIN', code: 14, times: 1, outcome: 'Unable to access shared session storage' },
    {
      name: 'a failing statement inside',
      prefix: 'SELECT generation',
      code: 11,
      times: 1,
      outcome: 'Unable to update shared session storage',
    },
    { name: 'a failing commit', prefix: 'COMMIT', code: 13, times: 1, outcome: 'Unable to update shared session storage' },
  ])('$name', async ({ prefix, code, times, outcome }) => {
    const { handle: writer, session } = await openSignedIn();
    await writer.close();
    const files = failingOpener(prefix, code, times);
    const handle = await open({ files });
    // Armed after the open, so the statements that opening runs are not counted or failed.
    files.arm();
    const result = await handle.read().then(
      (value) => (value?.access_token === session.access_token ? 'read' : 'wrong session'),
      (error: unknown) => (error as Error).message,
    );
    expect(result).toBe(outcome);
    // A second read works on the same handle, so the failure left no open transaction behind.
    await expect(handle.read()).resolves.toMatchObject({ access_token: session.access_token });
    await handle.close();
  });
});

describe('refresh through the store', () => {
  // Returns a function that builds a new Response per call, because a response body can be read
  // just once.
  const codeAnswer = (status: number, code: string) => () =>
    new Response(JSON.stringify({ code, error_code: code, msg: code }), { status, headers: { 'content-type': 'application/json' } });

  // A session-ending code passes through and clears the row, and a 5xx passes through and keeps
  // it. Any other unusable answer in the table turns into a 503 with the change message and also
  // keeps the row.
  it.each([
    { name: 'a session-ending code', answer: codeAnswer(400, 'refresh_token_already_used'), status: 400, cleared: true },
    { name: 'a 4xx code outside the five', answer: codeAnswer(400, 'validation_failed'), status: 503, cleared: false },
    { name: 'a 4xx body that is not JSON', answer: () => new Response('nope', { status: 429 }), status: 503, cleared: false },
    { name: 'a server error', answer: codeAnswer(500, 'unexpected_failure'), status: 500, cleared: false },
    {
      name: "another user's session",
      // Built when the request arrives, because `auth` is not assigned yet when this table is
      // evaluated.
      answer: () => new Response(JSON.stringify(auth.issueSession('bob@example.com')), { status: 200 }),
      status: 503,
      cleared: false,
    },
  ])('a foreground refresh answered with $name', async ({ answer, status, cleared }) => {
    const { handle, session } = await openSignedIn();
    // Returning undefined leaves requests other than the refresh to the fake server's normal
    // handling.
    auth.overrides.push((request) => (request.grantType === 'refresh_token' ? answer() : undefined));
    const response = await post(handle, 'token?grant_type=refresh_token', { refresh_token: session.refresh_token });
    expect(response.status).toBe(status);
    if (status === 503) expect(await response.json()).toEqual({ message: sessionChangedMessage });
    // Clearing moves the generation from 0 to 1; a refresh that fails without ending the session
    // leaves it at 0.
    expect(rawRow().generation).toBe(cleared ? 1 : 0);
    expect((await handle.read())?.access_token ?? null).toBe(cleared ? null : session.access_token);
    await handle.close();
  });

  it('answers a refresh token it never saw with the change answer, without the server', async () => {
    const { handle } = await openSignedIn();
    const before = auth.requests.length;
    const response = await post(handle, 'token?grant_type=refresh_token', { refresh_token: 'rt-unknown' });
    expect(response.status).toBe(503);
    // An unchanged request count shows that the 503 was made locally.
    expect(auth.requests.length).toBe(before);
    await handle.close();
  });

  it('hands the second of two racing refreshes the first one’s session without a server call', async () => {
    const { handle: ui, session } = await openSignedIn('ada@example.com', 10);
    const background = await open();
    // Both send the same refresh token. Whichever gets the lock first spends it at the server; the
    // other then finds a newer session in the row and returns that instead of replaying a spent
    // token.
    const [first, second] = await Promise.all([
      post(background, 'token?grant_type=refresh_token', { refresh_token: session.refresh_token }),
      post(ui, 'token?grant_type=refresh_token', { refresh_token: session.refresh_token }),
    ]);
    const [a, b] = (await Promise.all([first.json(), second.json()])) as Session[];
    expect(a?.refresh_token).toBe(b?.refresh_token);
    expect(auth.requests.filter((request) => request.grantType === 'refresh_token')).toHaveLength(1);
    await Promise.all([ui.close(), background.close()]);
  });

  it('background: refreshes an expiring session once, never clears the row on a refusal', async () => {
    // With 10 s left the first background call refreshes. The second call returns the same token,
    // because the new session is not close to expiry.
    const { handle, session } = await openSignedIn('ada@example.com', 10);
    const refreshed = await handle.backgroundSession();
    expect(refreshed?.access_token).not.toBe(session.access_token);
    expect(rawRow().generation).toBe(0);
    await expect(handle.backgroundSession()).resolves.toMatchObject({ access_token: refreshed?.access_token });
    await handle.close();
    // An existing row would win over the legacy value, so the file has to go before bob's session
    // can be migrated. The handle is closed first.
    rmSync(path.join(directory, sessionFileName));

    const expiring = await openSignedIn('bob@example.com', 10);
    auth.overrides.push(codeAnswer(400, 'session_expired'));
    // In the foreground a refusal can clear the row; in the background it becomes an error and the
    // session stays for the foreground to deal with.
    await expect(expiring.handle.backgroundSession()).rejects.toThrow(backgroundRefreshUnavailableMessage);
    expect((await expiring.handle.read())?.access_token).toBe(expiring.session.access_token);
    auth.online = false;
    // With the server out of reach, fetch's own TypeError comes through instead of the refresh
    // message.
    await expect(expiring.handle.backgroundSession()).rejects.toThrow(TypeError);
    expect((await expiring.handle.read())?.access_token).toBe(expiring.session.access_token);
    await expiring.handle.close();
  });
});

describe('logout and sign-in answers', () => {
  it('logout with scope others keeps the row; a superseded logout is answered here', async () => {
    const { handle, session } = await openSignedIn();
    // The scope `others` ends the user's other sessions, so the local one must survive.
    expect((await post(handle, 'logout?scope=others', {}, session.access_token)).status).toBe(204);
    expect(rawRow().value).not.toBeNull();
    const other = await open();
    await post(other, 'logout?scope=local', {}, session.access_token);
    expect(rawRow().generation).toBe(1);
    const before = auth.requests.length;
    // The other handle has already ended this session, so the logout is answered with 204 here and
    // the request count stays the same.
    const stale = await post(handle, 'logout?scope=local', {}, session.access_token);
    expect(stale.status).toBe(204);
    expect(auth.requests.length).toBe(before);
    await Promise.all([handle.close(), other.close()]);
  });

  it('refuses a sign-in answer that arrives after a sign-out began', async () => {
    const handle = await open();
    // A placeholder until the override runs; calling it before the password request has arrived
    // would release nothing.
    let answer: () => void = () => undefined;
    auth.overrides.push(async (request): Promise<Response | undefined> => {
      if (request.grantType !== 'password') return undefined;
      await new Promise<void>((resolve) => (answer = resolve));
      return new Response(JSON.stringify(auth.issueSession('ada@example.com')), { status: 200 });
    });
    const signingIn = post(handle, 'token?grant_type=password', { email: 'ada@example.com', password: 'secret-1' });
    // The sign-out has to start while the sign-in is in flight, so the test waits until the server
    // has seen the request.
    await vi.waitFor(() => expect(auth.requests.some((request) => request.grantType === 'password')).toBe(true));
    // Not awaited, so the sign-out has begun before the server's answer is let through.
    const signingOut = handle.signOutForeground();
    answer();
    const response = await signingIn;
    await signingOut;
    // The server answered 200, yet the caller gets the 503 change answer and nothing is stored.
    // Otherwise a late answer would undo the sign-out.
    expect(response.status).toBe(503);
    expect(await handle.read()).toBeNull();
    await handle.close();
  });

  it('passes GET and table requests through without the lock', async () => {
    const { handle: holder, session } = await openSignedIn();
    const other = await open();
    let release: (() => void) | undefined;
    const held = holder.publishIfCurrent(session, () => new Promise<void>((resolve) => (release = resolve)));
    await vi.waitFor(() => expect(release).not.toBeUndefined());
    const user = await other.client(`${auth.origin}/auth/v1/user`, { headers: { authorization: `Bearer ${session.access_token}` } });
    const table = await other.client(`${auth.origin}/rest/v1/profiles`, { method: 'POST', body: '{}' });
    // Both answers arrive while the holder still has the lock, so neither request waited for it.
    // The 404 is not the store's 503, so the table request went on to the server.
    expect([user.status, table.status]).toEqual([200, 404]);
    release?.();
    await held;
    await Promise.all([holder.close(), other.close()]);
  });
});

describe('the backend client on the store', () => {
  it('signs in under a new generation and reports a server out of reach as a network error', async () => {
    const handle = await open();
    const client = backendClient(handle);
    const { error } = await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret-1' });
    expect(error).toBeNull();
    expect(rawRow().generation).toBe(1);
    await expect(handle.read()).resolves.toMatchObject({ user: { email: 'ada@example.com' } });

    auth.online = false;
    for (const attempt of [
      () => client.auth.signInWithPassword({ email: 'bob@example.com', password: 'secret-2' }),
      () => client.auth.signUp({ email: 'eve@example.com', password: 'secret-3' }),
    ]) {
      const failed = await attempt();
      // Status 0 is how auth-js reports that no HTTP answer came. The message must also differ
      // from the change message, so that being offline isn't mistaken for a replaced session.
      expect(failed.error).toMatchObject({ name: 'AuthRetryableFetchError', status: 0 });
      expect(failed.error?.message).not.toBe(sessionChangedMessage);
    }
    await handle.close();
  });

  it('ends signed out locally when the server cannot confirm the sign-out, and a resume stays signed out', async () => {
    // Two ways for the server to fail: a request that gets no answer at all, and one answered with
    // 500. The local result must be the same.
    for (const failure of ['offline', '5xx']) {
      const handle = await open();
      const client = backendClient(handle);
      await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret-1' });
      const generation = rawRow().generation;
      const events: string[] = [];
      client.auth.onAuthStateChange((event) => void events.push(event));
      if (failure === 'offline') auth.online = false;
      else auth.overrides.push((request) => (request.path.endsWith('/logout') ? new Response('{}', { status: 500 }) : undefined));
      await handle.signOutForeground();
      expect(rawRow()).toMatchObject({ generation: generation + 1, value: null });
      await vi.waitFor(() => expect(events).toContain('SIGNED_OUT'));
      // A resume compares the client with the row, so this shows that the cleared row isn't filled
      // again from the client.
      await handle.restoreForeground();
      expect((await client.auth.getSession()).data.session).toBeNull();
      // The next round signs in again and needs the server; closing the handle and deleting the
      // file lets it start from a new row.
      auth.online = true;
      await handle.close();
      rmSync(path.join(directory, sessionFileName));
    }
  });

  it('clears the row and runs the step before the sign-out is announced, then tells a slow server', async () => {
    const handle = await open();
    const client = backendClient(handle);
    await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret-1' });
    // Kept from before the sign-out, because the row no longer holds the token when the logout
    // request is compared with it.
    const signedIn = await handle.read();
    const generation = rawRow().generation;
    const order: string[] = [];
    let answerLogout: () => void = () => undefined;
    auth.overrides.push(async (request) => {
      if (!request.path.endsWith('/logout')) return undefined;
      order.push(`logout sent with ${request.authorization === `Bearer ${signedIn?.access_token}` ? 'the old token' : 'another'}`);
      // Holds the logout answer back, so the state between the local sign-out and the server's
      // reply can be checked.
      await new Promise<void>((resolve) => (answerLogout = resolve));
      return new Response(null, { status: 204 });
    });
    client.auth.onAuthStateChange((event) => {
      // Reads the row inside the listener, so it records what was stored at the moment of the
      // event and not what is there afterwards.
      if (event === 'SIGNED_OUT') order.push(`signed out with the row at ${rawRow().generation - generation} and ${rawRow().value}`);
    });
    const signingOut = handle.signOutForeground(
      async () => void order.push(`step with the row at ${rawRow().generation - generation}`),
    );
    await vi.waitFor(() => expect(order).toContain('logout sent with the old token'));
    // The row is cleared first, then the step runs, then listeners hear of it, and the server is
    // told last. The logout still carries the old token although the row is already empty.
    expect(order).toEqual(['step with the row at 1', 'signed out with the row at 1 and null', 'logout sent with the old token']);
    // A restart now, before the server has answered, finds nobody.
    const restarted = await open();
    expect(await restarted.read()).toBeNull();
    answerLogout();
    await signingOut;
    expect(rawRow()).toMatchObject({ generation: generation + 1, value: null });
    // A single logout request: announcing the sign-out to the client doesn't send a second one.
    expect(auth.requests.filter((request) => request.path.endsWith('/logout'))).toHaveLength(1);
    await Promise.all([handle.close(), restarted.close()]);
  });

  it('keeps the user signed in when the row cannot be cleared, and runs nothing else', async () => {
    const handle = await open();
    const client = backendClient(handle);
    await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret-1' });
    const session = await handle.read();
    const holder = await open({ busyLimitMs: 200 });
    const busy = await open({ busyLimitMs: 200 });
    // Binds the existing client to this handle, so the failing sign-out concerns the client whose
    // session is checked at the end. The 200 ms limit replaces the 12-second wait.
    busy.bindClient(client);
    let release: (() => void) | undefined;
    const held = holder.publishIfCurrent(session!, () => new Promise<void>((resolve) => (release = resolve)));
    await vi.waitFor(() => expect(release).not.toBeUndefined());
    const step = vi.fn(async () => undefined);
    await expect(busy.signOutForeground(step)).rejects.toThrow(sessionBusyMessage);
    release?.();
    await held;
    // The step runs after the row is cleared, so a sign-out that can't clear it must not run it;
    // the client keeps its session and still matches the row.
    expect(step).not.toHaveBeenCalled();
    expect((await client.auth.getSession()).data.session?.access_token).toBe(session?.access_token);
    await Promise.all([handle.close(), holder.close(), busy.close()]);
  });

  it('restoreForeground signs the client out without a request when the other handle signed out', async () => {
    const ui = await open();
    const client = backendClient(ui);
    await client.auth.signInWithPassword({ email: 'ada@example.com', password: 'secret-1' });
    const session = (await client.auth.getSession()).data.session;
    const background = await open();
    // Ends the session through the other handle, so the client still holds it in memory until the
    // foreground is restored.
    await post(background, 'logout?scope=local', {}, session?.access_token);
    // Subscribed before restoreForeground, so the event can't be missed.
    const signedOut = new Promise<void>((resolve) => client.auth.onAuthStateChange((event) => event === 'SIGNED_OUT' && resolve()));
    const before = auth.requests.length;
    await ui.restoreForeground();
    await signedOut;
    // The row already says signed out, so the client follows it without asking the server.
    expect(auth.requests.length).toBe(before);
    await Promise.all([ui.close(), background.close()]);
  });
});
