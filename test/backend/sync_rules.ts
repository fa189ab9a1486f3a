// The sync service's rules as the hosted sync engine reads them (backend/powersync/sync_rules.yaml),
// read here so that the test sync service serves the same bucket and tables. It understands the
// form those rules take: one bucket per user, each data query `SELECT * FROM <table> [AS <name>]
// WHERE <owner column> = bucket.<parameter>`; any other rule is refused, not ignored.
import { readFile } from 'node:fs/promises';
import { parse } from 'yaml';

/** A backend table whose rows sync to their owner under the local table name `output`. */
export interface SyncedTable {
  readonly source: string;
  readonly output: string;
  readonly ownerColumn: string;
}

export interface SyncRules {
  /** The bucket definition's name; a user's bucket is `name["<user id>"]`. */
  readonly bucket: string;
  readonly tables: readonly SyncedTable[];
}

export const syncRulesFile = new URL('../../backend/powersync/sync_rules.yaml', import.meta.url);

const parameterQuery = /^select\s+request\.user_id\(\)\s+as\s+(\w+)$/i;
const dataQuery = /^select\s+\*\s+from\s+(\w+)(?:\s+as\s+(\w+))?\s+where\s+(\w+)\s*=\s*bucket\.(\w+)$/i;

function unsupported(what: string): Error {
  return new Error(`The test sync service does not serve ${what} of ${syncRulesFile.pathname}`);
}

export function parseSyncRules(text: string): SyncRules {
  const document = parse(text) as { bucket_definitions?: Record<string, { parameters?: unknown; data?: unknown }> } | null;
  const definitions = Object.entries(document?.bucket_definitions ?? {});
  if (definitions.length !== 1) throw unsupported('anything but one bucket definition');
  const [[bucket, definition]] = definitions;
  const parameter = typeof definition.parameters === 'string' ? parameterQuery.exec(definition.parameters.trim()) : null;
  if (!parameter) throw unsupported(`the parameter query of "${bucket}"`);
  if (!Array.isArray(definition.data) || definition.data.length === 0) throw unsupported(`the data queries of "${bucket}"`);
  const tables = definition.data.map((query: unknown): SyncedTable => {
    const match = typeof query === 'string' ? dataQuery.exec(query.trim()) : null;
    if (!match || match[4] !== parameter[1]) throw unsupported(`the data query ${JSON.stringify(query)}`);
    return { source: match[1], output: match[2] ?? match[1], ownerColumn: match[3] };
  });
  if (new Set(tables.map((table) => table.output)).size !== tables.length) throw unsupported('two queries into one table');
  return { bucket, tables };
}

export async function loadSyncRules(): Promise<SyncRules> {
  return parseSyncRules(await readFile(syncRulesFile, 'utf8'));
}

/** The bucket of one user, as the sync engine names it. */
export function userBucket(rules: SyncRules, userId: string): string {
  return `${rules.bucket}[${JSON.stringify(userId)}]`;
}
