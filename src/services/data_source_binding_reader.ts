import type { SupabaseClient } from '@supabase/supabase-js';
import type { WorkoutDataSource } from '../models/workout_data_source';

/** The watch-maker sources whose bindings the backend records per user. */
export type BoundDataSource = Extract<WorkoutDataSource, 'garminChina' | 'garminGlobal' | 'coros' | 'suuntoGlobal'>;

export const boundDataSources: readonly BoundDataSource[] = ['garminChina', 'garminGlobal', 'coros', 'suuntoGlobal'];

/**
 * Reads the device-account bindings stored at the backend: for the user's id in `user_id`,
 * `status` "active", at most one row of `garmin_user_mappings` (`is_cn` true for Garmin China,
 * false for Garmin global), `coros_user_mappings`, `suunto_user_mappings` (`is_cn` false).
 */
export interface DataSourceBindingReader {
  /** The id of the signed-in user, or null for a guest. */
  currentUserId(): Promise<string | null>;
  /** Whether the backend holds an active binding of `source` for the user. */
  hasActiveBinding(userId: string, source: BoundDataSource): Promise<boolean>;
}

/** The backend table and filters of each bound source. */
const bindingQueries: Readonly<Record<BoundDataSource, { readonly table: string; readonly isCn?: boolean }>> = {
  garminChina: { table: 'garmin_user_mappings', isCn: true },
  garminGlobal: { table: 'garmin_user_mappings', isCn: false },
  coros: { table: 'coros_user_mappings' },
  suuntoGlobal: { table: 'suunto_user_mappings', isCn: false },
};

/**
 * The reads of the binding tables through the backend client, for the user of its session;
 * a guest while there is no client yet.
 */
export function backendDataSourceBindingReader(client: () => SupabaseClient | undefined): DataSourceBindingReader {
  return {
    async currentUserId() {
      const current = client();
      if (!current) return null;
      const { data } = await current.auth.getSession();
      return data.session?.user.id ?? null;
    },
    async hasActiveBinding(userId, source) {
      const current = client();
      if (!current) return false;
      const { table, isCn } = bindingQueries[source];
      let query = current.from(table).select('user_id').eq('user_id', userId).eq('status', 'active');
      if (isCn !== undefined) query = query.eq('is_cn', isCn);
      const { data, error } = await query.limit(1).maybeSingle();
      if (error) throw new Error(`Binding query of ${table} failed: ${error.message}`);
      return data !== null;
    },
  };
}
