// The app's web service for the watch-maker bindings (mounted at "/auth"): the connect address,
// the COROS bind-state check and the unbind, which write the backend's binding tables; and a
// stand-in of the makers' authorisation pages (mounted at "/maker") whose consent ends the flow
// with the app's result link, carrying the flow's state value back.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type pg from 'pg';
import type { Route } from './gateway';
import { HttpError, bearerToken, sendJson } from './http_utils';
import { verifyJwt } from './tokens';

/**
 * Garmin and Suunto have one source per region because each region is bound on its own: a user can
 * hold a Chinese and a global binding at once, as two rows told apart by `is_cn`.
 */
type BindingSource = 'garminChina' | 'garminGlobal' | 'coros' | 'suuntoChina' | 'suuntoGlobal' | 'strava';

interface Binding {
  readonly table: string;
  readonly column: string;
  /**
   * Set only where both regions share one mapping table. Undefined means the table is queried
   * without `is_cn`, so false and undefined are not interchangeable here.
   */
  readonly isChina?: boolean;
  readonly activities: string;
}

const bindings: Readonly<Record<BindingSource, Binding>> = {
  garminChina: { table: 'garmin_user_mappings', column: 'garmin_user_id', isChina: true, activities: 'garmin_activities_cn' },
  garminGlobal: { table: 'garmin_user_mappings', column: 'garmin_user_id', isChina: false, activities: 'garmin_activities_global' },
  coros: { table: 'coros_user_mappings', column: 'coros_user_id', activities: 'coros_activities' },
  suuntoChina: { table: 'suunto_user_mappings', column: 'suunto_user_id', isChina: true, activities: 'suunto_activities_cn' },
  suuntoGlobal: { table: 'suunto_user_mappings', column: 'suunto_user_id', isChina: false, activities: 'suunto_activities_global' },
  strava: { table: 'strava_user_mappings', column: 'strava_user_id', activities: 'strava_activities' },
};

/**
 * These are the paths below the mount prefix. A path without an entry gets a 404 before the token
 * is looked at.
 */
const paths: Readonly<Record<string, BindingSource>> = {
  '/garmin/cn': 'garminChina',
  '/garmin/global': 'garminGlobal',
  '/coros': 'coros',
  '/suunto/cn': 'suuntoChina',
  '/suunto/global': 'suuntoGlobal',
  '/strava': 'strava',
};

interface Flow {
  readonly userId: string;
  readonly source: BindingSource;
  readonly state: string;
}

/**
 * A missing bearer is verified as an empty string, so it ends in the same 401 as a bad token. The
 * role check also turns away validly signed tokens that don't stand for a signed-in user.
 */
async function signedInUser(req: IncomingMessage, jwtSecret: string): Promise<string> {
  const claims = await verifyJwt(bearerToken(req) ?? '', jwtSecret);
  if (!claims || claims.role !== 'authenticated' || typeof claims.sub !== 'string')
    throw new HttpError(401, 'unauthorized', 'Unauthorized');
  return claims.sub;
}

/**
 * Builds the region filter to append to a where clause, with its parameter numbered to follow the
 * caller's own. For garminGlobal and `firstParam` 2 it gives ` and is_cn = $2` with [false]; for
 * coros both parts are empty, so spreading `params` adds nothing.
 */
function regionCondition(binding: Binding, firstParam: number): { sql: string; params: boolean[] } {
  return binding.isChina === undefined ? { sql: '', params: [] } : { sql: ` and is_cn = $${firstParam}`, params: [binding.isChina] };
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface BindingRoutes {
  readonly service: Route;
  readonly maker: Route;
}

/** `makerBase` is the public address of the "/maker" mount (the authorisation pages). */
export function bindingRoutes(pool: pg.Pool, jwtSecret: string, makerBase: () => string): BindingRoutes {
  // Shared by both routes: `service` stores a flow under a random id, and `maker` finds it by that
  // id and removes it on approval. The flows live in memory, so a new call of `bindingRoutes`
  // starts with none.
  const flows = new Map<string, Flow>();

  async function activeAccount(userId: string, binding: Binding): Promise<string | null> {
    const region = regionCondition(binding, 2);
    // Table and column names can't be query parameters, so they are interpolated, and they come
    // from the constant `bindings` alone. The user id and region go as parameters.
    const { rows } = await pool.query<{ account: string | null }>(
      `select ${binding.column} as account from public.${binding.table} where user_id = $1 and status = 'active'${region.sql} limit 1`,
      [userId, ...region.params],
    );
    return rows[0]?.account ?? null;
  }

  async function bind(flow: Flow): Promise<string> {
    const binding = bindings[flow.source];
    // Derived, not random: a coros flow of user 1234abcd-… gives coros-account-1234abcd, so
    // binding again yields the same account.
    const account = `${flow.source}-account-${flow.userId.slice(0, 8)}`;
    const region = regionCondition(binding, 3);
    // A transaction belongs to one connection, so every statement from begin to commit must run on
    // this client and not on the pool.
    const client = await pool.connect();
    try {
      await client.query('begin');
      // The old binding is revoked before the new row goes in, so the two are not active together.
      // The region filter was numbered $3 to match the insert, but this statement has only two
      // parameters, hence the change to $2.
      await client.query(
        `update public.${binding.table} set status = 'revoked', updated_at = now() where user_id = $1 and status = 'active'${region.sql.replace('$3', '$2')}`,
        [flow.userId, ...region.params],
      );
      const columns = binding.isChina === undefined ? `user_id, ${binding.column}` : `user_id, ${binding.column}, is_cn`;
      const values = binding.isChina === undefined ? '$1, $2' : '$1, $2, $3';
      await client.query(`insert into public.${binding.table} (${columns}) values (${values})`, [
        flow.userId,
        account,
        ...region.params,
      ]);
      await client.query('commit');
    } catch (error) {
      await client.query('rollback');
      throw error;
    } finally {
      client.release();
    }
    return account;
  }

  async function unbind(userId: string, source: BindingSource, deleteData: boolean): Promise<void> {
    const binding = bindings[source];
    const region = regionCondition(binding, 2);
    const client = await pool.connect();
    try {
      await client.query('begin');
      await client.query(
        `update public.${binding.table} set status = 'revoked', updated_at = now() where user_id = $1 and status = 'active'${region.sql}`,
        [userId, ...region.params],
      );
      // No region filter is needed, as each region has its own activities table. Running inside
      // the transaction, the deletion and the revocation take effect together or not at all.
      if (deleteData) await client.query(`delete from public.${binding.activities} where user_id = $1`, [userId]);
      await client.query('commit');
    } catch (error) {
      await client.query('rollback');
      throw error;
    } finally {
      client.release();
    }
  }

  const service: Route = async (req, res, path, query) => {
    try {
      // Must come before the lookup in `paths`, which has no entry for this path; another method
      // therefore falls through to the 404.
      if (path === '/coros/check-bind-state' && req.method === 'POST') {
        const userId = await signedInUser(req, jwtSecret);
        const account = await activeAccount(userId, bindings.coros);
        return sendJson(res, 200, { success: true, bound: account !== null });
      }
      const source = paths[path];
      if (!source) throw new HttpError(404, 'not_found', 'Not found');
      const userId = await signedInUser(req, jwtSecret);
      // Strava has no connect address here, so its GET ends in the 405 below, while its DELETE
      // works like the others.
      if (req.method === 'GET' && source !== 'strava') {
        const state = query.get('state');
        // A missing or empty state is reported with status 200 and `success: false`, so callers
        // have to read the body and not just the status.
        if (!state) return sendJson(res, 200, { success: false, message: 'state is required' });
        const id = randomUUID();
        flows.set(id, { userId, source, state });
        return sendJson(res, 200, { success: true, url: `${makerBase()}/authorize?flow=${id}` });
      }
      if (req.method === 'DELETE') {
        await unbind(userId, source, query.get('deleteData') === '1');
        return sendJson(res, 200, { success: true });
      }
      throw new HttpError(405, 'method_not_allowed', 'Method not allowed');
    } catch (error) {
      // Expected refusals are answered here in this service's own `success`/`message` shape.
      // Anything else goes on to the gateway, which logs it and answers 500.
      if (!(error instanceof HttpError)) throw error;
      sendJson(res, error.status, { success: false, message: error.message });
    }
  };

  const maker: Route = async (req, res, path, query) => {
    const flow = flows.get(query.get('flow') ?? '');
    if (req.method !== 'GET' || !flow) throw new HttpError(404, 'not_found', 'No such authorisation');
    if (path === '/authorize') {
      // The link is relative: from /maker/authorize it resolves to /maker/approve, so the page
      // needn't know where it is mounted.
      const html = `<!doctype html><html><head><meta charset="utf-8"><title>Authorize Kestrel</title></head><body style="font-family:system-ui;padding:24px">
<h1>Allow Kestrel to read your ${escapeHtml(flow.source)} activities?</h1>
<p><a id="approve" href="approve?flow=${encodeURIComponent(query.get('flow') ?? '')}">Authorize</a></p></body></html>`;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(html);
      return;
    }
    if (path === '/approve') {
      // Removed before the first await, so a second click while `bind` is running finds no flow
      // and gets the 404. After a failed `bind` the app has to ask for a new address.
      flows.delete(query.get('flow') ?? '');
      const account = await bind(flow);
      const link = resultLink(flow, account);
      if (!link) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><p>Done. You can return to the app.</p>');
        return;
      }
      res.writeHead(302, { Location: link });
      res.end();
      return;
    }
    throw new HttpError(404, 'not_found', 'Not found');
  };

  return { service, maker };
}

/** The app link that ends a Garmin or COROS flow (Suunto has none). */
function resultLink(flow: Flow, account: string): string | null {
  const state = encodeURIComponent(flow.state);
  if (flow.source === 'garminChina' || flow.source === 'garminGlobal') {
    // `isCN` is written as the text true or false. The account and state are encoded so that
    // characters such as & can't split the query.
    return `kestrel://auth-result/garmin?garminUserId=${encodeURIComponent(account)}&isCN=${flow.source === 'garminChina'}&state=${state}`;
  }
  if (flow.source === 'coros') return `kestrel://auth-result/coros?corosUserId=${encodeURIComponent(account)}&state=${state}`;
  return null;
}
