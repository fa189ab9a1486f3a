// The backend in tests: PostgreSQL 15 with the app's migrations (backend/supabase/migrations),
// PostgREST 12, our auth server, the sync service serving the sync rules
// (backend/powersync/sync_rules.yaml), the object storage under the migrations' storage rules and
// a gateway on one local port. `startTestBackend` starts the whole stack and gives its addresses,
// keys and a few handles for tests.
import { join } from 'node:path';
import pg from 'pg';
import { createAuthServer } from './auth_server';
import { Gateway } from './gateway';
import type { Interception, Mount } from './gateway';
import { HttpError, readBody, readJsonObject, sendJson } from './http_utils';
import { Mailbox } from './mailbox';
import { applyBackendSchema } from './database_schema';
import { startPostgres } from './postgres_cluster';
import { startPostgrest } from './postgrest';
import { ObjectStorage } from './object_storage';
import { startWatchdog } from './processes';
import { bindingRoutes } from './binding_routes';
import { storageFunctionRoute, webServiceStorageRoute } from './storage_routes';
import { StorageRules } from './storage_rules';
import { loadSyncRules } from './sync_rules';
import { SyncServer } from './sync_server';
import { GoogleTestIssuer, apiKeys, defaultJwtSecret } from './tokens';
import type { GoogleIdTokenClaims } from './tokens';

export type { GoogleIdTokenClaims } from './tokens';
export type { Interception } from './gateway';

export interface TestBackendOptions {
  /** Sign-ups wait for the mailed confirmation link (default: confirmed at once). */
  readonly confirmEmail?: boolean;
  /** Secret of the HS256 JWTs; a fixed test value by default, so the keys stay the same. */
  readonly jwtSecret?: string;
  /** Lifetime of access tokens (default 3600 s). */
  readonly accessTokenTtlSeconds?: number;
  /** Gateway port (default: a free one). */
  readonly port?: number;
  /** Refuse Google ID-token sign-ins without a nonce (default true). */
  readonly requireGoogleNonce?: boolean;
  /**
   * Addresses that mailed links may lead back to, besides loopback on any port and the app's
   * auth-result links: scheme, host and port exactly (":*" for any port), at or below the path.
   */
  readonly redirectPrefixes?: readonly string[];
}

export interface MailMessage {
  readonly subject: string;
  readonly link: string;
}

export interface TestBackend {
  /** The gateway's address, as a Supabase project address: /auth/v1, /rest/v1. */
  readonly url: string;
  /** The sync service's endpoint for the sync engine's credentials (`url` + "/sync"). */
  readonly syncUrl: string;
  /**
   * The app's web service for both regions: its storage paths ("/r2/presign", "/r2/object"), its
   * binding requests below "/auth" and the makers' authorisation pages below "/maker".
   */
  readonly webServiceUrl: string;
  /** Object storage: every object at `${storageUrl}/${bucket}/${key}` (public for avatars and shoes). */
  readonly storageUrl: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  readonly jwtSecret: string;
  /** The audience that Google ID tokens must carry. */
  readonly googleClientId: string;
  /** `pg` connection settings of the superuser (Unix socket). */
  readonly database: pg.ClientConfig;
  /** Runs one statement as the database superuser (row-level security does not apply) and gives its rows. */
  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  /** The mails sent to `email`, oldest first. */
  mailbox(email: string): Promise<MailMessage[]>;
  /** A Google ID token of the test key set (the nonce is hashed into it as Google does). */
  googleIdToken(claims: GoogleIdTokenClaims): Promise<string>;
  /** Creates a confirmed e-mail user and gives its id. */
  createUser(email: string, password: string, userMetadata?: Record<string, unknown>): Promise<string>;
  /** Stores an object directly (as the web service does for activity files); also `PUT /__test/object?bucket=…&key=…` with the service key (`GET` reads one). */
  putObject(bucket: string, key: string, body: Uint8Array, contentType?: string): Promise<void>;
  /** An object's bytes, or undefined when there is none. */
  getObject(bucket: string, key: string): Promise<Uint8Array | undefined>;
  /** Closes and reopens the web service's port, like `stopGateway`. */
  stopWebService(): Promise<void>;
  startWebService(): Promise<void>;
  /** Switches e-mail confirmation of new sign-ups on or off. */
  setConfirmEmail(confirm: boolean): void;
  /**
   * Makes the sign-up of this one address confirm its e-mail first, whatever `setConfirmEmail`
   * says (browser tests in parallel each choose for their own address). Also reachable as
   * `POST /__test/confirm-email` with `{ "email": ... }` and the service key.
   */
  requireConfirmation(email: string): void;
  /**
   * Delays or answers matching gateway requests itself (for example a 500 for the next refresh:
   * `intercept({ path: '/auth/v1/token', query: { grant_type: 'refresh_token' }, status: 500, times: 1 })`);
   * the returned function removes the rule.
   */
  intercept(rule: Interception): () => void;
  /** The same for the web service's requests (such as a 500 for "/r2/presign"). */
  interceptWebService(rule: Interception): () => void;
  /** Closes the gateway's port: every request fails as with a backend that is down. */
  stopGateway(): Promise<void>;
  /** Opens the gateway again on the same port. */
  startGateway(): Promise<void>;
  /** Stops everything and deletes the database files. */
  stop(): Promise<void>;
}

/** The placeholder key of a build made without backend settings (see `src/utils/build_settings.ts`). */
const placeholderPublicKey = 'local-anon-key';
const googleClientId = 'kestrel-test-google-client';

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const jwtSecret = options.jwtSecret ?? defaultJwtSecret;
  const syncRules = await loadSyncRules();
  const [cluster, google, keys] = await Promise.all([
    startPostgres((client) => applyBackendSchema(client, syncRules)),
    GoogleTestIssuer.create(googleClientId),
    apiKeys(jwtSecret),
  ]);
  const cleanups: (() => Promise<void> | void)[] = [() => cluster.stop()];
  let stopping: Promise<void> | undefined;
  const stopAll = () => {
    stopping ??= (async () => {
      for (const cleanup of cleanups.reverse()) await cleanup();
    })();
    return stopping;
  };
  try {
    const pool = new pg.Pool({ ...cluster.connection(), max: 10 });
    pool.on('error', () => undefined);
    cleanups.push(() => pool.end());
    const [startedPostgrest, startedStorage] = await Promise.allSettled([
      startPostgrest({ dbUri: cluster.uri('authenticator'), jwtSecret, socketPath: join(cluster.folder, 'postgrest.sock') }),
      StorageRules.load(pool).then((rules) => ObjectStorage.start(cluster.folder, rules)),
    ]);
    if (startedPostgrest.status === 'fulfilled') cleanups.push(() => startedPostgrest.value.stop());
    if (startedStorage.status === 'fulfilled') cleanups.push(() => startedStorage.value.stop());
    if (startedPostgrest.status === 'rejected') throw startedPostgrest.reason;
    if (startedStorage.status === 'rejected') throw startedStorage.reason;
    const [postgrest, storage] = [startedPostgrest.value, startedStorage.value];
    // Should this process die without stopping, the watchdog ends both servers and removes the files.
    cleanups.splice(0, 0, startWatchdog([cluster.process.pid ?? 0, postgrest.process.pid ?? 0], cluster.folder));

    const sync = await SyncServer.start({ pool, listenConnection: cluster.connection(), jwtSecret, rules: syncRules });
    cleanups.push(() => sync.stop());

    let confirmEmail = options.confirmEmail ?? false;
    const confirmingAddresses = new Set<string>();
    const mailbox = new Mailbox();
    let publicAddress = 'http://127.0.0.1';
    const publicUrl = () => publicAddress;
    const auth = createAuthServer({
      pool,
      jwtSecret,
      publicUrl,
      confirmEmail: (email) => confirmEmail || (email !== undefined && confirmingAddresses.has(email.toLowerCase())),
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
      google,
      requireGoogleNonce: options.requireGoogleNonce ?? true,
      mailbox,
      redirectAddresses: ['http://127.0.0.1:*/', 'http://localhost:*/', 'kestrel://auth-result/', ...(options.redirectPrefixes ?? [])],
    });
    const testRoutes: Mount = {
      prefix: '/__test',
      access: 'service-key',
      openPaths: ['/google/jwks', '/google/link'],
      route: async (req, res, path, query) => {
        if (path === '/mailbox' && req.method === 'GET') return sendJson(res, 200, mailbox.messages(query.get('email') ?? ''));
        if (path === '/confirm-email' && req.method === 'POST') {
          const body = await readJsonObject(req);
          if (typeof body.email !== 'string') throw new HttpError(400, 'validation_failed', 'email is required');
          confirmingAddresses.add(body.email.trim().toLowerCase());
          return sendJson(res, 200, {});
        }
        if (path === '/object' && (req.method === 'PUT' || req.method === 'GET')) {
          // Stores an object the way the hosted backend's own jobs do (activity files, for example),
          // or answers one whatever its bucket's rules (404 when there is none).
          const bucket = query.get('bucket');
          const key = query.get('key');
          if (!bucket || !key) throw new HttpError(400, 'validation_failed', 'bucket and key are required');
          if (req.method === 'PUT') {
            await storage.putObject(bucket, key, await readBody(req, 64 * 1024 * 1024), req.headers['content-type']);
            return sendJson(res, 200, {});
          }
          const bytes = await storage.getObject(bucket, key);
          if (!bytes) throw new HttpError(404, 'not_found', 'Not found');
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
          res.end(bytes);
          return;
        }
        if (path === '/google/jwks' && req.method === 'GET') return sendJson(res, 200, google.jwks);
        if (path === '/google/link' && req.method === 'GET') return auth.completeGoogleLink(res, query);
        if (path === '/google/id-token' && req.method === 'POST') {
          const body = await readJsonObject(req);
          if (typeof body.sub !== 'string' || typeof body.email !== 'string') {
            throw new HttpError(400, 'validation_failed', 'sub and email are required');
          }
          return sendJson(res, 200, { id_token: await google.sign(body as unknown as GoogleIdTokenClaims) });
        }
        throw new HttpError(404, 'not_found', 'Not found');
      },
    };
    const created = new Gateway({
      anonKey: keys.anonKey,
      serviceRoleKey: keys.serviceRoleKey,
      publicKeyAliases: [placeholderPublicKey],
      postgrestSocket: postgrest.socketPath,
      mounts: [
        { prefix: '/auth/v1', route: auth.handle, openPaths: ['/verify', '/health'] },
        { prefix: '/sync', route: sync.route, access: 'open' },
        { prefix: '/functions/v1', route: storageFunctionRoute(storage, jwtSecret) },
        testRoutes,
      ],
    });
    await created.start(options.port ?? 0);
    publicAddress = created.url;
    cleanups.push(() => created.stop());
    let webServiceAddress = '';
    const binding = bindingRoutes(pool, jwtSecret, () => `${webServiceAddress}/maker`);
    const webService = new Gateway({
      anonKey: keys.anonKey,
      serviceRoleKey: keys.serviceRoleKey,
      publicKeyAliases: [],
      mounts: [
        { prefix: '/r2', route: webServiceStorageRoute(storage, jwtSecret), access: 'open' },
        { prefix: '/auth', route: binding.service, access: 'open' },
        { prefix: '/maker', route: binding.maker, access: 'open' },
      ],
    });
    await webService.start();
    webServiceAddress = webService.url;
    cleanups.push(() => webService.stop());

    const sql = async <Row>(text: string, params: unknown[] = []): Promise<Row[]> => {
      const result = await pool.query(text, params);
      return result.rows as Row[];
    };
    return {
      url: created.url,
      syncUrl: `${created.url}/sync`,
      webServiceUrl: webService.url,
      storageUrl: storage.url,
      anonKey: keys.anonKey,
      serviceRoleKey: keys.serviceRoleKey,
      jwtSecret,
      googleClientId,
      database: cluster.connection(),
      sql,
      mailbox: async (email) => mailbox.messages(email).map(({ subject, link }) => ({ subject, link })),
      googleIdToken: (claims) => google.sign(claims),
      async createUser(email, password, userMetadata = {}) {
        const response = await fetch(`${created.url}/auth/v1/admin/users`, {
          method: 'POST',
          headers: { apikey: keys.serviceRoleKey, Authorization: `Bearer ${keys.serviceRoleKey}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password, email_confirm: true, user_metadata: userMetadata }),
        });
        const body = (await response.json()) as { id?: string; msg?: string };
        if (!response.ok || !body.id) throw new Error(`Could not create ${email}: ${body.msg ?? response.status}`);
        return body.id;
      },
      putObject: (bucket, key, body, contentType) => storage.putObject(bucket, key, body, contentType),
      getObject: (bucket, key) => storage.getObject(bucket, key),
      stopWebService: () => webService.stop(),
      startWebService: () => webService.start(),
      setConfirmEmail(confirm) {
        confirmEmail = confirm;
      },
      requireConfirmation(email) {
        confirmingAddresses.add(email.trim().toLowerCase());
      },
      intercept: (rule) => created.intercept(rule),
      interceptWebService: (rule) => webService.intercept(rule),
      stopGateway: () => created.stop(),
      startGateway: () => created.start(),
      stop: stopAll,
    };
  } catch (error) {
    await stopAll();
    throw error;
  }
}
