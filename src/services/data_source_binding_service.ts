// The binding status of the user's device-cloud accounts: which of the backend's binding tables
// hold an active row for the signed-in user. The six lookups run at once; each failure stays
// confined to its source.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { WorkoutDataSource } from '../models/workout_data_source';

export interface DataSourceBindingStatus {
  readonly isGarminCNBound: boolean;
  readonly isGarminGlobalBound: boolean;
  readonly isStravaBound: boolean;
  readonly isCorosBound: boolean;
  readonly isSuuntoCNBound: boolean;
  readonly isSuuntoGlobalBound: boolean;
}

export type BindingFlag = keyof DataSourceBindingStatus;

export const unboundStatus: DataSourceBindingStatus = Object.freeze({
  isGarminCNBound: false,
  isGarminGlobalBound: false,
  isStravaBound: false,
  isCorosBound: false,
  isSuuntoCNBound: false,
  isSuuntoGlobalBound: false,
});

export type BindingSource = Exclude<WorkoutDataSource, 'appleHealth' | 'googleHealthConnect'>;

/** Where each source's binding is read, in the order of a load. */
export const bindingLookups: readonly {
  readonly source: BindingSource;
  readonly flag: BindingFlag;
  readonly table: string;
  readonly column: string;
  readonly isChina?: boolean;
}[] = [
  { source: 'garminChina', flag: 'isGarminCNBound', table: 'garmin_user_mappings', column: 'garmin_user_id', isChina: true },
  { source: 'garminGlobal', flag: 'isGarminGlobalBound', table: 'garmin_user_mappings', column: 'garmin_user_id', isChina: false },
  { source: 'strava', flag: 'isStravaBound', table: 'strava_user_mappings', column: 'strava_user_id' },
  { source: 'coros', flag: 'isCorosBound', table: 'coros_user_mappings', column: 'coros_user_id' },
  { source: 'suuntoChina', flag: 'isSuuntoCNBound', table: 'suunto_user_mappings', column: 'suunto_user_id', isChina: true },
  { source: 'suuntoGlobal', flag: 'isSuuntoGlobalBound', table: 'suunto_user_mappings', column: 'suunto_user_id', isChina: false },
];

export function bindingFlagOf(source: BindingSource): BindingFlag {
  return bindingLookups.find((lookup) => lookup.source === source)!.flag;
}

export interface DataSourceBindingFailure {
  readonly error: unknown;
}

export interface DataSourceBindingLoadResult {
  readonly status: DataSourceBindingStatus;
  readonly accountIds: ReadonlyMap<BindingSource, string>;
  readonly failures: ReadonlyMap<BindingSource, DataSourceBindingFailure>;
}

/** The part of the backend client the lookups use. */
export type BindingTableClient = Pick<SupabaseClient, 'from'>;

export interface BindingRowQuery {
  readonly table: string;
  readonly column: string;
  readonly isChina?: boolean;
  /** Suunto: only a binding whose access token has not expired. */
  readonly unexpiredOnly?: boolean;
}

/** The account id of the user's active binding, or null; fails on a read failure or a non-text id. */
export async function readActiveBinding(client: BindingTableClient, userId: string, query: BindingRowQuery): Promise<string | null> {
  let request = client.from(query.table).select(query.column).eq('user_id', userId).eq('status', 'active');
  if (query.isChina !== undefined) request = request.eq('is_cn', query.isChina);
  // "now" is the backend's own time: a phone's clock may be off.
  if (query.unexpiredOnly) request = request.or('token_expires_at.is.null,token_expires_at.gt.now');
  const { data, error } = await request.limit(1).maybeSingle();
  if (error) throw new Error(`Binding read of ${query.table} failed: ${error.message}`);
  if (data === null) return null;
  const value = (data as unknown as Record<string, unknown>)[query.column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${query.table}.${query.column} is not text`);
  return value;
}

/** Whether the user's active Suunto binding of the region has a token that has expired; fails on a read failure. */
export async function hasExpiredSuuntoBinding(client: BindingTableClient, userId: string, isChina: boolean): Promise<boolean> {
  const { data, error } = await client
    .from('suunto_user_mappings')
    .select('id')
    .eq('user_id', userId)
    .eq('is_cn', isChina)
    .eq('status', 'active')
    .lte('token_expires_at', 'now')
    .limit(1)
    .maybeSingle();
  if (error) throw new Error(`Binding read of suunto_user_mappings failed: ${error.message}`);
  return data !== null;
}

export class DataSourceBindingService {
  constructor(private readonly client: BindingTableClient) {}

  async load(userId: string, currentStatus: DataSourceBindingStatus): Promise<DataSourceBindingLoadResult> {
    const results = await Promise.allSettled(bindingLookups.map((lookup) => readActiveBinding(this.client, userId, lookup)));
    let status = currentStatus;
    const accountIds = new Map<BindingSource, string>();
    const failures = new Map<BindingSource, DataSourceBindingFailure>();
    results.forEach((result, index) => {
      const { source, flag } = bindingLookups[index]!;
      if (result.status === 'rejected') {
        failures.set(source, { error: result.reason });
        return;
      }
      if (result.value !== null) accountIds.set(source, result.value);
      status = { ...status, [flag]: result.value !== null };
    });
    return { status, accountIds, failures };
  }
}
