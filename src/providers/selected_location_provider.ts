// The track area the running map is narrowed to, for the app's life; all areas at start.
import { atom } from 'jotai';
import { buildTrackAreas, emptySelection, type LocationType, type SelectedLocation, type TrackArea } from '../models/track_area';
import type { TrackFile } from '../database/tables/track_files_table';
import { Notifier, notifierProvider, type Store } from './provider_utils';
import { trackFilesProvider } from './track_files_provider';

export class SelectedLocationNotifier extends Notifier<SelectedLocation> {
  constructor(store: Store) {
    super(store, emptySelection);
  }

  /** Always a new value, so listeners hear it even for the area already selected. */
  setLocation(id: string, name: string, type: LocationType): void {
    this.publish({ id, type, name });
  }

  clearLocation(): void {
    if (this.state !== emptySelection) this.publish(emptySelection);
  }
}

export const selectedLocationProvider = notifierProvider((_get, store) => new SelectedLocationNotifier(store));

/** The area tree of the saved tracks. */
export const trackAreasProvider = atom<readonly TrackArea[]>((get) => {
  const tracks = get(trackFilesProvider);
  return tracks.length === 0 ? [] : buildTrackAreas(tracks);
});

/** The saved track the running map should open next (set after an import). */
export const selectedTrackProvider = atom<TrackFile | null>(null);
