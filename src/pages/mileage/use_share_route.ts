// The route of the workout on the share page: read once from its details, on the first ask.
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { showSnackBar } from '../../components/snack_bar_messenger';
import { useIsMounted } from '../../components/use_is_mounted';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import type { GeoPoint } from '../../models/geo_point';
import type { WorkoutRecord } from '../../models/workout_records';
import { isHealthStoreSource } from '../../models/workout_data_source';
import { workoutDetailsReaderProvider } from '../../providers/workout_details_provider';
import { logger } from '../../utils/logger';
import { WorkoutDeduplicationUtils } from '../../utils/workout_deduplication_utils';

/**
 * Hands the share page a route both as state and as the result of loadRoute. A call first returns
 * the route already held, then turns away health store sources, and only then asks the details
 * reader from the store. Empty coordinates and failures end in a message and null, and leave the
 * state empty, so a later call tries again.
 */
export interface ShareRoute {
  readonly route: readonly GeoPoint[] | null;
  readonly loading: boolean;
  /** The route, read on the first call; null (after a message) when there is none to draw. */
  readonly loadRoute: () => Promise<readonly GeoPoint[] | null>;
}

export function useShareRoute(workout: WorkoutRecord): ShareRoute {
  const messages = useAppLocalizations();
  const store = useStore();
  const mounted = useIsMounted();
  const [route, setRoute] = useState<readonly GeoPoint[] | null>(null);
  const [loading, setLoading] = useState(false);
  // A ref, so that a second tap before the next render is already turned away; that call gets null
  // without a message.
  const busy = useRef(false);

  const loadRoute = async (): Promise<readonly GeoPoint[] | null> => {
    if (route) return route;
    if (busy.current) return null;
    busy.current = true;
    setLoading(true);
    try {
      // Returns null so that a refusal can be told and returned in one statement.
      const tell = (text: string) => {
        if (mounted()) showSnackBar({ content: text, durationMs: 4000 });
        return null;
      };
      const source = WorkoutDeduplicationUtils.parseWorkoutDataSource(workout.source);
      if (isHealthStoreSource(source)) return tell(messages.unsupportedDataSource);
      const loader = store.get(workoutDetailsReaderProvider);
      const data = await loader.read(workout);
      // If the provider gave out another reader during the wait, the result belongs to the old one
      // and is dropped silently.
      if (!mounted() || store.get(workoutDetailsReaderProvider) !== loader) return null;
      if (data.coordinates.length === 0) return tell(messages.noTrackPointsFound);
      // The new state is visible only from the next render, so the coordinates are also returned
      // directly.
      setRoute(data.coordinates);
      return data.coordinates;
    } catch (error) {
      logger.error('Loading the route for the share card failed', error);
      if (mounted()) showSnackBar({ content: messages.trackLoadFailed, durationMs: 4000 });
      return null;
    } finally {
      busy.current = false;
      if (mounted()) setLoading(false);
    }
  };

  return { route, loading, loadRoute };
}
