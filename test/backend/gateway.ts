// The backend's one address, as the hosted service has it: the public key checked on every
// request, CORS for the browser build, /auth/v1 to the auth server, /rest/v1 to PostgREST, and
// further services mounted by path prefix. It can be stopped and started again on the same port
// to play a backend that is down.
import { createServer, request } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { HttpError, readBody, sendJson } from './http_utils';

export type Route = (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) => Promise<void>;

export interface Mount {
  /** Path prefix, such as "/auth/v1"; the route receives the rest of the path. */
  readonly prefix: string;
  readonly route: Route;
  /** Who may call it: anyone with the public key (default), the service key only, or anyone. */
  readonly access?: 'public-key' | 'service-key' | 'open';
  /** Paths below the prefix (exact, GET only) that need no key, like links opened from mail. */
  readonly openPaths?: readonly string[];
}

/** A planned disturbance of matching requests, for tests of failure paths. */
export interface Interception {
  /** The request's path, exactly or as a pattern, such as "/auth/v1/token". */
  readonly path: string | RegExp;
  readonly method?: string;
  /** Query parameters the request must carry, such as { grant_type: 'refresh_token' }. */
  readonly query?: Readonly<Record<string, string>>;
  /** Wait this long first (then answer as below, or pass the request on). */
  readonly delayMs?: number;
  /** Answer with this status and JSON body instead of passing the request on. */
  readonly status?: number;
  readonly body?: unknown;
  /** How many requests it applies to (default: all until removed). */
  readonly times?: number;
}

export interface GatewayOptions {
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  /** Keys that stand for the public key (the placeholder of a build without settings). */
  readonly publicKeyAliases: readonly string[];
  /** PostgREST's socket; without it, /rest/v1 is not served. */
  readonly postgrestSocket?: string;
  readonly mounts: readonly Mount[];
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Location, Location, Preference-Applied, x-supabase-api-version',
  'Access-Control-Max-Age': '600',
};

/** The largest request body the REST API takes: far above any batch of rows the app uploads. */
const maxRestBodyBytes = 8 * 1024 * 1024;

const hopByHop = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer']);

export class Gateway {
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private boundPort = 0;
  private readonly interceptions: { rule: Interception; left: number }[] = [];

  constructor(private readonly options: GatewayOptions) {}

  get port(): number {
    return this.boundPort;
  }

  get url(): string {
    return `http://127.0.0.1:${this.boundPort}`;
  }

  get running(): boolean {
    return this.server !== undefined;
  }

  /** Listens on `port` (a free one when 0; the last one when restarted). */
  async start(port = this.boundPort): Promise<void> {
    if (this.server) return;
    const server = createServer((req, res) => {
      void this.handle(req, res);
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    const address = server.address();
    this.boundPort = typeof address === 'object' && address ? address.port : port;
    this.server = server;
  }

  /** Closes the port and every open connection; requests then fail as with a backend that is down. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = undefined;
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await closed;
  }

  /** Adds an interception; the returned function removes it. */
  intercept(rule: Interception): () => void {
    const entry = { rule, left: rule.times ?? Number.POSITIVE_INFINITY };
    this.interceptions.push(entry);
    return () => {
      const index = this.interceptions.indexOf(entry);
      if (index >= 0) this.interceptions.splice(index, 1);
    };
  }

  /** Applies the first matching interception; true when it answered the request itself. */
  private async intercepted(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const entry = this.interceptions.find(({ rule, left }) => {
      if (left <= 0) return false;
      if (rule.method && rule.method.toUpperCase() !== req.method) return false;
      const pathMatches = typeof rule.path === 'string' ? rule.path === url.pathname : rule.path.test(url.pathname);
      return pathMatches && Object.entries(rule.query ?? {}).every(([name, value]) => url.searchParams.get(name) === value);
    });
    if (!entry) return false;
    entry.left -= 1;
    if (entry.rule.delayMs) await new Promise((resolve) => setTimeout(resolve, entry.rule.delayMs));
    if (entry.rule.status === undefined) return false;
    sendJson(res, entry.rule.status, entry.rule.body ?? {});
    return true;
  }

  private keyOf(req: IncomingMessage, query: URLSearchParams): string | undefined {
    const header = req.headers.apikey;
    const key = (Array.isArray(header) ? header[0] : header) ?? query.get('apikey') ?? undefined;
    if (key !== undefined && this.options.publicKeyAliases.includes(key)) return this.options.anonKey;
    return key;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
    try {
      if (req.method === 'OPTIONS') {
        const requested = req.headers['access-control-request-headers'];
        res.writeHead(204, { 'Access-Control-Allow-Headers': requested ?? 'authorization, apikey, content-type, x-client-info' });
        res.end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://gateway');
      if (await this.intercepted(req, res, url)) return;
      const postgrest = this.options.postgrestSocket;
      if (postgrest && (url.pathname === '/rest/v1' || url.pathname.startsWith('/rest/v1/'))) {
        const key = this.keyOf(req, url.searchParams);
        this.checkKey(key, 'public-key');
        await this.proxyToPostgrest(postgrest, req, res, url.pathname.slice('/rest/v1'.length) || '/', url.search, key as string);
        return;
      }
      const mount = this.options.mounts.find(
        (candidate) => url.pathname === candidate.prefix || url.pathname.startsWith(`${candidate.prefix}/`),
      );
      if (!mount) throw new HttpError(404, 'not_found', 'no Route matched with those values');
      const path = url.pathname.slice(mount.prefix.length) || '/';
      const open = mount.access === 'open' || (req.method === 'GET' && (mount.openPaths ?? []).includes(path));
      if (!open) this.checkKey(this.keyOf(req, url.searchParams), mount.access ?? 'public-key');
      this.substituteAliasBearer(req);
      await mount.route(req, res, path, url.searchParams);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof HttpError) {
        sendJson(res, error.status, { code: error.code, message: error.message });
      } else {
        console.error('gateway error', error);
        sendJson(res, 500, { message: 'An unexpected error occurred' });
      }
    }
  }

  private checkKey(key: string | undefined, access: 'public-key' | 'service-key'): void {
    if (key === undefined || key === '') throw new HttpError(401, 'no_api_key', 'No API key found in request');
    const allowed = access === 'service-key' ? [this.options.serviceRoleKey] : [this.options.anonKey, this.options.serviceRoleKey];
    if (!allowed.includes(key)) throw new HttpError(401, 'invalid_api_key', 'Invalid API key');
  }

  /** A bearer that is an alias of the public key becomes the public key itself. */
  private substituteAliasBearer(req: IncomingMessage): void {
    const match = /^Bearer\s+(.+)$/i.exec(req.headers.authorization ?? '');
    if (match && this.options.publicKeyAliases.includes(match[1])) req.headers.authorization = `Bearer ${this.options.anonKey}`;
  }

  private async proxyToPostgrest(
    socketPath: string,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: string,
    key: string,
  ): Promise<void> {
    this.substituteAliasBearer(req);
    const body = await readBody(req, maxRestBodyBytes);
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined && !hopByHop.has(name)) headers[name] = value;
    }
    headers.authorization ??= `Bearer ${key}`;
    if (body.length > 0 || headers['content-length'] !== undefined) headers['content-length'] = String(body.length);
    const upstream = request({ socketPath, path: `${path}${search}`, method: req.method, headers }, (answer) => {
      const passed: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        if (value !== undefined && !hopByHop.has(name)) passed[name] = value;
      }
      res.writeHead(answer.statusCode ?? 502, passed);
      answer.pipe(res);
    });
    upstream.on('error', () => {
      if (!res.headersSent) sendJson(res, 502, { message: 'An invalid response was received from the upstream server' });
      else res.destroy();
    });
    upstream.end(body);
  }
}
