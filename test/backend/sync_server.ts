// The sync service: streams each user's bucket of the operation log (sync_schema.sql; the bucket
// and its tables as the sync rules define them) to the sync engine as newline-delimited JSON
// (checkpoint, data, checkpoint complete, then a diff on every change that Postgres notifies), and
// hands out write checkpoints after uploads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import pg from 'pg';
import type { Route } from './gateway';
import { HttpError, readJsonObject, sendJson } from './http_utils';
import { userBucket } from './sync_rules';
import type { SyncRules } from './sync_rules';
import { verifyJwt } from './tokens';

/**
 * The pool serves the queries, and each running pass of a stream borrows one connection from it.
 * The LISTEN has a client of its own, since notifications arrive only on the session that issued
 * it.
 */
export interface SyncServerOptions {
  readonly pool: pg.Pool;
  /** Connection for the LISTEN on change notifications. */
  readonly listenConnection: pg.ClientConfig;
  readonly jwtSecret: string;
  readonly rules: SyncRules;
  /** How often a stream reports the token's remaining lifetime (default 10 s). */
  readonly keepaliveMs?: number;
}

/**
 * One operation as the page query returns it. op_id is cast to text there and stays decimal text
 * all the way to the client, so large ids lose no digits in a JavaScript number.
 */
interface OpRow {
  readonly op_id: string;
  readonly op: 'PUT' | 'REMOVE';
  readonly object_type: string;
  readonly object_id: string;
  readonly data: Record<string, unknown> | null;
  readonly checksum: number;
}

/**
 * Used both as the query's limit and as the test for a last page. With exactly 1000 rows waiting,
 * the first page is full, so a second query runs, finds nothing and ends the loop.
 */
const pageSize = 1000;
/**
 * Matches only a zero offset: "2026-01-01T08:00:00+00:00" becomes "2026-01-01T08:00:00Z", while a
 * bare date or a stamp with another offset passes through unchanged.
 */
const utcStamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+00:00$/;

/** A wrapped sum as a signed 32-bit integer. */
function int32(sum: bigint): number {
  // Keeps the low 32 bits and reads them as two's complement: 4000000000 becomes -294967296, and 5
  // stays 5.
  return Number(BigInt.asIntN(32, sum));
}

/** A row as the local database stores it: booleans as 0/1, JSON values as text, UTC stamps with "Z". */
export function localRow(data: Record<string, unknown>): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(data)) {
    // Arrays count as objects here and become JSON text too. Null fails all three tests and is
    // kept as null.
    if (typeof value === 'boolean') row[column] = value ? 1 : 0;
    else if (typeof value === 'object' && value !== null) row[column] = JSON.stringify(value);
    else if (typeof value === 'string' && utcStamp.test(value)) row[column] = `${value.slice(0, -6)}Z`;
    else row[column] = value;
  }
  return row;
}

interface BucketRequest {
  readonly name: string;
  readonly after: string;
}

/**
 * Checks only the types. Whether "after" is a usable number is decided in stream().
 */
function isBucketRequest(entry: unknown): entry is BucketRequest {
  if (typeof entry !== 'object' || entry === null) return false;
  const { name, after } = entry as Record<string, unknown>;
  return typeof name === 'string' && typeof after === 'string';
}

/** The buckets a client says it holds: none, or a list of `{ name, after }` with texts. */
function knownBuckets(value: unknown): readonly BucketRequest[] {
  // A missing list means the same as an empty one, but a single malformed entry refuses the whole
  // request.
  if (value === undefined || value === null) return [];
  if (Array.isArray(value) && value.every(isBucketRequest)) return value;
  throw new HttpError(400, 'PSYNC_S2001', 'buckets must be a list of { name, after } objects');
}

export class SyncServer {
  /**
   * Wake callbacks by user id, one for each open stream, so a user with two devices has two in the
   * set.
   */
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly streams = new Set<ServerResponse>();

  private constructor(
    private readonly options: SyncServerOptions,
    private readonly listener: pg.Client,
  ) {}

  static async start(options: SyncServerOptions): Promise<SyncServer> {
    const listener = new pg.Client(options.listenConnection);
    await listener.connect();
    // An 'error' event without a handler would be thrown and could end the process when the
    // connection drops.
    listener.on('error', () => undefined);
    const server = new SyncServer(options, listener);
    // Attached before the LISTEN is issued, so that no notification arrives unhandled. The payload
    // is used as the user id.
    listener.on('notification', (message) => {
      if (message.payload) server.wake(message.payload);
    });
    await listener.query('listen kestrel_sync');
    return server;
  }

  /**
   * An arrow function in a field keeps "this" bound when the route is handed on as a plain
   * function.
   */
  readonly route: Route = async (req, res, path, query) => {
    if (req.method === 'POST' && path === '/sync/stream') return this.stream(req, res);
    if (req.method === 'GET' && path === '/write-checkpoint2.json') return this.writeCheckpoint(req, res, query);
    throw new HttpError(404, 'not_found', 'Not found');
  };

  async stop(): Promise<void> {
    // Destroying a response fires its 'close' handler, which stops the timer and unregisters the
    // stream. The pool is left open for whoever passed it in.
    for (const stream of this.streams) stream.destroy();
    await this.listener.end().catch(() => undefined);
  }

  private wake(userId: string): void {
    for (const listener of this.listeners.get(userId) ?? []) listener();
  }

  private async authenticate(req: IncomingMessage): Promise<{ userId: string; expiresAt: number }> {
    const match = /^(?:Token|Bearer)\s+(.+)$/i.exec(req.headers.authorization ?? '');
    const claims = match ? await verifyJwt(match[1], this.options.jwtSecret) : undefined;
    // A valid signature is not enough: the anon and service keys from apiKeys() are signed with a
    // secret too, but their roles are refused here.
    if (!claims || typeof claims.sub !== 'string' || claims.role !== 'authenticated') {
      throw new HttpError(401, 'PSYNC_S2101', 'Authentication required');
    }
    return { userId: claims.sub, expiresAt: claims.exp ?? Number.MAX_SAFE_INTEGER };
  }

  private async writeCheckpoint(req: IncomingMessage, res: ServerResponse, _query: URLSearchParams): Promise<void> {
    const { userId } = await this.authenticate(req);
    // Each user has one row, overwritten with the next number of a sequence shared by all users,
    // so one user's checkpoints may skip numbers.
    const { rows } = await this.options.pool.query<{ checkpoint: string }>(
      `insert into sync.write_checkpoints (user_id, checkpoint) values ($1, nextval('sync.write_checkpoint_ids'))
       on conflict (user_id) do update set checkpoint = excluded.checkpoint returning checkpoint::text`,
      [userId],
    );
    // The open streams must learn of the new checkpoint even if no operation was logged, so they
    // are woken directly.
    this.wake(userId);
    sendJson(res, 200, { data: { write_checkpoint: rows[0].checkpoint } });
  }

  private async stream(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { userId, expiresAt } = await this.authenticate(req);
    // Authentication and body checks come before writeHead, while a failure can still be answered
    // with an error status.
    const body = await readJsonObject(req);
    const bucket = userBucket(this.options.rules, userId);
    const resumeAfter = knownBuckets(body.buckets).find((entry) => entry.name === bucket)?.after;
    let sent: { lastOpId: string; writeCheckpoint: string | null } | undefined;
    // The position outlives a single pass, so a later diff sends only newer operations. An unknown
    // bucket or a text that is not all digits starts again from 0.
    let after = resumeAfter !== undefined && /^\d+$/.test(resumeAfter) ? resumeAfter : '0';

    res.writeHead(200, { 'Content-Type': 'application/x-ndjson', 'Cache-Control': 'no-store' });
    res.flushHeaders();
    this.streams.add(res);
    let open = true;
    const write = async (line: unknown): Promise<void> => {
      if (!open) return;
      if (!res.write(`${JSON.stringify(line)}\n`)) await new Promise((resolve) => res.once('drain', resolve));
    };

    const sendChanges = async (): Promise<void> => {
      const db = await this.options.pool.connect();
      try {
        // All queries of the pass see one snapshot, so the count and checksum match the rows sent
        // even if operations are committed meanwhile.
        await db.query('begin isolation level repeatable read read only');
        const {
          rows: [state],
        } = await db.query<{ last: string; total: string; count: number }>(
          `select coalesce(max(op_id), 0)::text as last, coalesce(sum(checksum::bigint), 0)::text as total, count(*)::int as count
           from sync.ops where user_id = $1`,
          [userId],
        );
        const { rows: checkpoints } = await db.query<{ checkpoint: string }>(
          'select checkpoint::text from sync.write_checkpoints where user_id = $1',
          [userId],
        );
        const writeCheckpoint = checkpoints[0]?.checkpoint ?? null;
        // A wake may bring nothing new. Returning here still runs the finally block, which gives
        // the connection back.
        if (sent && sent.lastOpId === state.last && sent.writeCheckpoint === writeCheckpoint) return;
        const checkpoint = {
          last_op_id: state.last,
          ...(writeCheckpoint === null ? {} : { write_checkpoint: writeCheckpoint }),
        };
        // Count and checksum cover the user's whole log up to last_op_id, not just the rows this
        // pass sends.
        const buckets = [{ bucket, checksum: int32(BigInt(state.total)), count: state.count, priority: 3 }];
        await write(
          sent
            ? { checkpoint_diff: { ...checkpoint, updated_buckets: buckets, removed_buckets: [] } }
            : { checkpoint: { ...checkpoint, buckets } },
        );
        for (;;) {
          const { rows } = await db.query<OpRow>(
            // Ordered by the column, not by its text form.
            `select o.op_id::text, o.op, o.object_type, o.object_id, o.data, o.checksum from sync.ops o
             where o.user_id = $1 and o.op_id > $2 and o.op_id <= $3 order by o.op_id limit ${pageSize}`,
            [userId, after, state.last],
          );
          if (rows.length === 0) break;
          const nextAfter = rows[rows.length - 1].op_id;
          await write({
            data: {
              bucket,
              after,
              next_after: nextAfter,
              has_more: rows.length === pageSize,
              data: rows.map((row) => ({
                op_id: row.op_id,
                op: row.op,
                object_type: row.object_type,
                object_id: row.object_id,
                checksum: row.checksum,
                ...(row.op === 'PUT' && row.data ? { data: JSON.stringify(localRow(row.data)) } : {}),
              })),
            },
          });
          // The next page starts strictly after the last row written, so none is sent twice.
          after = nextAfter;
          if (rows.length < pageSize) break;
        }
        await write({ checkpoint_complete: { last_op_id: state.last } });
        sent = { lastOpId: state.last, writeCheckpoint };
      } finally {
        // The transaction must end before the connection returns to the pool, or its next user
        // would inherit it. It only read, so nothing is lost, and a failed rollback must not
        // prevent the release.
        await db.query('rollback').catch(() => undefined);
        db.release();
      }
    };

    // True from the start, so the first pump() sends the full checkpoint without waiting for a
    // wake.
    let pending = true;
    let running = false;
    const pump = async (): Promise<void> => {
      // Passes share "after" and "sent" and must not overlap. The running loop sees the pending
      // flag and does the work instead.
      if (running) return;
      running = true;
      try {
        while (pending && open) {
          // Cleared before the pass, so a wake during it causes another. Three wakes in one pass
          // still cost only one more.
          pending = false;
          await sendChanges();
        }
      } catch {
        // The 200 status has already gone out, so an error can only be shown by cutting the
        // connection.
        res.destroy();
      } finally {
        running = false;
      }
    };
    const wake = () => {
      pending = true;
      void pump();
    };
    const reportToken = () => {
      // expiresAt is in seconds and Date.now() in milliseconds. A token without an expiry reports
      // a very large remainder.
      const remaining = Math.max(0, expiresAt - Math.floor(Date.now() / 1000));
      void write({ token_expires_in: remaining });
      // write() reaches res.write before its first await, so the zero is queued ahead of the end.
      if (remaining === 0) res.end();
    };
    const listeners = this.listeners.get(userId) ?? new Set();
    // Registered before the first pass, so a change committed during it is not missed.
    this.listeners.set(userId, listeners.add(wake));
    const keepalive = setInterval(reportToken, this.options.keepaliveMs ?? 10_000);
    res.on('close', () => {
      open = false;
      clearInterval(keepalive);
      listeners.delete(wake);
      this.streams.delete(res);
    });
    reportToken();
    // Resolves once the first checkpoint is out and nothing is pending; after that, wakes and the
    // timer drive the open response.
    await pump();
  }
}
