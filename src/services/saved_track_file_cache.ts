// The files of saved tracks on the phone: where a track's copy lives, its key
// in the bucket "tracks", and a read that downloads a missing copy once for
// all concurrent callers.
import { StateError } from '../dao/dao_rows';
import type { TrackFile } from '../database/tables/track_files_table';
import { writeFileAtomically } from '../platform/file_store/atomic_write';
import { joinPath, type FileStore } from '../platform/file_store/definitions';
import { SharedExclusiveGate } from '../utils/shared_exclusive_gate';
import { checkedKeySegment, EMPTY_DOWNLOAD_MESSAGE, type TrackFileDownload } from '../utils/track_file_cache_manager';

export const TRACKS_BUCKET = 'tracks';
export const SAVED_TRACKS_FOLDER = 'gpx_files';
export const LOCAL_FILE_UNAVAILABLE_MESSAGE = 'Local track file is unavailable';

/**
 * Every writer of the saved tracks' folder holds this gate's shared side while it writes (an
 * import until its row is stored); the sweep of leftovers holds the exclusive side.
 */
export const savedTrackFilesGate = new SharedExclusiveGate();

type TrackFileNames = Pick<TrackFile, 'filePath' | 'fileHash' | 'userId'>;

/** The kinds of file the imports save; a synced row naming any other is refused. */
const SAVED_TRACK_EXTENSIONS: ReadonlySet<string> = new Set(['.fit', '.gpx']);
/** A saved file is named after the lower-case hexadecimal SHA-256 of its bytes. */
const SAVED_TRACK_HASH = /^[0-9a-f]{64}$/;

/** The extension of a track's file as its row gives it (".fit", ".gpx", ...). */
export function trackFileExtension(track: Pick<TrackFile, 'filePath'>): string {
  const path = track.filePath ?? '';
  if (path.startsWith('.')) return path;
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '.gpx' : `.${path.slice(dot + 1).toLowerCase()}`;
}

/**
 * The name of a saved track's file, locally and in the bucket: its hash and its extension. Rows
 * arrive from other devices, so only a 64-digit hash and an extension the imports write are taken.
 */
export function savedTrackFileName(hash: string, extension: string): string {
  if (!SAVED_TRACK_HASH.test(hash) || !SAVED_TRACK_EXTENSIONS.has(extension)) {
    throw new RangeError(`Invalid track file name: ${JSON.stringify(`${hash}${extension}`)}`);
  }
  return `${hash}${extension}`;
}

/** The file name of a saved track's copy, from its row. */
export function trackFileName(track: Pick<TrackFile, 'filePath' | 'fileHash'>): string {
  return savedTrackFileName(track.fileHash, trackFileExtension(track));
}

export class SavedTrackFileCache {
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly files: FileStore,
    private readonly download: TrackFileDownload,
  ) {}

  async localPath(track: Pick<TrackFile, 'filePath' | 'fileHash'>): Promise<string> {
    return joinPath(await this.files.directory('documents'), SAVED_TRACKS_FOLDER, trackFileName(track));
  }

  /** The object key in bucket "tracks": "<user id>/<hash><extension>". */
  static remotePath(track: TrackFileNames): string {
    return `${checkedKeySegment(track.userId ?? '', 'user id')}/${trackFileName(track)}`;
  }

  /** The track's local file, downloaded first when it is missing or empty. */
  read(track: TrackFileNames): Promise<string> {
    const key = `${track.userId ?? ''}|${track.fileHash}|${trackFileExtension(track)}`;
    const running = this.pending.get(key);
    if (running) return running;
    const load = this.load(track).finally(() => {
      if (this.pending.get(key) === load) this.pending.delete(key);
    });
    this.pending.set(key, load);
    return load;
  }

  private async load(track: TrackFileNames): Promise<string> {
    const path = await this.localPath(track);
    if (((await this.files.size(path)) ?? 0) > 0) return path;
    if (!track.userId) throw new StateError(LOCAL_FILE_UNAVAILABLE_MESSAGE);
    const bytes = await this.download({ bucket: TRACKS_BUCKET, key: SavedTrackFileCache.remotePath(track) });
    if (bytes.byteLength === 0) throw new StateError(EMPTY_DOWNLOAD_MESSAGE);
    await savedTrackFilesGate.shared(() => writeFileAtomically(this.files, path, bytes));
    return path;
  }
}
