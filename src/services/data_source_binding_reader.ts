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
  currentUserId(): string | null;
  /** Whether the backend holds an active binding of `source` for the user. */
  hasActiveBinding(userId: string, source: BoundDataSource): Promise<boolean>;
}

/** Stand-in until accounts exist: nobody is signed in, so nothing is bound. */
export const guestDataSourceBindingReader: DataSourceBindingReader = {
  currentUserId: () => null,
  hasActiveBinding: async () => false,
};
