import { atom } from 'jotai';
import { TrackImportService } from '../services/track_import_service';
import type { TrackImporter } from '../services/track_import_service';

/** Builds the import service a page uses. */
export const trackImporterFactoryProvider = atom<() => TrackImporter>(() => () => new TrackImportService());
