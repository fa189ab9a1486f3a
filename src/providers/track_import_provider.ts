// Builds the track import a page uses, with the saved tracks of the signed-in
// user, the app's files, object storage, place names and the page's notices.
import { atom } from 'jotai';
import { appFileStore } from '../platform/file_store';
import { LocationService } from '../services/location_service';
import { R2StorageService } from '../services/r2_storage_service';
import { runTrackDetailTask } from '../services/track_detail_worker_client';
import type { ImportNotices, TrackImportEnvironment } from '../services/track_file_import';
import { TrackImportService, type TrackImporter } from '../services/track_import_service';
import { currentStoreProvider } from './provider_utils';
import { savedTrackSweepProvider } from './saved_track_sweep_provider';
import { trackFilesProvider } from './track_files_provider';

/** Builds the whole import service: files, workout records and the points of saved tracks. */
export const trackImportServiceFactoryProvider = atom<(notices: ImportNotices) => TrackImportService>((get) => {
  const store = get(currentStoreProvider);
  return (notices) => {
    void store.get(savedTrackSweepProvider);
    const env: TrackImportEnvironment = {
      savedTracks: () => store.get(trackFilesProvider.notifier),
      files: appFileStore(),
      uploadBinary: (bucket, bytes, key) => R2StorageService.uploadBinary(bucket, bytes, key),
      getLocationInfo: (latitude, longitude) => LocationService.getLocationInfo(latitude, longitude),
      parseFit: (bytes) => runTrackDetailTask('fitImport', bytes),
      parseGpx: (bytes) => runTrackDetailTask('gpxImport', bytes),
      notices,
      now: () => new Date(),
    };
    return new TrackImportService(env, (args) => R2StorageService.downloadFile(args), R2StorageService);
  };
});

export const trackImporterFactoryProvider = atom<(notices: ImportNotices) => TrackImporter>((get) =>
  get(trackImportServiceFactoryProvider),
);
