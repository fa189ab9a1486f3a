// Test-only page: an unchanged @powersync/web database with the app's sync schema, connected to
// the test backend behind "/backend" with a token the browser test hands over. Uploads are sent
// to the backend's tables as they are.
import { PowerSyncDatabase } from '@powersync/web';
import type { AbstractPowerSyncDatabase, PowerSyncBackendConnector } from '@powersync/web';
import { backendTableOf, schema } from '../../src/powersync/schema';

declare global {
  interface Window {
    syncCheck: {
      connect(token: string): Promise<void>;
      rows(sql: string): Promise<Record<string, unknown>[]>;
      execute(sql: string, params: unknown[]): Promise<void>;
    };
  }
}

const backend = `${location.origin}/backend`;
/**
 * The random file name gives each page load a database of its own, so rows kept by an earlier load
 * can't pass for synced ones.
 */
const db = new PowerSyncDatabase({ schema, database: { dbFilename: `sync-check-${crypto.randomUUID()}.sqlite` } });

function connector(token: string): PowerSyncBackendConnector {
  return {
    fetchCredentials: async () => ({ endpoint: `${backend}/sync`, token }),
    async uploadData(database: AbstractPowerSyncDatabase) {
      // Takes the oldest queued local transaction; with nothing queued there is nothing to send.
      // Its entries are posted one after another, in the order they were written.
      const transaction = await database.getNextCrudTransaction();
      if (!transaction) return;
      for (const entry of transaction.crud) {
        const answer = await fetch(`${backend}/rest/v1/${backendTableOf[entry.table]}`, {
          method: 'POST',
          headers: {
            apikey: 'local-anon-key',
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            Prefer: 'resolution=merge-duplicates',
          },
          body: JSON.stringify({ ...entry.opData, id: entry.id }),
        });
        // Throwing here skips `complete()`, so the transaction stays queued and PowerSync tries it
        // again later. Entries already accepted are then posted a second time, which
        // `merge-duplicates` turns into an update of the same id.
        if (!answer.ok) throw new Error(`upload failed: ${answer.status}`);
      }
      await transaction.complete();
    },
  };
}

window.syncCheck = {
  async connect(token) {
    await db.init();
    // The short throttle lets a local write go up almost at once. `connect` resolves after the
    // first full sync, so rows read after it include the backend's data.
    await db.connect(connector(token), { crudUploadThrottleMs: 10 });
    await db.waitForFirstSync();
  },
  rows: (sql) => db.getAll(sql),
  async execute(sql, params) {
    await db.execute(sql, params);
  },
};
