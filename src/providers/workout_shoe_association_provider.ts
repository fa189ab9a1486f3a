// Starts a shoe assignment for a page and refreshes the workout list after it.
// The shoe list follows the table by itself.
import { ShoeAssignmentService } from '../services/shoe_assignment_service';
import { logger } from '../utils/logger';
import { currentUserIdProvider } from './current_user_provider';
import { dbProvider } from './db_provider';
import { Notifier, notifierProvider, type AsyncValue, type Store } from './provider_utils';
import { workoutRecordsProvider } from './workout_data_provider';

const done: AsyncValue<void> = Object.freeze({ state: 'data', data: undefined });
const loading: AsyncValue<void> = Object.freeze({ state: 'loading' });

export class WorkoutShoeAssociationNotifier extends Notifier<AsyncValue<void>> {
  constructor(store: Store) {
    super(store, done);
  }

  /**
   * Wears the workout (its row id) with the shoe, or with none; completes
   * normally also after a failure, which becomes the notifier's error state.
   */
  async updateWorkoutShoeAssociation(workoutId: number, shoeId: string | null): Promise<void> {
    this.publish(loading);
    let outcome: AsyncValue<void> = done;
    try {
      const service = new ShoeAssignmentService(this.store.get(dbProvider));
      await service.assignWorkoutShoe(shoeId, this.store.get(currentUserIdProvider), workoutId);
      workoutRecordsProvider.invalidate(this.store);
    } catch (error) {
      logger.error('The shoe assignment failed', error);
      outcome = { state: 'error', error };
    }
    this.publish(outcome);
  }
}

export const workoutShoeAssociationProvider = notifierProvider((_get, store) => new WorkoutShoeAssociationNotifier(store));
