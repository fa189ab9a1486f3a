// The auth endpoints that supabase-js 2 calls under /auth/v1: sign-up (with or without e-mail
// confirmation), password, refresh, PKCE-code and Google ID-token grants, logout, recovery mail,
// link verification, the user record and its update, and the Google identity-link address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import type { JWTPayload } from 'jose';
import {
  addIdentity,
  findIdentityUser,
  findUser,
  findUserByEmail,
  hashPassword,
  insertUser,
  issueSession,
  passwordMatches,
  randomToken,
  rotateRefreshToken,
  sessionExists,
  userJson,
  withTransaction,
} from './auth_store';
import type { Db, TokenSettings, UserRow } from './auth_store';
import { HttpError, bearerToken, optionalString, readJsonObject, sendJson } from './http_utils';
import type { Mailbox } from './mailbox';
import { sha256Base64Url, sha256Hex, verifyJwt } from './tokens';
import type { GoogleTestIssuer } from './tokens';

/**
 * `publicUrl` and `confirmEmail` are functions called at each use, so their answers may change
 * while the server runs. The other values are read from this same object during requests and are
 * not copied at creation.
 */
export interface AuthServerOptions {
  readonly pool: pg.Pool;
  readonly jwtSecret: string;
  /** The gateway's address, known once it listens. */
  readonly publicUrl: () => string;
  /** Whether a new sign-up (of `email`, when given) must confirm its address first. */
  readonly confirmEmail: (email?: string) => boolean;
  readonly accessTokenTtlSeconds: number;
  readonly google: GoogleTestIssuer;
  /** Refuse a Google ID token sign-in that carries no nonce. */
  readonly requireGoogleNonce: boolean;
  readonly mailbox: Mailbox;
  /**
   * Addresses that links may lead back to; others fall back to the site address. A redirect must
   * have one's scheme, host and port exactly (any port where it says ":*"), lie below its path, and
   * carry no user name or password.
   */
  readonly redirectAddresses: readonly string[];
}

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) => Promise<void>;

export interface AuthServer {
  /** Answers a request below /auth/v1 (`path` without that prefix). */
  readonly handle: RouteHandler;
  /**
   * The stand-in of Google's consent page that an identity-link address leads to: links a Google
   * identity (query `sub`, `email`, `name`) to the flow's user and returns to the app.
   */
  readonly completeGoogleLink: (res: ServerResponse, query: URLSearchParams) => Promise<void>;
}

/**
 * Goes on every answer that `handle` writes itself, JSON or 204. The redirects written by
 * `verifyLink`, `linkIdentityAddress` and `completeGoogleLink` do not carry it.
 */
const apiVersionHeader = { 'x-supabase-api-version': '2024-01-01' };
/**
 * 86,400,000 ms. `consumeLinkToken` compares in milliseconds, while `verifyLink` divides by 1000
 * because its SQL interval takes seconds (86,400).
 */
const linkLifetimeMs = 24 * 3600_000;
/**
 * 600,000 ms. For mailed links the ten minutes run from the moment the link is opened, since
 * `verifyLink` resets `created_at` when it writes the code; for an identity link they run from
 * `startFlow`.
 */
const flowLifetimeMs = 10 * 60_000;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxEmailLength = 255;

/**
 * An absent key and an empty string both end in a 400 with the caller's message. Nothing is
 * trimmed here, so a string of blanks passes and is left to later checks.
 */
function requireString(body: Record<string, unknown>, key: string, message: string): string {
  const value = optionalString(body, key);
  if (value === undefined || value === '') throw new HttpError(400, 'validation_failed', message);
  return value;
}

/**
 * The length is tested first, so the pattern only runs on addresses of at most 255 characters.
 */
function checkEmail(email: string): void {
  if (email.length > maxEmailLength) throw new HttpError(400, 'validation_failed', 'An email address is too long');
  if (!emailPattern.test(email)) throw new HttpError(400, 'validation_failed', `Unable to validate email address: invalid format`);
}

function checkPassword(password: string): void {
  if (password.length < 6) throw new HttpError(422, 'weak_password', 'Password should be at least 6 characters.');
}

/**
 * `method` has to be stored in lower case, because `pkceGrant` compares it with 's256' exactly and
 * treats any other value as a plain challenge.
 */
interface Pkce {
  readonly challenge: string;
  readonly method: string;
}

/**
 * `sessionId` is undefined when the token has no string `session_id` claim; `signedInCaller` then
 * skips its session lookup. The full claims stay available for the role check.
 */
interface Caller {
  readonly userId: string;
  readonly sessionId: string | undefined;
  readonly claims: JWTPayload;
}

/** Whether `address` is one of the allowed redirect addresses (see `redirectAddresses`). */
function redirectAllowed(address: string, allowed: readonly string[]): boolean {
  let url: URL;
  try {
    // A relative or malformed address makes the constructor throw, which counts as not allowed
    // rather than as an error of the request.
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  return allowed.some((pattern) => {
    const anyPort = /^[a-z][a-z0-9+.-]*:\/\/[^/]*:\*/i.test(pattern);
    const rule = new URL(anyPort ? pattern.replace(':*', '') : pattern);
    return (
      url.protocol === rule.protocol &&
      url.hostname === rule.hostname &&
      (anyPort || url.port === rule.port) &&
      url.pathname.startsWith(rule.pathname)
    );
  });
}

/**
 * The handlers are closures over `options` and keep nothing in memory between requests: users,
 * sessions and flows live in the database. Most return a status and body for `handle` to send;
 * those that redirect write to `res` themselves.
 */
export function createAuthServer(options: AuthServerOptions): AuthServer {
  // Built anew for each session, because the issuer contains the public address, which is not
  // known yet when the server is created.
  const settings = (): TokenSettings => ({
    jwtSecret: options.jwtSecret,
    issuer: `${options.publicUrl()}/auth/v1`,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
  });
  // Gives a handler one transaction for its whole work. Throwing an `HttpError` inside `work`
  // therefore also undoes whatever the handler has written so far.
  const tx = <T>(work: (db: Db) => Promise<T>) => withTransaction(options.pool, work);

  // A missing, empty or disallowed address is replaced by the public address without telling the
  // client, so a bad `redirect_to` never fails a request.
  function redirectTarget(requested: string | undefined): string {
    if (requested && redirectAllowed(requested, options.redirectAddresses)) return requested;
    return options.publicUrl();
  }

  // No challenge, or an empty one, means the client does not use PKCE and is no error. The method
  // defaults to 'plain' and is lowered, so "S256" is stored as "s256"; anything else is refused
  // before a flow is written.
  function pkceChallenge(body: Record<string, unknown>): Pkce | undefined {
    const challenge = optionalString(body, 'code_challenge');
    if (!challenge) return undefined;
    const method = (optionalString(body, 'code_challenge_method') ?? 'plain').toLowerCase();
    if (method !== 's256' && method !== 'plain') throw new HttpError(400, 'validation_failed', 'Unsupported code challenge method');
    return { challenge, method };
  }

  /**
   * Starts the flow of a link about to be mailed (with PKCE, else none); the flows of earlier links
   * of that kind end, since only the newest link counts.
   */
  async function startLinkFlow(db: Db, userId: string, kind: string, pkce: Pkce | undefined, redirectTo: string): Promise<void> {
    // Runs without PKCE too. Otherwise `verifyLink` could find the flow of an earlier mail and
    // return a code to a client that expects tokens. It must come before `startFlow`, or it would
    // delete the new flow as well.
    await db.query('delete from auth.flow_state where user_id = $1 and authentication_method = $2', [userId, kind]);
    if (pkce) await startFlow(db, userId, kind, pkce, redirectTo);
  }

  // The insert sets no `auth_code`; for mailed links `verifyLink` fills it in once the link is
  // opened. The returned id matters to `linkIdentityAddress`, which puts it into the address it
  // hands out.
  async function startFlow(db: Db, userId: string, kind: string, pkce: Pkce, redirectTo: string) {
    const { rows } = await db.query<{ id: string }>(
      `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method, redirect_to)
       values ($1, $2, $3, $4, $5) returning id`,
      [userId, pkce.challenge, pkce.method, kind, redirectTo],
    );
    return rows[0].id;
  }

  async function mailLink(db: Db, user: UserRow, type: 'signup' | 'recovery', redirectTo: string): Promise<void> {
    // The raw token exists only in the mailed link, while the row keeps its SHA-256. Writing the
    // hash over the previous one makes any earlier link of the same type stop matching.
    const token = randomToken();
    // A column name cannot be a query parameter, so it is put into the SQL text. It can only be
    // one of these two fixed words.
    const column = type === 'signup' ? 'confirmation' : 'recovery';
    await db.query(`update auth.users set ${column}_token = $2, ${column}_sent_at = now() where id = $1`, [user.id, sha256Hex(token)]);
    const link = `${options.publicUrl()}/auth/v1/verify?${new URLSearchParams({ token, type, redirect_to: redirectTo })}`;
    options.mailbox.send(user.email ?? '', type === 'signup' ? 'Confirm Your Signup' : 'Reset Your Password', link);
  }

  // Checks the token alone and reads no database row. That is enough for `logout`, which can thus
  // still succeed when the session has already ended.
  async function caller(req: IncomingMessage): Promise<Caller> {
    const token = bearerToken(req);
    if (!token) throw new HttpError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const claims = await verifyJwt(token, options.jwtSecret);
    if (!claims || typeof claims.sub !== 'string') {
      throw new HttpError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired or invalid');
    }
    const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
    return { userId: claims.sub, sessionId, claims };
  }

  // An access token verifies until it expires, even after a logout, so the session and the user
  // are looked up as well. Pass the transaction's `db`, so that the checks and the work that
  // follows share one transaction.
  async function signedInCaller(req: IncomingMessage, db: Db): Promise<Caller> {
    const who = await caller(req);
    if (who.claims.role === 'service_role') throw new HttpError(403, 'bad_jwt', 'A user token is required');
    if (who.sessionId && !(await sessionExists(db, who.sessionId))) {
      throw new HttpError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    if (!(await findUser(db, who.userId))) throw new HttpError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return who;
  }

  // The role in a verified token is the whole condition. Unlike `caller` this asks for no `sub`,
  // so a service token that names no user is accepted.
  async function requireServiceRole(req: IncomingMessage): Promise<void> {
    const who = await verifyJwt(bearerToken(req) ?? '', options.jwtSecret);
    if (who?.role !== 'service_role') throw new HttpError(403, 'not_admin', 'User not allowed');
  }

  // The body tells the client what comes next: a session with tokens when no confirmation is
  // needed, or just the user record when a mail has been sent.
  async function signUp(req: IncomingMessage, query: URLSearchParams): Promise<[number, unknown]> {
    const body = await readJsonObject(req);
    const email = requireString(body, 'email', 'To signup, please provide your email').trim();
    const password = requireString(body, 'password', 'Signup requires a valid password');
    checkEmail(email);
    checkPassword(password);
    const metadata = typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
    // The challenge and the redirect are settled before the transaction opens, so an unsupported
    // method is refused without taking a connection or writing a row.
    const pkce = pkceChallenge(body);
    const redirectTo = redirectTarget(query.get('redirect_to') ?? undefined);
    const confirm = options.confirmEmail(email);
    return tx(async (db) => {
      // The lock makes two sign-ups of the same unconfirmed address run one after the other. For a
      // new address there is no row to lock; a collision then surfaces in `insertUser`, which
      // answers with the same 422.
      const existing = await findUserByEmail(db, email, true);
      // A confirmed account is always refused. An unconfirmed one is refused only when no
      // confirmation is required now, because the branch below would otherwise hand out a session
      // without proof of the address.
      if (existing?.email_confirmed_at || (existing && !confirm)) {
        throw new HttpError(422, 'user_already_exists', 'User already registered');
      }
      const user =
        existing ?? (await insertUser(db, { email, password, confirmed: !confirm, userMetadata: metadata, provider: 'email' }));
      if (!existing) {
        // The e-mail identity uses the user's own id as its provider id. Its `email_verified`
        // stays false until `consumeLinkToken` sets it.
        await addIdentity(db, user, 'email', user.id, { sub: user.id, email, email_verified: !confirm, phone_verified: false });
      } else {
        // Whoever confirms the address owns the account: a new sign-up of an unconfirmed address
        // takes its password and data, and the earlier sign-ups' links and flows end below.
        await db.query('update auth.users set encrypted_password = $2, raw_user_meta_data = $3, updated_at = now() where id = $1', [
          user.id,
          await hashPassword(password),
          metadata,
        ]);
      }
      if (!confirm) return [200, await issueSession(db, settings(), user.id, 'password')];
      await startLinkFlow(db, user.id, 'email/signup', pkce, redirectTo);
      await mailLink(db, user, 'signup', redirectTo);
      // The record is read again, so it shows the `confirmation_sent_at` that `mailLink` has just
      // written, which `user` does not.
      return [200, await userJson(db, user.id)];
    });
  }

  async function passwordGrant(body: Record<string, unknown>): Promise<[number, unknown]> {
    const email = requireString(body, 'email', 'Please provide an email address').trim();
    const password = requireString(body, 'password', 'Please provide a password');
    return tx(async (db) => {
      const user = await findUserByEmail(db, email);
      // An unknown address and a wrong password get the same answer. A user without a stored
      // password, such as one created through Google, also ends here, since `passwordMatches` is
      // false for null.
      if (!user || !(await passwordMatches(password, user.encrypted_password))) {
        throw new HttpError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      // Tested after the password, so only a caller who knows the password learns that the address
      // is unconfirmed.
      if (!user.email_confirmed_at) throw new HttpError(400, 'email_not_confirmed', 'Email not confirmed');
      return [200, await issueSession(db, settings(), user.id, 'password')];
    });
  }

  async function refreshGrant(body: Record<string, unknown>): Promise<[number, unknown]> {
    const token = requireString(body, 'refresh_token', 'Refresh Token Not Found');
    const result = await tx((db) => rotateRefreshToken(db, settings(), token));
    // This has to stay outside the `tx` callback: thrown inside, it would roll back the session
    // delete that 'reused' reports.
    if (result === 'reused') throw new HttpError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return [200, result];
  }

  async function pkceGrant(body: Record<string, unknown>): Promise<[number, unknown]> {
    const code = requireString(body, 'auth_code', 'invalid request: both auth code and code verifier should be non-empty');
    const verifier = requireString(body, 'code_verifier', 'invalid request: both auth code and code verifier should be non-empty');
    return tx(async (db) => {
      // Deleting and reading in one statement lets a code be exchanged once: of two simultaneous
      // requests only one gets the row. The delete lasts only if the exchange succeeds, since each
      // throw below rolls it back.
      const { rows } = await db.query<{
        id: string;
        user_id: string;
        code_challenge: string;
        code_challenge_method: string;
        authentication_method: string;
        created_at: Date;
      }>('delete from auth.flow_state where auth_code = $1 returning *', [code]);
      const flow = rows[0];
      if (!flow) throw new HttpError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      // `created_at` is the time the link was opened. A link opened at 12:00:00 and exchanged at
      // 12:10:01 has an age of 601,000 ms and is refused.
      if (Date.now() - flow.created_at.getTime() > flowLifetimeMs) {
        throw new HttpError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
      }
      // With 's256' the challenge is the base64url SHA-256 of the verifier; with 'plain' it is the
      // verifier itself.
      const computed = flow.code_challenge_method === 's256' ? sha256Base64Url(verifier) : verifier;
      if (computed !== flow.code_challenge) {
        throw new HttpError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      }
      // Codes are written only to 'recovery' and 'email/signup' flows, so 'otp' here stands for a
      // confirmed sign-up.
      return [200, await issueSession(db, settings(), flow.user_id, flow.authentication_method === 'recovery' ? 'recovery' : 'otp')];
    });
  }

  async function idTokenGrant(req: IncomingMessage, body: Record<string, unknown>): Promise<[number, unknown]> {
    const provider = requireString(body, 'provider', 'Missing provider');
    if (provider !== 'google') throw new HttpError(400, 'validation_failed', `Custom OIDC provider "${provider}" not allowed`);
    const idToken = requireString(body, 'id_token', 'Missing id_token');
    const claims = await options.google.verify(idToken);
    if (!claims || typeof claims.sub !== 'string') throw new HttpError(400, 'bad_oauth_callback', 'Bad ID token');
    const nonce = optionalString(body, 'nonce');
    const nonceClaim = typeof claims.nonce === 'string' ? claims.nonce : undefined;
    if (options.requireGoogleNonce && !nonce)
      throw new HttpError(400, 'validation_failed', 'A nonce is required for ID-token sign-in');
    // The nonce must be in both the request and the token or in neither; one alone would leave
    // nothing to compare.
    if ((nonce === undefined) !== (nonceClaim === undefined)) {
      throw new HttpError(400, 'validation_failed', 'Passed nonce and nonce in id_token should either both exist or not.');
    }
    // The client sends the raw nonce, whereas the token carries its SHA-256 in hexadecimal, so the
    // raw value has to be hashed first.
    if (nonce !== undefined && sha256Hex(nonce) !== nonceClaim) throw new HttpError(400, 'validation_failed', 'Nonces mismatch');
    const email = typeof claims.email === 'string' ? claims.email : undefined;
    if (!email) throw new HttpError(400, 'validation_failed', 'Error getting user email from external provider');
    // Only the boolean true counts; a string "true" or a missing claim leaves the address
    // unverified.
    const verified = claims.email_verified === true;
    const identityData: Record<string, unknown> = {
      iss: claims.iss,
      sub: claims.sub,
      provider_id: claims.sub,
      email,
      email_verified: verified,
      phone_verified: false,
      ...(typeof claims.name === 'string' ? { name: claims.name, full_name: claims.name } : {}),
      ...(typeof claims.picture === 'string' ? { picture: claims.picture, avatar_url: claims.picture } : {}),
    };
    // Branches off only after the token, nonce and e-mail checks, so linking obeys the same rules
    // as signing in. `req` is passed on because the user to link comes from the bearer token.
    if (body.link_identity === true) return linkGoogleIdentity(req, claims.sub, identityData);
    return tx(async (db) => {
      // The lookup goes by Google's `sub` rather than the address, so an account whose address has
      // changed at Google still reaches the same user. Its identity data is refreshed, while the
      // user's own address and metadata stay as they are.
      let userId = await findIdentityUser(db, 'google', claims.sub as string);
      if (userId) {
        await db.query(
          `update auth.identities set identity_data = $3, last_sign_in_at = now(), updated_at = now()
           where provider = $1 and provider_id = $2`,
          ['google', claims.sub, identityData],
        );
      } else {
        const existing = await findUserByEmail(db, email, true);
        // An unverified address is no proof of owning it, so it cannot join an existing account.
        // If no user has the address, a new one is created with the address unconfirmed.
        if (existing && !verified) {
          throw new HttpError(422, 'email_exists', 'A user with this email address has already been registered');
        }
        const user =
          existing ?? (await insertUser(db, { email, confirmed: verified, userMetadata: identityData, provider: 'google' }));
        // For an existing password user this also extends the provider list, from ['email'] to
        // ['email', 'google']. A newly inserted user already lists 'google'.
        await addIdentity(db, user, 'google', claims.sub as string, identityData);
        if (existing && !existing.email_confirmed_at) {
          await db.query('update auth.users set email_confirmed_at = now() where id = $1', [existing.id]);
        }
        userId = user.id;
      }
      return [200, await issueSession(db, settings(), userId, 'oauth')];
    });
  }

  /** Links the Google account of a checked ID token to the signed-in caller. */
  async function linkGoogleIdentity(
    req: IncomingMessage,
    sub: string,
    identityData: Record<string, unknown>,
  ): Promise<[number, unknown]> {
    return tx(async (db) => {
      const { userId } = await signedInCaller(req, db);
      // `signedInCaller` returns only ids and claims, but `addIdentity` needs the row for its
      // provider list.
      const user = await findUser(db, userId);
      if (!user) throw new HttpError(404, 'user_not_found', 'User not found');
      // There are three cases: an identity of another user is refused, one the caller already has
      // is left alone, and an unknown one is added. Both successful cases issue a further session
      // and leave the current one in place.
      const owner = await findIdentityUser(db, 'google', sub);
      if (owner && owner !== userId) throw new HttpError(422, 'identity_already_exists', 'Identity is already linked to another user');
      if (!owner) await addIdentity(db, user, 'google', sub, identityData);
      return [200, await issueSession(db, settings(), userId, 'oauth')];
    });
  }

  // The grant type comes from the query and its values from the JSON body. A missing type gives
  // null and falls to the default. Only the ID-token grant needs `req`, for linking.
  async function token(req: IncomingMessage, query: URLSearchParams): Promise<[number, unknown]> {
    const body = await readJsonObject(req);
    switch (query.get('grant_type')) {
      case 'password':
        return passwordGrant(body);
      case 'refresh_token':
        return refreshGrant(body);
      case 'pkce':
        return pkceGrant(body);
      case 'id_token':
        return idTokenGrant(req, body);
      default:
        throw new HttpError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
  }

  // Ending a session means deleting its row: `rotateRefreshToken` joins on it and `signedInCaller`
  // looks it up, so refresh and access tokens of that session both stop working. Any scope other
  // than 'local' and 'others' is treated as 'global'.
  async function logout(req: IncomingMessage, query: URLSearchParams): Promise<[number, unknown]> {
    const who = await caller(req);
    const scope = query.get('scope') ?? 'global';
    await tx(async (db) => {
      if (scope === 'local') {
        if (who.sessionId) await db.query('delete from auth.sessions where id = $1', [who.sessionId]);
      } else if (scope === 'others') {
        // With `<>` a null session id would make the condition null and delete nothing. `is
        // distinct from` counts every id as different from null, so a token without a session ends
        // all of the user's sessions.
        await db.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [who.userId, who.sessionId ?? null]);
      } else {
        await db.query('delete from auth.sessions where user_id = $1', [who.userId]);
      }
    });
    return [204, undefined];
  }

  async function recover(req: IncomingMessage, query: URLSearchParams): Promise<[number, unknown]> {
    const body = await readJsonObject(req);
    const email = requireString(body, 'email', 'Password recovery requires an email').trim();
    checkEmail(email);
    const pkce = pkceChallenge(body);
    const redirectTo = redirectTarget(query.get('redirect_to') ?? undefined);
    await tx(async (db) => {
      const user = await findUserByEmail(db, email, true);
      // An unknown address ends quietly, and the client gets the same 200 as for a known one.
      if (!user) return;
      await startLinkFlow(db, user.id, 'recovery', pkce, redirectTo);
      await mailLink(db, user, 'recovery', redirectTo);
    });
    return [200, {}];
  }

  /** Confirms the user a mailed token names; the token is used up. */
  async function consumeLinkToken(db: Db, type: string, tokenValue: string): Promise<UserRow> {
    // 'signup' and 'email' name the same token. Mapping the type to a fixed word also keeps client
    // input out of the SQL text built below.
    const column = type === 'signup' || type === 'email' ? 'confirmation' : type === 'recovery' ? 'recovery' : undefined;
    if (!column) throw new HttpError(400, 'validation_failed', 'Verify requires a verification type');
    // A recovery link confirms the address too, as opening it proves access to the mailbox;
    // `coalesce` keeps the time of a first confirmation. The alias `sent_at` gives both columns
    // one name for the age check.
    const { rows } = await db.query<UserRow & { sent_at: Date }>(
      `update auth.users set ${column}_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
       where ${column}_token = $1 returning *, ${column}_sent_at as sent_at`,
      [sha256Hex(tokenValue)],
    );
    const user = rows[0];
    // The update has already run at this point, but the throw rolls it back, so an expired link
    // confirms nothing. `sent_at` is set whenever a token matches, because `mailLink` writes both
    // together.
    if (!user || Date.now() - user.sent_at.getTime() > linkLifetimeMs) {
      throw new HttpError(403, 'otp_expired', 'Email link is invalid or has expired');
    }
    // The `||` replaces just this one key of the stored JSON. Google identities keep the value
    // that came with their token.
    await db.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb
       where user_id = $1 and provider = 'email'`,
      [user.id],
    );
    return user;
  }

  // A browser opens this address, so expected failures also become redirects: the app finds the
  // error in the fragment instead of the user seeing JSON.
  async function verifyLink(res: ServerResponse, query: URLSearchParams): Promise<void> {
    const type = query.get('type') ?? '';
    const fallback = redirectTarget(query.get('redirect_to') ?? undefined);
    let location: string;
    try {
      location = await tx(async (db) => {
        const user = await consumeLinkToken(db, type, query.get('token') ?? '');
        // Must equal the kind that `startLinkFlow` stored, or the flow is not found. Type 'email'
        // shares the sign-up kind, just as it shares the confirmation token.
        const kind = type === 'recovery' ? 'recovery' : 'email/signup';
        const code = randomToken();
        // Writes the code into the newest unused flow and restarts its clock for the ten-minute
        // limit in `pkceGrant`. The flow may itself be up to 24 hours old, as long as the link.
        const { rows } = await db.query<{ redirect_to: string }>(
          `update auth.flow_state set auth_code = $3, created_at = now() where id = (
             select id from auth.flow_state where user_id = $1 and authentication_method = $2 and auth_code is null
             and created_at > now() - make_interval(secs => $4) order by created_at desc limit 1)
           returning redirect_to`,
          [user.id, kind, code, linkLifetimeMs / 1000],
        );
        // The address stored with the flow is used, not the one in the link's query. It may
        // already have a query: "/cb" gets "?code=…" and "/cb?x=1" gets "&code=…".
        if (rows[0]) return `${rows[0].redirect_to}${rows[0].redirect_to.includes('?') ? '&' : '?'}code=${encodeURIComponent(code)}`;
        // Without a flow the client did not use PKCE, so the session is issued here. It travels in
        // the fragment, which browsers do not send to the server of the target page.
        const session = await issueSession(db, settings(), user.id, 'otp');
        const fragment = new URLSearchParams({
          access_token: String(session.access_token),
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: String(session.refresh_token),
          token_type: 'bearer',
          type,
        });
        return `${fallback}#${fragment}`;
      });
    } catch (error) {
      // Other errors go on to `handle`, which can still answer with a 500, because nothing has
      // been written to `res` yet.
      if (!(error instanceof HttpError)) throw error;
      const fragment = new URLSearchParams({ error: 'access_denied', error_code: error.code, error_description: error.message });
      location = `${fallback}#${fragment}`;
    }
    // Sent after the transaction has committed, so the app cannot arrive with a code that is not
    // stored yet.
    res.writeHead(303, { Location: location });
    res.end();
  }

  async function verifyOtp(req: IncomingMessage): Promise<[number, unknown]> {
    const body = await readJsonObject(req);
    const type = requireString(body, 'type', 'Verify requires a verification type');
    // Either field holds the token as it was mailed, since `consumeLinkToken` hashes whichever it
    // gets. `token_hash` wins when both are present.
    const tokenValue = optionalString(body, 'token_hash') ?? requireString(body, 'token', 'Verify requires a token or a token hash');
    return tx(async (db) => {
      const user = await consumeLinkToken(db, type, tokenValue);
      return [200, await issueSession(db, settings(), user.id, 'otp')];
    });
  }

  async function getUser(req: IncomingMessage): Promise<[number, unknown]> {
    return tx(async (db) => [200, await userJson(db, (await signedInCaller(req, db)).userId)]);
  }

  // All changes share one transaction, so a refused e-mail change at the end also undoes a
  // password or metadata update from the same request.
  async function updateUser(req: IncomingMessage): Promise<[number, unknown]> {
    const body = await readJsonObject(req);
    return tx(async (db) => {
      const { userId } = await signedInCaller(req, db);
      const user = await findUser(db, userId);
      if (!user) throw new HttpError(404, 'user_not_found', 'User not found');
      const password = optionalString(body, 'password');
      if (password !== undefined) {
        checkPassword(password);
        // An account without a password never matches, so it can set its first one here.
        if (await passwordMatches(password, user.encrypted_password)) {
          throw new HttpError(422, 'same_password', 'New password should be different from the old password.');
        }
        await db.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [
          userId,
          await hashPassword(password),
        ]);
      }
      if (typeof body.data === 'object' && body.data !== null) {
        // Merges top-level keys, and a null removes its key: {a: 1, b: 2} updated with {b: null,
        // c: 3} becomes {a: 1, c: 3}. The strip covers the whole merged object, nested nulls
        // included.
        await db.query(
          `update auth.users set raw_user_meta_data = jsonb_strip_nulls(raw_user_meta_data || $2::jsonb), updated_at = now() where id = $1`,
          [userId, JSON.stringify(body.data)],
        );
      }
      const email = optionalString(body, 'email');
      // Clients may send the current address along, in any letter case; only a real change is
      // refused.
      if (email !== undefined && email.toLowerCase() !== (user.email ?? '').toLowerCase()) {
        throw new HttpError(422, 'email_change_unsupported', 'Changing the e-mail address is not supported');
      }
      return [200, await userJson(db, userId)];
    });
  }

  async function linkIdentityAddress(
    req: IncomingMessage,
    res: ServerResponse,
    query: URLSearchParams,
  ): Promise<[number, unknown] | undefined> {
    if (query.get('provider') !== 'google') throw new HttpError(400, 'validation_failed', 'Unsupported provider');
    const flowId = await tx(async (db) => {
      const { userId } = await signedInCaller(req, db);
      const challenge = query.get('code_challenge');
      // `startFlow` needs a challenge, so a random one fills in when the client sends none. This
      // flow ends in `completeGoogleLink`, which never compares it.
      const pkce = { challenge: challenge ?? randomToken(), method: (query.get('code_challenge_method') ?? 'plain').toLowerCase() };
      return startFlow(db, userId, 'identity_link', pkce, redirectTarget(query.get('redirect_to') ?? undefined));
    });
    // The flow id in the address stands for the signed-in user, because a browser that follows it
    // sends no bearer token.
    const url = `${options.publicUrl()}/__test/google/link?${new URLSearchParams({ flow: flowId })}`;
    if (query.get('skip_http_redirect') === 'true') return [200, { url }];
    res.writeHead(302, { Location: url });
    res.end();
    // Undefined tells `handle` that the response has already been written.
    return undefined;
  }

  // Creates the user without mail or session. The password may be left out; it is then stored as
  // null, which no password sign-in matches. A taken address ends in the 422 of `insertUser`.
  async function adminCreateUser(req: IncomingMessage): Promise<[number, unknown]> {
    await requireServiceRole(req);
    const body = await readJsonObject(req);
    const email = requireString(body, 'email', 'Unable to validate email address: invalid format').trim();
    checkEmail(email);
    const password = optionalString(body, 'password');
    if (password !== undefined) checkPassword(password);
    const metadata =
      typeof body.user_metadata === 'object' && body.user_metadata !== null ? (body.user_metadata as Record<string, unknown>) : {};
    return tx(async (db) => {
      const user = await insertUser(db, {
        email,
        password,
        confirmed: body.email_confirm === true,
        userMetadata: metadata,
        provider: 'email',
      });
      await addIdentity(db, user, 'email', user.id, { sub: user.id, email, email_verified: body.email_confirm === true });
      return [200, await userJson(db, user.id)];
    });
  }

  async function adminDeleteUser(req: IncomingMessage, userId: string): Promise<[number, unknown]> {
    await requireServiceRole(req);
    // Comparing the id as text lets a malformed id match nothing instead of failing the cast. An
    // id that matches no user also gets a 200.
    await tx((db) => db.query('delete from auth.users where id::text = $1', [userId]));
    return [200, {}];
  }

  async function completeGoogleLink(res: ServerResponse, query: URLSearchParams): Promise<void> {
    // Without a `sub` a random one is made, from 100,000,000,000 to 999,999,999,999 and so always
    // twelve digits.
    const sub = query.get('sub') ?? String(100_000_000_000 + Math.floor(Math.random() * 900_000_000_000));
    const target = await tx(async (db) => {
      // The delete uses the flow up, so the address works once, and one older than 600 seconds
      // finds no row. If `addIdentity` then throws, the rollback brings the flow back.
      const { rows } = await db.query<{ user_id: string; redirect_to: string }>(
        `delete from auth.flow_state where id::text = $1 and authentication_method = 'identity_link'
         and created_at > now() - make_interval(secs => $2) returning user_id, redirect_to`,
        [query.get('flow') ?? '', flowLifetimeMs / 1000],
      );
      const flow = rows[0];
      const user = flow ? await findUser(db, flow.user_id) : undefined;
      if (!flow || !user) return undefined;
      const email = query.get('email') ?? user.email;
      // If this `sub` is already linked, an `HttpError` leaves the method. It does not run under
      // `handle`, so its own caller has to turn that into a response.
      await addIdentity(db, user, 'google', sub, {
        iss: 'https://accounts.google.com',
        sub,
        provider_id: sub,
        email,
        email_verified: true,
        ...(query.get('name') ? { name: query.get('name'), full_name: query.get('name') } : {}),
      });
      return flow.redirect_to;
    });
    if (target === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('This link has expired');
      return;
    }
    res.writeHead(303, { Location: target }).end();
  }

  const handle: RouteHandler = async (req, res, path, query) => {
    // Method and path are matched together as one string, so a known path with another method
    // falls through to the 404.
    const route = `${req.method ?? 'GET'} ${path}`;
    try {
      let answer: [number, unknown] | undefined;
      // Each branch either sets `answer` or has written the response itself. The `await` in the
      // `GET /verify` branch matters: without it a rejection would bypass the `catch` below.
      if (route === 'POST /signup') answer = await signUp(req, query);
      else if (route === 'POST /token') answer = await token(req, query);
      else if (route === 'POST /logout') answer = await logout(req, query);
      else if (route === 'POST /recover') answer = await recover(req, query);
      else if (route === 'GET /verify') return await verifyLink(res, query);
      else if (route === 'POST /verify') answer = await verifyOtp(req);
      else if (route === 'GET /user') answer = await getUser(req);
      else if (route === 'PUT /user') answer = await updateUser(req);
      else if (route === 'GET /user/identities/authorize') answer = await linkIdentityAddress(req, res, query);
      else if (route === 'POST /admin/users') answer = await adminCreateUser(req);
      else if (req.method === 'DELETE' && path.startsWith('/admin/users/'))
        answer = await adminDeleteUser(req, path.slice('/admin/users/'.length));
      else if (route === 'GET /settings') {
        // `confirmEmail` is asked without an address here, for the general rule; a particular
        // address may still be treated differently at sign-up.
        answer = [
          200,
          { external: { email: true, google: true }, disable_signup: false, mailer_autoconfirm: !options.confirmEmail() },
        ];
      } else if (route === 'GET /health') answer = [200, { name: 'kestrel-test-auth', description: 'test auth server' }];
      else throw new HttpError(404, 'not_found', 'Not found');
      if (!answer) return;
      const [status, body] = answer;
      // A 204 may carry no body, so it does not go through `sendJson`.
      if (status === 204) {
        res.writeHead(204, apiVersionHeader);
        res.end();
      } else {
        sendJson(res, status, body, apiVersionHeader);
      }
    } catch (error) {
      if (error instanceof HttpError) {
        // The code is sent under both names, `code` and `error_code`, so a client may read either.
        sendJson(res, error.status, { code: error.code, error_code: error.code, msg: error.message }, apiVersionHeader);
      } else {
        // The details go to the log only; the client gets a fixed message.
        console.error('auth server error', error);
        sendJson(
          res,
          500,
          { code: 'unexpected_failure', error_code: 'unexpected_failure', msg: 'Unexpected failure' },
          apiVersionHeader,
        );
      }
    }
  };
  return { handle, completeGoogleLink };
}
