// Run in a fresh process by track_import.bench.ts: imports one FIT file as a
// guest's saved track (hash, parse, local copy, row) into a temporary store
// and file folder, and prints the time, the process's peak memory and the
// number of route points as JSON.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openTempDatabase } from '../test/support/temp_database';
import { lookupAppLocalizations } from '../src/l10n/app_localizations';
import { NodeFileStore } from '../src/platform/file_store/node';
import { sharedFileFromBytes } from '../src/platform/shared_files/web';
import { createRootStore } from '../src/providers/provider_utils';
import { TrackFiles } from '../src/providers/track_files_provider';
import { emptyLocationInfo } from '../src/services/location_service';
import { parseFitBytes, parseGpxBytes } from '../src/services/track_import_parsers';
import { TrackImportService } from '../src/services/track_import_service';
import { logger } from '../src/utils/logger';
import { peakMemory, startPeakMemory } from './peak_memory';

// The parent parses everything on standard output as JSON, so no log line may end up there;
// dropping them also keeps their cost out of the time.
logger.useSink({ write: () => undefined });
/**
 * Read before the baseline is taken, so the file's own bytes count as memory held before the
 * import.
 */
const bytes = new Uint8Array(readFileSync(process.argv[2]));
const temp = await openTempDatabase();
const folder = mkdtempSync(join(tmpdir(), 'kestrel-import-'));
const files = new NodeFileStore(folder);
/**
 * Stands in for each storage call; one that is made after all is rejected at once, without
 * touching a network.
 */
const unavailable = async () => Promise.reject(new Error('no storage in this probe'));
const tracks = new TrackFiles(createRootStore(), {
  database: temp.db,
  userId: null,
  currentUserId: () => null,
  files,
  download: unavailable,
  removeObject: unavailable,
  deleteTrackImage: async () => undefined,
  // Answers at once with an empty place, so no lookup over the network enters the time.
  lookUpLocation: async () => ({ ok: true, info: emptyLocationInfo }),
});
const importer = new TrackImportService(
  {
    savedTracks: () => tracks,
    files,
    uploadBinary: unavailable,
    getLocationInfo: async () => emptyLocationInfo,
    // Both parsers run directly on the calling thread, so the time holds the parse itself and no
    // start of a worker.
    parseFit: async (input) => parseFitBytes(input),
    parseGpx: async (input) => parseGpxBytes(input),
    notices: { messages: lookupAppLocalizations({ languageCode: 'en' }), show: () => undefined, isMounted: () => true },
    now: () => new Date(),
  },
  unavailable,
  { copyFile: unavailable },
);
/**
 * Taken after the store, the services and the input are in place, so that the peak less this
 * baseline is what the import added.
 */
const baselineRssKb = startPeakMemory();
const started = performance.now();
const result = await importer.importTrackFile(sharedFileFromBytes('twelve_hours.fit', bytes));
const ms = performance.now() - started;
/**
 * Has to be read before the route points are fetched below, or the memory of that second pass
 * could raise the peak.
 */
const peakRssKb = peakMemory();
/**
 * Fetched outside the time and the peak, through a new shared file over the same bytes.
 */
const points = (await importer.getTrackPoints(sharedFileFromBytes('twelve_hours.fit', bytes))).length;
await temp.close();
rmSync(folder, { recursive: true, force: true });
// A null result becomes saved: false, for which the parent prints "failed" in place of a time.
process.stdout.write(JSON.stringify({ ms, baselineRssKb, peakRssKb, saved: result !== null, points }));
