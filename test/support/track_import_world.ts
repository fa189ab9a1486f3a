// A track import wired to the test world: the saved tracks store of the
// world's signed-in user, the storage and geocoding stand-ins, inline parses
// and recorded notices.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import { createRootStore } from '../../src/providers/provider_utils';
import { TrackFiles } from '../../src/providers/track_files_provider';
import type { LocationServiceClient } from '../../src/services/location_service';
import type { TrackImportEnvironment } from '../../src/services/track_file_import';
import { parseFitBytes, parseGpxBytes } from '../../src/services/track_import_parsers';
import { TrackImportService } from '../../src/services/track_import_service';
import { startGeocodingStub, type GeocodingStub } from '../backend/geocoding_stub';
import { trackFileWorldPerTest, type TrackFileWorld } from './track_file_world';

export interface Notice {
  readonly text: string;
  readonly ms: number;
}

export interface TrackImportWorld extends TrackFileWorld {
  readonly notices: Notice[];
  readonly geocoding: GeocodingStub;
  /** The saved tracks store of the user signed in now (a new one after each change of user). */
  tracks(): TrackFiles;
  importer(): TrackImportService;
}

/**
 * Registers vitest hooks, so call it while the test file is being collected, not inside a test.
 * The geocoding stub is started once and shared by the tests; notices, the cached tracks store and
 * the stub's settings are reset before each one.
 */
export function trackImportWorldPerTest(): TrackImportWorld {
  const world = trackFileWorldPerTest();
  const notices: Notice[] = [];
  let geocoding: GeocodingStub | undefined;
  let geocoder: LocationServiceClient | undefined;
  // The last store handed out and the user it was built for; null until a test first asks for one.
  let current: { user: string | null; tracks: TrackFiles } | null = null;
  const store = createRootStore();
  beforeAll(async () => {
    geocoding = await startGeocodingStub();
    geocoder = geocoding.client();
  });
  afterAll(() => geocoding?.close());
  beforeEach(() => {
    // Emptied in place because the returned world holds this same array; a new array would leave
    // tests reading the old one.
    notices.length = 0;
    current = null;
    geocoding!.places.clear();
    geocoding!.failWith = null;
    geocoding!.anywhere = [];
  });
  const tracks = (): TrackFiles => {
    // With nothing cached, the left side is undefined, which differs even from a null user, so a
    // store is built when nobody is signed in too. After that the same store is returned until the
    // user changes.
    if (current?.user !== world.userId || current.tracks.userId !== world.userId) {
      current?.tracks.retire();
      current = {
        user: world.userId,
        tracks: new TrackFiles(store, {
          database: world.db,
          userId: world.userId,
          // Read at call time, so a store built for one user can notice that another has signed in
          // since.
          currentUserId: () => world.userId,
          files: world.files,
          download: (args) => world.client.downloadFile(args),
          removeObject: (bucket, key) => world.client.removeFile(bucket, key),
          // A failed image removal is swallowed here, whereas a failure in removeObject reaches
          // the caller.
          deleteTrackImage: (key) => world.client.removeFile('tracks', key).catch(() => undefined),
          lookUpLocation: (latitude, longitude) => geocoder!.lookUp(latitude, longitude),
        }),
      };
    }
    return current.tracks;
  };
  const env = (): TrackImportEnvironment => ({
    savedTracks: tracks,
    files: world.files,
    uploadBinary: (bucket, bytes, key) => world.client.uploadBinary(bucket, bytes, key),
    getLocationInfo: (latitude, longitude) => geocoder!.getLocationInfo(latitude, longitude),
    // The async wrapper turns an error thrown by the parser into a rejected promise.
    parseFit: async (bytes) => parseFitBytes(bytes),
    parseGpx: async (bytes) => parseGpxBytes(bytes),
    notices: {
      messages: lookupAppLocalizations({ languageCode: 'en' }),
      show: (text, ms) => void notices.push({ text, ms }),
      isMounted: () => true,
    },
    // Months count from zero, so this is noon on 1 June 2024, local time.
    now: () => new Date(2024, 5, 1, 12, 0, 0),
  });
  // Extends the world object itself instead of copying it. The geocoding stub needs a getter
  // because it does not exist until beforeAll has run; a plain value would stay undefined.
  return Object.defineProperties(world as TrackImportWorld, {
    notices: { value: notices },
    geocoding: { get: () => geocoding! },
    tracks: { value: tracks },
    importer: { value: () => new TrackImportService(env(), (args) => world.client.downloadFile(args), world.client) },
  });
}
