// The auth server's records in the `auth` schema: users and identities, sessions with their
// rotating refresh tokens, PKCE flows, and the JSON forms the client reads.
import { randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type pg from 'pg';
import { HttpError } from './http_utils';
import { sha256Hex, signJwt } from './tokens';

/**
 * No cost options are passed on, so hashing and checking both use Node's defaults. Changing the
 * cost in one place alone would make every stored password fail.
 */
const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/**
 * One checked-out client rather than the pool, because a query sent through the pool could run on
 * another connection, outside the transaction and its locks.
 */
export type Db = pg.PoolClient;

/**
 * The names are those of the columns, as rows come straight from `select *`. Such rows also hold
 * columns not listed here, such as the token hashes, so pick fields one by one, as `userJson`
 * does, before sending anything out.
 */
export interface UserRow {
  readonly id: string;
  readonly aud: string;
  readonly role: string;
  readonly email: string | null;
  /**
   * Null for a user created without a password, through Google or by an admin; `passwordMatches`
   * then always answers false.
   */
  readonly encrypted_password: string | null;
  readonly email_confirmed_at: Date | null;
  readonly confirmation_sent_at: Date | null;
  readonly recovery_sent_at: Date | null;
  /**
   * `insertUser` puts `provider`, the first sign-in method, and the list `providers` here;
   * `addIdentity` extends only the list.
   */
  readonly raw_app_meta_data: Record<string, unknown>;
  readonly raw_user_meta_data: Record<string, unknown>;
  readonly is_anonymous: boolean;
  readonly last_sign_in_at: Date | null;
  readonly created_at: Date;
  readonly updated_at: Date;
}

/**
 * `provider_id` is the account's id at the provider; for 'email' it is the user's own id.
 */
interface IdentityRow {
  readonly id: string;
  readonly user_id: string;
  readonly provider: string;
  readonly provider_id: string;
  readonly identity_data: Record<string, unknown>;
  readonly email: string | null;
  readonly last_sign_in_at: Date | null;
  readonly created_at: Date;
  readonly updated_at: Date;
}

/**
 * Commits when `work` resolves and rolls back when it throws, passing the error on. `work` must
 * await all its queries, since the client goes back to the pool right afterwards.
 */
export async function withTransaction<T>(pool: pg.Pool, work: (db: Db) => Promise<T>): Promise<T> {
  const db = await pool.connect();
  try {
    await db.query('begin');
    const result = await work(db);
    await db.query('commit');
    return result;
  } catch (error) {
    // A rollback that fails, on a lost connection for instance, is ignored so that the caller sees
    // the original error.
    await db.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    db.release();
  }
}

/**
 * The result has the form "scrypt$salt$hash". Base64 contains no "$", so `passwordMatches` can
 * split on it. The salt is new each time, so equal passwords are stored differently.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function passwordMatches(password: string, stored: string | null): Promise<boolean> {
  const [scheme, salt, hash] = (stored ?? '').split('$');
  // Null, another scheme or a missing part counts as no match rather than an error.
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Derives as many bytes as are stored, because `timingSafeEqual` throws when the lengths differ.
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** A random token for a link or a refresh, URL-safe. */
export function randomToken(bytes = 24): string {
  // 24 bytes give 32 characters, with no padding.
  return randomBytes(bytes).toString('base64url');
}

/**
 * Ignores letter case. With `lock` the row stays locked until the transaction ends, which lets a
 * caller decide on it and then change it; an address without a row locks nothing.
 */
export async function findUserByEmail(db: Db, email: string, lock = false): Promise<UserRow | undefined> {
  const { rows } = await db.query<UserRow>(`select * from auth.users where lower(email) = lower($1)${lock ? ' for update' : ''}`, [
    email,
  ]);
  return rows[0];
}

export async function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  const { rows } = await db.query<UserRow>('select * from auth.users where id = $1', [id]);
  return rows[0];
}

export async function insertUser(
  db: Db,
  values: { email: string; password?: string; confirmed: boolean; userMetadata: Record<string, unknown>; provider: string },
): Promise<UserRow> {
  // The `case` has no `else`, so an unconfirmed user gets null as the confirmation time.
  const { rows } = await db
    .query<UserRow>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
     values ($1, $2, case when $3 then now() end, $4, $5) returning *`,
      [
        values.email,
        values.password === undefined ? null : await hashPassword(values.password),
        values.confirmed,
        values.userMetadata,
        { provider: values.provider, providers: [values.provider] },
      ],
    )
    .catch((error: { code?: string }) => {
      // 23505 is PostgreSQL's unique violation. The failed insert has also aborted the
      // transaction, so the error must end the work; further queries on it would fail.
      if (error.code === '23505') throw new HttpError(422, 'user_already_exists', 'User already registered');
      throw error;
    });
  return rows[0];
}

export async function addIdentity(
  db: Db,
  user: UserRow,
  provider: string,
  providerId: string,
  identityData: Record<string, unknown>,
): Promise<void> {
  await db
    .query(
      `insert into auth.identities (user_id, provider, provider_id, identity_data, email, last_sign_in_at)
       values ($1, $2, $3, $4, $5, now())`,
      [user.id, provider, providerId, identityData, typeof identityData.email === 'string' ? identityData.email : null],
    )
    .catch((error: { code?: string }) => {
      if (error.code === '23505') throw new HttpError(422, 'identity_already_exists', 'Identity is already linked to another user');
      throw error;
    });
  // The list comes from the row the caller passes in, not from a new read, so that row has to be
  // current. An update from ['email'] writes ['email', 'google'] over the old list.
  const providers = Array.isArray(user.raw_app_meta_data.providers) ? (user.raw_app_meta_data.providers as unknown[]) : [];
  if (!providers.includes(provider)) {
    // The list is passed as JSON text because pg would turn a JavaScript array into a PostgreSQL
    // array, which does not cast to jsonb.
    await db.query(
      `update auth.users set raw_app_meta_data = raw_app_meta_data || jsonb_build_object('providers', $2::jsonb), updated_at = now()
       where id = $1`,
      [user.id, JSON.stringify([...providers, provider])],
    );
  }
}

export async function findIdentityUser(db: Db, provider: string, providerId: string): Promise<string | undefined> {
  const { rows } = await db.query<{ user_id: string }>(
    'select user_id from auth.identities where provider = $1 and provider_id = $2',
    [provider, providerId],
  );
  return rows[0]?.user_id;
}

async function identitiesOf(db: Db, userId: string): Promise<IdentityRow[]> {
  const { rows } = await db.query<IdentityRow>('select * from auth.identities where user_id = $1 order by created_at', [userId]);
  return rows;
}

function iso(time: Date | null): string | null {
  return time ? time.toISOString() : null;
}

/** The user record as the client reads it. */
export async function userJson(db: Db, userId: string): Promise<Record<string, unknown>> {
  // Reads the row anew, so the result includes changes made earlier in the same transaction.
  const user = await findUser(db, userId);
  if (!user) throw new HttpError(404, 'user_not_found', 'User not found');
  const identities = await identitiesOf(db, userId);
  // `confirmed_at` repeats the e-mail confirmation time. In each identity `id` is the provider's
  // id, while the row's own key is sent as `identity_id`.
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: iso(user.email_confirmed_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: identities.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: iso(identity.last_sign_in_at),
      created_at: iso(identity.created_at),
      updated_at: iso(identity.updated_at),
      email: identity.email,
    })),
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: user.is_anonymous,
  };
}

export interface TokenSettings {
  readonly jwtSecret: string;
  readonly issuer: string;
  readonly accessTokenTtlSeconds: number;
}

/**
 * Writes nothing: the session and the hash of `refreshToken` must be stored already. The raw
 * refresh token leaves the server in this result.
 */
async function sessionJson(
  db: Db,
  settings: TokenSettings,
  userId: string,
  sessionId: string,
  amr: string,
  refreshToken: string,
): Promise<Record<string, unknown>> {
  const user = await userJson(db, userId);
  // JWT times are whole seconds, not milliseconds. With a lifetime of 3600, a token issued at
  // 1,700,000,000 expires at 1,700,003,600.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + settings.accessTokenTtlSeconds;
  // Address and metadata are a snapshot; later changes show in the next token. The `session_id`
  // claim is what lets `signedInCaller` refuse the token once its session is gone.
  const accessToken = await signJwt(
    {
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      iss: settings.issuer,
      sub: userId,
      email: user.email,
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: amr, timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    settings.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: settings.accessTokenTtlSeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user,
  };
}

/** Starts a session for the user: a new refresh-token family and an access token. */
export async function issueSession(db: Db, settings: TokenSettings, userId: string, amr: string): Promise<Record<string, unknown>> {
  // The id is made here because both inserts and the access token need it.
  const sessionId = randomUUID();
  const refreshToken = randomToken();
  await db.query('insert into auth.sessions (id, user_id, amr) values ($1, $2, $3)', [sessionId, userId, amr]);
  await db.query('insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)', [
    sha256Hex(refreshToken),
    userId,
    sessionId,
  ]);
  // Must precede `sessionJson`, which reads the user again and so returns the new sign-in time.
  await db.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  return sessionJson(db, settings, userId, sessionId, amr, refreshToken);
}

/**
 * Rotates a refresh token: the presented token is revoked and a child issued. Presenting a token
 * that was already rotated ends its whole session (every token of the family) and answers 'reused',
 * so that the caller commits the revocation before it refuses the request.
 */
export async function rotateRefreshToken(
  db: Db,
  settings: TokenSettings,
  refreshToken: string,
): Promise<Record<string, unknown> | 'reused'> {
  // The lock makes a second request with the same token wait; it then finds the token revoked and
  // ends the session. The join drops tokens whose session has been deleted, so these count as not
  // found.
  const { rows } = await db.query<{ id: string; user_id: string; session_id: string; revoked: boolean; amr: string }>(
    `select t.id, t.user_id, t.session_id, t.revoked, s.amr from auth.refresh_tokens t
     join auth.sessions s on s.id = t.session_id where t.token_hash = $1 for update of t, s`,
    [sha256Hex(refreshToken)],
  );
  const token = rows[0];
  if (!token) throw new HttpError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (token.revoked) {
    await db.query('delete from auth.sessions where id = $1', [token.session_id]);
    return 'reused';
  }
  const next = randomToken();
  await db.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [token.id]);
  await db.query('insert into auth.refresh_tokens (token_hash, parent_hash, user_id, session_id) values ($1, $2, $3, $4)', [
    sha256Hex(next),
    sha256Hex(refreshToken),
    token.user_id,
    token.session_id,
  ]);
  await db.query('update auth.sessions set refreshed_at = now() where id = $1', [token.session_id]);
  // The sign-in method comes from the session, so a refreshed token still names how the user first
  // signed in, for example 'password'.
  return sessionJson(db, settings, token.user_id, token.session_id, token.amr, next);
}

export async function sessionExists(db: Db, sessionId: string): Promise<boolean> {
  const { rowCount } = await db.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return (rowCount ?? 0) > 0;
}
