// Connects the sync engine while a user is signed in: at start when the
// backend client holds a session, again on every sign-in, and disconnects on
// sign-out. The local synced tables hold one account's rows: when another
// account signs in, the previous account's rows and queued changes are
// cleared first, while the rows of a guest stay to be adopted.
import type { AbstractPowerSyncDatabase, SyncOptions, SyncStatus } from '@powersync/common';
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { logger } from '../utils/logger';
import { SupabaseConnector } from './connector';
import { guestRowsCondition, guestTables } from './guest_rows';

const OWNER_TABLE = 'sync_data_owner';

export interface SyncConnectionOptions {
  /** The sync service's address. */
  readonly endpoint: string;
  /** Passed to the engine's connect (tests shorten the upload throttle). */
  readonly syncOptions?: SyncOptions;
}

async function ensureOwnerTable(db: AbstractPowerSyncDatabase): Promise<void> {
  await db.execute(`CREATE TABLE IF NOT EXISTS ${OWNER_TABLE} (id INTEGER PRIMARY KEY CHECK (id = 1), user_id TEXT NOT NULL)`);
}

/** The account whose rows the synced tables hold, or none before the first connect. */
export async function syncDataOwner(db: AbstractPowerSyncDatabase): Promise<string | null> {
  await ensureOwnerTable(db);
  return (await db.getOptional<{ user_id: string }>(`SELECT user_id FROM ${OWNER_TABLE} WHERE id = 1`))?.user_id ?? null;
}

/**
 * Clears the synced tables and the upload queue, and puts the guest rows
 * back, so that they are queued again for the next account to adopt.
 */
export async function clearPreviousAccount(db: AbstractPowerSyncDatabase): Promise<void> {
  const guests: { table: string; rows: Record<string, string | number | null>[] }[] = [];
  for (const table of guestTables) {
    const guest = guestRowsCondition(table);
    guests.push({ table, rows: await db.getAll(`SELECT * FROM "${table}" WHERE ${guest.sql}`, [...guest.params]) });
  }
  await db.disconnectAndClear();
  await db.writeTransaction(async (tx) => {
    for (const { table, rows } of guests) {
      // Plain inserts (no conflict clause on the synced views), one batch for the rows of each set of columns.
      const byColumns = new Map<string, (string | number | null)[][]>();
      for (const row of rows) {
        const columns = Object.keys(row);
        const sql = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
        const paramSets = byColumns.get(sql) ?? [];
        paramSets.push(columns.map((c) => row[c]));
        byColumns.set(sql, paramSets);
      }
      for (const [sql, paramSets] of byColumns) await tx.executeBatch(sql, paramSets);
    }
  });
}

/** Makes `userId` the owner of the synced tables, clearing another account's rows first. */
export async function takeOverSyncData(db: AbstractPowerSyncDatabase, userId: string): Promise<void> {
  const owner = await syncDataOwner(db);
  if (owner !== null && owner !== userId) {
    logger.print("Another account signed in: clearing the previous account's synced rows and queued changes");
    await clearPreviousAccount(db);
  }
  if (owner !== userId) await db.execute(`INSERT OR REPLACE INTO ${OWNER_TABLE} (id, user_id) VALUES (1, ?)`, [userId]);
}

export class SyncConnection {
  private connector: SupabaseConnector | null = null;
  private steps: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly db: AbstractPowerSyncDatabase,
    private readonly client: SupabaseClient,
    private readonly options: SyncConnectionOptions,
  ) {}

  /** The connector of the latest sign-in, or none. */
  get currentConnector(): SupabaseConnector | null {
    return this.connector;
  }

  /** Connects when the client holds a session now, then follows its auth events. */
  start(initialSession: Session | null): void {
    if (initialSession) this.enqueue(() => this.connectAs(initialSession.user.id));
    const { data } = this.client.auth.onAuthStateChange((event, session) => this.onAuthEvent(event, session));
    this.unsubscribe = () => data.subscription.unsubscribe();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
  }

  /** Settles when every auth event seen so far has been handled. */
  settled(): Promise<void> {
    return this.steps;
  }

  private onAuthEvent(event: AuthChangeEvent, session: Session | null): void {
    if (this.disposed) return;
    if (event === 'SIGNED_IN' && session) {
      const userId = session.user.id;
      this.enqueue(() => this.connectAs(userId));
    } else if (event === 'SIGNED_OUT') {
      this.connector = null;
      this.enqueue(() => this.db.disconnect());
    } else if (event === 'TOKEN_REFRESHED') {
      const connector = this.connector;
      if (connector)
        void connector.prefetchCredentials().catch((error: unknown) => logger.warning('Prefetching sync credentials failed', error));
    }
  }

  /** Runs the steps of the events one after another, in their order. */
  private enqueue(step: () => Promise<void>): void {
    this.steps = this.steps.then(step).catch((error: unknown) => logger.print(`Sync connection step failed: ${String(error)}`));
  }

  private async connectAs(userId: string): Promise<void> {
    if (this.disposed || this.db.closed) return;
    await takeOverSyncData(this.db, userId);
    const connector = new SupabaseConnector(this.client, { endpoint: this.options.endpoint });
    this.connector = connector;
    await this.db.connect(connector, this.options.syncOptions);
  }

  /**
   * Waits, at most `timeoutMs`, until the upload queue is empty; at once when
   * the engine is not connected (nothing could be sent). True when empty.
   */
  async drainUploads(timeoutMs = 5000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if ((await this.db.getUploadQueueStats()).count === 0) return true;
      const status: SyncStatus = this.db.currentStatus;
      if (!status.connected && !status.connecting) return false;
      const left = deadline - Date.now();
      if (left <= 0) return false;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), Math.min(left, 100));
      await this.db.waitForStatus((next) => next !== status, abort.signal).catch(() => undefined);
      clearTimeout(timer);
    }
  }
}
