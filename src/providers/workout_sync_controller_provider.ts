import { atom } from 'jotai';
import { widgetServiceProvider } from './widget_provider';
import { emptyWorkoutSyncResult, WorkoutSyncController } from '../services/workout_sync_controller';
import type { WidgetRefresher, WorkoutSyncRunner } from '../services/workout_sync_controller';

/** Until the sync coordinator exists, a sync has no sources to run and answers an empty result. */
const idleRunner: WorkoutSyncRunner = { sync: async () => emptyWorkoutSyncResult };

/** The coordinator that runs the controller's requests. */
export const workoutSyncRunnerProvider = atom<WorkoutSyncRunner>(idleRunner);

/** The widget refresh that follows each sync. */
export const widgetRefresherProvider = atom<WidgetRefresher>((get) => {
  const widgets = get(widgetServiceProvider);
  return { refreshWidgets: () => widgets.updateAllWidgets() };
});

export const workoutSyncControllerProvider = atom(
  (get) => new WorkoutSyncController(get(workoutSyncRunnerProvider), get(widgetRefresherProvider)),
);
