import type { SupabaseClient } from '@supabase/supabase-js';
import type { WorkoutDataSource } from '../models/workout_data_source';
import { bindingLookups, readActiveBinding } from './data_source_binding_service';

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
      const lookup = bindingLookups.find((candidate) => candidate.source === source)!;
      return (await readActiveBinding(current, userId, lookup)) !== null;
    },
  };
}
