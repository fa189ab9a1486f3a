// The test backend's database: what the hosted project has of its own (the API roles, the
// extensions schema, and the auth schema our auth server keeps: auth_schema.sql), then the app's
// migrations exactly as an operator applies them to a hosted project, then the test sync service's
// operation log (sync_schema.sql), fed from the tables that the sync rules name.
import { readFile, readdir } from 'node:fs/promises';
import type pg from 'pg';
import type { SyncRules } from './sync_rules';

export const migrationsFolder = new URL('../../backend/supabase/migrations/', import.meta.url);

/** The migration files in the order they are applied (by their timestamped names). */
export async function migrationFiles(): Promise<URL[]> {
  const names = (await readdir(migrationsFolder)).filter((name) => name.endsWith('.sql')).sort();
  return names.map((name) => new URL(name, migrationsFolder));
}

export async function applyBackendSchema(client: pg.Client, rules: SyncRules): Promise<void> {
  const files = [
    new URL('./auth_schema.sql', import.meta.url),
    ...(await migrationFiles()),
    new URL('./sync_schema.sql', import.meta.url),
  ];
  for (const file of files) {
    try {
      await client.query(await readFile(file, 'utf8'));
    } catch (error) {
      throw new Error(`Applying ${file.pathname} failed: ${(error as Error).message}`, { cause: error });
    }
  }
  for (const table of rules.tables) {
    await client.query('select sync.track_table($1, $2, $3)', [table.source, table.output, table.ownerColumn]);
  }
}
