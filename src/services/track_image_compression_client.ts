// Runs the track photo compression in a short-lived worker, one per photo, so
// decoding and encoding never hold up the page; where no Worker exists (Node)
// it runs inline with the process's codec.
import { transfer, wrap } from 'comlink';
import { appImageCodec } from '../platform/image_codec';
import { compressTrackImageBytes } from './track_image_compression';
import type { TrackImageCompressionWorkerApi } from './track_image_compression.worker';
import { workerFailure } from './worker_failure';

export async function compressTrackImageInWorker(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return compressTrackImageBytes(bytes, appImageCodec());
  const worker = new Worker(new URL('./track_image_compression.worker.ts', import.meta.url), { type: 'module' });
  try {
    const api = wrap<TrackImageCompressionWorkerApi>(worker);
    const copy = bytes.slice();
    return await Promise.race([api.compress(transfer(copy, [copy.buffer])), workerFailure(worker, 'Track photo compression')]);
  } catch {
    // A worker that could not run, or that failed part-way, leaves the photo as it was.
    return bytes;
  } finally {
    worker.terminate();
  }
}
