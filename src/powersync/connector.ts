// The bridge the sync engine calls for what it needs of the backend: the sync
// service's credentials from the signed-in session, their renewal, and the
// upload of queued local changes to the backend's tables, table by table.
import { UpdateType } from '@powersync/common';
import type { AbstractPowerSyncDatabase, CrudEntry, PowerSyncBackendConnector, PowerSyncCredentials } from '@powersync/common';
import { AuthRetryableFetchError } from '@supabase/supabase-js';
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { logger } from '../utils/logger';
import { isGuestOwner } from './guest_rows';
import { keepRefusedChange } from './refused_changes';
import { backendTableOf } from './schema';

/** Error codes of a table request that no retry can mend: data exceptions, integrity violations, no privilege. */
export const fatalResponseCodes: readonly RegExp[] = [/^22...$/, /^23...$/, /^42501$/];

type Row = Record<string, unknown>;

/** Consecutive whole-row writes of one backend table, sent as one request. */
interface UpsertBatch {
  readonly table: string;
  readonly entries: CrudEntry[];
  readonly rows: Row[];
  readonly ids: Set<string>;
}

const maxBatchRows = 500;

/** A table request the backend answered with an error. */
export class BackendTableError extends Error {
  constructor(
    readonly code: string | null,
    message: string,
  ) {
    super(message);
    this.name = 'BackendTableError';
  }
}

/** A change that cannot be sent as it is (its values cannot be encoded). */
export class UnsendableChangeError extends Error {
  readonly code = 'unsendable';
  constructor(message: string) {
    super(message);
    this.name = 'UnsendableChangeError';
  }
}

/** The refusal a failure stands for, when no retry can mend it. */
function refusalOf(error: unknown): { code: string; message: string } | null {
  if (error instanceof UnsendableChangeError) return { code: error.code, message: error.message };
  if (error instanceof BackendTableError && error.code !== null) {
    const code = error.code;
    if (fatalResponseCodes.some((pattern) => pattern.test(code))) return { code, message: error.message };
  }
  return null;
}

/**
 * The backend update of a change of `profiles`: only a patch of the user's own row, with the
 * display name, the avatar address and the zone configuration (decoded into a JSON object)
 * among its changed values. Empty for everything else.
 */
export function profilePatch(entry: Pick<CrudEntry, 'id' | 'op' | 'opData'>, userId: string): Row {
  if (entry.id !== userId || entry.op !== UpdateType.PATCH) return {};
  const changed: Row = entry.opData ?? {};
  const patch: Row = {};
  for (const key of ['display_name', 'avatar_url', 'heart_rate_zone_config']) {
    if (key in changed) patch[key] = changed[key];
  }
  const zone = patch.heart_rate_zone_config;
  if (typeof zone === 'string') {
    try {
      patch.heart_rate_zone_config = JSON.parse(zone) as unknown;
    } catch (error) {
      throw new UnsendableChangeError(`The heart-rate zone configuration is not JSON: ${String(error)}`);
    }
  }
  return patch;
}

function throwIfFailed(answer: { error: { code?: string; message: string } | null }): void {
  if (answer.error) throw new BackendTableError(answer.error.code ?? null, answer.error.message);
}

export interface SupabaseConnectorOptions {
  /** The sync service's address. */
  readonly endpoint: string;
  /** Bound of a session renewal. */
  readonly refreshTimeoutMs?: number;
  readonly clock?: () => Date;
}

export class SupabaseConnector implements PowerSyncBackendConnector {
  private refreshFuture: Promise<void> | undefined;
  /** The credentials fetched last ahead of the engine's own request. */
  prefetched: PowerSyncCredentials | null = null;

  constructor(
    private readonly client: SupabaseClient,
    private readonly options: SupabaseConnectorOptions,
  ) {}

  private now(): Date {
    return this.options.clock?.() ?? new Date();
  }

  async fetchCredentials(): Promise<PowerSyncCredentials | null> {
    if (this.refreshFuture) await this.refreshFuture;
    const { data } = await this.client.auth.getSession();
    const session = data.session;
    if (!session) return null;
    return {
      endpoint: this.options.endpoint,
      token: session.access_token,
      ...(session.expires_at !== undefined ? { expiresAt: new Date(session.expires_at * 1000) } : {}),
    };
  }

  /** Fetches credentials now and keeps them (after a token refresh). */
  async prefetchCredentials(): Promise<PowerSyncCredentials | null> {
    this.prefetched = await this.fetchCredentials();
    return this.prefetched;
  }

  /** Starts a renewal of the session and returns at once; its failure is swallowed. */
  invalidateCredentials(): void {
    const renewal = (async () => {
      const { data } = await this.client.auth.getSession();
      if (!data.session?.refresh_token) return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, this.options.refreshTimeoutMs ?? 5000)));
      await Promise.race([this.client.auth.refreshSession().then(() => undefined), timeout]);
      clearTimeout(timer);
    })().catch(() => undefined);
    this.refreshFuture = renewal;
  }

  /**
   * Sends the next queued transaction, entry by entry in its order; consecutive whole-row
   * writes of one table go up as one request. A change the backend refuses for good is kept
   * aside and the rest still goes up; any other failure leaves the transaction queued.
   */
  async uploadData(database: AbstractPowerSyncDatabase): Promise<void> {
    const transaction = await database.getNextCrudTransaction();
    if (!transaction) return;
    const pending: { batch: UpsertBatch | null } = { batch: null };
    const flush = async () => {
      const batch = pending.batch;
      pending.batch = null;
      if (batch) await this.sendUpserts(database, batch);
    };
    for (const entry of transaction.crud) {
      let upsert: { table: string; row: Row } | null;
      try {
        upsert = await this.wholeRowWrite(database, entry);
      } catch (error) {
        await this.keepAsideOrThrow(database, entry, error);
        continue;
      }
      if (upsert) {
        const current = pending.batch;
        if (current && (current.table !== upsert.table || current.ids.has(entry.id) || current.entries.length >= maxBatchRows))
          await flush();
        const batch = (pending.batch ??= { table: upsert.table, entries: [], rows: [], ids: new Set() });
        batch.entries.push(entry);
        batch.rows.push(upsert.row);
        batch.ids.add(entry.id);
        continue;
      }
      await flush();
      try {
        await this.uploadEntry(entry);
      } catch (error) {
        await this.keepAsideOrThrow(database, entry, error);
      }
    }
    await flush();
    await transaction.complete();
  }

  /** Keeps a refused change aside (logged, never dropped); passes any other failure on. */
  private async keepAsideOrThrow(database: AbstractPowerSyncDatabase, entry: CrudEntry, error: unknown): Promise<void> {
    const refusal = refusalOf(error);
    if (!refusal) throw error;
    await keepRefusedChange(database, entry, refusal, this.now());
    logger.print(
      `Data upload error - discarding change to ${entry.table} (${refusal.code}): ${entry.id} kept aside: ${refusal.message}`,
    );
  }

  /** One request for the batch; when the backend refuses it for good, each row alone, so only the refused ones are kept aside. */
  private async sendUpserts(database: AbstractPowerSyncDatabase, batch: UpsertBatch): Promise<void> {
    const table = this.client.from(batch.table);
    try {
      throwIfFailed(await table.upsert(batch.rows, { onConflict: 'id' }));
      return;
    } catch (error) {
      if (!refusalOf(error)) throw error;
    }
    for (const [index, entry] of batch.entries.entries()) {
      try {
        throwIfFailed(await table.upsert(batch.rows[index]!, { onConflict: 'id' }));
      } catch (error) {
        await this.keepAsideOrThrow(database, entry, error);
      }
    }
  }

  private async currentUser(): Promise<User | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user ?? null;
  }

  /**
   * The whole row an entry writes (a put, or a patch of a goal with its base values), with a
   * guest row's owner filled in; none for the entries sent otherwise.
   */
  private async wholeRowWrite(database: AbstractPowerSyncDatabase, entry: CrudEntry): Promise<{ table: string; row: Row } | null> {
    if (entry.table === 'personal_bests' || entry.table === 'profiles' || entry.op === UpdateType.DELETE) return null;
    let base: Row | null = null;
    if (entry.op === UpdateType.PATCH) {
      if (entry.table !== 'goals') return null;
      base = entry.previousValues ?? (await database.getOptional<Row>('SELECT * FROM goals WHERE id = ?', [entry.id]));
      if (base === null) return null;
    }
    const row: Row = { ...(base ?? {}), ...(entry.opData ?? {}), id: entry.id };
    const user = await this.currentUser();
    if (user && isGuestOwner(entry.table, row.user_id)) {
      row.user_id = user.id;
      if (entry.table !== 'goals') row.updated_at = this.now().toISOString();
      logger.info(`Updated anonymous data with user_id: ${user.id} for ${entry.table}/${entry.id}`);
    }
    return { table: backendTableOf[entry.table] ?? entry.table, row };
  }

  /** The entries that are not whole-row writes: personal bests, the profile, deletes and partial updates. */
  private async uploadEntry(entry: CrudEntry): Promise<void> {
    if (entry.table === 'personal_bests') return this.uploadPersonalBest(entry);
    if (entry.table === 'profiles') return this.uploadProfile(entry);
    const table = this.client.from(backendTableOf[entry.table] ?? entry.table);
    if (entry.op === UpdateType.DELETE) {
      throwIfFailed(await table.delete().eq('id', entry.id));
      return;
    }
    if (!entry.opData || Object.keys(entry.opData).length === 0) return;
    throwIfFailed(await table.update(entry.opData).eq('id', entry.id));
  }

  private async uploadPersonalBest(entry: CrudEntry): Promise<void> {
    const user = await this.currentUser();
    if (!user) throw new AuthRetryableFetchError('No active PB session', 0);
    const row: Row = { ...(entry.previousValues ?? {}), ...(entry.opData ?? {}) };
    if (row.user_id !== user.id) return;
    const table = this.client.from('personal_bests');
    if (entry.op === UpdateType.DELETE) {
      const updatedAt = row.updated_at;
      if (updatedAt === undefined || updatedAt === null) return;
      throwIfFailed(await table.delete().eq('id', entry.id).eq('updated_at', String(updatedAt)));
      return;
    }
    row.is_excluded = row.is_excluded === 1 || row.is_excluded === true;
    row.id = entry.id;
    throwIfFailed(await table.upsert(row, { onConflict: 'id' }));
  }

  private async uploadProfile(entry: CrudEntry): Promise<void> {
    const user = await this.currentUser();
    if (!user) throw new AuthRetryableFetchError('No active profile session', 0);
    const patch = profilePatch(entry, user.id);
    if (Object.keys(patch).length === 0) return;
    throwIfFailed(await this.client.from('profiles').update(patch).eq('id', entry.id));
  }
}
