// Worker entry of the track photo compression: plain bytes in, plain bytes out.
import { expose, transfer } from 'comlink';
import { canvasImageCodec } from '../platform/image_codec/web';
import { compressTrackImageBytes } from './track_image_compression';

const api = {
  async compress(bytes: Uint8Array): Promise<Uint8Array> {
    const result = await compressTrackImageBytes(bytes, canvasImageCodec);
    return transfer(result, [result.buffer as ArrayBuffer]);
  },
};

export type TrackImageCompressionWorkerApi = typeof api;

expose(api);
