// The one auth session of the phone, kept in the one-row SQLite file "auth-session.sqlite" that
// the app and its background task open through handles of their own.
//
// Every read and change of the row runs under a lock that is both in-process (a queue of the
// handle's operations) and cross-connection (an immediate SQLite transaction, retried every
// 25 ms while the file is busy, for at most 12 s). The row's generation grows by one with each
// sign-in and sign-out, never with a refresh; each handle remembers under which generation it
// saw which tokens, which tells it whether a session it holds is still the current one.
//
// The backend client of the UI keeps its session here through `storage`, and sends every auth
// request that may change the session through `client`, which holds the lock for the whole
// exchange with the server.
import { AuthError, AuthRetryableFetchError } from '@supabase/supabase-js';
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import type { SharedPreferences } from '../platform/preferences/definitions';
import type { SecureStorage } from '../platform/secure_storage/definitions';
import { SqliteFailure } from '../platform/session_database/definitions';
import type { SessionDatabase, SessionDatabaseOpener } from '../platform/session_database/definitions';
import {
  bearerToken,
  changedAnswer,
  decodeSession,
  encodeSession,
  jsonBody,
  lastSegment,
  localLogoutAnswer,
  parseJson,
  refreshTokenOfBody,
  sessionAnswer,
  toResponse,
} from './auth_session_wire';
import type { RoutedRequest, WholeResponse } from './auth_session_wire';
import type { SessionCipher } from './session_cipher';
import { isRecord } from '../utils/outside_values';
import { errorText } from '../utils/error_text';

export const sessionFileName = 'auth-session.sqlite';

const createTable =
  'CREATE TABLE IF NOT EXISTS session (id INTEGER PRIMARY KEY CHECK(id = 1), generation INTEGER NOT NULL, value TEXT)';
const selectRow = 'SELECT generation, value FROM session WHERE id = 1';
const updateRow = 'UPDATE session SET generation = ?, value = ? WHERE id = 1';
const selectId = 'SELECT id FROM session';
const insertRow = 'INSERT INTO session VALUES (1, 0, ?)';

const defaultBusyLimitMs = 12_000;
const busyRetryMs = 25;
const requestTimeoutMs = 10_000;
const maxRememberedTokens = 32;
const usableMarginMs = 30_000;

const sessionEndingCodes: ReadonlySet<string> = new Set([
  'refresh_token_not_found',
  'refresh_token_already_used',
  'session_not_found',
  'session_expired',
  'user_not_found',
]);
const sessionStartingSegments: ReadonlySet<string> = new Set(['token', 'signup', 'verify']);
const logoutClearingStatuses: ReadonlySet<number> = new Set([401, 403, 404]);

export const sessionBusyMessage = 'Shared session is busy';
export const backgroundRefreshUnavailableMessage = 'Background session refresh unavailable';

/** What the backend client's local storage is asked for (supabase-js's storage interface). */
export interface AuthSessionStorage {
  readonly isServer: false;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type FetchFunction = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface SharedAuthSessionOptions {
  /** The backend's address and public key (settings). */
  readonly backendUrl: string;
  readonly anonKey: string;
  readonly files: SessionDatabaseOpener;
  /** Seals the row's value at rest. */
  readonly cipher: SessionCipher;
  /** Opens the preferences store afresh from disk (the legacy session lives there). */
  readonly preferences: () => Promise<SharedPreferences>;
  /** Where the backend client keeps its PKCE verifiers. */
  readonly verifiers: SecureStorage;
  /** The handle's own HTTP client; the platform's fetch by default. */
  readonly http?: FetchFunction;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  /** How long a busy file is waited for; 12 s unless a test asks otherwise. */
  readonly busyLimitMs?: number;
}

interface PendingSignIn {
  readonly generation: number;
  readonly epoch: number;
  readonly accessToken: string;
}

interface Row {
  readonly generation: number;
  readonly session: Session | null;
}

/** A failure to reach the server (network, time-out); the sign-in paths let it through as such. */
class TransportFailure extends Error {
  constructor(readonly reason: unknown) {
    super(errorText(reason));
    this.name = 'TransportFailure';
  }
}

/** The key the backend client uses for its session in its own standard storage. */
export function legacyKeyFor(backendUrl: string): string {
  const label = new URL(backendUrl).hostname.split('.')[0] ?? '';
  return `sb-${label}-auth-token`;
}

export class SharedAuthSession {
  private readonly http: FetchFunction;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly busyLimitMs: number;
  private readonly authBase: URL;

  private queue: Promise<void> = Promise.resolve();
  private generation: number | undefined;
  private epoch = 0;
  private readonly refreshTokenGenerations = new Map<string, number>();
  private readonly accessTokenGenerations = new Map<string, number>();
  private pendingSignIn: PendingSignIn | null = null;
  /** While set, a routed logout is answered here, without network and without the lock. */
  private localSignOut = false;

  /**
   * The refresh token a foreground refresh of this handle just replaced. The backend client
   * compares the stored refresh token before and after its refresh request and drops a refresh
   * whose storage changed meanwhile; the row already holds the new tokens by then, so its next
   * read is shown with the token it sent.
   */
  private replacedRefreshToken: string | null = null;

  private boundClient: SupabaseClient | null = null;
  /** Tokens of the session the bound client announced last. */
  private announced: { readonly accessToken: string; readonly refreshToken: string } | null = null;
  private stopListening: (() => void) | null = null;

  private storageAdapter: AuthSessionStorage | undefined;
  private clientAdapter: FetchFunction | undefined;

  private constructor(
    private readonly database: SessionDatabase,
    private readonly options: SharedAuthSessionOptions,
  ) {
    this.http = options.http ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => Date.now());
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.busyLimitMs = options.busyLimitMs ?? defaultBusyLimitMs;
    this.authBase = new URL(`${options.backendUrl.replace(/\/+$/, '')}/auth/v1/`);
  }

  /** Opens the file, creates the row, migrates the legacy session and reads the row once. */
  static async open(options: SharedAuthSessionOptions): Promise<SharedAuthSession> {
    const database = await options.files.open(sessionFileName);
    const handle = new SharedAuthSession(database, options);
    try {
      await handle.initialize(await options.preferences());
      return handle;
    } catch (error) {
      await handle.close().catch(() => undefined);
      throw error;
    }
  }

  /** The preferences key of the backend client's own session storage. */
  get legacyKey(): string {
    return legacyKeyFor(this.options.backendUrl);
  }

  /** The key the backend client is told to keep its session under. */
  get storageKey(): string {
    return this.legacyKey;
  }

  /** The generation this handle read last. */
  get lastGeneration(): number | undefined {
    return this.generation;
  }

  async initialize(preferences: SharedPreferences): Promise<void> {
    await this.locked(async () => {
      await this.database.execute(createTable);
      const rows = await this.database.select(selectId);
      if (rows.length === 0) {
        const legacy = decodeSession(preferences.getString(this.legacyKey));
        const value = legacy ? await this.options.cipher.seal(encodeSession(legacy), 0) : null;
        await this.database.execute(insertRow, [value]);
      }
    });
    await preferences.remove(this.legacyKey);
    await this.read();
  }

  /** The row's session (none when signed out or undecodable); remembers its tokens. */
  read(): Promise<Session | null> {
    return this.locked(async () => {
      const row = await this.readRow();
      this.generation = row.generation;
      this.remember(row.session, row.generation);
      return row.session;
    });
  }

  isCurrent(session: Session): Promise<boolean> {
    return this.locked(async () => this.holdsCurrent(await this.readRow(), session));
  }

  /** Runs `action` under the lock only while `session` is still the current one. */
  publishIfCurrent(session: Session, action: () => Promise<void>): Promise<void> {
    return this.locked(async () => {
      if (this.holdsCurrent(await this.readRow(), session)) await action();
    });
  }

  /** Runs `action` under the lock only while nobody is signed in. */
  publishIfSignedOut(action: () => Promise<void>): Promise<void> {
    return this.locked(async () => {
      if ((await this.readRow()).session === null) await action();
    });
  }

  async close(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    await this.queue;
    await this.database.close();
  }

  /**
   * Whether the backend client keeps the PKCE verifier of a flow here: of the flow with that id,
   * or of its latest flow when the link names none.
   */
  async hasPkceVerifier(flowId: string | null): Promise<boolean> {
    const key = flowId ? `${this.storageKey}-flow-${flowId}-code-verifier` : `${this.storageKey}-code-verifier`;
    const stored = await this.options.verifiers.read(key);
    return stored !== null && stored !== '' && stored !== 'null';
  }

  /** The backend client's local storage on this handle. */
  get storage(): AuthSessionStorage {
    this.storageAdapter ??= {
      isServer: false,
      getItem: async (key) => {
        if (key !== this.storageKey) return this.options.verifiers.read(key);
        const session = await this.read();
        const replaced = this.replacedRefreshToken;
        this.replacedRefreshToken = null;
        if (session && replaced) return encodeSession({ ...session, refresh_token: replaced });
        return session ? encodeSession(session) : null;
      },
      setItem: async (key, value) => {
        if (key !== this.storageKey) return this.options.verifiers.write(key, value);
        await this.persistSession(value);
      },
      removeItem: async (key) => {
        // The row is cleared only by the logout and sign-out paths.
        if (key !== this.storageKey) await this.options.verifiers.remove(key);
      },
    };
    return this.storageAdapter;
  }

  /** The backend client's HTTP client on this handle. */
  get client(): FetchFunction {
    this.clientAdapter ??= (input, init) => this.send(input, init);
    return this.clientAdapter;
  }

  /**
   * Makes `client` the backend client that `restoreForeground` and `signOutForeground` act on,
   * and follows which session it announced last.
   */
  bindClient(client: SupabaseClient): void {
    this.stopListening?.();
    this.boundClient = client;
    const { data } = client.auth.onAuthStateChange((_event: AuthChangeEvent, session: Session | null) => {
      this.announced = session ? { accessToken: session.access_token, refreshToken: session.refresh_token } : null;
    });
    this.stopListening = () => data.subscription.unsubscribe();
  }

  /** Brings the bound backend client in line with the row (on every resume). */
  async restoreForeground(): Promise<void> {
    const session = await this.read();
    const client = this.boundClient;
    if (!client) return;
    // The client is driven after the lock is released: its own writes come back through
    // `storage` and would otherwise wait for this very operation.
    if (session) {
      const announced = this.announced;
      if (announced && announced.accessToken === session.access_token && announced.refreshToken === session.refresh_token) return;
      const { error } = await client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
      if (error) throw error;
      return;
    }
    if (this.announced) await this.signOutLocally(client);
  }

  /**
   * The row's session for the background task: as it is while it stays valid for more than
   * 30 s, else after one refresh; none when signed out. Never clears the row.
   */
  backgroundSession(): Promise<Session | null> {
    return this.locked(async () => {
      const row = await this.readRow();
      this.generation = row.generation;
      this.remember(row.session, row.generation);
      const session = row.session;
      if (!session) return null;
      if (this.usable(session)) return session;
      if (!session.refresh_token) return null;
      const request: RoutedRequest = {
        method: 'POST',
        url: this.refreshEndpoint(),
        headers: new Headers({ apikey: this.options.anonKey, 'Content-Type': 'application/json' }),
        body: jsonBody({ refresh_token: session.refresh_token }),
      };
      const answer = await this.refreshLocked(request, true, undefined).catch((error: unknown) => {
        // A server out of reach reaches the background task as the network error it is.
        throw error instanceof TransportFailure ? error.reason : error;
      });
      if (answer.status !== 200) throw new AuthRetryableFetchError(backgroundRefreshUnavailableMessage, answer.status);
      const refreshed = decodeSession(new TextDecoder().decode(answer.body));
      if (!refreshed) throw new AuthRetryableFetchError(backgroundRefreshUnavailableMessage, answer.status);
      return refreshed;
    });
  }

  /**
   * The user's sign-out, final from its first visible sign: the row is cleared with a new
   * generation first, then `beforeSignedOut` runs (the app resets its data sources), and only
   * then does the bound client drop its session and announce the sign-out, which redraws the
   * pages. A restart at any moment after that finds nobody signed in. The server is told
   * afterwards, with the cleared session's token; that revocation is best effort (offline or
   * refused, the device is signed out all the same). A row that cannot be cleared (a busy or
   * broken store) fails the sign-out before anything else happened.
   */
  async signOutForeground(beforeSignedOut: () => Promise<void> = async () => undefined): Promise<void> {
    this.epoch += 1;
    const epoch = this.epoch;
    const generation = this.generation;
    this.pendingSignIn = null;
    const cleared = await this.locked(async () => {
      const row = await this.readRow();
      // A sign-in that began meanwhile owns the row, and a row another handle changed is not ours to clear.
      if (this.epoch !== epoch || row.generation !== generation) return null;
      await this.write(null, row.generation + 1);
      this.generation = row.generation + 1;
      return row.session;
    });
    let failure: { readonly error: unknown } | null = null;
    try {
      await beforeSignedOut();
    } catch (error) {
      failure = { error };
    }
    const client = this.boundClient;
    // The client finds the row empty, so it has no token to send; its logout is answered here.
    if (client) await this.signOutLocally(client).catch((error: unknown) => (failure ??= { error }));
    if (cleared) await this.revoke(cleared);
    if (failure) throw failure.error;
  }

  /** Tells the server that a cleared session is over; its answer changes nothing here. */
  private async revoke(session: Session): Promise<void> {
    const headers = new Headers({ apikey: this.options.anonKey, Authorization: `Bearer ${session.access_token}` });
    try {
      await this.sendWhole({ method: 'POST', url: new URL('logout?scope=local', this.authBase), headers, body: null });
    } catch {
      // Offline or timed out: the tokens expire at the server on their own.
    }
  }

  // ---- the lock ----

  private locked<T>(action: () => Promise<T>): Promise<T> {
    const run = this.queue.then(() => this.inTransaction(action));
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async inTransaction<T>(action: () => Promise<T>): Promise<T> {
    const deadline = this.now() + this.busyLimitMs;
    for (;;) {
      try {
        await this.database.execute('BEGIN IMMEDIATE');
        break;
      } catch (error) {
        if (!(error instanceof SqliteFailure)) throw error;
        const primary = error.resultCode & 0xff;
        if (primary !== 5 && primary !== 6) throw new AuthError('Unable to access shared session storage');
        if (this.now() > deadline) throw new AuthRetryableFetchError(sessionBusyMessage, 0);
        await this.sleep(busyRetryMs);
      }
    }
    try {
      const result = await action();
      await this.database.execute('COMMIT');
      return result;
    } catch (error) {
      await this.database.execute('ROLLBACK').catch(() => undefined);
      if (error instanceof SqliteFailure) throw new AuthError('Unable to update shared session storage');
      throw error;
    }
  }

  // ---- the row ----

  private async readRow(): Promise<Row> {
    const [row] = await this.database.select(selectRow);
    const generation = Number(row?.generation ?? 0);
    const value = row?.value;
    const text = typeof value === 'string' ? await this.options.cipher.open(value, generation) : null;
    return { generation, session: decodeSession(text) };
  }

  private async write(session: Session | null, generation: number): Promise<void> {
    const value = session ? await this.options.cipher.seal(encodeSession(session), generation) : null;
    await this.database.execute(updateRow, [generation, value]);
  }

  private remember(session: Session | null, generation: number): void {
    if (!session) return;
    this.accessTokenGenerations.set(session.access_token, generation);
    if (session.refresh_token) this.refreshTokenGenerations.set(session.refresh_token, generation);
    for (const map of [this.accessTokenGenerations, this.refreshTokenGenerations]) {
      while (map.size > maxRememberedTokens) {
        const first = map.keys().next();
        if (first.done) break;
        map.delete(first.value);
      }
    }
  }

  private holdsCurrent(row: Row, session: Session): boolean {
    const seen = this.accessTokenGenerations.get(session.access_token);
    return seen !== undefined && seen === row.generation && row.session !== null && row.session.user.id === session.user.id;
  }

  private usable(session: Session): boolean {
    return session.expires_at !== undefined && session.expires_at !== null && this.now() + usableMarginMs <= session.expires_at * 1000;
  }

  private async persistSession(text: string): Promise<void> {
    this.replacedRefreshToken = null;
    await this.locked(async () => {
      const row = await this.readRow();
      const next = decodeSession(text);
      if (!next) return;
      const pending = this.pendingSignIn;
      if (
        pending &&
        pending.accessToken === next.access_token &&
        pending.epoch === this.epoch &&
        pending.generation === row.generation
      ) {
        await this.write(next, row.generation + 1);
        this.generation = row.generation + 1;
        this.remember(next, row.generation + 1);
        this.pendingSignIn = null;
        return;
      }
      const current = row.session;
      if (current && current.access_token === next.access_token && current.refresh_token === next.refresh_token) {
        await this.write(next, row.generation);
      }
      // Anything else comes from a superseded client and never overwrites the row.
    });
  }

  private signOutLocally(client: SupabaseClient): Promise<void> {
    this.localSignOut = true;
    return client.auth
      .signOut({ scope: 'local' })
      .then(({ error }) => {
        if (error) throw error;
      })
      .finally(() => {
        this.localSignOut = false;
      });
  }

  // ---- auth traffic ----

  private refreshEndpoint(): URL {
    return new URL('token?grant_type=refresh_token', this.authBase);
  }

  private routes(url: URL, method: string): boolean {
    return url.origin === this.authBase.origin && url.pathname.startsWith(this.authBase.pathname) && method.toUpperCase() !== 'GET';
  }

  private async send(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const original = new Request(input, init);
    const url = new URL(original.url);
    if (!this.routes(url, original.method)) return this.http(input, init);
    if (lastSegment(url) === 'logout' && this.localSignOut) return toResponse(localLogoutAnswer());
    const body = original.body ? new Uint8Array(await original.arrayBuffer()) : null;
    const request: RoutedRequest = { method: original.method, url, headers: new Headers(original.headers), body };
    try {
      return toResponse(await this.authRequest(request));
    } catch (error) {
      // A server out of reach during sign-in, sign-up or another plain request is reported as
      // what it is; the client turns it into its network error.
      if (error instanceof TransportFailure) throw error.reason;
      return toResponse(changedAnswer());
    }
  }

  private async authRequest(request: RoutedRequest): Promise<WholeResponse> {
    const segment = lastSegment(request.url);
    const grantType = request.url.searchParams.get('grant_type');
    const isRefresh = segment === 'token' && grantType === 'refresh_token';
    let expected: number | undefined;
    if (isRefresh) {
      const token = refreshTokenOfBody(request.body);
      expected = (token === null ? undefined : this.refreshTokenGenerations.get(token)) ?? -1;
    } else {
      const token = bearerToken(request.headers);
      expected = (token === null ? undefined : this.accessTokenGenerations.get(token)) ?? this.generation;
    }
    const startsSession = sessionStartingSegments.has(segment) && !isRefresh;
    let epoch = this.epoch;
    if (startsSession) {
      this.epoch += 1;
      epoch = this.epoch;
      this.pendingSignIn = null;
    }
    if (isRefresh) {
      return this.locked(async () => {
        try {
          return await this.refreshLocked(request, false, expected);
        } catch (error) {
          // A refresh that cannot reach the server keeps the session: the client retries later.
          if (error instanceof TransportFailure) return changedAnswer();
          throw error;
        }
      });
    }
    if (segment === 'logout') {
      return this.locked(async () => {
        try {
          return await this.logoutLocked(request, expected);
        } catch (error) {
          if (error instanceof TransportFailure) return changedAnswer();
          throw error;
        }
      });
    }
    return this.locked(async () => {
      const answer = await this.sendWhole(request);
      if (!startsSession) return answer;
      if (this.epoch !== epoch) return changedAnswer();
      if (answer.status >= 200 && answer.status < 300) {
        const session = decodeSession(new TextDecoder().decode(answer.body));
        if (session) {
          const row = await this.readRow();
          this.pendingSignIn = { generation: row.generation, epoch, accessToken: session.access_token };
        }
      }
      return answer;
    });
  }

  private async refreshLocked(
    request: RoutedRequest,
    background: boolean,
    expectedGeneration: number | undefined,
  ): Promise<WholeResponse> {
    const row = await this.readRow();
    const expected = expectedGeneration ?? this.generation;
    const current = row.session;
    if (row.generation !== expected || !current) return changedAnswer();
    const sentToken = refreshTokenOfBody(request.body);
    if (this.usable(current) && sentToken !== current.refresh_token) {
      this.remember(current, row.generation);
      return sessionAnswer(current);
    }
    if (!current.refresh_token) return changedAnswer();
    const answer = await this.sendWhole({ ...request, body: jsonBody({ refresh_token: current.refresh_token }) });
    if (answer.status === 200) {
      const next = decodeSession(new TextDecoder().decode(answer.body));
      if (next && next.user.id === current.user.id) {
        await this.write(next, row.generation);
        this.remember(next, row.generation);
        if (!background) this.replacedRefreshToken = refreshTokenOfBody(request.body);
        return answer;
      }
      return changedAnswer();
    }
    if (background) return answer;
    if (answer.status >= 400 && answer.status <= 499) {
      const error = parseJson(answer.body);
      const code = isRecord(error) ? (error.code ?? error.error_code) : undefined;
      if (typeof code === 'string' && sessionEndingCodes.has(code)) {
        await this.write(null, row.generation + 1);
        return answer;
      }
      return changedAnswer();
    }
    return answer;
  }

  private async logoutLocked(request: RoutedRequest, expected: number | undefined): Promise<WholeResponse> {
    const row = await this.readRow();
    const current = row.session;
    if (row.generation !== expected || !current) return localLogoutAnswer();
    const headers = new Headers(request.headers);
    headers.set('Authorization', `Bearer ${current.access_token}`);
    const answer = await this.sendWhole({ ...request, headers });
    if (request.url.searchParams.get('scope') === 'others') return answer;
    if (answer.status < 300 || logoutClearingStatuses.has(answer.status)) await this.write(null, row.generation + 1);
    return answer;
  }

  /** Sends with the handle's own client and a 10 s limit; the whole answer is read. */
  private async sendWhole(request: RoutedRequest): Promise<WholeResponse> {
    try {
      const response = await this.http(request.url.href, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      return { status: response.status, headers: response.headers, body: new Uint8Array(await response.arrayBuffer()) };
    } catch (error) {
      throw new TransportFailure(error);
    }
  }
}

let current: SharedAuthSession | undefined;

/** The UI's session store, absent until start-up opened it. */
export function appSharedAuthSession(): SharedAuthSession | undefined {
  return current;
}

/** Start-up keeps the opened store here; it runs once per process. */
export function setAppSharedAuthSession(session: SharedAuthSession): void {
  current = session;
}
