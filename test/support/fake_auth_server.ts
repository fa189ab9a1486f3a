/*
 * Plays the auth backend in memory, with its fetch property handed to a client in place of the
 * real one. Each request is recorded, then fails if the server is offline, then is offered to the
 * overrides, and only then reaches the built-in routes. Routes that sign a user in all end in one
 * method that mints a token pair and enters it in the token maps, which later refresh and user
 * requests look up. Users, tokens and the counter belong to the instance, so a new server starts
 * empty.
 */
import { createHash } from 'node:crypto';
// A small auth server answering the endpoints the backend client calls, as a fetch function:
// users with passwords, rotating refresh tokens with reuse detection, logout, the current user.
// Unit tests use it where a scripted answer shows a case more plainly than the real stack.

interface FakeUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

/**
 * The path is kept as requested, with its /auth/v1 prefix; only the route matching strips it.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly body: Readonly<Record<string, unknown>>;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly grantType: string | null;
  readonly authorization: string | null;
}

/**
 * Returning undefined declines the request: the next override is tried, and this one stays in the
 * list for a later request.
 */
type Override = (request: RecordedRequest, body: Record<string, unknown>) => Response | undefined | Promise<Response | undefined>;

function json(status: number, value: unknown): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * Encodes one JWT segment: JSON text in the URL-safe alphabet without padding.
 */
function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

export class FakeAuthServer {
  readonly origin = 'http://auth.test';
  readonly requests: RecordedRequest[] = [];
  /** When false every request fails as a network error does. */
  online = true;
  /** Seconds a new access token lives. */
  accessTokenLifetime = 3600;
  /** Answers that take the place of the server's own, first match wins, each used once. */
  readonly overrides: Override[] = [];
  /**
   * Keyed by e-mail, since sign-in looks users up that way; a lookup by id scans the values.
   */
  private readonly users = new Map<string, FakeUser>();
  /**
   * Used tokens stay in the map, which is how a reused token is told apart from one that was never
   * issued.
   */
  private readonly refreshTokens = new Map<string, { userId: string; used: boolean }>();
  private readonly accessTokens = new Map<string, string>();
  private counter = 0;

  /**
   * The id comes from the number of users, so it is predictable: the first user's ends in
   * 000000000001, the second's in 000000000002.
   */
  addUser(email: string, password: string): string {
    const id = `00000000-0000-4000-8000-${String(this.users.size + 1).padStart(12, '0')}`;
    this.users.set(email, { id, email, password });
    return id;
  }

  /** A session of the user as the server would give it, without a request. */
  issueSession(email: string, lifetime = this.accessTokenLifetime): Record<string, unknown> {
    // The tokens are registered like those of a real sign-in, so the client can refresh with them.
    // A negative lifetime gives a session that has already expired.
    const user = this.users.get(email);
    if (!user) throw new Error(`No user ${email}`);
    return this.session(user, lifetime);
  }

  isRefreshTokenLive(token: string): boolean {
    const entry = this.refreshTokens.get(token);
    return entry !== undefined && !entry.used;
  }

  /**
   * An arrow property keeps its this when passed around as a bare function.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const text = request.body ? await request.text() : '';
    const body = (text ? JSON.parse(text) : {}) as Record<string, unknown>;
    const recorded: RecordedRequest = {
      method: request.method,
      body,
      path: url.pathname,
      query: url.searchParams,
      grantType: url.searchParams.get('grant_type'),
      authorization: request.headers.get('authorization'),
    };
    // Recorded before the online check, so a test can also count the attempts made while offline.
    this.requests.push(recorded);
    // The platform's fetch rejects with a TypeError on a network failure, so the client sees the
    // same kind of error here.
    if (!this.online) throw new TypeError('fetch failed');
    for (const [index, override] of this.overrides.entries()) {
      const answer = await override(recorded, body);
      if (answer) {
        this.overrides.splice(index, 1);
        return answer;
      }
    }
    return this.answer(recorded, body);
  };

  private userById(id: string): FakeUser | undefined {
    return [...this.users.values()].find((user) => user.id === id);
  }

  private userJson(user: FakeUser): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: '2026-01-01T00:00:00Z',
      app_metadata: {},
      user_metadata: {},
      identities: [],
      created_at: '2026-01-01T00:00:00Z',
    };
  }

  /**
   * The counter goes into both tokens, so two sessions made for one user within the same second
   * still differ. With the counter at 1 and a lifetime of 3600, the refresh token is rt-1 and exp
   * is the current Unix second plus 3600. The signature is a fixed word, as the routes match
   * tokens by their whole text.
   */
  private session(user: FakeUser, lifetime: number): Record<string, unknown> {
    this.counter += 1;
    const exp = Math.floor(Date.now() / 1000) + lifetime;
    const accessToken = `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: user.id, exp, n: this.counter })}.sig`;
    const refreshToken = `rt-${this.counter}`;
    this.accessTokens.set(accessToken, user.id);
    this.refreshTokens.set(refreshToken, { userId: user.id, used: false });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: lifetime,
      expires_at: exp,
      refresh_token: refreshToken,
      user: this.userJson(user),
    };
  }

  private answer(request: RecordedRequest, body: Record<string, unknown>): Response {
    const path = request.path.replace(/^\/auth\/v1/, '');
    if (path === '/token' && request.grantType === 'password') {
      const user = this.users.get(String(body.email));
      // An unknown e-mail and a wrong password get the same answer.
      if (!user || user.password !== body.password)
        return json(400, { code: 'invalid_credentials', error_code: 'invalid_credentials', msg: 'Invalid login credentials' });
      return json(200, this.session(user, this.accessTokenLifetime));
    }
    if (path === '/token' && request.grantType === 'refresh_token') {
      const entry = this.refreshTokens.get(String(body.refresh_token));
      if (!entry)
        return json(400, {
          code: 'refresh_token_not_found',
          error_code: 'refresh_token_not_found',
          msg: 'Invalid Refresh Token: Refresh Token Not Found',
        });
      if (entry.used)
        return json(400, {
          code: 'refresh_token_already_used',
          error_code: 'refresh_token_already_used',
          msg: 'Invalid Refresh Token: Already Used',
        });
      // Marked before the new pair is made, so each refresh token works once: refreshing with rt-1
      // returns a new token, and sending rt-1 again gives refresh_token_already_used.
      entry.used = true;
      const user = this.userById(entry.userId);
      if (!user) return json(400, { code: 'user_not_found', error_code: 'user_not_found', msg: 'User not found' });
      return json(200, this.session(user, this.accessTokenLifetime));
    }
    if (path === '/token' && request.grantType === 'id_token') {
      // A fake Google ID token names its e-mail and the SHA-256 of its nonce: "google:<email>:<hash>".
      const [kind, email, hash] = String(body.id_token).split(':');
      const nonce = typeof body.nonce === 'string' ? body.nonce : '';
      // The token carries the hash while the request carries the raw nonce, so a client that mixes
      // up the two is refused.
      if (kind !== 'google' || !email || hash !== createHash('sha256').update(nonce).digest('hex')) {
        return json(400, { code: 'bad_oauth_callback', error_code: 'bad_oauth_callback', msg: 'Bad ID token' });
      }
      // A first Google sign-in creates the account.
      if (!this.users.has(email)) this.addUser(email, '');
      const user = this.users.get(email);
      return user ? json(200, this.session(user, this.accessTokenLifetime)) : json(500, {});
    }
    if (path === '/token' && request.grantType === 'pkce') {
      // The e-mail is read from the second colon-separated part of the code. The verifier only has
      // to be present; it is not compared with a challenge.
      const [, email] = String(body.auth_code).split(':');
      const user = this.users.get(email ?? '');
      if (!user || !body.code_verifier)
        return json(400, { code: 'flow_state_not_found', error_code: 'flow_state_not_found', msg: 'invalid flow state' });
      return json(200, this.session(user, this.accessTokenLifetime));
    }
    if (path === '/recover') return json(200, {});
    if (path === '/user' && request.method === 'PUT') {
      const token = request.authorization?.replace(/^Bearer /, '') ?? '';
      const user = this.userById(this.accessTokens.get(token) ?? '');
      // The metadata sent is echoed in this answer but not stored, so a later GET shows it empty
      // again.
      return user
        ? json(200, { ...this.userJson(user), user_metadata: body.data ?? {} })
        : json(401, { code: 'bad_jwt', error_code: 'bad_jwt', msg: 'invalid JWT' });
    }
    if (path === '/signup') {
      const email = String(body.email);
      if (this.users.has(email))
        return json(422, { code: 'user_already_exists', error_code: 'user_already_exists', msg: 'User already registered' });
      // Signing up also signs in: the answer is a full session, with no confirmation step.
      this.addUser(email, String(body.password));
      const user = this.users.get(email);
      return user ? json(200, this.session(user, this.accessTokenLifetime)) : json(500, {});
    }
    // A 204 response must have a null body, or the Response constructor throws. The token maps are
    // left unchanged.
    if (path === '/logout') return new Response(null, { status: 204 });
    if (path === '/user' && request.method === 'GET') {
      const token = request.authorization?.replace(/^Bearer /, '') ?? '';
      const user = this.userById(this.accessTokens.get(token) ?? '');
      return user ? json(200, this.userJson(user)) : json(401, { code: 'bad_jwt', error_code: 'bad_jwt', msg: 'invalid JWT' });
    }
    // Names the method and the stripped path, so a call without a route here is easy to spot.
    return json(404, { code: 'not_found', error_code: 'not_found', msg: `No route ${request.method} ${path}` });
  }
}
